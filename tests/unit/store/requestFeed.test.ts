/*
 * Checks when a request feed joins a run already sent and when it sends another, and which organ a
 * reply counts for. Stored values and the user store are replaced by a map and a plain object, so
 * a test switches organ by assigning a field. Requests stay pending until the test settles them,
 * and a flush lets the follow-up run start before counts are read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because vitest lifts the mock factories above the imports, where an ordinary const would
 * not be initialised yet.
 */
const stored = vi.hoisted(() => new Map<string, unknown>())
const session = vi.hoisted(() => ({ organId: '201' }))

vi.mock('@/store/appStorage', () => ({
  tokenKey: 'token',
  appStorage: { get: (key: string) => stored.get(key) },
}))
vi.mock('@/store/userStore', () => ({ useUserStore: () => session }))

import { createRequestFeed, feedMark, resetRequestFeeds } from '@/store/requestFeed'
import { deferred, type Deferred } from '../support/async'

/** A request whose replies the test settles, each tagged with the organ it was sent for. */
function heldRequest() {
  const sent: (Deferred & { organ: string })[] = []
  const request = vi.fn(() => {
    // The organ is read when the request goes out, not when load is called, which is what exposes
    // a switch made in between.
    const d = Object.assign(deferred(), { organ: session.organId })
    sent.push(d)
    return d.promise
  })
  return { sent, request }
}
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  resetRequestFeeds()
  stored.clear()
  stored.set('token', 't1')
  session.organId = '201'
})

describe('shared request feeds', () => {
  it('one mark serves every feed: runs of both begun after it answer a catch-up', async () => {
    const a = heldRequest()
    const b = heldRequest()
    const feedA = createRequestFeed(a.request)
    const feedB = createRequestFeed(b.request)
    const mark = feedMark()
    void feedA.load()
    void feedB.load()
    void feedA.load({ after: mark })
    void feedB.load({ after: mark })
    expect([a.request.mock.calls.length, b.request.mock.calls.length]).toEqual([1, 1])
    // a mark taken now wants later runs of each
    const later = feedMark()
    void feedA.load({ after: later })
    a.sent[0].resolve('a1')
    await flush()
    expect(a.request).toHaveBeenCalledTimes(2)
  })

  it('feeds share nothing with each other', () => {
    const a = heldRequest()
    const b = heldRequest()
    void createRequestFeed(a.request).load()
    void createRequestFeed(b.request).load()
    expect([a.request.mock.calls.length, b.request.mock.calls.length]).toEqual([1, 1])
  })

  it('a run that follows an organ switch belongs to the organ it was sent for', async () => {
    const { sent, request } = heldRequest()
    const feed = createRequestFeed(request)
    void feed.load()
    const follower = feed.load()
    session.organId = '202'
    sent[0].resolve('201 list')
    await flush()
    expect(sent[1].organ).toBe('202')
    sent[1].resolve('202 list')
    await expect(follower).resolves.toBe('202 list')
    // back in organ 201, that reply is not taken for this organ's list
    session.organId = '201'
    // Mark 0 rules out no run by age, so the third request comes from the organ alone: the last
    // reply was for 202.
    void feed.load({ after: 0 })
    expect(request).toHaveBeenCalledTimes(3)
    expect(feed.latest()?.key).toBe('t1|201')
  })
})
