/**
 * The page stack and the router over the route table. Every navigation — the calls below, tab
 * taps, the browser's Back and Forward and the first screen at launch — is queued, passes the
 * before-guards in order and is then applied to the stack; navigations are decided one at a time.
 *
 * Back and popups: every back, in-app or the browser's, is a step of the browser history, so the
 * popups that close on popstate (Vant's dialogs and action sheets by default, any popup with
 * `close-on-popstate`) close together with the screen they belong to. Back never only closes a
 * popup and stays.
 *
 * Guards must not await a navigation: it would wait behind the one they are deciding.
 */
import { computed, nextTick, ref, shallowReactive, shallowRef, type Component } from 'vue'
import { createHashAddress, createMemoryAddress, type AddressBar, type PopEvent } from './address'
import { callHook, createEntry, setRefreshing, type PageEntry } from './pageEntry'
import { resetTabBar, tabBarState } from './tabBar'
import type { AfterHook, BeforeGuard, NavigationKind, RouteInfo, RouteRecord } from './types'
import { buildFullPath, parseUrl } from './url'
import { recoverFromChunkFailure } from './chunkReload'

interface NavRequest {
  /** `restore`: the browser went back to a screen of this stack that is no longer mounted (after a reload) */
  kind: NavigationKind | 'restore'
  url?: string
  delta?: number
  /** Started by the address (launch, the browser's Back/Forward, an edited hash): the history already moved. */
  fromAddress?: boolean
  /** The history below stays this stack's (the launch of a reloaded page): the stack floor is kept. */
  keepFloor?: boolean
}

interface Target {
  info: RouteInfo
  record?: RouteRecord
}

/** A guard chain that keeps redirecting is cut off after this many hops. */
const maxRedirects = 10

const table = {
  byPath: new Map<string, RouteRecord>(),
  byAlias: new Map<string, RouteRecord>(),
  byName: new Map<string, RouteRecord>(),
  wildcard: undefined as RouteRecord | undefined,
}
const beforeGuards: BeforeGuard[] = []
const afterHooks: AfterHook[] = []
const launchHooks: Array<() => void> = []
const stack = shallowReactive<PageEntry[]>([])
const aliveTabs = shallowReactive(new Map<number, PageEntry>())
const loaded = new WeakMap<RouteRecord, Component>()

/** A screen's code is still loading after a short while: the shell shows progress. */
export const screenLoading = ref(false)
const loadingShownAfterMs = 300

let address: AddressBar = createMemoryAddress()
let screenLoadFailed: (path: string) => void = () => undefined
let position = 0
/**
 * The history position of the current page stack's first screen: the entries from here to
 * `position` are this stack's screens (after a reload only the top one is mounted). A relaunch and
 * a tab switch start a new stack here.
 */
let floor = 0
let launched = false
let detach: Array<() => void> = []
let openGate: () => void = () => undefined
let queue: Promise<unknown> = new Promise<void>((resolve) => (openGate = resolve))

function enqueue<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task)
  queue = run.catch(() => undefined)
  return run
}

const isTab = (entry: PageEntry | undefined) => entry?.route.meta.tabIndex !== undefined
const top = () => stack[stack.length - 1] as PageEntry | undefined

/** Screens to keep mounted: the stack plus the tab screens opened since the last relaunch. */
export const mountedEntries = computed(() => {
  const all = new Set<PageEntry>([...aliveTabs.values(), ...stack])
  return [...all].sort((a, b) => a.id - b.id)
})
export const topEntry = computed(() => stack[stack.length - 1] as PageEntry | undefined)

export interface NavigationOptions {
  routes: RouteRecord[]
  /** Where the top screen's address lives; the browser hash by default. */
  address?: AddressBar
  /**
   * The bar the shell puts above a screen with a fixed title (`barTitle`), given the prop `title`:
   * the app's own bar, so that these screens look and go back like every other. Without one the
   * shell shows the title alone.
   */
  screenBar?: Component
  /**
   * A screen's code could not be fetched (no connection): the navigation has not happened and the
   * user stays where they were; this tells them. Not called when the page reloads instead.
   */
  onScreenLoadFailed?: (path: string) => void
}

/** The bar of the screens whose bar the shell draws (see `NavigationOptions.screenBar`). */
export const screenBar = shallowRef<Component | undefined>()

