import { getCurrentInstance, inject, onBeforeUnmount } from 'vue'
import { pageEntryKey } from './pageEntry'
import { topEntry } from './router'

/**
 * The lifetime of the screen a component belongs to. It ends when the screen leaves the stack
 * (back, replace, relaunch, a tab switch that closes it), or earlier when the component itself
 * unmounts. Work that outlives the screen must change nothing:
 *
 * ```ts
 * const life = useScreenLifetime()          // in setup, like onLoad
 * const reply = await createOrder(body, { signal: life.signal })
 * if (!life.alive()) return                 // after every await that is followed by
 * void redirectTo(`/pages/report/confirm?order_no=${reply.order_no}`) // navigation, a toast,
 *                                           // a payment or opening anything
 * life.later(() => toast('…'), 600)          // a timer that never fires after the screen left
 * ```
 *
 * `signal` aborts on the end: pass it to requests (`{ signal }` in the request options) so the
 * call is cancelled quietly, without an error toast. `onTop()` says whether the screen is the one
 * showing, for work that would act on the top screen (going back closes the top screen).
 */
export interface ScreenLifetime {
  /** The screen is still on the stack and the component mounted. */
  alive(): boolean
  /** The screen is alive and the one showing. */
  onTop(): boolean
  /** Aborts when the lifetime ends. */
  readonly signal: AbortSignal
  /** Runs `fn` after `ms` ms if the screen is still alive then; the timer is cleared at the end. */
  later(fn: () => void, ms: number): void
}

/** Call during a component's setup. Outside a screen only the component's own unmount ends it. */
export function useScreenLifetime(): ScreenLifetime {
  const controller = new AbortController()
  const entry = getCurrentInstance() ? inject(pageEntryKey, undefined) : undefined
  if (getCurrentInstance()) onBeforeUnmount(() => controller.abort())
  else console.warn('[navigation] useScreenLifetime called outside a component')
  const screenSignal = entry?.lifetime.signal
  if (screenSignal?.aborted) controller.abort()
  else screenSignal?.addEventListener('abort', () => controller.abort(), { once: true })

  const signal = controller.signal
  const timers = new Set<ReturnType<typeof setTimeout>>()
  signal.addEventListener('abort', () => {
    timers.forEach(clearTimeout)
    timers.clear()
  })
  const alive = () => !signal.aborted
  return {
    signal,
    alive,
    // without a screen (a component mounted on its own) the component counts as showing
    onTop: () => alive() && (!entry || topEntry.value === entry),
    later(fn, ms) {
      if (!alive()) return
      const timer = setTimeout(() => {
        timers.delete(timer)
        if (alive()) fn()
      }, ms)
      timers.add(timer)
    },
  }
}

/** The lifetime signal of the screen showing now; undefined before the first screen. */
export function showingScreenEnd(): AbortSignal | undefined {
  return topEntry.value?.lifetime.signal
}
