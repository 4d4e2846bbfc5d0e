/*
 * Exercises a paged list against requests that stay open until the test answers them, which makes
 * overlapping loads and late replies repeatable. `deferredList` records each page request in
 * sending order, and `answer` or `refuse` settles one by its index in that record. The cases cover
 * three concerns: when a further page is asked for, which reply may change the rows, and what
 * stays on screen after a failure.
 */
import { describe, expect, it } from 'vitest'
import { usePagedList } from '@/composables/usePagedList'

/**
 * One recorded request. `current` is the list's own check of whether the request still counts; the
 * other two functions settle it.
 */
interface Deferred {
  page: number
  current(): boolean
  resolve(value: unknown): void
  reject(error: unknown): void
}

/** A list whose page requests wait until the test answers them. */
function deferredList() {
  const calls: Deferred[] = []
  const list = usePagedList<number>(
    (page, current) =>
      new Promise((resolve, reject) => {
        calls.push({ page, current, resolve, reject })
      }),
    (raw) => (typeof raw === 'number' ? raw : undefined),
  )
  // The two empty awaits give the list's continuations their turn, so assertions afterwards see
  // the settled state.
  const answer = async (index: number, value: unknown) => {
    calls[index].resolve(value)
    await Promise.resolve()
    await Promise.resolve()
  }
  const refuse = async (index: number) => {
    calls[index].reject(new Error('failed'))
    await Promise.resolve()
    await Promise.resolve()
  }
  return { list, calls, answer, refuse }
}

const rowsOf = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

