/*
 * Drives several pages of one browser context against the stub server to check that they agree on
 * who is signed in. Each test signs in through `app`, brings a second page to the mine screen,
 * then changes the session in one page or expires its token, and reads the outcome from both
 * screens, the shared storage and the stub's request log. Delays, log clearing and response
 * waiters are set before the step that triggers the requests, because the tests depend on which
 * calls overlap.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { dialog, screen } from './support/screens'
import { loginScreen } from './support/loginScreen'
import { accounts, fixturePassword } from '../../stub/fixtures/accounts.ts'

/**
 * Two pages of one browser context are two tabs of one browser: they share the storage, and a
 * change made in one reaches the other as a `storage` event.
 */
const MINE = '/pages/mine/mine'
/**
 * `toEqual` treats an undefined property like an absent one, so this matches a session object that
 * lacks these keys as well as one that holds them as undefined.
 */
const signedOut = { token: undefined, refreshToken: undefined, organId: undefined, userInfo: undefined }

/**
 * Reads the raw storage of the given page. `getItem` gives null for a missing key, so signed out
 * is `{ token: null, refreshToken: null }` here, while `signedOut` uses undefined.
 */
async function storedSession(page: Page) {
  return page.evaluate(() => ({
    token: localStorage.getItem('app_token'),
    refreshToken: localStorage.getItem('app_refresh_token'),
  }))
}

/**
 * The settings screen must already show in `page`. Waiting for the sign-in address at the end
 * means that callers go on only after the app has left the settings.
 */
async function signOutInSettings(page: Page) {
  const settings = screen(page, '/pages/setting/setting')
  await settings.getByText('退出登录').click()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
}

