/*
 * Checks the background fetching of screen files named in a JSON list, whose address stands in a
 * meta tag. Each test builds a document head and a stubbed fetch with page, runs prefetchListed
 * and looks at the links it leaves in the head. An observer plays the browser by sending load or
 * error to each added link. It has to be disconnected after the test, which is what the shared
 * stop function is for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { prefetchListed } from '@/platform/navigation/prefetch'

const listUrl = '/bapp/assets/screens-x.json'

/** The page with its list meta tag; each new link loads (or fails, for the hrefs in `failing`) at once. */
function page(list: unknown, { failing = [] as string[] } = {}) {
  document.head.innerHTML = `<meta name="screen-prefetch" content="${listUrl}">
    <link rel="prefetch" href="/bapp/assets/index.css">`
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(JSON.stringify(list), { status: 200 })),
  )
  const observer = new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes) {
        if (!(node instanceof HTMLLinkElement)) continue
        const fails = failing.some((file) => node.href.endsWith(file))
        // Sent a turn later, so that listeners attached just after the link was inserted still
        // hear it.
        setTimeout(() => node.dispatchEvent(new Event(fails ? 'error' : 'load')), 0)
      }
  })
  // Observing starts after the head has been filled, so the stylesheet link already there gets no
  // event.
  observer.observe(document.head, { childList: true })
  return () => observer.disconnect()
}

/**
 * Reduces each link to the values that matter. The pathname drops the origin that href adds, and
 * an empty crossorigin means the attribute is present without a value, where null would mean it is
 * missing.
 */
const links = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"], link[rel="preload"]')].map(
    (link) => [
      link.rel,
      link.getAttribute('as'),
      new URL(link.href).pathname,
      link.getAttribute('crossorigin'),
    ],
  )

let stop: () => void = () => undefined
// A spread copies own properties alone and leaves out those inherited from the prototype, so
// onLine has to be named here.
beforeEach(() => vi.stubGlobal('navigator', { ...navigator, onLine: true }))
afterEach(() => {
  stop()
  vi.unstubAllGlobals()
  document.head.innerHTML = ''
})

describe('the idle fetch of the screens', () => {
  it('asks for every listed script and stylesheet not linked yet, as preloads that run nothing', async () => {
    stop = page([
      '/bapp/assets/chat-1.js',
      '/bapp/assets/chat-1.css',
      '/bapp/assets/index.css',
      '/bapp/assets/readme.txt',
      42,
    ])
    await prefetchListed()
    // Two of the five entries remain: index.css is linked already, readme.txt is neither script
    // nor stylesheet, and 42 is no string.
    expect(links()).toEqual([
      ['modulepreload', null, '/bapp/assets/chat-1.js', ''],
      ['preload', 'style', '/bapp/assets/chat-1.css', ''],
    ])
  })

  it('keeps no listener on a link once it has loaded or failed', async () => {
    stop = page(['/bapp/assets/a.js', '/bapp/assets/b.css'], { failing: ['b.css'] })
    const live: AbortSignal[] = []
    // Taken before the spy replaces it, because the mock passes each call on to the real method.
    const add = HTMLLinkElement.prototype.addEventListener
    vi.spyOn(HTMLLinkElement.prototype, 'addEventListener').mockImplementation(function (
      this: HTMLLinkElement,
      type: string,
      listener: EventListenerOrEventListenerObject,
      options?: boolean | AddEventListenerOptions,
    ) {
      const signal = typeof options === 'object' ? options.signal : undefined
      // a listener without a signal outlives the outcome unless it runs once and its event fires
      live.push(signal ?? new AbortController().signal)
      add.call(this, type, listener, options)
    })
    await prefetchListed()
    // Two links with a load and an error listener each make four. Without this count, an empty
    // list would pass the check below.
    expect(live).toHaveLength(4)
    expect(live.every((signal) => signal.aborted)).toBe(true)
  })

  it('takes away a file that failed, so that its screen asks for it itself', async () => {
    stop = page(['/bapp/assets/a.js', '/bapp/assets/b.js'], { failing: ['a.js'] })
    await prefetchListed()
    expect(links().map(([, , path]) => path)).toEqual(['/bapp/assets/b.js'])
  })

  it.each([
    ['offline', { onLine: false }],
    ['asking to save data', { onLine: true, connection: { saveData: true } }],
  ])('fetches nothing while the device is %s', async (_case, state) => {
    stop = page(['/bapp/assets/a.js'])
    // Replaces the online navigator that beforeEach put in place. In the second case the device is
    // online, so the wish to save data alone has to stop the fetch.
    vi.stubGlobal('navigator', { ...navigator, ...state })
    await prefetchListed()
    expect(fetch).not.toHaveBeenCalled()
    expect(links()).toEqual([])
  })

  it('waits while the user has just touched the screen', async () => {
    stop = page(['/bapp/assets/a.js'])
    vi.useFakeTimers()
    try {
      const done = prefetchListed()
      // The touch comes after the call, so a prefetch already under way has to wait. There is no
      // link after 900 ms and one after 1100 ms.
      document.dispatchEvent(new Event('pointerdown'))
      await vi.advanceTimersByTimeAsync(900)
      expect(links()).toEqual([])
      await vi.advanceTimersByTimeAsync(200)
      expect(links()).toHaveLength(1)
      // The load event of the new link also sits on the fake clock, so the remaining timers must
      // run before done can settle.
      await vi.runAllTimersAsync()
      await done
    } finally {
      vi.useRealTimers()
    }
  })
})
