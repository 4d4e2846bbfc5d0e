/*
 * Follows a withdrawal from the form through the simulated receipt to the result screen, and the
 * binding of the WeChat account it is paid to. The stub is prepared first, with a bound account,
 * changed wallet rules, a failure or a delay; then the test signs in and opens the screen.
 * Afterwards the request log shows what was sent and, just as important, what was not. The order
 * number created by the apply links the later steps: the callback reports it and the result screen
 * reads the transfer by it.
 */
import { test, expect } from './support/fixtures'
import { dialog, screen } from './support/screens'
import { toastText } from './support/toasts'

const WITHDRAW = '/pages/mine/withdraw'
const RESULT = '/pages/mine/withdraw-result'
const ACCOUNTS = '/pages/mine/withdraw-accounts'
/**
 * Gives user 1001, the staff member, a bound WeChat account. Tests that leave this seed out start
 * unbound.
 */
const bound = { mineExtras: [{ id: 1001, wechat_nickname: '林晓的微信' }] }

test.describe('a withdrawal', () => {
  test('the staff member withdraws all, confirms the simulated receipt and sees the result', async ({
    page,
    app,
    stub,
  }) => {
    await stub.seed(bound)
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/mine/withdraw')
    const form = screen(page, WITHDRAW)
    await expect(form.getByText('可提现金额￥128.50，')).toBeVisible()
    await expect(form.getByText('手续费（0.6%）')).toBeVisible()
    await expect(form.getByText('昵称：林晓的微信')).toBeVisible()
    await expect(
      form.getByText('1.每月 1-31 日开放提现，仅可提取上月及往期佣金；单笔提现≥100 元（支持两位小数）。'),
    ).toBeVisible()
    expect((await stub.log({ route: 'withdraw/withdrawInfo' }))[0].query).toEqual({ scene: 'organ' })

    await form.getByText('全部提现').click()
    // The field holds the plain number, so the trailing zero of 128.50 is gone.
    await expect(form.getByLabel('提现金额')).toHaveValue('128.5')
    await form.getByRole('button', { name: '确定提现' }).click()
    await expect(toastText(page, '请先阅读并同意《提现说明》')).toBeVisible()
    // The missing consent must stop the form before any request is made. The same button is
    // pressed again once the box is ticked.
    expect(await stub.log({ route: 'withdraw/apply' })).toEqual([])

    await form.getByRole('checkbox', { name: '同意提现说明' }).click()
    await form.getByRole('button', { name: '确定提现' }).click()
    const mock = page.locator('[data-test="mock-confirm"]:visible')
    // The fee is 0.6% of 128.50, which is 0.771 and rounds to 0.77; 128.50 - 0.77 = 127.73. The
    // result screen shows both figures again.
    await expect(mock.getByText('￥127.73')).toBeVisible()
    const [apply] = await stub.log({ route: 'withdraw/apply' })
    // The apply carries the amount before the fee, as a number and not as text.
    expect(apply.body).toEqual({ scene: 'organ', money: 128.5 })

    await mock.getByRole('button', { name: '确认收款' }).click()
    const result = screen(page, RESULT)
    await expect(result.getByText('提现申请提交成功')).toBeVisible()
    await expect(result.getByText('￥127.73')).toBeVisible()
    await expect(result.getByText('￥0.77')).toBeVisible()
    await expect(result.getByText('林晓', { exact: true })).toBeVisible()
    const [callback] = await stub.log({ route: 'withdraw/confirmCallback' })
    // The number is created during the run, so only its prefix can be checked here.
    expect(callback.body).toEqual({ out_bill_no: expect.stringMatching(/^WD/), state: 'SUCCESS' })
    // The callback goes out without the session header, even though the user is signed in.
    expect(callback.headers.authorization).toBeUndefined()
    const [transfer] = await stub.log({ route: 'withdraw/queryTransfer' })
    // Ties the two requests together: the result screen has to ask for the very transfer that was
    // just confirmed.
    expect(transfer.query).toEqual({ order_no: (callback.body as { out_bill_no: string }).out_bill_no })
    await expect(page).toHaveURL(/withdraw-result\?result=success&order_no=WD\d+&money=128\.5&scene=organ$/)

    // opened as the only screen, it relaunches to the staff wallet after the countdown
    await expect(result.getByRole('button', { name: /返回至账户页（[123]）/ })).toBeVisible()
    await expect(screen(page, '/pages/mine/account').getByText('我的账户')).toBeVisible({ timeout: 6000 })
  })

  test('an unbound account is sent to bind, binds through the simulated consent and comes back bound', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/mine/withdraw')
    const form = screen(page, WITHDRAW)
    await expect(form.getByText('+添加账号')).toBeVisible()
    // Consent and a valid amount are given first, so that the missing binding is the only thing
    // left to stop the form.
    await form.getByRole('checkbox', { name: '同意提现说明' }).click()
    await form.getByLabel('提现金额').fill('100')
    await form.getByRole('button', { name: '确定提现' }).click()
    await expect(toastText(page, '微信未授权绑定，请先绑定微信')).toBeVisible()

    const accounts = screen(page, ACCOUNTS)
    await expect(page).toHaveURL(/withdraw-accounts\?scene=organ$/)
    await accounts.getByRole('button', { name: '授权' }).click()
    const consent = page.locator('[data-test="mock-consent"]:visible')
    await expect(consent.getByText('晓晓')).toBeVisible()
    await consent.getByRole('button', { name: '同意' }).click()
    await expect(toastText(page, '绑定成功')).toBeVisible()
    await expect(accounts.getByText('昵称：晓晓')).toBeVisible()
    const [bind] = await stub.log({ route: 'login/bindWechat' })
    // `force: 0` is a plain bind that does not take the account from somebody else. The last group
    // shows when 1 is sent.
    expect(bind.body).toEqual({ code: 'mock_openid_1001', nickname: '晓晓', avatar: '', force: 0 })

    await page.goBack()
    // Going back uncovers the form that was opened before the binding, so it has to pick up the
    // new nickname without being opened afresh.
    await expect(form.getByText('昵称：晓晓')).toBeVisible()
  })

  test('unbinding asks first and leaves the account unbound', async ({ page, app, stub }) => {
    await stub.seed(bound)
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/mine/withdraw-accounts')
    const accounts = screen(page, ACCOUNTS)
    await accounts.getByRole('button', { name: '解绑' }).click()
    // Nothing is unbound by the tap on 解绑 itself; the request follows the confirmation in this
    // dialog, and exactly one is expected.
    const modal = dialog(page)
    await expect(modal.getByText('解绑后将无法提现至该微信账号，确定解绑吗？')).toBeVisible()
    await modal.getByRole('button', { name: '确定' }).click()
    await expect(toastText(page, '已解绑')).toBeVisible()
    await expect(accounts.getByRole('button', { name: '授权' })).toBeVisible()
    expect(await stub.log({ route: 'mine/unbindWechat' })).toHaveLength(1)
  })

  test('a refused apply leads to the failed result without a transfer read', async ({ page, app, stub }) => {
    await stub.seed(bound)
    // Only the apply fails. The form still loads its figures and the bound account as usual.
    await stub.fail('withdraw/apply', { msg: '提现通道维护中', show: true })
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/mine/withdraw')
    const form = screen(page, WITHDRAW)
    // Waits for the binding to appear, so that the submit gets past the binding check and reaches
    // the refused apply.
    await expect(form.getByText('昵称：林晓的微信')).toBeVisible()
    await form.getByRole('checkbox', { name: '同意提现说明' }).click()
    await form.getByLabel('提现金额').fill('100')
    await form.getByRole('button', { name: '确定提现' }).click()
    const result = screen(page, RESULT)
    await expect(result.getByText('提现申请提交失败')).toBeVisible()
    await expect(result.getByText('请稍后重试')).toBeVisible()
    // nothing was paid: no received amount
    await expect(result.getByText('收款金额')).toHaveCount(0)
    await expect(result.getByText('￥100.00')).toHaveCount(0)
    // A refused apply has created no order, so there is no transfer to look up.
    expect(await stub.log({ route: 'withdraw/queryTransfer' })).toEqual([])
  })

  test('"稍后确认" leaves the withdrawal pending and goes back', async ({ page, app, stub }) => {
    await stub.seed(bound)
    await app.signInAs('staff', { organId: 201 })
    // Starts from the wallet so that the form has a screen beneath it to go back to. The first
    // test opens the form alone and ends in a relaunch instead.
    await app.open('pages/mine/account')
    await screen(page, '/pages/mine/account').getByText('提现', { exact: true }).click()
    const form = screen(page, WITHDRAW)
    await form.getByLabel('提现金额').fill('100')
    await form.getByRole('checkbox', { name: '同意提现说明' }).click()
    await form.getByRole('button', { name: '确定提现' }).click()
    await page.locator('[data-test="mock-confirm"]:visible').getByRole('button', { name: '稍后确认' }).click()
    await expect(toastText(page, '可在"我的账户-提现记录"中继续提现')).toBeVisible()
    await expect(screen(page, '/pages/mine/account').getByText('我的账户')).toBeVisible()
    // Putting the confirmation off must not report any state to the server.
    expect(await stub.log({ route: 'withdraw/confirmCallback' })).toEqual([])
  })

  // Runs the same test for both ways to close the popup. They end differently: 稍后确认 goes back to
  // the wallet, while a tap outside stays on the form.
  for (const leave of ['a tap outside the popup', '"稍后确认"'] as const) {
    test(`after ${leave} a second tap on "确定提现" creates no second withdrawal`, async ({
      page,
      app,
      stub,
      traffic,
    }) => {
      await stub.seed(bound)
      await app.signInAs('staff', { organId: 201 })
      await app.open('pages/mine/account')
      await screen(page, '/pages/mine/account').getByText('提现', { exact: true }).click()
      const form = screen(page, WITHDRAW)
      // The first read of the figures has to be over before the delay is set below, or that read
      // could be the one slowed down.
      await expect(form.getByText('可提现金额￥128.50，')).toBeVisible()
      await form.getByLabel('提现金额').fill('100')
      await form.getByRole('checkbox', { name: '同意提现说明' }).click()
      await form.getByRole('button', { name: '确定提现' }).click()
      const mock = page.locator('[data-test="mock-confirm"]:visible')
      await expect(mock).toBeVisible()
      // Slows the next read of the figures by a second, so that the repeated taps fall into the
      // time in which the form is still refreshing.
      await stub.delay('withdraw/withdrawInfo', 1000, 1)
      if (leave === '"稍后确认"') await mock.getByRole('button', { name: '稍后确认' }).click()
      else await page.mouse.click(5, 5)
      await expect(mock).toBeHidden()
      // after "稍后确认" the screen is on its way out: a tap that finds it gone already is no tap
      const tapAgain = async () => {
        // `force` skips the checks that would make Playwright wait for the button to be clickable,
        // so the tap is tried even while the form is busy. The short timeout keeps the test from
        // hanging on a button that has gone.
        const tap = form.getByRole('button', { name: '确定提现' }).click({ force: true, timeout: 1000 })
        // A failed tap is forgiven only where the screen is leaving. After a tap outside, the form
        // stays, so a tap that cannot be made has to fail the test.
        await (leave === '"稍后确认"' ? tap.catch(() => undefined) : tap)
      }
      await tapAgain()
      await tapAgain()
      // the slow figures have been read again, and whatever the taps sent has been answered
      await traffic.quiet()
      // Counting before the traffic has settled could miss a second apply that is still on its
      // way. The one entry is the withdrawal made before the popup closed.
      expect(await stub.log({ route: 'withdraw/apply' })).toHaveLength(1)
      if (leave === '"稍后确认"') {
        await expect(screen(page, '/pages/mine/account').getByText('我的账户')).toBeVisible()
      } else {
        // the figures were read again after the withdrawal had been created
        expect((await stub.log({ route: 'withdraw/withdrawInfo' })).length).toBeGreaterThanOrEqual(2)
        await expect(form).toBeVisible()
      }
    })
  }

  test('outside test mode the apply goes to a result that waits for the receipt confirmation', async ({
    page,
    app,
    stub,
  }) => {
    // Combines the bound account with the changed rule in one seed; `is_mock: 0` turns the
    // simulated confirmation off.
    await stub.seed({ ...bound, walletRules: { is_mock: 0 } })
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/mine/withdraw')
    const form = screen(page, WITHDRAW)
    await expect(form.getByText('昵称：林晓的微信')).toBeVisible()
    await form.getByLabel('提现金额').fill('100')
    await form.getByRole('checkbox', { name: '同意提现说明' }).click()
    await form.getByRole('button', { name: '确定提现' }).click()
    await expect(toastText(page, '转账已发起，请打开微信"服务通知"确认收款')).toBeVisible()
    const result = screen(page, RESULT)
    await expect(result.getByText('待确认收款')).toBeVisible()
    await expect(result.getByText('转账已发起，请打开微信"服务通知"确认收款')).toBeVisible()
    // The result must not claim that the money has arrived while the payee has yet to confirm.
    // `exact: false` finds the text inside a longer sentence too.
    await expect(result.getByText('提现已到账', { exact: false })).toHaveCount(0)
    expect(await stub.log({ route: 'withdraw/confirmCallback' })).toEqual([])
  })
})

