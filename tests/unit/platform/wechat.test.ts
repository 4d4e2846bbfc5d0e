/*
 * Checks the WeChat functions in two states: with nothing installed, where each service rejects
 * with a recognisable error, and with a service put in by installWechatServices, which then
 * receives the call. Installing returns a function that undoes it, and the error helpers are tried
 * on the shapes an error can take.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  authorizeWechat,
  getMerchantTransferConfirm,
  installWechatServices,
  isWechatCancel,
  requestWechatPayment,
  shareImage,
  shareWebPage,
  wechatErrorText,
} from '@/platform/wechat'

/**
 * Holds the undo function of the current case. afterEach runs it even when an expectation failed
 * midway, so an installed service does not reach the next case.
 */
let restore: (() => void) | undefined
afterEach(() => {
  restore?.()
  restore = undefined
})

describe('WeChat services in a browser', () => {
  it.each([
    ['shareWebPage', () => shareWebPage({ href: 'https://a', title: 't', summary: 's' })],
    ['shareImage', () => shareImage('https://a/p.png')],
    ['requestWechatPayment', () => requestWechatPayment({} as never)],
    ['authorizeWechat', () => authorizeWechat('snsapi_userinfo')],
  ])('%s fails as service not found, which is no cancel', async (_name, call) => {
    // Turns the rejection into a value. A call that wrongly succeeded would give undefined, which
    // reads as an empty text and fails the next check.
    const error = await call().then(
      () => undefined,
      (e: unknown) => e,
    )
    expect(wechatErrorText(error)).toContain('service not found')
    expect(isWechatCancel(error)).toBe(false)
  })

  it('has no merchant-transfer plug-in', () => {
    expect(getMerchantTransferConfirm()).toBeUndefined()
  })
})

describe('installed services', () => {
  it('receive the call, an empty thumbnail left out, and can be taken back', async () => {
    const share = vi.fn(async () => undefined)
    restore = installWechatServices({ shareWebPage: share })
    await shareWebPage({ href: 'https://a', title: 't', summary: 's', imageUrl: '' })
    expect(share).toHaveBeenCalledWith({ href: 'https://a', title: 't', summary: 's', imageUrl: undefined })
    restore()
    restore = undefined
    await expect(shareWebPage({ href: 'https://a', title: 't', summary: 's' })).rejects.toThrow(
      'service not found',
    )
  })
})

describe('wechatErrorText', () => {
  // A non-empty errMsg text wins over message, an empty one falls through to it, a plain string is
  // its own text, and a number in errMsg counts as no text.
  it.each([
    [{ errMsg: 'requestPayment:fail cancel', message: 'x' }, 'requestPayment:fail cancel'],
    [{ errMsg: '', message: 'boom' }, 'boom'],
    [new Error('boom'), 'boom'],
    ['cancel', 'cancel'],
    [undefined, ''],
    [{ errMsg: 3 }, ''],
  ])('%j reads %j', (error, text) => {
    expect(wechatErrorText(error)).toBe(text)
  })
})
