import { ref, type Ref } from 'vue'
import { navBack } from '@/composables/navBack'
import { getPageStackLength, navigateBack } from '@/platform/navigation'
import { useScreenLifetime, type ScreenLifetime } from '@/platform/navigation/lifetime'
import { toast } from '@/platform/ui'

/** How long a save's toast shows before the screen goes back. */
export const BACK_AFTER_SAVE_MS = 600

/**
 * Goes `delta` screens back; with one screen on the stack, where the bar's back goes instead
 * (`navBack`), so a screen opened from a link never leaves into nothing.
 */
export function leaveScreen(delta = 1): void {
  if (getPageStackLength() > 1) void navigateBack(delta)
  else navBack()
}

export interface LeaveOptions {
  /** screens to go back; 1 unless told */
  delta?: number
  /** pause before leaving; `BACK_AFTER_SAVE_MS` unless told */
  ms?: number
  /** how long the toast shows; the toast's own default unless told */
  duration?: number
}

export interface ScreenLeave {
  readonly life: ScreenLifetime
  /** True from the first leave on: a screen on its way out takes no second submit. */
  readonly leaving: Ref<boolean>
  /** Leaves now, if the screen is still alive and showing. */
  leave(delta?: number): void
  /** Leaves after the pause, unless the screen has gone or is covered by then. */
  leaveLater(options?: LeaveOptions): void
  /** Toasts `message`, then leaves after the pause; nothing of it happens once the screen is gone. */
  toastThenBack(message: string, options?: LeaveOptions): void
}

/**
 * A screen's way out after its work: a save's "toast, then back after 600 ms", or going back
 * after a failed load. It is bound to the screen's lifetime (`useScreenLifetime`, shared when
 * given): after the screen has left, it toasts nothing and closes no other screen; a screen that
 * another has covered in the meantime is not closed from under it.
 */
export function useLeaveScreen(life: ScreenLifetime = useScreenLifetime()): ScreenLeave {
  const leaving = ref(false)
  function leave(delta = 1): void {
    if (!life.onTop()) return
    leaving.value = true
    leaveScreen(delta)
  }
  function leaveLater(options: LeaveOptions = {}): void {
    if (!life.alive()) return
    leaving.value = true
    life.later(() => leave(options.delta), options.ms ?? BACK_AFTER_SAVE_MS)
  }
  return {
    life,
    leaving,
    leave,
    leaveLater,
    toastThenBack(message, options = {}) {
      if (!life.alive()) return
      if (options.duration === undefined) toast(message)
      else toast(message, { duration: options.duration })
      leaveLater(options)
    },
  }
}