// Same flow as for the staff member, but the scene comes from the address and has to reach the
// figures, the apply and the result route. The agent is user 1002 with a balance of 658.80,
// separate from the staff wallet.
test('the agent withdraws from the own wallet with the scene "agent"', async ({ page, app, stub }) => {
  await stub.seed({ mineExtras: [{ id: 1002, wechat_nickname: '陈立的微信' }] })
  await app.signInAs('agent')
  await app.open('pages/mine/withdraw?scene=agent')
  const form = screen(page, WITHDRAW)
  await expect(form.getByText('可提现金额￥658.80，')).toBeVisible()
  // One decimal place checks that the fraction survives: 300.5 is sent as a number and appears
  // unchanged in the address.
  await form.getByLabel('提现金额').fill('300.5')
  await form.getByRole('checkbox', { name: '同意提现说明' }).click()
  await form.getByRole('button', { name: '确定提现' }).click()
  await page.locator('[data-test="mock-confirm"]:visible').getByRole('button', { name: '确认收款' }).click()
  await expect(screen(page, RESULT).getByText('提现申请提交成功')).toBeVisible()
  await expect(page).toHaveURL(/money=300\.5&scene=agent$/)
  expect((await stub.log({ route: 'withdraw/apply' }))[0].body).toEqual({ scene: 'agent', money: 300.5 })
  expect((await stub.log({ route: 'withdraw/withdrawInfo' })).map((r) => r.query.scene)).toContain('agent')
})

