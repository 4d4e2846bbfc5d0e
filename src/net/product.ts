import { apiClient, type RequestOverrides } from '@/net/apiClient'
import type { PagedReply } from '@/net/client'

/** `type` of "product/lists": the organ's own products or other organs' products. */
export type ProductType = 'internal' | 'external'

/** The service staff member responsible for a product. */
export interface ProductStaff {
  id?: number | string
  name?: string
  mobile?: string
}

/**
 * A product. List rows carry the fields up to `audit_status_desc`; "product/detail" returns the
 * whole record.
 */
export interface Product {
  id: number | string
  /** picture address; a placeholder is drawn when empty */
  icon: string
  name: string
  sub_title: string
  intro: string
  /** the organ offering it (shown for other organs' products) */
  organ_name: string
  staff_name: string
  /** the server's label of the review state */
  audit_status_desc: string
  tags?: string[]
  serve_range?: string
  /** the description as HTML */
  content?: string
  /** 1 = offered by another organ */
  is_external?: number | string
  classify_name?: string
  staff?: ProductStaff
}

/** A category of "product/classify"; `pid` 0 is the top level. */
export interface ProductCategory {
  id: number | string
  pid: number | string
  name: string
}

export interface ProductListQuery {
  type: ProductType
  page: number
  page_size: number
  keyword?: string
  classify_id?: number | string
}

export type ProductListReply = PagedReply<Product>

/** Reply of "chat/startConsult", as far as the app reads it. */
export interface ChatStartResult {
  relation_id: number | string
  staff?: { name?: string }
}

export const PRODUCT_PAGE_SIZE = 15

export const fetchProductCategories = (options?: RequestOverrides) =>
  apiClient.get<ProductCategory[]>({ url: 'product/classify' }, options)

export const fetchProductList = (data: ProductListQuery, options?: RequestOverrides) =>
  apiClient.get<ProductListReply>({ url: 'product/lists', data }, options)

export const fetchProductDetail = (data: { id: number | string }) =>
  apiClient.get<Product>({ url: 'product/detail', data })

/** Opens (or finds) the single conversation with a product's service staff member. */
export const startConsultChat = (data: { staff_id: number | string; source: 'app' }) =>
  apiClient.post<ChatStartResult>({ url: 'chat/startConsult', data })
