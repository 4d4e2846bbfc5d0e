/*
 * Walks the road from the report centre through the company query, order confirmation and payment
 * result to the authorization, and tries the refusals along the way. Tests seed, delay or fail
 * routes on the stub, sign in as staff of organ 201 and open a screen. They then compare what is
 * shown with the requests logged. Screens hand over to each other through the address, mostly by
 * tool id or order number, so several tests enter the road in the middle with a hand-written
 * address.
 */
import { test, expect } from './support/fixtures'
import { go, screen, tid } from './support/screens'
import { toastText } from './support/toasts'

// fixture orders of the staff account in organ 201
const UNPAID = 'TR202612280001'
const PAID = 'TR202612279994'

test.describe('report centre', () => {
  test('lists the report tools with catalogue names and prices, and opens the query of one', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/report/index')
    const centre = screen(page, '/pages/report/index')
    await expect(centre.getByText('岚枢税工具')).toBeVisible()
    const cards = centre.locator(tid('tool-card'))
    await expect(cards).toHaveCount(2)
    await expect(cards.nth(0)).toContainText('企业评估')
    await expect(cards.nth(0)).toContainText('¥ 99.00元/次')
    await expect(cards.nth(0)).toContainText('基于税务数据的企业经营体检')
    await expect(cards.nth(1)).toContainText('企业方案')
    await expect(centre).not.toContainText('发票查验')

    // The second card carries tool 12. The query screen reads that id from its address and passes
    // it on, so the logged value is the text '12'.
    await cards.nth(1).click()
    const query = screen(page, '/pages/report/query')
    await expect(query.locator('.van-nav-bar__title')).toHaveText('企业方案')
    const [asked] = await stub.log({ route: 'tools_order/toolDetail' })
    expect(asked.query).toEqual({ id: '12' })
  })

  test('a stored list shows at once, without placeholders, and the reply replaces it', async ({
    page,
    app,
    stub,
  }) => {
    // One app with values unlike the server's, so a stored card can be told from a fresh one: one
    // card at 5.00 before the reply, two cards after it.
    const stored = {
      banner: [],
      apps: [
        {
          id: 99,
          name: '旧工具',
          type: 1,
          identity: 'fiscal_subsidies_analysis',
          intro: '',
          client_price: 5,
        },
      ],
    }
    // An init script runs before the page's own scripts, so the stored list is in place when the
    // app first looks for it. Written after opening, it would come too late.
    await page.addInitScript(
      (value) => localStorage.setItem('app_workbench_index', value),
      JSON.stringify(stored),
    )
    // Holds the reply back long enough for the checks on the stored card. Without the delay the
    // two fresh cards could replace it first.
    await stub.delay('workbench/index', 1500)
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/report/index')
    const centre = screen(page, '/pages/report/index')
    const cards = centre.locator(tid('tool-card'))
    await expect(cards).toHaveCount(1)
    // The stored name is 旧工具, yet the card shows another title: the name follows the identity code
    // and not the stored text.
    await expect(cards.first()).toContainText('财政补贴报告')
    await expect(cards.first()).toContainText('¥ 5.00元/次')
    // no intro from the server: the catalogue's description
    await expect(cards.first()).toContainText('多维度分析企业资质')
    await expect(centre.locator('.page-skeleton')).toHaveCount(0)
    // The 4000 ms limit leaves room for the 1500 ms delay of the reply.
    await expect(cards).toHaveCount(2, { timeout: 4000 })
    await expect(cards.first()).toContainText('企业评估')
  })

  test('an organ without report tools shows the empty state', async ({ page, app, stub }) => {
    await stub.seed({ workbenchHome: { banner: [], apps: [] } }, { replace: true })
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/report/index')
    await expect(screen(page, '/pages/report/index').getByText('暂无可用应用')).toBeVisible()
  })
})

