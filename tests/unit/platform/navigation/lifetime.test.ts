/*
 * Checks what ties asynchronous work to the screen that started it: the screen's lifetime, leaving
 * after a save, the submit lock and the loading of a record. Test screens opened in a real page
 * stack call the composables in their setup and put the results in a shared map, from which the
 * tests take them by screen name. A test opens its stack with start, then acts on a screen while
 * it is on top, covered or gone. Toasts and navBack are mocked, so their calls can be counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'

/**
 * Mock factories are lifted above the imports, so the values they use have to be created by
 * vi.hoisted, or they would not exist yet.
 */
const { toasts, navBack } = vi.hoisted(() => ({ toasts: [] as string[], navBack: vi.fn() }))
vi.mock('@/platform/ui', () => ({ toast: (message: string) => toasts.push(message) }))
vi.mock('@/composables/navBack', () => ({ navBack }))

import {
  configureNavigation,
  createMemoryAddress,
  getPageStackLength,
  launchApp,
  navigateBack,
  navigateTo,
  PageStack,
  redirectTo,
  useScreenLifetime,
  type RouteRecord,
  type ScreenLifetime,
} from '@/platform/navigation'
import { resetNavigation } from '@/platform/navigation/router'
import { useLeaveScreen, type ScreenLeave } from '@/composables/useLeaveScreen'
import { useSubmitLock, type SubmitLock } from '@/composables/useSubmitLock'
import { useRecordLoad } from '@/composables/useRecordLoad'

/** What each opened screen exposes, by its name. */
const screens = new Map<
  string,
  { life: ScreenLifetime; leave: ScreenLeave; lock: SubmitLock<[() => Promise<unknown>]> }
>()

const screen = (name: string) =>
  defineComponent({
    setup() {
      const life = useScreenLifetime()
      const leave = useLeaveScreen(life)
      // The action is handed over at each run, so every test decides how its own submit ends.
      const lock = useSubmitLock((action: () => Promise<unknown>) => action(), life)
      screens.set(name, { life, leave, lock })
      return () => h('div', name)
    },
  })

const routes: RouteRecord[] = ['home', 'a', 'b', 'c'].map((name) => ({
  path: `/pages/${name}/${name}`,
  meta: {},
  component: async () => screen(name),
}))
const open = (name: string) => `/pages/${name}/${name}`

/**
 * The first name is the address the app launches on, and the others are opened over it in turn, so
 * the last one is on top: start('home', 'a', 'b') gives a depth of 3. The map is cleared because
 * the tests use the same names again.
 */
async function start(...stack: string[]) {
  resetNavigation()
  screens.clear()
  configureNavigation({ routes, address: createMemoryAddress(open(stack[0])) })
  mount(PageStack, { attachTo: document.body })
  await launchApp()
  for (const name of stack.slice(1)) await navigateTo(open(name))
  await flushPromises()
}
/**
 * The cast hides the case of a screen that was never opened: its entry is undefined, and using it
 * throws.
 */
const of = (name: string) => screens.get(name) as NonNullable<ReturnType<typeof screens.get>>

beforeEach(() => {
  toasts.length = 0
  navBack.mockClear()
})
// A test that fails on the fake clock would otherwise leave it on, and the real waits of later
// tests would not end.
afterEach(() => vi.useRealTimers())

describe('a screen’s lifetime', () => {
  it.each([
    ['back', () => navigateBack()],
    ['a replace', () => redirectTo(open('c'))],
  ])('ends on %s: alive turns false, the signal aborts, its timers never fire', async (_name, leave) => {
    await start('home', 'a')
    const { life } = of('a')
    const fired = vi.fn()
    life.later(fired, 50)
    expect(life.alive()).toBe(true)
    await leave()
    expect(life.alive()).toBe(false)
    expect(life.signal.aborted).toBe(true)
    // 80 ms is well past the 50 ms of the timer, so a missing call means it was cancelled and not
    // merely late.
    await new Promise((resolve) => setTimeout(resolve, 80))
    expect(fired).not.toHaveBeenCalled()
    // Both ways of leaving take away just the top screen, so the one beneath has to live on.
    expect(of('home').life.alive()).toBe(true)
  })

  it('stays alive while covered, but is not on top then', async () => {
    await start('home', 'a')
    await navigateTo(open('b'))
    expect(of('a').life.alive()).toBe(true)
    // A covered screen still exists and may finish its work, but it must not act as the current
    // one. That is why alive and onTop differ here.
    expect(of('a').life.onTop()).toBe(false)
    expect(of('b').life.onTop()).toBe(true)
  })

  it('ends with a component that unmounts before its screen does', async () => {
    let life!: ScreenLifetime
    const part = defineComponent({
      setup() {
        life = useScreenLifetime()
        return () => null
      },
    })
    const shown = ref(true)
    // The part is mounted outside the page stack, so its own unmount is what has to end the
    // lifetime.
    const wrapper = mount(defineComponent({ setup: () => () => (shown.value ? h(part) : null) }))
    expect(life.alive()).toBe(true)
    shown.value = false
    await flushPromises()
    expect(life.alive()).toBe(false)
    wrapper.unmount()
  })
})

