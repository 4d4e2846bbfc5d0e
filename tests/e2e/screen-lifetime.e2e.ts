/*
 * Checks that a screen's unfinished work has no effect once the user has left it. The first tests
 * hold back one reply, press Back, release the reply and then look for toasts, requests or screens
 * that should not have come. The page's clock is installed before the app opens, so the pause
 * after a reply can be run off without waiting for it. The later tests cover the loading overlay
 * while a reply hangs, and repeated taps on a save button.
 */
import { test, expect, type Fixtures } from './support/fixtures'
import { go, screen, stacked, tid } from './support/screens'
import { recordToasts, toastText } from './support/toasts'
import { holdReply, type HeldReply } from './support/heldReply'

/** A screen's work ends with the screen: late replies after Back change nothing. */

// fixture orders of the staff account in organ 201
const UNPAID = 'TR202612280001'
/** longer than the pause a screen takes after a reply before it moves on (600 ms) */
const PAUSE_MS = 1000

/**
 * Lets the held reply through once the user has gone back, then lets the screen's pause after a
 * reply run out and waits for anything that would have started.
 */
async function answerAfterBack({ page, traffic }: Pick<Fixtures, 'page' | 'traffic'>, held: HeldReply) {
  // The order matters. The reply has to arrive before the clock moves, since the screen's pause
  // starts with it; running 1000 ms then passes the 600 ms pause, and quiet() waits for requests
  // that the end of the pause may have set off.
  await held.release()
  await page.clock.runFor(PAUSE_MS)
  await traffic.quiet()
}

