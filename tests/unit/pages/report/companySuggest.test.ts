/*
 * Drives the suggestion composable on fake timers, from an edit through its 500 ms wait to the
 * search and the list it fills. The search function is a mock handed in by each test, so the test
 * decides when and in what order replies arrive. The refs candidates and searching are read once a
 * reply has settled. The last cases call the reply reader candidatesOf directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { candidatesOf, useCompanySuggest } from '@/pages/report/query/companySuggest'
import { deferred } from '../../support/async'

const row = (name: string) => ({ name, credit_code: `91-${name}` })

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('company suggestions', () => {
  // The length after trimming decides: the second name has eight characters as typed but four once
  // trimmed, so it starts no search, while five characters do.
  it.each([
    ['四个字符', false],
    ['  星河数据  ', false],
    ['星河数据科', true],
  ])('%j searches: %s', async (name, searches) => {
    const search = vi.fn(async () => ({ list: [] }))
    const s = useCompanySuggest(search)
    s.edit(name)
    await vi.advanceTimersByTimeAsync(500)
    expect(search).toHaveBeenCalledTimes(searches ? 1 : 0)
  })

  it('waits 500 ms after the last edit and searches the trimmed name of that edit', async () => {
    const search = vi.fn(async () => ({ list: [row('星河数据科技')] }))
    const s = useCompanySuggest(search)
    s.edit('星河数据科')
    await vi.advanceTimersByTimeAsync(400)
    s.edit(' 星河数据科技 ')
    await vi.advanceTimersByTimeAsync(499)
    // By now 899 ms have passed since the first edit, whose own wait would have ended at 500, so
    // no call proves that the second edit restarted the wait.
    expect(search).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(search).toHaveBeenCalledExactlyOnceWith({ keyword: '星河数据科技' })
    expect(s.candidates.value).toEqual([row('星河数据科技')])
    expect(s.searching.value).toBe(false)
  })

  /** Two searches started one after the other, their replies held back. */
  async function twoSearches() {
    const first = deferred<unknown>()
    const second = deferred<unknown>()
    const search = vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const s = useCompanySuggest(search)
    s.edit('星河数据科')
    // The first wait has to run out before the next edit, or that edit would replace it and a
    // single search would go out.
    await vi.advanceTimersByTimeAsync(500)
    s.edit('星河数据科技')
    await vi.advanceTimersByTimeAsync(500)
    return { s, first, second }
  }

  it('shows only the later of two searches, whichever reply comes first', async () => {
    const { s, first, second } = await twoSearches()
    second.resolve({ list: [row('B')] })
    await vi.advanceTimersByTimeAsync(0)
    first.resolve({ list: [row('A')] })
    await vi.advanceTimersByTimeAsync(0)
    expect(s.candidates.value).toEqual([row('B')])
    expect(s.searching.value).toBe(false)
  })

  it('stays searching until the later search ends', async () => {
    const { s, first, second } = await twoSearches()
    first.resolve({ list: [row('A')] })
    await vi.advanceTimersByTimeAsync(0)
    expect(s.searching.value).toBe(true)
    expect(s.candidates.value).toEqual([])
    second.reject(new Error('失败'))
    await vi.advanceTimersByTimeAsync(0)
    expect(s.searching.value).toBe(false)
  })

  it('a reply after more typing but before the next search still fills the list', async () => {
    const reply = deferred<unknown>()
    const search = vi.fn().mockReturnValueOnce(reply.promise)
    const s = useCompanySuggest(search)
    s.edit('星河数据科')
    await vi.advanceTimersByTimeAsync(500)
    // This edit only starts a new wait. The first search is still the latest one sent, so its
    // reply counts.
    s.edit('星河数据科技')
    reply.resolve({ list: [row('A')] })
    await vi.advanceTimersByTimeAsync(0)
    expect(s.candidates.value).toEqual([row('A')])
  })

  it('cancel drops a pending search', async () => {
    const search = vi.fn(async () => ({ list: [] }))
    const s = useCompanySuggest(search)
    s.edit('星河数据科')
    s.cancel()
    await vi.advanceTimersByTimeAsync(1000)
    expect(search).not.toHaveBeenCalled()
  })

  // A reply without an array in list gives no candidates. Entries that are not objects are
  // dropped, numbers become text and a missing credit_code becomes empty.
  it.each([
    [null, []],
    [{ list: 'x' }, []],
    [
      { list: [null, 3, { name: '甲', credit_code: 9 }, { name: 7 }] },
      [
        { name: '甲', credit_code: '9' },
        { name: '7', credit_code: '' },
      ],
    ],
  ])('reads the reply %j as %j', (reply, expected) => {
    expect(candidatesOf(reply)).toEqual(expected)
  })
})
