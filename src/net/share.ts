import { apiClient } from '@/net/apiClient'

/** The reply of "share/shareSetting": what a customer pays for one query, as the server writes it. */
export interface ShareSetting {
  client_price?: string | number
}

/** The sharer printed under the share's QR code. */
export interface SharePoster {
  staff_name?: string
  organ_name?: string
}

/** The reply of "share/createShare". */
export interface ReportShare {
  share_code: string
  /** the address the share points to; may be absent */
  link?: string
  poster?: SharePoster
}

/** 0 the recipient queries without signing in, 1 the recipient must sign in first. */
export type ShareNeedLogin = 0 | 1

export const fetchShareSetting = (toolId: string | number) =>
  apiClient.get<ShareSetting>({ url: 'share/shareSetting', data: { tool_id: toolId } })

export const createShare = (toolId: string | number, needLogin: ShareNeedLogin) =>
  apiClient.post<ReportShare>(
    { url: 'share/createShare', data: { tool_id: toolId, need_login: needLogin } },
    { isShowSuccessMsg: false },
  )
