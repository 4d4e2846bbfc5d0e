import { apiClient, type RequestOverrides } from '@/net/apiClient'

/** "order" marks a business notice. */
export type NoticeType = 'order' | 'joinCompany' | 'inviteJoinCompany' | 'friend' | (string & {})

/** 0 pending, 1 agreed, 2 refused. */
export const NoticeDealStatus = { PENDING: 0, AGREED: 1, REFUSED: 2 } as const
export type NoticeDealStatus = (typeof NoticeDealStatus)[keyof typeof NoticeDealStatus]

/** What the user does with a notice that needs an answer: 1 agree, 2 refuse. */
export const NoticeDealAction = { AGREE: 1, REFUSE: 2 } as const
export type NoticeDealAction = (typeof NoticeDealAction)[keyof typeof NoticeDealAction]

/** One notice of "notice/lists". */
export interface NoticeItem {
  id: number | string
  type?: NoticeType
  title?: string
  content?: string
  /** seconds, milliseconds or a date text (read with `parseTime`) */
  create_time?: number | string
  /** 0 unread, 1 read */
  is_read?: number | string
  /** 1 = the user must agree or refuse */
  need_deal?: number | string
  deal_status?: NoticeDealStatus | number | string
  /** the person or organ behind a join, invitation or friend notice */
  data?: { avatar?: string; from_agent_name?: string; from_organ_name?: string } | null
}

/** Notice pages count with `page_no` (from 1). */
export interface NoticeQuery {
  page_no: number
  page_size: number
  type?: NoticeType
  exclude_type?: NoticeType
}

export interface NoticeListReply {
  list: NoticeItem[]
  /** all notices of the filter */
  count: number | string
}

export type DealNoticeBody =
  | { id: number | string; action: typeof NoticeDealAction.AGREE }
  | { id: number | string; action: typeof NoticeDealAction.REFUSE; refuse_reason: string }

export interface NoticeUnreadReply {
  num?: number | string
}

export const fetchNotices = (data: NoticeQuery, options?: RequestOverrides) =>
  apiClient.get<NoticeListReply>({ url: 'notice/lists', data }, options)

export const dealNotice = (data: DealNoticeBody) => apiClient.post<unknown>({ url: 'notice/deal', data })

export const fetchNoticeUnreadNum = () => apiClient.get<NoticeUnreadReply>({ url: 'notice/unreadNum' })

/** Marks notices read; it runs behind the screen, so without the loading overlay. */
export const markNoticesRead = (ids: Array<number | string>) =>
  apiClient.post<unknown>({ url: 'notice/read', data: { ids } }, { isLoading: false })
