/*
 * Checks the requests behind report orders, payment and the report callbacks. Each row calls one
 * function against the mocked client, and the recorded request is then compared with the row's
 * verb, route, data and options. The rows also pin what the functions add themselves, such as
 * paging defaults, a feedback state and the force flag. Two shared option objects describe the
 * calls that run without the loading display.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { onlyApiCall } from '../support/apiCalls'

const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/net/apiClient', () => ({ apiClient: api }))

import { createReportOrder, fetchReportOrder, fetchReportOrders, fetchToolDetail } from '@/net/toolsOrder'
import { mockPayReportOrder, prepayReportOrder } from '@/net/pay'
import {
  fetchAuthUrl,
  fetchReport,
  sendAuthCallback,
  sendCompleteCallback,
  sendGatherCallback,
} from '@/net/wfq'

beforeEach(() => {
  // Reset before each row, because the recorded request is read as the only one made; calls left
  // over from an earlier row would spoil that.
  api.get.mockReset().mockResolvedValue({})
  api.post.mockReset().mockResolvedValue({})
})

const sent = () => onlyApiCall(api)

const quiet = { isLoading: false }
/**
 * Expected of the three callbacks, which go out without the session token as well as without
 * loading.
 */
const noSession = { withToken: false, isLoading: false }

describe('report route functions send their route, data and options', () => {
  // The list call adds tool_type 1 and page_size 15 itself. Given page 1 and otherwise empty
  // filters, it must send just { tool_type: 1, page: 1, page_size: 15 }. A filter sent as empty
  // text would fail the comparison. In the same way, fetchReport adds force: 1 when its second
  // argument is true and sends order_no alone without it.
  it.each([
    ['fetchToolDetail', () => fetchToolDetail(11), 'GET', 'tools_order/toolDetail', { id: 11 }, undefined],
    [
      'fetchReportOrders with every filter',
      () =>
        fetchReportOrders({
          page: 2,
          keyword: '星河',
          from: 'share',
          tool_id: 11,
          start_time: '2026-12-01',
          end_time: '2026-12-31',
        }),
      'GET',
      'tools_order/orderLists',
      {
        tool_type: 1,
        page: 2,
        page_size: 15,
        keyword: '星河',
        from: 'share',
        tool_id: 11,
        start_time: '2026-12-01',
        end_time: '2026-12-31',
      },
      undefined,
    ],
    [
      'fetchReportOrders leaves empty filters out, quietly',
      () => fetchReportOrders({ page: 1, keyword: '', from: '', tool_id: '', start_time: '' }, true),
      'GET',
      'tools_order/orderLists',
      { tool_type: 1, page: 1, page_size: 15 },
      quiet,
    ],
    [
      'fetchReportOrder',
      () => fetchReportOrder('TR1'),
      'GET',
      'tools_order/orderDetail',
      { order_no: 'TR1' },
      undefined,
    ],
    [
      'fetchReportOrder quiet',
      () => fetchReportOrder('TR1', true),
      'GET',
      'tools_order/orderDetail',
      { order_no: 'TR1' },
      quiet,
    ],
    [
      'createReportOrder',
      () => createReportOrder({ tool_id: '11', company_name: '星河', credit_code: '9111' }),
      'POST',
      'tools_order/createOrder',
      { tool_id: '11', company_name: '星河', credit_code: '9111' },
      undefined,
    ],
    [
      'prepayReportOrder',
      () => prepayReportOrder('TR1'),
      'POST',
      'pay/prepay',
      { order_no: 'TR1' },
      undefined,
    ],
    [
      'mockPayReportOrder',
      () => mockPayReportOrder('TR1'),
      'POST',
      'pay/mockPay',
      { order_no: 'TR1' },
      undefined,
    ],
    [
      'fetchAuthUrl',
      () => fetchAuthUrl('TR1', 'https://h5.example.com/cb'),
      'POST',
      'wfq/getAuthUrl',
      { order_no: 'TR1', callback_url: 'https://h5.example.com/cb' },
      undefined,
    ],
    [
      'sendAuthCallback adds the feedback state',
      () => sendAuthCallback({ orderNo: 'TR1', url_id: 5 }),
      'POST',
      'wfq/authCallback',
      { orderNo: 'TR1', url_id: 5, user_feedback_state: 2 },
      noSession,
    ],
    [
      'sendGatherCallback',
      () => sendGatherCallback({ orderNo: 'TR1', url_id: 5 }),
      'POST',
      'wfq/gatherCallback',
      { orderNo: 'TR1', url_id: 5 },
      noSession,
    ],
    [
      'sendCompleteCallback',
      () => sendCompleteCallback({ orderNo: 'TR1', url_id: 5 }),
      'POST',
      'wfq/completeCallback',
      { orderNo: 'TR1', url_id: 5 },
      noSession,
    ],
    ['fetchReport', () => fetchReport('TR1'), 'POST', 'wfq/fetchReport', { order_no: 'TR1' }, undefined],
    [
      'fetchReport forced',
      () => fetchReport('TR1', true),
      'POST',
      'wfq/fetchReport',
      { order_no: 'TR1', force: 1 },
      undefined,
    ],
  ])('%s', async (_name, call, method, url, data, options) => {
    await call()
    const got = sent()
    expect(got.method).toBe(method)
    expect(got.config).toEqual({ url, data })
    // Rows with options compare them exactly, so an extra option fails.
    if (options) expect(got.options).toEqual(options)
    else expect(got.options ?? {}).not.toHaveProperty('isLoading')
  })
})
