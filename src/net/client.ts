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

/** The level of a customer and of a follow-up. */
export type ClientLevel = 'A' | 'B' | 'C' | 'D'

export const clientLevels: readonly ClientLevel[] = ['A', 'B', 'C', 'D']

/** Labels of the customer list, its filter and the customer form. */
export const clientLevelLabels: Readonly<Record<ClientLevel, string>> = {
  A: 'A级(优质)',
  B: 'B级(潜力)',
  C: 'C级(普通)',
  D: 'D级(低效)',
}

/** Labels of the follow-up screen (full-width brackets). */
export const followLevelLabels: Readonly<Record<ClientLevel, string>> = {
  A: 'A级（优质）',
  B: 'B级（潜力）',
  C: 'C级（普通）',
  D: 'D级（低效）',
}

export function isClientLevel(code: unknown): code is ClientLevel {
  return typeof code === 'string' && (clientLevels as readonly string[]).includes(code)
}

/** A row of "client/lists". */
export interface ClientRow {
  id: number | string
  name: string
  mobile: string
  /** a `ClientLevel` code */
  type: string
  /** empty means added by hand */
  source: string
  create_time: number | string
  staff_name: string
}

/** A lead: someone who paid for a report tool that a staff member shared. */
export interface ClueRecord {
  id: number | string
  mobile: string
  nickname: string
  tool_name: string
  company_name: string
  /** a `ClientChannel` code */
  channel: string
  view_time: number | string
}

export interface PagedReply<T> {
  list: T[]
  count: number | string
}

/** Query of "client/lists"; a field is present only when it has a value. */
export interface ClientListQuery {
  page: number
  page_size: number
  keyword?: string
  type?: string
  staff_id?: string | number
  source?: string
  tool_id?: string | number
  start_time?: string
  end_time?: string
}

/** Query of "client/clueLists"; a field is present only when it has a value. */
export interface ClueListQuery {
  page: number
  page_size: number
  keyword?: string
  client?: string
  tool_id?: string | number
  start_time?: string
  end_time?: string
}

/** The body of "client/add"; "client/edit" adds the customer's `id`. */
export interface ClientFormBody {
  name: string
  mobile: string
  type: ClientLevel | string
  sex: number
  age: number
  education: string
  marriage: string
  address: string
  work_type: string
  idcard: string
  remark: string
  area: string
}

export interface ClientFollowBody {
  id: number | string
  content: string
  /** upload `url`s, in the order shown */
  images: string[]
  follow_type: ClientLevel
}

export const fetchClientList = (data: ClientListQuery) =>
  apiClient.get<PagedReply<ClientRow>>({ url: 'client/lists', data })

export const fetchClueList = (data: ClueListQuery) =>
  apiClient.get<PagedReply<ClueRecord>>({ url: 'client/clueLists', data })

export const deleteClient = (data: { id: number | string }) =>
  apiClient.post<unknown>({ url: 'client/del', data })

export const addClient = (data: ClientFormBody) => apiClient.post<unknown>({ url: 'client/add', data })

export const editClient = (data: ClientFormBody & { id: number | string }) =>
  apiClient.post<unknown>({ url: 'client/edit', data })

export const addClientFollow = (data: ClientFollowBody) =>
  apiClient.post<unknown>({ url: 'client/follow', data })
