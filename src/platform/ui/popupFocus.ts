/**
 * The focus around a popup. Vant's popup focuses itself when it opens only when it is a tab stop
 * (its dialog is), scrolling what holds it to do so, and gives the focus back to nothing when it
 * closes; only its dialog closes on Escape. `withPopupFocus` wraps one of the kit's popups so that it
 * - takes the focus when it opens: the popup itself (a `dialog`) gets it, without scrolling, unless
 *   something inside took it already; Tab goes on to its controls,
 * - gives it back when it closes to the element that had it before, when that is still shown and
 *   the focus has not moved on elsewhere meanwhile,
 * - closes on Escape where a tap outside closes it (`closesOutside`: the kit's popup and action
 *   sheet by default), as that tap would; the outside, a button for screen readers then, is named
 *   "关闭".
 * Every other prop, listener and slot goes to the kit's popup unchanged. The popups of the
 * templates are these wrappers (popup-kit, mapped in vite.config.ts); popups.ts uses them too.
 */
import { defineComponent, getCurrentInstance, h, mergeProps, nextTick, type Component } from 'vue'

let popups = 0
/** The name of the dimmed outside of a popup that a tap there closes. */
const OUTSIDE_NAME = '关闭'

const shown = (el: HTMLElement) => el.isConnected && el.getClientRects().length > 0

/** An attribute as a template passes it, in either spelling. */
function attr(attrs: Record<string, unknown>, camel: string, kebab: string): unknown {
  return camel in attrs ? attrs[camel] : attrs[kebab]
}

export function withPopupFocus(kit: Component, options: { closesOutside: boolean }): Component {
  return defineComponent({
    name: 'PopupFocus',
    inheritAttrs: false,
    setup(_props, { attrs, slots }) {
      const id = String((popups += 1))
      // the scoped styles of the screen drawing the popup reach it as they reach the kit's own
      // popup: the kit reads them from its element's scope, which a wrapper would otherwise cut
      const scopeId = getCurrentInstance()?.vnode.scopeId
      let opener: HTMLElement | undefined

      const popup = () => document.querySelector<HTMLElement>(`[data-popup-focus="${id}"]`)

      function onOpen(): void {
        const current = document.activeElement
        opener = current instanceof HTMLElement && current !== document.body ? current : undefined
        // after the render that shows it
        void nextTick(() => {
          const el = popup()
          if (el && !el.contains(document.activeElement)) el.focus({ preventScroll: true })
        })
      }

      function onClose(): void {
        const back = opener
        opener = undefined
        const el = popup()
        const current = document.activeElement
        const left = current === null || current === document.body || el?.contains(current) === true
        if (back && left && shown(back)) back.focus({ preventScroll: true })
      }

      const closesOutside = () =>
        options.closesOutside && attr(attrs, 'closeOnClickOverlay', 'close-on-click-overlay') !== false

      function onKeydown(event: KeyboardEvent): void {
        if (!closesOutside() || event.key !== 'Escape' || event.defaultPrevented) return
        const update = [attrs['onUpdate:show']].flat().filter((fn) => typeof fn === 'function')
        if (update.length === 0) return
        event.preventDefault()
        for (const fn of update) (fn as (show: boolean) => void)(false)
      }

      return () => {
        // focusable, but no tab stop of its own (the kit then leaves the focusing to us)
        const popupProps = { tabindex: -1, 'data-popup-focus': id, onOpen, onClose, onKeydown }
        const given = attr(attrs, 'overlayProps', 'overlay-props') as object | undefined
        const outside = closesOutside() ? { overlayProps: { 'aria-label': OUTSIDE_NAME, ...given } } : {}
        const child = h(kit, mergeProps(attrs, popupProps, outside), slots)
        if (scopeId) child.scopeId = scopeId
        return child
      }
    },
  })
}
