/*
 * Checks at the borders of reading and writing that the app sends only what it should. The payment
 * and withdrawal tests make one read fail, look for the retry and the absence of any action, then
 * retry and act or inspect the figures. The others hold back a registration reply, save forms with
 * loaded values, sign out, or click a button several times. Most of them end by reading the stub's
 * request log, which shows what the app really sent rather than what the screen displays.
 */
import { test, expect } from './support/fixtures'
import { dialog, go, screen, tid } from './support/screens'
import { holdReply } from './support/heldReply'
import { recordToasts, toastText } from './support/toasts'
import { stubSmsCode } from '../../stub/fixtures/account.ts'

/**
 * Money moves only on figures that were read, a walked-away registration signs nobody in, and a
 * save sends back what the server holds: loaded texts whole, the phone with its dash, the tag pool
 * kept on the device.
 */

test.describe('payment and withdrawal act only on what was read', () => {
  test('a failed order read on the confirm screen offers no payment; the retry shows the order to pay', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    // Only one read fails, so the retry further down gets the real order without any change to the
    // stub.
    await stub.fail('tools_order/orderDetail', { times: 1 })
    await app.open('pages/report/confirm?order_no=TR202612280001')
    const confirm = screen(page, '/pages/report/confirm')
    await expect(confirm.locator(tid('load-failed'))).toContainText('资料加载失败，请重新加载')
    // Absence checks pass at once on a screen that is still empty, so they come after the failure
    // notice has been seen.
    await expect(confirm.getByText('立即支付 ￥0.00')).toHaveCount(0)
    await expect(page.locator(tid('pay-panel'))).toHaveCount(0)

    await confirm.getByRole('button', { name: '重新加载' }).click()
    await confirm.locator(tid('pay')).click()
    await page.locator(tid('wechat-pay')).click()
    // The amount in the address comes from the order loaded by the retry: 99, not the 0.00 of an
    // order that was not read.
    await expect(page).toHaveURL(/payResult\?success=1&order_no=TR202612280001&money=99/)
    expect(await stub.log({ route: 'pay/prepay' })).toHaveLength(1)
  })

  test('a failed withdrawal info read gives no refusal reason and stays; the retry shows the figures', async ({
    page,
    app,
    stub,
  }) => {
    await stub.seed({ mineExtras: [{ id: 1001, wechat_nickname: '林晓的微信' }] })
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/mine/account')
    // Recording starts before the withdrawal screen opens, so a toast that has already faded by
    // the time of the check is still found.
    const toasts = await recordToasts(page)
    await stub.fail('withdraw/withdrawInfo', { msg: '服务繁忙', times: 1 })
    await go(page, 'pages/mine/withdraw')
    const form = screen(page, '/pages/mine/withdraw')
    await expect(form.locator(tid('load-failed'))).toContainText('资料加载失败，请重新加载')
    await expect(form.getByRole('button', { name: '确定提现' })).toHaveCount(0)
    await expect(form.getByText('可提现金额￥0.00，')).toHaveCount(0)
    expect(await toasts()).not.toContain('微信未授权绑定，请先绑定微信')
    // Shows that the failed read did not send the user to another screen.
    await expect(page).toHaveURL(/#\/pages\/mine\/withdraw$/)

    await form.getByRole('button', { name: '重新加载' }).click()
    await expect(form.getByText('可提现金额￥128.50，')).toBeVisible()
    await expect(form.getByText('昵称：林晓的微信')).toBeVisible()
    // The retry loads and shows the figures, but reading them must not apply for a withdrawal by
    // itself.
    expect(await stub.log({ route: 'withdraw/apply' })).toEqual([])
  })

  test('a failed profile read binds no WeChat account; after the retry the binding carries the user’s own code', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    await stub.fail('mine/profile', { times: 1 })
    await app.open('pages/mine/withdraw-accounts')
    const accounts = screen(page, '/pages/mine/withdraw-accounts')
    await expect(accounts.locator(tid('load-failed'))).toBeVisible()
    // With no profile there is no user to bind, so the button must be missing rather than merely
    // fail when tapped.
    await expect(accounts.getByRole('button', { name: '授权' })).toHaveCount(0)
    expect(await stub.log({ route: 'login/bindWechat' })).toEqual([])

    await accounts.getByRole('button', { name: '重新加载' }).click()
    await accounts.getByRole('button', { name: '授权' }).click()
    await page.locator('[data-test="mock-consent"]:visible').getByRole('button', { name: '同意' }).click()
    await expect(toastText(page, '绑定成功', { exact: true })).toBeVisible()
    const [bind] = await stub.log({ route: 'login/bindWechat' })
    // toMatchObject compares the listed fields and lets the body hold others.
    expect(bind.body).toMatchObject({ code: 'mock_openid_1001', force: 0 })
  })
})

