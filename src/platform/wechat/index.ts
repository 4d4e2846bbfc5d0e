/**
 * WeChat services: sharing a web page or a picture to a conversation, the payment, the
 * authorization code and the merchant-transfer receipt confirmation.
 *
 * A browser has no WeChat: every call fails with a `WechatError` whose text says
 * "service not found", and the merchant-transfer plug-in is absent. A native shell installs
 * its own services with `installWechatServices`; the server's test mode (`mock`) is the road
 * that runs in a browser.
 */

/** A web page sent to a WeChat conversation. */
export interface WechatWebPage {
  href: string
  title: string
  summary: string
  /** the thumbnail's address; left out when empty */
  imageUrl?: string
}

/** The order information of a WeChat payment, as the server signed it. */
export interface WechatPayOrder {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string
  sign: string
}

/** The options of the merchant-transfer receipt confirmation. */
export interface MerchantTransferOptions {
  mchId: string
  appId: string
  openId: string
  package: string
  success: () => void
  fail: (error?: unknown) => void
}

export type MerchantTransferConfirm = (options: MerchantTransferOptions) => void

/** What a native shell supplies. Each promise rejects with an error whose text tells a cancel ("cancel"). */
export interface WechatServices {
  shareWebPage(page: WechatWebPage): Promise<void>
  shareImage(imageUrl: string): Promise<void>
  requestPayment(order: WechatPayOrder): Promise<void>
  /** a one-time code of the user's WeChat account */
  authorize(scope: string): Promise<string>
  merchantTransfer?: MerchantTransferConfirm
}

export const SERVICE_NOT_FOUND = 'service not found'

export class WechatError extends Error {
  /** the platform's error text, as a native shell reports it */
  readonly errMsg: string
  constructor(errMsg: string) {
    super(errMsg)
    this.name = 'WechatError'
    this.errMsg = errMsg
  }
}

/** The text of a failure: its `errMsg`, else its `message`, else empty text. */
export function wechatErrorText(error: unknown): string {
  if (typeof error === 'string') return error
  if (typeof error !== 'object' || error === null) return ''
  const { errMsg, message } = error as { errMsg?: unknown; message?: unknown }
  if (typeof errMsg === 'string' && errMsg) return errMsg
  if (typeof message === 'string') return message
  return ''
}

/** True when the failure is the user's cancel. */
export const isWechatCancel = (error: unknown): boolean => wechatErrorText(error).includes('cancel')

const missing = (name: string) => () => Promise.reject(new WechatError(`${name}:fail ${SERVICE_NOT_FOUND}`))

const browserServices: WechatServices = {
  shareWebPage: missing('share'),
  shareImage: missing('share'),
  requestPayment: missing('requestPayment'),
  authorize: missing('login'),
}

let services: WechatServices = browserServices

/** Replaces the services (a native shell, a test); gives back a function that restores the previous ones. */
export function installWechatServices(next: Partial<WechatServices>): () => void {
  const previous = services
  services = { ...browserServices, ...next }
  return () => {
    services = previous
  }
}

/** Sends a web page to a WeChat conversation. */
export function shareWebPage(page: WechatWebPage): Promise<void> {
  const imageUrl = page.imageUrl || undefined
  return services.shareWebPage({ ...page, imageUrl })
}

/** Sends a picture to a WeChat conversation. */
export function shareImage(imageUrl: string): Promise<void> {
  return services.shareImage(imageUrl)
}

/** Starts the WeChat payment of a prepaid order; resolves once the user has paid. */
export function requestWechatPayment(order: WechatPayOrder): Promise<void> {
  return services.requestPayment(order)
}

/** Asks WeChat for a one-time code of the user's account with the scope given. */
export function authorizeWechat(scope: string): Promise<string> {
  return services.authorize(scope)
}

/** The native merchant-transfer confirmation, absent where the device has none (a browser). */
export function getMerchantTransferConfirm(): MerchantTransferConfirm | undefined {
  return services.merchantTransfer
}