describe('leaving after a save', () => {
  it('toasts, then goes back after 600 ms', async () => {
    await start('home', 'a')
    // The stack is opened on the real clock, and just the delay before going back runs on the fake
    // one.
    vi.useFakeTimers()
    of('a').leave.toastThenBack('保存成功')
    expect(toasts).toEqual(['保存成功'])
    // 599 ms and then 1 ms pin the delay exactly: the depth is still 2 before the last
    // millisecond.
    await vi.advanceTimersByTimeAsync(599)
    expect(getPageStackLength()).toBe(2)
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await flushPromises()
    expect(getPageStackLength()).toBe(1)
  })

  // The last value is the depth expected from a start of 2: going back leaves 1, and covering the
  // screen makes 3. Both happen within the 20 ms before the delayed leave.
  it.each([
    ['the screen has already gone back', async () => void (await navigateBack()), 1],
    ['another screen covers it', async () => void (await navigateTo(open('b'))), 3],
  ])('closes nothing when %s', async (_name, meanwhile, stackAfter) => {
    await start('home', 'a')
    of('a').leave.toastThenBack('保存成功', { ms: 20 })
    await meanwhile()
    await new Promise((resolve) => setTimeout(resolve, 40))
    await flushPromises()
    expect(getPageStackLength()).toBe(stackAfter)
    // With a single screen left, a late leave would show as a navBack call and not as a shorter
    // stack, so the depth alone would not prove that nothing was closed.
    expect(navBack).not.toHaveBeenCalled()
  })

  it('shows no toast for a screen that has gone', async () => {
    await start('home', 'a')
    const { leave } = of('a')
    // The screen is gone before toastThenBack is called, so the lifetime has to be checked at the
    // call as well as when the delay ends.
    await navigateBack()
    leave.toastThenBack('保存成功')
    expect(toasts).toEqual([])
  })

  it('goes where the bar’s back goes when the screen is the only one', async () => {
    await start('a')
    of('a').leave.leave()
    expect(navBack).toHaveBeenCalledTimes(1)
    // navBack is a mock that moves nothing, so the depth stays 1. A plain back has no screen to
    // return to here.
    expect(getPageStackLength()).toBe(1)
  })

  it('goes back more than one screen when told', async () => {
    await start('home', 'a', 'b')
    of('b').leave.leave(2)
    await flushPromises()
    expect(getPageStackLength()).toBe(1)
  })
})

describe('the submit lock', () => {
  // Hands out the promise together with its resolve and reject, so a test can keep a submit
  // pending for as long as it likes and then choose how it ends.
  const deferred = () => {
    let resolve!: (v: unknown) => void
    let reject!: (e: unknown) => void
    const promise = new Promise((res, rej) => ((resolve = res), (reject = rej)))
    return { promise, resolve, reject }
  }

  // The last value tells whether the lock stays held after the submit. Undefined counts as success
  // and keeps it, while a rejection or the exact value false frees it for another try.
  it.each([
    ['succeeds', (d: ReturnType<typeof deferred>) => d.resolve(undefined), true],
    ['fails', (d: ReturnType<typeof deferred>) => d.reject(new Error('refused')), false],
    ['says nothing was sent', (d: ReturnType<typeof deferred>) => d.resolve(false), false],
  ])('takes three quick taps as one; when the submit %s the lock held is %s', async (_name, end, held) => {
    await start('home', 'a')
    const { lock } = of('a')
    const d = deferred()
    const action = vi.fn(() => d.promise)
    // None of the three runs is awaited, so the second and third come while the first is still
    // pending.
    void lock.run(action)
    void lock.run(action)
    void lock.run(action)
    expect(action).toHaveBeenCalledTimes(1)
    expect([lock.busy.value, lock.running.value]).toEqual([true, true])
    end(d)
    await flushPromises()
    // running follows the pending submit and ends with it in each case. busy follows the lock and
    // outlasts a submit that succeeded.
    expect([lock.busy.value, lock.running.value]).toEqual([held, false])
    await lock.run(action)
    expect(action).toHaveBeenCalledTimes(held ? 1 : 2)
  })

  it('is freed by release, for a screen that stays', async () => {
    await start('home', 'a')
    const { lock } = of('a')
    const action = vi.fn(async () => undefined)
    await lock.run(action)
    // The first run succeeded and so kept the lock. Without the release, the second run would not
    // call the action.
    lock.release()
    await lock.run(action)
    expect(action).toHaveBeenCalledTimes(2)
  })

  it('sends nothing once the screen has gone', async () => {
    await start('home', 'a')
    const { lock } = of('a')
    await navigateBack()
    const action = vi.fn(async () => undefined)
    await lock.run(action)
    expect(action).not.toHaveBeenCalled()
  })
})

