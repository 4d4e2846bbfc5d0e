import type { Directive } from 'vue'

/**
 * `v-pressable`: an element that acts on a tap (a list row, a tile, a card, a menu entry) becomes
 * a control for the keyboard and for screen readers. It takes part in the tab order, is announced
 * as a button (or as the role it already has: tab, checkbox, menu item, option, link) named by its
 * text, and Enter or Space clicks it, so its own click handler serves every way in. Real controls
 * (buttons, links, form fields) need no directive.
 *
 * The value `false` leaves the element a plain one, for a row that does nothing in its present
 * state. Keys pressed on a control inside the element (a field, a button) are that control's own.
 */
type PressableValue = boolean | undefined

interface Applied {
  role: boolean
  tabindex: boolean
}

const applied = new WeakMap<HTMLElement, Applied>()

function onKeydown(event: KeyboardEvent): void {
  const el = event.currentTarget as HTMLElement
  if (event.target !== el || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return
  if (event.key === 'Enter') {
    event.preventDefault()
    if (!event.repeat) el.click()
  } else if (event.key === ' ') {
    // as a button does: the press scrolls nothing, the release clicks
    event.preventDefault()
  }
}

function onKeyup(event: KeyboardEvent): void {
  const el = event.currentTarget as HTMLElement
  if (event.target !== el || event.key !== ' ') return
  event.preventDefault()
  el.click()
}

function enable(el: HTMLElement): void {
  if (applied.has(el)) return
  const state: Applied = { role: !el.hasAttribute('role'), tabindex: !el.hasAttribute('tabindex') }
  if (state.role) el.setAttribute('role', 'button')
  if (state.tabindex) el.setAttribute('tabindex', '0')
  el.addEventListener('keydown', onKeydown)
  el.addEventListener('keyup', onKeyup)
  applied.set(el, state)
}

function disable(el: HTMLElement): void {
  const state = applied.get(el)
  if (!state) return
  if (state.role) el.removeAttribute('role')
  if (state.tabindex) el.removeAttribute('tabindex')
  el.removeEventListener('keydown', onKeydown)
  el.removeEventListener('keyup', onKeyup)
  applied.delete(el)
}

function update(el: HTMLElement, value: PressableValue): void {
  if (value === false) disable(el)
  else enable(el)
}

export const vPressable: Directive<HTMLElement, PressableValue> = {
  mounted: (el, binding) => update(el, binding.value),
  updated: (el, binding) => update(el, binding.value),
  beforeUnmount: (el) => disable(el),
}