test.describe('the withdrawal accounts', () => {
  test('a WeChat account taken by another user without withdrawals in progress moves here without asking', async ({
    page,
    app,
    stub,
  }) => {
    // The account that the simulated consent will return already belongs to another user, with no
    // withdrawal pending there.
    await stub.seed({ takenWechats: [{ id: 'mock_openid_1001', pending_withdraw: 0, old_mobile: '' }] })
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/mine/withdraw-accounts')
    const accounts = screen(page, ACCOUNTS)
    await accounts.getByRole('button', { name: '授权' }).click()
    await page.locator('[data-test="mock-consent"]:visible').getByRole('button', { name: '同意' }).click()
    await expect(toastText(page, '已换绑，原账号已解绑')).toBeVisible()
    // Two calls in this order: the first, with force 0, meets the existing owner, and the second
    // repeats the bind with 1 to move the account. The user sees no question in between.
    expect(
      (await stub.log({ route: 'login/bindWechat' })).map((r) => (r.body as { force: number }).force),
    ).toEqual([0, 1])
    await expect(accounts.getByText('昵称：晓晓')).toBeVisible()
  })

  test('the real authorization in a browser without WeChat asks to install it', async ({
    page,
    app,
    stub,
  }) => {
    // Turns off the simulated consent, so the tap on 授权 takes the real path. A plain test browser
    // has no WeChat, and the attempt ends in a toast before any bind request.
    await stub.seed({ walletRules: { mock_login: 0 } })
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/mine/withdraw-accounts')
    await screen(page, ACCOUNTS).getByRole('button', { name: '授权' }).click()
    await expect(toastText(page, '请先安装并登录微信')).toBeVisible()
    expect(await stub.log({ route: 'login/bindWechat' })).toEqual([])
  })
})
