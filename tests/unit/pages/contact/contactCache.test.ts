/*
 * Checks how the contacts screen reads its stored view, refreshes it and finds out what changed.
 * The view has three parts, contact, organ and friends, and each is handled on its own, so a
 * damaged or failed part does not spoil the others. The outcome of a refresh leaves failed parts
 * out, and the comparison then names the parts whose data differs. The requests are passed in as
 * functions, so no mocks are needed.
 */
import { describe, expect, it } from 'vitest'
import {
  changedParts,
  friendGroupsOf,
  organNameOf,
  readContactCache,
  refreshContactParts,
} from '@/pages/contact/contact/contactCache'

describe('the stored first view', () => {
  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['text', 'broken'],
    ['a list', [1, 2]],
  ])('reads %s as no stored view', (_name, stored) => {
    // A list is an object to typeof, so it has to be ruled out separately.
    expect(readContactCache(stored)).toBeUndefined()
  })

  it('reads every part of a damaged record as empty', () => {
    // Unlike the cases above, a record with broken parts still counts as a stored view. Each part
    // gets its own empty shape, and contact keeps both lists so that readers can loop over them.
    expect(readContactCache({ contact: 'x', organ: [1], friends: null })).toEqual({
      contact: { departments: [], members: [] },
      organ: {},
      friends: {},
    })
  })

  it.each<[unknown, string]>([
    [{ organ: { name: '澄屿科技' } }, '澄屿科技'],
    [{ organ: { name: 5 } }, ''],
    [{ organ: null }, ''],
    [{}, ''],
  ])('reads the organ name of %j as %j', (organ, name) => {
    expect(organNameOf(organ as never)).toBe(name)
  })

  it('keeps only friend groups and friends that are records', () => {
    const groups = friendGroupsOf({
      list: [null, { organ_name: 'A', list: [{ users_id: 1 }, 'x'] }, { organ_name: 'B' }],
    } as never)
    expect(groups).toEqual([
      { organ_name: 'A', list: [{ users_id: 1 }] },
      { organ_name: 'B', list: [] },
    ])
  })
})

describe('a refresh', () => {
  it('gives only the parts whose request succeeded, after all three have settled', async () => {
    // Keeps the resolver outside, so the friends request stays open until the test settles it.
    let settleFriends: (value: unknown) => void = () => undefined
    const friends = new Promise((resolve) => (settleFriends = resolve))
    const parts = refreshContactParts({
      contact: () => Promise.reject(new Error('refused')),
      organ: () => Promise.resolve({ organ: { name: '新企业' } }),
      friends: () => friends,
    })
    let done = false
    void parts.then(() => (done = true))
    // Two microtask turns give the requests that are already settled a chance to be handled, so an
    // early finish would show up in the check below.
    await Promise.resolve()
    await Promise.resolve()
    expect(done).toBe(false)
    settleFriends({ list: [] })
    expect(await parts).toEqual({ organ: { organ: { name: '新企业' } }, friends: { list: [] } })
  })

  it('counts a request that throws at once as failed', async () => {
    const parts = await refreshContactParts({
      // The error is thrown before any promise exists, so handling rejections alone would let it
      // escape and lose the other two parts.
      contact: () => {
        throw new Error('no session')
      },
      organ: () => Promise.resolve('<html>'),
      friends: () => Promise.resolve(null),
    })
    // Replies that are no records still count as successes and become {}, whereas the failed
    // contact has no key. The difference matters: a missing part leaves the old data alone, an
    // empty one replaces it.
    expect(parts).toEqual({ organ: {}, friends: {} })
  })
})

describe('the parts a refresh changes', () => {
  // Each call builds new objects, so comparing by identity would report all three parts as
  // changed.
  const record = () => ({
    contact: { departments: [], members: [{ id: 7, name: '周敏' }], total: 1 },
    organ: { organ: { name: '澄屿科技' } },
    friends: { list: [] },
  })

  it.each<[string, Record<string, unknown>, string[]]>([
    ['nothing when every part is the same data in new objects', record(), []],
    ['nothing for a failed part', { organ: undefined }, []],
    ['only the part that differs', { ...record(), organ: { organ: { name: '新名' } } }, ['organ']],
    [
      'a part whose list changed',
      { contact: { departments: [], members: [{ id: 7, name: '周敏' }, { id: 8 }], total: 1 } },
      ['contact'],
    ],
  ])('is %s', (_name, parts, keys) => {
    // A part that is undefined or missing means its request failed, not that its data was removed,
    // so it is not listed. In the last case the added member 8 makes contact differ.
    expect(Object.keys(changedParts(record() as never, parts as never))).toEqual(keys)
  })
})
