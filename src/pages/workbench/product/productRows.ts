/** Product replies read safely, the side lists of categories, and the addresses the product screens open. */
import type { Product, ProductCategory, ProductListQuery, ProductStaff, ProductType } from '@/net/product'
import { PRODUCT_PAGE_SIZE } from '@/net/product'
import { TRANSFER_FAILED_MESSAGE } from '@/net/apiClient'
import { isApiError } from '@/net/reply'
import { isRecord, numberOr, numberOrUndefined, recordOrEmpty, textOrEmpty } from '@/utils/read'

/** A product row or detail with every shown text as text. */
export function readProduct(raw: unknown): Product {
  const r = recordOrEmpty(raw)
  const staff = recordOrEmpty(r.staff)
  return {
    id: textOrEmpty(r.id),
    icon: textOrEmpty(r.icon),
    name: textOrEmpty(r.name),
    sub_title: textOrEmpty(r.sub_title),
    intro: textOrEmpty(r.intro),
    organ_name: textOrEmpty(r.organ_name),
    staff_name: textOrEmpty(r.staff_name),
    audit_status_desc: textOrEmpty(r.audit_status_desc),
    tags: Array.isArray(r.tags) ? r.tags.map(textOrEmpty).filter(Boolean) : [],
    serve_range: textOrEmpty(r.serve_range),
    content: textOrEmpty(r.content),
    is_external: numberOr(r.is_external, 0),
    classify_name: textOrEmpty(r.classify_name),
    staff: { id: textOrEmpty(staff.id), name: textOrEmpty(staff.name), mobile: textOrEmpty(staff.mobile) },
  }
}

export const emptyProduct = (): Product => readProduct({})

/** The categories of a "product/classify" reply; anything that is not a list reads as none. */
export function readCategories(reply: unknown): ProductCategory[] {
  return Array.isArray(reply)
    ? reply
        .filter(isRecord)
        .map((c) => ({ id: textOrEmpty(c.id), pid: textOrEmpty(c.pid), name: textOrEmpty(c.name) }))
    : []
}

const isTop = (c: ProductCategory) => numberOrUndefined(c.pid) === 0

/** The product list's side list: the top-level categories, or all of them when none is top-level. */
export function topCategories(categories: ProductCategory[]): ProductCategory[] {
  const top = categories.filter(isTop)
  return top.length > 0 ? top : categories
}

export interface CategoryItem extends ProductCategory {
  /** 0 flush, 1 indented under its parent */
  depth: 0 | 1
}

/**
 * The picker's side list: each top-level category followed by its children, then every other
 * category flush at the end (also those two or more levels deep). Ids compare as numbers.
 */
export function buildCategoryTree(categories: ProductCategory[]): CategoryItem[] {
  const top = categories.filter(isTop)
  const topIds = new Set(top.map((c) => numberOrUndefined(c.id)))
  const items: CategoryItem[] = []
  for (const parent of top) {
    items.push({ ...parent, depth: 0 })
    const parentId = numberOrUndefined(parent.id)
    for (const child of categories) {
      if (!isTop(child) && parentId !== undefined && numberOrUndefined(child.pid) === parentId)
        items.push({ ...child, depth: 1 })
    }
  }
  for (const c of categories) {
    if (!isTop(c) && !topIds.has(numberOrUndefined(c.pid))) items.push({ ...c, depth: 0 })
  }
  return items
}

/** A page of "product/lists": the keyword as typed when not empty, a category other than 0. */
export function productListQuery(
  type: ProductType,
  page: number,
  keyword: string,
  classifyId: number | string,
): ProductListQuery {
  const query: ProductListQuery = { type, page, page_size: PRODUCT_PAGE_SIZE }
  if (keyword !== '') query.keyword = keyword
  if (String(classifyId) !== '0' && String(classifyId) !== '') query.classify_id = classifyId
  return query
}

export type PickerMode = 'create' | 'change'
export const pickerModeOf = (mode: unknown): PickerMode => (mode === 'create' ? 'create' : 'change')

/** The product detail in order mode, carrying the customer (create) or the order (change). */
export function pickedDetailUrl(
  mode: PickerMode,
  productId: string,
  clientId: string,
  orderId: string,
): string {
  const parts = [`id=${encodeURIComponent(productId)}`, 'mode=order']
  if (mode === 'create' && clientId !== '') parts.push(`client_id=${encodeURIComponent(clientId)}`)
  if (mode === 'change') parts.push(`order_id=${encodeURIComponent(orderId)}`)
  return `/pages/workbench/product/detail?${parts.join('&')}`
}

export type ConsultRoad =
  { kind: 'chat'; staffId: string } | { kind: 'call'; mobile: string } | { kind: 'none' }

/** How "在线咨询" reaches the product's service staff: a chat, else a call, else nothing. */
export function consultRoad(staff: ProductStaff | undefined): ConsultRoad {
  const id = textOrEmpty(staff?.id)
  if (id !== '' && id !== '0') return { kind: 'chat', staffId: id }
  const mobile = textOrEmpty(staff?.mobile)
  return mobile ? { kind: 'call', mobile } : { kind: 'none' }
}

/** The chat with a service staff member, named by the first non-empty of the names given, else "客服". */
export function consultChatUrl(relationId: unknown, ...names: unknown[]): string {
  const name = names.map(textOrEmpty).find((n) => n !== '') ?? '客服'
  return `/pages/message/chat?source=relation&source_id=${encodeURIComponent(textOrEmpty(relationId))}&name=${encodeURIComponent(name)}`
}

/**
 * The text a failed order creation carries to the result screen: the server's message of a
 * refusal, the app's own text for a transfer that failed, timed out or brought no readable reply
 * (never the browser's wording), else the error's own text, else "订单提交失败".
 */
export function failureText(error: unknown): string {
  if (isApiError(error, 'refused')) return error.msg || '订单提交失败'
  if (isApiError(error, 'transfer') || isApiError(error, 'timeout') || isApiError(error, 'invalid'))
    return TRANSFER_FAILED_MESSAGE
  if (isApiError(error)) return '订单提交失败'
  const text = textOrEmpty(recordOrEmpty(error).msg) || (error instanceof Error ? error.message : '')
  return text || '订单提交失败'
}

export interface ResultView {
  success: boolean
  orderId: string
  message: string
}

/**
 * The result screen's query, already decoded by the navigation layer (so a message holding "%"
 * is shown as sent and never decoded twice): only `success` "0" is a failure.
 */
export function readResult(query: Record<string, string | undefined>): ResultView {
  return { success: query.success !== '0', orderId: query.order_id ?? '', message: query.msg ?? '' }
}
