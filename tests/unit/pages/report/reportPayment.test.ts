/*
 * Follows a report payment from the prepay request to one of four outcomes: paid, cancelled,
 * refused or failed. The prepay reply chooses the route, with a set mock flag paying through the
 * server and a cleared one opening WeChat with the signed config. Both routes and the prepay are
 * injected mocks, so the tests can also assert which of them stayed unused. The remaining cases
 * cover the text shown for an outcome and the shaping of the WeChat fields.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  payFailureMessage,
  payReportOrder,
  wechatPayOrder,
  type PayDeps,
} from '@/pages/report/confirm/payment'
import { WechatError } from '@/platform/wechat'

/**
 * The timestamp is the one number here, so it is the one field that changes when the order is
 * turned into text.
 */
const config = {
  appid: 'wx1',
  partnerid: '190',
  prepayid: 'wxp',
  package: 'Sign=WXPay',
  noncestr: 'n1',
  timestamp: 1798423200,
  sign: 'S',
}

/**
 * Payment succeeds unless a test passes its own pay, which is how the WeChat failures below are
 * produced.
 */
function deps(prepay: unknown, pay: () => Promise<void> = async () => undefined) {
  return {
    prepay: vi.fn(async () => prepay),
    mockPay: vi.fn(async () => undefined),
    pay: vi.fn(pay),
  } as unknown as PayDeps & {
    prepay: ReturnType<typeof vi.fn>
    mockPay: ReturnType<typeof vi.fn>
    pay: ReturnType<typeof vi.fn>
  }
}

describe('payReportOrder', () => {
  it.each([
    ['test mode', { mock: 1, config }],
    ['WeChat', { mock: 0, config }],
  ])('pays nothing in %s once the paying screen has gone during the prepay', async (_name, reply) => {
    const d = deps(reply)
    // The third argument tells whether the paying screen is still there; a false answer blocks
    // both routes and ends as 'failed'.
    await expect(payReportOrder('TR1', d, () => false)).resolves.toBe('failed')
    expect(d.mockPay).not.toHaveBeenCalled()
    expect(d.pay).not.toHaveBeenCalled()
  })

  it.each([1, '1'])('in test mode (%s) pays through the server and never opens WeChat', async (mock) => {
    const d = deps({ mock, config })
    await expect(payReportOrder('TR1', d)).resolves.toBe('paid')
    expect(d.mockPay).toHaveBeenCalledWith('TR1')
    expect(d.pay).not.toHaveBeenCalled()
  })

  it('hands WeChat the seven signed fields with the timestamp as text', async () => {
    const d = deps({ mock: 0, config })
    await expect(payReportOrder('TR1', d)).resolves.toBe('paid')
    expect(d.mockPay).not.toHaveBeenCalled()
    expect(d.pay).toHaveBeenCalledWith({ ...config, timestamp: '1798423200' })
  })

  // A cancel is recognised from the error text, whether or not it is a WechatError. The empty
  // object has no message at all and still has to end as an outcome.
  it.each([
    ['a cancel in WeChat', new WechatError('requestPayment:fail cancel'), 'cancelled'],
    ['a cancel told by message', new Error('user cancel'), 'cancelled'],
    ['no WeChat on this device', new WechatError('requestPayment:fail service not found'), 'failed'],
    ['a failure without text', {}, 'failed'],
  ])('%s ends as %s', async (_name, error, outcome) => {
    const d = deps({ mock: '0', config }, () => Promise.reject(error))
    await expect(payReportOrder('TR1', d)).resolves.toBe(outcome)
  })

  it('a failed prepay is refused (the request client has told the user), not a success', async () => {
    const d = deps(undefined)
    // The rejection is a bare string, so the outcome cannot depend on receiving an Error.
    d.prepay.mockRejectedValueOnce('订单已支付')
    await expect(payReportOrder('TR1', d)).resolves.toBe('refused')
    expect(d.pay).not.toHaveBeenCalled()
    expect(d.mockPay).not.toHaveBeenCalled()
  })

  it.each([null, 'text', { mock: 0 }, { mock: 0, config: 'x' }])(
    'a prepay reply without payment parameters (%j) fails without opening WeChat',
    async (reply) => {
      const d = deps(reply)
      await expect(payReportOrder('TR1', d)).resolves.toBe('failed')
      expect(d.pay).not.toHaveBeenCalled()
    },
  )
})

describe('the message of an outcome', () => {
  it.each([
    ['failed', '支付失败，请稍后重试'],
    ['cancelled', ''],
    ['refused', ''],
    ['paid', ''],
  ] as const)('%s says %j', (outcome, message) => {
    expect(payFailureMessage(outcome)).toBe(message)
  })
})

describe('wechatPayOrder', () => {
  it('keeps only the payment fields, each as text', () => {
    // An undefined sign becomes an empty string, not the text 'undefined', and the unknown extra
    // field is dropped.
    expect(wechatPayOrder({ ...config, extra: 'x', sign: undefined } as never)).toEqual({
      ...config,
      timestamp: '1798423200',
      sign: '',
    })
  })
})
