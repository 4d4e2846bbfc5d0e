/*
 * Covers the life of one customer on the detail, form and follow-up screens: viewing, deleting,
 * adding, editing and writing a follow-up. The tests act through visible controls, then read the
 * stub's log to check the exact body or query that was sent. Screens are reached by route or
 * through the list, and the same locators are used again after the app navigates back, which is
 * how a refreshed list or detail is verified. Several checks rely on a request not having been
 * sent, so they follow a visible sign that the step is over.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { dialog, screen, tinyPng } from './support/screens'
import { toastText } from './support/toasts'

const LIST = '/pages/workbench/client/list'
const DETAIL = '/pages/workbench/client/detail'
const EDIT = '/pages/workbench/client/edit'
const FOLLOW = '/pages/workbench/client/follow'

/**
 * An order that ended early and is marked external. The detail test uses it to see the external
 * product label and the stop reason, which the order listed before it does not have.
 */
const stoppedOrder = {
  id: 7002,
  order_no: 'PO202403060002',
  product_name: '工商年报代办',
  status: 50,
  status_desc: '已终止',
  is_external: 1,
  creator_name: '周敏',
  confirm_staff_name: '王磊',
  create_time: 1709700000,
  stop_time: '2024-03-08 10:00:00',
  stop_reason: '客户取消',
}
/**
 * The empty status text and time are deliberate input for the fallbacks: the row must still read
 * as waiting for authorisation and show a dash for the time. The amount 69 has to appear with two
 * decimals, as 69.00.
 */
const waitingReport = {
  id: 8002,
  company_name: '刘畅咨询有限公司',
  action: 'auth',
  status_desc: '',
  money: 69,
  tool_name: '企业信用评估报告',
  time: '',
  source_desc: '客户自查',
}

/**
 * Searches the customer list for a name and opens the match. The name must be specific enough to
 * leave exactly one row, otherwise the count check fails.
 */
async function openFromList(page: Page, name: string) {
  const list = screen(page, LIST)
  await list.getByPlaceholder('输入客户关键字').fill(name)
  await list.getByRole('button', { name: '搜索' }).click()
  // Waiting for a single row keeps the click from landing on a row of the unfiltered list that is
  // still on screen.
  await expect(list.locator('[data-test="client-row"]')).toHaveCount(1)
  await list.locator('[data-test="client-row"]').click()
  await expect(screen(page, DETAIL).locator('[data-test="head-name"]')).toContainText(name)
}

