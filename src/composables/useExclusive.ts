import { ref, type Ref } from 'vue'

/**
 * Runs `action` one at a time: a call while one is running does nothing. A failure ends the run
 * quietly, because the request client has already told the user what went wrong.
 */
export function useExclusive<A extends unknown[]>(
  action: (...args: A) => Promise<unknown>,
): { busy: Ref<boolean>; run: (...args: A) => Promise<void> } {
  const busy = ref(false)
  async function run(...args: A): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await action(...args)
    } catch {
      // reported by the request client; the screen keeps what it shows
    } finally {
      busy.value = false
    }
  }
  return { busy, run }
}
