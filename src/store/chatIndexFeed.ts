/**
 * The app's "chat/index" requests, shared through one feed (see requestFeed): one run at a time per
 * session and organ, and at most one more for every ask that comes meanwhile. The run started at
 * launch is kept for the first screen that shows the list, so that the list does not wait for a
 * second round trip. The first run takes over the request that the page itself sent before the
 * app's code had come, when it is for the same session and organ.
 */
import { takeHtmlStartChatIndex } from '@/net/htmlStartReply'
import { fetchChatIndex, type ChatIndex } from '@/net/chat'
import {
  createRequestFeed,
  feedMark,
  feedSession,
  resetRequestFeeds,
  sessionFeedKey,
  type FeedAsk,
  type FeedRun,
} from '@/store/requestFeed'

/** How long the launch's run may stand in for the first screen's own ask. */
export const LAUNCH_RUN_FRESH_MS = 10_000

/** The request of a run: the one the page sent at start when it is for this session, else a new one. */
function ask(): Promise<ChatIndex> {
  const fresh = () => fetchChatIndex({ ignoreCancel: true })
  const { token, organId } = feedSession()
  return takeHtmlStartChatIndex(token, organId, LAUNCH_RUN_FRESH_MS, fresh) ?? fresh()
}

const feed = createRequestFeed(ask)
let launch: FeedRun<ChatIndex> | undefined

/** The number of the latest run begun (of any feed); an ask with `after` set to it wants a later one. */
export function chatIndexMark(): number {
  return feedMark()
}

export type ChatIndexAsk = FeedAsk

/** "chat/index" for the current session and organ, shared with the asks around it. */
export function loadChatIndex(ask: ChatIndexAsk = {}): Promise<ChatIndex> {
  return feed.load(ask)
}

/** Starts the list of a signed-in launch; the first screen to show it takes it (`takeLaunchChatIndex`). */
export function prefetchChatIndex(): void {
  loadChatIndex().catch(() => undefined)
  launch = feed.latest()
}

/**
 * The launch's run, once, while it is for the current session and organ, has not failed and is
 * fresh (the latest run, begun less than `LAUNCH_RUN_FRESH_MS` ago); the first screen that shows
 * the list uses it instead of asking again.
 */
export function takeLaunchChatIndex(): Promise<ChatIndex> | undefined {
  const run = launch
  launch = undefined
  if (!run || run !== feed.latest() || run.key !== sessionFeedKey() || run.state === 'failed')
    return undefined
  if (Date.now() - run.at >= LAUNCH_RUN_FRESH_MS) return undefined
  return run.promise
}

/** Forgets every run, of this feed and the others (tests). */
export function resetChatIndexFeed(): void {
  resetRequestFeeds()
  launch = undefined
}
