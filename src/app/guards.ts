/**
 * The navigation guards, in the order they run: the sign-in guard, then the organ guard. Ahead of
 * them, and after every navigation, the full path of a screen that needed a login is kept while
 * the user is signed out.
 */
import { LOGIN_PAGE } from '@/net/apiClient'
import { afterEach, beforeEach, type RouteInfo } from '@/platform/navigation'
import { appStorage, redirectPathKey } from '@/store/appStorage'
import { useUserStore } from '@/store/userStore'

export const organSelectPath = '/pages/organ/select'
export const workbenchPath = '/pages/workbench/workbench'
/** The tabs that need an entered organ. */
export const companyTabs: readonly string[] = [
  '/pages/message/message',
  '/pages/contact/contact',
  workbenchPath,
]

/** Sends a signed-out user from a screen that needs a login to the sign-in screen, without a redirect query. */
export function signInGuard(to: RouteInfo): string | undefined {
  if (!useUserStore().isLogin && to.meta.auth) return LOGIN_PAGE
  return undefined
}

/** Sends a signed-in user without an entered organ from the company tabs to the organ choice. */
export async function organGuard(to: RouteInfo): Promise<string | undefined> {
  const user = useUserStore()
  if (!user.isLogin || user.organId || !companyTabs.includes(to.path)) return undefined
  if (user.isAgent && to.path !== workbenchPath) {
    await user.ensureOrgansChecked()
    // an agent without any organ may use messages and contacts
    if (user.isPureAgent) return undefined
  }
  return organSelectPath
}

/** Keeps, while signed out, the full path of a screen that needed a login. Nothing reads it back. */
export function keepRedirectPath(to: RouteInfo): void {
  if (!useUserStore().isLogin && to.meta.auth) appStorage.set(redirectPathKey, to.fullPath)
}

export function registerGuards(): void {
  let first = true
  beforeEach((to) => {
    if (first) keepRedirectPath(to)
    first = false
  })
  beforeEach(signInGuard)
  beforeEach(organGuard)
  afterEach(keepRedirectPath)
}
