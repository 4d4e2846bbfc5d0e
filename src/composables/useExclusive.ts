import type { Ref } from 'vue'
import { useSubmitLock } from './useSubmitLock'

/**
 * Runs `action` one at a time: a call while one is running does nothing, and the next call may
 * run once it has ended. For actions after which the screen stays (a refresh, a consult, an
 * autofill); a submit after which the screen leaves takes `useSubmitLock`. A failure ends the run
 * quietly, because the request client has already told the user what went wrong.
 */
export function useExclusive<A extends unknown[]>(
  action: (...args: A) => Promise<unknown>,
): { busy: Ref<boolean>; run: (...args: A) => Promise<void> } {
  const { busy, run } = useSubmitLock<A>(async (...args) => {
    await action(...args)
    return false
  })
  return { busy, run }
}
