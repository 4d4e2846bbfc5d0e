/*
 * Checks when the feed sends a new "chat/index" request and when callers share one. The network
 * call, the token and the organ are replaced by plain objects that a test changes while it runs,
 * and each request waits for a reply the test settles by hand, so the order of asks and replies is
 * exact. The number of network calls tells sharing from asking anew. The feed keeps its state at
 * module level, so it is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock calls are moved above the imports, so the values their factories use have to be created
 * by vi.hoisted to exist in time.
 */
const fetchChatIndex = vi.hoisted(() => vi.fn())
const stored = vi.hoisted(() => new Map<string, unknown>())
const session = vi.hoisted(() => ({ organId: '201' }))

vi.mock('@/net/chat', () => ({ fetchChatIndex }))
vi.mock('@/store/appStorage', () => ({
  tokenKey: 'token',
  appStorage: { get: (key: string) => stored.get(key) },
}))
// The same object is handed out on each call, so setting session.organId in a test is seen by the
// next ask.
vi.mock('@/store/userStore', () => ({ useUserStore: () => session }))

import {
  LAUNCH_RUN_FRESH_MS,
  chatIndexMark,
  loadChatIndex,
  prefetchChatIndex,
  resetChatIndexFeed,
  takeLaunchChatIndex,
} from '@/store/chatIndexFeed'
import { deferred, type Deferred } from '../support/async'

/** Each request gets its own deferred reply, in order. */
function replies(): Deferred[] {
  // The list is returned while still empty and grows with the requests: sent[0] exists only after
  // the first ask has reached the network call.
  const list: Deferred[] = []
  fetchChatIndex.mockImplementation(() => {
    const d = deferred()
    list.push(d)
    return d.promise
  })
  return list
}
/**
 * A timer callback runs after the promise callbacks already queued, so a follow-up run has begun
 * by then. It needs real timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  resetChatIndexFeed()
  // mockReset removes the implementation too, so a test has to call replies() before it asks for
  // anything.
  fetchChatIndex.mockReset()
  stored.clear()
  stored.set('token', 't1')
  session.organId = '201'
})

describe('the "chat/index" feed', () => {
  it('an ask that accepts the run in flight shares it', async () => {
    const sent = replies()
    // The mark is taken before the run begins. An ask with `after: mark` therefore accepts that
    // run, while an ask without it wants a run begun later than itself.
    const mark = chatIndexMark()
    const first = loadChatIndex()
    const second = loadChatIndex({ after: mark })
    expect(fetchChatIndex).toHaveBeenCalledTimes(1)
    expect(fetchChatIndex).toHaveBeenCalledWith({ ignoreCancel: true })
    sent[0].resolve({ list: [1] })
    await expect(first).resolves.toEqual({ list: [1] })
    await expect(second).resolves.toEqual({ list: [1] })
    // and the reply, once there, still serves that ask
    await expect(loadChatIndex({ after: mark })).resolves.toEqual({ list: [1] })
    expect(fetchChatIndex).toHaveBeenCalledTimes(1)
  })

  it('fresh asks while one is in flight share one run that follows it', async () => {
    const sent = replies()
    const first = loadChatIndex()
    // These three come after the first run began, so its reply may be too old for them. They wait
    // for it and then share one request: four asks, two calls.
    const later = [loadChatIndex(), loadChatIndex(), loadChatIndex()]
    expect(fetchChatIndex).toHaveBeenCalledTimes(1)
    sent[0].resolve({ list: ['old'] })
    await first
    await flush()
    expect(fetchChatIndex).toHaveBeenCalledTimes(2)
    sent[1].resolve({ list: ['new'] })
    await expect(Promise.all(later)).resolves.toEqual([
      { list: ['new'] },
      { list: ['new'] },
      { list: ['new'] },
    ])
    // a fresh ask after that is a new run
    void loadChatIndex()
    expect(fetchChatIndex).toHaveBeenCalledTimes(3)
  })

  it('a follower runs even when the run before it failed, and a failed run serves nobody later', async () => {
    const sent = replies()
    const mark = chatIndexMark()
    const first = loadChatIndex()
    const next = loadChatIndex()
    sent[0].reject(new Error('down'))
    await expect(first).rejects.toThrow('down')
    await flush()
    sent[1].resolve({ list: [2] })
    await expect(next).resolves.toEqual({ list: [2] })
    expect(fetchChatIndex).toHaveBeenCalledTimes(2)
    // The mark is older than both runs. The failed one is passed over and the reply of the second
    // is used; a third request would stay unanswered and hang here.
    await expect(loadChatIndex({ after: mark })).resolves.toEqual({ list: [2] })
  })

  it.each([
    ['another organ', () => (session.organId = '202')],
    ['another session', () => stored.set('token', 't2')],
  ])('asks for %s at once, not after the run in flight', (_name, change) => {
    replies()
    void loadChatIndex()
    change()
    // `after: 0` would accept the run in flight, so only the changed organ or token can cause the
    // second request.
    void loadChatIndex({ after: 0 })
    expect(fetchChatIndex).toHaveBeenCalledTimes(2)
  })

  it('the launch run is taken once, and only for its own session and organ', async () => {
    const sent = replies()
    prefetchChatIndex()
    const taken = takeLaunchChatIndex()
    expect(taken).toBeDefined()
    expect(takeLaunchChatIndex()).toBeUndefined()
    sent[0].resolve({ list: ['early'] })
    await expect(taken).resolves.toEqual({ list: ['early'] })

    prefetchChatIndex()
    // The second launch run was begun for organ 201, so it must not be handed to organ 202.
    session.organId = '202'
    expect(takeLaunchChatIndex()).toBeUndefined()
  })

  it.each([
    ['it is not fresh any more', () => vi.advanceTimersByTime(LAUNCH_RUN_FRESH_MS)],
    ['a later run has begun', () => void loadChatIndex()],
  ])('the launch run is not taken when %s', async (_name, later) => {
    vi.useFakeTimers()
    try {
      const sent = replies()
      prefetchChatIndex()
      sent[0].resolve({ list: ['early'] })
      // Lets the reply settle under fake timers, where flush() would wait for a timer that nobody
      // advances.
      await vi.advanceTimersByTimeAsync(0)
      later()
      expect(takeLaunchChatIndex()).toBeUndefined()
    } finally {
      vi.useRealTimers()
    }
  })

  it('a failed launch run is not taken', async () => {
    const sent = replies()
    prefetchChatIndex()
    sent[0].reject(new Error('down'))
    await flush()
    expect(takeLaunchChatIndex()).toBeUndefined()
  })

  it('the first run takes over the request the page sent at start for this session, and later runs ask anew', async () => {
    const sent = replies()
    // The page keeps the raw response text, so the feed has to parse it and unwrap `data` before
    // it equals a normal reply.
    const pageReply = { status: 200, text: JSON.stringify({ code: 1, data: { list: ['from the page'] } }) }
    ;(window as unknown as Record<string, unknown>).__htmlStartChatIndex = {
      token: 't1',
      organId: '201',
      at: Date.now(),
      reply: Promise.resolve(pageReply),
    }
    prefetchChatIndex()
    expect(fetchChatIndex).not.toHaveBeenCalled()
    await expect(takeLaunchChatIndex()).resolves.toEqual({ list: ['from the page'] })
    void loadChatIndex()
    // The single call belongs to the loadChatIndex above, so the request of the page was used once
    // and not again.
    expect(fetchChatIndex).toHaveBeenCalledTimes(1)
    expect(sent).toHaveLength(1)
  })
})
