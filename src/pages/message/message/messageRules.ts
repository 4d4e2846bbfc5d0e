/**
 * Rules of the messages tab: conversation rows, the fixed entries, the
 * counts of other organs and what a pushed frame does to the tab. Server records are read
 * defensively here: a field of the wrong type reads as missing.
 */
import type { ChatEntryCounts, ConsultConversation, Conversation } from '@/net/chat'
import type { NoticeItem } from '@/net/notice'
import type { OrganRow } from '@/net/organ'
import { chatSources, isImReconnected, isOwnFrame, type ImEvent, type ImPushFrame } from '@/store/imEvents'
import { isRecord, numberOr, numberOrUndefined, recordOrEmpty, textOrEmpty } from '@/utils/read'
import { conversationTimeLabel } from '@/utils/timeLabel'

/** A conversation as the tab keeps it: the server's row with its list key. */
export type ConversationRow = Conversation & { key: string }

const isGroup = (row: Pick<Conversation, 'type'>) => row.type === 'groups'

/** The organ a conversation belongs to: its own, else the organ that was current when it was listed. */
export function conversationOrgan(row: Pick<Conversation, 'organ_id'>, fallback: string): string {
  return textOrEmpty(row.organ_id) || fallback
}

export function conversationKey(row: Conversation, fallbackOrgan: string): string {
  const organ = conversationOrgan(row, fallbackOrgan)
  return isGroup(row)
    ? `groups:${textOrEmpty(row.groups_id)}:${organ}`
    : `relation:${textOrEmpty(row.relation_id)}:${organ}`
}

function lastTimestamp(row: Conversation): number {
  return numberOr(recordOrEmpty(row.last_message).timestamp, 0)
}

/**
 * The rows of a "chat/index" reply with their keys, pinned first, then the newest last message
 * first; rows equal in both keep the server's order. Entries that are no record are dropped.
 */
export function conversationRows(list: unknown, fallbackOrgan: string): ConversationRow[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((row): row is Conversation => isRecord(row))
    .map((row, index) => ({ row, index }))
    .sort(
      (a, b) =>
        numberOr(b.row.top, 0) - numberOr(a.row.top, 0) ||
        lastTimestamp(b.row) - lastTimestamp(a.row) ||
        a.index - b.index,
    )
    .map(({ row }) => ({ ...row, key: conversationKey(row, fallbackOrgan) }))
}

/** A group's name; for a single chat the user's remark, else the other person's name. */
export function conversationName(row: Conversation): string {
  if (isGroup(row)) return textOrEmpty(row.name)
  return textOrEmpty(row.remark) || textOrEmpty(recordOrEmpty(row.target).name)
}

/** The second line of a row: "[n条] sender：digest" for a group, the digest for a single chat. */
export function conversationDigest(row: Conversation): string {
  if (!isRecord(row.last_message)) return ''
  const last = row.last_message
  const digest = textOrEmpty(last.digest)
  if (!isGroup(row)) return digest
  const unread = numberOr(row.unread, 0)
  const prefix = unread > 0 ? `[${unread}条] ` : ''
  return `${prefix}${textOrEmpty(last.sender_name)}：${digest}`
}

export function conversationTime(row: Conversation): string {
  return isRecord(row.last_message)
    ? conversationTimeLabel(recordOrEmpty(row.last_message).timestamp as never)
    : ''
}

/** The chat screen of a conversation, for its organ; every value is percent-encoded. */
export function chatUrl(row: Conversation, fallbackOrgan: string): string {
  const group = isGroup(row)
  const id = textOrEmpty(group ? row.groups_id : row.relation_id)
  const parts = [
    `source=${group ? 'groups' : 'relation'}`,
    `source_id=${encodeURIComponent(id)}`,
    `organ_id=${encodeURIComponent(conversationOrgan(row, fallbackOrgan))}`,
    `name=${encodeURIComponent(conversationName(row))}`,
  ]
  return `/pages/message/chat?${parts.join('&')}`
}

export type EntryKey = 'notice' | 'business' | 'consult'

export interface EntryView {
  key: EntryKey
  title: string
  icon: string
  unread: number
  digest: string
  time: string
  url: string
}

/** The newest row of each list, as the server sent it. */
export interface LatestItems {
  notice?: Partial<NoticeItem>
  business?: Partial<NoticeItem>
  consult?: Partial<ConsultConversation>
}

export const emptyEntryCounts = (): Required<ChatEntryCounts> => ({
  notice_unread: 0,
  business_unread: 0,
  consult_unread: 0,
})