test.describe('the order road', () => {
  test('search a company, pick it, create the order, pay in test mode and go on to the authorization', async ({
    page,
    app,
    stub,
    traffic,
  }) => {
    // Needed before opening, so that the search pause can be run through with runFor. The clock
    // also goes on by itself, which lets the later countdown finish without being moved by hand.
    await page.clock.install()
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/report/index')
    await screen(page, '/pages/report/index').locator(tid('tool-card')).first().click()
    const query = screen(page, '/pages/report/query')
    await expect(query.locator('.van-nav-bar__title')).toHaveText('企业评估')

    const name = query.locator(tid('company-name'))
    // Four characters are too few to search. The log stays empty even after the pause, and the
    // fifth character, the bracket, sends one request with the whole text as keyword.
    await name.pressSequentially('远山物流')
    // longer than the pause after the last key before a name is searched
    await page.clock.runFor(700)
    await traffic.quiet()
    expect(await stub.log({ route: 'organApply/searchCompany' })).toEqual([])
    await name.pressSequentially('（')
    const candidates = query.locator(tid('candidate'))
    await expect(candidates).toHaveCount(2)
    // The first logged search already holds all five characters, so none went out for a shorter
    // text.
    const [searched] = await stub.log({ route: 'organApply/searchCompany' })
    expect(searched.body).toEqual({ keyword: '远山物流（' })
    await candidates.filter({ hasText: '远山物流（武汉）有限公司' }).click()
    await expect(name).toHaveValue('远山物流（武汉）有限公司')
    // The code is filled in by picking a candidate; the test never types it.
    await expect(query.locator(tid('credit-code'))).toHaveValue('91420100MA4YS00032')
    await expect(query.locator(tid('suggest'))).toBeHidden()

    // A double click stands for an impatient user. The second click must not create a second
    // order, which the single entry in the creation log proves.
    await query.locator(tid('submit')).dblclick()
    const confirm = screen(page, '/pages/report/confirm')
    await expect(confirm.locator(tid('tool-name'))).toHaveText('企业评估')
    await expect(confirm.locator(tid('insight-title'))).toHaveText('一键洞察企业八大项分析报告')
    await expect(confirm.locator(tid('insight'))).toHaveCount(8)
    const creations = await stub.log({ route: 'tools_order/createOrder' })
    expect(creations).toHaveLength(1)
    expect(creations[0].body).toEqual({
      tool_id: '11',
      company_name: '远山物流（武汉）有限公司',
      credit_code: '91420100MA4YS00032',
    })
    // The number is made when the order is created, so it is read from the screen and used below
    // to match both payment requests and the authorization address. An absent text becomes '' and
    // fails the pattern on the next line.
    const orderNo = (await confirm.locator(tid('order-no')).textContent())?.trim() ?? ''
    expect(orderNo).toMatch(/^TR\d+/)
    await expect(confirm.locator(tid('order-rows'))).toContainText('企业税务体检报告')
    await expect(confirm.locator(tid('pay'))).toHaveText('立即支付 ￥99.00')

    await confirm.locator(tid('pay')).click()
    const panel = page.locator(tid('pay-panel'))
    await expect(panel).toContainText('远山物流（武汉）有限公司')
    await expect(panel).toContainText('￥99.00')
    await panel.locator(tid('wechat-pay')).click()

    const result = screen(page, '/pages/report/payResult')
    await expect(result.locator(tid('result-title'))).toHaveText('支付成功')
    await expect(result.locator(tid('result-amount'))).toHaveText('微信付款 ￥99.00')
    await expect(result.locator(tid('go-on'))).toContainText('s后前往认证授权')
    // In test mode the payment takes two requests, prepay and then mockPay, and both must name the
    // order shown on the confirmation.
    expect((await stub.log({ route: 'pay/prepay' }))[0].body).toEqual({ order_no: orderNo })
    expect((await stub.log({ route: 'pay/mockPay' }))[0].body).toEqual({ order_no: orderNo })

    // after the countdown the authorization takes the result's place
    await expect(page).toHaveURL(new RegExp(`#/pages/report/auth\\?order_no=${orderNo}`), { timeout: 6000 })
    // the road replaced its screens: the report centre is one step back
    expect(await page.evaluate(() => document.querySelectorAll('.page-host').length)).toBe(2)
  })

  test('the order is refused until a company is picked and the agreement is ticked', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/report/query?id=11')
    const query = screen(page, '/pages/report/query')
    const submit = query.locator(tid('submit'))

    // Submitting checks the name first, then the picked company, then the agreement. Each step
    // below repairs one condition to reach the next message.
    await submit.click()
    await expect(toastText(page, '请输入企业名称')).toBeVisible()

    const name = query.locator(tid('company-name'))
    await name.pressSequentially('远山物流（')
    await query.locator(tid('candidate')).first().click()
    await expect(query.locator(tid('credit-code'))).not.toHaveValue('')
    // editing the name again forgets the picked company
    await name.press('End')
    // Removes the last character of the picked name. The text still looks like a company, but the
    // code must go, or an order could pair an edited name with the code of another.
    await name.press('Backspace')
    await expect(query.locator(tid('credit-code'))).toHaveValue('')
    await submit.click()
    await expect(toastText(page, '请从搜索结果中选择企业，自动获取信用代码')).toBeVisible()

    // The edit has brought the candidates back, so a company can be picked again without typing.
    await query.locator(tid('candidate')).first().click()
    // The tick is set when the screen opens, so this click takes it away.
    await query.locator(tid('agree-tick')).click()
    await submit.click()
    await expect(toastText(page, '请先阅读并同意《用户授权协议》')).toBeVisible()
    // Three submits were refused above, and none of them may have reached the server.
    expect(await stub.log({ route: 'tools_order/createOrder' })).toEqual([])

    // the agreement link opens the agreement and leaves the tick alone
    await query.locator(tid('agreement')).click()
    await expect(page).toHaveURL(/#\/pages\/agreement\/agreement\?type=auth/)
  })

  test('a failed tool read keeps the default title and opens the sample without a code', async ({
    page,
    app,
    stub,
  }) => {
    // Set before opening, since the screen reads the tool as it loads.
    await stub.fail('tools_order/toolDetail', { msg: '工具不存在', show: true })
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/report/query?id=11')
    const query = screen(page, '/pages/report/query')
    await expect(toastText(page, '工具不存在')).toBeVisible()
    await expect(query.locator('.van-nav-bar__title')).toHaveText('企业方案')
    await query.locator(tid('sample')).click()
    // The id comes from the query's own address, so the sample opens even though the tool was
    // never read.
    await expect(page).toHaveURL(/#\/pages\/report\/sample\?id=11&identity=$/)
  })

  test('a query screen without a tool id says so and reads nothing', async ({ page, app, stub }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/report/query')
    await expect(toastText(page, '参数缺失')).toBeVisible()
    await expect(screen(page, '/pages/report/query').locator('.van-nav-bar__title')).toHaveText('企业方案')
    // Without an id there is nothing to ask for, so the screen stops before the request and keeps
    // its default title.
    expect(await stub.log({ route: 'tools_order/toolDetail' })).toEqual([])
  })
})

test.describe('order confirmation', () => {
  // An undefined status leaves the seeded order as it is. The text '0' is laid over record 5001,
  // and the screen must turn that order away, although the same order number stays on the
  // confirmation in the next test.
  for (const { what, orderNo, status } of [
    { what: 'a paid order', orderNo: PAID, status: undefined },
    { what: 'an order whose status comes as the text "0"', orderNo: UNPAID, status: '0' },
  ]) {
    test(`${what} is sent to the records and never paid here`, async ({ page, app, stub }) => {
      if (status !== undefined) await stub.seed({ reportRecords: [{ id: 5001, status }] })
      await app.signInAs('staff', { organId: 201 })
      await app.open(`pages/report/confirm?order_no=${orderNo}`)
      await expect(page).toHaveURL(/#\/pages\/report\/lists/)
      // The redirect has to come before any payment is prepared, so the log is read only after the
      // records have opened.
      expect(await stub.log({ route: 'pay/prepay' })).toEqual([])
    })
  }

  test('without WeChat on the device the payment says it failed and the screen stays', async ({
    page,
    app,
    stub,
  }) => {
    // Turns test mode off, so the payment needs WeChat itself, which a desktop browser does not
    // offer.
    await stub.seed({ paySettings: { mock: 0 } })
    await app.signInAs('staff', { organId: 201 })
    await app.open(`pages/report/confirm?order_no=${UNPAID}`)
    const confirm = screen(page, '/pages/report/confirm')
    await expect(confirm.locator(tid('order-no'))).toHaveText(UNPAID)

    // The agreement starts ticked here too. The first click removes the tick to provoke the
    // refusal, and the click further down sets it again.
    await confirm.locator(tid('agree-tick')).click()
    await confirm.locator(tid('pay')).click()
    await expect(toastText(page, '请先阅读并同意《购买协议》')).toBeVisible()
    await expect(page.locator(tid('pay-panel'))).toBeHidden()

    await confirm.locator(tid('agree-tick')).click()
    await confirm.locator(tid('pay')).click()
    await page.locator(tid('wechat-pay')).click()
    await expect(page.locator(tid('pay-panel'))).toBeHidden()
    await expect(toastText(page, '支付失败，请稍后重试')).toBeVisible()
    await expect(confirm).toBeVisible()
    // The one prepay belongs to the accepted attempt: the refused one sent nothing, and the
    // failure did not fall back to mockPay.
    expect(await stub.log({ route: 'pay/prepay' })).toHaveLength(1)
    expect(await stub.log({ route: 'pay/mockPay' })).toEqual([])
  })

  test('a failed payment result counts down and goes back to where the road began', async ({ page, app }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/report/index')
    await expect(screen(page, '/pages/report/index').locator(tid('tool-card')).first()).toBeVisible()
    // The result is put on top of the report centre, so there is a screen to go back to. Opened
    // alone it would have nothing beneath it.
    await go(page, 'pages/report/payResult?success=0&order_no=TR1')
    const result = screen(page, '/pages/report/payResult')
    await expect(result.locator(tid('result-title'))).toHaveText('支付失败')
    await expect(result.locator(tid('result-amount'))).toHaveText('微信付款 ￥0.00')
    await expect(result.locator(tid('go-on'))).toContainText('s后将返回上一页')
    // Clicking leaves at once and spares the test the countdown.
    await result.locator(tid('go-on')).click()
    await expect(screen(page, '/pages/report/index')).toBeVisible()
  })
})
