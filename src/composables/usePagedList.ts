import { ref, shallowRef, type Ref } from 'vue'

export interface PagedList<T> {
  rows: Ref<T[]>
  /** the page the next load asks for, from 1 */
  page: Ref<number>
  hasMore: Ref<boolean>
  loading: Ref<boolean>
  /** the first request has ended (successfully or not) */
  started: Ref<boolean>
  /** loads the next page, unless one is loading or no more rows exist */
  loadMore(): Promise<void>
  /** starts again from page 1; a page request still running is superseded and its reply dropped */
  reload(): Promise<void>
}

/**
 * A paged list read 15 rows at a time: page 1 replaces the rows, later pages append, and more
 * rows exist while fewer than the reply's `count` are shown. `read` turns each raw row into a
 * row of the screen, or drops it.
 */
export function usePagedList<T>(
  fetchPage: (page: number) => Promise<unknown>,
  read: (raw: unknown) => T | undefined,
): PagedList<T> {
  const rows = shallowRef<T[]>([])
  const page = ref(1)
  const hasMore = ref(true)
  const loading = ref(false)
  const started = ref(false)
  let generation = 0

  async function request(): Promise<void> {
    const mine = generation
    const pageNo = page.value
    loading.value = true
    try {
      const reply = (await fetchPage(pageNo)) as { list?: unknown; count?: unknown } | null | undefined
      if (mine !== generation) return
      const list = Array.isArray(reply?.list) ? reply.list : []
      const fresh = list.map(read).filter((row): row is T => row !== undefined)
      rows.value = pageNo === 1 ? fresh : [...rows.value, ...fresh]
      const count = Number(reply?.count ?? 0)
      hasMore.value = rows.value.length < count
      page.value = pageNo + 1
    } catch {
      // the request client has told the user; rows and page stay
    } finally {
      if (mine === generation) {
        loading.value = false
        started.value = true
      }
    }
  }

  return {
    rows,
    page,
    hasMore,
    loading,
    started,
    loadMore() {
      if (loading.value || !hasMore.value) return Promise.resolve()
      return request()
    },
    reload() {
      generation += 1
      page.value = 1
      hasMore.value = true
      return request()
    },
  }
}