test.describe('the customer detail', () => {
  test('shows the profile, follow-ups, reports and orders in their tabs, and opens their screens', async ({
    page,
    app,
    stub,
  }) => {
    // The order and report seeded here are found at index 1 below, behind rows that are not part
    // of this seed.
    await stub.seed({ clients: [{ id: 501, orders: [stoppedOrder], reports: [waitingReport] }] })
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/workbench/client/detail?id=501')
    const detail = screen(page, DETAIL)

    await expect(detail.locator('[data-test="head-name"]')).toHaveText('刘畅 13700000501')
    await expect(detail.getByText('来源：手动添加')).toBeVisible()
    const info = detail.locator('[data-test="panel-info"]')
    // The heading shows the full mobile number, while this panel hides the four middle digits:
    // 13700000501 becomes 137****0501.
    await expect(info).toContainText('手机号码：137****0501')
    await expect(info).toContainText('客户年龄：36岁')
    await expect(info).toContainText('客户性别：男')
    await expect(info).toContainText('身份证号：310101198801010016')
    await expect(info).toContainText('归属员工：林晓')
    const [sent] = await stub.log({ route: 'client/detail' })
    expect(sent.query).toEqual({ id: '501' })

    await detail.getByRole('tab', { name: '跟进记录' }).click()
    const item = detail.locator('[data-test="follow-item"]').first()
    await expect(item).toContainText('客户等级：B级（潜力）')
    await expect(item).toContainText('电话沟通，约下周面谈。')
    await expect(item).toContainText('跟进人：林晓')

    await detail.getByRole('tab', { name: '查询报告' }).click()
    const reports = detail.locator('[data-test="report-row"]')
    await expect(reports.nth(0)).toContainText('查看报告')
    await expect(reports.nth(1)).toContainText('待授权')
    await expect(reports.nth(1)).toContainText('支付金额：￥69.00')
    await expect(reports.nth(1)).toContainText('查询时间：-')
    // A report that still waits for authorisation leads to the report list, not to a report of its
    // own.
    await reports.nth(1).click()
    await expect(page).toHaveURL(/#\/pages\/report\/lists$/)
    await page.goBack()

    await detail.getByRole('tab', { name: '关联订单' }).click()
    const orders = detail.locator('[data-test="order-row"]')
    await expect(orders.nth(0)).toContainText('产品类型内部产品')
    // Together with the next row this checks both sides: the stop details belong to a stopped
    // order and must not appear on a running one.
    await expect(orders.nth(0)).not.toContainText('终止时间')
    await expect(orders.nth(1)).toContainText('产品类型外部产品')
    await expect(orders.nth(1)).toContainText('终止原因客户取消')
    await orders.nth(1).click()
    await expect(page).toHaveURL(/#\/pages\/workbench\/order\/detail\?id=7002$/)
    await page.goBack()

    await detail.getByRole('button', { name: '发起订单' }).click()
    await expect(page).toHaveURL(/#\/pages\/workbench\/order\/select-product\?mode=create&client_id=501$/)
  })

  test('opened with a tab beyond the last shows the orders with no tab marked; without an id it loads nothing', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    // The screen has four tabs, so 5 matches none of them. The content still falls through to the
    // orders, while no tab header is marked as selected.
    await app.open('pages/workbench/client/detail?id=501&tab=5')
    const detail = screen(page, DETAIL)
    await expect(detail.locator('[data-test="order-row"]')).toContainText('代理记账（年度）')
    await expect(detail.locator('[role="tab"][aria-selected="true"]')).toHaveCount(0)

    // The first visit has already requested client/detail. Clearing the log makes the empty check
    // at the end speak for the second visit alone.
    await stub.clearLog()
    await app.open('pages/workbench/client/detail')
    const empty = screen(page, DETAIL)
    await expect(empty.locator('[data-test="panel-info"]')).toContainText('客户年龄：-')
    await expect(empty.locator('[data-test="panel-info"]')).toContainText('业务备注：暂无备注')
    await expect(empty.getByText('来源：手动添加')).toBeVisible()
    // An empty log proves nothing while the app has yet to send anything. Waiting for mine/index
    // first shows that requests of this visit are being logged.
    await stub.waitForRequest('mine/index')
    expect(await stub.log({ route: 'client/detail' })).toEqual([])
  })

  test('deleting asks first; cancel sends nothing, confirm deletes and goes back to the list', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    // Starting from the list gives the app a screen to go back to after the deletion.
    await app.open('pages/workbench/client/list')
    await openFromList(page, '孙雨')
    const detail = screen(page, DETAIL)

    await detail.locator('[data-test="ops"]').click()
    await detail.getByRole('menuitem', { name: '删除客户' }).click()
    await expect(dialog(page).getByText('确定删除该客户吗？删除后不可恢复')).toBeVisible()
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect(dialog(page)).toBeHidden()
    // The dialog is already closed here, so a deletion sent on cancel would have had its chance to
    // show up in the log.
    expect(await stub.log({ route: 'client/del' })).toEqual([])

    await detail.locator('[data-test="ops"]').click()
    await detail.getByRole('menuitem', { name: '删除客户' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toastText(page, '删除成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/workbench\/client\/list$/)
    const [removed] = await stub.log({ route: 'client/del' })
    expect(removed.body).toEqual({ id: '502' })
    // The search word typed in openFromList still applies. Its only match is gone, so the list is
    // empty although other customers remain.
    await expect(screen(page, LIST).getByText('暂无客户')).toBeVisible()
  })
})

test.describe('the customer form', () => {
  test('adds a customer after its checks and the list shows it', async ({ page, app, stub }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/workbench/client/list')
    await screen(page, LIST).getByRole('button', { name: '添加', exact: true }).click()
    const form = screen(page, EDIT)
    await expect(form.getByText('添加客户')).toBeVisible()
    await expect(form.getByRole('button', { name: 'A级(优质)' })).toHaveAttribute('aria-pressed', 'true')

    // The first save is tried on an untouched form. The checks report one problem at a time, the
    // name before the mobile number, so each toast can be awaited separately.
    await form.getByRole('button', { name: '保存' }).click()
    await expect(toastText(page, '请输入客户姓名')).toBeVisible()
    await form.getByPlaceholder('请输入').first().fill('周一鸣')
    // Ten digits, one short of a mobile number; the value filled in after the toast has eleven.
    await form.locator('.van-field', { hasText: '手机号' }).locator('input').fill('1370000099')
    await form.getByRole('button', { name: '保存' }).click()
    await expect(toastText(page, '手机号格式错误')).toBeVisible()
    await form.locator('.van-field', { hasText: '手机号' }).locator('input').fill('13700000999')

    const idcard = form.locator('[data-test="idcard"] input')
    // The last character of an ID number is a check digit. For these first 17 digits the weighted
    // sum is 167, and 167 mod 11 is 2, which stands for X; the ending 1 is therefore refused and x
    // is accepted.
    await idcard.fill('110105194912310021')
    await idcard.blur()
    await expect(toastText(page, '身份证号格式不正确')).toBeVisible()
    await idcard.fill('11010519491231002x')
    await idcard.blur()
    // The field keeps the lower-case x as typed; the capital X appears only in the body that is
    // sent.
    await expect(idcard).toHaveValue('11010519491231002x')

    await form.getByRole('button', { name: 'C级(普通)' }).click()
    await form.locator('.van-radio', { hasText: '女' }).click()
    await form.locator('[data-test="education"]').click()
    await page.locator('.van-action-sheet').getByText('本科').click()
    await form.locator('.van-field', { hasText: '年龄' }).locator('input').fill('35')
    await form.getByPlaceholder('请输入经营区域').fill('宁波市')
    // Two saves were refused earlier and the form has been filled in since, yet nothing may have
    // been sent before the final save.
    expect(await stub.log({ route: 'client/add' })).toEqual([])

    await form.getByRole('button', { name: '保存' }).click()
    await expect(toastText(page, '添加成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/workbench\/client\/list$/)
    const [added] = await stub.log({ route: 'client/add' })
    // toEqual pins the whole body, including fields nobody touched: those go out as empty text,
    // and the marital status with its preset value. Sex is sent as the number 2 and age as a
    // number, not as the typed text.
    expect(added.body).toEqual({
      name: '周一鸣',
      mobile: '13700000999',
      type: 'C',
      sex: 2,
      age: 35,
      education: '本科',
      marriage: '未婚',
      address: '',
      work_type: '',
      idcard: '11010519491231002X',
      remark: '',
      area: '宁波市',
    })
    await expect(screen(page, LIST).locator('[data-test="client-row"]').first()).toContainText('周一鸣')
  })

  test('edits a customer from the detail, which shows the change when it is back', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/workbench/client/detail?id=502')
    const detail = screen(page, DETAIL)
    await detail.locator('[data-test="ops"]').click()
    await detail.getByRole('menuitem', { name: '编辑资料' }).click()
    await expect(page).toHaveURL(/#\/pages\/workbench\/client\/edit\?id=502$/)

    const form = screen(page, EDIT)
    await expect(form.getByText('编辑资料')).toBeVisible()
    await expect(form.getByPlaceholder('请输入').first()).toHaveValue('孙雨')
    // This customer has no age. The form shows that as a blank field, and the same blank is sent
    // as 0 when it is saved.
    await expect(form.locator('.van-field', { hasText: '年龄' }).locator('input')).toHaveValue('')
    await expect(form.getByRole('button', { name: 'C级(普通)' })).toHaveAttribute('aria-pressed', 'true')
    await form.getByPlaceholder('请输入经营区域').fill('杭州市')
    await form.getByRole('button', { name: '保存' }).click()

    await expect(toastText(page, '编辑成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/workbench\/client\/detail\?id=502$/)
    const [edited] = await stub.log({ route: 'client/edit' })
    // Comparing objects ignores key order, so the position of id, after the form fields, needs a
    // check of its own.
    expect(Object.keys(edited.body as object).at(-1)).toBe('id')
    expect(edited.body).toMatchObject({ id: '502', name: '孙雨', area: '杭州市', age: 0, sex: 2, type: 'C' })
    // The detail opened before the edit must show the new area, so it has to load its data again
    // when the form closes.
    await expect(detail.locator('[data-test="panel-info"]')).toContainText('经营区域：杭州市')
  })
})

test.describe('the customer follow-up', () => {
  test('writes a follow-up with pictures and a level; the detail lists it first', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/workbench/client/detail?id=502')
    const detail = screen(page, DETAIL)
    await detail.getByRole('button', { name: '写新跟进' }).click()
    await expect(page).toHaveURL(/#\/pages\/workbench\/client\/follow\?id=502$/)
    const follow = screen(page, FOLLOW)

    // Spaces alone count as no content, which means the text is trimmed before it is checked.
    await follow.getByPlaceholder('请输入跟进内容').fill('   ')
    await follow.getByRole('button', { name: '确定保存' }).click()
    await expect(toastText(page, '请输入跟进内容')).toBeVisible()

    // Only one upload is made to fail, so a single batch shows both outcomes.
    await stub.fail('upload/image', { msg: '图片过大', show: true, times: 1 })
    await expect(follow.locator('[data-test="add-picture"]')).toContainText('请上传图片')
    await follow.locator('.van-uploader input[type="file"]').setInputFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: tinyPng },
      { name: 'b.png', mimeType: 'image/png', buffer: tinyPng },
      { name: 'c.png', mimeType: 'image/png', buffer: tinyPng },
    ])
    // Three files are chosen and one is refused, so two previews remain. The failed picture is
    // dropped without stopping those after it.
    await expect(follow.locator('.van-uploader__preview')).toHaveCount(2)
    const uploads = await stub.log({ route: 'upload/image' })
    // The log holds the refused upload too. The order matters: a.png goes first and takes the
    // failure, which is why b.png and c.png are the ones saved later.
    expect(uploads.map((u) => (u.body as { file: { name: string } }).file.name)).toEqual([
      'a.png',
      'b.png',
      'c.png',
    ])

    await follow.getByPlaceholder('请输入跟进内容').fill('  上门拜访，确认需求  ')
    // The counter includes the surrounding spaces: 2 + 9 + 2 = 13. The body sent below carries
    // only the 9 trimmed characters.
    await expect(follow.getByText('13/200')).toBeVisible()
    // The level is tapped twice and then replaced by another; just the last choice may be sent,
    // whatever the repeated tap left behind.
    await follow.getByRole('button', { name: 'A级（优质）' }).click()
    await follow.getByRole('button', { name: 'A级（优质）' }).click()
    await follow.getByRole('button', { name: 'B级（潜力）' }).click()
    await follow.getByRole('button', { name: '确定保存' }).click()

    await expect(toastText(page, '跟进成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/workbench\/client\/detail\?id=502$/)
    const [sent] = await stub.log({ route: 'client/follow' })
    // The folder part of an upload path is not known in advance, so a pattern accepts any word
    // there and fixes the file names and their order.
    expect(sent.body).toEqual({
      id: '502',
      content: '上门拜访，确认需求',
      images: [
        expect.stringMatching(/^uploads\/\w+\/b\.png$/),
        expect.stringMatching(/^uploads\/\w+\/c\.png$/),
      ],
      follow_type: 'B',
    })
    await detail.getByRole('tab', { name: '跟进记录' }).click()
    const item = detail.locator('[data-test="follow-item"]').first()
    await expect(item).toContainText('上门拜访，确认需求')
    await expect(item.locator('img')).toHaveCount(2)
  })
})
