/*
 * Checks that a failed chunk preload reloads the page, but not again when a second failure follows
 * within seconds. A fake window built on a real EventTarget delivers the event, and the test's own
 * clock sets the time between failures.
 */
import { describe, expect, it, vi } from 'vitest'
import { installChunkReload } from '@/platform/navigation'

function fakeWindow() {
  const target = new EventTarget()
  const session = new Map<string, string>()
  const reload = vi.fn()
  const win = Object.assign(target, {
    sessionStorage: {
      getItem: (key: string) => session.get(key) ?? null,
      setItem: (key: string, value: string) => void session.set(key, value),
    },
    location: { reload },
  }) as unknown as Window
  const fail = () => {
    // Cancelable, or preventDefault would have no effect: defaultPrevented would stay false, and
    // fail() could not tell a handled failure from one let through.
    const event = new Event('vite:preloadError', { cancelable: true })
    win.dispatchEvent(event)
    return event.defaultPrevented
  }
  return { win, reload, fail }
}

describe('a stale screen chunk', () => {
  it('reloads the page once, and lets a second failure soon after through', () => {
    let now = 50_000
    const { win, reload, fail } = fakeWindow()
    installChunkReload(win, () => now)
    expect(fail()).toBe(true)
    now += 3_000
    expect(fail()).toBe(false)
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('reloads again after a quiet while, as after a later deploy', () => {
    let now = 50_000
    const { win, reload, fail } = fakeWindow()
    installChunkReload(win, () => now)
    fail()
    now += 60_000
    expect(fail()).toBe(true)
    expect(reload).toHaveBeenCalledTimes(2)
  })
})
