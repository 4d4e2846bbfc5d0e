import { apiClient, type RequestOverrides } from '@/net/apiClient'

/** Balance card of a wallet: shown by the staff and agent wallets and the mine tab. */
export interface AccountSummary {
  balance: string | number
  total_money: string | number
  total_withdraw: string | number
}

/** The reply of "mine/index". */
export interface MineSummary {
  id: number | string
  /** display id */
  identity: string
  name: string
  nickname: string
  avatar: string
  position: string
  organ_name: string
  agent_name: string
  /** 1 when the user owns the current organ */
  is_owner: number
  /** 1 for an agent */
  is_agent: number
  /** address of an uploaded QR picture, may be empty */
  qrcode: string
  /** absent when the user has no balance to show */
  account?: AccountSummary
}

/** The reply of "mine/profile". */
export interface UserProfile {
  id: number | string
  identity: string
  name: string
  nickname: string
  avatar: string
  mobile: string
  /** some replies carry the mobile number here instead */
  user?: { mobile?: string }
}

/** The reply of "mine/customerService". */
export interface CustomerServiceInfo {
  /** may be empty */
  phone: string
}

/** Exactly one change per call: the nickname, the avatar (an upload `url`) or the mobile with its SMS code. */
export type MineProfileEdit = { nickname: string } | { avatar: string } | { new_mobile: string; code: string }

export const fetchMineIndex = () => apiClient.get<MineSummary>({ url: 'mine/index' })

export const fetchMineProfile = () => apiClient.get<UserProfile>({ url: 'mine/profile' })

export const editMineProfile = (data: MineProfileEdit) =>
  apiClient.post<unknown>({ url: 'mine/editProfile', data })

export const fetchCustomerService = (options?: RequestOverrides) =>
  apiClient.get<CustomerServiceInfo>({ url: 'mine/customerService' }, options)

export const cancelAccount = (code: string) =>
  apiClient.post<unknown>({ url: 'mine/cancelAccount', data: { code } })
