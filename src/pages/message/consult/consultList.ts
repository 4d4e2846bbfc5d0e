/**
 * The consultations screen: the organ it belongs to, which pushes concern it, what a row shows
 * and the chat address a row opens. Server values may be missing or of the wrong type.
 */
import type { ConsultConversation, ConsultListReply } from '@/net/chat'
import { isImReconnected, type ImEvent } from '@/store/imEvents'
import { conversationTimeLabel } from '@/utils/timeLabel'
import { countText } from '@/utils/badge'
import { numberOrUndefined } from '@/utils/read'

/** An organ id as a number; 0 when empty or not a number. */
export function organNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value !== 'string' || value.trim() === '') return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

const consultSources = ['b_consult', 'c_consult']

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** A reconnection, or a consultation push that names a relation and this organ. */
export function isConsultPushFor(event: ImEvent, organ: number): boolean {
  if (isImReconnected(event)) return true
  if (!consultSources.includes(String(event?.source))) return false
  if (!present(event.receive_relation_id) || !present(event.receive_organ_id)) return false
  return numberOrUndefined(event.receive_organ_id) === organ
}

function text(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

function record(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

export function consultRowsOf(reply: ConsultListReply | null | undefined): ConsultConversation[] {
  const list: unknown = record(reply).list
  if (!Array.isArray(list)) return []
  return list.filter(
    (row): row is ConsultConversation => !!row && typeof row === 'object' && !Array.isArray(row),
  )
}

/** Where a consultation came from, as its row and its chat's subtitle show it. */
export const consultSource = (row: ConsultConversation): string => `来源：${text(row.source_desc) || '其他'}`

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
  const target = record(row.target)
  const last = record(row.last_message)
  const relation = text(row.relation_id)
  return {
    key: relation || `#${index}`,
    avatar: text(target.avatar),
    name: text(target.name),
    badge: countText(row.unread),
    time: present(last.timestamp) ? conversationTimeLabel(last.timestamp as number | string, now) : '',
    digest: text(last.digest),
    source: consultSource(row),
  }
}

/** The chat screen of a consultation; undefined for a row without a relation. */
export function consultChatUrl(row: ConsultConversation, organ: number): string | undefined {
  const relation = text(row.relation_id)
  if (!relation) return undefined
  const name = text(record(row.target).name)
  const subtitle = consultSource(row)
  return (
    `/pages/message/chat?source=relation&source_id=${encodeURIComponent(relation)}` +
    `&organ_id=${organ}&name=${encodeURIComponent(name)}&subtitle=${encodeURIComponent(subtitle)}`
  )
}