test.describe('a reply that arrives after Back', () => {
  test('of a report order opens no confirm screen over the report centre', async ({ page, app, traffic }) => {
    // Installed before the app loads, so that the timers its screens set belong to the clock that
    // answerAfterBack moves forward.
    await page.clock.install()
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/report/index')
    await screen(page, '/pages/report/index').locator(tid('tool-card')).first().click()
    const query = screen(page, '/pages/report/query')
    // The name is typed key by key, as a user would, and left unfinished at the bracket. The full
    // company name has to come from the candidate list, and choosing it fills in the credit code.
    await query.locator(tid('company-name')).pressSequentially('远山物流（')
    await query.locator(tid('candidate')).filter({ hasText: '远山物流（武汉）有限公司' }).click()
    await expect(query.locator(tid('credit-code'))).toHaveValue('91420100MA4YS00032')

    // The hold must be in place before the tap, or the reply could slip through.
    const held = await holdReply(page, 'tools_order/createOrder')
    await query.locator(tid('submit')).click()
    // Back is pressed after the request has been caught. Going back earlier might leave the screen
    // with nothing sent, and the test would pass without a late reply.
    await held.reached
    await page.goBack()
    await expect(screen(page, '/pages/report/index')).toBeVisible()
    await answerAfterBack({ page, traffic }, held)
    await expect(page).toHaveURL(/#\/pages\/report\/index$/)
    await expect(stacked(page, '/pages/report/confirm')).toHaveCount(0)
    await expect(screen(page, '/pages/report/index')).toBeVisible()
  })

  test('of a prepay makes no payment and replaces no screen', async ({ page, app, stub, traffic }) => {
    await page.clock.install()
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/report/index')
    // The confirm screen is opened on top of the report centre, which gives Back a screen to
    // return to.
    await go(page, `pages/report/confirm?order_no=${UNPAID}`)
    const confirm = screen(page, '/pages/report/confirm')
    await expect(confirm.locator(tid('order-no'))).toHaveText(UNPAID)

    const held = await holdReply(page, 'pay/prepay')
    await confirm.locator(tid('pay')).click()
    await page.locator(tid('wechat-pay')).click()
    await held.reached
    await page.goBack()
    await expect(screen(page, '/pages/report/index')).toBeVisible()
    await answerAfterBack({ page, traffic }, held)
    // An empty log shows that the late prepay reply did not lead on to the payment step.
    expect(await stub.log({ route: 'pay/mockPay' })).toEqual([])
    await expect(page).toHaveURL(/#\/pages\/report\/index$/)
    await expect(stacked(page, '/pages/report/payResult')).toHaveCount(0)
  })

  test('of a company profile save shows no toast and closes nothing', async ({ page, app, traffic }) => {
    await page.clock.install()
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/mine/organ-info')
    await screen(page, '/pages/mine/organ-info').locator(tid('edit')).click()
    const edit = screen(page, '/pages/mine/organ-edit')
    // Waits until the form has loaded its saved values, so the draft that is sent holds a filled
    // form.
    await expect(edit.getByRole('textbox', { name: '企业名称', exact: true })).toHaveValue('澄屿科技有限公司')

    const held = await holdReply(page, 'organ/editInfo')
    // Recording starts before the save, since a toast could come and go between two looks at the
    // page. The function it returns gives the list gathered so far.
    const toasts = await recordToasts(page)
    await edit.locator(tid('draft')).click()
    await held.reached
    await page.goBack()
    await expect(screen(page, '/pages/mine/organ-info')).toBeVisible()
    await answerAfterBack({ page, traffic }, held)
    expect(await toasts()).toEqual([])
    await expect(page).toHaveURL(/#\/pages\/mine\/organ-info$/)
    await expect(screen(page, '/pages/mine/organ-info')).toBeVisible()
  })
})

test.describe('a helper’s toast after Back', () => {
  test('of a user notes save shows no "已保存" and closes nothing', async ({ page, app, traffic }) => {
    await page.clock.install()
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/message/user-info?users_id=1102')
    await expect(screen(page, '/pages/message/user-info')).toBeVisible()
    await go(page, 'pages/message/user-edit?users_id=1102')
    const edit = screen(page, '/pages/message/user-edit')
    // The old note must have loaded before fill replaces it. Otherwise a late load could overwrite
    // the typed text.
    await expect(edit.locator(tid('desc')).locator('textarea')).toHaveValue('汇桥咨询业务负责人')
    await edit.locator(tid('desc')).locator('textarea').fill('年度合作伙伴')

    const held = await holdReply(page, 'friend/setRemark')
    const toasts = await recordToasts(page)
    await edit.locator(tid('save')).click()
    await held.reached
    await page.goBack()
    await expect(screen(page, '/pages/message/user-info')).toBeVisible()
    await answerAfterBack({ page, traffic }, held)
    expect(await toasts()).toEqual([])
    // The address still ends at the card the user went back to, so the late reply did not trigger
    // a second step back.
    await expect(page).toHaveURL(/#\/pages\/message\/user-info\?users_id=1102$/)
    await expect(screen(page, '/pages/message/user-info')).toBeVisible()
  })
})

test.describe('the loading overlay', () => {
  test('leaves the bar’s back arrow tappable while a load hangs, and goes with the screen', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/report/index')
    // The reply hangs for 60 seconds, so an overlay that disappears within this test went because
    // the screen was left, not because the load ended.
    await stub.delay('productOrder/detail', 60_000, 1)
    await go(page, 'pages/workbench/order/detail?id=9102')
    const detail = screen(page, '/pages/workbench/order/detail')
    await expect(toastText(page, '加载中...')).toBeVisible()
    // Playwright clicks only when the arrow itself would receive the tap, so an overlay lying over
    // the bar fails this step. The 3 seconds keep that failure from waiting for the hanging reply.
    await detail.locator('.van-nav-bar__left').click({ timeout: 3000 })
    await expect(screen(page, '/pages/report/index')).toBeVisible()
    await expect(toastText(page, '加载中...')).toBeHidden()
    // the content under the bar of the next screen takes taps again
    await screen(page, '/pages/report/index').locator(tid('tool-card')).first().click()
    await expect(screen(page, '/pages/report/query')).toBeVisible()
  })
})

test.describe('the loading overlay of a save', () => {
  test('goes with its screen while the save hangs, not over the screen below', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/message/user-info?users_id=1102')
    await go(page, 'pages/message/user-edit?users_id=1102')
    const edit = screen(page, '/pages/message/user-edit')
    await expect(edit.locator(tid('desc')).locator('textarea')).toHaveValue('汇桥咨询业务负责人')
    // The delay is set after the form has loaded and before the save, so it is the save that
    // hangs.
    await stub.delay('friend/setRemark', 60_000, 1)
    await edit.locator(tid('save')).click()
    await expect(toastText(page, '加载中...')).toBeVisible()
    await page.goBack()
    const card = screen(page, '/pages/message/user-info')
    await expect(card).toBeVisible()
    // The card is already visible here, so an overlay still showing would be lying over a screen
    // that did not start the save.
    await expect(toastText(page, '加载中...')).toBeHidden()
  })
})

test.describe('a submit is sent once', () => {
  test('three quick taps on "保存" of the customer form create one customer', async ({ page, app, stub }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/report/index')
    await go(page, 'pages/workbench/client/edit')
    const form = screen(page, '/pages/workbench/client/edit')
    await form.getByRole('textbox', { name: '姓名' }).fill('林小满')
    await form.getByRole('textbox', { name: '手机号' }).fill('13800001234')
    const save = form.getByRole('button', { name: '保存' })
    await save.click()
    // The forced taps do not wait for the button to be enabled or uncovered, so they land while
    // the first save may still be under way.
    await save.click({ force: true })
    await save.click({ force: true })
    // The form closes after the save, and the log is read after that, so the count is not taken
    // before the taps have had their effect.
    await expect(screen(page, '/pages/report/index')).toBeVisible()
    expect(await stub.log({ route: 'client/add' })).toHaveLength(1)
  })
})
