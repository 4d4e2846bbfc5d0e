import { apiClient } from '@/net/apiClient'
import type { PagedReply } from '@/net/client'
import type { ClientChannel } from '@/utils/channel'
import { isGiven } from '@/utils/read'

/** The reply of "tools_order/toolDetail". */
export interface ReportTool {
  id?: number | string
  /** the tool's code in the report catalogue; may be empty */
  identity: string
  name: string
  /** the share thumbnail */
  image: string
  /** shown at the head of the query screen; may be empty */
  top_image: string
}

/**
 * Where a report order stands. 10 and 15 are both "paid, authorization not complete".
 * Screens say whether they compare the number strictly or after conversion.
 */
export const ReportOrderStatus = {
  Created: 0,
  Paid: 10,
  PaidAuthorizing: 15,
  Generating: 20,
  Generated: 30,
  Finished: 40,
} as const
export type ReportOrderStatus = (typeof ReportOrderStatus)[keyof typeof ReportOrderStatus]

/** The reply of "tools_order/orderDetail". */
export interface ReportOrder {
  order_no: string
  status: ReportOrderStatus | number | string
  tool_id: number | string
  tool_name: string
  tool_image: string
  /** yuan */
  money: number | string
  company_name: string
  /** 1 once the tax-data authorization has been received */
  is_auth?: number | string
}

/** What a records row offers, set by the server. */
export type ReportAction = 'pay' | 'auth' | 'generating' | 'fetch' | 'view' | 'none'

/** The values of the records' `from` filter. */
export type ReportSource = 'dy' | 'wechat' | 'h5' | 'share' | 'self'

/** One row of "tools_order/orderLists". */
export interface ReportOrderRow {
  id: number | string
  order_no: string
  company_name: string
  tool_name: string
  money: number | string
  status: ReportOrderStatus | number | string
  status_desc: string
  action: ReportAction | string
  /** 1 once the tax-data authorization has been received */
  is_auth: number | string
  pay_time: number | string
  create_time: number | string
  /** "self" for the user's own query; anything else came through a share channel */
  source: string
  client: ClientChannel | string
  /** empty until the report has been fetched */
  report_url: string
}

export interface ReportOrderQuery {
  page: number
  keyword?: string
  from?: ReportSource | string
  tool_id?: number | string
  start_time?: string
  end_time?: string
}

export const REPORT_PAGE_SIZE = 15

/** The query of "tools_order/orderLists": the filters that hold a value, after the fixed fields. */
export function reportOrderListData(query: ReportOrderQuery): Record<string, unknown> {
  const data: Record<string, unknown> = { tool_type: 1, page: query.page, page_size: REPORT_PAGE_SIZE }
  for (const key of ['keyword', 'from', 'tool_id', 'start_time', 'end_time'] as const) {
    if (isGiven(query[key])) data[key] = query[key]
  }
  return data
}

export const fetchToolDetail = (id: number | string) =>
  apiClient.get<ReportTool>({ url: 'tools_order/toolDetail', data: { id } })

export const fetchReportOrders = (query: ReportOrderQuery, quiet = false) =>
  apiClient.get<PagedReply<ReportOrderRow>>(
    { url: 'tools_order/orderLists', data: reportOrderListData(query) },
    quiet ? { isLoading: false } : undefined,
  )

export const fetchReportOrder = (orderNo: string, quiet = false) =>
  apiClient.get<ReportOrder>(
    { url: 'tools_order/orderDetail', data: { order_no: orderNo } },
    quiet ? { isLoading: false } : undefined,
  )

export interface CreateReportOrder {
  tool_id: number | string
  company_name: string
  credit_code: string
}

export const createReportOrder = (data: CreateReportOrder) =>
  apiClient.post<{ order_no: string }>({ url: 'tools_order/createOrder', data })
