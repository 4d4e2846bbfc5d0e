/* eslint-disable vue/one-component-per-file -- small test screens side by side */
import { afterEach as afterTest, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import {
  PageStack,
  configureNavigation,
  createMemoryAddress,
  launchApp,
  navigateTo,
  navigateBack,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  onShowAgain,
  onHide,
  stopPullDownRefresh,
  type RouteRecord,
} from '@/platform/navigation'
import { resetNavigation } from '@/platform/navigation/router'

/**
 * Shared by all test screens, so that the order of hooks across components can be checked as well
 * as their number.
 */
const log: string[] = []

/**
 * Registers its hook from inside another screen, to show that nested components take part in the
 * life of the screen around them.
 */
const Child = defineComponent({
  setup() {
    onShow(() => log.push('child:show'))
    return () => h('span', 'child')
  },
})

const ListScreen = defineComponent({
  setup() {
    const withChild = ref(true)
    onReachBottom(() => log.push('list:bottom'))
    onPullDownRefresh(() => log.push('list:pull'))
    onShow(() => log.push('list:show'))
    onHide(() => log.push('list:hide'))
    // Returned so that render can reach it through this. The button's click sets it to false,
    // which unmounts the child while the screen stays.
    return { withChild }
  },
  render() {
    return h('div', { class: 'list' }, [
      this.withChild ? h(Child) : null,
      h('button', { class: 'drop', onClick: () => (this.withChild = false) }),
    ])
  },
})

const Plain = defineComponent({ render: () => h('div', 'plain') })

const AgainScreen = defineComponent({
  setup() {
    onShow(() => log.push('again:show'))
    onShowAgain(() => log.push('again:again'))
    return () => h('div', 'again')
  },
})

/**
 * Does nothing until the slow route is opened. Its component function then puts in a function that
 * resolves the pending load.
 */
let releaseSlow: () => void = () => undefined

const routes: RouteRecord[] = [
  {
    path: '/pages/slow/slow',
    meta: { auth: true },
    component: () => new Promise((resolve) => (releaseSlow = () => resolve(Plain))),
  },
  { path: '/pages/list/list', meta: { auth: true }, component: async () => ListScreen },
  { path: '/pages/plain/plain', meta: { auth: true }, component: async () => Plain },
  { path: '/pages/again/again', meta: { auth: true }, component: async () => AgainScreen },
  {
    path: '/pages/fixed/fixed',
    meta: { auth: true },
    component: async () => Plain,
    screen: { scroll: false },
  },
]

/**
 * Launches the app on one address and returns the mounted stack. The log is emptied before the
 * launch and again after it, so the first show entries do not appear in a test's expectations.
 */
async function start(initial = '/pages/list/list') {
  resetNavigation()
  log.length = 0
  configureNavigation({ routes, address: createMemoryAddress(initial) })
  const wrapper = mount(PageStack, { attachTo: document.body })
  await launchApp()
  await flushPromises()
  log.length = 0
  return wrapper
}

/**
 * Kept outside the tests so that a failed one is unmounted too. A stack left mounted could still
 * react to visibility events and write to the shared log.
 */
let wrapper: Awaited<ReturnType<typeof start>> | undefined
afterTest(() => wrapper?.unmount())

/**
 * Without real layout the heights have to be given by hand. They are configurable because each
 * call defines them again on the same element, and the scroll event is sent explicitly once the
 * new values are in place.
 */
function scrollTo(el: HTMLElement, { top, height, client }: { top: number; height: number; client: number }) {
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: height })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: client })
  el.scrollTop = top
  el.dispatchEvent(new Event('scroll'))
}

