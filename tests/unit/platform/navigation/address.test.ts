/*
 * Checks the address that keeps the current screen in the URL hash and its position and floor in
 * the history state. The tests work on the one window.history they share, so each sets the entry
 * it needs before reading. Browser steps are played by dispatching popstate by hand, which by
 * itself moves neither the location nor the state.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHashAddress, type PopEvent } from '@/platform/navigation'

const pop = (state: unknown) => window.dispatchEvent(new PopStateEvent('popstate', { state }))

describe('the hash address', () => {
  it('writes the screen address into the hash with its history position', () => {
    const address = createHashAddress()
    address.replace('/pages/a/a?x=1', 0)
    expect(window.location.hash).toBe('#/pages/a/a?x=1')
    expect(address.read()).toBe('/pages/a/a?x=1')
    address.push('/pages/b/b', 1, 0)
    expect(address.read()).toBe('/pages/b/b')
    expect(address.position()).toBe(1)
    expect(address.floor()).toBe(0)
    address.replace('/pages/c/c', 1, 1)
    expect(window.history.state).toMatchObject({ __navPosition: 1, __navFloor: 1 })
  })

  it('reads an empty hash as the root address', () => {
    const address = createHashAddress()
    window.history.replaceState(null, '', '#')
    expect(address.read()).toBe('/')
    expect(address.position()).toBeUndefined()
  })

  it('reports the browser’s history steps with the position they reached', () => {
    const address = createHashAddress()
    const seen: PopEvent[] = []
    const stop = address.listen((event) => seen.push(event))
    window.history.replaceState({ __navPosition: 3 }, '', '#/pages/c/c')
    pop({ __navPosition: 3 })
    // A null state stands for an entry that the navigation did not write, such as a typed address,
    // so its position is undefined.
    window.history.replaceState(null, '', '#/pages/typed/typed')
    pop(null)
    stop()
    pop({ __navPosition: 1 })
    expect(seen).toEqual([
      { fullPath: '/pages/c/c', position: 3 },
      { fullPath: '/pages/typed/typed', position: undefined },
    ])
  })

  it('keeps the step it takes itself from the listeners', async () => {
    const address = createHashAddress()
    const seen: PopEvent[] = []
    const stop = address.listen((event) => seen.push(event))
    // the browser reports its step a moment later
    vi.spyOn(window.history, 'go').mockImplementation(
      () => void setTimeout(() => pop({ __navPosition: 0 }), 5),
    )
    // The mocked step reports its pop after 5 ms, and that one must not reach the listener. The
    // pop that follows must, so the silence covers a single event.
    await address.back(1)
    pop({ __navPosition: 0 })
    stop()
    // The mocked go leaves the location where it was, so the expected path is whatever the hash
    // still holds.
    expect(seen).toEqual([{ fullPath: address.read(), position: 0 }])
  })
})