describe('the load of an edited record', () => {
  // One load never settles and the other rejects at once, which holds the record in each of the
  // two states that refuse a save.
  it.each([
    ['while it loads', () => new Promise<never>(() => undefined), 'loading', '资料加载中，请稍候'],
    ['after it failed', async () => Promise.reject(new Error('down')), 'failed', '资料加载失败，请重新加载'],
  ])('refuses a save %s and says why', async (_name, load, state, message) => {
    await start('home', 'a')
    const record = useRecordLoad(load, of('a').life)
    // start is not awaited, because in the loading case its load never ends.
    void record.start()
    await flushPromises()
    expect(record.state.value).toBe(state)
    expect(record.allowSave()).toBe(false)
    expect(toasts).toEqual([message])
  })

  it('lets the newest load decide and allows the save once it has loaded', async () => {
    await start('home', 'a')
    let failFirst!: (e: unknown) => void
    // The loads are handed out in call order: the first hangs until failFirst is called, and the
    // second has already resolved.
    const loads = [new Promise((_, reject) => (failFirst = reject)), Promise.resolve()]
    const record = useRecordLoad(() => loads.shift() as Promise<unknown>, of('a').life)
    void record.start()
    void record.start()
    await flushPromises()
    // The older load fails after the newer one has made the record ready. If its outcome counted,
    // the state would turn to failed.
    failFirst(new Error('late'))
    await flushPromises()
    expect(record.state.value).toBe('ready')
    expect(record.allowSave()).toBe(true)
  })

  it('tells a load whether it is still the newest, so an older reply is not kept', async () => {
    await start('home', 'a')
    const kept: string[] = []
    const answers: ((value: string) => void)[] = []
    const record = useRecordLoad(async (_signal, current) => {
      const value = await new Promise<string>((resolve) => answers.push(resolve))
      // The question has to come after the await, because a newer load may have started in the
      // meantime.
      if (current()) kept.push(value)
    }, of('a').life)
    void record.start()
    void record.refresh()
    // Nothing is awaited between starting the loads and answering them, so both must have run up
    // to their push at once. The newer is answered first to make the older reply the late one.
    answers[1]('newer')
    answers[0]('older')
    await flushPromises()
    expect(kept).toEqual(['newer'])
  })

  it.each([
    ['succeeds', () => Promise.resolve(), true],
    ['fails', () => Promise.reject(new Error('down')), false],
  ])('keeps a loaded record shown while a refresh runs, and when it %s', async (_name, second, read) => {
    await start('home', 'a')
    const loads: (() => Promise<unknown>)[] = [() => Promise.resolve(), second]
    const record = useRecordLoad(() => (loads.shift() as () => Promise<unknown>)(), of('a').life)
    await record.start()
    const refreshed = record.refresh()
    // This is read while the refresh is still running: a record that has loaded once does not fall
    // back to loading.
    expect(record.state.value).toBe('ready')
    // The state stays ready either way, so the returned boolean is what tells a failed refresh
    // from a good one.
    expect(await refreshed).toBe(read)
    expect(record.state.value).toBe('ready')
  })

  it('refreshes a record that never loaded like a first load, failure shown', async () => {
    await start('home', 'a')
    const record = useRecordLoad(() => Promise.reject(new Error('down')), of('a').life)
    const refreshed = record.refresh()
    // No earlier data could stay on show here, so the refresh passes through loading and failed as
    // a first load does.
    expect(record.state.value).toBe('loading')
    expect(await refreshed).toBe(false)
    expect(record.state.value).toBe('failed')
  })

  it('changes nothing once the screen has gone', async () => {
    await start('home', 'a')
    let finish!: () => void
    const record = useRecordLoad(() => new Promise<void>((resolve) => (finish = resolve)), of('a').life)
    void record.start()
    await navigateBack()
    finish()
    await flushPromises()
    // The load did finish, but after the screen had gone, so the state stays as it was at that
    // moment.
    expect(record.state.value).toBe('loading')
  })
})
