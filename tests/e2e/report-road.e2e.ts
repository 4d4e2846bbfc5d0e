/*
 * Runs the whole life of a report in one go, from picking a tool to reading the finished PDF, and
 * then opens an already finished one from the records. Each screen is reached by using the one
 * before it, so a break anywhere on the road stops the first test there. The viewer is an iframe
 * inside the page host, and its drawn pages and text layer are what the checks finally read.
 */
import { test, expect } from './support/fixtures'
import { screen, tid } from './support/screens'

const VIEW = '/pages/report/view'
const company = '远山物流（武汉）有限公司'

test('a report is ordered, paid in test mode, authorized, generated and read in the viewer', async ({
  page,
  app,
  stub,
}) => {
  // Short delays, 1300 ms together, keep authorization and generation as real waiting steps but
  // well inside the time limits below.
  await stub.seed({ wfqSettings: { mock: 1, authDelayMs: 500, generateDelayMs: 800 } })
  await app.signInAs('staff', { organId: 201 })
  await app.open('pages/report/index')
  await screen(page, '/pages/report/index').locator(tid('tool-card')).first().click()

  const query = screen(page, '/pages/report/query')
  await query.locator(tid('company-name')).pressSequentially('远山物流（')
  await query.locator(tid('candidate')).filter({ hasText: company }).click()
  await query.locator(tid('submit')).click()

  const confirm = screen(page, '/pages/report/confirm')
  await confirm.locator(tid('pay')).click()
  await page.locator(tid('pay-panel')).locator(tid('wechat-pay')).click()
  // Clicking goes on at once, where waiting would sit out the countdown.
  await screen(page, '/pages/report/payResult').locator(tid('go-on')).click()

  await screen(page, '/pages/report/auth').getByRole('button', { name: '模拟授权成功' }).click()
  const generating = screen(page, '/pages/report/generating')
  await expect(generating.getByText(company)).toBeVisible()
  // The click itself waits for the button, which is offered once the report is generated.
  await generating.getByRole('button', { name: '获取报告' }).click({ timeout: 10000 })

  const lists = screen(page, '/pages/report/lists')
  // Found by company and not by position, since the order was created during the test.
  const row = lists.locator(tid('report-row')).filter({ hasText: company })
  await expect(row.locator(tid('status'))).toHaveText('查看报告')
  await row.click()

  const view = screen(page, VIEW)
  await expect(view.locator('.page-host__bar')).toContainText('企业税务体检报告')
  // The selector starts from the host of the viewer screen, so an iframe of another screen cannot
  // match.
  const viewer = page.frameLocator(`.page-host[data-page="${VIEW}"] iframe`)
  // Waits until three pages are reported as rendered. The canvases and text layers counted below
  // are complete only after that.
  await expect(viewer.locator('body')).toHaveAttribute('data-rendered', '3', { timeout: 15000 })
  await expect(viewer.locator('.page canvas')).toHaveCount(3)
  // the PDF's own text, drawn by the viewer
  await expect(viewer.locator('.textLayer').getByText('企业税务体检报告', { exact: true })).toHaveCount(1)
  // Exact matching finds the company standing alone. Without it the line checked next, which has
  // the label in front of the same name, would match as well and the count would no longer be 1.
  await expect(viewer.locator('.textLayer').getByText(company, { exact: true })).toHaveCount(1)
  await expect(viewer.locator('.textLayer').getByText(`企业名称：${company}`)).toHaveCount(1)
  await expect(viewer.locator('.textLayer').getByText('第 3 页 / 共 3 页')).toHaveCount(1)

  const [proxied] = await stub.log({ route: 'c_file/pdfProxy' })
  // The number of the new order is not known in advance, so it is taken from the fetch request and
  // compared with the file address given to the proxy.
  const [file] = (await stub.log({ route: 'wfq/fetchReport' })).map((r) => r.body as { order_no: string })
  expect(proxied.query.url).toBe(`/bapi/wfq/reportFile?order_no=${file.order_no}`)
})

test('a seeded finished report opens from the records in the viewer', async ({ page, app, stub }) => {
  await app.signInAs('staff', { organId: 201 })
  await app.open('pages/report/lists')
  const row = screen(page, '/pages/report/lists')
    .locator(tid('report-row'))
    .filter({ hasText: '查看报告' })
    .first()
  // Read before the click, while the list is still the screen in front. The name is then looked
  // for in the PDF, which ties the opened file to the tapped row.
  const seededCompany = (await row.locator('.report-row__company').textContent())?.trim() ?? ''
  await row.click()
  const viewer = page.frameLocator(`.page-host[data-page="${VIEW}"] iframe`)
  await expect(viewer.locator('body')).toHaveAttribute('data-rendered', '3', { timeout: 15000 })
  if (seededCompany)
    await expect(viewer.locator('.textLayer').getByText(seededCompany, { exact: true })).toHaveCount(1)
  // Opening one report loads its file through the proxy once.
  expect(await stub.log({ route: 'c_file/pdfProxy' })).toHaveLength(1)
})
