/**
 * The app configuration read before anything runs: the page list of the 98 screens with their
 * navigation-bar style and flags, and the five-item tab bar.
 */

export interface PageConfig {
  /** Screen path without a leading "/", as the screen file lies under src/. */
  path: string
  /**
   * A union told apart by `navigationStyle`: the title exists only on the 'default' branch, so a
   * reader has to narrow first, as `buildRoutes` does before it fills `barTitle`.
   */
  style: { navigationStyle: 'custom' } | { navigationStyle: 'default'; navigationBarTitleText: string }
  /** The entry screen. */
  entry?: true
  /** Back leaves the app from this screen. */
  backLeavesApp?: true
  /**
   * Zero-based place in `tabBarConfig.list`, absent on a screen that is no tab. The first tab has
   * 0, so test it against undefined and not for truthiness.
   */
  tabIndex?: number
  /** The screen scrolls inside its own areas, not as a whole. */
  disableScroll?: true
}

/** Screens whose bar the platform draws, with its fixed title; every other screen draws its own. */
const platformBarTitles: Record<string, string> = {
  'pages/common/webview': '详情',
  'pages/report/auth': '税务授权',
  'pages/report/view': '报告预览',
  'packages/pages/404/404': '404',
}

/**
 * `pagePath` has no leading "/", because `pageOf` compares it strictly with the entries of
 * `screenPaths`; a path written differently would leave its screen without a tab index.
 */
export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

/**
 * Gives a path from the site root: 'news' becomes /static/images/tabbar/news.png. The selected
 * picture is a separate file, whose `_s` suffix the caller passes as part of the name.
 */
const tabIcon = (name: string) => `/static/images/tabbar/${name}.png`

/**
 * The order of `list` is data: `pageOf` takes each tab's index from it, and `buildRoutes` copies
 * that into the route's meta, so moving an item renumbers the tabs. `as const satisfies` checks
 * the items' shape while keeping their literal types.
 */
export const tabBarConfig = {
  position: 'bottom',
  color: '#999999',
  selectedColor: '#2b85ff',
  backgroundColor: '#ffffff',
  borderStyle: 'white',
  fontSize: '11px',
  iconWidth: '26px',
  spacing: '4px',
  height: '56px',
  list: [
    {
      pagePath: 'pages/message/message',
      text: '消息',
      iconPath: tabIcon('news'),
      selectedIconPath: tabIcon('news_s'),
    },
    {
      pagePath: 'pages/contact/contact',
      text: '通讯录',
      iconPath: tabIcon('contact'),
      selectedIconPath: tabIcon('contact_s'),
    },
    {
      pagePath: 'pages/workbench/workbench',
      text: '工作台',
      iconPath: tabIcon('work'),
      selectedIconPath: tabIcon('work_s'),
    },
    {
      pagePath: 'pages/agent/index',
      text: '企业入驻',
      iconPath: tabIcon('home'),
      selectedIconPath: tabIcon('home_s'),
    },
    {
      pagePath: 'pages/mine/mine',
      text: '我的',
      iconPath: tabIcon('user'),
      selectedIconPath: tabIcon('user_s'),
    },
  ] as const satisfies readonly TabBarItem[],
}

/**
 * `routes.ts` holds the same path with a leading "/" for the '/' alias, so the two have to change
 * together.
 */
const entryPath = 'pages/index/index'
/**
 * Matched by the exact path; `buildRoutes` turns membership into `scroll: false`.
 */
const nonScrolling = new Set([
  'pages/index/index',
  'pages/agent/index',
  'pages/agent/contact',
  'pages/agent/organ-tools',
  'pages/agent/tool-intro',
  'pages/agent/account',
])

/**
 * The order carries over to `pages` and to the route records. Each path has to equal its screen
 * file's path under src without `.vue`, or `buildRoutes` finds no loader and falls back to the
 * not-found screen. A path added here needs a login unless `whiteRoutes` lists it too.
 */
