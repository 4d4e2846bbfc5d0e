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

export const fetchAuthUrl = (orderNo: string, callbackUrl: string) =>
  apiClient.post<AuthUrlResult>({
    url: 'wfq/getAuthUrl',
    data: { order_no: orderNo, callback_url: callbackUrl },
  })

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
