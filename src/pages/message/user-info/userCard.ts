/**
 * What the user card reads from the server and the values it derives from it. Every field may be
 * missing or of the wrong kind; the helpers here read them defensively.
 */
import { apiClient } from '@/net/apiClient'
import type { ColleagueDetail } from '@/net/contact'
import { isFlagSet, isRecord, numberOr, recordOrEmpty, textOrEmpty } from '@/utils/read'
import type { UserExtras } from '@/pages/message/userExtras'

export interface ChatOrganChoice {
  organ_id: number | string
  organ_name?: string
}

/** The reply of "chat/userInfo": another person (or the user) as seen from the current organ. */
export interface ChatUserInfo {
  name?: string
  avatar?: string
  /** may be masked with "*" */
  mobile?: string
  /** the user's remark on the person, kept by the server */
  remark?: string
  is_friend?: number | string
  /** 1 = a colleague in the current organ */
  is_colleague?: number | string
  is_self?: number | string
  is_agent?: number | string
  agent_name?: string
  /** names of the person's organs */
  organs?: string[]
  department?: string
  staff_id?: number | string
  /** the single chat between the two; 0 or absent when there is none */
  relation_id?: number | string
  same_groups?: unknown[]
  source_desc?: string
  /** the organ to chat from without asking; 0 or absent when the user must choose */
  default_target_organ_id?: number | string
  chat_organs?: ChatOrganChoice[]
}

/** The reply of "chat/startSingle". */
export interface ChatStartResult {
  relation_id: number | string
  organ_id?: number | string
  target?: { name?: string } | null
}

export interface StartSingleBody {
  users_id: number | string
  target_organ_id?: number
}

export const fetchChatUserInfo = (data: { users_id: number | string }) =>
  apiClient.get<ChatUserInfo>({ url: 'chat/userInfo', data })

export const startSingleChat = (data: StartSingleBody) =>
  apiClient.post<ChatStartResult>({ url: 'chat/startSingle', data })

/** A staff id from a query: empty and "0" mean none. */
export const hasStaffId = (staffId: string): boolean => staffId !== '' && staffId !== '0'

const textItems = (value: unknown): unknown[] => (Array.isArray(value) ? value : [])

/** The name the card shows: the device remark, the server remark, the person's name. */
export function cardDisplayName(local: Partial<UserExtras>, info: ChatUserInfo): string {
  return textOrEmpty(local.remark) || textOrEmpty(info.remark) || textOrEmpty(info.name)
}

/** The person's organs, or an agent's name when they have none. */
export function cardOrganText(info: ChatUserInfo): string {
  const joined = textItems(info.organs).map(textOrEmpty).filter(Boolean).join('、')
  if (joined) return joined
  return isFlagSet(info.is_agent) ? textOrEmpty(info.agent_name) : ''
}

function departmentName(value: unknown): string {
  if (isRecord(value)) return textOrEmpty(value.name)
  return textOrEmpty(value)
}

/** The department: from the user information, else from the colleague record. */
export function cardDepartment(info: ChatUserInfo, colleague: ColleagueDetail): string {
  const own = textOrEmpty(info.department)
  if (own) return own
  const record = recordOrEmpty(colleague)
  const single = departmentName(record.department ?? record.department_name)
  if (single) return single
  if (Array.isArray(record.departments)) {
    return record.departments
      .map((item) => (isRecord(item) && 'name' in item ? textOrEmpty(item.name) : textOrEmpty(item)))
      .join('、')
  }
  return ''
}

export function cardPhone(info: ChatUserInfo, colleague: ColleagueDetail): string {
  return textOrEmpty(info.mobile) || textOrEmpty(recordOrEmpty(colleague).mobile)
}

/** Neither a friend, nor a colleague, nor the user. */
export function isStranger(info: ChatUserInfo): boolean {
  return !isFlagSet(info.is_friend) && !isFlagSet(info.is_colleague) && !isFlagSet(info.is_self)
}

/** A friend or colleague, not the user: the card shows the user's notes on them. */
export function showsExtras(info: ChatUserInfo): boolean {
  return !isStranger(info) && !isFlagSet(info.is_self)
}

export function sameGroupCount(info: ChatUserInfo): number {
  return textItems(info.same_groups).length
}

/** The organs a chat may start from, with the label of each in the choice sheet. */
export function chatOrganChoices(info: ChatUserInfo): { label: string; organId: number }[] {
  return textItems(info.chat_organs)
    .filter(isRecord)
    .map((organ) => ({
      label: textOrEmpty(organ.organ_name) || `机构 ${textOrEmpty(organ.organ_id)}`,
      organId: numberOr(organ.organ_id, 0),
    }))
}

/** The chat screen of a started single chat. */
export function singleChatUrl(result: ChatStartResult, displayName: string): string {
  const reply = recordOrEmpty(result)
  const name = displayName || textOrEmpty(recordOrEmpty(reply.target).name)
  return (
    `/pages/message/chat?source=relation&source_id=${encodeURIComponent(textOrEmpty(reply.relation_id))}` +
    `&organ_id=${numberOr(reply.organ_id, 0)}&name=${encodeURIComponent(name)}`
  )
}
