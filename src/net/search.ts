import { apiClient } from '@/net/apiClient'
import type { ConversationType } from '@/net/chat'
import type { GroupListReply } from '@/net/group'

export interface ChatRecordQuery {
  /** the conversation's type; a conversation the server listed without one is searched without it */
  source: ConversationType | undefined
  source_id: number | string
  keyword: string
  page_size: number
}

/** A chat record found for a keyword, as the server sends it. */
export interface ChatRecord {
  id?: number | string
  chats_id?: number | string
  chat_type?: string
  text?: string
  /** seconds */
  timestamp?: number | string
}

export interface ChatRecordReply {
  list: ChatRecord[]
}

/** The user's group chats in the current organ. */
export const fetchGroupList = () => apiClient.get<GroupListReply>({ url: 'group/lists' })

/** Records of one conversation that contain the keyword; several run at once, so none cancels another. */
export const searchChatRecords = (data: ChatRecordQuery) =>
  apiClient.get<ChatRecordReply>({ url: 'chat/searchRecords', data }, { ignoreCancel: true })
