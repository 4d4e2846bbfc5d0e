import { apiClient } from '@/net/apiClient'

export const applyByInvitation = (data: { share_code: string }) =>
  apiClient.post<unknown>({ url: 'invite/inviteApply', data })

/** The invitation behind a share code: who invites into which organ. */
export interface InviteInfo {
  organ_id: number | string
  organ_name: string
  credit_code: string
  inviter_name: string
  inviter_avatar: string
}

/** What the server knows of an application made through a share code (numbers may come as text). */
export interface InviteApplyStatus {
  /** 0 when the link has expired */
  is_valid: number | string
  /** 0 when no application is known for this link and mobile */
  has_apply: number | string
  status?: number | string
  status_desc?: string
  fail_reason?: string
  apply_time?: number | string
  organ_name?: string
}

export const fetchInviteInfo = (data: { share_code: string }) =>
  apiClient.get<{ detail?: InviteInfo | null }>({ url: 'invite/inviteInfo', data }, { withToken: false })

export const fetchInviteApplyStatus = (data: { share_code: string; mobile?: string }) =>
  apiClient.get<InviteApplyStatus>({ url: 'invite/applyStatus', data }, { withToken: false })
