import type { Page, Request, Route } from '@playwright/test'
import { settled } from './traffic'

/** One request of a route, held in the browser until the test lets it go. */
export interface HeldReply {
  /** resolves once the app has sent the request (it is held from then on) */
  readonly reached: Promise<void>
  /**
   * lets the request through to the stub; resolves once the app has handled the reply (or at
   * once, when the app has given the request up meanwhile)
   */
  release(): Promise<void>
  /** fails the request as a failed transfer; resolves once the app has handled the failure */
  fail(): Promise<void>
}

/**
 * Holds the next request of an API route ("friend/detail") in the browser: the stub sees it only
 * when the test releases it, so a test can act while a read or a write is on its way and then
 * assert what its late reply did. Set it up before the request is made.
 */
export async function holdReply(page: Page, route: string): Promise<HeldReply> {
  const pattern = new RegExp(`/bapi/${route.replace(/^\/+/, '')}(\\?|$)`)
  let held!: { route: Route; request: Request; ended: Promise<void> }
  let reachedDone!: () => void
  const reached = new Promise<void>((done) => (reachedDone = done))
  await page.route(
    (url) => pattern.test(url.pathname + url.search),
    (route, request) => {
      // it ends by its reply or by failing, also when the app itself gives it up (a screen that left)
      const ended = Promise.race([
        page.waitForEvent('requestfinished', { predicate: (r) => r === request, timeout: 0 }),
        page.waitForEvent('requestfailed', { predicate: (r) => r === request, timeout: 0 }),
      ]).then(
        () => undefined,
        () => undefined, // the page closed first
      )
      held = { route, request, ended }
      reachedDone()
    },
    { times: 1 },
  )
  const settle = async (answer: () => Promise<void>) => {
    await reached
    // a request the app has given up meanwhile cannot be answered any more
    await answer().catch(() => undefined)
    await held.ended
    await settled(page)
  }
  return {
    reached,
    release: () => settle(() => held.route.continue()),
    fail: () => settle(() => held.route.abort('failed')),
  }
}
