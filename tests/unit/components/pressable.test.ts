/*
 * Puts the v-pressable directive on a small test row and checks the attributes it sets and the
 * clicks it makes out of key presses. The row helper mounts the element with a click spy and hands
 * back a ref that feeds the directive's value. Tests send key events to the row or to a control
 * inside it and count the spy's calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref, withDirectives } from 'vue'
import { vPressable } from '@/components/pressable'

/** A row under the directive, with a click spy, some content and the attributes given. */
function row(attrs: Record<string, unknown> = {}, children: () => unknown[] = () => ['一行']) {
  const onClick = vi.fn()
  // Starts undefined, as when the directive is written without a value, and the row still has to
  // be pressable then. Setting false turns it off and true turns it on again; because render reads
  // the ref, a change reaches the element after the next tick.
  const enabled = ref<boolean | undefined>(undefined)
  const Row = defineComponent({
    render: () =>
      withDirectives(h('div', { class: 'row', onClick, ...attrs }, children() as never), [
        [vPressable, enabled.value],
      ]),
  })
  const wrapper = mount(Row, { attachTo: document.body })
  return { wrapper, el: wrapper.find('.row'), onClick, enabled }
}

describe('v-pressable', () => {
  it('makes a plain row a button in the tab order', () => {
    const { el } = row()
    expect(el.attributes('role')).toBe('button')
    expect(el.attributes('tabindex')).toBe('0')
  })

  it('keeps a role and a tab stop the element already has', () => {
    const { el } = row({ role: 'tab', tabindex: '-1' })
    expect(el.attributes('role')).toBe('tab')
    expect(el.attributes('tabindex')).toBe('-1')
  })

  // Enter clicks on keydown and Space on keyup, as on a native button, so Space pressed but not
  // yet released counts 0.
  it.each([
    ['Enter', 'keydown', 1],
    ['Enter held down', 'keydown', 1],
    [' ', 'keydown', 0],
    [' ', 'keyup', 1],
    ['Escape', 'keydown', 0],
    ['a', 'keyup', 0],
  ])('key %j on %s clicks it %i time(s)', async (key, type, clicks) => {
    const { el, onClick } = row()
    // The held case is a label and not a real key name: it sends Enter once with repeat false,
    // then once more with repeat true. The expected total stays 1 because the repeated event must
    // not click.
    const held = key === 'Enter held down'
    const event = new KeyboardEvent(type, {
      key: held ? 'Enter' : key,
      repeat: false,
      bubbles: true,
      cancelable: true,
    })
    el.element.dispatchEvent(event)
    if (held) el.element.dispatchEvent(new KeyboardEvent(type, { key: 'Enter', repeat: true, bubbles: true }))
    expect(onClick).toHaveBeenCalledTimes(clicks)
  })

  it('stops Space from scrolling the page while it is pressed', () => {
    const { el } = row()
    const event = new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true })
    el.element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
  })

  // Both events bubble up to the row, so the directive has to look at where they started. Without
  // that, typing Enter in the field would also click the row.
  it('leaves keys pressed on a control inside the row to that control', async () => {
    const { wrapper, onClick } = row({}, () => [
      h('input', { class: 'field' }),
      h('button', { class: 'inner' }),
    ])
    await wrapper.find('.field').trigger('keydown', { key: 'Enter' })
    await wrapper.find('.inner').trigger('keyup', { key: ' ' })
    expect(onClick).not.toHaveBeenCalled()
  })

  it('ignores Enter with a modifier, which belongs to the browser', async () => {
    const { el, onClick } = row()
    await el.trigger('keydown', { key: 'Enter', ctrlKey: true })
    expect(onClick).not.toHaveBeenCalled()
  })

  // The role and tabindex came from the directive and go away with it, while aria-label came from
  // the row's own attributes and must survive.
  it('turns off with false and on again, taking back only what it set', async () => {
    const { wrapper, el, onClick, enabled } = row({ 'aria-label': '行' })
    enabled.value = false
    await wrapper.vm.$nextTick()
    expect(el.attributes('role')).toBeUndefined()
    expect(el.attributes('tabindex')).toBeUndefined()
    expect(el.attributes('aria-label')).toBe('行')
    await el.trigger('keydown', { key: 'Enter' })
    expect(onClick).not.toHaveBeenCalled()
    enabled.value = true
    await wrapper.vm.$nextTick()
    expect(el.attributes('role')).toBe('button')
    await el.trigger('keydown', { key: 'Enter' })
    expect(onClick).toHaveBeenCalledTimes(1)
  })

  // Unlike the editable input above, a readonly one passes its keys on to the row. Enter on
  // keydown and Space on keyup give one click each, hence 2. The row itself gets no role or
  // tabindex, so the field remains the single tab stop.
  it('keeps a read-only field as the one control of a picker row, and Enter on it opens the row', async () => {
    const { wrapper, el, onClick } = row({}, () => [h('label', '行业类型'), h('input', { readonly: true })])
    expect(el.attributes('role')).toBeUndefined()
    expect(el.attributes('tabindex')).toBeUndefined()
    await wrapper.find('input').trigger('keydown', { key: 'Enter' })
    await wrapper.find('input').trigger('keyup', { key: ' ' })
    expect(onClick).toHaveBeenCalledTimes(2)
  })
})
