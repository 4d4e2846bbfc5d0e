import { fetchGroupDetail, type GroupDetail } from '@/net/group'
import { createRequestFeed, sessionFeedKey, type RequestFeed } from '@/store/requestFeed'

const feeds = new Map<string, RequestFeed<GroupDetail>>()

/**
 * A group's detail, read once for a burst of asks: every group change pushed while a group chat is
 * open asks again, so a run of pushes costs the read in flight and at most one after it. One feed a
 * group (kept for the groups opened; it holds no screen), its replies bound to the session and organ.
 */
export function loadGroupDetail(groupsId: string): Promise<GroupDetail> {
  let feed = feeds.get(groupsId)
  if (!feed) {
    feed = createRequestFeed(
      () => fetchGroupDetail({ groups_id: groupsId }),
      () => `${sessionFeedKey()}|${groupsId}`,
    )
    feeds.set(groupsId, feed)
  }
  return feed.load()
}
