import { apiClient, type RequestOverrides } from '@/net/apiClient'
import type { ClientOrderRow, PagedReply } from '@/net/client'
import { numberOrUndefined } from '@/utils/read'

/**
 * Where an order stands. The server moves it; the app keys its rules on the
 * number and shows the server's `status_desc` as the label.
 */
export const OrderStatus = {
  /** taken, commission not set */
  Taken: 0,
  /** commission offered, waiting for the participant */
  CommissionOffered: 20,
  InProcess: 30,
  Finished: 40,
  Stopped: 50,
} as const
export type OrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus]

export const CommissionStatus = {
  /** "待对方确认" */
  Waiting: 0,
  /** confirmed and in force */
  Confirmed: 1,
  /** "已作废" */
  Void: 2,
} as const
export type CommissionStatus = (typeof CommissionStatus)[keyof typeof CommissionStatus]

export const CommissionType = {
  /** "比例分成": `ratio` percent of the deal price */
  Ratio: 1,
  /** "固定分成": a fixed amount */
  Fixed: 2,
} as const
export type CommissionType = (typeof CommissionType)[keyof typeof CommissionType]

/** The status tabs of the order list, sent as `tab`. */
export type OrderListTab = 'all' | 'ing' | 'stop' | 'finish'

/** Which orders the list shows: created, joined, or both merged. */
export type OrderListType = 'mine' | 'join' | 'all'

/** One row of the order lists and of a customer's orders. */
export interface ProductOrderRow extends ClientOrderRow {
  client_name: string
  client_mobile: string
}

/** A party of an order: the creator or the participant. */
export interface OrderParty {
  name?: string
  organ_name?: string
}

/** The customer an order was made for. */
export interface OrderClient {
  id: number | string
  name: string
  mobile: string
}

export interface OrderProduct {
  id?: number | string
  name?: string
  /** the server's label telling an own product from another organ's */
  is_external_desc?: string
}

/** One commission offer of the creator to the participant. */
export interface CommissionRecord {
  id: number | string
  status: CommissionStatus | number | string
  status_desc: string
  commission_type: CommissionType | number | string
  commission_type_desc: string
  /** deal price (ratio type) */
  deal_money: number | string
  /** percentage of the deal price (ratio type) */
  ratio: number | string
  /** the commission amount */
  money: number | string
  launch_user_name: string
  confirm_staff_name: string
  create_time: number | string
  /** set once confirmed */
  confirm_time?: number | string
}

/** A progress log type such as "create", "stop", "change_product". */
export type OrderLogType = string

export interface OrderLog {
  id: number | string
  type: OrderLogType
  create_time: number | string
  content: string
}

export interface OrderFollow {
  id: number | string
  create_time: number | string
  /** who wrote it */
  user_name: string
  content: string
  /** picture addresses */
  images?: string[]
}

/**
 * The reply of "productOrder/detail". Fields are optional because the app
 * must keep working when the server leaves one out.
 */
export interface ProductOrder {
  id?: number | string
  order_no: string
  status: OrderStatus | number | string
  deal_money?: number | string
  create_time?: number | string
  /** the business group chat; 0 or missing = none yet */
  group_id?: number | string
  /** each role flag counts only when it equals 1 as a number */
  is_creator?: number | string
  is_confirm_staff?: number | string
  can_follow?: number | string
  creator?: OrderParty
  confirm_staff?: OrderParty
  product?: OrderProduct
  client: OrderClient
  records?: CommissionRecord[]
  logs?: OrderLog[]
  follows?: OrderFollow[]
  [field: string]: unknown
}

/** Query of both order lists; optional fields are present only when not empty. */
export interface OrderListQuery {
  tab: OrderListTab
  page: number
  page_size: number
  keyword?: string
  start_time?: string
  end_time?: string
}

export type OrderListReply = PagedReply<ProductOrderRow>

export interface OrderRef {
  id: number | string
}

export interface SetCommissionBody extends OrderRef {
  commission_type: CommissionType | number
  deal_money: number | string
  ratio: number | string
  money: number | string
}

export const ORDER_PAGE_SIZE = 15

export const fetchMyOrders = (data: OrderListQuery, options?: RequestOverrides) =>
  apiClient.get<OrderListReply>({ url: 'productOrder/myLists', data }, options)

export const fetchJoinedOrders = (data: OrderListQuery, options?: RequestOverrides) =>
  apiClient.get<OrderListReply>({ url: 'productOrder/joinLists', data }, options)

/** Every caller passes `isLoading` true. */
export const fetchOrderDetail = (data: OrderRef, options?: RequestOverrides) =>
  apiClient.get<ProductOrder>({ url: 'productOrder/detail', data }, options)

export const stopOrder = (data: OrderRef & { stop_reason: string }) =>
  apiClient.post<unknown>({ url: 'productOrder/stop', data })

/** An empty remark is allowed. */
export const finishOrder = (data: OrderRef & { remark: string }) =>
  apiClient.post<unknown>({ url: 'productOrder/finish', data })

export const recoverOrder = (data: OrderRef) => apiClient.post<unknown>({ url: 'productOrder/recover', data })

export const addOrderFollow = (data: OrderRef & { content: string; images: string[] }) =>
  apiClient.post<unknown>({ url: 'productOrder/addFollow', data })

export const setOrderCommission = (data: SetCommissionBody) =>
  apiClient.post<unknown>({ url: 'productOrder/setCommission', data })

export const confirmOrderCommission = (data: OrderRef) =>
  apiClient.post<unknown>({ url: 'productOrder/confirmCommission', data })

/**
 * The deal amount shown for an order: the money of the first confirmed
 * record, else of the first waiting one, else the order's own deal money.
 * A record counts by a status it states: one without status (or an empty one) is neither.
 */
export function orderDealAmount(order: Pick<ProductOrder, 'records' | 'deal_money'> | null | undefined) {
  const records = Array.isArray(order?.records) ? order.records : []
  const withStatus = (status: number) =>
    records.find((record) => record != null && numberOrUndefined(record.status) === status)
  const record = withStatus(CommissionStatus.Confirmed) ?? withStatus(CommissionStatus.Waiting)
  return record ? record.money : order?.deal_money
}

/** Creates an order (and its business group) for a customer; the reply is read for the new `id`. */
export const createProductOrder = (data: { client_id: number | string; product_id: number | string }) =>
  apiClient.post<{ id?: number | string }>({ url: 'productOrder/createOrder', data })

export const changeOrderProduct = (data: OrderRef & { product_id: number | string }) =>
  apiClient.post<unknown>({ url: 'productOrder/changeProduct', data })
