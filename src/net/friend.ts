import { apiClient, type RequestOverrides } from '@/net/apiClient'

/** How the signed-in user stands with a person found by a search: 1 friends, 0 a request is pending. */
export const FriendStatus = { FRIEND: 1, PENDING: 0 } as const
export type FriendStatus = (typeof FriendStatus)[keyof typeof FriendStatus]

/** One friend of "friend/lists". Shown by `remark`, else `name`, else `nickname`. */
export interface FriendEntry {
  users_id: number | string
  name?: string
  nickname?: string
  /** the signed-in user's own remark on this friend */
  remark?: string
  avatar?: string
  mobile?: string
}

/** The friends of one organ; "未加入企业" titles the friends without an organ. */
export interface FriendGroup {
  organ_name?: string
  list?: FriendEntry[]
}

export interface FriendListReply {
  list: FriendGroup[]
}

/** One staff identity of a person found by a search. */
export interface FriendStaffIdentity {
  staff_id: number | string
  organ_id: number | string
  organ_name?: string
}

/** One person of "friend/search". */
export interface FriendSearchUser {
  users_id: number | string
  name?: string
  nickname?: string
  avatar?: string
  /** 1 = the person is an agent */
  is_agent?: number | string
  agent_name?: string
  /** compared with the numbers exactly; anything else means no relation */
  friend_status?: FriendStatus | number | null
  staffs?: FriendStaffIdentity[]
}

export interface FriendSearchReply {
  list: FriendSearchUser[]
}

export interface FriendSearchQuery {
  keyword: string
}

/** One row of a search result: the person with one of their staff identities (0, 0, '' for none). */
export interface FriendSearchRow extends Omit<FriendSearchUser, 'staffs'> {
  staff_id: number | string
  organ_id: number | string
  organ_name: string
}

/** The title of a friend. */
export function friendDisplayName(friend: Pick<FriendEntry, 'remark' | 'name' | 'nickname'>): string {
  return friend.remark || friend.name || friend.nickname || ''
}

export const fetchFriendList = () => apiClient.get<FriendListReply>({ url: 'friend/lists' })

export const searchFriends = (data: FriendSearchQuery) =>
  apiClient.get<FriendSearchReply>({ url: 'friend/search', data })

export const deleteFriend = (data: { users_id: number | string }) =>
  apiClient.post<unknown>({ url: 'friend/del', data })

/**
 * One row per staff identity of every person, in the reply's order; a person without any gives one
 * row with no organ. Entries that are not records are skipped.
 */
export function toFriendSearchRows(users: unknown): FriendSearchRow[] {
  if (!Array.isArray(users)) return []
  const rows: FriendSearchRow[] = []
  for (const user of users as unknown[]) {
    if (!user || typeof user !== 'object') continue
    const { staffs, ...person } = user as FriendSearchUser
    const identities = Array.isArray(staffs)
      ? staffs.filter((s): s is FriendStaffIdentity => !!s && typeof s === 'object')
      : []
    if (!identities.length) {
      rows.push({ ...person, staff_id: 0, organ_id: 0, organ_name: '' })
      continue
    }
    for (const s of identities) {
      rows.push({
        ...person,
        staff_id: s.staff_id ?? 0,
        organ_id: s.organ_id ?? 0,
        organ_name: typeof s.organ_name === 'string' ? s.organ_name : '',
      })
    }
  }
  return rows
}

/** The signed-in user's notes on a friend as the server keeps them; the phones joined by ",". */
export interface FriendRemarkRecord {
  remark?: string
  remark_mobile?: string
  description?: string
}

export interface FriendDetailReply {
  detail?: FriendRemarkRecord | null
}

export interface SetFriendRemarkBody {
  users_id: number | string
  remark: string
  remark_mobile: string
  description: string
}

/** The notes on a friend; the server refuses quietly (`ApiError` `quiet`) for someone who is none. */
export const fetchFriendDetail = (data: { users_id: number | string }, ...options: [RequestOverrides?]) =>
  apiClient.get<FriendDetailReply>({ url: 'friend/detail', data }, ...options)

export const setFriendRemark = (data: SetFriendRemarkBody) =>
  apiClient.post<unknown>({ url: 'friend/setRemark', data })
