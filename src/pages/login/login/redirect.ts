import { LOGIN_PAGE } from '@/net/apiClient'
import { parseUrl, redirectTo, resolveRoute, switchTab } from '@/platform/navigation'

/**
 * Screens that show a framed page (an outside address, or a file fetched from one) rather than the
 * app's own content. A link could make them show any page under the app's bar and a title of its
 * choosing, so a sign-in never opens them.
 */
const framingScreens: readonly string[] = [
  '/pages/common/webview',
  '/pages/report/auth',
  '/pages/report/view',
]

/** The address, when it names a screen of the app that shows the app's own content; else ''. */
function appContentScreen(address: string): string {
  if (!address.startsWith('/pages/')) return ''
  const { path } = parseUrl(address)
  const route = resolveRoute(address)
  // an address that names no screen resolves to the page-not-found screen
  if (!route || route.info.path !== path) return ''
  if (path === LOGIN_PAGE || framingScreens.includes(path)) return ''
  return address
}

/**
 * The sign-in target named by the `redirect` query: a screen of the app ("/pages/…") that shows
 * the app's own content and is not the sign-in screen itself; '' for anything else, which lands
 * where a sign-in without redirect lands. The navigation layer hands query values over decoded; a
 * value it could not decode (broken encoding) still carries its escapes, gets one more decoding
 * try here and names nothing when that fails too.
 */
export function redirectTarget(value: string | undefined): string {
  if (!value) return ''
  if (value.startsWith('/pages/')) return appContentScreen(value)
  let path: string
  try {
    path = decodeURIComponent(value)
  } catch {
    return ''
  }
  return appContentScreen(path)
}

/**
 * Opens the redirect target in place of the sign-in screen; a tab screen (a route with a tab
 * index: only a tab switch can show it) by a tab switch.
 */
export function openRedirect(path: string): Promise<boolean> {
  const screen = path.split(/[?#]/, 1)[0]
  return resolveRoute(screen)?.info.meta.tabIndex !== undefined ? switchTab(screen) : redirectTo(path)
}
