/*
 * Checks the customer list and the lead list: paging by scroll, searching, filtering, and what a
 * user who is not the owner gets to see. Rows on screen are paired with the logged queries, since
 * a filter could look right and still send the wrong parameters. Logs are cleared before a step
 * whose first request is inspected. scrollToEnd triggers the next page in the same way a user's
 * scrolling would.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { screen } from './support/screens'

const LIST = '/pages/workbench/client/list'
const CLUE = '/pages/workbench/client/clue'

/**
 * Scrolls whatever part of a screen can scroll to its end, without knowing which element that is.
 * It goes through the screen's root and all its descendants.
 */
async function scrollToEnd(page: Page, path: string) {
  await screen(page, path).evaluate((host) => {
    for (const el of [host, ...host.querySelectorAll('*')] as HTMLElement[]) {
      // An element qualifies if its content is over 10 pixels taller than its box and its style
      // lets it scroll; the margin skips boxes that overflow by a rounding difference. Clipped
      // content with hidden overflow is left alone.
      if (el.scrollHeight > el.clientHeight + 10 && /(auto|scroll)/.test(getComputedStyle(el).overflowY))
        el.scrollTop = el.scrollHeight
    }
  })
}

test.describe('the customer list', () => {
  test('an owner pages through the customers, searches, filters by staff and level, and opens a customer', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/workbench/client/list')
    const list = screen(page, LIST)
    const rows = list.locator('[data-test="client-row"]')

    // One full page. The stub holds 20 customers, so scrolling adds the remaining 5 and the end
    // notice replaces the offer to load more.
    await expect(rows).toHaveCount(15)
    await expect(list.getByText('上拉加载更多')).toBeVisible()
    const first = rows.first()
    await expect(first).toContainText('孙雨13700000502')
    const [firstPage] = await stub.log({ route: 'client/lists' })
    expect(firstPage.query).toEqual({ page: '1', page_size: '15' })

    await scrollToEnd(page, LIST)
    await expect(rows).toHaveCount(20)
    await expect(list.getByText('没有更多了')).toBeVisible()
    // Comparing the whole list of pages also catches a page that is requested twice.
    expect((await stub.log({ route: 'client/lists' })).map((r) => r.query.page)).toEqual(['1', '2'])

    await stub.clearLog()
    await list.getByPlaceholder('输入客户关键字').fill('陈思远')
    await list.getByRole('button', { name: '搜索' }).click()
    await expect(rows).toHaveCount(1)
    await expect(rows.first()).toContainText('陈思远')
    await expect(rows.first()).toContainText('客户类型：A级(优质)')
    await expect(rows.first()).toContainText('客户来源：抖音')
    await expect(rows.first()).toContainText('归属员工：林晓')
    // A search starts again at page 1, even though page 2 had been loaded before it.
    expect((await stub.log({ route: 'client/lists' }))[0].query).toEqual({
      page: '1',
      page_size: '15',
      keyword: '陈思远',
    })

    // The search box is emptied first because its text goes along with later requests; otherwise
    // the filter query below would still contain a keyword.
    await list.getByPlaceholder('输入客户关键字').fill('')
    await stub.clearLog()
    await list.getByRole('button', { name: '筛选' }).click()
    const panel = page.locator('.filter-panel')
    await expect(panel.getByText('企业税务体检报告')).toBeVisible()
    await panel.getByText('选择员工').click()
    await panel.getByRole('option', { name: '周敏' }).click()
    await panel.getByRole('button', { name: 'A级(优质)' }).click()
    await panel.getByRole('button', { name: '确定' }).click()
    await expect(rows).toHaveCount(2)
    await expect(rows.nth(0)).toContainText('曹丽娟')
    const [filtered] = await stub.log({ route: 'client/lists' })
    // The choices travel as codes, not as the labels that were tapped: the level as A and the
    // colleague as a staff id.
    expect(filtered.query).toEqual({ page: '1', page_size: '15', type: 'A', staff_id: '2102' })

    await rows.nth(0).click()
    await expect(page).toHaveURL(/#\/pages\/workbench\/client\/detail\?id=522$/)
    await expect(screen(page, '/pages/workbench/client/detail').getByText('曹丽娟 13700000522')).toBeVisible()
  })

  test('text typed but not confirmed goes with the next page that scrolling loads', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/workbench/client/list')
    const list = screen(page, LIST)
    await expect(list.locator('[data-test="client-row"]')).toHaveCount(15)
    // The search button is deliberately not tapped, so the text is only in the box when the next
    // page is requested.
    await list.getByPlaceholder('输入客户关键字').fill('1370000052')
    await scrollToEnd(page, LIST)
    // The first entry is the initial load and is skipped; the second is the one caused by
    // scrolling.
    const [, second] = await stub.waitForRequest('client/lists', { count: 2 })
    // Paging carries on with page 2 instead of restarting at 1, and the unconfirmed text is added
    // as the keyword.
    expect(second.query).toEqual({ page: '2', page_size: '15', keyword: '1370000052' })
  })

  test('a colleague who is not the owner sees no staff filter and sends no staff id', async ({
    page,
    app,
    stub,
  }) => {
    // Naming another user as the owner of this organisation turns the signed-in person into an
    // ordinary colleague.
    await stub.seed({ organProfiles: [{ id: 201, owner_users_id: 1101 }] })
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/workbench/client/list')
    const list = screen(page, LIST)
    const rows = list.locator('[data-test="client-row"]')
    await expect(rows.first()).toBeVisible()
    await expect(list.getByText('归属员工：')).toHaveCount(0)

    await list.getByRole('button', { name: '筛选' }).click()
    const panel = page.locator('.filter-panel')
    await expect(panel.getByText('客户来源')).toBeVisible()
    await expect(panel.getByText('客户归属')).toHaveCount(0)
    await panel.getByRole('button', { name: '手动添加' }).click()
    await panel.getByRole('button', { name: '确定' }).click()
    await expect(rows.first()).toContainText('客户来源：手动添加')
    const sent = await stub.log({ route: 'client/lists' })
    // The last entry is taken because the log also contains the unfiltered first load. Unlike the
    // level, the source is sent as its visible label.
    expect(sent.at(-1)!.query).toEqual({ page: '1', page_size: '15', source: '手动添加' })
    expect(sent.every((r) => !('staff_id' in r.query))).toBe(true)
    // Without a staff filter there is no use for the list of colleagues, so it must not be
    // requested either.
    expect(await stub.log({ route: 'staff/lists' })).toHaveLength(0)
  })

  test('"添加" opens the empty form; an empty reply shows "暂无客户"', async ({ page, app, stub }) => {
    // The stub's own customers have to be replaced here; the other seeds in this group only adjust
    // records that exist.
    await stub.seed({ clients: [] }, { replace: true })
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/workbench/client/list')
    const list = screen(page, LIST)
    await expect(list.getByText('暂无客户')).toBeVisible()
    await list.getByText('添加').click()
    await expect(page).toHaveURL(/#\/pages\/workbench\/client\/edit$/)
    await expect(screen(page, '/pages/workbench/client/edit').getByText('添加客户')).toBeVisible()
  })
})

