/*
 * Drives the workbench's product list, product picker, product detail and order result screens in
 * a browser, against a stub server whose request log is read back. Each test signs in as staff of
 * organ 201 before it opens a screen, and any failure, delay or seed meant for a screen's first
 * load is set before that. Locators start from screen(page, path), because earlier screens stay in
 * the document under the current one. Customer and order ids travel from screen to screen in the
 * URL query, so the tests check the URL after a step as well as the request it led to.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { holdReply } from './support/heldReply'
import { dialog, screen } from './support/screens'
import { toastText } from './support/toasts'

/**
 * These paths begin with a slash, as screen() is given them here; app.open gets the same path
 * without the slash and with its query.
 */
const LIST = '/pages/workbench/product/list'
const PICKER = '/pages/workbench/order/select-product'
const DETAIL = '/pages/workbench/product/detail'
const RESULT = '/pages/workbench/order/result'

/**
 * allTextContents reads once and doesn't retry, so callers first wait for rows, cards or the empty
 * text. Trimming drops the blanks that the markup puts around a label.
 */
const sideNames = async (page: Page, path: string) =>
  (await screen(page, path).locator('[data-test="side-item"]').allTextContents()).map((t) => t.trim())

test.describe('the product list', () => {
  test('lists the own catalogue by page, by category and by search, and opens a product', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/workbench/product/list')
    const list = screen(page, LIST)
    const rows = list.locator('[data-test="product-row"]')

    // 15 is the page size sent in the query. The whole catalogue has 18 products, so the second
    // page brings 3 more and ends the list.
    await expect(rows).toHaveCount(15)
    expect(await sideNames(page, LIST)).toEqual(['全部分类', '财税服务', '工商服务', '知识产权', '金融服务'])
    await expect(rows.filter({ hasText: '工商注册' })).toContainText('审核中')
    // a product nobody serves shows no lone person icon
    await expect(rows.filter({ hasText: '税务健康检查' }).locator('.van-icon-user-o')).toHaveCount(0)
    await expect(rows.filter({ hasText: '工商注册' }).locator('.van-icon-user-o')).toHaveCount(1)
    await expect(list.getByText('上拉加载更多')).toBeVisible()
    // Reaching the bottom is what asks for page 2; its rows are added below the first 15, not put
    // in their place.
    await page.mouse.wheel(0, 6000)
    await expect(rows).toHaveCount(18)
    await expect(list.getByText('没有更多了')).toBeVisible()
    const pages = await stub.log({ route: 'product/lists' })
    // The exact list also proves that scrolling asked for page 2 just once, and that neither a
    // category nor a keyword is sent while none is chosen.
    expect(pages.map((r) => r.query)).toEqual([
      { type: 'internal', page: '1', page_size: '15' },
      { type: 'internal', page: '2', page_size: '15' },
    ])

    // A category starts the list afresh: the count falls from 18 to 1, so the new rows replace the
    // old ones.
    await list.locator('[data-test="side-item"]', { hasText: '工商服务' }).click()
    await expect(rows).toHaveCount(1)
    await expect(list.locator('[data-test="side-item"].is-active')).toHaveText('工商服务')
    await list.getByPlaceholder('请输入产品名称').fill('不存在')
    await list.getByRole('button', { name: '搜索' }).click()
    await expect(list.getByText('暂无产品')).toBeVisible()
    // An empty result shows its own text, and the end-of-list line must not appear beside it.
    await expect(list.getByText('没有更多了')).toBeHidden()

    // Going back to the first entry clears the category, so that the next search carries the
    // keyword alone.
    await list.locator('[data-test="side-item"]', { hasText: '全部分类' }).click()
    await list.getByPlaceholder('请输入产品名称').fill('商标')
    await list.getByPlaceholder('请输入产品名称').press('Enter')
    await expect(rows).toHaveCount(1)
    // The log is in request order, so the last entry is the search sent by Enter. It starts at
    // page 1 again and has no classify_id, although an earlier request, checked next, did carry
    // one.
    const last = (await stub.log({ route: 'product/lists' })).at(-1)
    expect(last?.query).toEqual({ type: 'internal', page: '1', page_size: '15', keyword: '商标' })
    expect((await stub.log({ route: 'product/lists' })).some((r) => r.query.classify_id === '21')).toBe(true)

    // A click needs the locator to match exactly one element, which the count of 1 above has made
    // sure of.
    await rows.click()
    await expect(page).toHaveURL(/#\/pages\/workbench\/product\/detail\?id=604$/)
    await expect(screen(page, DETAIL).getByRole('heading', { name: '商标注册' })).toBeVisible()
    // The list opens the detail without mode=order, and in that case there is no button to create
    // an order.
    await expect(screen(page, DETAIL).getByRole('button', { name: '发起订单' })).toBeHidden()
  })

  test('a failed category request leaves the first entry; a failed page keeps its rows for the next try', async ({
    page,
    app,
    stub,
  }) => {
    // Both failures hold for one request each and must be in place before the screen opens, since
    // opening it uses them up.
    await stub.fail('product/classify', { msg: '分类加载失败', show: true, times: 1 })
    await stub.fail('product/lists', { msg: '列表加载失败', show: true, times: 1 })
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/workbench/product/list')
    const list = screen(page, LIST)
    await expect(list.getByText('暂无产品')).toBeVisible()
    expect(await sideNames(page, LIST)).toEqual(['全部分类'])
    // The keyword is still empty, so this search simply asks for the first page again, and this
    // time the stub answers.
    await list.getByRole('button', { name: '搜索' }).click()
    await expect(list.locator('[data-test="product-row"]')).toHaveCount(15)
  })

  test('a category chosen while the first page loads wins over that page', async ({ page, app, stub }) => {
    // The hold has to be set before the screen opens, or the first page could arrive before the
    // category is clicked.
    const firstPage = await holdReply(page, 'product/lists')
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/workbench/product/list')
    // Waiting until the first request is under way fixes the order: the category's request is
    // surely the later one.
    await firstPage.reached
    const list = screen(page, LIST)
    await list.locator('[data-test="side-item"]', { hasText: '知识产权' }).click()
    await expect(list.locator('[data-test="product-row"]')).toHaveCount(1)
    await expect(list.locator('[data-test="product-row"]')).toContainText('商标注册')
    // the first page answers now, after the category's page
    await firstPage.release()
    await stub.waitForRequest('product/lists', { count: 2 })
    // Had the late reply been applied, 15 rows would stand here in place of the category's one.
    await expect(list.locator('[data-test="product-row"]')).toHaveCount(1)
  })
})

