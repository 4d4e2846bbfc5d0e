/*
 * Checks the binding of a WeChat account for payouts, the texts and simulated code around it, and
 * the call to customer service. A binding is first sent with force 0; a conflict reply leads to a
 * second request with force 1, after a question if withdrawals are in progress. The result says
 * whether the account was bound, and toasts appear only while the screen is alive. Replies are
 * queued on the shared bind mock in the order the requests will use them, so each case must start
 * from a reset mock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * The vi.mock factories below are hoisted above ordinary constants, so the mocks they use have to
 * be created through vi.hoisted.
 */
const bind = vi.hoisted(() => vi.fn())
const ui = vi.hoisted(() => ({ toast: vi.fn(), showModal: vi.fn() }))
const service = vi.hoisted(() => ({ fetchCustomerService: vi.fn(), makePhoneCall: vi.fn() }))
vi.mock('@/net/login', () => ({ bindWechat: bind }))
vi.mock('@/platform/ui', () => ui)
vi.mock('@/net/mine', () => ({ fetchCustomerService: service.fetchCustomerService }))
vi.mock('@/platform/device', () => ({ makePhoneCall: service.makePhoneCall }))

import {
  authorizationFailureText,
  bindPayoutWechat,
  mockWechatCode,
  rebindQuestion,
} from '@/pages/mine/withdraw-accounts/bindWechat'
import { callCustomerService } from '@/composables/customerService'
import { settings } from '@/config'
import { WechatError } from '@/platform/wechat'

/**
 * A conflict has code 0 like any refusal; data.conflict is what sets it apart. The pending count
 * is typed unknown so that a case can leave it undefined.
 */
const conflict = (pending: unknown, old_mobile = '139****0021') => ({
  code: 0,
  msg: '该微信已绑定其他账号',
  data: { conflict: 1, pending_withdraw: pending, old_mobile },
})
const bound = { code: 1, msg: '', data: null }
/** the binding screen's lifetime: still there unless told */
const lifetime = (alive: () => boolean = () => true) => ({ alive, signal: new AbortController().signal })
const shown = lifetime()
/**
 * These options are expected on the first and the forced request alike, including the signal of
 * the screen that asked.
 */
const options = { isTransformResponse: false, isShowErrorMsg: false, signal: shown.signal }

beforeEach(() => {
  // A reset also drops queued replies that were never used. The conflict case for a departed
  // screen leaves one behind, which would otherwise answer the next case.
  bind.mockReset()
  ui.toast.mockReset()
  ui.showModal.mockReset().mockResolvedValue({ confirm: true, cancel: false })
})

