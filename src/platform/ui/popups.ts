/**
 * The modal dialog and the action sheet, loaded on first use so that their styles stay out of the
 * start bundle. Each popup is mounted on its own and settles exactly once: by its buttons, or as a
 * cancel when it is closed any other way (a tap on the overlay, Escape on the sheet, or Back closing
 * it on popstate). Both give the focus back when they close (popupFocus.ts).
 */
import { createApp, h, ref, type Component } from 'vue'
import ActionSheet from './popup-kit/action-sheet'
import Dialog from './popup-kit/dialog'
import type { ActionSheetOptions, ModalOptions, ModalResult } from './index'

/** Time a popup needs for its closing animation before it is removed. */
const LEAVE_MS = 400

/**
 * Mounts `component` shown, with the props that `render` builds from a `settle` function, and
 * resolves with the first value settled. Closing the popup without settling settles `dismissed`.
 */
function mountPopup<T>(
  component: Component,
  dismissed: T,
  render: (settle: (value: T) => void) => Record<string, unknown>,
): Promise<T> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(false)
    let settled = false

    const settle = (value: T) => {
      if (settled) return
      settled = true
      show.value = false
      resolve(value)
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, LEAVE_MS)
    }

    const props = render(settle)
    const app = createApp({
      render: () =>
        h(component, {
          ...props,
          show: show.value,
          teleport: 'body',
          'onUpdate:show': (value: boolean) => {
            if (!value) settle(dismissed)
          },
        }),
    })
    app.mount(host)
    show.value = true
  })
}

export function showModal(opts: ModalOptions): Promise<ModalResult> {
  const cancelled = { confirm: false, cancel: true }
  return mountPopup<ModalResult>(Dialog, cancelled, (settle) => ({
    title: opts.title,
    message: opts.content,
    confirmButtonText: opts.confirmText ?? '确定',
    confirmButtonColor: opts.confirmColor,
    cancelButtonText: opts.cancelText ?? '取消',
    showCancelButton: opts.showCancel ?? true,
    onConfirm: () => settle({ confirm: true, cancel: false }),
    onCancel: () => settle(cancelled),
  }))
}

export function showActionSheet(opts: ActionSheetOptions): Promise<number | null> {
  return mountPopup<number | null>(ActionSheet, null, (settle) => ({
    title: opts.title,
    actions: opts.actions.map((name) => ({ name })),
    cancelText: opts.cancelText ?? '取消',
    closeable: false,
    onSelect: (_action: unknown, index: number) => settle(index),
    onCancel: () => settle(null),
  }))
}
