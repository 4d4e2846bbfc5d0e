import { apiClient, type RequestOverrides } from '@/net/apiClient'

/** A customer of the organ. */
export interface ClientRecord {
  id?: number | string
  name: string
  mobile: string
  /** empty means added by hand */
  source: string
  /** the server's label of the customer's level */
  type_desc: string
  /** 1 male, 2 female */
  sex: number | string
  /** 0 or empty when not given */
  age: number | string
  education: string
  marriage: string
  address: string
  work_type: string
  area: string
  remark: string
  idcard: string
  /** the staff member the customer belongs to */
  staff_name: string
  [field: string]: unknown
}

/** One follow-up of a customer. */
export interface FollowRecord {
  id: number | string
  create_time: number | string
  type_desc: string
  content: string
  /** picture addresses */
  images: string[]
  /** who wrote it */
  staff_name: string
}

/** One report order of a customer. */
export interface ClientReportRow {
  id: number | string
  company_name: string
  action: number | string
  status_desc: string
  money: number | string
  tool_name: string
  time: number | string
  source_desc: string
}

/** A business order of a customer, as far as the customer screens read it. */
export interface ClientOrderRow {
  id: number | string
  order_no: string
  product_name: string
  status: number
  status_desc: string
  /** 1 for an external product */
  is_external: number
  creator_name: string
  confirm_staff_name: string
  create_time: number | string
  stop_time?: number | string
  stop_reason?: string
  finish_time?: number | string
  finish_remark?: string
}

/** The reply of "client/detail". */
export interface ClientDetail {
  info: ClientRecord
  records: FollowRecord[]
  orders: ClientOrderRow[]
  reports: ClientReportRow[]
}

export interface ClientDetailQuery {
  id: number | string
  /** set when the customer is opened from an order */
  order_id?: number | string
}

export const fetchClientDetail = (data: ClientDetailQuery, options?: RequestOverrides) =>
  apiClient.get<ClientDetail>({ url: 'client/detail', data }, options)
