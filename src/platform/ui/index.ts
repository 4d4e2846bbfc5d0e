/**
 * Toast, loading overlay, modal dialog and action sheet over Vant's function APIs.
 *
 * Vant keeps a single toast unless multiple toasts are allowed; then a message toast would replace
 * a loading overlay and the overlay's later close would hide the message. So multiple toasts are
 * allowed once here, and every overlay is closed only through its own handle.
 */
import { allowMultipleToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'

allowMultipleToast()

export interface ToastOptions {
  duration?: number
  icon?: 'success' | 'fail' | 'none'
}

export interface LoadingHandle {
  close(): void
}

export interface ModalOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  /** colour of the confirm button's text (a CSS colour) */
  confirmColor?: string
  /** default true */
  showCancel?: boolean
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  actions: string[]
  title?: string
  cancelText?: string
}

export const TOAST_DURATION = 2000

let lastMessage: { close(): void } | undefined

/** Shows a short message. A new message replaces the previous one; loading overlays stay. */
export function toast(message: string, opts: ToastOptions = {}): void {
  if (!message) return
  lastMessage?.close()
  const icon = opts.icon ?? 'none'
  const instance = showToast({
    message,
    type: icon === 'none' ? 'text' : icon,
    duration: opts.duration ?? TOAST_DURATION,
    wordBreak: 'break-word',
  })
  lastMessage = instance
}

/** Shows a loading overlay that blocks taps; only the returned handle closes it. */
export function showLoading(title = ''): LoadingHandle {
  const instance = showLoadingToast({ message: title, forbidClick: true, duration: 0 })
  let closed = false
  return {
    close() {
      if (closed) return
      closed = true
      instance.close()
    },
  }
}

const loadPopups = () => import('./popups')

/** A modal dialog; resolves with which button closed it (closing it otherwise is a cancel). */
export async function showModal(opts: ModalOptions = {}): Promise<ModalResult> {
  try {
    return await (await loadPopups()).showModal(opts)
  } catch {
    return { confirm: false, cancel: true }
  }
}

/** A bottom action sheet; resolves with the chosen index, or null when dismissed. */
export async function showActionSheet(opts: ActionSheetOptions): Promise<number | null> {
  try {
    return await (await loadPopups()).showActionSheet(opts)
  } catch {
    return null
  }
}

/**
 * Fetches the popups' code and styles ahead of their first use: once `firstScreen` has settled (the
 * first screen is open), after its next frame has painted, when the app is idle. Until then the
 * network belongs to what the first screen needs.
 */
export function preloadPopups(firstScreen: Promise<unknown> = Promise.resolve()): void {
  const idle = (globalThis as { requestIdleCallback?: (fn: () => void) => void }).requestIdleCallback
  const start = () => void loadPopups().catch(() => undefined)
  const whenIdle = () => (idle ? idle(start) : setTimeout(start, 1500))
  const afterPaint = () =>
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => setTimeout(whenIdle, 0))
      : whenIdle()
  void firstScreen.then(afterPaint, afterPaint)
}
