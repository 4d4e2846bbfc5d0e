/*
 * Exercises the small device helpers against the browser features they rest on. Network and
 * visibility changes are simulated by dispatching the browser's own events, and the collected
 * calls show both the order and the effect of unsubscribing. Clipboard tests swap in a fake
 * `navigator`, which is put back after each test. The remaining cases are plain text in, text out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  getAppVersion,
  onAppHide,
  onAppShow,
  onNetworkStatusChange,
  platformOf,
  setClipboard,
  telHref,
} from '@/platform/device'

afterEach(() => vi.unstubAllGlobals())

function setVisibility(state: DocumentVisibilityState) {
  // The state must be set before the event is dispatched, since a listener reads it from the
  // document to tell showing from hiding.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
  document.dispatchEvent(new Event('visibilitychange'))
}

describe('device', () => {
  it('reports network changes until unsubscribed', () => {
    const seen: boolean[] = []
    const stop = onNetworkStatusChange((s) => seen.push(s.isConnected))
    window.dispatchEvent(new Event('offline'))
    window.dispatchEvent(new Event('online'))
    stop()
    // Sent after unsubscribing, so a listener left behind would add a third entry.
    window.dispatchEvent(new Event('offline'))
    expect(seen).toEqual([false, true])
  })

  it('tells foreground from background', () => {
    const events: string[] = []
    const stopShow = onAppShow(() => events.push('show'))
    const stopHide = onAppHide(() => events.push('hide'))
    setVisibility('hidden')
    setVisibility('visible')
    stopShow()
    stopHide()
    setVisibility('hidden')
    expect(events).toEqual(['hide', 'show'])
  })

  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7)', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', 'windows'],
  ])('names the platform of %s', (agent, platform) => {
    expect(platformOf(agent)).toBe(platform)
  })

  it('copies through the clipboard API, and reports a refusal', async () => {
    const writeText = vi.fn(async () => undefined)
    // Spreading copies only own properties, not getters inherited from the prototype, so the stub
    // offers the clipboard but not necessarily the rest of `navigator`.
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
    await expect(setClipboard('SC123')).resolves.toBe(true)
    expect(writeText).toHaveBeenCalledWith('SC123')

    vi.stubGlobal('navigator', {
      ...navigator,
      clipboard: { writeText: () => Promise.reject(new Error('no')) },
    })
    // The older copy command is made to refuse too, so neither way of copying can succeed and the
    // result must be false.
    document.execCommand = vi.fn(() => false)
    await expect(setClipboard('x')).resolves.toBe(false)
  })

  it('copies nothing for empty text, so the clipboard keeps what it held', async () => {
    const writeText = vi.fn(async () => undefined)
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
    // Would report success if it were called, so the false result can only come from the empty
    // text being turned away first.
    document.execCommand = vi.fn(() => true)
    await expect(setClipboard('')).resolves.toBe(false)
    expect(writeText).not.toHaveBeenCalled()
    expect(document.execCommand).not.toHaveBeenCalled()
  })

  it.each([
    ['400-000-0000', 'tel:4000000000'],
    ['+86 138 0000 0000', 'tel:+8613800000000'],
    ['138<script>0000', 'tel:1380000'],
    ['无', undefined],
  ])('dials %s through %s', (phone, href) => {
    // Everything but digits and the plus sign is dropped: '138<script>0000' leaves 1380000. When
    // nothing is left there is no link at all, not a bare 'tel:'.
    expect(telHref(phone)).toBe(href)
  })

  it('gives the app version', () => {
    expect(getAppVersion()).toBe('1.0.2')
  })
})
