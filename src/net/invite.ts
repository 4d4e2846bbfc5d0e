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

/** A platform user found by "invite/searchUser"; `id` is sent as `users_id`. */
export interface InviteCandidate {
  id: number | string
  name?: string
  nickname?: string
  avatar?: string
  /** the display ID */
  identity?: string
}

/** A new outside invitation: the share code and, when the server gives one, the link. */
export interface ColleagueInvite {
  share_code: string
  url?: string
}

/** Inside and outside invitations name the department only when they are made for one. */
export interface InviteDepartment {
  department_id?: number
}

export const searchInviteUsers = (data: { keyword: string }) =>
  apiClient.get<{ list?: InviteCandidate[] }>({ url: 'invite/searchUser', data })

export const inviteColleague = (data: { users_id: number | string } & InviteDepartment) =>
  apiClient.post<unknown>({ url: 'invite/inviteUser', data })

export const createColleagueInvite = (data: InviteDepartment) =>
  apiClient.post<ColleagueInvite>({ url: 'invite/createInvite', data })
