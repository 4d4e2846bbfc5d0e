/**
 * Toast, loading overlay, modal dialog and action sheet over Vant's function APIs.
 *
 * Vant keeps a single toast unless multiple toasts are allowed; then a message toast would replace
 * a loading overlay and the overlay's later close would hide the message. So multiple toasts are
 * allowed once here, and every overlay is closed only through its own handle.
 *
 * Every toast of the app is drawn here, by one set of rules (toast.css): a message lets taps
 * through to the control under it, is cut to a few lines and stays long enough to be read; a
 * message and a loading overlay are never drawn over each other (the overlay's box waits).
 *
 * For screen readers a toast is no dialog (Vant draws it as one) and no tab stop: a message is
 * drawn inside a polite status region that stays in the page, so that each message is read out
 * as it comes (a region that arrives together with its text is not read by every reader), and a
 * loading overlay is a busy status named by its text.
 */
import { allowMultipleToast, showLoadingToast, showToast, type ToastOptions as KitToastOptions } from 'vant'
import 'vant/es/toast/style'
import './toast.css'
import { whenIdleAfter } from '@/platform/idle'
import { textLength } from '@/utils/fieldLimit'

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
/** The name of a loading overlay without a text. */
const LOADING_NAME = '加载中'

/** Time per character of a long message, and the longest a message stays. */
const READING_MS_PER_CHAR = 120
const LONGEST_TOAST_MS = 6000

/** On the document root while a message shows: a loading box under it is hidden (toast.css). */
const MESSAGE_SHOWN = 'ui-message-shown'
/** On the document root while a loading overlay is open: a message on its way out leaves at once. */
const LOADING_SHOWN = 'ui-loading-shown'

function markRoot(name: string, on: boolean): void {
  if (typeof document !== 'undefined') document.documentElement.classList.toggle(name, on)
}

let lastMessage: { close(): void } | undefined
let openLoadings = 0

/** A toast's own attributes: Vant's popup takes them over its `role="dialog"` and tab stop. */
type Toast = KitToastOptions & Record<string, unknown>
const notADialog = { role: undefined, tabindex: undefined }

let messageRegion: HTMLElement | undefined

/** The polite status region that message toasts are drawn in, put into the page once. */
function messagesRegion(): HTMLElement | 'body' {
  if (typeof document === 'undefined' || !document.body) return 'body'
  if (!messageRegion?.isConnected) {
    messageRegion = document.createElement('div')
    messageRegion.className = 'ui-messages'
    messageRegion.setAttribute('role', 'status')
    messageRegion.setAttribute('aria-live', 'polite')
    document.body.appendChild(messageRegion)
  }
  return messageRegion
}
// in the page before the first message, so that the first one is read too
messagesRegion()

function closeMessage(): void {
  lastMessage?.close()
  lastMessage = undefined
  markRoot(MESSAGE_SHOWN, false)
}

/** How long a message stays: two seconds, longer for a long one, never more than six. */
export function toastDuration(message: string): number {
  const reading = textLength(message) * READING_MS_PER_CHAR
  return Math.min(LONGEST_TOAST_MS, Math.max(TOAST_DURATION, reading))
}

/**
 * Shows a short message. A new message replaces the previous one at once; a loading overlay stays
 * open, its box hidden while the message shows.
 */
export function toast(message: string, opts: ToastOptions = {}): void {
  if (!message) return
  closeMessage()
  const icon = opts.icon ?? 'none'
  const options: Toast = {
    message,
    type: icon === 'none' ? 'text' : icon,
    duration: opts.duration ?? toastDuration(message),
    wordBreak: 'break-word',
    className: 'ui-message-toast',
    teleport: messagesRegion(),
    ...notADialog,
    onClose: () => {
      if (lastMessage !== instance) return
      lastMessage = undefined
      markRoot(MESSAGE_SHOWN, false)
    },
  }
  const instance = showToast(options)
  lastMessage = instance
  markRoot(MESSAGE_SHOWN, true)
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
 * calls, and with them the overlay). While a message shows, the overlay's box is hidden under it
 * (toast.css): the message is what the user reads, the overlay still holds the taps.
 */
export function showLoading(title = ''): LoadingHandle {
  openLoadings += 1
  markRoot(LOADING_SHOWN, true)
  const options: Toast = {
    message: title,
    duration: 0,
    overlay: true,
    className: 'ui-loading-toast',
    overlayClass: 'ui-loading-overlay',
    overlayStyle: { top: `${barBottom()}px`, background: 'transparent' },
    ...notADialog,
    role: 'status',
    'aria-busy': 'true',
    'aria-label': title || LOADING_NAME,
  }
  const instance = showLoadingToast(options)
  let closed = false
  return {
    close() {
      if (closed) return
      closed = true
      openLoadings -= 1
      if (openLoadings === 0) markRoot(LOADING_SHOWN, false)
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
