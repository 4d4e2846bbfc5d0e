import { navBack } from '@/app/navBack'
import { onUnload } from '@/platform/navigation'

/** Delay between a save's toast and going back to the screen below. */
export const SAVED_BACK_DELAY_MS = 600

/**
 * Goes back `delay` ms after a save. Nothing happens once the screen is unloaded, so a user who has
 * already left is not taken back a second time.
 */
export function useBackLater(delay = SAVED_BACK_DELAY_MS): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  onUnload(() => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  })
  return () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      navBack()
    }, delay)
  }
}
