/**
 * Token renewal and session generations, for the calls of one tab and for the tabs of one browser.
 *
 * Within a tab: every sign-in and sign-out starts a new session generation (`endSession`). A call
 * and a renewal belong to the generation they started in; one that settles in a later generation
 * stores nothing, replays nothing and signs nobody out. One renewal serves every call of the
 * generation that fails on the token while it runs.
 *
 * Across tabs, storage is the truth (all tabs of a browser share it):
 * - one renewal runs at a time across the tabs (Web Locks where the browser has them); a tab that
 *   gets its turn after another tab has stored a newer token uses that one and asks nothing. A
 *   change stored by another tab reaches this tab a little later than the lock, so a tab that had
 *   to wait for the lock first waits a moment for the change;
 * - renewed tokens are kept only while storage still holds the refresh token that was sent: a
 *   renewal that finds another pair stored follows it, and one that finds no session stored (signed
 *   out in another tab) signs this tab out too and tells the server with the token it got, so that
 *   the server session it renewed ends as well;
 * - a refused renewal looks at storage before it signs out: a refresh token other than the one it
 *   sent means another tab renewed; its pair is used. Without Web Locks two tabs may renew at the
 *   same moment, so a refusal that finds storage unchanged there waits a moment for the other
 *   tab's pair to arrive as well.
 */
import { appConfig } from '@/config'
import type { HttpResponse, HttpTransport } from '@/platform/http'
import { isRecord, textOrEmpty } from '@/utils/read'
import type { ClientSession } from './apiClient'
import { isEnvelope, ResponseCode } from './reply'

export interface TokenPair {
  token: string
  /** absent when the server keeps the refresh token */
  refresh_token?: string
}

/** What a renewal came to, for the calls that waited for it. */
export type RenewalOutcome = 'renewed' | 'failed' | 'ended'

export interface RenewalDeps {
  session: ClientSession
  /** asks the server for a new pair; undefined when it refuses or cannot be reached */
  requestTokens(refreshToken: string): Promise<TokenPair | undefined>
  /** signs this tab out (without the server call) and tells the server with `lastToken` */
  signOut(lastToken: string): void
}

/** The name of the lock that lets one tab of the browser renew at a time. */
export const RENEWAL_LOCK = 'bapp:session-renewal'

/**
 * How long a renewal waits for what another tab has just stored to reach this tab: after waiting
 * for the lock, or after a refusal without the lock (two tabs may then renew at the same moment).
 */
export const SETTLE_MS = 1500

interface Renewal {
  /** the generation it started in */
  generation: number
  /** the new tokens the server gave, stored or not; undefined when none were asked or given */
  tokens: Promise<TokenPair | undefined>
  outcome: Promise<RenewalOutcome>
}

/** Advanced by every sign-in and sign-out. */
let generation = 0
let pending: Renewal | undefined

export function currentGeneration(): number {
  return generation
}

/** Clears the module state between tests. */
export function resetRenewal(): void {
  generation = 0
  pending = undefined
}

/** A value the session gave, as text ('' for anything that is no usable text). */
export function sessionText(read: () => unknown): string {
  try {
    return textOrEmpty(read())
  } catch {
    return ''
  }
}

/**
 * Ends the session the client has served so far (a sign-out, or a sign-in that replaces it): its
 * renewal, and every call sent in it, change nothing from now on. `withLastToken` gets the ended
 * session's valid access token, for telling the server: the token a renewal in flight brings, once
 * it has come, else the one stored now ('' when none).
 */
export function endSession(session: ClientSession, withLastToken?: (token: string) => void): void {
  const stored = sessionText(() => session.token())
  const renewal = pending
  generation += 1
  pending = undefined
  if (!withLastToken) return
  if (!renewal) {
    withLastToken(stored)
    return
  }
  void renewal.tokens.then((tokens) => withLastToken(tokens?.token ?? stored))
}

/**
 * Asks the server for new tokens with a refresh token: a raw POST outside the request client (no
 * hooks, overlay, resending or registry). Stores nothing; undefined when the server refuses or
 * cannot be reached.
 */
export async function requestTokenPair(
  transport: HttpTransport,
  refreshToken: string,
): Promise<TokenPair | undefined> {
  if (!refreshToken) return undefined
  let reply: HttpResponse
  try {
    reply = await transport.request({
      url: `${appConfig.baseUrl}login/refreshToken`,
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      data: { refresh_token: refreshToken },
      timeout: appConfig.timeout,
    })
  } catch {
    return undefined
  }
  const body = reply?.data
  if (!isEnvelope(body) || body.code !== ResponseCode.SUCCESS || !isRecord(body.data)) return undefined
  const { token, refresh_token: nextRefresh } = body.data
  if (typeof token !== 'string' || token === '') return undefined
  return typeof nextRefresh === 'string' && nextRefresh !== ''
    ? { token, refresh_token: nextRefresh }
    : { token }
}