export function configureNavigation(options: NavigationOptions): void {
  table.byPath.clear()
  table.byAlias.clear()
  table.byName.clear()
  table.wildcard = undefined
  let tabCount = 0
  for (const record of options.routes) {
    if (record.path === '*') {
      table.wildcard = record
      continue
    }
    table.byPath.set(record.path, record)
    if (record.alias) table.byAlias.set(record.alias, record)
    if (record.name) table.byName.set(record.name, record)
    const tabIndex = record.meta?.tabIndex
    if (tabIndex !== undefined) tabCount = Math.max(tabCount, tabIndex + 1)
  }
  resetTabBar(tabCount)
  address = options.address ?? (typeof window === 'undefined' ? createMemoryAddress() : createHashAddress())
  screenBar.value = options.screenBar
  screenLoadFailed = options.onScreenLoadFailed ?? (() => undefined)
}

/** Finds the route of an address: its record, then the alias, then the wildcard's target. */
export function resolveRoute(url: string): Target | undefined {
  const { path, query } = parseUrl(url)
  let record = table.byPath.get(path) ?? table.byAlias.get(path)
  let routeQuery = query
  if (!record && table.wildcard?.redirect) {
    record = table.byName.get(table.wildcard.redirect.name)
    routeQuery = {}
  }
  if (!record) return undefined
  const info: RouteInfo = {
    path: record.path,
    fullPath: buildFullPath(record.path, routeQuery),
    query: routeQuery,
    meta: { ...record.meta },
  }
  return { info, record }
}

function targetOf(request: NavRequest): Target | undefined {
  if (request.kind === 'navigateBack') {
    if (stack.length <= 1) return undefined
    const delta = Math.min(request.delta ?? 1, stack.length - 1)
    return { info: stack[stack.length - 1 - delta].route }
  }
  const target = resolveRoute(request.url ?? '')
  if (!target) return undefined
  if (request.kind === 'switchTab' && target.info.meta.tabIndex === undefined) {
    console.warn(`[navigation] switchTab needs a tab screen, not ${target.info.path}`)
    return undefined
  }
  return target
}

async function runGuards(to: RouteInfo, from: RouteInfo | undefined): Promise<string | undefined> {
  for (const guard of [...beforeGuards]) {
    const verdict = await guard(to, from)
    if (typeof verdict === 'string' && verdict) return verdict
  }
  return undefined
}

/**
 * A guard's redirect is shown the way its target can be: a tab by switching. Otherwise it takes the
 * place of what the navigation it cut short would have replaced: after a relaunch or a tab switch
 * the whole stack, after a redirect the screen being left; after an open it is an open.
 */
function redirectRequest(url: string, cut: NavRequest, cutTarget: Target): NavRequest {
  const target = resolveRoute(url)
  if (target?.info.meta.tabIndex !== undefined) return { kind: 'switchTab', url }
  const toTab = cutTarget.info.meta.tabIndex !== undefined && cut.kind !== 'navigateBack'
  if (cut.kind === 'reLaunch' || cut.kind === 'switchTab' || toTab) return { kind: 'reLaunch', url }
  const replaces = cut.kind === 'redirectTo' || cut.kind === 'restore'
  return { kind: replaces ? 'redirectTo' : 'navigateTo', url }
}

async function loadScreen(record: RouteRecord | undefined): Promise<Component | undefined> {
  if (!record?.component) {
    console.error(`[navigation] no screen for ${record?.path}`)
    return undefined
  }
  const cached = loaded.get(record)
  if (cached) return cached
  const slow = setTimeout(() => (screenLoading.value = true), loadingShownAfterMs)
  try {
    const module = await record.component()
    const component = (
      module && typeof module === 'object' && 'default' in module ? module.default : module
    ) as Component | undefined
    if (!component) {
      console.error(`[navigation] ${record.path} has no screen component`)
      return undefined
    }
    loaded.set(record, component)
    return component
  } catch (error) {
    console.error(`[navigation] could not load ${record.path}`, error)
    // after a deploy the page reloads to the new build; otherwise the user hears of it and stays
    if (!(await recoverFromChunkFailure())) screenLoadFailed(record.path)
    return undefined
  } finally {
    clearTimeout(slow)
    screenLoading.value = false
  }
}

function writeAddress(mode: 'push' | 'replace'): void {
  const entry = top()
  if (!entry) return
  if (mode === 'push') {
    position++
    address.push(entry.route.fullPath, position, floor)
  } else {
    address.replace(entry.route.fullPath, position, floor)
  }
}

/** Puts the top screen's address back in the address bar when something else is showing. */
function syncAddress(): void {
  const entry = top()
  if (
    entry &&
    (address.read() !== entry.route.fullPath || address.position() !== position || address.floor() !== floor)
  ) {
    address.replace(entry.route.fullPath, position, floor)
  }
}

function unload(entry: PageEntry): void {
  callHook(entry, 'unload')
  const tabIndex = entry.route.meta.tabIndex
  if (tabIndex !== undefined && aliveTabs.get(tabIndex) === entry) aliveTabs.delete(tabIndex)
}

