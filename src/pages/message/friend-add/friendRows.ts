/** How the rows of a friend search read and where a tap on one leads. */
import { FriendStatus, type FriendSearchRow } from '@/net/friend'
import { isFlagSet, textOrEmpty } from '@/utils/read'

/** "已好友" for friends, "待处理" for a pending request, nothing otherwise (compared exactly). */
export function friendStatusLabel(status: unknown): string {
  if (status === FriendStatus.FRIEND) return '已好友'
  if (status === FriendStatus.PENDING) return '待处理'
  return ''
}

/** The organ line of a row: its organ, an agent's name, or "未加入企业". */
export function friendRowLabel(row: Pick<FriendSearchRow, 'organ_name' | 'is_agent' | 'agent_name'>): string {
  const organ = textOrEmpty(row.organ_name)
  if (organ) return organ
  const agentName = textOrEmpty(row.agent_name)
  if (isFlagSet(row.is_agent) && agentName) return agentName
  return '未加入企业'
}

export function friendRowName(row: Pick<FriendSearchRow, 'name' | 'nickname'>): string {
  return textOrEmpty(row.name) || textOrEmpty(row.nickname)
}

/** The user card of a row; it counts as the same organ only when the row's organ is the current one. */
export function friendRowCardUrl(row: FriendSearchRow, currentOrganId: string): string {
  const organ = textOrEmpty(row.organ_id)
  const same = organ !== '' && organ !== '0' && organ === String(currentOrganId ?? '') ? 1 : 0
  const staff = textOrEmpty(row.staff_id) || '0'
  return (
    `/pages/message/user-info?users_id=${encodeURIComponent(textOrEmpty(row.users_id))}` +
    `&staff_id=${encodeURIComponent(staff)}&same_organ=${same}`
  )
}
