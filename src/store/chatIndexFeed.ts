/**
 * The app's "chat/index" requests, one at a time per session and organ. Every run is numbered;
 * an ask names the last run it cannot use (`after`), and gets the run in flight or the last
 * reply when that began later, else one more run that follows the one in flight and is shared by
 * every ask that comes meanwhile. The run started at launch is kept for the first screen that
 * shows the list, so that the list does not wait for a second round trip. The first run takes
 * over the request that the page itself sent before the app's code had come, when it is for the
 * same session and organ.
 */
import { takeHtmlStartChatIndex } from '@/app/htmlStartReply'
import { fetchChatIndex, type ChatIndex } from '@/net/chat'
import { appStorage, tokenKey } from '@/store/appStorage'
import { useUserStore } from '@/store/userStore'

interface Run {
  /** 1, 2, … in the order the runs began */
  n: number
  key: string
  /** ms (Date.now) when it began */
  at: number
  promise: Promise<ChatIndex>
  state: 'pending' | 'ok' | 'failed'
}

/** How long the launch's run may stand in for the first screen's own ask. */
export const LAUNCH_RUN_FRESH_MS = 10_000

let started = 0
let last: Run | undefined
let follower: { key: string; promise: Promise<ChatIndex> } | undefined
let launch: Run | undefined

function session(): { token: string; organId: string } {
  const token = appStorage.get(tokenKey)
  return { token: typeof token === 'string' ? token : '', organId: String(useUserStore().organId ?? '') }
}

function feedKey(): string {
  const { token, organId } = session()
  return `${token}|${organId}`
}

/** The request of a run: the one the page sent at start when it is for this session, else a new one. */
function ask(): Promise<ChatIndex> {
  const fresh = () => fetchChatIndex({ ignoreCancel: true })
  const { token, organId } = session()
  return takeHtmlStartChatIndex(token, organId, LAUNCH_RUN_FRESH_MS, fresh) ?? fresh()
}

function begin(key: string): Run {
  const run: Run = {
    n: ++started,
    key,
    at: Date.now(),
    state: 'pending',
    promise: Promise.resolve({} as ChatIndex),
  }
  run.promise = ask().then(
    (reply) => {
      run.state = 'ok'
      return reply
    },
    (error: unknown) => {
      run.state = 'failed'
      throw error
    },
  )
  last = run
  return run
}

/** The number of the latest run begun; an ask with `after` set to it wants a later one. */
export function chatIndexMark(): number {
  return started
}

export interface ChatIndexAsk {
  /** a run numbered above this one will do (default: only one begun after this ask) */
  after?: number
}

/** "chat/index" for the current session and organ, shared with the asks around it. */
export function loadChatIndex(ask: ChatIndexAsk = {}): Promise<ChatIndex> {
  const key = feedKey()
  const after = ask.after ?? started
  if (last && last.key === key && last.n > after && last.state !== 'failed') return last.promise
  if (follower && follower.key === key) return follower.promise
  if (last && last.key === key && last.state === 'pending') {
    const next = {
      key,
      promise: last.promise
        .catch(() => undefined)
        .then(() => {
          if (follower === next) follower = undefined
          return begin(key).promise
        }),
    }
    follower = next
    return next.promise
  }
  return begin(key).promise
}

/** Starts the list of a signed-in launch; the first screen to show it takes it (`takeLaunchChatIndex`). */
export function prefetchChatIndex(): void {
  loadChatIndex({ after: started }).catch(() => undefined)
  launch = last
}

/**
 * The launch's run, once, while it is for the current session and organ, has not failed and is
 * fresh (the latest run, begun less than `LAUNCH_RUN_FRESH_MS` ago); the first screen that shows
 * the list uses it instead of asking again.
 */
export function takeLaunchChatIndex(): Promise<ChatIndex> | undefined {
  const run = launch
  launch = undefined
  if (!run || run !== last || run.key !== feedKey() || run.state === 'failed') return undefined
  if (Date.now() - run.at >= LAUNCH_RUN_FRESH_MS) return undefined
  return run.promise
}

/** Forgets every run (tests). */
export function resetChatIndexFeed(): void {
  started = 0
  last = undefined
  follower = undefined
  launch = undefined
}