/** How a renewal got its turn. */
interface Turn {
  /** it holds the browser's renewal lock */
  locked: boolean
  /** another tab held the lock first; what it stored may not have reached this tab yet */
  waited: boolean
}

/**
 * Runs `task` while this tab holds the renewal lock of the browser; at once where the browser
 * has no Web Locks or refuses the lock.
 */
async function acrossTabs<T>(task: (turn: Turn) => Promise<T>): Promise<T> {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks
  if (!locks || typeof locks.request !== 'function') return task({ locked: false, waited: false })
  let ran = false
  const run = (waited: boolean) => {
    ran = true
    return task({ locked: true, waited })
  }
  try {
    const free = await locks.request(RENEWAL_LOCK, { ifAvailable: true }, async (lock) =>
      lock ? { result: await run(false) } : undefined,
    )
    if (free) return free.result
    return await locks.request(RENEWAL_LOCK, () => run(true))
  } catch (error) {
    if (ran) throw error
    return task({ locked: false, waited: false })
  }
}

/** Resolves when another tab changes the stored session, or after `ms`, whichever comes first. */
function storedChangeOrTimeout(session: ClientSession, ms: number): Promise<void> {
  return new Promise((resolve) => {
    let stop: (() => void) | undefined
    const done = () => {
      clearTimeout(timer)
      stop?.()
      resolve()
    }
    const timer = setTimeout(done, ms)
    try {
      stop = session.onChange?.(done)
    } catch {
      stop = undefined
    }
  })
}

/**
 * One renewal for the tab's current generation: the one in flight, or a new one. `sentToken` is
 * the access token the refused call carried.
 */
export function shareRenewal(deps: RenewalDeps, sentToken: string): Promise<RenewalOutcome> {
  if (pending?.generation === generation) return pending.outcome
  const started = generation
  const current = () => started === generation
  const stored = () => sessionText(() => deps.session.token())
  const storedRefresh = () => sessionText(() => deps.session.refreshToken())
  const storedChange = () =>
    deps.session.onChange ? storedChangeOrTimeout(deps.session, SETTLE_MS) : Promise.resolve()
  let giveTokens!: (pair: TokenPair | undefined) => void
  const tokens = new Promise<TokenPair | undefined>((resolve) => (giveTokens = resolve))

  /**
   * After a refusal: another tab's pair, when storage holds one other than the one sent. Without
   * the lock another tab may have renewed at the same moment, and its pair may still be on its way.
   */
  async function afterRefusal(sentRefresh: string, turn: Turn): Promise<RenewalOutcome> {
    const renewedElsewhere = () =>
      stored() !== '' && storedRefresh() !== '' && storedRefresh() !== sentRefresh
    if (!turn.locked && !renewedElsewhere() && stored() !== '') await storedChange()
    if (!current()) return 'ended'
    return renewedElsewhere() ? 'renewed' : 'failed'
  }

  async function renew(turn: Turn): Promise<RenewalOutcome> {
    if (!current()) return 'ended'
    // the tab that held the lock has most likely just renewed: its pair may still be on its way
    if (turn.waited && stored() === sentToken) await storedChange()
    if (!current()) return 'ended'
    const sentRefresh = storedRefresh()
    if (!sentRefresh) return 'failed'
    // another tab renewed while this one waited for its turn
    const now = stored()
    if (now !== '' && now !== sentToken) return 'renewed'
    const pair = await deps.requestTokens(sentRefresh)
    giveTokens(pair)
    if (!current()) return 'ended'
    if (!pair) return afterRefusal(sentRefresh, turn)
    // kept only while storage still holds the session that was renewed
    if (storedRefresh() === sentRefresh) {
      try {
        deps.session.renewed(pair.token, pair.refresh_token)
      } catch {
        // the calls that follow find what could be stored
      }
      return 'renewed'
    }
    // another tab renewed meanwhile: its pair is the session now
    if (stored() !== '' && storedRefresh() !== '') return 'renewed'
    // signed out in another tab: this tab follows, and the server hears of the session it renewed
    deps.signOut(pair.token)
    return 'ended'
  }

  const outcome = acrossTabs(renew).then(
    (result) => {
      giveTokens(undefined)
      return result
    },
    (): RenewalOutcome => {
      giveTokens(undefined)
      return 'failed'
    },
  )
  const renewal: Renewal = { generation: started, tokens, outcome }
  pending = renewal
  void outcome.finally(() => {
    if (pending === renewal) pending = undefined
  })
  return outcome
}
