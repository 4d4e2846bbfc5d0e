/**
 * One fake navigation for the unit tests of screens and of what screens use. The screen hooks
 * (onLoad, onShow, …) are collected per screen and run by the test; the moves (navigateTo,
 * redirectTo, reLaunch, switchTab, navigateBack) are spies that record what they were asked and
 * resolve at once; the rest is the real module. A screen opened here is on no stack, so its
 * `useScreenLifetime` counts it as the one showing until it unmounts.
 *
 * ```ts
 * vi.mock('@/platform/navigation', async (importOriginal) =>
 *   (await import('../support/navigation')).fakeNavigation(importOriginal),
 * )
 * const w = await openScreen(Screen, { id: '7' }) // mounted, loaded with the query, shown
 * await showAgain()                               // back on top after another screen
 * expect(nav.calls).toEqual(['navigateTo /pages/…'])
 * ```
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import type * as Navigation from '@/platform/navigation'
import type { Query } from '@/platform/navigation'
import type { PageHooks } from '@/platform/navigation/pageEntry'

const emptyHooks = (): PageHooks => ({
  load: [],
  show: [],
  hide: [],
  unload: [],
  reachBottom: [],
  pullDownRefresh: [],
})

/** What the fake navigation was asked, and what it answers. */
export const nav = {
  /** every move in order ("navigateTo /pages/…", "navigateBack", …), and what a test logs beside them */
  calls: [] as string[],
  /** the screens on the stack, as getPageStackLength answers */
  stack: 2,
  /** the hooks registered since the last screen was opened (or since the reset) */
  hooks: emptyHooks(),
}

const move = (name: string) =>
  vi.fn(async (target?: unknown) => {
    nav.calls.push(target === undefined ? name : `${name} ${String(target)}`)
    return true
  })

const hook =
  <K extends keyof PageHooks>(name: K) =>
  (fn: PageHooks[K][number]) => {
    ;(nav.hooks[name] as Array<typeof fn>).push(fn)
  }

/** The navigation module with its hooks and moves faked; the factory of `vi.mock('@/platform/navigation')`. */
export async function fakeNavigation(importOriginal: () => Promise<typeof Navigation>) {
  return {
    ...(await importOriginal()),
    onLoad: hook('load'),
    onShow: hook('show'),
    onShowAgain: (fn: () => void) => {
      let first = true
      hook('show')(() => {
        if (first) first = false
        else fn()
      })
    },
    onHide: hook('hide'),
    onUnload: hook('unload'),
    onReachBottom: hook('reachBottom'),
    onPullDownRefresh: hook('pullDownRefresh'),
    navigateTo: move('navigateTo'),
    redirectTo: move('redirectTo'),
    reLaunch: move('reLaunch'),
    switchTab: move('switchTab'),
    navigateBack: move('navigateBack'),
    getPageStackLength: vi.fn(() => nav.stack),
    setNavigationBarTitle: vi.fn(),
    stopPullDownRefresh: vi.fn(),
  }
}

/** Forgets the calls and the hooks and puts two screens on the stack; `vi.clearAllMocks()` clears the spies. */
export function resetNavigation(): void {
  nav.calls.length = 0
  nav.stack = 2
  nav.hooks = emptyHooks()
}

export interface OpenOptions {
  /** mounting options, e.g. `attachTo` or `props` */
  mount?: Parameters<typeof mount>[1]
  /** runs the show hooks after the load hooks, as opening does (default true) */
  show?: boolean
}

/**
 * Mounts a screen, runs the load hooks it registered with `query`, then its show hooks, and waits
 * for the promises that started. A hook that throws fails the test. A test that needs the steps
 * apart mounts the screen itself and calls `runHooks`.
 */
export async function openScreen(
  screen: Parameters<typeof mount>[0],
  query: Query = {},
  options: OpenOptions = {},
): Promise<VueWrapper> {
  nav.hooks = emptyHooks()
  const wrapper = mount(screen, options.mount)
  runHooks('load', query)
  if (options.show !== false) runHooks('show')
  await flushPromises()
  return wrapper
}

/** Runs the show hooks of the screen opened last, as when it is on top again; then waits. */
export async function showAgain(): Promise<void> {
  runHooks('show')
  await flushPromises()
}

/**
 * Runs one kind of hooks of the screens mounted since the last `openScreen` (or the reset): "load"
 * with a query, "show" when on top again, "hide" when covered, "unload" when it leaves the stack.
 */
export function runHooks<K extends keyof PageHooks>(
  name: K,
  ...args: Parameters<PageHooks[K][number]>
): void {
  for (const fn of [...nav.hooks[name]] as Array<(...a: typeof args) => void>) fn(...args)
}

/** The screen leaves the stack: its unload hooks run, then it unmounts, which ends its lifetime. */
export function unloadScreen(wrapper: VueWrapper): void {
  runHooks('unload')
  wrapper.unmount()
}
