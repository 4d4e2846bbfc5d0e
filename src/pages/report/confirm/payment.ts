import { mockPayReportOrder, prepayReportOrder, type WechatPayParams } from '@/net/pay'
import { isWechatCancel, requestWechatPayment, type WechatPayOrder } from '@/platform/wechat'
import { isFlagSet, isRecord, recordOrEmpty, textOrEmpty } from '@/utils/read'

/**
 * How a payment ended: paid, cancelled by the user in WeChat, refused by a failed request (the
 * request client has told the user), or failed otherwise.
 */
export type PayOutcome = 'paid' | 'cancelled' | 'refused' | 'failed'

/** What the confirm screen says after a payment: only a failure other than a cancel is told. */
export const payFailureMessage = (outcome: PayOutcome): string =>
  outcome === 'failed' ? '支付失败，请稍后重试' : ''

/** The order information handed to WeChat: the server's seven fields, `timestamp` as text. */
export function wechatPayOrder(config: Partial<WechatPayParams> | Record<string, unknown>): WechatPayOrder {
  const c = recordOrEmpty(config)
  return {
    appid: textOrEmpty(c.appid),
    partnerid: textOrEmpty(c.partnerid),
    prepayid: textOrEmpty(c.prepayid),
    package: textOrEmpty(c.package),
    noncestr: textOrEmpty(c.noncestr),
    timestamp: textOrEmpty(c.timestamp),
    sign: textOrEmpty(c.sign),
  }
}

export interface PayDeps {
  prepay: typeof prepayReportOrder
  mockPay: typeof mockPayReportOrder
  pay: typeof requestWechatPayment
}

const defaultDeps: PayDeps = {
  prepay: prepayReportOrder,
  mockPay: mockPayReportOrder,
  pay: requestWechatPayment,
}

/**
 * Pays a report order: the prepay, then the server's simulated payment in test mode or the
 * WeChat payment otherwise. Never rejects; a failed request has been reported by the request client.
 * Once `alive` says the paying screen has gone, nothing is paid (the outcome is 'failed').
 */
export async function payReportOrder(
  orderNo: string,
  deps: PayDeps = defaultDeps,
  alive: () => boolean = () => true,
): Promise<PayOutcome> {
  let reply: Record<string, unknown>
  try {
    reply = recordOrEmpty(await deps.prepay(orderNo))
    if (!alive()) return 'failed'
    if (isFlagSet(reply.mock)) {
      await deps.mockPay(orderNo)
      return 'paid'
    }
  } catch {
    return 'refused'
  }
  // without signed parameters there is nothing WeChat could pay
  if (!isRecord(reply.config)) return 'failed'
  try {
    await deps.pay(wechatPayOrder(reply.config))
    return 'paid'
  } catch (error) {
    return isWechatCancel(error) ? 'cancelled' : 'failed'
  }
}