/** Shows an entry that is now on top; a new one first gets onLoad. */
async function reveal(entry: PageEntry, created: boolean): Promise<void> {
  if (isTab(entry)) tabBarState.ready = true
  if (created) {
    await nextTick() // the screen has mounted and registered its hooks
    callHook(entry, 'load', { ...entry.route.query })
  }
  callHook(entry, 'show')
}

function newEntry(target: Target, component: Component): PageEntry {
  const entry = createEntry(target.info, component, target.record?.screen)
  const tabIndex = target.info.meta.tabIndex
  if (tabIndex !== undefined) aliveTabs.set(tabIndex, entry)
  return entry
}

async function apply(request: NavRequest, target: Target): Promise<boolean> {
  let kind = request.kind
  if ((kind === 'navigateTo' || kind === 'redirectTo') && target.info.meta.tabIndex !== undefined)
    kind = 'switchTab'

  if (kind === 'navigateBack') {
    const delta = Math.min(request.delta ?? 1, stack.length - 1)
    const removed = stack.splice(stack.length - delta, delta).reverse()
    removed.forEach(unload)
    position = Math.max(0, position - delta)
    if (!request.fromAddress) await address.back(delta)
    syncAddress()
    const revealed = top()
    if (revealed) await reveal(revealed, false)
    return true
  }

  const component = await loadScreen(target.record)
  if (!component) return false
  const previous = top()

  if (kind === 'navigateTo') {
    if (previous) callHook(previous, 'hide')
    const entry = newEntry(target, component)
    stack.push(entry)
    writeAddress(request.fromAddress ? 'replace' : 'push')
    await reveal(entry, true)
    return true
  }

  if (kind === 'redirectTo') {
    const replaced = stack.pop()
    if (replaced) unload(replaced)
    const entry = newEntry(target, component)
    stack.push(entry)
    writeAddress('replace')
    await reveal(entry, true)
    return true
  }

  if (kind === 'reLaunch') {
    const leaving = new Set<PageEntry>([...stack].reverse())
    for (const tab of aliveTabs.values()) leaving.add(tab)
    stack.splice(0, stack.length)
    leaving.forEach(unload)
    aliveTabs.clear()
    const entry = newEntry(target, component)
    stack.push(entry)
    if (!request.keepFloor) floor = position
    writeAddress('replace')
    await reveal(entry, true)
    return true
  }

  const tabIndex = target.info.meta.tabIndex

  if (kind === 'restore') {
    // the mounted screens lie later in the history than the one returned to: they close, as on a
    // back, and the tab screens stay mounted
    while (stack.length) {
      const leaving = stack.pop() as PageEntry
      if (!isTab(leaving)) unload(leaving)
      else if (leaving === previous) callHook(leaving, 'hide')
    }
    const existing = tabIndex === undefined ? undefined : aliveTabs.get(tabIndex)
    const entry = existing ?? newEntry(target, component)
    stack.push(entry)
    writeAddress('replace')
    await reveal(entry, !existing)
    return true
  }

  // switchTab: the screens above the tabs close, the tab screens stay mounted
  while (stack.length && !isTab(top())) unload(stack.pop() as PageEntry)
  const coveredTab = stack.pop()
  const existing = aliveTabs.get(tabIndex as number)
  if (coveredTab && coveredTab !== existing && coveredTab === previous) callHook(coveredTab, 'hide')
  const entry = existing ?? newEntry(target, component)
  stack.splice(0, stack.length, entry)
  // Back from a tab screen leaves the app: what lies below in the history is not this stack's
  floor = position
  writeAddress('replace')
  if (!existing) await reveal(entry, true)
  else if (existing !== previous) await reveal(entry, false)
  return true
}

async function perform(first: NavRequest): Promise<boolean> {
  let request = first
  let redirected = false
  try {
    for (let hop = 0; hop <= maxRedirects; hop++) {
      const target = targetOf(request)
      if (!target) return false
      const from = top()?.route
      const verdict = await runGuards(target.info, from)
      if (verdict) {
        redirected = true
        if (request.fromAddress) syncAddress()
        request = redirectRequest(verdict, request, target)
        continue
      }
      const done = await apply(request, target)
      if (!done) return false
      for (const hook of [...afterHooks]) {
        try {
          hook(target.info, from)
        } catch (error) {
          console.error('[navigation] after-guard failed', error)
        }
      }
      return !redirected
    }
    console.error(`[navigation] more than ${maxRedirects} redirects, navigation abandoned`)
    return false
  } catch (error) {
    console.error('[navigation] navigation failed', error)
    return false
  }
}

