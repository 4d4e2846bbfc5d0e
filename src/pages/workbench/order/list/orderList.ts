/** Query, paging and merging of the order list (created, joined, or both), and its date ranges. */
import { ref, shallowRef } from 'vue'
import {
  fetchJoinedOrders,
  fetchMyOrders,
  ORDER_PAGE_SIZE,
  OrderStatus,
  type OrderListQuery,
  type OrderListTab,
  type OrderListType,
  type ProductOrderRow,
} from '@/net/productOrder'
import { isRecord, numberOr, numberOrUndefined, recordOrEmpty } from '@/utils/read'

export type OrderListRole = 'mine' | 'join'

export const orderListTabs: ReadonlyArray<{ value: OrderListTab; label: string }> = [
  { value: 'all', label: '全部' },
  { value: 'ing', label: '已接单' },
  { value: 'stop', label: '已终止' },
  { value: 'finish', label: '已完成' },
]

export const orderTypeTags: ReadonlyArray<{ value: OrderListType; label: string }> = [
  { value: 'all', label: '全部' },
  { value: 'mine', label: '我创建的' },
  { value: 'join', label: '我参与的' },
]

/** "join" shows the joined orders; anything else the created ones. */
export const roleOf = (query: unknown): OrderListRole => (query === 'join' ? 'join' : 'mine')

export const orderListTitle = (role: OrderListRole) => (role === 'join' ? '参与订单' : '我的订单')

export type StatusTone = 'primary' | 'warning' | 'muted' | 'danger'

export function orderStatusTone(status: unknown): StatusTone {
  switch (numberOrUndefined(status)) {
    case OrderStatus.CommissionOffered:
      return 'warning'
    case OrderStatus.Finished:
      return 'muted'
    case OrderStatus.Stopped:
      return 'danger'
    default:
      return 'primary'
  }
}

export const isStoppedOrder = (status: unknown) => numberOrUndefined(status) === OrderStatus.Stopped

export interface OrderFilter {
  tab: OrderListTab
  keyword: string
  startDate: string
  endDate: string
}

/** The query of one page: keyword and dates only when not empty; the keyword as typed. */
export function orderListQuery(filter: OrderFilter, page: number): OrderListQuery {
  const query: OrderListQuery = { tab: filter.tab, page, page_size: ORDER_PAGE_SIZE }
  if (filter.keyword !== '') query.keyword = filter.keyword
  if (filter.startDate !== '') query.start_time = filter.startDate
  if (filter.endDate !== '') query.end_time = filter.endDate
  return query
}

/** A list row: its id is checked, any other field may be missing. */
export type OrderListRow = Partial<ProductOrderRow> & Pick<ProductOrderRow, 'id'>

/** A list row the screen can show: a record with an id. */
function readOrderRow(raw: unknown): OrderListRow | undefined {
  if (!isRecord(raw)) return undefined
  const id = raw.id
  if (typeof id !== 'number' && (typeof id !== 'string' || id === '')) return undefined
  return { ...(raw as Partial<ProductOrderRow>), id }
}

export interface OrderPage {
  rows: OrderListRow[]
  /** the reply's `count`, 0 when missing */
  count: number
}

/** The rows and count of a list reply; a missing list is empty, unreadable rows are dropped. */
export function readOrderPage(reply: unknown): OrderPage {
  const record = recordOrEmpty(reply)
  const list = Array.isArray(record.list) ? record.list : []
  return {
    rows: list.map(readOrderRow).filter((row): row is OrderListRow => row !== undefined),
    count: Math.max(0, numberOr(record.count, 0)),
  }
}

/**
 * Rows of several lists as one, by order id: a later row replaces an earlier one with the same id,
 * and the result runs from the highest id down.
 */
export function mergeOrderRows(...lists: OrderListRow[][]): OrderListRow[] {
  const byId = new Map<string, OrderListRow>()
  for (const list of lists) for (const row of list) byId.set(String(row.id), row)
  return [...byId.values()].sort((a, b) => idValue(b.id) - idValue(a.id))
}

const idValue = (id: unknown) => numberOr(id, 0)

export interface OrderListSource {
  type: () => OrderListType
  filter: () => OrderFilter
}

/**
 * The order list's paging. At most one page request (for type "all", one pair) runs at a time;
 * a reload asked meanwhile waits for it, and the late reply is dropped. A reload changes nothing
 * shown until its first page has come: when it fails, rows, count and page stay those of the
 * query before and `refreshFailed` says so; the next scroll asks for the first page again.
 */
export function useOrderList(source: OrderListSource) {
  const rows = shallowRef<OrderListRow[]>([])
  const page = ref(1)
  const count = ref(0)
  const more = ref(true)
  const loading = ref(false)
  const loaded = ref(false)
  const refreshFailed = ref(false)
  let generation = 0
  let reloadWaiting = false

  async function fetchPage(pageNo: number): Promise<void> {
    const mine = generation
    const type = source.type()
    const query = orderListQuery(source.filter(), pageNo)
    loading.value = true
    try {
      if (type === 'all') {
        const [created, joined] = (
          await Promise.all([fetchMyOrders({ ...query }), fetchJoinedOrders({ ...query })])
        ).map(readOrderPage)
        if (mine !== generation) return
        const fresh = mergeOrderRows(created.rows, joined.rows)
        if (pageNo === 1) {
          count.value = created.count + joined.count
          rows.value = fresh
        } else {
          rows.value = mergeOrderRows(rows.value, fresh)
        }
        more.value = created.rows.length >= ORDER_PAGE_SIZE || joined.rows.length >= ORDER_PAGE_SIZE
      } else {
        const fetch = type === 'join' ? fetchJoinedOrders : fetchMyOrders
        const reply = readOrderPage(await fetch(query))
        if (mine !== generation) return
        count.value = reply.count
        rows.value = pageNo === 1 ? reply.rows : [...rows.value, ...reply.rows]
        more.value = rows.value.length < count.value
      }
      page.value = pageNo + 1
      if (pageNo === 1) refreshFailed.value = false
    } catch {
      // the request client has shown the message; rows, count and page stay
      if (mine === generation && pageNo === 1) refreshFailed.value = true
    } finally {
      loading.value = false
      loaded.value = true
      if (reloadWaiting) {
        reloadWaiting = false
        void fetchPage(1)
      }
    }
  }

  function loadMore(): Promise<void> {
    if (loading.value) return Promise.resolve()
    // the rows shown are not of the current query: its first page comes first
    if (refreshFailed.value) return reload()
    return more.value ? fetchPage(page.value) : Promise.resolve()
  }

  function reload(): Promise<void> {
    generation += 1
    if (loading.value) {
      reloadWaiting = true
      return Promise.resolve()
    }
    return fetchPage(1)
  }

  return { rows, page, count, more, loading, loaded, refreshFailed, loadMore, reload }
}
