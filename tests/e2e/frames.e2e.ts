/*
 * Checks in a browser that a framed page cannot move the app's window, that the bar above framed
 * and not-found screens leads back, and that the sign-in redirect opens a screen of the app but
 * refuses outside addresses and framing screens. Most tests are generated from tables of cases.
 * Outside hosts are answered by page.route handlers, with requests to the forbidden destination
 * collected in an array that must stay empty. Handlers and seeds come before the screen is opened,
 * because frames and data load with it.
 */
import { test, expect } from './support/fixtures'
import { go, screen, stacked } from './support/screens'
import { loginScreen } from './support/loginScreen'
import { accounts, fixturePassword } from '../../stub/fixtures/accounts.ts'
import { paidOrder } from './support/reportOrders'

/** An outside page whose button sends the whole window elsewhere, as a phishing page would. */
const tapPage = `<!doctype html><meta charset="utf-8"><h1>领取红包</h1>
<button id="go" onclick="
  try { top.location.href = 'https://phish.example.test/login' } catch (e) { document.body.dataset.refused = e.name }
  document.body.dataset.tapped = '1'
">立即领取</button>`

const reportUrl = '/bapi/wfq/reportFile?order_no=TR2027010100002'
/**
 * Starts from paidOrder but takes its own id and order_no, so both records can be seeded side by
 * side. The order number matches the one inside reportUrl.
 */
const finished = {
  ...paidOrder,
  id: 9902,
  order_no: 'TR2027010100002',
  status: 40,
  status_desc: '已完成',
  action: 'view',
  is_auth: 1,
  report_url: reportUrl,
}

/** The screens that frame a page, each opened on a page that tries to steer the app. */
const framingScreens = [
  {
    name: 'the web screen',
    path: '/pages/common/webview',
    open: `pages/common/webview?url=${encodeURIComponent('https://outside.example.test/tap')}`,
  },
  {
    name: 'the authorization',
    path: '/pages/report/auth',
    open: `pages/report/auth?order_no=${paidOrder.order_no}`,
  },
  {
    name: 'the report viewer',
    path: '/pages/report/view',
    open: `pages/report/view?report_url=${encodeURIComponent(reportUrl)}&order_no=${finished.order_no}`,
  },
]

