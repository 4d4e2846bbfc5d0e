/*
 * Mounts the group avatar with different picture lists and reads the result back from the DOM: the
 * column count from a data attribute, the addresses from the img elements, the sizes from inline
 * styles. The shown helper gathers these for the layout cases, while the corner and load-failure
 * cases mount directly because they need other props or a later update. Sizes are compared as calc
 * texts over --rpx, so no real layout has to happen.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import GroupAvatar from '@/components/group-avatar.vue'

const pics = (n: number) => Array.from({ length: n }, (_, i) => `https://cdn.example/${i + 1}.png`)

function shown(thumbs: unknown, size?: number) {
  // An omitted size is left out of the props altogether, so the component's own default of 96
  // applies: 96 / 2 = 48 and 96 / 3 = 32 in the cases below.
  const wrapper = mount(GroupAvatar, { props: { thumbs, ...(size ? { size } : {}) } })
  const cells = wrapper.findAll('img')
  return {
    wrapper,
    columns: wrapper.attributes('data-columns'),
    srcs: cells.map((img) => img.attributes('src')),
    cellWidth: cells.length ? (cells[0].element as HTMLElement).style.width : undefined,
  }
}

describe('group-avatar', () => {
  it.each([
    { case: 'one picture fills the square', thumbs: pics(1), columns: '1', count: 1, width: 96 },
    { case: 'two pictures sit in halves', thumbs: pics(2), columns: '2', count: 2, width: 48 },
    { case: 'four pictures fill a 2 × 2 grid', thumbs: pics(4), columns: '2', count: 4, width: 48 },
    { case: 'five pictures use thirds', thumbs: pics(5), columns: '3', count: 5, width: 32 },
    { case: 'twelve pictures show the first nine', thumbs: pics(12), columns: '3', count: 9, width: 32 },
  ])('$case', ({ thumbs, columns, count, width }) => {
    const view = shown(thumbs)
    expect(view.columns).toBe(columns)
    expect(view.srcs).toEqual(thumbs.slice(0, count))
    expect(view.cellWidth).toBe(`calc(${width} * var(--rpx))`)
  })

  it('skips empty entries before counting, keeping the order of the rest', () => {
    const view = shown(['', 'a.png', '  ', 'b.png'])
    expect(view.srcs).toEqual(['a.png', 'b.png'])
    expect(view.columns).toBe('2')
  })

  it.each([
    [88, 'calc(29.33 * var(--rpx))'],
    [50, 'calc(16.66 * var(--rpx))'],
  ])('fits three cells into a row of size %d, never wider than the row', (size, width) => {
    // Widths are cut to two decimals, not rounded: 50 / 3 = 16.666… gives 16.66, because three
    // cells of 16.67 would take 50.01 and no longer fit the row of 50.
    expect(shown(pics(6), size).cellWidth).toBe(width)
  })

  it.each([
    ['no thumbs', []],
    ['only empty entries', ['', '']],
    ['a value that is not a list', 'a.png'],
    ['entries that are not addresses', [null, 3, { src: 'a.png' }]],
  ])('shows the person icon for %s', (_case, thumbs) => {
    const view = shown(thumbs)
    expect(view.srcs).toEqual([])
    const icon = view.wrapper.find('.van-icon-manager')
    expect(icon.exists()).toBe(true)
    expect((icon.element as HTMLElement).style.fontSize).toBe('calc(59.52 * var(--rpx))')
  })

  it('draws the square at the given size and corner radius', () => {
    const wrapper = mount(GroupAvatar, { props: { thumbs: pics(3), size: 88, radius: 8 } })
    const box = wrapper.element as HTMLElement
    expect(box.style.width).toBe('calc(88 * var(--rpx))')
    expect(box.style.height).toBe('calc(88 * var(--rpx))')
    expect(box.style.getPropertyValue('--group-avatar-radius')).toBe('calc(8 * var(--rpx))')
  })

  it('keeps the cell of a picture that fails to load, empty, and starts afresh with new thumbs', async () => {
    const wrapper = mount(GroupAvatar, { props: { thumbs: pics(3) } })
    await wrapper.findAll('img')[1].trigger('error')
    expect(wrapper.findAll('img').map((img) => img.attributes('src'))).toEqual([pics(3)[0], pics(3)[2]])
    expect(wrapper.findAll('.group-avatar__cell')).toHaveLength(3)
    // The new list again holds the address that failed above, so two images appear only if the
    // failure was forgotten with the old list.
    await wrapper.setProps({ thumbs: pics(2) })
    expect(wrapper.findAll('img')).toHaveLength(2)
  })
})