const screenPaths = [
  'pages/index/index',
  'pages/login/login',
  'pages/register/register',
  'pages/forget_pwd/forget_pwd',
  'pages/agreement/agreement',
  'pages/invite/invite',
  'pages/invite/register',
  'pages/contact/manage',
  'pages/contact/set-leader',
  'pages/contact/move-member',
  'pages/contact/service-staff',
  'pages/contact/service-staff-select',
  'pages/contact/invite',
  'pages/contact/group',
  'pages/message/message',
  'pages/contact/contact',
  'pages/common/webview',
  'pages/workbench/workbench',
  'pages/workbench/client/list',
  'pages/workbench/client/clue',
  'pages/workbench/client/detail',
  'pages/workbench/client/edit',
  'pages/workbench/client/follow',
  'pages/workbench/order/list',
  'pages/workbench/order/detail',
  'pages/workbench/order/follow',
  'pages/workbench/order/commission-set',
  'pages/workbench/order/commission-confirm',
  'pages/workbench/order/transaction',
  'pages/workbench/order/record-detail',
  'pages/workbench/order/client-info',
  'pages/workbench/order/select-product',
  'pages/workbench/order/result',
  'pages/workbench/product/list',
  'pages/workbench/product/detail',
  'pages/workbench/card/index',
  'pages/report/index',
  'pages/report/query',
  'pages/report/sample',
  'pages/report/confirm',
  'pages/report/payResult',
  'pages/report/auth',
  'pages/report/authResult',
  'pages/report/generating',
  'pages/report/view',
  'pages/report/lists',
  'pages/report/share',
  'pages/report/shareSetting',
  'pages/mine/mine',
  'pages/mine/profile',
  'pages/mine/avatar',
  'pages/mine/mobile',
  'pages/mine/mobile-edit',
  'pages/mine/account-bind',
  'pages/mine/realname',
  'pages/mine/qrcode',
  'pages/mine/card',
  'pages/mine/card-edit',
  'pages/mine/organ-info',
  'pages/mine/organ-edit',
  'pages/mine/organ-tags',
  'pages/mine/account',
  'pages/mine/commission',
  'pages/mine/income-detail',
  'pages/mine/withdraw',
  'pages/mine/withdraw-accounts',
  'pages/mine/withdraw-result',
  'pages/organ/select',
  'pages/organ/create',
  'pages/organ/apply-detail',
  'pages/organ/join',
  'pages/organ/join-detail',
  'pages/message/search',
  'pages/message/notice',
  'pages/message/consult',
  'pages/message/chat',
  'pages/message/group-create',
  'pages/message/group-info',
  'pages/message/group-name',
  'pages/message/group-nickname',
  'pages/message/group-remark',
  'pages/message/report',
  'pages/message/friend-add',
  'pages/message/friend-apply',
  'pages/message/user-info',
  'pages/message/user-edit',
  'pages/message/same-groups',
  'pages/setting/setting',
  'pages/setting/manage',
  'pages/agent/index',
  'pages/agent/organ-edit',
  'pages/agent/organ-profile-edit',
  'pages/agent/contact',
  'pages/agent/organ-tools',
  'pages/agent/tool-intro',
  'pages/agent/account',
  'pages/agent/income-detail',
  'packages/pages/404/404',
] as const

/**
 * Derives a screen's whole record from its path; flags that don't apply stay absent instead of
 * false. For example, 'pages/agent/index' has no platform title, so its style is custom; it is the
 * fourth tab, so it gets `tabIndex` 3 and `backLeavesApp`, and `nonScrolling` adds
 * `disableScroll`.
 */
function pageOf(path: string): PageConfig {
  // Undefined for a path the title table doesn't list, which is what selects the custom bar below.
  const title = platformBarTitles[path]
  const page: PageConfig = {
    path,
    style:
      title === undefined
        ? { navigationStyle: 'custom' }
        : { navigationStyle: 'default', navigationBarTitleText: title },
  }
  // -1 when the screen is no tab, hence the `>= 0` tests: 0 is the messages tab.
  const tabIndex = tabBarConfig.list.findIndex((item) => item.pagePath === path)
  if (path === entryPath) page.entry = true
  if (tabIndex >= 0) page.tabIndex = tabIndex
  // The entry screen and the tabs are the roots of navigation; `buildRoutes` passes this on as
  // `screen.root`.
  if (path === entryPath || tabIndex >= 0) page.backLeavesApp = true
  if (nonScrolling.has(path)) page.disableScroll = true
  return page
}

/** The page list, in its fixed order. */
export const pages: readonly PageConfig[] = screenPaths.map(pageOf)
