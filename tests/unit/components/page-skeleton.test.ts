/*
 * Mounts the skeleton once per variant and checks its layout through class names, counting rows,
 * cards, cells or bars and reading inline styles. No state is shared, so each case can run alone
 * or in any order.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PageSkeleton from '@/components/page-skeleton.vue'

describe('page-skeleton', () => {
  it('shows four pulsing rows by default', () => {
    const wrapper = mount(PageSkeleton)
    expect(wrapper.findAll('.page-skeleton--rows .page-skeleton__bar')).toHaveLength(4)
  })

  it('shows cards of three bars at 40, 75 and 60 percent', () => {
    const wrapper = mount(PageSkeleton, { props: { variant: 'cards', count: 2 } })
    const cards = wrapper.findAll('.page-skeleton__card')
    expect(cards).toHaveLength(2)
    expect(
      cards[0].findAll('.page-skeleton__bar').map((b) => (b.element as HTMLElement).style.width),
    ).toEqual(['40%', '75%', '60%'])
  })

  // Five cells are expected from count 5, and the every check then holds each cell to two bars, so
  // ten bars spread unevenly would still fail.
  it('shows five cells of two bars each', () => {
    const wrapper = mount(PageSkeleton, { props: { variant: 'cells', count: 5 } })
    const cells = wrapper.findAll('.page-skeleton__cell')
    expect(cells).toHaveLength(5)
    expect(cells.every((c) => c.findAll('.page-skeleton__bar').length === 2)).toBe(true)
  })

  // A count of 9 is passed on purpose: one picture and two lines must still come out, which shows
  // that this variant ignores the count.
  it('shows one detail head with the given picture corners, whatever the count', () => {
    const wrapper = mount(PageSkeleton, { props: { variant: 'detail', count: 9, avatarRadius: '50%' } })
    expect(wrapper.findAll('.page-skeleton__picture')).toHaveLength(1)
    expect((wrapper.find('.page-skeleton__picture').element as HTMLElement).style.borderRadius).toBe('50%')
    expect(wrapper.findAll('.page-skeleton__lines .page-skeleton__bar')).toHaveLength(2)
  })

  it('renders nothing for an unknown variant', () => {
    const wrapper = mount(PageSkeleton, { props: { variant: 'grid' } })
    expect(wrapper.find('.page-skeleton').exists()).toBe(false)
    expect(wrapper.text()).toBe('')
  })
})
