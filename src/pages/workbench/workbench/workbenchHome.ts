/**
 * What the workbench tab shows of the cached or fetched banner and apps: the tool grid derived from
 * the apps, and where a tap on a banner picture or a tool tile leads.
 */
import { AppType, appTypeOf, type AppEntry } from '@/net/workbench'
import { textOrEmpty } from '@/utils/read'

export interface ToolTile {
  id: string | number
  name: string
  icon: string
  image: string
  path: string
  /** the one entry into the report centre, shown while the organ has report tools */
  __toReportCenter?: true
}

export const reportCenterPath = '/pages/report/index'
export const webviewPath = '/pages/common/webview'
export const defaultToolIcon = 'integral-fill'

export const reportCenterTile: Readonly<ToolTile> = {
  id: '__lanshu_report_center',
  name: '岚枢税工具',
  icon: 'rmb-circle-fill',
  image: '',
  path: '',
  __toReportCenter: true,
}

/** The report-centre tile first when any report tool exists, then the other tools in the server's order. */
export function toolTiles(apps: readonly Partial<AppEntry>[]): ToolTile[] {
  const tiles: ToolTile[] = []
  if (apps.some((app) => appTypeOf(app) === AppType.REPORT)) tiles.push({ ...reportCenterTile })
  for (const app of apps) {
    if (appTypeOf(app) !== AppType.TOOL) continue
    tiles.push({
      id: textOrEmpty(app.id),
      name: textOrEmpty(app.name),
      icon: textOrEmpty(app.icon),
      image: textOrEmpty(app.image),
      path: textOrEmpty(app.path),
    })
  }
  return tiles
}

/** "http://" or "https://" at the start, in lower case only. */
export function isWebAddress(value: unknown): boolean {
  return typeof value === 'string' && (value.startsWith('http://') || value.startsWith('https://'))
}

/** The web screen's address for a page, with its title when one is given. */
export function webviewUrl(address: string, title = ''): string {
  const url = `${webviewPath}?url=${encodeURIComponent(address)}`
  return title ? `${url}&title=${encodeURIComponent(title)}` : url
}

export type TileTap = { open: string } | { toast: string } | null

/** A path of the app itself: "/" and a path, never "//host" or "/\\host" (another site). */
const isAppRoute = (link: string) => /^\/(?![\\/])/.test(link)

/** A banner link: an app route as it is, a web address in the web screen; anything else nothing. */
export function bannerTap(link: unknown): TileTap {
  if (typeof link !== 'string' || link === '') return null
  if (isAppRoute(link)) return { open: link }
  if (isWebAddress(link)) return { open: webviewUrl(link) }
  return null
}

export function toolTap(tile: ToolTile): TileTap {
  if (tile.__toReportCenter) return { open: reportCenterPath }
  const path = tile.path
  if (isWebAddress(path)) return { open: webviewUrl(path, tile.name) }
  if (isAppRoute(path)) return { open: path }
  return { toast: `${tile.name} 功能开发中` }
}

/**
 * Icon names that the server's tool configuration and these screens use, drawn by the closest
 * glyph of the control kit; any other name is handed to the kit as it is.
 */
const iconAliases: Record<string, string> = {
  'account-fill': 'manager',
  'file-text-fill': 'description',
  'grid-fill': 'apps-o',
  'edit-pen-fill': 'edit',
  'rmb-circle-fill': 'gold-coin',
  'integral-fill': 'points',
}

export function kitIcon(name: string): string {
  const wanted = name || defaultToolIcon
  return iconAliases[wanted] ?? wanted
}

const fixedTile = (name: string, icon: string, path: string): ToolTile => ({
  id: name,
  name,
  icon,
  image: '',
  path,
})

/** The fixed entries; each opens its app route. */
export const customerEntries: readonly ToolTile[] = [
  fixedTile('客户管理', 'account-fill', '/pages/workbench/client/list'),
  fixedTile('客户线索', 'file-text-fill', '/pages/workbench/client/clue'),
  fixedTile('产品列表', 'grid-fill', '/pages/workbench/product/list'),
]

export const orderEntries: readonly ToolTile[] = [
  fixedTile('我的订单', 'file-text-fill', '/pages/workbench/order/list?role=mine'),
  fixedTile('参与订单', 'edit-pen-fill', '/pages/workbench/order/list?role=join'),
]

export interface TileGroup {
  key: 'customers' | 'tools' | 'orders'
  title: string
  tiles: readonly ToolTile[]
}

/** The three groups top to bottom; the tools only while the organ has any app at all. */
export function tileGroups(apps: readonly Partial<AppEntry>[]): TileGroup[] {
  const groups: TileGroup[] = [{ key: 'customers', title: '客户&产品', tiles: customerEntries }]
  if (apps.length > 0) groups.push({ key: 'tools', title: '高效工具', tiles: toolTiles(apps) })
  groups.push({ key: 'orders', title: '业务订单', tiles: orderEntries })
  return groups
}
