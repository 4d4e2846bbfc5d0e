import { apiClient } from '@/net/apiClient'

/** 2 marks the business group of an order; any other value is an ordinary group. */
export const GroupType = { BUSINESS: 2 } as const
export type GroupType = number

/** 1 creator, 2 person in charge; other values have no label. */
export const GroupIdentity = { CREATOR: 1, IN_CHARGE: 2 } as const
export type GroupIdentity = number

export const groupIdentityLabels: Record<number, string> = { 1: '创建人', 2: '负责人' }

/** The label of a member's identity in a group, '' for none. */
export function groupIdentityLabel(identity: unknown): string {
  return groupIdentityLabels[Number(identity)] ?? ''
}

export function isBusinessGroup(detail: Pick<GroupDetail, 'type'> | null | undefined): boolean {
  return Number(detail?.type) === GroupType.BUSINESS
}

/** The reply of "group/detail". */
export interface GroupDetail {
  name: string
  type: GroupType | string
  /** the order of a business group, 0 when none */
  order_id: number | string
  /** 1 when the signed-in user owns the group */
  is_owner: number | string
  /** 1 = do not disturb */
  mute: number | string
  /** 1 = pinned */
  top: number | string
  /** the user's private remark of the group */
  group_remark?: string
  /** the user's nickname in this group, as set */
  group_nickname?: string
  /** the name under which the user is shown in this group */
  my_name?: string
  /** picture addresses for the group avatar */
  thumbs?: string[]
}

/** One member of "group/members". */
export interface GroupMember {
  /** the membership id, sent as `group_users_id` when removing */
  id: number | string
  users_id: number | string
  staff_id?: number | string
  name?: string
  avatar?: string
  identity?: GroupIdentity | string
  organ_name?: string
}

export interface GroupMembersReply {
  list: GroupMember[]
}

export interface GroupRef {
  groups_id: number | string
}

/** Exactly one setting changes per call. */
export type GroupSettingBody = GroupRef &
  ({ mute: 0 | 1 } | { top: 0 | 1 } | { group_nickname: string } | { group_remark: string })

export const fetchGroupDetail = (data: GroupRef) => apiClient.get<GroupDetail>({ url: 'group/detail', data })

export const fetchGroupMembers = (data: GroupRef) =>
  apiClient.get<GroupMembersReply>({ url: 'group/members', data })

export const updateGroupSetting = (data: GroupSettingBody) =>
  apiClient.post<unknown>({ url: 'group/setting', data })

/** A group row of the message search and of the common groups. */
export interface GroupListItem {
  groups_id: number | string
  name?: string
  /** member avatars for the group avatar */
  thumbs?: string[]
  member_count?: number | string
}

export interface GroupListReply {
  list: GroupListItem[]
}

/** The reply of "group/create": the new group. */
export interface CreatedGroup {
  groups_id: number | string
  name?: string
}

export interface GroupUsersBody {
  /** users ids of the people to add */
  users: number[]
}

export const createGroup = (data: GroupUsersBody) =>
  apiClient.post<CreatedGroup>({ url: 'group/create', data })

export const inviteToGroup = (data: GroupRef & GroupUsersBody) =>
  apiClient.post<unknown>({ url: 'group/invite', data })

/** `group_users_id` is the membership id (`GroupMember.id`). */
export const removeGroupMember = (data: GroupRef & { group_users_id: number | string }) =>
  apiClient.post<unknown>({ url: 'group/remove', data })

export const dissolveGroup = (data: GroupRef) => apiClient.post<unknown>({ url: 'group/dissolve', data })

export const quitGroup = (data: GroupRef) => apiClient.post<unknown>({ url: 'group/quit', data })

export const renameGroup = (data: GroupRef & { name: string }) =>
  apiClient.post<unknown>({ url: 'group/updateName', data })

/** The groups the signed-in user shares with another user. */
export const fetchSameGroups = (data: { users_id: number | string }) =>
  apiClient.get<GroupListReply>({ url: 'group/sameGroups', data })
