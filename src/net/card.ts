import { apiClient } from '@/net/apiClient'

/** A product shown on a staff card. */
export interface CardProduct {
  id: number | string
  icon: string
  name: string
  /** the price text shown after "¥" */
  price_unit: string
  sub_title: string
}

/**
 * A staff member's business card, the reply of "card/myCard" and "card/detail". Every field may
 * be missing on a card that was never filled in.
 */
export interface CardRecord {
  /** the card owner's staff id; empty when the card belongs to no staff member */
  staff_id?: number | string
  name?: string
  position?: string
  avatar?: string
  mobile?: string
  wechat?: string
  /** address of the WeChat QR picture */
  wechat_qrcode?: string
  work_years?: number | string
  score?: number | string
  serve_num?: number | string
  /** the style 1 to 5 (see `normaliseCardStyle`) */
  card_style?: number | string
  /** main business */
  serve_range?: string
  introduction?: string
  /** the two 8-character channel codes */
  identity_wechat?: string
  identity_dy?: string
  products?: CardProduct[]
}

/** The whole form of the card editor; `code` only when the mobile number was changed. */
export interface CardForm {
  name: string
  position: string
  mobile: string
  code?: string
  wechat: string
  wechat_qrcode: string
  work_years: number | string
  score: number | string
  serve_num: number | string
  serve_range: string
  introduction: string
  identity_wechat: string
  identity_dy: string
  card_style: number | string
}

/** What "card/editCard" takes: one field alone, the two channel codes, or the whole form. */
export type CardEdit =
  { wechat: string } | { wechat_qrcode: string } | { identity_wechat: string; identity_dy: string } | CardForm

export const fetchMyCard = () => apiClient.get<CardRecord>({ url: 'card/myCard' })

export const fetchStaffCard = (data: { staff_id: number | string }) =>
  apiClient.get<CardRecord>({ url: 'card/detail', data })

export const saveMyCard = (data: CardEdit) => apiClient.post<unknown>({ url: 'card/editCard', data })
