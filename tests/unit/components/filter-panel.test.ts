/*
 * Mounts the filter panel and drives it as a user would, from opening to the confirmed value. Each
 * test opens it through `open`, which fills the shared `wrapper` that the other helpers read, so
 * `open` has to come first. Choices live in a working copy taken from the value at each opening
 * and leave the panel only through `confirm`. The clock is fixed because the quick ranges depend
 * on today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import FilterPanel from '@/components/filter-panel.vue'
import type { FilterSection, FilterValue } from '@/components/filter-panel'

/**
 * The factory returns this same object, so the `toast` asserted below is the one the panel calls.
 */
const ui = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

/**
 * The first option has the value 0, which has to count as a real choice.
 */
const sections: FilterSection[] = [
  {
    key: 'type',
    title: '客户等级',
    options: [
      { label: '意向', value: 0 },
      { label: '成交', value: 1 },
    ],
  },
  { key: 'client', title: '来源渠道', options: [{ label: 'APP', value: 'app' }] },
]
const staffs = [
  { users_id: 11, name: '王五' },
  { users_id: 12, name: '赵六' },
]
const orgs = [
  { id: 1, name: '澄屿科技' },
  { id: 2, name: '汇桥商贸' },
]

let wrapper: VueWrapper
/**
 * Mounts the panel closed and then shows it, so the test passes through the change on which the
 * working copy is made. Await the result, or the DOM is still in its closed state.
 */
function open(props: Record<string, unknown> = {}) {
  wrapper = mount(FilterPanel, { props: { sections, show: false, ...props } })
  return wrapper.setProps({ show: true })
}

/**
 * Compares the whole trimmed text and throws when nothing matches, so a wrong label fails with its
 * name. The lookup runs on each call and therefore finds freshly drawn elements.
 */
