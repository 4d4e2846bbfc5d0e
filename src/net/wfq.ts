import { apiClient } from '@/net/apiClient'

/** The reply of "wfq/getAuthUrl". */
export interface AuthUrlResult {
  /** the outside service's authorization page */
  auth_url: string
  /** sent back by the simulated callbacks */
  url_id: string | number
  /** 1 (or "1") in test mode */
  mock?: number | string
}

export const fetchAuthUrl = (orderNo: string, callbackUrl: string, signal?: AbortSignal) =>
  apiClient.post<AuthUrlResult>(
    { url: 'wfq/getAuthUrl', data: { order_no: orderNo, callback_url: callbackUrl } },
    { signal },
  )

/** The simulated callbacks name the order `orderNo` and run without the session. */
export interface AuthCallbackData {
  orderNo: string
  url_id: string | number
}

const callbackOptions = { withToken: false, isLoading: false } as const

export const sendAuthCallback = (data: AuthCallbackData) =>
  apiClient.post<unknown>(
    { url: 'wfq/authCallback', data: { ...data, user_feedback_state: 2 } },
    callbackOptions,
  )

export const sendGatherCallback = (data: AuthCallbackData) =>
  apiClient.post<unknown>({ url: 'wfq/gatherCallback', data }, callbackOptions)

export const sendCompleteCallback = (data: AuthCallbackData) =>
  apiClient.post<unknown>({ url: 'wfq/completeCallback', data }, callbackOptions)

/** Fetches the generated report; `force` fetches it again when the file is missing or has expired. */
export const fetchReport = (orderNo: string, force = false) =>
  apiClient.post<{ report_url: string }>({
    url: 'wfq/fetchReport',
    data: force ? { order_no: orderNo, force: 1 } : { order_no: orderNo },
  })

/** The relay page of the H5 site, which the outside service opens when it is done. */
export const RELAY_PAGE_PATH = '/bapp/static/wfq/callback.html'

/**
 * The `callback_url` of "wfq/getAuthUrl": the scheme and host of the API base (empty text when
 * the base has none) and the relay page with the order number as the screen received it.
 */
export function relayPageUrl(baseUrl: string, orderNo: string): string {
  const origin = /^https?:\/\/[^/]*/.exec(baseUrl)?.[0] ?? ''
  return `${origin}${RELAY_PAGE_PATH}?order_no=${orderNo}`
}
