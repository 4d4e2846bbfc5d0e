/*
 * Checks when a failed load of a screen chunk leads to a page reload. A fake window receives the
 * preload error, and the test controls its online flag, the server's answer and the clock. The
 * handler is installed on that window first, and recoverFromChunkFailure then works without being
 * given a window, so each test builds its fake before calling it.
 */
import { describe, expect, it, vi } from 'vitest'
import { installChunkReload } from '@/platform/navigation'
import { recoverFromChunkFailure } from '@/platform/navigation/chunkReload'

/** A window whose connection state, page answer and clock the test sets. */
function fakeWindow({ onLine = true, answers = true } = {}) {
  const target = new EventTarget()
  const session = new Map<string, string>()
  const reload = vi.fn()
  const navigator = { onLine }
  // The window is a real EventTarget, so dispatched events reach the installed handler. The
  // navigator object is shared with the test, which can switch onLine later.
  const win = Object.assign(target, {
    navigator,
    sessionStorage: {
      getItem: (key: string) => session.get(key) ?? null,
      setItem: (key: string, value: string) => void session.set(key, value),
    },
    location: { reload, href: 'http://app.test/bapp/#/pages/message/chat' },
  }) as unknown as Window
  const reachable = vi.fn(async () => answers)
  let now = 50_000
  installChunkReload(win, () => now, reachable)
  /** A chunk fails to load; gives whether the failure was swallowed. */
  const fail = async () => {
    // Without cancelable, preventDefault would have no effect and defaultPrevented would be false
    // whatever the handler did.
    const event = new Event('vite:preloadError', { cancelable: true })
    win.dispatchEvent(event)
    // The server check answers through promises, so one timer turn lets it finish before the test
    // looks at reload.
    await new Promise((resolve) => setTimeout(resolve, 0))
    return event.defaultPrevented
  }
  const wait = (ms: number) => (now += ms)
  return { win, navigator, reload, reachable, fail, wait }
}

describe('a screen chunk that cannot be fetched', () => {
  it('reloads once while the server answers (a new deploy), and lets a second failure soon after through', async () => {
    const { reload, fail, wait } = fakeWindow()
    expect(await fail()).toBe(false)
    expect(reload).toHaveBeenCalledTimes(1)
    // The second failure comes 3 s after the reload and is let through. The third comes 63 s after
    // it and may reload again.
    wait(3_000)
    await fail()
    expect(reload).toHaveBeenCalledTimes(1)
    wait(60_000)
    await fail()
    expect(reload).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['the device is offline', { onLine: false, answers: false }],
    ['the device says online but the page does not answer', { onLine: true, answers: false }],
  ])('never reloads when %s, and the failure reaches the caller', async (_case, state) => {
    const { reload, fail, reachable } = fakeWindow(state)
    expect(await fail()).toBe(false)
    expect(await recoverFromChunkFailure()).toBe(false)
    expect(reload).not.toHaveBeenCalled()
    // When the device itself reports offline, the decision falls without asking the server.
    if (!state.onLine) expect(reachable).not.toHaveBeenCalled()
  })

  it('asks the server once for the failures of one load (the screen and its styles)', async () => {
    const { win, reload, reachable } = fakeWindow({ onLine: true, answers: false })
    // Both events go out in the same turn, so the second arrives while the check for the first is
    // still open. The recover call below joins that check too.
    win.dispatchEvent(new Event('vite:preloadError'))
    win.dispatchEvent(new Event('vite:preloadError'))
    expect(await recoverFromChunkFailure()).toBe(false)
    expect(reachable).toHaveBeenCalledTimes(1)
    expect(reload).not.toHaveBeenCalled()
  })

  it('reloads after coming back online, when the server answers again', async () => {
    const { navigator, reload, fail, wait } = fakeWindow({ onLine: false })
    await fail()
    expect(reload).not.toHaveBeenCalled()
    navigator.onLine = true
    // Just 1 s has passed, less than the 3 s that held back a second reload above. The offline
    // failure must therefore not count as a reload made.
    wait(1_000)
    expect(await recoverFromChunkFailure()).toBe(true)
    expect(reload).toHaveBeenCalledTimes(1)
  })
})