test.describe('the lead list', () => {
  test('shows who paid for which tool through which channel, and filters by channel and tool', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/workbench/client/clue')
    const clue = screen(page, CLUE)
    const rows = clue.locator('[data-test="clue-row"]')
    await expect(rows).toHaveCount(7)
    // Seven rows are fewer than one page of 15, so the end notice appears without any scrolling.
    await expect(clue.getByText('没有更多了')).toBeVisible()
    await expect(rows.nth(0)).toContainText('13600000801支付了您分享的“企业税务体检报告”工具')
    await expect(rows.nth(0)).toContainText('客户来源：微信小程序')
    await expect(rows.nth(0)).toContainText('获客渠道：企业税务体检报告(远山物流有限公司)')
    await expect(rows.nth(1)).toContainText('小鱼儿支付了您分享的“企业信用评估报告”工具')
    // This lead has no company name: the channel runs straight into the next label, with no empty
    // brackets in between. The row above shows the form with a company.
    await expect(rows.nth(1)).toContainText('获客渠道：企业信用评估报告查看时间：')
    await expect(rows.nth(3)).toContainText('客户来源：APP')

    await stub.clearLog()
    await clue.getByRole('button', { name: '筛选' }).click()
    const panel = page.locator('.filter-panel')
    // The signed-in user is the owner, yet leads offer no filter by colleague, unlike the customer
    // list.
    await expect(panel.getByText('客户归属')).toHaveCount(0)
    await panel.getByRole('button', { name: '抖音小程序' }).click()
    await panel.getByRole('button', { name: '企业税务体检报告' }).click()
    await panel.getByRole('button', { name: '确定' }).click()
    await expect(rows).toHaveCount(1)
    await expect(rows.first()).toContainText('晨曦')
    const [sent] = await stub.log({ route: 'client/clueLists' })
    // The channel is sent as a short code and the tool as its id, again logged as text.
    expect(sent.query).toEqual({ page: '1', page_size: '15', client: 'dy', tool_id: '11' })
  })
})
