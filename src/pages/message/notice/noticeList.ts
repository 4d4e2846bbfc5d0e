/**
 * The notice list: what a card shows, and the paging of the list (pages of 15 by `page_no`).
 * Server values may be missing or of the wrong type; every reader here copes with that.
 */
import { reactive } from 'vue'
import type { NoticeItem, NoticeListReply, NoticeQuery } from '@/net/notice'
import type { ImEvent } from '@/store/imEvents'
import { isFlagSet, numberOr, numberOrUndefined, recordOrEmpty, recordsOf, textOrEmpty } from '@/utils/read'

export const NOTICE_PAGE_SIZE = 15
export const ORDER_NOTICE = 'order'
export const NOTICE_TITLE = '通知消息'
export const ORDER_NOTICE_TITLE = '业务通知'

/** Notice types whose card shows the picture of the person behind them. */
export const personNoticeTypes: readonly string[] = ['joinCompany', 'inviteJoinCompany', 'friend']

const dataOf = (item: NoticeItem): Record<string, unknown> => recordOrEmpty(item.data)

export interface NoticeFilters {
  /** the query's `type` ("" when absent) */
  type: string
  /** the query's `exclude_type` ("" when absent) */
  excludeType: string
}

export function noticeFiltersOf(query: Record<string, string | undefined>): NoticeFilters {
  return { type: query.type ?? '', excludeType: query.exclude_type ?? '' }
}

export function noticeListTitle(filters: NoticeFilters): string {
  return filters.type === ORDER_NOTICE ? ORDER_NOTICE_TITLE : NOTICE_TITLE
}

export function noticeQuery(pageNo: number, filters: NoticeFilters): NoticeQuery {
  const query: NoticeQuery = { page_no: pageNo, page_size: NOTICE_PAGE_SIZE }
  if (filters.type) query.type = filters.type
  if (filters.excludeType) query.exclude_type = filters.excludeType
  return query
}

/** The business list reloads on business pushes, every other list on notice pushes. */
export function isNoticePushFor(event: ImEvent, filters: NoticeFilters): boolean {
  const wanted = filters.type === ORDER_NOTICE ? 'business' : 'notice'
  return event?.source === wanted
}

export type NoticeIcon = { kind: 'order' } | { kind: 'person'; avatar: string } | { kind: 'bell' }

export function noticeIcon(item: NoticeItem): NoticeIcon {
  const type = textOrEmpty(item.type)
  if (type === ORDER_NOTICE) return { kind: 'order' }
  if (personNoticeTypes.includes(type)) return { kind: 'person', avatar: textOrEmpty(dataOf(item).avatar) }
  return { kind: 'bell' }
}

export function noticeTitle(item: NoticeItem): string {
  if (textOrEmpty(item.type) === ORDER_NOTICE) return ORDER_NOTICE_TITLE
  return textOrEmpty(item.title) || '消息通知'
}

/** The red dot shows on a notice that is plainly unread. */
export function noticeUnread(item: NoticeItem): boolean {
  return numberOrUndefined(item.is_read) === 0
}

/** A friend notice names who sent it: the agent's name, else the organ's, else nothing. */
export function noticeContent(item: NoticeItem): string {
  const content = textOrEmpty(item.content)
  if (textOrEmpty(item.type) !== 'friend') return content
  const data = dataOf(item)
  const sender = textOrEmpty(data.from_agent_name) || textOrEmpty(data.from_organ_name)
  return sender ? `${content}（${sender}）` : content
}

export type NoticeDealView = { kind: 'none' } | { kind: 'buttons' } | { kind: 'done'; label: string }

export function noticeDeal(item: NoticeItem): NoticeDealView {
  if (!isFlagSet(item.need_deal)) return { kind: 'none' }
  const status = numberOrUndefined(item.deal_status)
  if (status === 0) return { kind: 'buttons' }
  return { kind: 'done', label: status === 1 ? '已同意' : '已拒绝' }
}

/** The notices of a reply that can be shown: records only, anything else is dropped. */
function noticesOf(reply: NoticeListReply | null | undefined): NoticeItem[] {
  return recordsOf(reply, 'list') as unknown as NoticeItem[]
}

const idKey = (id: unknown) => (id === undefined || id === null ? '' : String(id))

export interface NoticePager {
  /** `refreshFailed`: the last first page failed, so the rows shown are of an earlier load (or none) */
  readonly state: {
    rows: NoticeItem[]
    nextPage: number
    hasMore: boolean
    loading: boolean
    refreshFailed: boolean
  }
  /** The next page, unless one is loading or there is no more. */
  loadPage(): Promise<void>
  /** From the first page again; while a page is loading, right after it instead of a second request. */
  refresh(): Promise<void>
  /** Changes the shown notice of that id, wherever it now is in the rows. */
  update(id: NoticeItem['id'], patch: Partial<NoticeItem>): void
}

/**
 * Paging of the notice list. A refresh that comes while a page loads sends nothing at once: the
 * reply in flight is dropped and the first page is asked for as soon as it has come, so the list
 * never shows a later page in place of the first, nor data older than the refresh.
 */
export function createNoticePager(fetchPage: (pageNo: number) => Promise<NoticeListReply>): NoticePager {
  const state = reactive({
    rows: [] as NoticeItem[],
    nextPage: 1,
    hasMore: true,
    loading: false,
    refreshFailed: false,
  })
  let refreshWanted = false
  let running: Promise<void> = Promise.resolve()

  function apply(pageNo: number, reply: NoticeListReply): void {
    const list = noticesOf(reply)
    if (pageNo === 1) {
      state.rows = list
    } else {
      // rows that moved down by new notices since the last page are already shown
      const shown = new Set(state.rows.map((row) => idKey(row.id)))
      state.rows = [...state.rows, ...list.filter((row) => !shown.has(idKey(row.id)))]
    }
    // a page with nothing on it ends the list, whatever the count says
    state.hasMore = list.length > 0 && state.rows.length < numberOr(reply?.count, 0)
    state.nextPage = pageNo + 1
  }

  async function run(): Promise<void> {
    state.loading = true
    const pageNo = state.nextPage
    let reply: NoticeListReply | undefined
    let failed = false
    try {
      reply = await fetchPage(pageNo)
    } catch {
      failed = true
    }
    state.loading = false
    if (refreshWanted) {
      refreshWanted = false
      state.nextPage = 1
      state.hasMore = true
      return run()
    }
    if (pageNo === 1) state.refreshFailed = failed
    if (!failed) apply(pageNo, reply as NoticeListReply)
  }

  function loadPage(): Promise<void> {
    if (state.loading || !state.hasMore) return running
    running = run()
    return running
  }

  function refresh(): Promise<void> {
    if (state.loading) {
      refreshWanted = true
      return running
    }
    state.nextPage = 1
    state.hasMore = true
    return loadPage()
  }

  function update(id: NoticeItem['id'], patch: Partial<NoticeItem>): void {
    const row = state.rows.find((item) => idKey(item.id) === idKey(id))
    if (row) Object.assign(row, patch)
  }

  return { state, loadPage, refresh, update }
}
