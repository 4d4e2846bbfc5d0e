import { ref, type Ref } from 'vue'
import { useScreenLifetime, type ScreenLifetime } from '@/platform/navigation/lifetime'

export interface SubmitLock<A extends unknown[]> {
  /** The lock is held: a submit is on its way, or has succeeded and the screen is leaving. */
  busy: Ref<boolean>
  /** A submit is on its way (for a button's spinner; `busy` also covers the wait before leaving). */
  running: Ref<boolean>
  /** Runs the submit unless the lock is held or the screen has gone. */
  run: (...args: A) => Promise<void>
  /** Frees a lock that a success holds, for a screen that stays and may submit again. */
  release: () => void
}

/**
 * The lock of a submit button. The tap takes it at once (before any await), so taps that follow
 * send nothing; what the action does then decides how long it is held:
 * - it throws (the request client has told the user what went wrong): freed, to be tried again;
 * - it resolves `false` (refused before anything was sent): freed;
 * - it resolves anything else (sent; the screen is on its way out): held until the screen leaves,
 *   or until `release()` (for a screen that first reads its figures again).
 * A failure is not reported here: the request client has already shown it.
 */
export function useSubmitLock<A extends unknown[]>(
  action: (...args: A) => Promise<unknown>,
  life: ScreenLifetime = useScreenLifetime(),
): SubmitLock<A> {
  const busy = ref(false)
  const running = ref(false)
  async function run(...args: A): Promise<void> {
    if (busy.value || !life.alive()) return
    busy.value = true
    running.value = true
    let hold = false
    try {
      hold = (await action(...args)) !== false
    } catch {
      // reported by the request client; the screen keeps what it shows
    } finally {
      running.value = false
      if (!hold) busy.value = false
    }
  }
  return { busy, running, run, release: () => (busy.value = false) }
}