test.describe('framed pages never steer the app', () => {
  for (const framing of framingScreens) {
    test(`a page in ${framing.name} that sends the top window away on a tap leaves the app where it is`, async ({
      app,
      page,
      stub,
    }) => {
      // With mock 0 here and in the getAuthUrl answer below, the authorization frames the outside
      // address given as auth_url.
      await stub.seed({ reportRecords: [paidOrder, finished], wfqSettings: { mock: 0 } })
      await app.signInAs('staff', { organId: 201 })
      // One handler serves the outside host and the report viewer's own page, so all three screens
      // frame the same button and share the steps below.
      const serveTapPage = (route: import('@playwright/test').Route) =>
        route.fulfill({ contentType: 'text/html; charset=utf-8', body: tapPage })
      await page.route('https://outside.example.test/**', serveTapPage)
      await page.route('**/client-web-view/packages/pdfjs/web/viewer.html*', serveTapPage)
      await page.route('**/bapi/wfq/getAuthUrl', (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({
            code: 1,
            msg: '',
            data: { auth_url: 'https://outside.example.test/tap', url_id: 'u1', mock: 0 },
          }),
        }),
      )
      // Answering the forbidden address, and not just blocking it, lets a navigation that got
      // through leave a trace in this array.
      const phished: string[] = []
      await page.route('https://phish.example.test/**', (route) => {
        phished.push(route.request().url())
        return route.fulfill({ contentType: 'text/html', body: '<h1>phish</h1>' })
      })
      // The wait starts before the tap because an event is caught only if it comes after this
      // call. It is awaited further down and fails the test if no message naming both navigation
      // and the sandbox appears.
      const blocked = page.waitForEvent('console', {
        predicate: (message) => /navigat/i.test(message.text()) && /sandbox/i.test(message.text()),
      })

      await app.open(framing.open)
      const address = page.url()
      const frame = screen(page, framing.path).locator('iframe')
      // The exact list leaves out the allow-top-navigation tokens, including the one that permits
      // leaving on a user's tap. Sorting makes the order irrelevant, and a missing attribute gives
      // a list with one empty string, which fails.
      const sandbox = (await frame.getAttribute('sandbox')) ?? ''
      expect(sandbox.split(/\s+/).sort()).toEqual([
        'allow-forms',
        'allow-popups',
        'allow-popups-to-escape-sandbox',
        'allow-same-origin',
        'allow-scripts',
      ])
      expect((await frame.getAttribute('allow')) ?? '').not.toMatch(/clipboard/)

      // The selector names the page's host element, so a frame on another screen in the stack
      // cannot be taken by mistake.
      const inside = page.frameLocator(`.page-host[data-page="${framing.path}"] iframe`)
      // The outside page runs in a frame process of its own; a tap sent before the browser has
      // routed input to that frame lands on the app's frame element instead, so the tap is
      // repeated until the page has had it (a second tap is one more attempt to leave).
      await expect(async () => {
        await inside.getByRole('button', { name: '立即领取' }).click()
        // The button sets this mark after its try block, so it appears even if the navigation
        // throws. It proves that the tap arrived, not that leaving was refused. The short timeout
        // leaves room for several tries within the ten seconds.
        await expect(inside.locator('body')).toHaveAttribute('data-tapped', '1', { timeout: 1000 })
      }).toPass({ timeout: 10_000 })
      // the browser refuses the navigation and says why
      await blocked
      // The refusal has been reported by now, so address and array are checked after the attempt
      // to leave and not before it.
      expect(page.url()).toBe(address)
      expect(phished).toEqual([])
      await expect(screen(page, framing.path)).toBeVisible()
    })
  }
})

