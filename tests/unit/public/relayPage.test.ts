/*
 * Runs the relay page's script, read from disk as text, against a made-up window and records where
 * it sends the visitor. It can leave in two ways: through the app bridge to a page inside the app,
 * or by replacing the address with the web build. The bridge flag, the ready event and a timer can
 * each start the hand-over, and the cases check that only one departure results. Fake timers make
 * the waits exact.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const relayScript = readFileSync(
  resolve(__dirname, '../../../public/static/wfq/callback/callback.js'),
  'utf8',
)

interface Env {
  inApp: boolean
}

/** The relay page's globals: its address, the document's events and, when given, the bridge. */
function relayPage(
  search: string,
  bridge?: { ready?: boolean; answer?: (reply: (env: Env) => void) => void },
) {
  const replaced: string[] = []
  const redirects: string[] = []
  const document = new EventTarget()
  const win: Record<string, unknown> = {
    document,
    location: { search, replace: (url: string) => replaced.push(url) },
    // Looks setTimeout up at the moment of the call, so the script gets the fake timer installed
    // before each case.
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
  }
  if (bridge) {
    win.AppBridge = {
      // Unless a case gives its own answer, the bridge replies at once that it runs inside the
      // app.
      getEnv: (reply: (env: Env) => void) => (bridge.answer ?? ((r) => r({ inApp: true })))(reply),
      redirectTo: ({ url }: { url: string }) => redirects.push(url),
    }
    win.AppBridgeReady = bridge.ready === true
  }
  // The script sees the made-up window through the parameter of that name. It runs at once, so its
  // listeners and timers are in place when relayPage returns.
  new Function('window', relayScript)(win)
  return { replaced, redirects, ready: () => document.dispatchEvent(new Event('AppBridgeReady')) }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the relay page', () => {
  // Only the order number is carried over; other parameters are dropped. It stays encoded as it
  // came ("TR%201"), a name that merely ends in order_no does not match, and an empty value leaves
  // the query out.
  it.each([
    ['?order_no=TR1', '/bapp/#/pages/report/authResult?order_no=TR1'],
    ['?from=wfq&order_no=TR1&state=2', '/bapp/#/pages/report/authResult?order_no=TR1'],
    ['?order_no=TR%201', '/bapp/#/pages/report/authResult?order_no=TR%201'],
    ['?xorder_no=TR9', '/bapp/#/pages/report/authResult'],
    ['', '/bapp/#/pages/report/authResult'],
    ['?order_no=', '/bapp/#/pages/report/authResult'],
  ])('in a browser, %j opens the web build at %s once the hand-over runs', async (search, expected) => {
    const page = relayPage(search)
    // Without a bridge the page waits exactly 2000 ms: nothing at 1999, the departure one later.
    // The further 8000 show that no later timer sends the visitor off again.
    await vi.advanceTimersByTimeAsync(1999)
    expect(page.replaced).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(page.replaced).toEqual([expected])
    await vi.advanceTimersByTimeAsync(8000)
    expect(page.replaced).toHaveLength(1)
  })

  it('cuts an order number at "&"', async () => {
    // The bare "&" ends the value, so "2" is not part of the number.
    const page = relayPage('?order_no=TR1&2', { ready: true })
    await vi.advanceTimersByTimeAsync(0)
    expect(page.redirects).toEqual(['/pages/report/authResult?order_no=TR1'])
  })

  it('hands over inside the app once, whether the flag, the ready event or the retry comes first', async () => {
    const page = relayPage('?order_no=TR1', { ready: true })
    // The flag has already started the hand-over, and now the event and later the timers come on
    // top; none of them may redirect a second time.
    page.ready()
    await vi.advanceTimersByTimeAsync(10000)
    expect(page.redirects).toEqual(['/pages/report/authResult?order_no=TR1'])
    expect(page.replaced).toEqual([])
  })

  it('hands over on the ready event when the flag was not set yet', async () => {
    const page = relayPage('?order_no=TR1', { ready: false })
    // Well before the 2000 ms timer, so the event alone can cause the redirect that follows. It
    // happens while the event is dispatched, with no timer step in between.
    await vi.advanceTimersByTimeAsync(500)
    expect(page.redirects).toEqual([])
    page.ready()
    expect(page.redirects).toEqual(['/pages/report/authResult?order_no=TR1'])
    await vi.advanceTimersByTimeAsync(10000)
    expect(page.redirects).toHaveLength(1)
  })

  it('takes a late in-app answer only while it has not left', async () => {
    const answers: Array<(env: Env) => void> = []
    const page = relayPage('?order_no=TR1', { ready: true, answer: (reply) => answers.push(reply) })
    // The bridge is present but stays silent, so waiting ends with the web build. The kept replies
    // are then given too late, and a redirect now would compete with a page already being left.
    await vi.advanceTimersByTimeAsync(8000)
    expect(page.replaced).toEqual(['/bapp/#/pages/report/authResult?order_no=TR1'])
    answers.forEach((reply) => reply({ inApp: true }))
    expect(page.redirects).toEqual([])
  })

  it('opens the web build when the bridge says it runs outside the app, or throws', async () => {
    const outside = relayPage('?order_no=TR1', { ready: true, answer: (reply) => reply({ inApp: false }) })
    const throwing = relayPage('?order_no=TR2', {
      ready: true,
      answer: () => {
        throw new Error('bridge broken')
      },
    })
    // No time passes here: a clear "outside the app" or a thrown error sends the visitor on at
    // once, without the wait used when the bridge is absent.
    await vi.advanceTimersByTimeAsync(0)
    expect(outside.replaced).toEqual(['/bapp/#/pages/report/authResult?order_no=TR1'])
    expect(throwing.replaced).toEqual(['/bapp/#/pages/report/authResult?order_no=TR2'])
    expect([...outside.redirects, ...throwing.redirects]).toEqual([])
  })
})
