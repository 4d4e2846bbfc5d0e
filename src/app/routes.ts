/**
 * The route table: one record per screen of the page list, in the same order, plus the wildcard
 * that sends unmatched paths to the page-not-found route. A screen is found by its file at its
 * route path; a route whose screen is not built yet shows the page-not-found screen at its own path.
 */
import type { RouteRecord, ScreenLoader } from '@/platform/navigation'
import { pages } from './pages'

/** Open to everyone; every other route needs a signed-in user. */
export const whiteRoutes: readonly string[] = [
  '/pages/index/index',
  '/pages/login/login',
  '/pages/register/register',
  '/pages/forget_pwd/forget_pwd',
  '/pages/agreement/agreement',
  '/pages/invite/invite',
  '/pages/invite/register',
  '/packages/pages/404/404',
]

export const notFoundName = '404'
const notFoundPath = '/packages/pages/404/404'
const entryRoutePath = '/pages/index/index'

type ScreenFiles = Record<string, () => Promise<unknown>>

/** Screen files by route path ("/pages/x/y" for src/pages/x/y.vue). */
export function screenLoaders(files: ScreenFiles, root: string): Map<string, ScreenLoader> {
  const byPath = new Map<string, ScreenLoader>()
  for (const [file, load] of Object.entries(files)) {
    const path = file.slice(root.length).replace(/\.vue$/, '')
    byPath.set(path, load as ScreenLoader)
  }
  return byPath
}

export function buildRoutes(loaders: Map<string, ScreenLoader>): RouteRecord[] {
  const notFound = loaders.get(notFoundPath)
  const records: RouteRecord[] = pages.map((page) => {
    const path = `/${page.path}`
    const white = whiteRoutes.includes(path)
    const record: RouteRecord = {
      path,
      meta: white ? { white: true } : { auth: true },
      component: loaders.get(path) ?? notFound,
      screen: {
        barTitle: page.style.navigationStyle === 'default' ? page.style.navigationBarTitleText : undefined,
        scroll: !page.disableScroll,
        root: page.backLeavesApp === true,
      },
    }
    if (page.tabIndex !== undefined) record.meta = { ...record.meta, tabIndex: page.tabIndex }
    if (path === entryRoutePath) record.alias = '/'
    if (path === notFoundPath) record.name = notFoundName
    return record
  })
  records.push({ path: '*', redirect: { name: notFoundName } })
  return records
}

// Every screen is its own chunk; the build preloads the entry screen's chunk from index.html, so a
// cold start fetches it together with the start bundle (see vite.config.ts).
export const routes: RouteRecord[] = buildRoutes(
  new Map([
    ...screenLoaders(import.meta.glob('../pages/**/*.vue'), '..'),
    ...screenLoaders(import.meta.glob('../packages/pages/**/*.vue'), '..'),
  ]),
)
