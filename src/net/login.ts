import { apiClient, silentCatchHook, storedClientId, type RequestOverrides } from '@/net/apiClient'
import type { ApiEnvelope } from '@/net/reply'

/** The signed-in user, as the sign-in reply gives it; an empty record when signed out. */
export interface UserRecord {
  /** the account id (the `users_id` of other records) */
  id?: number | string
  /** the display id shown to people and put in the personal QR code */
  identity?: string
  name?: string
  nickname?: string
  avatar?: string
  mobile?: string
  /** 1 for an agent (the server may send it as text) */
  is_agent?: number | string
}

/** The reply of sign-in, SMS sign-in and registration. */
export interface LoginResult {
  token: string
  refresh_token?: string
  user?: UserRecord
}

/** The scene an SMS code is requested for. */
export const SmsScene = {
  REGISTER: 'register',
  LOGIN: 'login',
  RESET: 'reset',
  MOBILE: 'mobile',
} as const
export type SmsScene = (typeof SmsScene)[keyof typeof SmsScene]

export interface SmsCodeRequest {
  mobile: string
  scene: SmsScene
}

export interface RegisterRequest {
  mobile: string
  password: string
  confirm: string
  code: string
}

/**
 * The fields every sign-in and registration adds after the caller's own: the client kind
 * and the stored instant-message client id ("" when there is none yet).
 */
export function loginClientFields(): { client: 'app'; client_id: string } {
  return { client: 'app', client_id: storedClientId() }
}

export interface BindWechatRequest {
  code: string
  /** sent by the simulated authorization; the real one sends the code alone */
  nickname?: string
  avatar?: string
  force: 0 | 1
}

/** `data` of a "login/bindWechat" reply that was refused because the WeChat account is taken. */
export interface BindWechatConflict {
  conflict?: number
  pending_withdraw?: number
  old_mobile?: string
}

export const sendSmsCode = (data: SmsCodeRequest) =>
  apiClient.post<unknown>({ url: 'login/sendCode', data }, { withToken: false, ignoreCancel: true })

export const registerAccount = (data: RegisterRequest) =>
  apiClient.post<LoginResult>(
    { url: 'login/register', data: { ...data, ...loginClientFields() } },
    { withToken: false },
  )

export function bindWechat(
  data: BindWechatRequest,
  options: RequestOverrides & { isTransformResponse: false },
): Promise<ApiEnvelope<BindWechatConflict | null>>
export function bindWechat(
  data: BindWechatRequest,
  options?: RequestOverrides,
): Promise<BindWechatConflict | null>
export function bindWechat(data: BindWechatRequest, options?: RequestOverrides) {
  return apiClient.post<unknown>({ url: 'login/bindWechat', data }, options)
}

export interface PasswordLoginRequest {
  mobile: string
  password: string
}

export interface SmsLoginRequest {
  mobile: string
  code: string
}

export const loginByPassword = (data: PasswordLoginRequest) =>
  apiClient.post<LoginResult>(
    { url: 'login/login', data: { ...data, ...loginClientFields() } },
    { withToken: false },
  )

export const loginBySms = (data: SmsLoginRequest) =>
  apiClient.post<LoginResult>(
    { url: 'login/smsLogin', data: { ...data, ...loginClientFields() } },
    { withToken: false },
  )

export const resetPassword = (data: RegisterRequest) =>
  apiClient.post<unknown>({ url: 'login/forgetPassword', data }, { withToken: false })

/**
 * Ends the session on the server with the given access token; neither awaited nor reported, and its
 * reply starts no renewal, toast or second sign-out.
 */
export function logoutOnServer(token: string): void {
  apiClient
    .post(
      { url: 'login/logout', header: { Authorization: `Bearer ${token}` } },
      {
        withToken: false,
        ignoreCancel: true,
        isLoading: false,
        isTransformResponse: false,
        isShowErrorMsg: false,
        isShowSuccessMsg: false,
        retryCount: 0,
        requestHooks: { responseInterceptorsCatchHook: silentCatchHook },
      },
    )
    .catch(() => undefined)
}
