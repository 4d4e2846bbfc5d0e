import type { AgentContactGroup, AgentContactStaff } from '@/net/agentView'
import { isFlagSet, recordsOf, recordsOrEmpty, textOrEmpty } from '@/utils/read'

/** A company of the directory and its staff, as the server sent them: any field may be missing. */
export type ContactGroup = Partial<Omit<AgentContactGroup, 'staffs'>> & {
  staffs: Partial<AgentContactStaff>[]
}

/** The groups of a directory reply in the server's order; entries that are not records are dropped. */
export function readContactGroups(reply: unknown): ContactGroup[] {
  return recordsOf(reply, 'list').map((group) => ({
    ...group,
    staffs: recordsOrEmpty(group.staffs),
  }))
}

/** The company head: its name with the head count as the server counts it. */
export const groupTitle = (group: Pick<ContactGroup, 'organ_name' | 'staff_count'>): string =>
  `${textOrEmpty(group.organ_name)}（${textOrEmpty(group.staff_count)}人）`

/** The badge of a company without a logo: the first character of its name, or "企". */
export const logoBadge = (name: unknown): string => Array.from(textOrEmpty(name))[0] ?? '企'

export const isCreator = (staff: Partial<AgentContactStaff>): boolean => isFlagSet(staff.is_owner)

/** Position and department, the non-empty ones joined; "暂无职位信息" when both are empty. */
export function jobLine(staff: Partial<AgentContactStaff>): string {
  const parts = [textOrEmpty(staff.position).trim(), textOrEmpty(staff.department).trim()].filter(
    (p) => p !== '',
  )
  return parts.length > 0 ? parts.join(' · ') : '暂无职位信息'
}

export const staffCardUrl = (staff: Partial<AgentContactStaff>): string =>
  `/pages/message/user-info?users_id=${encodeURIComponent(textOrEmpty(staff.users_id))}&staff_id=${encodeURIComponent(
    textOrEmpty(staff.staff_id),
  )}&same_organ=0`

/** A number the server masked cannot be dialled. */
export const isMaskedMobile = (mobile: unknown): boolean => textOrEmpty(mobile).includes('*')
