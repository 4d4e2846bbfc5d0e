/*
 * Checks which screen an address leads to: the timed entry screen, the page for unknown paths, the
 * sign-in and organ guards, and the browser's Back and Forward. Routes live in the hash of the
 * address, so most tests open or change it and then compare the address with the screen shown. The
 * number of `.page-host` elements stands for the depth of the screen stack: it is 1 after a
 * relaunch or a tab switch, and 2 while one screen covers another.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { screen } from './support/screens'

/** The screen shown at a route path. */
const hashOf = (page: Page) => page.evaluate(() => window.location.hash)
const tab = (page: Page, text: string) => page.locator('.tab-bar__item', { hasText: text })
/** Changes the address as a typed address or a plain link would. */
const visit = (page: Page, path: string) =>
  page.evaluate((target) => {
    // Setting the hash adds a history entry without reloading the document, so the running app has
    // to notice the change itself.
    window.location.hash = `#${target}`
  }, path)

test.describe('start-up and the entry screen', () => {
  test('a signed-out cold start shows the entry screen, then the sign-in route after a second', async ({
    page,
    app,
  }) => {
    await app.open('')
    const entry = screen(page, '/pages/index/index')
    await expect(entry.getByRole('img', { name: '澄屿汇桥' })).toBeVisible()
    await expect(entry.getByText('澄屿汇桥', { exact: true })).toBeVisible()
    await expect(entry.getByText('协同共享·生态融合')).toBeVisible()
    const shownAt = Date.now()
    expect(await hashOf(page)).toBe('#/pages/index/index')
    await expect(page).toHaveURL(/#\/pages\/login\/login$/, { timeout: 4000 })
    // The clock starts only after the screen has been seen and its texts checked, so part of the
    // second is already over. The lower limit of 700 ms allows for that and still fails if the
    // entry screen is skipped at once.
    expect(Date.now() - shownAt).toBeGreaterThan(700)
    await expect(page.locator('.tab-bar')).toHaveCount(0)
  })

  test('corrupt values in storage start the app cleanly signed out', async ({ page, app, stub }) => {
    const errors: string[] = []
    // Listens before the app is opened, so that errors thrown during start-up are caught as well.
    page.on('pageerror', (error) => errors.push(error.message))
    // An init script runs before the page's own scripts, so the app finds the damaged values on
    // its first read. None of the four can be parsed as JSON.
    await page.addInitScript(() => {
      localStorage.setItem('app_token', '{"half')
      localStorage.setItem('app_refresh_token', 'not json at all')
      localStorage.setItem('app_user_info', '[1, 2')
      localStorage.setItem('app_organ_id', '{')
    })
    await app.open('pages/setting/setting')
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    await expect(screen(page, '/pages/login/login')).toBeVisible()
    expect(errors).toEqual([])
    // No organs are asked for, because a broken token must count as no session at all.
    expect(await stub.log({ route: 'organ/myOrgans' })).toEqual([])
  })
})

test.describe('addresses that the route table does not hold', () => {
  test('an unknown path shows the page-not-found screen, whose button relaunches the entry screen', async ({
    page,
    app,
  }) => {
    await app.open('pages/no/such/screen?x=1')
    await expect(page).toHaveURL(/#\/packages\/pages\/404\/404$/)
    const notFound = screen(page, '/packages/pages/404/404')
    await expect(notFound.getByText('对不起，您访问的页面不存在')).toBeVisible()
    await expect(notFound.locator('.page-host__bar')).toContainText('404')
    await notFound.getByRole('button', { name: '返回首页' }).click()
    await expect(screen(page, '/pages/index/index').getByText('协同共享·生态融合')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    // A single host shows that the relaunch has dropped the not-found screen and not put the entry
    // screen on top of it.
    await expect(page.locator('.page-host')).toHaveCount(1)
    await expect(page).toHaveURL(/#\/pages\/login\/login$/, { timeout: 4000 })
  })
})

test.describe('the sign-in guard', () => {
  test('a signed-out deep link to a screen that needs a login lands on the sign-in route with no redirect query', async ({
    page,
    app,
  }) => {
    await app.open('pages/workbench/order/detail?id=77')
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    // `toHaveURL` above has already waited for the route; the exact comparison here rules out a
    // query between the `#` and the end.
    expect(await hashOf(page)).toBe('#/pages/login/login')
    await expect(page.locator('.page-host')).toHaveCount(1)
  })

  test('a signed-out deep link to the invitation opens it with its share code', async ({ page, app }) => {
    await app.open('pages/invite/invite?share_code=SC42')
    await expect(page).toHaveURL(/#\/pages\/invite\/invite\?share_code=SC42$/)
    await expect(screen(page, '/pages/invite/invite')).toBeVisible()
  })
})

test.describe('the organ guard', () => {
  test('a staff member with no organ reaches the mine tab but is sent from a company tab to the organ choice', async ({
    page,
    app,
  }) => {
    // Signed in without an `organId`, so no company is entered. The mine tab works in that state,
    // the message tab does not.
    await app.signInAs('staff')
    await app.open('pages/mine/mine')
    await expect(screen(page, '/pages/mine/mine')).toBeVisible()
    await expect(page.locator('.tab-bar')).toBeVisible()
    await tab(page, '消息').click()
    await expect(page).toHaveURL(/#\/pages\/organ\/select$/)
    await expect(page.locator('.tab-bar')).toHaveCount(0)
  })

  test('an agent without organs passes to messages and contacts, never to the workbench', async ({
    page,
    app,
    stub,
  }) => {
    // The session is kept because its token is needed to check the header of the organ request
    // below.
    const session = await app.signInAs('agent')
    await app.open('pages/mine/mine')
    await expect(screen(page, '/pages/mine/mine')).toBeVisible()
    await tab(page, '消息').click()
    await expect(page).toHaveURL(/#\/pages\/message\/message$/)
    await expect(screen(page, '/pages/message/message')).toBeVisible()
    // the guard asked the server for the agent's organs with the agent's session
    const asked = await stub.log({ route: 'organ/myOrgans' })
    expect(asked[0]?.headers.authorization).toBe(`Bearer ${session.token}`)
    await tab(page, '通讯录').click()
    await expect(page).toHaveURL(/#\/pages\/contact\/contact$/)
    // Goes by the address and not by a tab, so the guard has to act on a typed route as well.
    await visit(page, '/pages/workbench/workbench')
    await expect(page).toHaveURL(/#\/pages\/organ\/select$/)
  })

  test('an agent with organs but none entered is sent to the organ choice from a company tab', async ({
    page,
    app,
  }) => {
    // Having organs is not enough: unlike the agent without any, this one must enter one before
    // the contacts open.
    await app.signInAs('agentWithOrgan')
    await app.open('pages/mine/mine')
    await expect(screen(page, '/pages/mine/mine')).toBeVisible()
    await tab(page, '通讯录').click()
    await expect(page).toHaveURL(/#\/pages\/organ\/select$/)
  })
})

test.describe('the browser history', () => {
  test('Back shows the covered screen as it was, Forward opens the screen again, and Back at a root leaves the app', async ({
    page,
    app,
  }) => {
    await app.signInAs('staff')
    await app.open('pages/mine/mine')
    const mine = screen(page, '/pages/mine/mine')
    await expect(mine).toBeVisible()
    // Marks the element itself. The mark is found after Back only if the same element was kept,
    // not if the screen was built again.
    await mine.evaluate((el) => el.setAttribute('data-seen', 'before'))
    const mineBody = mine.locator('.page-host__body')
    // The filler makes the body taller than its box, so that it can scroll to 700. The position is
    // compared after the return.
    await mineBody.evaluate((el) => {
      const tall = document.createElement('div')
      tall.style.height = '3000px'
      el.firstElementChild?.appendChild(tall)
      el.scrollTop = 700
    })

    await visit(page, '/pages/setting/setting')
    await expect(screen(page, '/pages/setting/setting')).toBeVisible()
    // The covered screen stays in the document beneath the new one, which is how it can come back
    // unchanged.
    await expect(page.locator('.page-host')).toHaveCount(2)

    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/mine\/mine$/)
    await expect(mine).toHaveAttribute('data-seen', 'before')
    await expect(page.locator('.page-host')).toHaveCount(1)
    expect(await mineBody.evaluate((el) => el.scrollTop)).toBe(700)

    await page.goForward()
    await expect(page).toHaveURL(/#\/pages\/setting\/setting$/)
    await expect(screen(page, '/pages/setting/setting')).toBeVisible()

    // a tab closes the screens above it; Back there does not go to them but leaves the app
    await visit(page, '/pages/mine/mine')
    await expect(page).toHaveURL(/#\/pages\/mine\/mine$/)
    await expect(page.locator('.page-host')).toHaveCount(1)
    await page.goBack()
    // `about:blank` is what the test page showed before the app was opened, so reaching it means
    // that no app screen was left in the history behind the tab.
    await expect(page).toHaveURL('about:blank')
  })

  test('the back button of a screen’s own bar goes back one screen, and Forward opens it again', async ({
    page,
    app,
  }) => {
    await app.signInAs('staff')
    await app.open('pages/mine/mine')
    await expect(screen(page, '/pages/mine/mine')).toBeVisible()
    await visit(page, '/pages/setting/setting')
    const setting = screen(page, '/pages/setting/setting')
    // Uses the button in the screen's own bar in place of the browser's Back. The setting entry
    // must remain ahead in the history, or Forward below would have nothing to open.
    await setting.locator('.van-nav-bar__left').click()
    await expect(page).toHaveURL(/#\/pages\/mine\/mine$/)
    await expect(page.locator('.page-host')).toHaveCount(1)
    await page.goForward()
    await expect(page).toHaveURL(/#\/pages\/setting\/setting$/)
    await expect(screen(page, '/pages/setting/setting')).toBeVisible()
  })
})
