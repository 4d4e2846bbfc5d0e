/*
 * Checks the workbench home page's pure functions against plain tables, with no page mounted.
 * Server entries built by `app` go through `toolTiles` and `tileGroups` to become tiles and
 * groups, while `readWorkbenchHome` turns a raw reply into the two lists. Tiles and banner links
 * then go to the tap functions, which answer with an address to open, with a toast, or with null.
 * No state is shared between cases.
 */
import { describe, expect, it } from 'vitest'
import {
  bannerTap,
  kitIcon,
  reportCenterTile,
  toolTap,
  tileGroups,
  toolTiles,
  type ToolTile,
} from '@/pages/workbench/workbench/workbenchHome'
import { readWorkbenchHome, type AppEntry } from '@/net/workbench'

/**
 * The type is `unknown` and the result is cast, so a case can pass '2' or 'x' where the server
 * might send something other than a number.
 */
const app = (id: number, type: unknown, extra: Partial<AppEntry> = {}) =>
  ({ id, name: `app${id}`, type, icon: '', image: '', path: '', ...extra }) as AppEntry
const tile = (path: string, name = '签章'): ToolTile => ({ id: 1, name, icon: '', image: '', path })

describe('the tool grid', () => {
  it.each([
    ['all report tools give the report centre alone', [app(1, 1), app(2, '1')], ['__lanshu_report_center']],
    ['no tool of type 1 or 2 gives no tiles', [app(1, 3), app(2, 'x')], []],
    [
      'report tools put one report-centre tile first, then type 2 in the server order',
      [app(5, 2), app(1, 1), app(7, '2'), app(2, 1), app(6, 2)],
      ['__lanshu_report_center', '5', '7', '6'],
    ],
  ])('%s', (_name, apps, ids) => {
    // Ids are compared as strings because the report-centre tile has a text id while the others
    // keep the server's number. In the mixed case 5, 1, 7, 2, 6, the two type 1 entries collapse
    // into one leading tile and 5, 7, 6 keep their order.
    expect(toolTiles(apps).map((t) => String(t.id))).toEqual(ids)
  })

  it('the report-centre tile carries its own name and icon', () => {
    expect(toolTiles([app(1, 1)])[0]).toMatchObject({
      name: '岚枢税工具',
      icon: 'rmb-circle-fill',
      image: '',
    })
  })
})

describe('reading the reply or the cache', () => {
  it.each([
    ['a reply without banner', { apps: [app(1, 2)] }, { banner: [], apps: [app(1, 2)] }],
    ['a non-object', 'oops', { banner: [], apps: [] }],
    [
      'lists with junk entries',
      { banner: [null, 3, { id: 1 }], apps: 'x' },
      { banner: [{ id: 1 }], apps: [] },
    ],
  ])('%s', (_name, reply, expected) => {
    expect(readWorkbenchHome(reply)).toEqual(expected)
  })
})

describe('where a tap leads', () => {
  it.each([
    ['/pages/report/index?a=1', { open: '/pages/report/index?a=1' }],
    [
      'https://a.example.com/x?y=1',
      { open: '/pages/common/webview?url=https%3A%2F%2Fa.example.com%2Fx%3Fy%3D1' },
    ],
    ['HTTP://a.example.com', null],
    ['//a.example.com/pages/x', null],
    ['javascript:alert(1)', null],
    ['', null],
    [undefined, null],
  ])('a banner link %s', (link, expected) => {
    expect(bannerTap(link)).toEqual(expected)
  })

  it.each([
    [
      tile('http://a.example.com', '发票 查验'),
      {
        open: '/pages/common/webview?url=http%3A%2F%2Fa.example.com&title=%E5%8F%91%E7%A5%A8%20%E6%9F%A5%E9%AA%8C',
      },
    ],
    [tile('/pages/x/y'), { open: '/pages/x/y' }],
    [tile('Https://a.example.com'), { toast: '签章 功能开发中' }],
    [tile('mini/tool'), { toast: '签章 功能开发中' }],
    [tile('//a.example.com/pages/x'), { toast: '签章 功能开发中' }],
    [tile(''), { toast: '签章 功能开发中' }],
    [{ ...reportCenterTile }, { open: '/pages/report/index' }],
  ])('a tool with path "$path"', (t, expected) => {
    // Unlike a banner, a tool that cannot be opened answers with a toast naming it. For a web
    // address the name travels as the title, its space encoded as %20.
    expect(toolTap(t)).toEqual(expected)
  })
})

describe('icons', () => {
  it.each([
    ['', 'points'],
    ['account-fill', 'manager'],
    ['phone-o', 'phone-o'],
  ])('"%s" is drawn as "%s"', (name, expected) => {
    expect(kitIcon(name)).toBe(expected)
  })
})

describe('the groups of the tab', () => {
  it.each([
    ['no apps', [], ['customers', 'orders'], 0],
    ['apps of no shown type', [app(1, 3)], ['customers', 'tools', 'orders'], 0],
    ['a report tool', [app(1, 1)], ['customers', 'tools', 'orders'], 1],
  ])('with %s', (_name, apps, keys, tools) => {
    const groups = tileGroups(apps)
    expect(groups.map((g) => g.key)).toEqual(keys)
    // The tools group depends on there being apps, not tiles: one app of type 3 yields the group
    // with 0 tiles, while an empty list leaves the group out, which `?? 0` counts as 0.
    expect(groups.find((g) => g.key === 'tools')?.tiles.length ?? 0).toBe(tools)
  })
})
