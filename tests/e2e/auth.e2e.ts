/*
 * Drives the sign-in and registration screens in a browser against a stub server. A test opens a
 * route, fills the form through locators and waits for the URL or message that ends the flow; the
 * log of the stub then shows which requests were sent, with what body and headers. Reading the log
 * after that visible result matters most where no request is expected, since an empty log proves
 * little before the app has reacted. Staff and agent accounts land on different screens, and the
 * redirect cases rely on this.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { stacked } from './support/screens'
import { loginScreen } from './support/loginScreen'
import { accounts, fixturePassword } from '../../stub/fixtures/accounts.ts'
import { stubSmsCode } from '../../stub/fixtures/account.ts'

/**
 * With no usable redirect, staff land on `/pages/organ/select` and the agent on
 * `/pages/agent/index`. A case must pick the account whose default landing differs from the route
 * it wants to rule out.
 */
const staff = accounts.staff
const agent = accounts.agent

test.describe('sign-in', () => {
  test('a staff member signs in by password and lands on the organ choice', async ({ page, app, stub }) => {
    await app.open('pages/login/login')
    const login = loginScreen(page)
    await login.signInWithPassword(staff.mobile, fixturePassword)

    await expect(page).toHaveURL(/#\/pages\/organ\/select$/)
    const [request] = await stub.waitForRequest('login/login')
    // `toEqual` compares the whole body, so an extra field with a value fails the test as much as
    // a missing one.
    expect(request.body).toEqual({
      mobile: staff.mobile,
      password: fixturePassword,
      client: 'app',
      client_id: '',
    })
    expect(request.headers.authorization).toBeUndefined()
    // The session is read only after the URL has changed and the request has been seen; reading it
    // straight after the submit could find the state from before the answer.
    const session = await app.readSession()
    expect(session.token).toEqual(expect.any(String))
    expect(session.userInfo).toMatchObject({ id: staff.id, mobile: staff.mobile })
    // a relaunch: the sign-in screen is gone from the stack
    await expect(stacked(page, '/pages/login/login')).toHaveCount(0)
  })

  test('an agent signs in by SMS code after the countdown has started and lands on the agents’ home', async ({
    page,
    app,
    stub,
  }) => {
    await app.open('pages/login/login')
    const login = loginScreen(page)
    await login.mobile.fill(agent.mobile)
    await login.screen.getByText('短信验证登录').click()
    // The password input is gone in SMS mode, not merely hidden: a count of 0 means that no such
    // element is left on the screen.
    await expect(login.password).toHaveCount(0)

    await login.codeButton.click()
    // Two labels are accepted because the first tick may pass before the text is read. Waiting for
    // 58s then shows that the counter really runs down, and 4 seconds leave room for the two ticks
    // from 60.
    await expect(login.codeButton).toHaveText(/^(60|59)s$/)
    await expect(login.codeButton).toHaveText('58s', { timeout: 4000 })
    const [sent] = await stub.waitForRequest('login/sendCode')
    expect(sent.body).toEqual({ mobile: agent.mobile, scene: 'login' })
    expect(sent.headers.authorization).toBeUndefined()

    // a tap while counting sends nothing more
    await login.codeButton.click()
    await login.code.fill(stubSmsCode)
    await login.agreement.click()
    await login.submit.click()

    await expect(page).toHaveURL(/#\/pages\/agent\/index$/)
    // Counted after the sign-in has finished, so a second code request caused by the tap during
    // the countdown would make the length 2.
    expect(await stub.log({ route: 'login/sendCode' })).toHaveLength(1)
    const [request] = await stub.waitForRequest('login/smsLogin')
    expect(request.body).toEqual({ mobile: agent.mobile, code: stubSmsCode, client: 'app', client_id: '' })
    expect(request.headers.authorization).toBeUndefined()
  })

  test.describe('form checks, first failure only', () => {
    // The checks run in the order mobile, password or code, agreement, and a case may break
    // several at once to show which is reported. In "sms mode, empty mobile" the mobile, the code
    // and the tick all fail, yet the mobile message is expected. A case without `sms` runs in
    // password mode.
    const cases: {
      name: string
      sms?: boolean
      mobile: string
      secret: string
      tick: boolean
      message: string
    }[] = [
      {
        name: 'sms mode, empty mobile',
        sms: true,
        mobile: '',
        secret: '',
        tick: false,
        message: '请输入正确的手机号',
      },
      {
        name: 'a 10-digit mobile',
        mobile: '1380000000',
        secret: fixturePassword,
        tick: true,
        message: '请输入正确的手机号',
      },
      { name: 'no password', mobile: staff.mobile, secret: '', tick: false, message: '请输入登录密码' },
      {
        name: 'sms mode, no code',
        sms: true,
        mobile: staff.mobile,
        secret: '',
        tick: false,
        message: '请输入验证码',
      },
      {
        name: 'everything but the agreement',
        mobile: staff.mobile,
        secret: fixturePassword,
        tick: false,
        message: '请先阅读并同意《用户服务协议》和《隐私政策》',
      },
    ]
    for (const c of cases) {
      test(`${c.name}: "${c.message}"`, async ({ page, app, stub }) => {
        await app.open('pages/login/login')
        const login = loginScreen(page)
        // The mode has to be switched before the secret is filled, because the code field and the
        // password field belong to different modes.
        if (c.sms) await login.screen.getByText('短信验证登录').click()
        await login.mobile.fill(c.mobile)
        await (c.sms ? login.code : login.password).fill(c.secret)
        if (c.tick) await login.agreement.click()
        await login.submit.click()
        await expect(page.getByText(c.message, { exact: true })).toBeVisible()
        // The message is awaited first, so the submit has been handled by the time the log is
        // read. The route follows the mode, as each mode posts to its own endpoint.
        expect(await stub.log({ route: c.sms ? 'login/smsLogin' : 'login/login' })).toEqual([])
      })
    }
  })

  test('a refused password keeps the form as typed', async ({ page, app }) => {
    await app.open('pages/login/login')
    const login = loginScreen(page)
    await login.signInWithPassword(staff.mobile, 'Wrong0ne1')
    // The error must be on screen before the fields are compared; until the refusal arrives they
    // hold the typed values in any case.
    await expect(page.getByText('密码错误')).toBeVisible()
    await expect(login.mobile).toHaveValue(staff.mobile)
    await expect(login.password).toHaveValue('Wrong0ne1')
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  })

  test('the agreement link opens the agreement and leaves the tick as it was', async ({
    page,
    app,
    stub,
  }) => {
    await app.open('pages/login/login')
    const login = loginScreen(page)
    await login.mobile.fill(staff.mobile)
    await login.password.fill(fixturePassword)
    // The link text sits with the agreement tick, so a tap on it could also toggle the tick.
    // Mobile and password are filled in beforehand, which leaves the tick as the one check that
    // can still fail: the agreement message after the return shows that it is still off.
    await login.screen.getByText('《用户服务协议》').click()
    await expect(page).toHaveURL(/#\/pages\/agreement\/agreement\?type=service$/)
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    await login.submit.click()
    await expect(
      page.getByText('请先阅读并同意《用户服务协议》和《隐私政策》', { exact: true }),
    ).toBeVisible()
    expect(await stub.log({ route: 'login/login' })).toEqual([])
  })

  test('the mode switch keeps every typed value', async ({ page, app }) => {
    await app.open('pages/login/login')
    const login = loginScreen(page)
    await login.mobile.fill(staff.mobile)
    await login.password.fill('Typed123')
    await login.screen.getByText('短信验证登录').click()
    await login.code.fill('1357')
    // Switching modes removes the password input, so its value survives only if it is kept outside
    // that element. The code is tested the same way by leaving SMS mode and coming back.
    await login.screen.getByText('账号密码登录').click()
    await expect(login.password).toHaveValue('Typed123')
    await login.screen.getByText('短信验证登录').click()
    await expect(login.code).toHaveValue('1357')
    await expect(login.mobile).toHaveValue(staff.mobile)
  })

  test.describe('the redirect query', () => {
    // `redirect` is the raw query value, already encoded. `encodeURIComponent` turns the inner `?`
    // and `=` into `%3F` and `%3D`, so `share_code=NOPE` stays part of the one value. The third
    // case uses the agent because its path names the staff default, where an ignored redirect
    // would look like a followed one. In the last case `%A` is an incomplete escape, on which
    // `decodeURIComponent` throws; staff must still reach the organ choice.
    const cases = [
      {
        name: 'an invitation landing replaces the sign-in screen',
        redirect: encodeURIComponent('/pages/invite/invite?share_code=NOPE'),
        account: staff,
        lands: /#\/pages\/invite\/invite\?share_code=NOPE$/,
      },
      {
        name: 'a tab screen is reached by a tab switch',
        redirect: encodeURIComponent('/pages/mine/mine'),
        account: staff,
        lands: /#\/pages\/mine\/mine$/,
      },
      {
        name: 'a path without the leading slash is ignored',
        redirect: 'pages%2Forgan%2Fselect',
        account: agent,
        lands: /#\/pages\/agent\/index$/,
      },
      {
        name: 'a broken encoding is ignored',
        redirect: '%2Fpages%2Finvite%E0%A4%A',
        account: staff,
        lands: /#\/pages\/organ\/select$/,
      },
    ]
    for (const c of cases) {
      test(c.name, async ({ page, app }) => {
        await app.open(`pages/login/login?redirect=${c.redirect}`)
        const login = loginScreen(page)
        await login.signInWithPassword(c.account.mobile, fixturePassword)
        await expect(page).toHaveURL(c.lands)
        // Holds for followed and ignored redirects alike: after a sign-in the login screen must
        // not remain underneath, where going back would reveal it.
        await expect(stacked(page, '/pages/login/login')).toHaveCount(0)
      })
    }
  })
})

test.describe('registration', () => {
  const newcomer = '13912345678'

  // Locators are resolved when they are used, so the object can be built before the register
  // screen has appeared, as the first test does right after its tap. Scoping them to the screen
  // keeps out fields with the same placeholder on other screens of the stack.
  function registerScreen(page: Page) {
    const screen = stacked(page, '/pages/register/register')
    return {
      screen,
      mobile: screen.getByPlaceholder('请输入手机账号'),
      password: screen.getByPlaceholder('请输入密码'),
      confirm: screen.getByPlaceholder('再次输入密码'),
      code: screen.getByPlaceholder('请输入验证码'),
      codeButton: screen.locator('[data-test="code-button"]'),
      submit: screen.getByRole('button', { name: '确 定' }),
    }
  }

  test('a new user registers from the sign-in screen and lands on the organ choice', async ({
    page,
    app,
    stub,
  }) => {
    await app.open('pages/login/login')
    await page.getByText('新用户注册').click()
    const form = registerScreen(page)
    // The same words were the link on the sign-in screen, so a search of the whole page could be
    // satisfied without the register screen; the scoped one cannot.
    await expect(form.screen.getByText('新用户注册')).toBeVisible()
    await form.mobile.fill(newcomer)
    await form.password.fill('Newpass1')
    await form.confirm.fill('Newpass1')
    // the eye shows the typed password
    await expect(form.password).toHaveAttribute('type', 'password')
    // Finding the field by placeholder still works once its type turns from `password` to `text`.
    // `first()` takes the first icon on the screen, and the next check shows that it belongs to
    // the password and not to the repeat.
    await form.screen.locator('.van-field__right-icon').first().click()
    await expect(form.password).toHaveAttribute('type', 'text')

    await form.codeButton.click()
    await expect(form.codeButton).toHaveText(/^\d+s$/)
    await form.code.fill(stubSmsCode)
    await form.submit.click()

    await expect(page).toHaveURL(/#\/pages\/organ\/select$/)
    // The scene is `register` here and `login` on the sign-in screen, though both use the same
    // route.
    const [sent] = await stub.log({ route: 'login/sendCode' })
    expect(sent.body).toEqual({ mobile: newcomer, scene: 'register' })
    const [request] = await stub.waitForRequest('login/register')
    expect(request.body).toEqual({
      mobile: newcomer,
      password: 'Newpass1',
      confirm: 'Newpass1',
      code: stubSmsCode,
      client: 'app',
      client_id: '',
    })
    expect(request.headers.authorization).toBeUndefined()
    expect((await app.readSession()).userInfo).toMatchObject({ mobile: newcomer })
  })

  test('a taken mobile gets no code', async ({ page, app }) => {
    await app.open('pages/register/register')
    const form = registerScreen(page)
    await form.mobile.fill(staff.mobile)
    await form.codeButton.click()
    await expect(page.getByText('该手机号已注册')).toBeVisible()
    // The button also reads 验证码 before the answer comes, so the refusal has to be awaited first.
    // The unchanged label then shows that no countdown began.
    await expect(form.codeButton).toHaveText('验证码')
  })

  test.describe('form checks, first failure only', () => {
    // Each case gets one check further than the one before: mobile, password strength, repeat,
    // code. `abcdefg1` has eight characters, lower-case letters and a digit, so only the capital
    // is lacking; `Abcdefg1` against `abcdefg1` passes the strength check and differs just in its
    // first letter.
    const cases = [
      {
        name: 'a short mobile',
        mobile: '139123',
        password: '',
        confirm: '',
        code: '',
        message: '请输入正确的手机号',
      },
      {
        name: 'no upper-case letter',
        mobile: newcomer,
        password: 'abcdefg1',
        confirm: 'abcdefg1',
        code: '',
        message: '密码至少8位，且需包含大小写字母和数字',
      },
      {
        name: 'a repeat differing in case',
        mobile: newcomer,
        password: 'Abcdefg1',
        confirm: 'abcdefg1',
        code: '',
        message: '两次输入的密码不一致',
      },
      {
        name: 'no code',
        mobile: newcomer,
        password: 'Abcdefg1',
        confirm: 'Abcdefg1',
        code: '',
        message: '请输入验证码',
      },
    ]
    for (const c of cases) {
      test(`${c.name}: "${c.message}"`, async ({ page, app, stub }) => {
        await app.open('pages/register/register')
        const form = registerScreen(page)
        await form.mobile.fill(c.mobile)
        await form.password.fill(c.password)
        await form.confirm.fill(c.confirm)
        await form.code.fill(c.code)
        await form.submit.click()
        await expect(page.getByText(c.message, { exact: true })).toBeVisible()
        // The stub log stays empty because the form is refused on the device, before a register
        // request is made.
        expect(await stub.log({ route: 'login/register' })).toEqual([])
      })
    }
  })
})
