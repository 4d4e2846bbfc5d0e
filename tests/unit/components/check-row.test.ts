/*
 * Mounts the check row and checks that its ARIA state, icon and lock class agree, and that a tap
 * is only reported, leaving the change to the host.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CheckRow from '@/components/contact/check-row.vue'

describe('a check row', () => {
  // Locked wins over `checked: false`: the row is drawn and announced as checked.
  it.each([
    ['unchecked', { checked: false }, 'false', 'circle', false],
    ['checked', { checked: true }, 'true', 'checked', false],
    ['locked', { checked: false, locked: true }, 'true', 'checked', true],
  ])('shows a %s row as such', (_case, props, ariaChecked, icon, locked) => {
    const w = mount(CheckRow, { props: { role: 'checkbox' as const, ...props }, slots: { default: '王磊' } })
    expect(w.attributes('role')).toBe('checkbox')
    expect(w.attributes('aria-checked')).toBe(ariaChecked)
    expect(w.find('.contact-row__check').classes()).toContain(`van-icon-${icon}`)
    expect(w.classes('contact-row--locked')).toBe(locked)
    expect(w.text()).toBe('王磊')
  })

  it('hands every tap to the host, a locked row’s too', async () => {
    const w = mount(CheckRow, { props: { checked: false, locked: true } })
    await w.trigger('click')
    // One emission without arguments; the host must know which row it belongs to.
    expect(w.emitted('toggle')).toEqual([[]])
  })
})