/** The counts of a reply's `entry`, each 0 when missing or not a number. */
export function entryCountsOf(entry: unknown): Required<ChatEntryCounts> {
  const record = recordOrEmpty(entry)
  return {
    notice_unread: numberOr(record.notice_unread, 0),
    business_unread: numberOr(record.business_unread, 0),
    consult_unread: numberOr(record.consult_unread, 0),
  }
}

function noticeEntry(
  key: 'notice' | 'business',
  item: Partial<NoticeItem> | undefined,
  unread: unknown,
): Omit<EntryView, 'title' | 'icon' | 'url'> {
  const empty = key === 'notice' ? '暂无新通知' : '暂无业务通知'
  return {
    key,
    unread: numberOr(unread, 0),
    digest: item ? textOrEmpty(item.content) || empty : empty,
    time: item ? conversationTimeLabel(item.create_time) : '',
  }
}

/** The fixed entries above the conversations; an agent without organ sees only the notices. */
export function entryViews(
  counts: ChatEntryCounts,
  latest: LatestItems,
  agentWithoutOrgan: boolean,
): EntryView[] {
  const notice: EntryView = {
    ...noticeEntry('notice', latest.notice, counts.notice_unread),
    title: '通知消息',
    icon: 'bell',
    url: '/pages/message/notice?exclude_type=order',
  }
  if (agentWithoutOrgan) return [notice]
  const business: EntryView = {
    ...noticeEntry('business', latest.business, counts.business_unread),
    title: '业务通知',
    icon: 'description',
    url: '/pages/message/notice?type=order',
  }
  const consult = latest.consult
  const last = consult && isRecord(consult.last_message) ? consult.last_message : undefined
  const consultEntry: EntryView = {
    key: 'consult',
    title: '业务咨询',
    icon: 'chat',
    url: '/pages/message/consult',
    unread: numberOr(counts.consult_unread, 0),
    digest: consult
      ? `${textOrEmpty(recordOrEmpty(consult.target).name)}：${textOrEmpty(last?.digest)}`
      : '暂无咨询消息',
    time: last ? conversationTimeLabel(last.timestamp as never) : '',
  }
  return [notice, business, consultEntry]
}

/** The first record of a reply's `list`, or nothing. */
export function firstOfList(reply: unknown): Record<string, unknown> | undefined {
  const list = recordOrEmpty(reply).list
  return Array.isArray(list) && isRecord(list[0]) ? list[0] : undefined
}

/** The server's unread count of every organ other than the current one. */
export function otherOrgansUnread(reply: unknown, organId: string): number {
  const list = recordOrEmpty(reply).list
  if (!Array.isArray(list)) return 0
  return list
    .filter((row): row is OrganRow => isRecord(row) && textOrEmpty(row.id) !== organId)
    .reduce((sum, row) => sum + numberOr(row.unread, 0) + numberOr(row.chat_unread, 0), 0)
}

/** Chat pushes counted locally for organs other than the current one. */
export function otherOrgansDelta(delta: unknown, organId: string): number {
  return Object.entries(recordOrEmpty(delta))
    .filter(([key]) => key !== organId)
    .reduce((sum, [, count]) => sum + numberOr(count, 0), 0)
}

/** What a bus event does to the messages tab. */
export type BusAction = { kind: 'reload' } | { kind: 'ignore' } | { kind: 'bump'; organs: number[] }

function receiversOf(event: ImPushFrame): unknown[] | undefined {
  if (event.receive_relation_id != null) {
    return event.receive_organ_id == null ? undefined : [event.receive_organ_id]
  }
  if (event.receive_group_id == null || !Array.isArray(event.receive_organ_ids)) return undefined
  return event.receive_organ_ids
}

/**
 * A chat push for other organs only counts for each of them; one for the current organ, every
 * other push and the reconnection reload the list. A chat push that names no receiving organ is
 * ignored, and so is the count of the user's own message sent from another device (`selfId`).
 */
export function busAction(event: unknown, organId: string, selfId?: unknown): BusAction {
  if (!isRecord(event) || isImReconnected(event as ImEvent)) return { kind: 'reload' }
  const frame = event as ImPushFrame
  if (!(chatSources as readonly unknown[]).includes(frame.source)) return { kind: 'reload' }
  const current = numberOr(organId, 0)
  const receivers = receiversOf(frame)
  if (!receivers) return { kind: 'ignore' }
  const organs = receivers.map((id) => numberOrUndefined(id))
  if (organs.includes(current)) return { kind: 'reload' }
  if (isOwnFrame(frame, selfId)) return { kind: 'ignore' }
  const others = organs.filter((id): id is number => id !== undefined && id > 0 && id !== current)
  return { kind: 'bump', organs: others }
}
