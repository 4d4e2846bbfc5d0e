/*
 * Mounts the navigation bar and the tab bar and checks their look, their accessibility attributes
 * and where taps lead. The navigation bar calls the mocked `navBack` unless its host listens for
 * the click, and writes its title into the page entry provided to it. The tab bar reads the shared
 * `tabBarState` and moves through a fake router that records calls in `nav.calls`. Both the mock
 * and the shared state are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import NavBar from '@/components/nav-bar.vue'
import TabBar from '@/components/tab-bar.vue'
import { tabBarConfig } from '@/app/pages'
import { tabBarState } from '@/platform/navigation'
import { resetTabBar } from '@/platform/navigation/tabBar'
import { pageEntryKey } from '@/platform/navigation/pageEntry'
import { nav, resetNavigation } from '../support/navigation'

/**
 * `vi.hoisted` creates the mock before the hoisted `vi.mock` factory runs; an ordinary constant
 * would not be initialised by then.
 */
const { navBack } = vi.hoisted(() => ({ navBack: vi.fn() }))
vi.mock('@/composables/navBack', () => ({ navBack }))
// the tab bar moves through the router itself
vi.mock('@/platform/navigation/router', async (importOriginal) =>
  (await import('../support/navigation')).fakeNavigation(importOriginal),
)

// `tabBarState` lives at module level and one test hides an item and sets a badge, so without this
// reset the later tests would see four items instead of five.
beforeEach(() => {
  navBack.mockReset()
  resetNavigation()
  resetTabBar(5)
})

describe('a screen’s own navigation bar', () => {
  it('goes back with navBack from its left button', async () => {
    const wrapper = mount(NavBar, { props: { title: '设置' } })
    expect(wrapper.text()).toContain('设置')
    await wrapper.find('.van-nav-bar__left').trigger('click')
    expect(navBack).toHaveBeenCalledTimes(1)
  })

  it('draws its back control as a button named 返回 that goes back once per press', async () => {
    const wrapper = mount(NavBar, { props: { title: '设置' }, attachTo: document.body })
    const back = wrapper.find('button[aria-label="返回"]')
    expect(back.attributes('type')).toBe('button')
    await back.trigger('click')
    // Clicks bubble, so a second handler on an enclosing element would go back twice; the count of
    // one rules that out.
    expect(navBack).toHaveBeenCalledTimes(1)
  })

  it('shows its title as the screen heading and names its screen with it', async () => {
    // Stands in for the page's entry. The bar writes to this object on mount and again when the
    // title prop changes.
    const entry = { title: '' }
    const wrapper = mount(NavBar, {
      props: { title: '个人资料' },
      global: { provide: { [pageEntryKey as symbol]: entry } },
    })
    expect(wrapper.find('h1').text()).toBe('个人资料')
    expect(entry.title).toBe('个人资料')
    await wrapper.setProps({ title: '我的名片' })
    expect(entry.title).toBe('我的名片')
  })

  it('leaves the left button to a screen that listens to click-left', async () => {
    // Vue treats an `onClickLeft` prop as a listener for `click-left`; its presence alone turns
    // the default `navBack` off.
    const onClickLeft = vi.fn()
    const wrapper = mount(NavBar, { props: { title: '聊天', onClickLeft } })
    await wrapper.find('.van-nav-bar__left').trigger('click')
    expect(onClickLeft).toHaveBeenCalledTimes(1)
    expect(navBack).not.toHaveBeenCalled()
  })

  it('draws no arrow when asked, and the given slots in place of title and buttons', () => {
    const wrapper = mount(NavBar, {
      props: { leftArrow: false },
      slots: { title: () => h('b', '自定义'), right: () => h('i', '更多') },
    })
    expect(wrapper.find('.van-nav-bar__arrow').exists()).toBe(false)
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('自定义')
    expect(wrapper.find('.van-nav-bar__right').text()).toBe('更多')
  })
})

describe('the tab bar', () => {
  // The badge is part of the item's text and comes before the label, hence 99+消息.
  const labels = (wrapper: ReturnType<typeof mount>) =>
    wrapper.findAll('.tab-bar__item').map((item) => item.text())

  it('shows the visible items with their badges and the selected icon of the current tab', () => {
    // Items are hidden by index in the full list. `current: 4` counts in that list too, so 我的 is
    // still the active tab although it is now drawn fourth, at index 3.
    tabBarState.items[2].visible = false
    tabBarState.items[0].badge = '99+'
    const wrapper = mount(TabBar, { props: { current: 4, tabs: tabBarConfig.list } })
    expect(labels(wrapper)).toEqual(['99+消息', '通讯录', '企业入驻', '我的'])
    const icons = wrapper.findAll('.tab-bar__icon').map((img) => img.attributes('src'))
    expect(icons[0]).toMatch(/\/static\/images\/tabbar\/news\.png$/)
    expect(icons[3]).toMatch(/\/static\/images\/tabbar\/user_s\.png$/)
    expect(wrapper.find('.tab-bar__item--active').text()).toBe('我的')
  })

  it('is a navigation landmark whose current item says so', () => {
    const wrapper = mount(TabBar, { props: { current: 1, tabs: tabBarConfig.list } })
    expect(wrapper.find('nav').attributes('aria-label')).toBeTruthy()
    const current = wrapper.findAll('.tab-bar__item').map((item) => item.attributes('aria-current'))
    // The attribute is absent on the other items rather than set to false.
    expect(current).toEqual([undefined, 'page', undefined, undefined, undefined])
  })

  it('switches tab on a tap of another item, and does nothing on the current one', async () => {
    const wrapper = mount(TabBar, { props: { current: 4, tabs: tabBarConfig.list } })
    await wrapper.findAll('.tab-bar__item')[1].trigger('click')
    await wrapper.findAll('.tab-bar__item')[4].trigger('click')
    // Two taps but one recorded call: item 1 switches, while item 4 is already current and adds
    // nothing.
    expect(nav.calls).toEqual(['switchTab /pages/contact/contact'])
  })
})
