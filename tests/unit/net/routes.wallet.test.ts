/*
 * Covers the income and withdrawal calls, the reading of the withdrawal scene and the merchant
 * transfer confirmation. The route tests read the arguments recorded by a mocked client. The
 * confirmation tests pass in their own plug-in function and check that its outcome becomes a
 * boolean. Both spies are reset before each test, so whole call lists can be compared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/net/apiClient', () => ({ apiClient: api }))

import { fetchAccountSummary, fetchIncomeList } from '@/net/account'
import {
  applyWithdraw,
  confirmMerchantTransfer,
  confirmWithdrawCallback,
  fetchTransferDetail,
  fetchWithdrawInfo,
  fetchWithdrawRecords,
  readWithdrawScene,
  unbindWechat,
} from '@/net/withdraw'
import type { MerchantTransferOptions } from '@/platform/wechat'

beforeEach(() => {
  api.get.mockReset().mockResolvedValue({})
  api.post.mockReset().mockResolvedValue({})
})

/**
 * Falls back to an empty list, so a call that never happened shows up as a failed comparison with
 * the expected arguments.
 */
const lastGet = () => api.get.mock.calls.at(-1) ?? []

describe('wallet route functions', () => {
  // Zero is a real filter value and must be sent, while empty text means no filter and is dropped.
  // The long row keeps 20, 11 and the start time, loses the two empty fields, and also loses
  // quick, which is not sent at all.
  it.each([
    [{}, {}],
    [{ settle_status: 0 }, { settle_status: 0 }],
    [{ settle_status: '' }, {}],
    [
      {
        settle_status: 20,
        tool_id: 11,
        staff_users_id: '',
        start_time: '2026-12-01',
        end_time: '',
        quick: 'month',
      },
      { settle_status: 20, tool_id: 11, start_time: '2026-12-01' },
    ],
  ])('the income filter %j goes out as %j', async (filter, fields) => {
    await fetchIncomeList(2, filter)
    expect(lastGet()).toEqual([{ url: 'account/incomeLists', data: { page: 2, page_size: 15, ...fields } }])
  })

  it.each([
    [{ status: 0 }, { status: 0 }],
    [{ status: '' }, {}],
    [{}, {}],
  ])('the withdrawal filter %j goes out as %j', async (filter, fields) => {
    await fetchWithdrawRecords('agent', 1, filter)
    expect(lastGet()).toEqual([
      { url: 'withdraw/records', data: { scene: 'agent', page: 1, page_size: 15, ...fields } },
    ])
  })

  it('reads and writes the routes of the wallet', async () => {
    await fetchAccountSummary()
    await fetchWithdrawInfo('organ')
    await fetchTransferDetail('WD1', true)
    await fetchTransferDetail('WD2')
    // The list is compared in call order and by argument count: the first two reads pass one
    // argument, while fetchTransferDetail passes a second one even when it is undefined.
    expect(api.get.mock.calls).toEqual([
      [{ url: 'account/account' }],
      [{ url: 'withdraw/withdrawInfo', data: { scene: 'organ' } }],
      [{ url: 'withdraw/queryTransfer', data: { order_no: 'WD1' } }, { isLoading: false }],
      [{ url: 'withdraw/queryTransfer', data: { order_no: 'WD2' } }, undefined],
    ])
    await applyWithdraw('organ', 120.5)
    await confirmWithdrawCallback('WD1')
    await unbindWechat()
    expect(api.post.mock.calls).toEqual([
      [{ url: 'withdraw/apply', data: { scene: 'organ', money: 120.5 } }],
      [
        { url: 'withdraw/confirmCallback', data: { out_bill_no: 'WD1', state: 'SUCCESS' } },
        { withToken: false, isLoading: false },
      ],
      [{ url: 'mine/unbindWechat' }],
    ])
  })

  // Only the exact text 'agent' selects that scene; a missing value or different case falls back
  // to 'organ'.
  it.each([
    ['agent', 'agent'],
    ['organ', 'organ'],
    [undefined, 'organ'],
    ['AGENT', 'organ'],
  ])('the scene %j reads as %s', (value, scene) => {
    expect(readWithdrawScene(value)).toBe(scene)
  })
})

describe('confirmMerchantTransfer', () => {
  const full = { mch_id: 'm', app_id: 'a', openid: 'o', package: 'p' }

  // Each row lacks one required field, as empty text, undefined or a null record. The answer must
  // then be false before the plug-in is called.
  it.each([[{ ...full, package: '' }], [{ ...full, mch_id: '' }], [{ ...full, app_id: undefined }], [null]])(
    '%j resolves false without the plug-in',
    async (confirm) => {
      const native = vi.fn()
      await expect(confirmMerchantTransfer(confirm as never, native)).resolves.toBe(false)
      expect(native).not.toHaveBeenCalled()
    },
  )

  it('an empty open id still opens the confirmation, which tells the outcome', async () => {
    const calls: MerchantTransferOptions[] = []
    // The plug-in has to be called before confirmMerchantTransfer returns, since calls[0] is read
    // on the next line without waiting. The promise stays pending until one of the callbacks is
    // run.
    const pending = confirmMerchantTransfer({ ...full, openid: '' }, (options) => calls.push(options))
    expect(calls[0]).toMatchObject({ mchId: 'm', appId: 'a', openId: '', package: 'p' })
    calls[0].success()
    await expect(pending).resolves.toBe(true)
    // A failure reported through the callback resolves to false instead of rejecting, so callers
    // get the outcome as a value.
    const failed = confirmMerchantTransfer(full, (options) => options.fail(new Error('x')))
    await expect(failed).resolves.toBe(false)
  })

  // Covers an explicit undefined, an omitted argument and a plug-in that throws while being
  // called; none of them may reject.
  it('a missing or throwing plug-in resolves false', async () => {
    await expect(confirmMerchantTransfer(full, undefined)).resolves.toBe(false)
    await expect(confirmMerchantTransfer(full)).resolves.toBe(false)
    await expect(
      confirmMerchantTransfer(full, () => {
        throw new Error('boom')
      }),
    ).resolves.toBe(false)
  })
})
