import { useScreenLifetime } from '@/platform/navigation/lifetime'
import { isApiError, type ApiError } from '@/net/reply'
import { isFlagSet, numberOrUndefined } from '@/utils/read'

/** Reads of the authorization result that may stay below status 20 before the screen gives up. */
export const AUTH_RESULT_MAX_MISSES = 10
export const AUTH_RESULT_INTERVAL = 2000
export const GENERATING_INTERVAL = 3000

/**
 * What the authorization-result screen does after a read (`status` undefined: the read failed).
 * An order whose authorization has been received goes on to the generating screen, which waits.
 */
export function authResultStep(
  status: unknown,
  misses: number,
  isAuth?: unknown,
): 'generating' | 'giveUp' | 'again' {
  const value = numberOrUndefined(status)
  if ((value !== undefined && value >= 20) || isFlagSet(isAuth)) return 'generating'
  return misses + 1 > AUTH_RESULT_MAX_MISSES ? 'giveUp' : 'again'
}

/**
 * What the generating screen does after a read (`status` undefined: the read failed). A paid
 * order whose authorization has been received but not yet processed keeps being read.
 */
export function generatingStep(status: unknown, isAuth?: unknown): 'lists' | 'stay' | 'auth' | 'again' {
  switch (numberOrUndefined(status)) {
    case 40:
      return 'lists'
    case 30:
      return 'stay'
    case 10:
    case 15:
      return isFlagSet(isAuth) ? 'again' : 'auth'
    default:
      return 'again'
  }
}

/** The status the generating screen shows: a paid order whose authorization is received shows as generating. */
export function shownGeneratingStatus(status: unknown, isAuth: unknown): number | undefined {
  const value = numberOrUndefined(status)
  return (value === 10 || value === 15) && isFlagSet(isAuth) ? 20 : value
}

/**
 * A read the server refused with its failure reply (such as "订单不存在"): reading again gives
 * the same answer. A lost connection or a time-out fails otherwise and is worth another read.
 */
export const isRefusal = (error: unknown): error is ApiError => isApiError(error, 'refused')

/** The text a screen shows for a refused read: the server's message, else `fallback`. */
export const refusalText = (error: ApiError, fallback: string): string => error.msg.trim() || fallback

/** A refused read, a reply that is no envelope (an HTML error page) or no record: not an order. */
export function isBrokenOrderRead(error: unknown): boolean {
  return isRefusal(error) || isApiError(error, 'invalid')
}

/**
 * One pending timer of a screen, on the screen's lifetime (`useScreenLifetime`): cancelled when
 * the screen is unloaded, and `alive` turns false then, so replies that come later are ignored.
 */
export function useScreenTimer() {
  const life = useScreenLifetime()
  let timer: ReturnType<typeof setTimeout> | undefined
  life.signal.addEventListener('abort', () => clearTimeout(timer))
  return {
    get alive() {
      return life.alive()
    },
    /** aborts when the screen is unloaded, for the screen's requests */
    signal: life.signal,
    later(ms: number, run: () => void) {
      clearTimeout(timer)
      if (!life.alive()) return
      timer = setTimeout(() => {
        timer = undefined
        if (life.alive()) run()
      }, ms)
    },
  }
}