test.describe('creating an order from a customer', () => {
  test('picks a product, creates the order and opens it from the result', async ({ page, app, stub }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/workbench/order/select-product?mode=create&client_id=501')
    const picker = screen(page, PICKER)
    await expect(picker.locator('.nav-bar')).toContainText('发起订单')
    await expect(picker.locator('[data-test="product-card"]')).toHaveCount(15)
    // Unlike the list's side bar, the picker's shows subcategories too, each after its parent: 8
    // entries, of which the 3 checked next are children.
    expect(await sideNames(page, PICKER)).toEqual([
      '全部产品',
      '财税服务',
      '代理记账',
      '税务筹划',
      '工商服务',
      '公司注册',
      '知识产权',
      '金融服务',
    ])
    await expect(picker.locator('[data-test="side-item"].is-child')).toHaveText([
      '代理记账',
      '税务筹划',
      '公司注册',
    ])

    await picker.getByRole('tab', { name: '外部产品' }).click()
    await expect(picker.locator('[data-test="product-card"]')).toHaveCount(2)
    await expect(picker.locator('[data-test="product-card"]').first()).toContainText('屿联企业服务有限公司')
    // Coming back from the external tab must bring the internal cards back, as the product ordered
    // below is one of them.
    await picker.getByRole('tab', { name: '内部产品' }).click()
    const card = picker.locator('[data-test="product-card"]', { hasText: '代理记账（年度）' })
    await card.getByRole('button', { name: '发起订单' }).click()
    // The picker hands client_id on to the detail, which needs it for the creation request;
    // mode=order is what makes the detail offer the order button.
    await expect(page).toHaveURL(/#\/pages\/workbench\/product\/detail\?id=601&mode=order&client_id=501$/)

    const detail = screen(page, DETAIL)
    await expect(detail.getByRole('heading', { name: '代理记账（年度）' })).toBeVisible()
    await expect(detail.locator('[data-test="tags"]')).toContainText('省心省力')
    await expect(detail.locator('[data-test="content"] li')).toHaveCount(3)
    await detail.getByRole('button', { name: '发起订单' }).click()
    await expect(page).toHaveURL(/#\/pages\/workbench\/order\/result\?success=1&order_id=\d+$/)
    const [created] = await stub.log({ route: 'productOrder/createOrder' })
    // Both ids are strings because they come straight from the URL query.
    expect(created.body).toEqual({ client_id: '501', product_id: '601' })

    const result = screen(page, RESULT)
    await expect(result.getByRole('heading', { name: '提交成功' })).toBeVisible()
    await expect(result.getByText('订单提交成功，并已创建业务群')).toBeVisible()
    // The app's query stands after the '#', where URL sees only a fragment and searchParams would
    // be empty. Without the '#', "/#/pages/workbench/order/result?success=1&order_id=7" has a real
    // query, and order_id reads as "7".
    const orderId = new URL(page.url().replace('#', '')).searchParams.get('order_id')
    await result.getByRole('button', { name: '前往订单详情' }).click()
    await expect(page).toHaveURL(new RegExp(`#/pages/workbench/order/detail\\?id=${orderId}$`))
    // the product detail gave way to the result and the result to the order: the picker is below
    expect(await page.evaluate(() => document.querySelectorAll('.page-host').length)).toBe(2)
  })

  test('a refused creation shows the server message on the result screen', async ({ page, app, stub }) => {
    await stub.fail('productOrder/createOrder', { msg: '客户已有进行中的订单', show: true, times: 1 })
    // The delay keeps the creation pending while the second click of the double click arrives;
    // with an instant reply the screen might already have changed.
    await stub.delay('productOrder/createOrder', 600, 1)
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/workbench/product/detail?id=602&mode=order&client_id=502')
    await expect(screen(page, DETAIL).getByRole('heading', { name: '工商注册' })).toBeVisible()
    // a second tap while the creation runs sends nothing more
    await screen(page, DETAIL).getByRole('button', { name: '发起订单' }).dblclick()
    await expect(page).toHaveURL(/#\/pages\/workbench\/order\/result\?success=0&msg=/)
    const result = screen(page, RESULT)
    await expect(result.getByRole('heading', { name: '提交失败' })).toBeVisible()
    // The text is a fixed opening followed by the server's message, which reached this screen
    // through msg in the URL.
    await expect(result.locator('[data-test="failure-text"]')).toHaveText(
      '订单提交失败，客户已有进行中的订单',
    )
    // A failed creation has no order to open, so the button that leads there is left out.
    await expect(result.getByRole('button', { name: '前往订单详情' })).toBeHidden()
    expect(await stub.log({ route: 'productOrder/createOrder' })).toHaveLength(1)
  })

  test('a creation whose request never reaches the server shows the app’s transfer-failure text', async ({
    page,
    app,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    // The request is cut off inside the browser, so no reply and no server message exist. The
    // app's own text has to follow the fixed opening instead, which stub.fail, being an answer
    // with a message, could not show.
    await page.route('**/bapi/productOrder/createOrder', (route) => route.abort('internetdisconnected'))
    await app.open('pages/workbench/product/detail?id=602&mode=order&client_id=502')
    await expect(screen(page, DETAIL).getByRole('heading', { name: '工商注册' })).toBeVisible()
    await screen(page, DETAIL).getByRole('button', { name: '发起订单' }).click()
    const result = screen(page, RESULT)
    await expect(result.getByRole('heading', { name: '提交失败' })).toBeVisible()
    await expect(result.locator('[data-test="failure-text"]')).toHaveText('订单提交失败，请求失败，请重试')
  })

  test("a result opened alone without an order leaves where the bar's back goes", async ({ page, app }) => {
    await app.signInAs('staff', { organId: 201 })
    // With success=1 but no order_id the button is there but has no order to open. Nothing lies
    // below this screen either, so going back ends on the user's own tab.
    await app.open('pages/workbench/order/result?success=1')
    await screen(page, RESULT).getByRole('button', { name: '前往订单详情' }).click()
    await expect(page).toHaveURL(/#\/pages\/mine\/mine$/)
  })

  test('without a customer the detail asks to start from the customer and sends nothing', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/workbench/order/select-product?mode=create')
    // A click on the card itself opens the detail, just as its button does in the creation test.
    // No client_id is in the URL, so none is passed on.
    await screen(page, PICKER).locator('[data-test="product-card"]').first().click()
    await expect(page).toHaveURL(/#\/pages\/workbench\/product\/detail\?id=\d+&mode=order$/)
    await screen(page, DETAIL).getByRole('button', { name: '发起订单' }).click()
    await expect(toastText(page, '请从客户详情发起订单')).toBeVisible()
    // The toast has been seen by now, so the tap has been handled when the log is read.
    expect(await stub.log({ route: 'productOrder/createOrder' })).toEqual([])
  })
})

test.describe('changing the product of an order', () => {
  test('refuses the current product, asks before changing and opens the order again', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/workbench/order/select-product?order_id=9001&mode=change')
    const picker = screen(page, PICKER)
    await expect(picker.locator('.nav-bar')).toContainText('更换产品')
    await picker.getByRole('tab', { name: '外部产品' }).click()
    const current = picker.locator('[data-test="product-card"]', { hasText: '企业贷款咨询' })
    // The button is only styled as disabled through a class. The card still takes the click, which
    // is how the user gets to read the reason in the toast.
    await expect(current.getByRole('button', { name: '更换产品' })).toHaveClass(/is-disabled/)
    await current.click()
    await expect(toastText(page, '该产品为当前订单已选产品')).toBeVisible()
    await expect(page).toHaveURL(/select-product/)

    await picker.locator('[data-test="product-card"]', { hasText: '供应链金融方案' }).click()
    // The mode is the same as when creating; it is order_id that makes the detail offer the change
    // button in place of the order button.
    await expect(page).toHaveURL(/#\/pages\/workbench\/product\/detail\?id=651&mode=order&order_id=9001$/)
    const detail = screen(page, DETAIL)
    await expect(detail.locator('[data-test="organ-card"]')).toContainText('屿联企业服务有限公司')
    await expect(detail.locator('[data-test="organ-card"]')).toContainText('服务优、效率高')
    await expect(detail.getByRole('button', { name: '发起订单' })).toBeHidden()

    await detail.getByRole('button', { name: '确认更换' }).click()
    await expect(
      dialog(page).getByText(
        '您确定更换成“供应链金融方案”吗？更换后原有业务即刻终止，合作佣金将取消，业务负责人移出业务群。',
      ),
    ).toBeVisible()
    // Cancelling must send nothing. The empty log also means that the single request read further
    // down comes from the confirmed dialog.
    await dialog(page).getByRole('button', { name: '取消' }).click()
    expect(await stub.log({ route: 'productOrder/changeProduct' })).toEqual([])
    await detail.getByRole('button', { name: '确认更换' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toastText(page, '更换成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/workbench\/order\/detail\?id=9001$/)
    const [sent] = await stub.log({ route: 'productOrder/changeProduct' })
    // In this request id is the order and product_id the new product, both taken from the detail's
    // query.
    expect(sent.body).toEqual({ id: '9001', product_id: '651' })
    const [load] = await stub.log({ route: 'productOrder/detail' })
    expect(load.query).toEqual({ id: '9001' })
  })
})

test.describe('the product detail', () => {
  test('consults the service staff in a chat and opens their card', async ({ page, app, stub }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/workbench/product/detail?id=601')
    const detail = screen(page, DETAIL)
    await expect(detail.getByText('服务范围：上海市')).toBeVisible()
    await detail.getByRole('button', { name: '查名片' }).click()
    await expect(page).toHaveURL(/#\/pages\/workbench\/card\/index\?staff_id=2102$/)
    // The card was opened on top of the detail, so one step back returns to it for the second
    // button.
    await page.goBack()

    await detail.getByRole('button', { name: '在线咨询' }).click()
    // The name is percent-encoded in the URL, so the pattern is built from the encoded form. The
    // question mark is escaped because a bare one would make the letter before it optional.
    await expect(page).toHaveURL(
      new RegExp(
        `#/pages/message/chat\\?source=relation&source_id=50102&name=${encodeURIComponent('周敏')}$`,
      ),
    )
    const [sent] = await stub.log({ route: 'chat/startConsult' })
    expect(sent.body).toEqual({ staff_id: '2102', source: 'app' })
  })

  test('without a service staff member it says so; a refused consultation stays', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/workbench/product/detail?id=605')
    const detail = screen(page, DETAIL)
    await expect(detail.getByRole('heading', { name: '税务健康检查' })).toBeVisible()
    // With no staff member there is no card to open, but the consult button stays and explains
    // itself in a toast.
    await expect(detail.getByRole('button', { name: '查名片' })).toBeHidden()
    await detail.getByRole('button', { name: '在线咨询' }).click()
    await expect(toastText(page, '该产品暂无服务人员')).toBeVisible()
    expect(await stub.log({ route: 'chat/startConsult' })).toEqual([])

    // Product 602 does have someone to consult, so the request goes out and meets this one
    // refusal. The URL checked at the end shows that no chat was opened.
    await stub.fail('chat/startConsult', { msg: '客服暂不在线', show: true, times: 1 })
    await app.open('pages/workbench/product/detail?id=602')
    await screen(page, DETAIL).getByRole('button', { name: '在线咨询' }).click()
    await expect(toastText(page, '客服暂不在线')).toBeVisible()
    await expect(page).toHaveURL(/product\/detail\?id=602$/)
  })

  test('shows the description without running its scripts', async ({ page, app, stub }) => {
    // The content tries two ways to run code, an image's error handler and a script element. Each
    // would leave a different number in window.__ran, so a failure tells which one ran.
    await stub.seed({
      products: [
        {
          id: 601,
          content: '<p>安全说明</p><img src="x" onerror="window.__ran=1"><script>window.__ran=2</script>',
        },
      ],
    })
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/workbench/product/detail?id=601')
    await expect(screen(page, DETAIL).locator('[data-test="content"]')).toContainText('安全说明')
    // The description is already on screen at this point, so the flag is read after the markup
    // went in.
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined()
  })
})
