import { apiClient, type RequestOverrides } from '@/net/apiClient'

/** Kinds of chat message. */
export type ChatType = 'text' | 'image' | 'audio' | 'word' | 'excel' | 'ppt' | 'pdf'

/** A conversation is a group chat or a single chat (a relation). */
export type ConversationType = 'groups' | 'relation'

/** Unread counts of the three fixed entries of the messages tab. */
export interface ChatEntryCounts {
  notice_unread?: number | string
  business_unread?: number | string
  consult_unread?: number | string
}

export interface ChatPerson {
  name?: string
  avatar?: string
}

export interface LastMessage {
  sender_name?: string
  /** short text of the message */
  digest?: string
  /** seconds */
  timestamp?: number | string
}

/** One conversation of "chat/index". */
export interface Conversation {
  type: ConversationType
  /** group chats */
  groups_id?: number | string
  /** single chats */
  relation_id?: number | string
  /** absent: the organ that was current when the list was asked for */
  organ_id?: number | string
  /** the group's name (group chats) */
  name?: string
  /** the user's own remark on the other person (single chats) */
  remark?: string
  /** the other person (single chats) */
  target?: ChatPerson
  /** member avatar addresses for the group picture */
  thumbs?: string[]
  unread?: number | string
  /** 1 = muted */
  mute?: number | string
  /** 1 = pinned */
  top?: number | string
  last_message?: LastMessage | null
}

/** The reply of "chat/index". */
export interface ChatIndex {
  entry?: ChatEntryCounts
  list?: Conversation[]
}

/** One consultation of "chat/consultLists"; it opens as a single chat. */
export interface ConsultConversation {
  relation_id: number | string
  target?: ChatPerson
  unread?: number | string
  last_message?: Pick<LastMessage, 'digest' | 'timestamp'> | null
  /** where the consultation came from */
  source_desc?: string
}

export interface ConsultListReply {
  list: ConsultConversation[]
}

/** One message of "chat/history". */
export interface ChatMessage {
  id: number | string
  /** the history cursor: `last_id` of the next older page is the oldest shown `chats_id` */
  chats_id: number | string
  chat_type?: ChatType
  text?: string
  file_url?: string
  file_name?: string
  /** bytes */
  file_size?: number | string
  /** seconds */
  file_duration?: number | string
  sender?: { users_id?: number | string; name?: string; avatar?: string }
  /** 1 = sent by the signed-in user */
  is_self?: number | string
  /** seconds */
  timestamp?: number | string
}

export interface ChatHistoryQuery {
  source: ConversationType
  source_id: number | string
  /** the `chats_id` of the oldest message shown, for the next older page */
  last_id?: number | string
}

export interface ChatHistoryReply {
  /** newest first */
  list: ChatMessage[]
  /** 1 = older messages exist */
  has_more?: number | string
}

export interface ChatTarget {
  source: ConversationType
  source_id: number | string
}

/** The reply of "chat/getConnectToken": the socket's token and where the socket listens. */
export interface ConnectTokenReply {
  token: string
  websocket_port?: number | string
  ws_path?: string
}

export const fetchChatIndex = (options?: RequestOverrides) =>
  apiClient.get<ChatIndex>({ url: 'chat/index' }, options)

export const fetchChatHistory = (data: ChatHistoryQuery) =>
  apiClient.get<ChatHistoryReply>({ url: 'chat/history', data })

export const fetchConsultList = (options?: RequestOverrides) =>
  apiClient.get<ConsultListReply>({ url: 'chat/consultLists' }, options)

export const clearChatRecords = (data: ChatTarget) =>
  apiClient.post<unknown>({ url: 'chat/clearRecords', data })

export const fetchConnectToken = () => apiClient.get<ConnectTokenReply>({ url: 'chat/getConnectToken' })

/** Binds the socket's client id to the signed-in user; runs in the background, so it stays quiet. */
export const bindImClient = (clientId: string, options?: RequestOverrides) =>
  apiClient.post<unknown>(
    { url: 'chat/bindUid', data: { client_id: clientId } },
    { isLoading: false, isShowSuccessMsg: false, ...options },
  )

/** What "chat/send" carries; fields the message does not set are left out. */
export interface ChatSendBody extends ChatTarget {
  chat_type: ChatType
  /** the trimmed text, or the upload's `url` of an attachment */
  content: string
  file_name?: string
  /** bytes */
  file_size?: number
  /** seconds */
  file_duration?: number
}

/** The ids the server gave a sent message. */
export interface ChatSendReply {
  chats_id: number | string
  chat_id: number | string
}

/** Posts one message; the screen shows its own echo, so no overlay and no success toast. */
export const sendChatMessage = (data: ChatSendBody) =>
  apiClient.post<ChatSendReply>({ url: 'chat/send', data }, { isLoading: false, isShowSuccessMsg: false })

/** Marks a conversation read; quiet, and its failure is the caller's to swallow. */
export const markChatRead = (data: ChatTarget) =>
  apiClient.post<unknown>(
    { url: 'chat/read', data },
    { isTransformResponse: true, isLoading: false, isShowSuccessMsg: false },
  )