const button = (text: string, selector = 'button') => {
  const found = wrapper.findAll(selector).find((b) => b.text() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}
const active = () => wrapper.findAll('.option-chips__chip.is-active').map((b) => b.text())
/**
 * A folded list stays in the DOM and is hidden by its style, so checking that it exists would
 * prove nothing. Without a style attribute the list counts as shown.
 */
const staffListShown = () =>
  !(wrapper.find('.filter-panel__section--staff .filter-panel__list').attributes('style') ?? '').includes(
    'display: none',
  )
/**
 * `emitted` gives undefined until the event first fires; the empty list lets tests compare without
 * a check.
 */
const confirmed = () => wrapper.emitted('confirm')?.map((e) => e[0] as FilterValue) ?? []

beforeEach(() => {
  vi.useFakeTimers()
  // Month 2 is March. With this date 本周 runs from Monday 2024-03-04 to today, 2024-03-06.
  vi.setSystemTime(new Date(2024, 2, 6, 9, 0)) // Wednesday
  ui.toast.mockReset()
})

afterEach(() => {
  // The optional call covers a test that failed before anything was mounted.
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('filter-panel', () => {
  it('opens with the choices of its value and hands back the edited copy on 确定', async () => {
    // No `end_time` is given, so the end field is expected to show its placeholder.
    await open({
      staffs,
      orgs,
      value: { type: 0, staff_users_id: 12, organ_id: 2, start_time: '2024-03-01' },
    })
    expect(wrapper.text()).toContain('更多筛选')
    expect(active()).toEqual(['意向'])
    expect(wrapper.find('.filter-panel__section--staff .filter-panel__picker').text()).toBe('赵六')
    expect(wrapper.find('.filter-panel__section--organ .filter-panel__picker').text()).toBe('汇桥商贸')
    expect(wrapper.find('.filter-panel__date--start').text()).toBe('2024-03-01')
    expect(wrapper.find('.filter-panel__date--end').text()).toBe('结束时间')

    await button('成交').trigger('click')
    await button('APP').trigger('click')
    // The quick range replaces the start of 1 March that came with the value and fills in the
    // missing end.
    await button('本周').trigger('click')
    await button('确定').trigger('click')

    // The staff member and the organ were not touched, so they come back unchanged next to the
    // edited fields.
    expect(confirmed()).toEqual([
      {
        type: 1,
        client: 'app',
        staff_users_id: 12,
        organ_id: 2,
        quick: 'week',
        start_time: '2024-03-04',
        end_time: '2024-03-06',
      },
    ])
    // The panel asks to be closed by an event; `show` itself belongs to the host.
    expect(wrapper.emitted('update:show')).toEqual([[false]])
  })

  it('clears a chip on a second tap, sending "" for it', async () => {
    await open({ value: { type: 1 } })
    await button('成交').trigger('click')
    expect(active()).toEqual([])
    await button('确定').trigger('click')
    expect(confirmed()[0]).toMatchObject({ type: '' })
    // `type` came with the value and is reported as cleared, while `client` was never chosen and
    // its key is absent.
    expect(confirmed()[0]).not.toHaveProperty('client')
  })

  it('picks and unpicks staff and organs from folding lists, matching ids exactly', async () => {
    await open({ staffs, orgs, value: { staff_users_id: '11' } })
    const staffPicker = wrapper.find('.filter-panel__section--staff .filter-panel__picker')
    // "11" as text is not the staff member 11
    expect(staffPicker.text()).toBe('选择员工')
    expect(staffListShown()).toBe(false)
    await staffPicker.trigger('click')
    expect(staffListShown()).toBe(true)
    expect(wrapper.find('.filter-panel__section--staff .van-icon-arrow-up').exists()).toBe(true)
    // Choosing an entry also folds the list, as the next two checks show.
    await button('王五', '.filter-panel__entry').trigger('click')
    expect(staffPicker.text()).toBe('王五')
    expect(staffListShown()).toBe(false)

    await wrapper.find('.filter-panel__section--organ .filter-panel__picker').trigger('click')
    await button('澄屿科技', '.filter-panel__entry').trigger('click')
    expect(wrapper.find('.filter-panel__section--organ .filter-panel__picker').text()).toBe('澄屿科技')
    await wrapper.find('.filter-panel__section--organ .filter-panel__picker').trigger('click')
    // A second tap on the chosen organ unpicks it, which gives the empty text below.
    await button('澄屿科技', '.filter-panel__entry').trigger('click')
    await button('确定').trigger('click')
    // The id is the number 11 from the staff list, no longer the text '11' that was passed in.
    expect(confirmed()[0]).toMatchObject({ staff_users_id: 11, organ_id: '' })
  })

  it('resets every choice but stays open and sends nothing', async () => {
    await open({
      staffs,
      orgs,
      value: { type: 0, client: 'app', staff_users_id: 11, organ_id: 1, quick: 'month' },
    })
    // Reset changes the working copy only; the cleared values reach the host with the later 确定.
    // Both section keys were set, so both are sent as empty texts.
    await button('重置').trigger('click')
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(wrapper.emitted('update:show')).toBeUndefined()
    expect(active()).toEqual([])
    await button('确定').trigger('click')
    expect(confirmed()).toEqual([
      { type: '', client: '', staff_users_id: '', organ_id: '', quick: '', start_time: '', end_time: '' },
    ])
  })

  it('refuses a start after the end and stays open; equal dates pass', async () => {
    // The dates come from the value itself, so the check has to run on confirm and not only when a
    // date is picked.
    await open({ value: { start_time: '2024-03-10', end_time: '2024-03-01' } })
    await button('确定').trigger('click')
    expect(ui.toast).toHaveBeenCalledWith('起始时间不能晚于结束时间')
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(wrapper.emitted('update:show')).toBeUndefined()

    // Changes the value while the panel is closed. The same instance must read it at the next
    // opening, which also replaces the refused dates.
    await wrapper.setProps({ show: false, value: { start_time: '2024-03-01', end_time: '2024-03-01' } })
    await wrapper.setProps({ show: true })
    await button('确定').trigger('click')
    expect(confirmed()[0]).toMatchObject({ start_time: '2024-03-01', end_time: '2024-03-01' })
  })

  it('forgets abandoned choices: the next opening starts again from the value', async () => {
    await open({ value: { type: 0 } })
    await button('成交').trigger('click')
    // Closing without confirming drops the tap on 成交, so the unchanged value decides what is
    // active next time.
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    expect(active()).toEqual(['意向'])
  })

  it('passes the sheet closing itself on as update:show false without confirming', async () => {
    await open()
    // Emits straight from the popup, as Vant does when the sheet closes itself. The host must hear
    // of it, but no choices may be sent.
    wrapper.findComponent({ name: 'van-popup' }).vm.$emit('update:show', false)
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    expect(wrapper.emitted('confirm')).toBeUndefined()
  })

  it('sets a date from its picker and leaves the quick range', async () => {
    await open({ value: { quick: 'month', start_time: '2024-03-01', end_time: '2024-03-06' } })
    await wrapper.find('.filter-panel__date--end').trigger('click')
    const picker = wrapper.findComponent({ name: 'van-date-picker' })
    // The picker works on a list of year, month and day, so the stored date is split with its
    // leading zeros kept.
    expect(picker.props('modelValue')).toEqual(['2024', '03', '06'])
    picker.vm.$emit('confirm', { selectedValues: ['2024', '03', '05'] })
    // An event emitted on a child's `vm` is not awaited the way `trigger` is, so the redraw needs
    // its own tick.
    await wrapper.vm.$nextTick()
    await button('确定').trigger('click')
    // Only the end moved; the start stays, and the quick range goes because the dates were set by
    // hand.
    expect(confirmed()[0]).toMatchObject({ quick: '', start_time: '2024-03-01', end_time: '2024-03-05' })
  })

  it('hides the pickers without staff or organs and the dates when showTime is false', async () => {
    // Neither `staffs` nor `orgs` is passed, which hides their sections; the quick range buttons
    // disappear together with the dates.
    await open({ showTime: false })
    expect(wrapper.text()).not.toContain('客户归属')
    expect(wrapper.text()).not.toContain('所属企业')
    expect(wrapper.text()).not.toContain('筛选时间')
    expect(wrapper.text()).not.toContain('本周')
  })

  it('titles the date section as told', async () => {
    await open({ timeTitle: '下单时间' })
    expect(wrapper.find('.filter-panel__section--time .filter-panel__section-title').text()).toBe('下单时间')
  })
})
