import { redirectTo, switchTab } from '@/platform/navigation'
import { tabBarConfig } from '@/app/pages'

/** The screens of the tab bar: only a tab switch can show them. */
const tabScreens: readonly string[] = tabBarConfig.list.map((item) => `/${item.pagePath}`)

/**
 * The sign-in target named by the `redirect` query, kept only when it is an app path ("/pages/…").
 * The navigation layer hands query values over decoded; a value it could not decode (broken
 * encoding) still carries its escapes, gets one more decoding try here and names nothing when that
 * fails too.
 */
export function redirectTarget(value: string | undefined): string {
  if (!value) return ''
  if (value.startsWith('/pages/')) return value
  let path: string
  try {
    path = decodeURIComponent(value)
  } catch {
    return ''
  }
  return path.startsWith('/pages/') ? path : ''
}

/** Opens the redirect target in place of the sign-in screen; a tab screen by a tab switch. */
export function openRedirect(path: string): Promise<boolean> {
  const screen = path.split(/[?#]/, 1)[0]
  return tabScreens.includes(screen) ? switchTab(screen) : redirectTo(path)
}
