/* eslint-disable vue/one-component-per-file -- small host screens, one per case */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import Popup from '@/platform/ui/popup-kit/popup'
import ActionSheet from '@/platform/ui/popup-kit/action-sheet'

/** A button that opens the popup `kit` with `props`, and a field beside it. */
function screenWith(kit: typeof Popup, props: Record<string, unknown> = {}) {
  // Drives the popup and also takes its `update:show` events, so a test can close it from outside
  // or see that it closed itself.
  const show = ref(false)
  const wrapper = mount(
    defineComponent({
      setup: () => () => [
        h('button', { 'data-test': 'opener', onClick: () => (show.value = true) }, '打开'),
        h('input', { 'data-test': 'elsewhere' }),
        h(
          kit,
          { ...props, show: show.value, teleport: 'body', 'onUpdate:show': (v: boolean) => (show.value = v) },
          { default: () => h('button', { 'data-test': 'inside' }, '确定') },
        ),
      ],
    }),
    { attachTo: document.body },
  )
  const opener = wrapper.find('[data-test="opener"]').element as HTMLButtonElement
  // Searches the whole document on each call, because the popup is teleported to the body and lies
  // outside the wrapper.
  const popup = () => document.querySelector<HTMLElement>('.van-popup')!
  const open = async () => {
    // `click()` from a script does not move the focus, so the opener is focused first; otherwise
    // there would be nothing to give the focus back to.
    opener.focus()
    opener.click()
    // The first tick brings the change of `show` to the popup, the second lets work queued during
    // that update finish.
    await nextTick()
    await nextTick()
  }
  return { wrapper, show, opener, popup, open }
}

afterEach(() => {
  // The screens from `screenWith` are not unmounted, so this keeps an old popup from being found
  // by the next test's `querySelector`.
  document.body.innerHTML = ''
})

describe('a popup and the focus', () => {
  it.each([
    ['a popup', Popup, {}],
    ['an action sheet', ActionSheet, { actions: [{ name: '相册' }] }],
  ])('%s takes the focus when it opens and gives it back when it closes', async (_n, kit, props) => {
    const t = screenWith(kit, props)
    await t.open()
    expect(t.popup().contains(document.activeElement)).toBe(true)
    t.show.value = false
    await nextTick()
    expect(document.activeElement).toBe(t.opener)
  })

  it('closes on Escape, as a tap outside would', async () => {
    const t = screenWith(Popup)
    await t.open()
    // Sent to the popup element itself and bubbling, as a key press with the focus inside would
    // arrive.
    t.popup().dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await nextTick()
    expect(t.show.value).toBe(false)
    expect(document.activeElement).toBe(t.opener)
  })

  it('stays open on Escape when a tap outside does not close it', async () => {
    const t = screenWith(Popup, { closeOnClickOverlay: false })
    await t.open()
    t.popup().dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await nextTick()
    expect(t.show.value).toBe(true)
  })

  it('leaves the focus where the user has moved it meanwhile', async () => {
    const t = screenWith(Popup)
    await t.open()
    const elsewhere = t.wrapper.find('[data-test="elsewhere"]').element as HTMLInputElement
    // The focus moves while the popup is still open, so closing it must not pull it back to the
    // opener.
    elsewhere.focus()
    t.show.value = false
    await nextTick()
    expect(document.activeElement).toBe(elsewhere)
  })

  it.each([
    ['closes it', {}, '关闭'],
    ['does not close it', { closeOnClickOverlay: false }, null],
  ])('names the dimmed outside "关闭" only where a tap there %s', async (_n, props, name) => {
    const t = screenWith(Popup, props)
    await t.open()
    // An overlay without a label gives null, and `?? null` turns the undefined of an absent
    // overlay into the same value.
    expect(document.querySelector('.van-overlay')?.getAttribute('aria-label') ?? null).toBe(name)
  })

  it('keeps the scoped styles of the screen that draws it on the popup', async () => {
    const show = ref(false)
    mount(
      defineComponent({
        __scopeId: 'data-v-screen',
        setup: () => () => h(Popup, { show: show.value, class: 'screen-popup' }),
      }),
      { attachTo: document.body },
    )
    show.value = true
    await nextTick()
    // Vue's scoped rules match on this attribute. Were it missing from the popup's element, the
    // screen's own styles for `screen-popup` would not apply.
    expect(document.querySelector('.screen-popup')?.hasAttribute('data-v-screen')).toBe(true)
  })

  it('gives the focus to nothing that has left the page', async () => {
    const t = screenWith(Popup)
    await t.open()
    // Removes the button directly from the DOM, so the element remembered at opening is detached
    // by the time the popup closes.
    t.opener.remove()
    t.show.value = false
    await nextTick()
    expect(document.activeElement).not.toBe(t.opener)
  })
})
