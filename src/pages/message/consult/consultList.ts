/**
 * The consultations screen: the organ it belongs to, which pushes concern it, what a row shows
 * and the chat address a row opens. Server values may be missing or of the wrong type.
 */
import type { ConsultConversation, ConsultListReply } from '@/net/chat'
import { isImReconnected, type ImEvent } from '@/store/imEvents'
import { conversationTimeLabel } from '@/utils/timeLabel'
import { countText } from '@/utils/badge'
import { isGiven, numberOrUndefined, recordOrEmpty, recordsOf, textOrEmpty } from '@/utils/read'

const consultSources = ['b_consult', 'c_consult']

/** A reconnection, or a consultation push that names a relation and this organ. */
export function isConsultPushFor(event: ImEvent, organ: number): boolean {
  if (isImReconnected(event)) return true
  if (!consultSources.includes(String(event?.source))) return false
  if (!isGiven(event.receive_relation_id) || !isGiven(event.receive_organ_id)) return false
  return numberOrUndefined(event.receive_organ_id) === organ
}

export function consultRowsOf(reply: ConsultListReply | null | undefined): ConsultConversation[] {
  return recordsOf(reply, 'list') as unknown as ConsultConversation[]
}

/** Where a consultation came from, as its row and its chat's subtitle show it. */
export const consultSource = (row: ConsultConversation): string =>
  `来源：${textOrEmpty(row.source_desc) || '其他'}`

export interface ConsultRowView {
  key: string
  avatar: string
  name: string
  badge: string
  time: string
  digest: string
  source: string
}

export function consultRowView(row: ConsultConversation, index: number, now?: Date): ConsultRowView {
  const target = recordOrEmpty(row.target)
  const last = recordOrEmpty(row.last_message)
  const relation = textOrEmpty(row.relation_id)
  return {
    key: relation || `#${index}`,
    avatar: textOrEmpty(target.avatar),
    name: textOrEmpty(target.name),
    badge: countText(row.unread),
    time: isGiven(last.timestamp) ? conversationTimeLabel(last.timestamp as number | string, now) : '',
    digest: textOrEmpty(last.digest),
    source: consultSource(row),
  }
}

/** The chat screen of a consultation; undefined for a row without a relation. */
export function consultChatUrl(row: ConsultConversation, organ: number): string | undefined {
  const relation = textOrEmpty(row.relation_id)
  if (!relation) return undefined
  const name = textOrEmpty(recordOrEmpty(row.target).name)
  const subtitle = consultSource(row)
  return (
    `/pages/message/chat?source=relation&source_id=${encodeURIComponent(relation)}` +
    `&organ_id=${organ}&name=${encodeURIComponent(name)}&subtitle=${encodeURIComponent(subtitle)}`
  )
}
