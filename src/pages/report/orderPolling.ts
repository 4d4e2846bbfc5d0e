import { useScreenLifetime } from '@/platform/navigation/lifetime'
import { numberOrUndefined } from '@/utils/read'

/** Reads of the authorization result that may stay below status 20 before the screen gives up. */
export const AUTH_RESULT_MAX_MISSES = 10
export const AUTH_RESULT_INTERVAL = 2000
export const GENERATING_INTERVAL = 3000

/** What the authorization-result screen does after a read (`status` undefined: the read failed). */
export function authResultStep(status: unknown, misses: number): 'generating' | 'giveUp' | 'again' {
  const value = numberOrUndefined(status)
  if (value !== undefined && value >= 20) return 'generating'
  return misses + 1 > AUTH_RESULT_MAX_MISSES ? 'giveUp' : 'again'
}

/** What the generating screen does after a read (`status` undefined: the read failed). */
export function generatingStep(status: unknown): 'lists' | 'stay' | 'auth' | 'again' {
  switch (numberOrUndefined(status)) {
    case 40:
      return 'lists'
    case 30:
      return 'stay'
    case 10:
    case 15:
      return 'auth'
    default:
      return 'again'
  }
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
