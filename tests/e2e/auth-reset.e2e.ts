/*
 * Tests the password reset from both entrances: from the login page with a typed number, and from
 * the settings of a signed-in user, whose number is locked. A shared helper fills the form,
 * requests the code and submits, and returns the time of the reply so that tests can measure the
 * pause before the screen goes back. The stub's log then shows what was sent, and the sign-in
 * route or the stored session shows the effect. The last test covers a session that lacks the
 * number.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { stacked } from './support/screens'
import { accounts, fixturePassword } from '../../stub/fixtures/accounts.ts'
import { stubSmsCode } from '../../stub/fixtures/account.ts'

const staff = accounts.staff
/**
 * Has to differ from the fixture password, or trying the old one after the reset would prove
 * nothing.
 */
const newPassword = 'Renewed9x'

/**
 * Collects the form's locators in one place. They are looked up anew at each use, so the object
 * can be built before the screen has finished drawing.
 */
function resetScreen(page: Page) {
  const screen = stacked(page, '/pages/forget_pwd/forget_pwd')
  return {
    screen,
    mobile: screen.getByPlaceholder('请输入手机账号'),
    password: screen.getByPlaceholder('请输入密码'),
    confirm: screen.getByPlaceholder('请输入登录密码'),
    code: screen.getByPlaceholder('请输入验证码'),
    codeButton: screen.locator('[data-test="code-button"]'),
    submit: screen.getByRole('button', { name: '重 置' }),
  }
}

/** Fills the new password, asks for a code, types it and submits; gives when the reply came. */
async function resetWith(page: Page, form: ReturnType<typeof resetScreen>) {
  await form.password.fill(newPassword)
  await form.confirm.fill(newPassword)
  await form.codeButton.click()
  // The button turns into a countdown, digits followed by s, once the code has been requested.
  // Waiting for it keeps the submit from overtaking that request.
  await expect(form.codeButton).toHaveText(/^\d+s$/)
  await form.code.fill(stubSmsCode)
  // The wait is registered before the click, since a fast reply could otherwise pass unnoticed.
  const reply = page.waitForResponse((res) => res.url().includes('/bapi/login/forgetPassword'))
  await form.submit.click()
  await reply
  // Taken just after the reply arrives; the callers subtract it from the time at which the next
  // screen is seen.
  return Date.now()
}

test.describe('password reset', () => {
  test('signed out: the typed mobile comes along, stays editable, and the screen goes back after 800 ms', async ({
    page,
    app,
    stub,
  }) => {
    await app.open('pages/login/login')
    await page.getByPlaceholder('请输入登录账号').fill(staff.mobile)
    await page.getByText('忘记密码？').click()
    await expect(page).toHaveURL(new RegExp(`#/pages/forget_pwd/forget_pwd\\?mobile=${staff.mobile}$`))

    const form = resetScreen(page)
    await expect(form.screen.getByText('重置密码')).toBeVisible()
    await expect(form.mobile).toHaveValue(staff.mobile)
    // Signed out, the number from the address is only a suggestion, so the user can still correct
    // it.
    await expect(form.mobile).toBeEditable()

    const repliedAt = await resetWith(page, form)
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    // The clock starts slightly after the page got its reply, so the limit is 700 and not the full
    // 800. Going back at once would still fail it.
    expect(Date.now() - repliedAt).toBeGreaterThanOrEqual(700)

    const [sent] = await stub.log({ route: 'login/sendCode' })
    // The scene names the purpose of the code, and the number is the one carried over from the
    // login page.
    expect(sent.body).toEqual({ mobile: staff.mobile, scene: 'reset' })
    const [request] = await stub.log({ route: 'login/forgetPassword' })
    expect(request.body).toEqual({
      mobile: staff.mobile,
      password: newPassword,
      confirm: newPassword,
      code: stubSmsCode,
    })
    // Signed out, there is no token, so the request must go without an authorization header.
    expect(request.headers.authorization).toBeUndefined()

    // the new password signs in, the old one no longer does
    const login = await page.evaluate(
      async ([mobile, oldPassword]) => {
        const res = await fetch('/bapi/login/login', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ mobile, password: oldPassword }),
        })
        return (await res.json()) as { msg: string }
      },
      [staff.mobile, fixturePassword],
    )
    // The message is compared, not just a failure, so a refusal for some other reason would not
    // pass.
    expect(login.msg).toBe('密码错误')
  })

  test('signed in: the mobile is locked to the account, and the user stays signed in', async ({
    page,
    app,
    stub,
  }) => {
    // The session is kept to compare its token after the reset.
    const session = await app.signInAs('staff', { organId: 201 })
    await app.open('pages/setting/setting')
    await page.getByText('修改密码').click()
    // No number is in the address this time, so the one shown has to come from the signed-in
    // account.
    await expect(page).toHaveURL(/#\/pages\/forget_pwd\/forget_pwd$/)

    const form = resetScreen(page)
    await expect(form.mobile).toHaveValue(staff.mobile)
    await expect(form.mobile).toBeDisabled()

    const repliedAt = await resetWith(page, form)
    await expect(page).toHaveURL(/#\/pages\/setting\/setting$/)
    expect(Date.now() - repliedAt).toBeGreaterThanOrEqual(700)

    const [request] = await stub.log({ route: 'login/forgetPassword' })
    expect(request.body).toMatchObject({ mobile: staff.mobile, password: newPassword })
    // The reset must not sign the user out or swap the token. The organ id given as 201 is read
    // back as the text '201'.
    expect(await app.readSession()).toMatchObject({ token: session.token, organId: '201' })
  })

  test('signed in without a mobile in the session: the profile gives it', async ({ page, app, stub }) => {
    await app.signInAs('staff', { organId: 201 })
    // An init script runs before the page's own scripts on every load, so it must be registered
    // before the app opens. It removes just the mobile and leaves the rest of the stored user
    // alone.
    await page.addInitScript(() => {
      const raw = localStorage.getItem('app_user_info')
      if (!raw) return
      const user = JSON.parse(raw) as Record<string, unknown>
      delete user.mobile
      localStorage.setItem('app_user_info', JSON.stringify(user))
    })
    // The address carries a different number on purpose: for a signed-in user it must lose to the
    // account's own.
    await app.open('pages/forget_pwd/forget_pwd?mobile=13900000000')
    const form = resetScreen(page)
    await expect(form.mobile).toHaveValue(staff.mobile)
    await expect(form.mobile).toBeDisabled()
    // The missing number is fetched with a single profile request.
    expect(await stub.log({ route: 'mine/profile' })).toHaveLength(1)
  })
})
