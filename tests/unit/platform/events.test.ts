/*
 * Tests the event hub that passes one record to the listeners registered under a name. Each test
 * creates its own hub, so no listener outlives it.
 */
import { describe, expect, it, vi } from 'vitest'
import { createEvents } from '@/platform/events'

describe('app events', () => {
  it('hands the record to every listener of that name only', () => {
    const events = createEvents()
    const a = vi.fn()
    const b = vi.fn()
    const other = vi.fn()
    events.on('chat:cleared', a)
    events.on('chat:cleared', b)
    events.on('serviceStaffSelected', other)
    events.emit('chat:cleared', { id: 3 })
    expect(a).toHaveBeenCalledWith({ id: 3 })
    expect(b).toHaveBeenCalledWith({ id: 3 })
    expect(other).not.toHaveBeenCalled()
  })

  it('stops a listener by its unsubscribe function or by off', () => {
    const events = createEvents()
    const a = vi.fn()
    const b = vi.fn()
    const stopA = events.on('e', a)
    events.on('e', b)
    stopA()
    events.off('e', b)
    // Emits without a record, which is allowed.
    events.emit('e')
    expect(a).not.toHaveBeenCalled()
    expect(b).not.toHaveBeenCalled()
  })

  it('calls a once listener one time', () => {
    const events = createEvents()
    const fn = vi.fn()
    events.once('e', fn)
    events.emit('e', 1)
    events.emit('e', 2)
    // Comparing the full call list checks both the count and that the first record, 1, was the one
    // delivered.
    expect(fn.mock.calls).toEqual([[1]])
  })

  it('lets the other listeners run when one throws or unsubscribes during the event', () => {
    const events = createEvents()
    // Keeps the expected 'boom' out of the test output, should the hub log it.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const later = vi.fn()
    // The listener removes itself while the event is being delivered. If that shifted the list
    // under the loop, the next listener could be skipped.
    const stop = events.on('e', () => stop())
    events.on('e', () => {
      throw new Error('boom')
    })
    events.on('e', later)
    events.emit('e', 'x')
    expect(later).toHaveBeenCalledWith('x')
  })
})
