/*
 * Opens the report viewer by address and checks the way from a report file to the iframe that
 * shows it. The screen first asks for the file with a HEAD request, then hands a proxied address
 * to the backend's PDF viewer, or offers a new fetch when the file is missing. The viewer page
 * itself is replaced before each test, so the tests cover the addresses and requests, not the
 * drawing of a PDF.
 */
import { test, expect } from './support/fixtures'
import { screen } from './support/screens'

const VIEW = '/pages/report/view'

/** A finished order of the staff account in organ 201 whose file the stub serves. */
const finished = {
  id: 9902,
  users_id: 1001,
  organ_id: 201,
  order_no: 'TR2027010100002',
  company_name: '澄屿汇桥测试有限公司',
  tool_id: 11,
  tool_name: '企业税务体检报告',
  money: '99.00',
  status: 40,
  status_desc: '已完成',
  action: 'view',
  is_auth: 1,
  pay_time: 1798423320,
  create_time: 1798423200,
  source: 'self',
  client: 'app',
  report_url: '/bapi/wfq/reportFile?order_no=TR2027010100002',
}

test.describe('the report viewer', () => {
  test.beforeEach(async ({ app, page }) => {
    await app.signInAs('staff', { organId: 201 })
    // The trailing * lets the pattern match whatever query follows viewer.html. The heading in the
    // replacement page gives the first test something to find inside the iframe.
    await page.route('**/client-web-view/packages/pdfjs/web/viewer.html*', (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><meta charset="utf-8"><h1>PDF 阅读器</h1>',
      }),
    )
  })

  test('checks the file and shows it through the backend viewer under the report title', async ({
    app,
    page,
    stub,
  }) => {
    await stub.seed({ reportRecords: [finished] })
    await app.open(
      `pages/report/view?report_url=${encodeURIComponent(finished.report_url)}&title=${encodeURIComponent('企业税务体检报告')}&order_no=${finished.order_no}`,
    )
    await expect(screen(page, VIEW).locator('.page-host__bar')).toContainText('企业税务体检报告')
    const frame = screen(page, VIEW).locator('iframe')
    // The report address is encoded once as the proxy's url parameter, and the whole proxy address
    // again as the viewer's file parameter. A slash in the report address thus becomes %2F here
    // and %252F in the iframe's src.
    const proxy = `/api/c_file/pdfProxy?url=${encodeURIComponent(finished.report_url)}`
    await expect(frame).toHaveAttribute(
      'src',
      new RegExp(
        `/client-web-view/packages/pdfjs/web/viewer\\.html\\?file=${encodeURIComponent(proxy).replace(/[.?*+]/g, '\\$&')}$`,
      ),
    )
    await expect(page.frameLocator(`.page-host[data-page="${VIEW}"] iframe`).getByRole('heading')).toHaveText(
      'PDF 阅读器',
    )
    const checks = await stub.log({ route: 'wfq/reportFile' })
    // One HEAD and nothing else: the screen learns that the file exists without loading its body.
    expect(checks.map((c) => c.method)).toEqual(['HEAD'])
  })

  test('a missing file offers to fetch the report again, which shows the new file', async ({
    app,
    page,
    stub,
  }) => {
    // The record has no file, while the address opened below still carries the old report_url.
    // That is the case of a link that has outlived its file.
    await stub.seed({ reportRecords: [{ ...finished, report_url: '' }] })
    await app.open(
      `pages/report/view?report_url=${encodeURIComponent(finished.report_url)}&order_no=${finished.order_no}`,
    )
    // No title is passed in this address, so the bar shows the screen's default one.
    await expect(screen(page, VIEW).locator('.page-host__bar')).toContainText('示例报告')
    await expect(screen(page, VIEW).getByText('报告文件不存在或已过期')).toBeVisible()
    await screen(page, VIEW).getByRole('button', { name: '重新获取报告' }).click()
    await expect(screen(page, VIEW).locator('iframe')).toBeVisible()
    const [fetched] = await stub.log({ route: 'wfq/fetchReport' })
    expect(fetched.body).toEqual({ order_no: finished.order_no, force: 1 })
  })

  test('without an address there is nothing to view and no re-fetch', async ({ app, page, stub }) => {
    await app.open(`pages/report/view?order_no=${finished.order_no}`)
    await expect(screen(page, VIEW).getByText('暂无可查看的文件')).toBeVisible()
    // A count of 0 is met at once on a page still loading, so the message above is awaited first.
    await expect(screen(page, VIEW).getByRole('button', { name: '重新获取报告' })).toHaveCount(0)
    expect(await stub.log({ route: 'wfq/reportFile' })).toEqual([])
  })
})