test.describe('a registration the user walked away from', () => {
  test('does not sign them in when its reply lands after Back', async ({ page, app, stub }) => {
    const newcomer = '13912345678'
    await app.open('pages/login/login')
    await page.getByText('新用户注册').click()
    const form = screen(page, '/pages/register/register')
    await form.getByPlaceholder('请输入手机账号').fill(newcomer)
    await form.getByPlaceholder('请输入密码').fill('Newpass1')
    await form.getByPlaceholder('再次输入密码').fill('Newpass1')
    await form.locator(tid('code-button')).click()
    // The button turning into a countdown such as `59s` shows that the code was requested before
    // the form is filled in further.
    await expect(form.locator(tid('code-button'))).toHaveText(/^\d+s$/)
    await form.getByPlaceholder('请输入验证码').fill(stubSmsCode)

    // Installed before the submit, so the reply cannot slip through to the page.
    const held = await holdReply(page, 'login/register')
    await form.getByRole('button', { name: '确 定' }).click()
    // Going back earlier could leave before the request was sent, and then there would be no late
    // reply to test.
    await held.reached
    await page.goBack()
    await expect(screen(page, '/pages/login/login')).toBeVisible()
    // Released only once the login screen is showing, so the reply lands after the form has been
    // left.
    await held.release()

    // the account exists, and nobody is signed in
    expect(await stub.log({ route: 'login/register' })).toHaveLength(1)
    expect((await app.readSession()).token).toBeFalsy()
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    await expect(screen(page, '/pages/login/login')).toBeVisible()
  })
})