describe('the screen host', () => {
  it('fires reach-bottom once per arrival within 50 px of the end', async () => {
    wrapper = await start()
    const body = wrapper.find('.page-host__body').element as HTMLElement
    // The distance to the end is height - top - client: 1000 - 100 - 600 = 300, too far to fire.
    scrollTo(body, { top: 100, height: 1000, client: 600 })
    expect(log).toEqual([])
    // The distance is now 40, which is within 50 and fires. The next position is 20 away but still
    // the same arrival, so it adds nothing.
    scrollTo(body, { top: 360, height: 1000, client: 600 })
    scrollTo(body, { top: 380, height: 1000, client: 600 })
    expect(log).toEqual(['list:bottom'])
    // Moving back to a distance of 200 leaves the zone and arms the hook again. The next step
    // reaches 0 and fires a second time.
    scrollTo(body, { top: 200, height: 1000, client: 600 })
    scrollTo(body, { top: 400, height: 1000, client: 600 })
    expect(log).toEqual(['list:bottom', 'list:bottom'])
  })

  it('offers pull-down only on screens that listen to it, and stops it on request', async () => {
    wrapper = await start()
    const pull = wrapper.findComponent({ name: 'van-pull-refresh' })
    expect(pull.props('disabled')).toBe(false)
    // Plays what the component does on a pull: it first sets its model to true and then reports
    // the refresh.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await flushPromises()
    expect(log).toEqual(['list:pull'])
    // The indicator stays on after the hook has run, until the screen asks for it to stop.
    expect(pull.props('modelValue')).toBe(true)
    stopPullDownRefresh()
    await flushPromises()
    expect(pull.props('modelValue')).toBe(false)

    await navigateTo('/pages/plain/plain')
    const pulls = wrapper.findAllComponents({ name: 'van-pull-refresh' })
    // The covered list stays mounted as the first of the two, so index 1 is the plain screen,
    // which registers no pull-down hook.
    expect(pulls[1].props('disabled')).toBe(true)
  })

  it('gives a screen that does not scroll as a whole no pull-down and no scrolling body', async () => {
    wrapper = await start('/pages/fixed/fixed')
    expect(wrapper.find('.page-host__body--fixed').exists()).toBe(true)
    expect(wrapper.findComponent({ name: 'van-pull-refresh' }).exists()).toBe(false)
  })

  it('hides and shows the top screen with the app', async () => {
    wrapper = await start()
    const setVisibility = (state: DocumentVisibilityState) => {
      // The getter is mocked because the event itself carries no state, and a listener has to read
      // it from the document.
      vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state)
      document.dispatchEvent(new Event('visibilitychange'))
    }
    setVisibility('hidden')
    setVisibility('visible')
    // The screen's own hook runs before its child's, as the child is set up later, during the
    // render. The child registers no hide hook and so logs none.
    expect(log).toEqual(['list:hide', 'list:show', 'child:show'])
  })

  it('skips only the first show for onShowAgain: a return and the app coming back both count', async () => {
    // The launch is written out here because start empties the log after it, and the first show is
    // the very entry this test needs.
    resetNavigation()
    log.length = 0
    configureNavigation({ routes, address: createMemoryAddress('/pages/again/again') })
    wrapper = mount(PageStack, { attachTo: document.body })
    await launchApp()
    await flushPromises()
    expect(log).toEqual(['again:show'])
    await navigateTo('/pages/plain/plain')
    await navigateBack()
    // The launch gave one show without an again. The return gives both, in the order the screen
    // registered them.
    expect(log).toEqual(['again:show', 'again:show', 'again:again'])
    for (const state of ['hidden', 'visible'] as const) {
      vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state)
      document.dispatchEvent(new Event('visibilitychange'))
    }
    expect(log.filter((entry) => entry === 'again:again')).toHaveLength(2)
  })

  it('drops the hooks of a component that leaves the screen', async () => {
    wrapper = await start()
    // The child is unmounted while its screen stays open, so a hook that outlived it would add
    // child:show on the return.
    await wrapper.find('.drop').trigger('click')
    await navigateTo('/pages/plain/plain')
    log.length = 0
    await navigateBack()
    expect(log).toEqual(['list:show'])
  })

  it('shows progress while a screen takes long to load, and only then', async () => {
    wrapper = await start()
    // The clock is faked before the navigation begins, so that the delay of the indicator runs on
    // it. Nothing shows at 250 ms, and the indicator is there at 350 ms.
    vi.useFakeTimers()
    const opened = navigateTo('/pages/slow/slow')
    await vi.advanceTimersByTimeAsync(250)
    expect(wrapper.find('.page-stack__loading').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    expect(wrapper.find('.page-stack__loading').exists()).toBe(true)
    // The load has to be released before the navigation is awaited, or that promise would not
    // settle.
    releaseSlow()
    vi.useRealTimers()
    expect(await opened).toBe(true)
    await flushPromises()
    expect(wrapper.find('.page-stack__loading').exists()).toBe(false)
  })
})
