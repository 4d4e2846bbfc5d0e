import { apiClient } from '@/net/apiClient'

/** Handed to the WeChat payment as they come, `timestamp` turned into text. */
export interface WechatPayParams {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string | number
  sign: string
}

/** The reply of "pay/prepay". */
export interface PrepayResult {
  /** 1 (or "1") when the server runs payments in test mode */
  mock?: number | string
  config?: WechatPayParams
}

export const prepayReportOrder = (orderNo: string) =>
  apiClient.post<PrepayResult>({ url: 'pay/prepay', data: { order_no: orderNo } })

export const mockPayReportOrder = (orderNo: string) =>
  apiClient.post<unknown>({ url: 'pay/mockPay', data: { order_no: orderNo } })
