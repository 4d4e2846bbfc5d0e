/**
 * Requests that many callers ask for at about the same time: a list that every pushed frame
 * refreshes, the catch-up after the socket binds, the first screen's own ask. A feed sends one
 * request at a time per session and organ: an ask gets the run in flight or the last reply when
 * that began late enough for it, else one more run that follows the one in flight and is shared
 * by every ask that comes meanwhile. So a burst of asks costs at most the run in flight and one
 * after it, and the last ask is always answered by a run that began after it.
 *
 * The runs of every feed are numbered in one sequence. An ask names the last run it cannot use
 * (`after`; by default the latest begun, so only a run begun after the ask will do), and one mark
 * (`feedMark`) taken before an event says for every feed which runs began after it.
 */
import { appStorage, tokenKey } from '@/store/appStorage'
import { useUserStore } from '@/store/userStore'

export interface FeedRun<T> {
  /** 1, 2, … over every feed, in the order the runs began */
  n: number
  /** the session and organ it was sent for (`sessionFeedKey`) */
  key: string
  /** ms (Date.now) when it began */
  at: number
  promise: Promise<T>
  state: 'pending' | 'ok' | 'failed'
}

export interface FeedAsk {
  /** a run numbered above this one will do (default: only one begun after this ask) */
  after?: number
}

export interface RequestFeed<T> {
  /** The reply for the current session and organ, shared with the asks around it. */
  load(ask?: FeedAsk): Promise<T>
  /** The latest run begun, whatever its state. */
  latest(): FeedRun<T> | undefined
}

let started = 0
const forgetters = new Set<() => void>()

/** The number of the latest run begun by any feed; an ask with `after` set to it wants a later one. */
export function feedMark(): number {
  return started
}

/** The session and organ a request goes out for: the stored token ('' when none) and the current organ. */
export function feedSession(): { token: string; organId: string } {
  const token = appStorage.get(tokenKey)
  return { token: typeof token === 'string' ? token : '', organId: String(useUserStore().organId ?? '') }
}

/** Which session and organ a reply belongs to (`feedSession`), as one key. */
export function sessionFeedKey(): string {
  const { token, organId } = feedSession()
  return `${token}|${organId}`
}

/** A feed of `request`, whose replies belong to the session and organ of `keyOf` when it is sent. */
export function createRequestFeed<T>(
  request: () => Promise<T>,
  keyOf: () => string = sessionFeedKey,
): RequestFeed<T> {
  let last: FeedRun<T> | undefined
  let follower: { key: string; promise: Promise<T> } | undefined

  function begin(): FeedRun<T> {
    const run: FeedRun<T> = {
      n: ++started,
      // read as the request goes out: its headers name this session and organ
      key: keyOf(),
      at: Date.now(),
      state: 'pending',
      promise: Promise.resolve(undefined as T),
    }
    run.promise = request().then(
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

  function load(ask: FeedAsk = {}): Promise<T> {
    const key = keyOf()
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
            return begin().promise
          }),
      }
      follower = next
      return next.promise
    }
    return begin().promise
  }

  forgetters.add(() => {
    last = undefined
    follower = undefined
  })
  return { load, latest: () => last }
}

/** Forgets every run of every feed and starts the numbering again (tests). */
export function resetRequestFeeds(): void {
  started = 0
  forgetters.forEach((forget) => forget())
}
