/*
 * Drives the app with 100 pushes at a time and checks that it answers with one or two requests per
 * list instead of one per push. trackLists hangs listeners on the page and keeps a shared log of
 * sent and failed requests plus an in-flight counter, and both tests read that log. Each test lets
 * the opening requests settle, empties the log, slows the next list replies, pushes, and waits for
 * quiet before it counts. That order matters, because requests left over from opening the screen
 * would otherwise be counted with the burst.
 */
import type { Page } from '@playwright/test'
import { test, expect, type StubClient } from './support/fixtures'
import { screen } from './support/screens'

const listRoutes = ['chat/index', 'notice/lists', 'chat/consultLists']
/**
 * Matches on the end of the pathname, so the host, a path prefix and the query play no part; any
 * other request gives undefined and is ignored by the listeners.
 */
const routeOf = (url: string) => listRoutes.find((route) => new URL(url).pathname.endsWith(`/bapi/${route}`))

/**
 * Counts the list requests the page sends, with their kind (`type` or `exclude_type` of a notice
 * list), and tells when none has been in flight for a while.
 */
function trackLists(page: Page) {
  const sent: string[] = []
  const failed: string[] = []
  let inFlight = 0
  let lastChange = Date.now()
  const kindOf = (url: string) => {
    const route = routeOf(url)
    const query = new URL(url).searchParams
    // A notice list with type=order becomes `notice/lists:order`, and one with exclude_type=order
    // becomes `notice/lists:-order`, so the two halves of the notices are counted apart.
    return route === 'notice/lists'
      ? `${route}:${query.get('type') ?? `-${query.get('exclude_type')}`}`
      : route
  }
  page.on('request', (request) => {
    if (!routeOf(request.url())) return
    sent.push(kindOf(request.url())!)
    inFlight++
    lastChange = Date.now()
  })
  // Failed requests lower the counter too; otherwise one failure would keep settled() waiting
  // until its timeout.
  const done = (ok: boolean) => (request: { url(): string; failure?(): unknown }) => {
    if (!routeOf(request.url())) return
    if (!ok) failed.push(kindOf(request.url())!)
    inFlight--
    lastChange = Date.now()
  }
  page.on('requestfinished', done(true))
  page.on('requestfailed', done(false))
  return {
    sent,
    failed,
    count: (kind: string) => sent.filter((k) => k === kind).length,
    reset() {
      // Emptied in place, because the returned object holds these same arrays. The in-flight
      // counter is left alone, so requests still running stay accounted for.
      sent.length = 0
      failed.length = 0
    },
    /** The next list request the page sends. */
    next: () => page.waitForRequest((request) => !!routeOf(request.url())),
    /** Resolves once nothing has been in flight for `ms`: the page has stopped asking. */
    async settled(ms = 400) {
      await expect
        .poll(() => inFlight === 0 && Date.now() - lastChange >= ms, { timeout: 10_000, intervals: [100] })
        .toBe(true)
    },
  }
}

/** Holds the next request of each list route, so that the whole burst comes while it is in flight. */
async function holdNextLists(stub: StubClient) {
  for (const route of listRoutes) await stub.delay(route, 600, 1)
}

test.describe('a burst of pushes', () => {
  test('100 chat pushes on the messages tab make a few list requests, and the list shows the last reply', async ({
    page,
    app,
    stub,
  }) => {
    const lists = trackLists(page)
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/message/message')
    const tab = screen(page, '/pages/message/message')
    await expect(tab.locator('[data-test="conversation"]').first()).toBeVisible()
    await stub.waitForRequest('chat/bindUid')
    await lists.settled()

    lists.reset()
    await stub.seed({
      conversations: [{ id: 2, last_message: { sender_name: '周敏', digest: '第一百条', timestamp: 1 } }],
    })
    await holdNextLists(stub)
    const frame = { source: 'work', receive_relation_id: 401, receive_organ_id: 201, body: { text: '在吗' } }
    // Set up before the push, so a request sent at once is not missed.
    const asked = lists.next()
    expect(await stub.pushAll('staff', Array(100).fill(frame))).toBe(100)
    // Without this wait settled() could return immediately: the page has already been quiet for
    // 400 ms when the push goes out.
    await asked
    await lists.settled()

    // each list: the run the burst found in flight, and one after it for everything that came meanwhile
    for (const kind of ['chat/index', 'notice/lists:order', 'notice/lists:-order', 'chat/consultLists']) {
      expect.soft(lists.count(kind), kind).toBeGreaterThanOrEqual(1)
      expect.soft(lists.count(kind), kind).toBeLessThanOrEqual(2)
    }
    expect(lists.failed).toEqual([])
    // The anchored pattern picks the row whose name is exactly this one, not a longer name
    // containing it.
    const zhou = tab
      .locator('[data-test="conversation"]')
      .filter({ has: page.locator('.message-row__name', { hasText: /^周敏$/ }) })
    await expect(zhou).toContainText('第一百条')
  })

  const screens = [
    {
      name: 'the consultations screen',
      path: 'pages/message/consult',
      frame: { source: 'c_consult', receive_relation_id: 450, receive_organ_id: 201 },
      kind: 'chat/consultLists',
    },
    {
      name: 'the notice list',
      path: 'pages/message/notice?exclude_type=order',
      frame: { source: 'notice' },
      kind: 'notice/lists:-order',
    },
  ]
  for (const { name, path, frame, kind } of screens) {
    test(`100 pushes on ${name} make a few list requests`, async ({ page, app, stub }) => {
      const lists = trackLists(page)
      await app.signInAs('staff', { organId: 201 })
      await app.open(path)
      await expect(screen(page, `/${path.split('?')[0]}`)).toBeVisible()
      await stub.waitForRequest('chat/bindUid')
      await lists.settled()

      lists.reset()
      await holdNextLists(stub)
      const asked = lists.next()
      expect(await stub.pushAll('staff', Array(100).fill(frame))).toBe(100)
      await asked
      await lists.settled()
      expect(lists.count(kind)).toBeGreaterThanOrEqual(1)
      expect(lists.count(kind)).toBeLessThanOrEqual(2)
      // The burst may refresh the list on show and no other list kind.
      expect(lists.sent.filter((k) => k !== kind)).toEqual([])
      expect(lists.failed).toEqual([])
    })
  }
})
