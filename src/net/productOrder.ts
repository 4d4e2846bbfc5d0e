import { apiClient, type RequestOverrides } from '@/net/apiClient'

/** The customer an order was made for. */
export interface OrderClient {
  id: number | string
  name: string
  mobile: string
}

/** The reply of "productOrder/detail", as far as its readers so far use it. */
export interface ProductOrder {
  id: number | string
  order_no: string
  client: OrderClient
  [field: string]: unknown
}

/** Every caller passes `isLoading` true. */
export const fetchOrderDetail = (data: { id: number | string }, options?: RequestOverrides) =>
  apiClient.get<ProductOrder>({ url: 'productOrder/detail', data }, options)
