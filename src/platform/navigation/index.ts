/** The navigation platform: page stack, router with guards, screen lifecycle, tab bar and bar title. */
export type {
  Query,
  RouteInfo,
  RouteMeta,
  RouteRecord,
  ScreenLoader,
  ScreenOptions,
  BeforeGuard,
  AfterHook,
} from './types'
export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  getPageStackLength,
  getCurrentRoute,
  beforeEach,
  afterEach,
  onAppLaunch,
  setNavigationBarTitle,
  stopPullDownRefresh,
  configureNavigation,
  launchApp,
  resolveRoute,
  topEntry,
  type NavigationOptions,
} from './router'
export { onLoad, onShow, onShowAgain, onHide, onUnload, onReachBottom, onPullDownRefresh } from './pageEntry'
export { showingScreenEnd, useScreenLifetime, type ScreenLifetime } from './lifetime'
export { tabBar, tabBarState, type TabItemState } from './tabBar'
export {
  createHashAddress,
  createMemoryAddress,
  type AddressBar,
  type MemoryAddress,
  type PopEvent,
} from './address'
export { parseUrl, buildFullPath, stringifyQuery } from './url'
export { installChunkReload } from './chunkReload'
export { prefetchScreens } from './prefetch'
export { default as PageStack } from './PageStack.vue'
export { default as NavLink } from './NavLink.vue'
