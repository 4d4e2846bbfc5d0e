/** The screens on the stack and their lifecycle hooks. */
import {
  getCurrentInstance,
  inject,
  markRaw,
  onBeforeUnmount,
  reactive,
  type Component,
  type InjectionKey,
} from 'vue'
import type { Query, RouteInfo, ScreenOptions } from './types'

export interface PageHooks {
  load: Array<(query: Query) => void>
  show: Array<() => void>
  hide: Array<() => void>
  unload: Array<() => void>
  reachBottom: Array<() => void>
  pullDownRefresh: Array<() => void>
}
export type HookName = keyof PageHooks

export interface PageEntry {
  readonly id: number
  readonly route: RouteInfo
  readonly component: Component
  readonly options: Required<Pick<ScreenOptions, 'scroll' | 'root'>> & Pick<ScreenOptions, 'barTitle'>
  /** Title of the shell-drawn bar; changed by setNavigationBarTitle. */
  title: string
  /** The pull-down indicator is showing. */
  refreshing: boolean
  /** Some part of the screen listens to pull-down. */
  pullEnabled: boolean
  readonly hooks: PageHooks
  /** Aborted when the screen leaves the stack; see `useScreenLifetime`. */
  readonly lifetime: AbortController
}

let nextId = 1

export function createEntry(route: RouteInfo, component: Component, options: ScreenOptions = {}): PageEntry {
  return reactive({
    id: nextId++,
    route: markRaw(route),
    component: markRaw(component),
    options: markRaw({
      scroll: options.scroll !== false,
      root: options.root === true,
      barTitle: options.barTitle,
    }),
    title: options.barTitle ?? '',
    refreshing: false,
    pullEnabled: false,
    hooks: markRaw({ load: [], show: [], hide: [], unload: [], reachBottom: [], pullDownRefresh: [] }),
    lifetime: markRaw(new AbortController()),
  }) as PageEntry
}

/**
 * Runs every hook of one kind; a failing hook is reported and does not stop the others. Unload
 * first ends the screen's lifetime, so the unload hooks already see it gone.
 */
export function callHook<K extends HookName>(
  entry: PageEntry,
  name: K,
  ...args: Parameters<PageHooks[K][number]>
): void {
  if (name === 'unload') entry.lifetime.abort()
  for (const fn of [...entry.hooks[name]] as Array<(...a: unknown[]) => void>) {
    try {
      fn(...args)
    } catch (error) {
      console.error(`[navigation] ${name} hook of ${entry.route.path} failed`, error)
    }
  }
}

/** The pull-down indicator of a screen, shown by the gesture and hidden by stopPullDownRefresh. */
export function setRefreshing(entry: PageEntry, value: boolean): void {
  entry.refreshing = value
}

export const pageEntryKey: InjectionKey<PageEntry> = Symbol('pageEntry')

function register<K extends HookName>(name: K, fn: PageHooks[K][number]): void {
  const entry = getCurrentInstance() ? inject(pageEntryKey, undefined) : undefined
  if (!entry) {
    console.warn(`[navigation] on${name[0].toUpperCase()}${name.slice(1)} called outside a screen`)
    return
  }
  const list = entry.hooks[name] as Array<typeof fn>
  list.push(fn)
  if (name === 'pullDownRefresh') entry.pullEnabled = true
  // a component inside a screen may go away before the screen does
  onBeforeUnmount(() => {
    const at = list.indexOf(fn)
    if (at >= 0) list.splice(at, 1)
    if (name === 'pullDownRefresh') entry.pullEnabled = entry.hooks.pullDownRefresh.length > 0
  })
}

/** Once, when the screen is created, with the query of its address. */
export function onLoad(fn: (query: Query) => void): void {
  register('load', fn)
}
/** Each time the screen becomes the top screen (also right after onLoad) and when the app returns. */
export function onShow(fn: () => void): void {
  register('show', fn)
}
/** As onShow, but not the first time: the screen's load did that round, every later show repeats it. */
export function onShowAgain(fn: () => void): void {
  let first = true
  onShow(() => {
    if (first) first = false
    else fn()
  })
}
/** When another screen covers this one, or the app goes to the background. */
export function onHide(fn: () => void): void {
  register('hide', fn)
}
/** When the screen leaves the stack. */
export function onUnload(fn: () => void): void {
  register('unload', fn)
}
/** When the screen's scroll container reaches (within 50 px of) its end. */
export function onReachBottom(fn: () => void): void {
  register('reachBottom', fn)
}
/** Turns on pull-down on this screen; call stopPullDownRefresh when the reload is done. */
export function onPullDownRefresh(fn: () => void): void {
  register('pullDownRefresh', fn)
}