test.describe('the bars the platform draws', () => {
  // The address opened and the path of the screen shown are separate because they can differ: the
  // unknown pages/nowhere/at-all is shown by /packages/pages/404/404.
  const alone = [
    ['the web screen', 'pages/common/webview?title=%E8%AF%A6%E6%83%85', '/pages/common/webview'],
    ['the authorization', `pages/report/auth?order_no=${paidOrder.order_no}`, '/pages/report/auth'],
    ['the report viewer', 'pages/report/view', '/pages/report/view'],
    ['the page-not-found screen', 'pages/nowhere/at-all', '/packages/pages/404/404'],
  ] as const

  for (const [name, open, path] of alone) {
    test(`${name} opened alone offers the app's back, drawn as on every screen`, async ({
      app,
      page,
      stub,
    }) => {
      await stub.seed({ reportRecords: [paidOrder], wfqSettings: { mock: 1 } })
      await app.signInAs('staff', { organId: 201 })
      // the arrow of a screen that draws its own bar
      await app.open('pages/setting/setting')
      const own = screen(page, '/pages/setting/setting').locator('.van-nav-bar__arrow')
      await expect(own).toBeVisible()
      // Reads colour, font size and box as the browser computed them, so two arrows can be
      // compared by appearance whatever styles produced it.
      const look = (arrow: typeof own) =>
        arrow.evaluate((el) => {
          const style = getComputedStyle(el)
          const box = el.getBoundingClientRect()
          return { color: style.color, fontSize: style.fontSize, width: box.width, height: box.height }
        })
      // Measured now because the next step leaves the setting screen.
      const expected = await look(own)

      // a fresh start on the screen: it is alone on the stack
      await app.open(open)
      // If the setting screen still lay beneath, back would go there, as the next test shows, and
      // the fallback would not be reached.
      await page.reload()
      const shown = screen(page, path)
      const arrow = shown.locator('.page-host__bar .van-nav-bar__arrow')
      await expect(arrow).toBeVisible()
      expect(await look(arrow)).toEqual(expected)
      await shown.locator('.page-host__bar .van-nav-bar__left').click()
      // alone on the stack, back goes where $navBack goes: the mine tab of a signed-in user
      await expect(page).toHaveURL(/#\/pages\/mine\/mine$/)
    })
  }

  test('a bar above another screen goes back to it', async ({ app, page }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/setting/setting')
    // Here the web screen is put on top of the setting screen without a reload, so back has a
    // screen to return to.
    await go(page, 'pages/common/webview?title=%E8%AF%A6%E6%83%85')
    const web = screen(page, '/pages/common/webview')
    await expect(web).toBeVisible()
    await web.locator('.page-host__bar .van-nav-bar__left').click()
    await expect(page).toHaveURL(/#\/pages\/setting\/setting$/)
  })

  test('the page-not-found screen of a signed-out user goes back to the sign-in screen', async ({
    app,
    page,
  }) => {
    // There is no sign-in first, so back from a lone screen falls to the sign-in screen and not to
    // the mine tab.
    await app.open('pages/nowhere/at-all')
    await screen(page, '/packages/pages/404/404').locator('.page-host__bar .van-nav-bar__left').click()
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  })
})

test.describe('the sign-in redirect', () => {
  const outside = 'https://phish.example.test/login'
  // The outside address is tried both directly and tucked into the query of a screen that would
  // frame it. In web%76iew the escape %76 stands for v, so a check on the raw text alone would not
  // recognize the web screen.
  const refused = [
    ['an outside address', outside],
    [
      'the web screen framing an outside page',
      `/pages/common/webview?url=${encodeURIComponent(outside)}&title=${encodeURIComponent('登录已过期')}`,
    ],
    ['the web screen written with escapes', `/pages/common/web%76iew?url=${encodeURIComponent(outside)}`],
    ['the authorization', `/pages/report/auth?order_no=${paidOrder.order_no}`],
    ['the report viewer', `/pages/report/view?report_url=${encodeURIComponent(outside)}&title=官方报告`],
    ['the sign-in screen itself', `/pages/login/login?redirect=${encodeURIComponent('/pages/mine/profile')}`],
    ['a path that is no screen', '/pages/nowhere/at-all'],
  ] as const

  for (const [name, target] of refused) {
    test(`refuses ${name}: the user lands where a sign-in without redirect lands`, async ({ app, page }) => {
      const phished: string[] = []
      await page.route('https://phish.example.test/**', (route) => {
        phished.push(route.request().url())
        return route.fulfill({ contentType: 'text/html', body: '<h1>phish</h1>' })
      })
      // The target is encoded as a whole, on top of the encoding of its own parameters. Otherwise
      // a later part such as &title= would be read as a parameter of the sign-in screen and not of
      // the target.
      await app.open(`pages/login/login?redirect=${encodeURIComponent(target)}`)
      await loginScreen(page).signInWithPassword(accounts.staff.mobile, fixturePassword)
      await expect(page).toHaveURL(/#\/pages\/organ\/select$/)
      await expect(screen(page, '/pages/organ/select')).toBeVisible()
      // Several refused targets would show up as a frame, so besides the address the page must
      // hold no iframe at all.
      await expect(page.locator('.page-host iframe')).toHaveCount(0)
      expect(phished).toEqual([])
    })
  }

  test('opens a screen of the app in place of the sign-in screen', async ({ app, page }) => {
    await app.open(`pages/login/login?redirect=${encodeURIComponent('/pages/mine/profile')}`)
    await loginScreen(page).signInWithPassword(accounts.staff.mobile, fixturePassword)
    await expect(page).toHaveURL(/#\/pages\/mine\/profile$/)
    // The sign-in screen must be gone from the stack and not merely covered, or back would lead a
    // signed-in user to it.
    await expect(stacked(page, '/pages/login/login')).toHaveCount(0)
  })
})