test.describe('one session in every tab', () => {
  test('a sign-out in one tab while the other renews keeps both signed out and ends the renewed server session', async ({
    page,
    context,
    app,
    stub,
  }) => {
    const session = await app.signInAs('staff', { organId: 201 })
    await app.open('pages/setting/setting')
    const other = await context.newPage()
    await other.goto(app.urlOf('pages/mine/mine'))
    await expect(screen(other, MINE).locator('[data-test="mine-name"]')).toHaveText('林晓')

    // the token expires; the other tab meets it and renews, slowly
    await stub.expireToken(session.token)
    await stub.delay('login/refreshToken', 2500, 1)
    // Registered before the reload, since `waitForResponse` sees only responses that come after
    // the call.
    const renewalAnswered = other.waitForResponse((r) => r.url().endsWith('/bapi/login/refreshToken'))
    await other.reload()
    // Makes sure that the renewal is under way before the sign-out below, so the sign-out falls
    // between the renewal's request and its delayed reply.
    await stub.waitForRequest('login/refreshToken')

    await signOutInSettings(page)
    // the other tab follows at once
    await expect(other).toHaveURL(/#\/pages\/login\/login$/)
    await expect(loginScreen(other).mobile).toBeVisible()

    // once the renewal has been answered, its token is not kept, and the server hears of it
    const renewed = (await (await renewalAnswered).json()) as { data: { token: string } }
    // Two logouts are expected: one with the token that the first tab signed out, one with the
    // token that the late renewal brought. Both lists are sorted because the order of arrival does
    // not matter.
    const logouts = await stub.waitForRequest('login/logout', { count: 2, timeout: 6000 })
    expect(logouts.map((l) => l.headers.authorization).sort()).toEqual(
      [`Bearer ${session.token}`, `Bearer ${renewed.data.token}`].sort(),
    )
    // Asks the stub directly with the renewed token, outside the app, so the 401 tells the
    // server's own view of that session and not what a tab remembers.
    const afterLogout = await fetch(`${stub.url}/bapi/organ/myOrgans`, {
      headers: { Authorization: `Bearer ${renewed.data.token}`, client: 'app' },
    })
    expect(afterLogout.status).toBe(401)
    expect(await storedSession(other)).toEqual({ token: null, refreshToken: null })
    expect(await app.readSession()).toEqual(signedOut)

    // opening the app again shows the sign-in screen
    const third = await context.newPage()
    await third.goto(app.urlOf(''))
    await expect(third).toHaveURL(/#\/pages\/login\/login$/, { timeout: 5000 })
    expect(await stub.liveSockets('staff')).toBe(0)
  })

  // The same scenario runs with and without `navigator.locks`. With it one renewal serves both
  // tabs, without it each tab sends its own, and both must still end with a working session.
  for (const locks of [true, false]) {
    test(`two tabs that meet the expiry together both stay signed in${locks ? '' : ' (a browser without Web Locks)'}`, async ({
      page,
      context,
      app,
      stub,
    }) => {
      if (!locks) {
        // The getter goes on the prototype, where browsers define `locks`, and is set on the
        // context before the app is opened, so both tabs load without it.
        await context.addInitScript(() => {
          Object.defineProperty(Navigator.prototype, 'locks', { get: () => undefined, configurable: true })
        })
      }
      const session = await app.signInAs('staff', { organId: 201 })
      await app.open('pages/mine/mine')
      const other = await context.newPage()
      await other.goto(app.urlOf('pages/mine/mine'))
      for (const tab of [page, other]) {
        await expect(screen(tab, MINE).locator('[data-test="mine-name"]')).toHaveText('林晓')
      }

      await stub.expireToken(session.token)
      // held, so that the two tabs renew at the same time
      await stub.delay('login/refreshToken', 1500)
      // Emptied just before the reloads, so that the count of renewals below covers only what
      // these reloads cause.
      await stub.clearLog()
      // each tab's own screen is answered once its call has been replayed with a renewed token
      const answered = [page, other].map((tab) =>
        tab.waitForResponse((r) => r.url().includes('/bapi/mine/index') && r.status() === 200, {
          timeout: 10000,
        }),
      )
      // Both reloads start together, and the waiters above already listen. They skip a reply with
      // a status other than 200, such as a refusal of the expired token.
      await Promise.all([page.reload(), other.reload()])
      await Promise.all(answered)

      const renewals = await stub.log({ route: 'login/refreshToken' })
      expect(renewals).toHaveLength(locks ? 1 : 2)
      for (const tab of [page, other]) {
        await expect(screen(tab, MINE).locator('[data-test="mine-name"]')).toHaveText('林晓')
        await expect(tab).toHaveURL(/#\/pages\/mine\/mine$/)
        await expect(loginScreen(tab).screen).toHaveCount(0)
      }
      const stored = await app.readSession()
      expect(stored.token).toEqual(expect.stringMatching(/^at_/))
      expect(stored.token).not.toBe(session.token)
      expect(stored.userInfo).toMatchObject({ id: accounts.staff.id })
      // the stored pair is the one the server knows
      const check = await fetch(`${stub.url}/bapi/organ/myOrgans`, {
        headers: { Authorization: `Bearer ${String(stored.token)}`, client: 'app' },
      })
      expect(check.status).toBe(200)
    })
  }

  test('a tab relaunches on the account that another tab signed in', async ({ page, context, app, stub }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/mine/mine')
    const other = await context.newPage()
    await other.goto(app.urlOf('pages/mine/mine'))
    await expect(screen(other, MINE).locator('[data-test="mine-name"]')).toHaveText('林晓')
    await expect(other.locator('.tab-bar')).toContainText('工作台')

    await app.open('pages/setting/setting')
    await signOutInSettings(page)
    await expect(other).toHaveURL(/#\/pages\/login\/login$/)
    // Polled because the address can change before the server has seen the sockets close.
    await expect.poll(() => stub.liveSockets('staff')).toBe(0)

    await loginScreen(page).signInWithPassword(accounts.agent.mobile, fixturePassword)
    await expect(page).toHaveURL(/#\/pages\/agent\/index$/)

    // the other tab shows the agent's own screens, with the agent's tab bar
    await expect(other).toHaveURL(/#\/pages\/agent\/index$/, { timeout: 5000 })
    const bar = other.locator('.tab-bar')
    await expect(bar).toContainText('企业入驻')
    await expect(bar).not.toContainText('工作台')
    // Drops earlier calls from the log, so that the `mine/index` request read below comes from the
    // tap on the tab bar.
    await stub.clearLog()
    await bar.getByText('我的').click()
    const mine = screen(other, MINE)
    await expect(mine.locator('[data-test="mine-name"]')).toHaveText(accounts.agent.name)
    await expect(mine.locator('[data-test="mine-tag"]')).toHaveText('代理商')
    await expect(mine.getByText('林晓')).toHaveCount(0)
    const [asked] = await stub.waitForRequest('mine/index')
    // The staff session worked in organ 201; a leftover of it in this tab would show as an
    // `organ-id` header on the agent's request.
    expect(asked.headers['organ-id']).toBeUndefined()
  })
})
