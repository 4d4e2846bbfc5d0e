/*
 * Mounts the single-picture avatar and checks which of its two faces it shows: an img for an
 * address it accepts, or the person icon otherwise. Addresses are judged by their form before
 * anything loads, and a load error, triggered by hand here, switches an accepted picture to the
 * icon as well. Box, corner and icon sizes are read from inline styles as calc texts.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ImAvatar from '@/components/im-avatar.vue'

describe('im-avatar', () => {
  it('shows the picture filling a square of the given size and corners', () => {
    const wrapper = mount(ImAvatar, { props: { src: 'https://cdn.example/a.png', size: 80, radius: 40 } })
    const box = wrapper.element as HTMLElement
    expect(box.style.width).toBe('calc(80 * var(--rpx))')
    expect(box.style.height).toBe('calc(80 * var(--rpx))')
    expect(box.style.getPropertyValue('--im-avatar-radius')).toBe('calc(40 * var(--rpx))')
    const img = wrapper.find('img')
    expect(img.attributes('src')).toBe('https://cdn.example/a.png')
    expect(wrapper.find('.van-icon').exists()).toBe(false)
  })

  // The icon takes 0.62 of the square: the default size of 96 gives 59.52, and 88 gives 54.56. The
  // corner radius stays at its default of 12 whatever the size.
  it.each([
    [undefined, 'calc(59.52 * var(--rpx))'],
    [88, 'calc(54.56 * var(--rpx))'],
  ])('shows the person icon without a picture (size %s → icon %s)', (size, iconSize) => {
    const wrapper = mount(ImAvatar, { props: size === undefined ? {} : { size } })
    expect(wrapper.find('img').exists()).toBe(false)
    const icon = wrapper.find('.van-icon-manager')
    expect(icon.exists()).toBe(true)
    expect((icon.element as HTMLElement).style.fontSize).toBe(iconSize)
    expect((wrapper.element as HTMLElement).style.getPropertyValue('--im-avatar-radius')).toBe(
      'calc(12 * var(--rpx))',
    )
  })

  // The img must be absent altogether, not just hidden, so that the address never reaches a src
  // attribute. A non-text value takes the same path instead of throwing.
  it.each([
    ['a javascript: address', 'javascript:alert(1)'],
    ['a data: page', 'data:text/html,<script>alert(1)</script>'],
    ['a file: address', 'file:///sdcard/a.png'],
    ['a number', 42],
  ])('shows the person icon for %s', (_name, src) => {
    const wrapper = mount(ImAvatar, { props: { src: src as string } })
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('.van-icon-manager').exists()).toBe(true)
  })

  // The scheme is matched without regard to case, and an address without a scheme is accepted;
  // each is passed on exactly as given.
  it.each([
    ['an upper-case scheme', 'HTTPS://cdn.example/a.png'],
    ['a protocol-relative address', '//cdn.example/a.png'],
    ['an app file', '/static/images/a.png'],
  ])('shows the picture of %s', (_name, src) => {
    expect(mount(ImAvatar, { props: { src } }).find('img').attributes('src')).toBe(src)
  })

  it('falls back to the icon when the picture cannot be loaded, and retries a new address', async () => {
    const wrapper = mount(ImAvatar, { props: { src: 'https://cdn.example/missing.png' } })
    await wrapper.find('img').trigger('error')
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('.van-icon-manager').exists()).toBe(true)
    // The failure belongs to the address that caused it, so a new src has to bring the img back;
    // otherwise one broken picture would leave the icon there for good.
    await wrapper.setProps({ src: 'https://cdn.example/b.png' })
    expect(wrapper.find('img').attributes('src')).toBe('https://cdn.example/b.png')
  })
})
