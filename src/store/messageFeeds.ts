/**
 * The lists besides "chat/index" that pushed frames refresh: the latest notice and business notice
 * of the messages tab and the consultations (the messages tab's latest one and the consultations
 * screen share it). Each is a shared feed (see requestFeed), so a burst of pushes costs the run in
 * flight and one after it.
 */
import { fetchConsultList, type ConsultListReply } from '@/net/chat'
import { fetchNotices, type NoticeListReply } from '@/net/notice'
import { createRequestFeed, type FeedAsk } from '@/store/requestFeed'

const shared = { ignoreCancel: true }

const latestNotice = createRequestFeed(() =>
  fetchNotices({ exclude_type: 'order', page_no: 1, page_size: 1 }, shared),
)
const latestBusinessNotice = createRequestFeed(() =>
  fetchNotices({ type: 'order', page_no: 1, page_size: 1 }, shared),
)
const consultations = createRequestFeed(() => fetchConsultList(shared))

/** The newest notice that is not a business notice (a list of at most one). */
export const loadLatestNotice = (ask?: FeedAsk): Promise<NoticeListReply> => latestNotice.load(ask)

/** The newest business notice (a list of at most one). */
export const loadLatestBusinessNotice = (ask?: FeedAsk): Promise<NoticeListReply> =>
  latestBusinessNotice.load(ask)

/** The consultations of the current organ. */
export const loadConsultList = (ask?: FeedAsk): Promise<ConsultListReply> => consultations.load(ask)
