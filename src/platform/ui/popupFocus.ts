/**
 * The focus around a popup. Vant's popup takes the focus when it opens once it is given the
 * tab stop `tabindex` 0 (its dialog is), but gives it back to nothing when it closes, and only its
 * dialog closes on Escape. `withPopupFocus` wraps one of the kit's popups so that it
 * - takes the focus when it opens (Vant's own way: the popup, named `dialog`, gets it; Tab goes on
 *   to its controls),
 * - gives it back when it closes to the element that had it before, when that is still shown and
 *   the focus has not moved on elsewhere meanwhile,
 * - closes on Escape where a tap outside closes it (`escape`), as that tap would.
 * Every other prop, listener and slot goes to the kit's popup unchanged. The popups of the
 * templates are these wrappers (popup-kit, mapped in vite.config.ts); popups.ts uses them too.
 */
import { defineComponent, h, mergeProps, type Component } from 'vue'

let popups = 0

const shown = (el: HTMLElement) => el.isConnected && el.getClientRects().length > 0

/** An attribute as a template passes it, in either spelling. */
function attr(attrs: Record<string, unknown>, camel: string, kebab: string): unknown {
  return camel in attrs ? attrs[camel] : attrs[kebab]
}

export function withPopupFocus(kit: Component, options: { escape: boolean }): Component {
  return defineComponent({
    name: 'PopupFocus',
    inheritAttrs: false,
    setup(_props, { attrs, slots }) {
      const id = String((popups += 1))
      let opener: HTMLElement | undefined

      function onOpen(): void {
        const current = document.activeElement
        opener = current instanceof HTMLElement && current !== document.body ? current : undefined
      }

      function onClose(): void {
        const back = opener
        opener = undefined
        const popup = document.querySelector(`[data-popup-focus="${id}"]`)
        const current = document.activeElement
        const left = current === null || current === document.body || popup?.contains(current) === true
        if (back && left && shown(back)) back.focus({ preventScroll: true })
      }

      function onKeydown(event: KeyboardEvent): void {
        if (!options.escape || event.key !== 'Escape' || event.defaultPrevented) return
        if (attr(attrs, 'closeOnClickOverlay', 'close-on-click-overlay') === false) return
        const update = [attrs['onUpdate:show']].flat().filter((fn) => typeof fn === 'function')
        if (update.length === 0) return
        event.preventDefault()
        for (const fn of update) (fn as (show: boolean) => void)(false)
      }

      return () =>
        h(kit, mergeProps(attrs, { tabindex: 0, 'data-popup-focus': id, onOpen, onClose, onKeydown }), slots)
    },
  })
}
