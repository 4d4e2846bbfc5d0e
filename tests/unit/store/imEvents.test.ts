/*
 * Pins down how the event bus delivers events, which sources count as chat or notice, and how
 * unread counts are added up. Listeners live in the imported module and outlast a test, so they
 * are cleared after each one. The delivery tests subscribe small listeners, emit synchronously and
 * look at who was called; the tables at the end need no bus.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  chatSources,
  clearImEventListeners,
  emitImEvent,
  noticeSources,
  subscribeImEvents,
  sumUnread,
  type ImEvent,
} from '@/store/imEvents'
import type { ChatIndex } from '@/net/chat'

afterEach(() => clearImEventListeners())

const notice: ImEvent = { source: 'notice' }

describe('event bus', () => {
  it('calls every listener once, in the order they subscribed, with the same event', () => {
    const calls: string[] = []
    const seen: ImEvent[] = []
    // The void operator discards the result of push, so the listener returns undefined.
    const a = (event: ImEvent) => void (calls.push('a'), seen.push(event))
    subscribeImEvents(a)
    subscribeImEvents((event) => void (calls.push('b'), seen.push(event)))
    subscribeImEvents(a) // already subscribed: no second call, no new place
    emitImEvent(notice)
    expect(calls).toEqual(['a', 'b'])
    // Compares by identity: listeners get the sender's own object, not an equal copy.
    expect(seen.every((event) => event === notice)).toBe(true)
  })

  it.each([
    [
      'throws',
      () => {
        throw new Error('broken screen')
      },
    ],
    ['rejects', () => Promise.reject(new Error('broken reload'))],
  ])('a listener that %s neither stops the next one nor reaches the sender', async (_name, failing) => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const unhandled = vi.fn()
    // A rejected listener promise that nobody handles would surface here instead of as an
    // exception from emitImEvent.
    process.on('unhandledRejection', unhandled)
    const after = vi.fn()
    subscribeImEvents(failing)
    subscribeImEvents(after)
    expect(() => emitImEvent({ source: 'groups_change' })).not.toThrow()
    expect(after).toHaveBeenCalledWith({ source: 'groups_change' })
    // Node reports unhandled rejections once the microtasks have drained, so the probe must stay
    // attached until a later timer turn.
    await new Promise((resolve) => setTimeout(resolve, 0))
    process.off('unhandledRejection', unhandled)
    expect(unhandled).not.toHaveBeenCalled()
    expect(spy).toHaveBeenCalled()
  })

  it('does not wait for a listener that starts asynchronous work', () => {
    const after = vi.fn()
    // This promise never settles, so a bus that awaited its listeners would never reach the next
    // one.
    subscribeImEvents(() => new Promise(() => undefined))
    subscribeImEvents(after)
    emitImEvent(notice)
    expect(after).toHaveBeenCalledTimes(1)
  })

  it('unsubscribing twice is harmless and leaves other listeners alone', () => {
    const kept = vi.fn()
    const dropped = vi.fn()
    const off = subscribeImEvents(dropped)
    subscribeImEvents(kept)
    off()
    off()
    emitImEvent(notice)
    expect(dropped).not.toHaveBeenCalled()
    expect(kept).toHaveBeenCalledTimes(1)
  })

  it('a listener removed during a delivery and not yet reached is skipped; removing oneself is harmless', () => {
    const later = vi.fn()
    // Placeholders, because the first listener needs both unsubscribe functions before the
    // subscriptions that return them exist.
    let offLater = () => {}
    let offSelf = () => {}
    const first = vi.fn(() => {
      offSelf()
      offLater()
    })
    offSelf = subscribeImEvents(first)
    offLater = subscribeImEvents(later)
    expect(() => emitImEvent(notice)).not.toThrow()
    expect(later).not.toHaveBeenCalled()
    emitImEvent(notice)
    // Still one call after two events, since the listener removed itself during the first.
    expect(first).toHaveBeenCalledTimes(1)
  })

  it('a listener added during a delivery gets the next event', () => {
    const added = vi.fn()
    const off = subscribeImEvents(() => {
      subscribeImEvents(added)
      // Removing itself keeps the second event from subscribing the added listener again.
      off()
    })
    emitImEvent({ source: 'notice' })
    expect(added).not.toHaveBeenCalled()
    emitImEvent({ source: 'business' })
    expect(added).toHaveBeenCalledWith({ source: 'business' })
  })
})

describe('message sources', () => {
  it('sorts chat and notice sources, leaving group changes in neither', () => {
    expect(chatSources).toEqual(['friend', 'work', 'b_consult', 'c_consult', 'groups', 'groups_sign'])
    expect(noticeSources).toEqual(['notice', 'business'])
  })
})

describe('sumUnread', () => {
  // Numeric text is counted and anything unusable adds 0: '2' + 3 + 'x' gives 5, and 1 + '4' + 2 +
  // 10 + '5' plus a row without a count gives 22. A null row or a list that is not an array is
  // passed over while the rest still counts. The casts let these malformed replies past the
  // ChatIndex type.
  it.each<[string, ChatIndex | null | undefined, number]>([
    [
      'text counts and a count that is not a number',
      {
        entry: { notice_unread: '2' },
        list: [
          { type: 'groups', unread: 3 },
          { type: 'relation', unread: 'x' },
        ],
      },
      5,
    ],
    ['no entry and no list', {}, 0],
    ['no reply at all', null, 0],
    [
      'all three entries and several conversations',
      {
        entry: { notice_unread: 1, business_unread: '4', consult_unread: 2 },
        list: [{ type: 'groups', unread: 10 }, { type: 'relation', unread: '5' }, { type: 'relation' }],
      },
      22,
    ],
    ['a list that is not a list', { list: 'broken' as unknown as [], entry: { consult_unread: 1 } }, 1],
    ['a missing row', { list: [null as unknown as { type: 'groups' }, { type: 'groups', unread: 2 }] }, 2],
  ])('%s', (_name, index, total) => {
    expect(sumUnread(index)).toBe(total)
  })
})
