import type { FilterSection, FilterValue } from '@/components/filter-panel'
import { channelLabel } from '@/utils/channel'
import { isFlagSet, numberOrText, numberOrUndefined, recordOrEmpty, textOrEmpty } from '@/utils/read'
import { ReportOrderStatus, type ReportOrderQuery, type ReportOrderRow } from '@/net/toolsOrder'

/** One report order of the records list, read defensively from the server's row. */
export interface ReportRecord {
  id: string
  order_no: string
  company_name: string
  tool_name: string
  money: unknown
  /** compared as a number */
  status: number | string
  status_desc: string
  action: string
  /** a number stays a number: the number 0 and the text "0" are told apart */
  is_auth: number | string
  pay_time: number | string
  create_time: number | string
  source: string
  client: string
  report_url: string
}

/** A server row as a record of the list; anything without an order number is dropped. */
export function readReportRecord(raw: unknown): ReportRecord | undefined {
  const row = recordOrEmpty(raw)
  const orderNo = textOrEmpty(row.order_no)
  if (!orderNo) return undefined
  return {
    id: textOrEmpty(row.id) || orderNo,
    order_no: orderNo,
    company_name: textOrEmpty(row.company_name),
    tool_name: textOrEmpty(row.tool_name),
    money: row.money,
    status: numberOrText(row.status),
    status_desc: textOrEmpty(row.status_desc),
    action: textOrEmpty(row.action),
    is_auth: numberOrText(row.is_auth),
    pay_time: numberOrText(row.pay_time),
    create_time: numberOrText(row.create_time),
    source: textOrEmpty(row.source),
    client: textOrEmpty(row.client),
    report_url: textOrEmpty(row.report_url),
  }
}

/** The `from` filter's values, in the order offered. */
export const reportSources = [
  { value: 'dy', label: '抖音小程序' },
  { value: 'wechat', label: '微信小程序' },
  { value: 'h5', label: '服务号' },
  { value: 'share', label: '免登录分享' },
  { value: 'self', label: '自查报告' },
] as const

export const reportSourceSection: FilterSection = {
  key: 'from',
  title: '报告来源',
  options: reportSources.map(({ value, label }) => ({ value, label })),
}

/** The query of one page: the keyword as typed when not empty, and the filter entries that are set. */
export function recordsQuery(page: number, keyword: string, filter: FilterValue): ReportOrderQuery {
  const query: ReportOrderQuery = { page }
  if (keyword !== '') query.keyword = keyword
  for (const key of ['from', 'tool_id', 'start_time', 'end_time'] as const) {
    const value = filter[key]
    if ((typeof value === 'string' && value !== '') || typeof value === 'number') query[key] = String(value)
  }
  return query
}

/**
 * A record the server is still working on (generating, or its authorization being queried)
 * takes no tap and keeps the refresher reading.
 */
export function isInProgress(row: Pick<ReportRecord, 'action' | 'is_auth'>): boolean {
  if (row.action === 'generating') return true
  return row.action === 'auth' && isFlagSet(row.is_auth)
}

/** The label of a row's action. */
export function reportActionLabel(row: Pick<ReportOrderRow, 'action' | 'is_auth' | 'status_desc'>): string {
  const desc = typeof row.status_desc === 'string' ? row.status_desc : ''
  switch (row.action) {
    case 'pay':
      return '去支付'
    case 'auth':
      return isFlagSet(row.is_auth) ? '查询中' : '去授权'
    case 'generating':
      return '生成中'
    case 'fetch':
      return '获取报告'
    case 'view':
      return '查看报告'
    case 'none':
      return desc || '已取消'
    default:
      return desc
  }
}

export type StatusLook = 'busy' | 'pill' | 'plain'

export interface StatusLabel {
  text: string
  look: StatusLook
  arrow?: boolean
}

const pillActions = new Set(['pay', 'auth', 'fetch'])

/** The label at a record's right: a grey pill while in progress, a filled pill for a step to take. */
export function statusLabel(row: Pick<ReportRecord, 'action' | 'is_auth' | 'status_desc'>): StatusLabel {
  const text = reportActionLabel(row)
  if (isInProgress(row)) return { text, look: 'busy' }
  if (pillActions.has(row.action)) return { text, look: 'pill' }
  return row.action === 'view' ? { text, look: 'plain', arrow: true } : { text, look: 'plain' }
}

/** Where the order came from: the user's own query, or the customer's channel. */
export function recordSourceLabel(row: Pick<ReportRecord, 'source' | 'client'>): string {
  if (row.source === 'self') return '自查报告'
  return channelLabel(row.client) || '免登录分享'
}

/** The "（未授权）" mark: paid, not yet authorized; only the number 0 counts, a text "0" does not. */
export function isUnauthorized(row: Pick<ReportRecord, 'is_auth' | 'status'>): boolean {
  const status = numberOrUndefined(row.status)
  if (row.is_auth !== 0 || status === undefined) return false
  return status >= ReportOrderStatus.Paid && status < ReportOrderStatus.Finished
}

/** The payment time, or the creation time before payment (no time, or 0). */
export const recordTime = (row: Pick<ReportRecord, 'pay_time' | 'create_time'>): string | number =>
  row.pay_time === '' || Number(row.pay_time) === 0 ? row.create_time : row.pay_time

/** The viewer's address for a record that has a report file; undefined without one. */
export function viewerUrl(
  row: Pick<ReportRecord, 'report_url' | 'tool_name' | 'order_no'>,
): string | undefined {
  if (!row.report_url) return undefined
  return (
    `/pages/report/view?report_url=${encodeURIComponent(row.report_url)}` +
    `&title=${encodeURIComponent(row.tool_name || '报告详情')}&order_no=${encodeURIComponent(row.order_no)}`
  )
}

export type RecordStep = { kind: 'none' } | { kind: 'open'; url: string } | { kind: 'fetch'; orderNo: string }

/** What a tap on a record does. */
export function recordStep(row: ReportRecord): RecordStep {
  if (isInProgress(row)) return { kind: 'none' }
  switch (row.action) {
    case 'pay':
      return { kind: 'open', url: `/pages/report/confirm?order_no=${encodeURIComponent(row.order_no)}` }
    case 'auth':
      return { kind: 'open', url: `/pages/report/auth?order_no=${encodeURIComponent(row.order_no)}` }
    case 'fetch':
      return { kind: 'fetch', orderNo: row.order_no }
    case 'view': {
      const url = viewerUrl(row)
      return url ? { kind: 'open', url } : { kind: 'none' }
    }
    default:
      return { kind: 'none' }
  }
}

/**
 * The shown records after a refresher read: each one whose order number is in the reply is
 * replaced by the reply's record; the others, the order and the number stay.
 */
export function mergeRefreshed(shown: readonly ReportRecord[], reply: unknown): ReportRecord[] {
  const list = recordOrEmpty(reply).list
  if (!Array.isArray(list)) return [...shown]
  const fresh = new Map<string, ReportRecord>()
  for (const raw of list) {
    const row = readReportRecord(raw)
    if (row && !fresh.has(row.order_no)) fresh.set(row.order_no, row)
  }
  return shown.map((row) => fresh.get(row.order_no) ?? row)
}
