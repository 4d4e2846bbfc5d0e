/*
 * Checks the route table against the page list it is built from, and both against literal lists.
 * Comparing the two catches a table that drifts from the page list; the literals catch a change
 * made in both at once. The tests rely on the table having the page list's order with the wildcard
 * last, so slice(0, 98) means the real screens. The last group checks how a route gets its
 * component.
 */
import { describe, expect, it } from 'vitest'
import { pages, tabBarConfig } from '@/app/pages'
import { buildRoutes, routes, whiteRoutes } from '@/app/routes'
import type { ScreenLoader } from '@/platform/navigation'

const byPath = new Map(routes.map((record) => [record.path, record]))
/**
 * Results keep the page list's order and have no leading slash, so record paths are cut with
 * slice(1) before they are compared.
 */
const pathsWhere = (test: (page: (typeof pages)[number]) => boolean) =>
  pages.filter(test).map((page) => page.path)

describe('the route table against the page list', () => {
  it('has one record per screen in page-list order, then the wildcard to the route named 404', () => {
    expect(pages).toHaveLength(98)
    // A Set drops repeats, so a size of 98 means no path is listed twice.
    expect(new Set(pages.map((page) => page.path)).size).toBe(98)
    expect(routes).toHaveLength(99)
    expect(routes.slice(0, 98).map((record) => record.path)).toEqual(pages.map((page) => `/${page.path}`))
    // The wildcard matches anything, so it has to come after the 98 real records, at index 98.
    expect(routes[98]).toMatchObject({ path: '*', redirect: { name: '404' } })
  })

  it('marks exactly the eight open routes white and every other route auth', () => {
    const white = routes.filter((record) => record.meta?.white).map((record) => record.path)
    expect(white).toEqual([...whiteRoutes])
    // The check above would still pass if whiteRoutes itself gained a path; this literal list
    // would not.
    expect(white).toEqual([
      '/pages/index/index',
      '/pages/login/login',
      '/pages/register/register',
      '/pages/forget_pwd/forget_pwd',
      '/pages/agreement/agreement',
      '/pages/invite/invite',
      '/pages/invite/register',
      '/packages/pages/404/404',
    ])
    // Exactly one of the two flags must be set: Boolean turns a missing flag into false, and a
    // route with both or neither fails. The wildcard is left out.
    for (const record of routes.slice(0, 98))
      expect(Boolean(record.meta?.white) !== Boolean(record.meta?.auth)).toBe(true)
  })

  it('gives only the entry screen an alias and only the page-not-found screen a name', () => {
    expect(routes.filter((record) => record.alias).map((record) => [record.path, record.alias])).toEqual([
      ['/pages/index/index', '/'],
    ])
    expect(routes.filter((record) => record.name).map((record) => [record.path, record.name])).toEqual([
      ['/packages/pages/404/404', '404'],
    ])
  })

  it.each([
    ['pages/common/webview', '详情'],
    ['pages/report/auth', '税务授权'],
    ['pages/report/view', '报告预览'],
    ['packages/pages/404/404', '404'],
  ])('lets the shell draw the bar of %s titled "%s"', (path, title) => {
    expect(byPath.get(`/${path}`)?.screen?.barTitle).toBe(title)
  })

  it('lets every other screen draw its own bar', () => {
    // These are the same four screens whose titles are checked above; a fifth would need a row
    // there too.
    expect(pathsWhere((page) => page.style.navigationStyle === 'default')).toEqual([
      'pages/common/webview',
      'pages/report/auth',
      'pages/report/view',
      'packages/pages/404/404',
    ])
  })

  it('keeps six screens from scrolling as a whole', () => {
    const fixed = routes
      .filter((record) => record.screen?.scroll === false)
      .map((record) => record.path.slice(1))
    expect(fixed).toEqual(pathsWhere((page) => page.disableScroll === true))
    expect(fixed).toEqual([
      'pages/index/index',
      'pages/agent/index',
      'pages/agent/contact',
      'pages/agent/organ-tools',
      'pages/agent/tool-intro',
      'pages/agent/account',
    ])
  })

  it('makes the entry screen and the five tab screens the roots that Back leaves the app from', () => {
    // Both sides are sorted because the tabs have an order of their own. Spreading into a new
    // array keeps sort from reordering the shared configuration.
    expect(pathsWhere((page) => page.backLeavesApp === true).sort()).toEqual(
      ['pages/index/index', ...tabBarConfig.list.map((item) => item.pagePath)].sort(),
    )
    expect(pathsWhere((page) => page.entry === true)).toEqual(['pages/index/index'])
    // No sorting is needed here, as the routes follow the page list's order.
    expect(routes.filter((record) => record.screen?.root).map((record) => record.path.slice(1))).toEqual(
      pathsWhere((page) => page.backLeavesApp === true),
    )
  })

  it.each(tabBarConfig.list.map((item, index) => [index, item.pagePath, item.text] as const))(
    'puts tab %i on %s ("%s") and needs a login there',
    (index, path, _text) => {
      // toEqual allows no further flag, so a tab screen can't be white as well. The tab's position
      // in the list is its tabIndex.
      expect(byPath.get(`/${path}`)?.meta).toEqual({ auth: true, tabIndex: index })
    },
  )

  it('lays out the five tabs with their icons under /static/images/tabbar/', () => {
    expect(tabBarConfig.list.map((item) => [item.text, item.iconPath, item.selectedIconPath])).toEqual([
      ['消息', '/static/images/tabbar/news.png', '/static/images/tabbar/news_s.png'],
      ['通讯录', '/static/images/tabbar/contact.png', '/static/images/tabbar/contact_s.png'],
      ['工作台', '/static/images/tabbar/work.png', '/static/images/tabbar/work_s.png'],
      ['企业入驻', '/static/images/tabbar/home.png', '/static/images/tabbar/home_s.png'],
      ['我的', '/static/images/tabbar/user.png', '/static/images/tabbar/user_s.png'],
    ])
  })
})

describe('screens by file', () => {
  it('shows the page-not-found screen at the path of a route whose screen is not built yet', () => {
    // The two loaders do the same but are separate functions, and toBe compares identity, so it
    // can tell which one a route was given.
    const notFound: ScreenLoader = async () => ({})
    const login: ScreenLoader = async () => ({})
    const built = buildRoutes(
      new Map([
        ['/packages/pages/404/404', notFound],
        ['/pages/login/login', login],
      ]),
    )
    const find = (path: string) => built.find((record) => record.path === path)
    expect(find('/pages/login/login')?.component).toBe(login)
    expect(find('/pages/workbench/order/detail')?.component).toBe(notFound)
  })

  it('finds every screen file that exists at its route path', () => {
    // Only the keys of the glob are used; its values are loaders that are never called, so no
    // screen is loaded.
    const files = {
      ...import.meta.glob('../../../src/pages/**/*.vue'),
      ...import.meta.glob('../../../src/packages/pages/**/*.vue'),
    }
    // Cuts a key down to a route path: "../../../src/pages/login/login.vue" becomes
    // "/pages/login/login".
    const existing = Object.keys(files).map((file) => file.replace('../../../src', '').replace(/\.vue$/, ''))
    const notFound = byPath.get('/packages/pages/404/404')?.component
    for (const record of routes.slice(0, 98)) {
      // This route's own component is the fallback, so the comparison below would take it for a
      // missing screen.
      if (record.path === '/packages/pages/404/404') continue
      // Works both ways: a screen with a file must not get the fallback, and one without a file
      // must. The path is the message shown on failure.
      expect(record.component !== notFound, record.path).toBe(existing.includes(record.path))
    }
  })
})