describe('binding the payout WeChat account', () => {
  it.each([
    [false, '绑定成功'],
    [true, '已切换至最新微信账号'],
  ])('a plain binding (rebind %s) toasts %s', async (rebind, message) => {
    bind.mockResolvedValueOnce(bound)
    await expect(bindPayoutWechat({ code: 'c' }, rebind, shown)).resolves.toBe(true)
    expect(bind).toHaveBeenCalledWith({ code: 'c', force: 0 }, options)
    expect(ui.toast).toHaveBeenCalledWith(message)
  })

  // Success needs the number 1: the text '1' counts as a refusal. An empty msg gives way to the
  // fallback text.
  it.each([
    [{ code: '1', msg: '' }, '绑定失败，请稍后重试'],
    [{ code: 0, msg: '授权已过期' }, '授权已过期'],
  ])('a refusal %j without a conflict toasts %s', async (reply, message) => {
    bind.mockResolvedValueOnce(reply)
    await expect(bindPayoutWechat({ code: 'c' }, false, shown)).resolves.toBe(false)
    expect(bind).toHaveBeenCalledTimes(1)
    expect(ui.toast).toHaveBeenCalledWith(message)
  })

  // In the conflict row a second reply is ready, yet one request is expected: once the screen has
  // left, nobody can agree to moving the account.
  it.each([
    ['a binding', [bound], 1],
    ['a refusal', [{ code: 0, msg: '授权已过期' }], 1],
    ['a conflict (then neither asked about nor forced)', [conflict(2), bound], 1],
  ])('%s that comes back after the screen has left toasts nothing', async (_case, replies, sent) => {
    for (const reply of replies) bind.mockResolvedValueOnce(reply)
    await bindPayoutWechat(
      { code: 'c' },
      false,
      lifetime(() => false),
    )
    expect(bind).toHaveBeenCalledTimes(sent)
    expect(ui.showModal).not.toHaveBeenCalled()
    expect(ui.toast).not.toHaveBeenCalled()
  })

  // Here the screen leaves during the second request. The account has been moved by then, so the
  // result is true even though nothing is shown.
  it('a forced binding that comes back after the screen has left toasts nothing', async () => {
    let alive = true
    bind.mockResolvedValueOnce(conflict(2)).mockImplementationOnce(async () => {
      alive = false
      return bound
    })
    await expect(
      bindPayoutWechat(
        { code: 'c' },
        false,
        lifetime(() => alive),
      ),
    ).resolves.toBe(true)
    expect(bind).toHaveBeenCalledTimes(2)
    expect(ui.toast).not.toHaveBeenCalled()
  })

  it('a conflict without withdrawals in progress moves the account without asking', async () => {
    bind.mockResolvedValueOnce(conflict(undefined)).mockResolvedValueOnce(bound)
    await expect(bindPayoutWechat({ code: 'c', nickname: 'n', avatar: '' }, false, shown)).resolves.toBe(true)
    expect(ui.showModal).not.toHaveBeenCalled()
    // The forced request repeats the same code and profile, the empty avatar included, and changes
    // only force.
    expect(bind).toHaveBeenLastCalledWith({ code: 'c', nickname: 'n', avatar: '', force: 1 }, options)
    expect(ui.toast).toHaveBeenCalledWith('已换绑，原账号已解绑')
  })

  it('a conflict with withdrawals in progress asks, then forces', async () => {
    // The empty old mobile makes the question leave out the number, and rebind true selects a
    // different success text from the case above.
    bind.mockResolvedValueOnce(conflict(2, '')).mockResolvedValueOnce(bound)
    await expect(bindPayoutWechat({ code: 'c' }, true, shown)).resolves.toBe(true)
    expect(ui.showModal).toHaveBeenCalledWith({
      title: '换绑确认',
      content:
        '该微信已绑定账号，原账号有 2 笔提现中的记录，换绑将自动取消这些提现，金额退回原账户余额。确认换绑到当前账号？',
      confirmText: '确认换绑',
    })
    expect(ui.toast).toHaveBeenCalledWith('换绑成功')
  })

  it('declining the question binds nothing', async () => {
    ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    bind.mockResolvedValueOnce(conflict(1))
    await expect(bindPayoutWechat({ code: 'c' }, false, shown)).resolves.toBe(false)
    expect(bind).toHaveBeenCalledTimes(1)
  })

  it('a refused forced binding toasts the server or the fallback', async () => {
    bind.mockResolvedValueOnce(conflict(0)).mockResolvedValueOnce({ code: 0, msg: '' })
    await expect(bindPayoutWechat({ code: 'c' }, false, shown)).resolves.toBe(false)
    // This fallback differs from the one for a refused first request, so the user can tell which
    // step failed.
    expect(ui.toast).toHaveBeenCalledWith('换绑失败，请稍后重试')
  })

  it('the question names the other mobile when there is one', () => {
    expect(rebindQuestion('139****0021', 1)).toMatch(/^该微信已绑定账号 139\*\*\*\*0021，原账号有 1 笔/)
  })

  // Cancelling is recognised whatever the case of its letters, and a plain object with errMsg is
  // accepted as well. An ordinary Error or undefined gives no text.
  it.each([
    [new WechatError('login:fail Cancel'), '已取消授权'],
    [new WechatError('login:fail service not found'), '请先安装并登录微信'],
    [{ errMsg: 'OAuth denied' }, '请先安装并登录微信'],
    [new Error('请求失败，请重试'), undefined],
    [undefined, undefined],
  ])('an authorization failure %j toasts %s', (error, message) => {
    expect(authorizationFailureText(error)).toBe(message)
  })

  it('the simulated code is fixed per user and new on every rebind', () => {
    // The last argument enters the code only on a rebind; here the 5 is ignored.
    expect(mockWechatCode(1001, false, 5)).toBe('mock_openid_1001')
    expect(mockWechatCode(1001, true, 5)).toBe('mock_openid_1001_5')
  })
})

describe('callCustomerService', () => {
  // A blank phone, a null reply and a failed request all end in the fallback number, so a call is
  // placed in each case.
  it.each([
    [() => Promise.resolve({ phone: ' 400-800-0001 ' }), '400-800-0001'],
    [() => Promise.resolve({ phone: '  ' }), settings.fallbackServicePhone],
    [() => Promise.resolve(null), settings.fallbackServicePhone],
    [() => Promise.reject(new Error('x')), settings.fallbackServicePhone],
  ])('calls the number of the reply or the fallback (%#)', async (reply, phone) => {
    // The shared beforeEach does not touch these two mocks, so each row resets them itself.
    service.fetchCustomerService.mockReset().mockImplementation(reply)
    service.makePhoneCall.mockReset()
    await callCustomerService()
    expect(service.fetchCustomerService).toHaveBeenCalledWith({ isShowErrorMsg: false })
    expect(service.makePhoneCall).toHaveBeenCalledWith(phone)
  })
})
