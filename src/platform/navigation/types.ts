import type { Component } from 'vue'
import type { Query } from './url'

export type { Query }

export interface RouteMeta {
  white?: boolean
  auth?: boolean
  tabIndex?: number
}

/** What guards and screens see of a route. */
export interface RouteInfo {
  path: string
  fullPath: string
  query: Query
  meta: RouteMeta
}

export type ScreenModule = Component | { default: Component }
export type ScreenLoader = () => Promise<ScreenModule>

/** How the shell presents a screen. */
export interface ScreenOptions {
  /** Title of the bar drawn by the shell; absent when the screen draws its own bar. */
  barTitle?: string
  /** False for screens that scroll inside their own areas rather than as a whole. */
  scroll?: boolean
  /** Back leaves the app from this screen (the entry screen and the tab screens). */
  root?: boolean
}

export interface RouteRecord {
  path: string
  alias?: string
  name?: string
  /** Only for the wildcard record "*": the route it sends unmatched paths to. */
  redirect?: { name: string }
  meta?: RouteMeta
  component?: ScreenLoader
  screen?: ScreenOptions
}

export type GuardResult = string | void | undefined
export type BeforeGuard = (to: RouteInfo, from: RouteInfo | undefined) => GuardResult | Promise<GuardResult>
export type AfterHook = (to: RouteInfo, from: RouteInfo | undefined) => void

export type NavigationKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'
