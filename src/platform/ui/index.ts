/**
 * Toast, loading overlay, modal dialog and action sheet over Vant's function APIs.
 *
 * Vant keeps a single toast unless multiple toasts are allowed; then a message toast would replace
 * a loading overlay and the overlay's later close would hide the message. So multiple toasts are
 * allowed once here, and every overlay is closed only through its own handle.
 */
import { allowMultipleToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import { whenIdleAfter } from '../idle'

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

/** The bottom edge of the showing screen's navigation bar (`data-screen-bar`), 0 when there is none. */
function barBottom(): number {
  if (typeof document === 'undefined') return 0
  for (const bar of document.querySelectorAll<HTMLElement>('[data-screen-bar]')) {
    const box = bar.getBoundingClientRect()
    if (box.height > 0 && box.top <= 1) return Math.max(0, Math.round(box.bottom))
  }
  return 0
}

/**
 * Shows a loading overlay; only the returned handle closes it. It blocks taps on the content but
 * not on the navigation bar, so the user can always go back (the screen's lifetime then ends its
 * calls, and with them the overlay).
 */
export function showLoading(title = ''): LoadingHandle {
  const instance = showLoadingToast({
    message: title,
    duration: 0,
    overlay: true,
    overlayClass: 'ui-loading-overlay',
    overlayStyle: { top: `${barBottom()}px`, background: 'transparent' },
  })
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

/** Fetches the popups' code and styles ahead of their first use, once the first screen has painted. */
export function preloadPopups(firstScreen: Promise<unknown> = Promise.resolve()): void {
  whenIdleAfter(firstScreen, () => void loadPopups().catch(() => undefined))
}