describe('a paged list', () => {
  it('replaces on page 1, appends later pages, and stops at count', async () => {
    const { list, calls, answer } = deferredList()
    // `void` marks a promise that is deliberately not awaited: it can't settle before `answer` is
    // called.
    void list.reload()
    // The count may be text. 15 rows of "20" leave more to load; the next 5 reach 20 and end the
    // list, so the last loadMore sends nothing.
    await answer(0, { list: rowsOf(1, 15), count: '20' })
    expect(list.rows.value).toHaveLength(15)
    expect(list.hasMore.value).toBe(true)
    void list.loadMore()
    await answer(1, { list: rowsOf(16, 5), count: 20 })
    expect(list.rows.value).toEqual(rowsOf(1, 20))
    expect(list.hasMore.value).toBe(false)
    void list.loadMore()
    expect(calls.map((c) => c.page)).toEqual([1, 2])
  })

  // Without a count that exceeds the loaded rows the list counts as complete. Even an unreadable
  // body marks it as started, so the screen doesn't wait forever.
  it.each([
    ['no count', { list: rowsOf(1, 15) }],
    ['a count of 15 with 15 rows', { list: rowsOf(1, 15), count: 15 }],
    ['a non-JSON body', 'oops'],
  ])('asks for no further page after %s', async (_name, reply) => {
    const { list, calls, answer } = deferredList()
    void list.reload()
    await answer(0, reply)
    void list.loadMore()
    expect(calls).toHaveLength(1)
    expect(list.started.value).toBe(true)
  })

  it('sends no second page while one is loading', async () => {
    const { list, calls } = deferredList()
    void list.reload()
    // The guard covers the first page too: loadMore is ignored while the reload is still open.
    void list.loadMore()
    void list.loadMore()
    expect(calls).toHaveLength(1)
  })

  it('keeps page 1 when page 2 fails and asks for page 2 again next time', async () => {
    const { list, calls, answer, refuse } = deferredList()
    void list.reload()
    await answer(0, { list: rowsOf(1, 15), count: 30 })
    void list.loadMore()
    await refuse(1)
    expect(list.rows.value).toEqual(rowsOf(1, 15))
    expect(list.loading.value).toBe(false)
    void list.loadMore()
    // The page number advances on success alone, so the failed page 2 is requested again instead
    // of being skipped.
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2])
  })

  it('a reload while page 2 loads shows page 1 of the new request, whatever order the replies come in', async () => {
    const { list, calls, answer } = deferredList()
    void list.reload()
    await answer(0, { list: rowsOf(1, 15), count: 30 })
    void list.loadMore()
    void list.reload()
    expect(calls.map((c) => c.page)).toEqual([1, 2, 1])
    // The newer request is answered first. The superseded page 2 reply then arrives with 15 rows,
    // which must neither be appended to [100] nor change the more-flag.
    await answer(2, { list: [100], count: 1 })
    await answer(1, { list: rowsOf(16, 15), count: 30 })
    expect(list.rows.value).toEqual([100])
    expect(list.hasMore.value).toBe(false)
    expect(list.loading.value).toBe(false)
  })

  it('tells each page request whether a reload has superseded it', async () => {
    const { list, calls, answer } = deferredList()
    void list.reload()
    expect(calls[0].current()).toBe(true)
    await answer(0, { list: rowsOf(1, 15), count: 30 })
    void list.loadMore()
    expect(calls[1].current()).toBe(true)
    void list.reload()
    // The first request loses its standing as well, although it was answered long before: a reload
    // supersedes all earlier ones.
    expect(calls.map((c) => [c.page, c.current()])).toEqual([
      [1, false],
      [2, false],
      [1, true],
    ])
  })

  it('a reload that overtakes an older first page is not undone by it', async () => {
    const { list, answer } = deferredList()
    void list.reload()
    void list.reload()
    await answer(0, { list: [1], count: 1 })
    // The outdated reply is dropped whole: it doesn't mark the list as started, nor end the
    // loading state that belongs to the second reload.
    expect(list.started.value).toBe(false)
    expect(list.loading.value).toBe(true)
    await answer(1, { list: [2, 3], count: 2 })
    expect(list.rows.value).toEqual([2, 3])
  })

  it('keeps the rows, page and more-flag of the last query when a reload fails, says so, and asks page 1 again next', async () => {
    const { list, calls, answer, refuse } = deferredList()
    void list.reload()
    await answer(0, { list: rowsOf(1, 15), count: 40 })
    void list.loadMore()
    await answer(1, { list: rowsOf(16, 15), count: 40 })
    const reloaded = list.reload()
    expect(list.reloading.value).toBe(true)
    // `page` is the next page to ask for: 3 after two loaded pages. It is not reset when the
    // reload starts, so a failure leaves it matching the 30 rows still shown.
    expect(list.page.value).toBe(3)
    await refuse(2)
    // The promise of a reload resolves to false on failure instead of rejecting.
    expect(await reloaded).toBe(false)
    expect(list.rows.value).toEqual(rowsOf(1, 30))
    expect(list.page.value).toBe(3)
    expect(list.hasMore.value).toBe(true)
    expect(list.refreshFailed.value).toBe(true)
    expect(list.reloading.value).toBe(false)

    // the shown rows are not of the query now chosen: a scroll starts from its first page
    void list.loadMore()
    expect(calls.map((c) => c.page)).toEqual([1, 2, 1, 1])
    await answer(3, { list: [100], count: 1 })
    expect(list.rows.value).toEqual([100])
    expect(list.refreshFailed.value).toBe(false)
  })

  // A failed first load still counts as started, with no rows and the failure flag set. A failed
  // later page leaves that flag alone, because the rows shown do belong to the current query.
  it('shows a failed first load as failed, and a failed later page not', async () => {
    const { list, refuse, answer } = deferredList()
    void list.reload()
    await refuse(0)
    expect(list.started.value).toBe(true)
    expect(list.refreshFailed.value).toBe(true)
    expect(list.rows.value).toEqual([])
    const again = list.reload()
    await answer(1, { list: rowsOf(1, 15), count: 30 })
    expect(await again).toBe(true)
    void list.loadMore()
    expect(list.reloading.value).toBe(false)
    await refuse(2)
    expect(list.refreshFailed.value).toBe(false)
    // Still 2, the page that failed and is next in line.
    expect(list.page.value).toBe(2)
  })
})
