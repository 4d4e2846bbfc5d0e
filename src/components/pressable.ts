import type { Directive } from 'vue'

/**
 * `v-pressable`: an element that acts on a tap (a list row, a tile, a card, a menu entry) becomes
 * a control for the keyboard and for screen readers. It takes part in the tab order, is announced
 * as a button (or as the role it already has: tab, checkbox, switch, menu item, option, link)
 * named by its text, and Enter or Space clicks it, so its own click handler serves every way in.
 * Real controls (buttons, links, form fields) need no directive.
 *
 * A row drawn as a read-only field (a picker row of a form) keeps its field as the one control:
 * the row takes no role or tab stop of its own, and Enter or Space on the field clicks the row.
 *
 * The value `false` leaves the element a plain one, for a row that does nothing in its present
 * state. Keys pressed on any other control inside the element (a field, a button) are its own.
 */
type PressableValue = boolean | undefined

interface Applied {
  /** the element the keys are taken from besides the element itself */
  field: HTMLElement | null
  role: boolean
  tabindex: boolean
}

const applied = new WeakMap<HTMLElement, Applied>()

function pressedOn(event: KeyboardEvent): HTMLElement | undefined {
  const el = event.currentTarget as HTMLElement
  const state = applied.get(el)
  if (!state || event.altKey || event.ctrlKey || event.metaKey) return undefined
  return event.target === el || (state.field !== null && event.target === state.field) ? el : undefined
}

function onKeydown(event: KeyboardEvent): void {
  const el = pressedOn(event)
  if (!el || event.defaultPrevented) return
  if (event.key === 'Enter') {
    event.preventDefault()
    if (!event.repeat) el.click()
  } else if (event.key === ' ') {
    // as a button does: the press scrolls nothing, the release clicks
    event.preventDefault()
  }
}

function onKeyup(event: KeyboardEvent): void {
  const el = pressedOn(event)
  if (!el || event.key !== ' ') return
  event.preventDefault()
  el.click()
}

function enable(el: HTMLElement): void {
  if (applied.has(el)) return
  const field = el.querySelector<HTMLElement>('input[readonly], textarea[readonly]')
  const state: Applied = {
    field,
    role: !field && !el.hasAttribute('role'),
    tabindex: !field && !el.hasAttribute('tabindex'),
  }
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
