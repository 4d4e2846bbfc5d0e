import { ref, shallowRef, type Ref } from 'vue'

export interface PagedList<T> {
  rows: Ref<T[]>
  /** the page the next load asks for, from 1 */
  page: Ref<number>
  hasMore: Ref<boolean>
  loading: Ref<boolean>
  /** a first page (a reload) is being asked for */
  reloading: Ref<boolean>
  /** the first request has ended (successfully or not) */
  started: Ref<boolean>
  /**
   * The last reload failed: the rows, page and more-flag are still those of the query before it
   * (none when it was the first load). The screen says so above the rows; the next scroll or
   * `reload` asks for the first page again.
   */
  refreshFailed: Ref<boolean>
  /** loads the next page, unless one is loading or no more rows exist; after a failed reload, the first page again */
  loadMore(): Promise<void>
  /**
   * Starts again from page 1; a page request still running is superseded and its reply dropped.
   * Nothing shown changes until the first page has come. Gives whether it came.
   */
  reload(): Promise<boolean>
}

/**
 * A paged list read 15 rows at a time: page 1 replaces the rows, later pages append, and more
 * rows exist while fewer than the reply's `count` are shown. `read` turns each raw row into a
 * row of the screen, or drops it. `fetchPage` gets the page and `current`, true while no reload
 * has superseded the request: one page is asked for at a time and only a reload starts another
 * meanwhile, so it is the newest request; a `fetchPage` that keeps more of the reply than its
 * rows (totals, a flag) keeps it only then.
 */
export function usePagedList<T>(
  fetchPage: (page: number, current: () => boolean) => Promise<unknown>,
  read: (raw: unknown) => T | undefined,
): PagedList<T> {
  const rows = shallowRef<T[]>([])
  const page = ref(1)
  const hasMore = ref(true)
  const loading = ref(false)
  const reloading = ref(false)
  const started = ref(false)
  const refreshFailed = ref(false)
  let generation = 0

  async function request(pageNo: number): Promise<boolean> {
    const mine = generation
    const current = () => mine === generation
    loading.value = true
    reloading.value = pageNo === 1
    try {
      const reply = (await fetchPage(pageNo, current)) as
        { list?: unknown; count?: unknown } | null | undefined
      if (!current()) return false
      const list = Array.isArray(reply?.list) ? reply.list : []
      const fresh = list.map(read).filter((row): row is T => row !== undefined)
      rows.value = pageNo === 1 ? fresh : [...rows.value, ...fresh]
      const count = Number(reply?.count ?? 0)
      hasMore.value = rows.value.length < count
      page.value = pageNo + 1
      if (pageNo === 1) refreshFailed.value = false
      return true
    } catch {
      // the request client has told the user; rows and page stay, and a failed first page is shown as such
      if (current() && pageNo === 1) refreshFailed.value = true
      return false
    } finally {
      if (current()) {
        loading.value = false
        reloading.value = false
        started.value = true
      }
    }
  }

  function reload(): Promise<boolean> {
    generation += 1
    return request(1)
  }

  return {
    rows,
    page,
    hasMore,
    loading,
    reloading,
    started,
    refreshFailed,
    async loadMore() {
      if (loading.value) return
      // the rows shown are not of the current query: its first page comes first
      if (refreshFailed.value) await reload()
      else if (hasMore.value) await request(page.value)
    },
    reload,
  }
}
