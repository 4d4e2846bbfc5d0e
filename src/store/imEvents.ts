/**
 * The in-app bus on which pushed instant-message frames travel from the connection store to the
 * screens that are open, plus the frame format, the message sources and the unread sum.
 */
import type { ChatIndex, ChatMessage } from '@/net/chat'
import type { FeedAsk } from '@/store/requestFeed'
import { numberOr, numberOrUndefined, recordOrEmpty } from '@/utils/read'

export type MessageSource =
  | 'friend'
  | 'work'
  | 'b_consult'
  | 'c_consult'
  | 'groups'
  | 'groups_sign'
  | 'notice'
  | 'business'
  | 'groups_change'
  | 'groups_dissolve'

/** Sources of chat messages: they raise the badge when they are for the current organ. */
export const chatSources: readonly MessageSource[] = [
  'friend',
  'work',
  'b_consult',
  'c_consult',
  'groups',
  'groups_sign',
]

/** Sources of notices and business notices: they always raise the badge. */
export const noticeSources: readonly MessageSource[] = ['notice', 'business']

export type ImId = number | string

/** The message carried by a pushed chat frame ("text" when `chat_type` is absent). */
export type ImPushBody = Partial<
  Pick<
    ChatMessage,
    'id' | 'chats_id' | 'chat_type' | 'text' | 'file_url' | 'file_name' | 'file_size' | 'file_duration'
  >
>

/**
 * One JSON object of a socket text frame. Every field is optional; ids may come as numbers or
 * digit text, so readers turn them into numbers (`numberOrUndefined`) before comparing.
 */
export interface ImPushFrame {
  /** "login", "ping", "pong", or the kind of a pushed frame */
  type?: string
  /** "login" frames: this socket's id at the server */
  client_id?: ImId
  /** set on pushed frames only */
  source?: MessageSource | (string & {})
  /** single chats: the receiving relation */
  receive_relation_id?: ImId
  /** single chats: the organ of the receiving side */
  receive_organ_id?: ImId
  /** group messages: the receiving group */
  receive_group_id?: ImId
  /** group messages: the organs of the receivers */
  receive_organ_ids?: ImId[]
  body?: ImPushBody
  sender_users_id?: ImId
  sender_users_name?: string
  sender_users_avatar?: string
  /** seconds */
  timestamp?: number
  [field: string]: unknown
}

/**
 * Whether a pushed frame was sent by the signed-in user (`selfId`), from another device of
 * theirs: such a message is the user's own, never unread. Ids are compared as numbers.
 */
export function isOwnFrame(frame: unknown, selfId: unknown): boolean {
  if (typeof frame !== 'object' || frame === null) return false
  const sender = numberOrUndefined((frame as ImPushFrame).sender_users_id)
  return sender !== undefined && sender === numberOrUndefined(selfId)
}

export const IM_RECONNECTED = 'im:reconnected'

/** Sent by the connection store after every successful binding of its socket. */
export interface ImReconnectedEvent {
  type: typeof IM_RECONNECTED
  source?: undefined
  /**
   * a run of the shared requests ("chat/index" and the other lists, see requestFeed) numbered
   * above this one began after the socket's attempt
   */
  chatIndexAfter?: number
}

export type ImEvent = ImPushFrame | ImReconnectedEvent

export type ImEventListener = (event: ImEvent) => unknown

/** Every listener of the app, in the order it subscribed. */
const imEventListeners = new Set<ImEventListener>()

/** Adds a listener; the returned function removes it again (calling it more than once is harmless). */
export function subscribeImEvents(listener: ImEventListener): () => void {
  imEventListeners.add(listener)
  return () => {
    imEventListeners.delete(listener)
  }
}

function report(error: unknown): void {
  console.error('[imEvents] listener failed', error)
}

/**
 * Hands the event to every listener, in subscription order. A listener that throws or whose
 * promise rejects is reported and skipped; the sender never sees it. A listener removed during the
 * round and not yet reached is not called; one added during the round waits for the next event.
 */
export function emitImEvent(event: ImEvent): void {
  for (const listener of [...imEventListeners]) {
    if (!imEventListeners.has(listener)) continue
    try {
      const result = listener(event)
      if (result instanceof Promise) result.catch(report)
    } catch (error) {
      report(error)
    }
  }
}

/** Removes every listener (tests). */
export function clearImEventListeners(): void {
  imEventListeners.clear()
}

export function isImReconnected(event: ImEvent): event is ImReconnectedEvent {
  return event?.type === IM_RECONNECTED
}

/**
 * Which run of a shared request (see requestFeed) can serve a refresh for this event: after a
 * reconnection, any begun since the socket's attempt; for a pushed frame, only one begun after it.
 */
export function refreshAskFor(event: ImEvent): FeedAsk | undefined {
  return isImReconnected(event) ? { after: event.chatIndexAfter } : undefined
}

/** All unread messages of a "chat/index" reply: every conversation plus the three fixed entries. */
export function sumUnread(index: ChatIndex | null | undefined): number {
  const list = Array.isArray(index?.list) ? index.list : []
  const entry = recordOrEmpty(index?.entry)
  const conversations = list.reduce((sum, row) => sum + numberOr(row?.unread, 0), 0)
  return (
    conversations +
    numberOr(entry.notice_unread, 0) +
    numberOr(entry.business_unread, 0) +
    numberOr(entry.consult_unread, 0)
  )
}
