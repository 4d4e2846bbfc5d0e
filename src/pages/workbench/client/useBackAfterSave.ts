import { onUnmounted } from 'vue'
import { navigateBack } from '@/platform/navigation'
import { toast } from '@/platform/ui'

export const BACK_AFTER_SAVE_MS = 600

/**
 * After a successful save: a short toast, then one step back 600 ms later. A screen that has
 * already gone away by then does not go back again.
 */
export function useBackAfterSave(): (message: string) => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  onUnmounted(() => clearTimeout(timer))
  return (message) => {
    toast(message)
    clearTimeout(timer)
    timer = setTimeout(() => void navigateBack(), BACK_AFTER_SAVE_MS)
  }
}