test.describe('saves keep what the server holds', () => {
  test('a long card introduction, main business and WeChat id survive a style-only save', async ({
    page,
    app,
    stub,
  }) => {
    // The WeChat id of 24 characters is over the limit of 20 that the next test runs into; the
    // untouched value must still be saved whole.
    const introduction = '简'.repeat(522)
    const serveRange = '业'.repeat(210)
    const wechat = 'w'.repeat(24)
    await stub.seed({ staffCards: [{ id: 2101, introduction, serve_range: serveRange, wechat }] })
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/mine/card-edit')
    const edit = screen(page, '/pages/mine/card-edit')
    // Waits for the loaded values before the save, and shows that the fields do not cut them to a
    // maximum length.
    await expect(edit.locator(tid('introduction')).locator('textarea')).toHaveValue(introduction)
    await expect(edit.locator(tid('serve-range')).locator('textarea')).toHaveValue(serveRange)
    await expect(edit.locator(tid('wechat')).locator('input')).toHaveValue(wechat)
    // The style is the only thing changed, so every text in the saved body must be the loaded one.
    await edit.locator('[data-style="4"]').click()
    await edit.locator(tid('save')).click()
    await expect(toastText(page, '保存成功', { exact: true })).toBeVisible()
    const [saved] = await stub.log({ route: 'card/editCard' })
    expect(saved.body).toMatchObject({ card_style: 4, introduction, serve_range: serveRange, wechat })
  })

  test('a loaded text the user changed is refused while it is over its limit', async ({
    page,
    app,
    stub,
  }) => {
    await stub.seed({ staffCards: [{ id: 2101, wechat: 'w'.repeat(24) }] })
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/mine/card-edit')
    const edit = screen(page, '/pages/mine/card-edit')
    const field = edit.locator(tid('wechat')).locator('input')
    await expect(field).toHaveValue('w'.repeat(24))
    // 23 characters are fewer than the 24 loaded but still over 20. Because the value now differs
    // from the loaded one, the limit applies and no save is sent.
    await field.fill('w'.repeat(23))
    await edit.locator(tid('save')).click()
    await expect(toastText(page, '微信号不能超过20个字', { exact: true })).toBeVisible()
    expect(await stub.log({ route: 'card/editCard' })).toEqual([])
  })

  test('the company service phone keeps its dash when a digit is added', async ({ page, app, stub }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/mine/organ-edit')
    const phone = screen(page, '/pages/mine/organ-edit').getByRole('textbox', {
      name: '服务电话',
      exact: true,
    })
    await expect(phone).toHaveValue('021-50000001')
    // Puts the caret behind the last digit, so 021-50000001 followed by 8 gives 021-500000018.
    await phone.press('End')
    // Types into the existing value as a user would; fill would replace the whole number and skip
    // the case where a single key makes the field drop the dash.
    await phone.pressSequentially('8')
    await expect(phone).toHaveValue('021-500000018')
    await screen(page, '/pages/mine/organ-edit').locator(tid('draft')).click()
    await expect(toastText(page, '保存成功', { exact: true }).first()).toBeVisible()
    const [saved] = await stub.log({ route: 'organ/editInfo' })
    expect(saved.body).toMatchObject({ service_tel: '021-500000018' })
  })

  test('the company tag pool stays on the device across sign-out', async ({ page, app }) => {
    // An init script runs again on every document load. The flag in sessionStorage limits the
    // seeding to the first one, so a reload after sign-out cannot put back a pool that signing out
    // had removed.
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('pool_seeded')) {
        sessionStorage.setItem('pool_seeded', '1')
        localStorage.setItem('app_organ_tag_pool', JSON.stringify(['老字号']))
      }
    })
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/setting/setting')
    await screen(page, '/pages/setting/setting').getByText('退出登录').click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(screen(page, '/pages/login/login')).toBeVisible()
    // Proves that sign-out did clear the device's session, so the surviving pool is a deliberate
    // exception and not the result of nothing being cleared.
    expect(await page.evaluate(() => localStorage.getItem('app_token'))).toBeNull()
    expect(
      await page.evaluate(() => JSON.parse(localStorage.getItem('app_organ_tag_pool') ?? 'null')),
    ).toEqual(['老字号'])
  })
})

test.describe('the colleague invitation', () => {
  test('three activations of "发送邀请" in one task send one invitation', async ({ page, app, stub }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/contact/invite?department_id=12')
    const invite = screen(page, '/pages/contact/invite')
    await invite.getByPlaceholder('请输入对方手机号/ID号').fill('1390000120')
    await invite.getByText('搜索', { exact: true }).click()
    // The search result has to be chosen first; before that there is nobody to invite.
    await expect(invite.locator(tid('candidate')).first()).toHaveClass(/candidate--chosen/)
    // The three clicks run in one synchronous call, so the page gets no chance to re-render or
    // disable the button between them. Separate Playwright clicks would leave that gap and miss
    // the case.
    await invite.locator(tid('send-inside')).evaluate((button: HTMLElement) => {
      button.click()
      button.click()
      button.click()
    })
    // The toast marks the invitation as answered, so the log is read after the request has reached
    // the stub.
    await expect(toastText(page, '邀请已发送', { exact: true })).toBeVisible()
    expect(await stub.log({ route: 'invite/inviteUser' })).toHaveLength(1)
  })
})