function onAddressChange(event: PopEvent): void {
  void enqueue(async () => {
    const moved = event.position
    if (moved !== undefined && moved < position) {
      await historyBack(moved, event.fullPath)
    } else if (moved === position) {
      await perform({ kind: 'redirectTo', url: event.fullPath, fromAddress: true })
    } else {
      position = moved ?? position + 1
      await perform({ kind: 'navigateTo', url: event.fullPath, fromAddress: true })
    }
    syncAddress()
  })
}

/**
 * The browser went back to the app's history entry at `moved`. Within the mounted stack that is a
 * back navigation. Below the stack's bottom but above its floor (after a reload only the screen
 * reloaded is mounted) the screen of that entry opens in its place, as a back would have shown it.
 * Otherwise — on a root screen, or back into what a relaunch or a tab switch closed — nothing of
 * the app lies there, and Back leaves the app.
 */
async function historyBack(moved: number, fullPath: string): Promise<void> {
  const current = top()
  const bottom = position - Math.max(0, stack.length - 1)
  if (current && !current.options.root && moved >= floor) {
    if (moved >= bottom) {
      await perform({ kind: 'navigateBack', delta: position - moved, fromAddress: true })
    } else {
      position = moved
      // when it cannot be opened (no connection) the current screen stays at this entry
      await perform({ kind: 'restore', url: fullPath, fromAddress: true })
    }
    return
  }
  position = moved
  floor = Math.min(floor, moved)
  // past the app's first entry; where the browser has nothing before it, the app stays
  await address.back(moved + 1)
}

function onVisibilityChange(): void {
  const entry = top()
  if (entry) callHook(entry, document.visibilityState === 'hidden' ? 'hide' : 'show')
}

const queued = (request: NavRequest) => enqueue(() => perform(request))

export const navigateTo = (url: string): Promise<boolean> => queued({ kind: 'navigateTo', url })
export const redirectTo = (url: string): Promise<boolean> => queued({ kind: 'redirectTo', url })
export const reLaunch = (url: string): Promise<boolean> => queued({ kind: 'reLaunch', url })
export const switchTab = (url: string): Promise<boolean> => queued({ kind: 'switchTab', url })
export const navigateBack = (delta = 1): Promise<boolean> =>
  queued({ kind: 'navigateBack', delta: Math.max(1, Math.floor(Number(delta)) || 1) })

export const getPageStackLength = (): number => stack.length
export const getCurrentRoute = (): RouteInfo | undefined => top()?.route

/** Registers a before-guard; guards run in the order registered. Returns its removal. */
export function beforeEach(guard: BeforeGuard): () => void {
  beforeGuards.push(guard)
  return () => {
    const at = beforeGuards.indexOf(guard)
    if (at >= 0) beforeGuards.splice(at, 1)
  }
}

export function afterEach(hook: AfterHook): () => void {
  afterHooks.push(hook)
  return () => {
    const at = afterHooks.indexOf(hook)
    if (at >= 0) afterHooks.splice(at, 1)
  }
}

/** Runs at app launch, before the first screen opens (at once when the app has launched already). */
export function onAppLaunch(fn: () => void): void {
  launchHooks.push(fn)
  if (launched) fn()
}

export function setNavigationBarTitle(title: string): void {
  const entry = top()
  if (entry) entry.title = String(title ?? '')
}

export function stopPullDownRefresh(): void {
  const entry = top()
  if (entry) setRefreshing(entry, false)
}

/** Starts the app: launch hooks, then the screen of the current address (the entry screen when none). */
export async function launchApp(): Promise<boolean> {
  if (launched) return false
  launched = true
  for (const fn of [...launchHooks]) {
    try {
      fn()
    } catch (error) {
      console.error('[navigation] app launch hook failed', error)
    }
  }
  position = address.position() ?? 0
  // a reloaded page keeps the stack's history: the entries below are still its screens
  floor = Math.min(address.floor() ?? position, position)
  detach.push(address.listen(onAddressChange))
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', onVisibilityChange)
    detach.push(() => document.removeEventListener('visibilitychange', onVisibilityChange))
  }
  openGate()
  const opened = await queued({ kind: 'reLaunch', url: address.read(), fromAddress: true, keepFloor: true })
  if (!stack.length) return queued({ kind: 'reLaunch', url: '/' })
  return opened
}

/** Forgets every screen, guard and hook; for tests. */
export function resetNavigation(): void {
  detach.forEach((fn) => fn())
  detach = []
  stack.splice(0, stack.length)
  aliveTabs.clear()
  beforeGuards.length = 0
  afterHooks.length = 0
  launchHooks.length = 0
  launched = false
  position = 0
  floor = 0
  queue = new Promise<void>((resolve) => (openGate = resolve))
  resetTabBar(tabBarState.items.length)
}
