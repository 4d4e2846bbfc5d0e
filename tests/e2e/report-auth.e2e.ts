/*
 * Follows a paid order through authorization to its finished report, and checks what the web
 * view's bridge lets framed pages do. The first group seeds the order and drives either the
 * simulated panel or the outside page in an iframe, then reads the stub's log and the stack of
 * screens. The second group opens pages in the web view: the relay page must lead to the result
 * screen, while the probe pages try to open a target and must fail. The probes differ in address,
 * which decides whether the bridge answers them at all.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { bridgeHandled, countBridgeMessages, probePage } from './support/bridge'
import { toastText } from './support/toasts'
import { screen, stacked } from './support/screens'
import { paidOrder } from './support/reportOrders'

const AUTH = '/pages/report/auth'
const RESULT = '/pages/report/authResult'
const GENERATING = '/pages/report/generating'
const LISTS = '/pages/report/lists'

test.describe('tax-data authorization', () => {
  test.beforeEach(async ({ app, stub }) => {
    // The tests start from the simulated mode with short delays; the outside-page test seeds the
    // settings again to change that.
    await stub.seed({
      reportRecords: [paidOrder],
      wfqSettings: { mock: 1, authDelayMs: 300, generateDelayMs: 1500 },
    })
    await app.signInAs('staff', { organId: 201 })
  })

  test('the simulated authorization runs the three callbacks, then the report is generated and fetched', async ({
    app,
    page,
    stub,
  }) => {
    await app.open(`pages/report/auth?order_no=${paidOrder.order_no}`)
    const panel = screen(page, AUTH)
    await expect(panel.getByText('微风企授权（模拟环境）')).toBeVisible()
    await expect(panel.getByText('/bapi/wfq/authPage?url_id=')).toBeVisible()
    const [asked] = await stub.log({ route: 'wfq/getAuthUrl' })
    // toEqual allows no further fields, and the callback address has to carry the order number so
    // that the relay page can tell which order it is for.
    expect(asked.body).toEqual({
      order_no: paidOrder.order_no,
      callback_url: `/bapp/static/wfq/callback.html?order_no=${paidOrder.order_no}`,
    })

    await panel.getByRole('button', { name: '模拟授权成功' }).click()
    await expect(toastText(page, '授权成功')).toBeVisible()
    const generating = screen(page, GENERATING)
    await expect(generating.getByText(paidOrder.company_name)).toBeVisible()
    await expect(generating.getByText('方案生成中')).toBeVisible()

    const calls = await stub.log({ method: 'POST' })
    // The log also holds the app's other POST requests; filtering keeps the order of arrival,
    // which the next check depends on.
    const callbacks = calls.filter((c) => c.route.endsWith('Callback'))
    expect(callbacks.map((c) => c.route)).toEqual([
      'wfq/authCallback',
      'wfq/gatherCallback',
      'wfq/completeCallback',
    ])
    // The id is made during the run, so the test takes it from the first callback and requires the
    // other two to repeat it.
    const urlId = (callbacks[0].body as { url_id: string }).url_id
    expect(callbacks.map((c) => c.body)).toEqual([
      { orderNo: paidOrder.order_no, url_id: urlId, user_feedback_state: 2 },
      { orderNo: paidOrder.order_no, url_id: urlId },
      { orderNo: paidOrder.order_no, url_id: urlId },
    ])
    // The callbacks must go out without the signed-in user's authorization header.
    expect(callbacks.map((c) => c.headers.authorization)).toEqual([undefined, undefined, undefined])

    // The report appears after the seeded delay of 1500 ms, so this wait is given ample time.
    await expect(generating.getByText('报告已生成')).toBeVisible({ timeout: 10000 })
    await generating.getByRole('button', { name: '获取报告' }).click()
    await expect(stacked(page, LISTS)).toBeVisible()
    const [fetched] = await stub.log({ route: 'wfq/fetchReport' })
    expect(fetched.body).toEqual({ order_no: paidOrder.order_no })
    // the road's screens replaced one another
    await expect(
      page.locator(`.page-host[data-page="${AUTH}"], .page-host[data-page="${GENERATING}"]`),
    ).toHaveCount(0)
  })

  test('the outside page sends the web view to the relay page, which hands back to the result screen', async ({
    app,
    page,
    stub,
  }) => {
    // With mock at 0 the screen frames the outside page instead of the simulated panel. The longer
    // generation delay leaves time to see the generating screen at work.
    await stub.seed({ wfqSettings: { mock: 0, authDelayMs: 300, generateDelayMs: 6000 } })
    const visited: string[] = []
    page.on('framenavigated', (frame) => {
      // The event also fires for iframes; only the main frame's addresses tell which app screen
      // was reached. They are collected as they come because a screen may be gone before a check
      // could see it.
      if (frame === page.mainFrame()) visited.push(frame.url())
    })
    await app.open(`pages/report/auth?order_no=${paidOrder.order_no}`)
    const outside = page.frameLocator(`.page-host[data-page="${AUTH}"] iframe`)
    await expect(outside.getByRole('heading', { name: '微风企税务数据授权' })).toBeVisible()
    await outside.getByRole('button', { name: '确认授权' }).click()

    // the result screen may hand over at once: the order reads as authorized (is_auth 1)
    await expect
      .poll(() =>
        visited.some((url) => url.endsWith(`#/pages/report/authResult?order_no=${paidOrder.order_no}`)),
      )
      .toBe(true)
    const generating = screen(page, GENERATING)
    await expect(generating.getByText('方案生成中')).toBeVisible({ timeout: 10000 })
    // Neither screen may remain underneath, or Back would return the user to an authorization that
    // is already done.
    await expect(
      page.locator(`.page-host[data-page="${AUTH}"], .page-host[data-page="${RESULT}"]`),
    ).toHaveCount(0)
    const reads = await stub.log({ route: 'tools_order/orderDetail' })
    expect(reads.length).toBeGreaterThanOrEqual(2)
    expect(reads.every((r) => r.query.order_no === paidOrder.order_no)).toBe(true)
  })

  test('a failed address request leads to the records', async ({ app, page, stub }) => {
    await stub.fail('wfq/getAuthUrl', { msg: '订单状态异常', show: true })
    await app.open(`pages/report/auth?order_no=${paidOrder.order_no}`)
    await expect(toastText(page, '订单状态异常')).toBeVisible()
    await expect(stacked(page, LISTS)).toBeVisible()
  })
})

test.describe('the page bridge of the web view', () => {
  test.beforeEach(async ({ app, page }) => {
    // Counting has to begin before a framed page opens, so that its first messages are included.
    await countBridgeMessages(page)
    await app.signInAs('staff', { organId: 201 })
  })

  test('the relay page opened in the web screen replaces it by the result screen', async ({ app, page }) => {
    // Built from the app's own origin, since the relay page belongs to the same site as the app.
    const relay = new URL(app.urlOf('')).origin + '/bapp/static/wfq/callback.html?order_no=TR9'
    await app.open(`pages/common/webview?url=${encodeURIComponent(relay)}`)
    await expect(screen(page, RESULT)).toBeVisible()
    // TR9 was given only in the relay page's query, so finding it here shows that the order number
    // was handed over.
    await expect(page).toHaveURL(/#\/pages\/report\/authResult\?order_no=TR9$/)
    await expect(stacked(page, '/pages/common/webview')).toHaveCount(0)
  })

  const frame = (page: Page) => page.frameLocator('.page-host[data-page="/pages/common/webview"] iframe')

  /**
   * Framed pages that ask the bridge whether they run in the app and then to open `target`: the
   * bridge answers only pages of the relay folder, and opens nothing from any of them.
   */
  const probes: {
    name: string
    /** the framed page's address, given the app's origin */
    address: (origin: string) => string
    /** the requests the probe page is served for (a glob, or a test of the address) */
    served: (origin: string) => string | ((url: URL) => boolean)
    /** what the page asks the bridge to open */
    target: string
    /** what `#env` reads once the bridge has had the page's messages */
    env: '-' | 'answered'
  }[] = [
    {
      name: 'another site is neither answered nor obeyed',
      address: () => 'https://tools.example.test/probe',
      served: () => 'https://tools.example.test/**',
      target: LISTS,
      env: '-',
    },
    {
      name: 'a page of the H5 site outside the relay folder is neither answered nor obeyed',
      // Same origin as the app, but one folder above wfq: sharing the origin is not enough to be
      // answered.
      address: (origin) => `${origin}/bapp/static/probe.html`,
      served: (origin) => `${origin}/bapp/static/probe.html`,
      target: `/pages/report/view?url=${encodeURIComponent('https://evil.example.test/a.pdf')}&title=官方报告`,
      env: '-',
    },
    {
      name: 'a page reached through escapes out of the relay folder is neither answered nor obeyed',
      // The URL parser does not treat `..%2f` as a step up, so the address still begins with the
      // relay folder. Decoded, it leads to /bapp/static/probe.html, outside that folder, and so
      // must be refused.
      address: (origin) => `${origin}/bapp/static/wfq/..%2f..%2fstatic/probe.html`,
      // Tests the pathname for the escapes as they stand, because they stay encoded in the
      // request's address.
      served: () => (url) => url.pathname.includes('%2f..%2fstatic/probe.html'),
      target: '/pages/report/authResult?order_no=X',
      env: '-',
    },
    {
      name: 'a page of the relay folder is answered, but may open only the authorization result',
      // Being answered and being allowed to open a screen are separate: this page gets its reply,
      // yet the records screen stays closed.
      address: (origin) => `${origin}/bapp/static/wfq/probe.html`,
      served: (origin) => `${origin}/bapp/static/wfq/probe.html`,
      target: LISTS,
      env: 'answered',
    },
  ]

  for (const probe of probes) {
    test(probe.name, async ({ app, page, traffic }) => {
      const origin = new URL(app.urlOf('')).origin
      // Registered before the web view opens, so the probe page is served from here and no outside
      // site is contacted.
      await page.route(probe.served(origin), (route) =>
        route.fulfill({ contentType: 'text/html; charset=utf-8', body: probePage(probe.target) }),
      )
      // Encoding the whole address turns `%2f` into `%252f`, so the escapes survive the decoding
      // of the query.
      await app.open(`pages/common/webview?url=${encodeURIComponent(probe.address(origin))}`)
      await expect(frame(page).getByRole('heading')).toHaveText('sent')
      // The checks below look for things that did not happen, so they count only after the bridge
      // has dealt with the messages.
      await bridgeHandled(page, traffic)
      await expect(frame(page).locator('#env')).toHaveText(probe.env)
      await expect(screen(page, '/pages/common/webview')).toBeVisible()
      await expect(page).toHaveURL(/#\/pages\/common\/webview/)
      // Screens are found by path, so the target's query is cut off first.
      await expect(stacked(page, probe.target.split('?')[0])).toHaveCount(0)
    })
  }
})
