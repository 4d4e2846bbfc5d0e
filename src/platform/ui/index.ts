/**
 * Toast, loading overlay, modal dialog and action sheet over Vant's function APIs.
 *
 * Vant keeps a single toast unless multiple toasts are allowed; then a message toast would replace
 * a loading overlay and the overlay's later close would hide the message. So multiple toasts are
 * allowed once here, and every overlay is closed only through its own handle.
 */
import { createApp, h, ref } from 'vue'
import { ActionSheet, allowMultipleToast, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'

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

/** A modal dialog; resolves with which button closed it and never rejects. */
export async function showModal(opts: ModalOptions = {}): Promise<ModalResult> {
  try {
    await showDialog({
      title: opts.title,
      message: opts.content,
      confirmButtonText: opts.confirmText ?? '确定',
      cancelButtonText: opts.cancelText ?? '取消',
      showCancelButton: opts.showCancel ?? true,
    })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

/** Time the sheet needs for its closing animation before it is removed. */
const SHEET_LEAVE_MS = 400

/** A bottom action sheet; resolves with the chosen index, or null when dismissed. */
export function showActionSheet(opts: ActionSheetOptions): Promise<number | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(false)
    let settled = false

    const settle = (index: number | null) => {
      if (settled) return
      settled = true
      show.value = false
      resolve(index)
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, SHEET_LEAVE_MS)
    }

    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title: opts.title,
          actions: opts.actions.map((name) => ({ name })),
          cancelText: opts.cancelText ?? '取消',
          closeable: false,
          teleport: 'body',
          'onUpdate:show': (value: boolean) => {
            if (!value) settle(null)
          },
          onSelect: (_action: unknown, index: number) => settle(index),
          onCancel: () => settle(null),
        }),
    })
    app.mount(host)
    show.value = true
  })
}
