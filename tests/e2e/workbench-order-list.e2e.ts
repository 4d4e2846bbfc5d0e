/*
 * Exercises the order list through its tabs, paging, search, filter sheet and failure states. A
 * list shows the orders a staff member created, the ones joined, or both merged, and each choice
 * decides which of two routes is asked. The tests clear the request log before a step and then
 * compare the queries that step sent. Quick date ranges depend on today, so the tests using them
 * fix the clock before the app is opened.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { screen } from './support/screens'

const LIST = '/pages/workbench/order/list'
const filterSheet = (page: Page) => page.locator('.order-filter')

/**
 * Scrolls whatever inside the list screen can scroll, so the tests needn't know which element is
 * the scroller. Reaching the end is what makes the list load its next page.
 */
async function scrollToEnd(page: Page) {
  await screen(page, LIST).evaluate((host) => {
    for (const el of [host, ...host.querySelectorAll('*')] as HTMLElement[]) {
      // The margin of 10 pixels passes over elements that overflow by a rounding difference, and
      // the style test leaves out clipped content that a user couldn't scroll.
      if (el.scrollHeight > el.clientHeight + 10 && /(auto|scroll)/.test(getComputedStyle(el).overflowY))
        el.scrollTop = el.scrollHeight
    }
  })
}

// Rows and ranges are compared with literal dates, so the zone has to be the same on every
// machine.
test.use({ timezoneId: 'Asia/Shanghai' })

test.describe('the order list', () => {
  test('the creator pages through the orders, switches tabs, searches and opens an order', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/workbench/order/list?role=mine')
    const list = screen(page, LIST)
    const rows = list.locator('[data-test="order-row"]')

    await expect(list.getByText('我的订单')).toBeVisible()
    // 22 orders at 15 a page: the first load gives 15 rows, and the scroll below adds the
    // remaining 7.
    await expect(rows).toHaveCount(15)
    await expect(list.getByRole('tab', { name: '全部(22)' })).toHaveAttribute('aria-selected', 'true')
    const first = rows.first()
    await expect(first).toContainText('孙雨 13700000502')
    await expect(first).toContainText('待设置佣金')
    await expect(first).toContainText('产品名称企业贷款咨询')
    await expect(first).toContainText('参与人-')
    await expect(first).toContainText('创建时间2026-03-28 10:00')
    await expect(list.getByText('上拉加载更多')).toBeVisible()
    const [firstPage] = await stub.log({ route: 'productOrder/myLists' })
    expect(firstPage.query).toEqual({ tab: 'all', page: '1', page_size: '15' })

    await scrollToEnd(page)
    await expect(rows).toHaveCount(22)
    await expect(list.getByText('没有更多了')).toBeVisible()

    await stub.clearLog()
    await list.getByRole('tab', { name: '已终止' }).click()
    await expect(rows).toHaveCount(3)
    await expect(rows.first()).toContainText('取消原因客户暂缓办理')
    await expect(rows.first()).toContainText('取消时间2026-03-19 10:00')
    // The count on the first tab follows the current result, so it drops from 22 to 3 although
    // another tab is selected.
    await expect(list.getByRole('tab', { name: '全部(3)' })).toBeVisible()
    // A tap on the tab already selected must not load again; the log below still holds a single
    // request.
    await list.getByRole('tab', { name: '已终止' }).click()
    expect((await stub.log({ route: 'productOrder/myLists' })).map((r) => r.query)).toEqual([
      { tab: 'stop', page: '1', page_size: '15' },
    ])

    await list.getByRole('tab', { name: '全部', exact: false }).first().click()
    await list.getByPlaceholder('请输入产品名称等关键词').fill('陈思远')
    await stub.clearLog()
    await list.getByRole('button', { name: '搜索' }).click()
    await expect(rows.filter({ hasText: '陈思远' })).toHaveCount(5)
    const [search] = await stub.log({ route: 'productOrder/myLists' })
    expect(search.query).toEqual({ tab: 'all', page: '1', page_size: '15', keyword: '陈思远' })

    // The filtered count above passes even with other rows present. This one proves that the five
    // matches are all that is left.
    await expect(rows).toHaveCount(5)
    await rows.last().click()
    await expect(page).toHaveURL(/#\/pages\/workbench\/order\/detail\?id=9001$/)
  })

  test('the filter sheet switches to the joined orders of this month, and to both lists merged', async ({
    page,
    app,
    stub,
  }) => {
    // On 30 March this month runs from the 1st to the 30th: the range ends today, not on the last
    // day of the month.
    await page.clock.setFixedTime(new Date('2026-03-30T09:00:00+08:00'))
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/workbench/order/list?role=mine')
    const list = screen(page, LIST)
    const rows = list.locator('[data-test="order-row"]')
    await expect(rows).toHaveCount(15)

    // a choice left by the close icon changes nothing until the next load
    await list.getByRole('button', { name: '筛选' }).click()
    const sheet = filterSheet(page)
    await sheet.getByRole('button', { name: '我参与的' }).click()
    await sheet.getByRole('button', { name: '关闭' }).click()
    await expect(sheet).toBeHidden()
    await expect(list.getByText('我的订单')).toBeVisible()
    expect(await stub.log({ route: 'productOrder/joinLists' })).toEqual([])

    // The joined orders aren't chosen again here. The choice made before closing is still held by
    // the sheet, and confirming now applies it.
    await list.getByRole('button', { name: '筛选' }).click()
    await sheet.getByRole('button', { name: '本月' }).click()
    await expect(sheet.locator('[data-test="start-date"]')).toHaveText('2026-03-01')
    await expect(sheet.locator('[data-test="end-date"]')).toHaveText('2026-03-30')
    // A second tap releases the quick range but leaves its dates in place, and they are sent on
    // confirming.
    await sheet.getByRole('button', { name: '本月' }).click()
    await expect(sheet.getByRole('button', { name: '本月' })).toHaveAttribute('aria-pressed', 'false')
    await expect(sheet.locator('[data-test="start-date"]')).toHaveText('2026-03-01')
    await sheet.getByRole('button', { name: '确定' }).click()

    await expect(list.getByText('参与订单')).toBeVisible()
    await expect(rows).toHaveCount(5)
    await expect(rows.first()).toContainText('已终止')
    const [joined] = await stub.log({ route: 'productOrder/joinLists' })
    expect(joined.query).toEqual({
      tab: 'all',
      page: '1',
      page_size: '15',
      start_time: '2026-03-01',
      end_time: '2026-03-30',
    })

    // both lists, dates kept: the order 林晓 created and confirms shows once, counted twice
    await stub.clearLog()
    await list.getByRole('button', { name: '筛选' }).click()
    await sheet.getByRole('button', { name: '全部' }).click()
    await sheet.getByRole('button', { name: '确定' }).click()
    await expect(list.getByText('参与订单')).toBeVisible()
    // The totals of the two lists are added, which gives 26. One order is in both, so 26 - 1 = 25
    // rows remain after merging.
    await expect(list.getByRole('tab', { name: '全部(26)' })).toBeVisible()
    const mine = await stub.waitForRequest('productOrder/myLists')
    const join = await stub.waitForRequest('productOrder/joinLists')
    // Both routes are asked with the same page and dates, as the merged list pages through them
    // together.
    expect(mine[0].query).toEqual(join[0].query)
    await scrollToEnd(page)
    await expect(list.getByText('没有更多了')).toBeVisible()
    await expect(rows).toHaveCount(25)
    // Customer and product together single out the order that is in both lists; it must not show
    // twice.
    await expect(rows.filter({ hasText: '黄立新 13700000505' }).filter({ hasText: '商标注册' })).toHaveCount(
      1,
    )
  })

  test('a date picked by hand clears the quick range and goes out as picked', async ({ page, app, stub }) => {
    await page.clock.setFixedTime(new Date('2026-03-30T09:00:00+08:00'))
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/workbench/order/list?role=join')
    const list = screen(page, LIST)
    await expect(list.locator('[data-test="order-row"]')).toHaveCount(5)

    await list.getByRole('button', { name: '筛选' }).click()
    const sheet = filterSheet(page)
    await sheet.getByRole('button', { name: '上月' }).click()
    // The month before the fixed date is February 2026, which has 28 days.
    await expect(sheet.locator('[data-test="end-date"]')).toHaveText('2026-02-28')
    await sheet.locator('[data-test="end-date"]').click()
    // The picker is confirmed without moving it. The date stays the same, yet it now counts as
    // picked by hand and the quick range is released.
    await page.locator('.van-picker__confirm:visible').click()
    await expect(sheet.getByRole('button', { name: '上月' })).toHaveAttribute('aria-pressed', 'false')
    await expect(sheet.locator('[data-test="end-date"]')).toHaveText('2026-02-28')
    await stub.clearLog()
    await sheet.getByRole('button', { name: '确定' }).click()

    // No joined order falls in February, so the empty state is the proper result here and not a
    // failed load.
    await expect(list.getByText('暂无订单')).toBeVisible()
    await expect(list.getByText('参与订单')).toBeVisible()
    const [sent] = await stub.log({ route: 'productOrder/joinLists' })
    // The two dates are what matters here, so the tab and paging fields are left out of the
    // comparison.
    expect(sent.query).toMatchObject({ start_time: '2026-02-01', end_time: '2026-02-28' })
  })

  test('a first load that fails gives way to the empty state', async ({ page, app, stub }) => {
    await stub.fail('productOrder/joinLists', { msg: '服务繁忙', show: true })
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/workbench/order/list?role=join')
    const list = screen(page, LIST)
    await expect(list.getByText('参与订单')).toBeVisible()
    await expect(page.getByText('服务繁忙')).toBeVisible()
    await expect(list.getByText('暂无订单')).toBeVisible()
    // With no earlier rows to keep, the empty state and the failure notice show together, and the
    // wording differs from that of a failed refresh.
    await expect(list.locator('[data-test="refresh-failed"]')).toContainText('加载失败，请检查网络后重试')
  })

  test('a filtered reload that fails keeps the rows and the count and says so; a retry applies the filter', async ({
    page,
    context,
    app,
    stub,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/workbench/order/list?role=mine')
    const list = screen(page, LIST)
    const rows = list.locator('[data-test="order-row"]')
    await expect(rows).toHaveCount(15)
    await expect(list.getByRole('tab', { name: '全部(22)' })).toBeVisible()

    // Going offline makes the requests fail in the network, unlike a refusal that comes with a
    // message.
    await context.setOffline(true)
    await list.getByPlaceholder('请输入产品名称等关键词').fill('工商')
    await list.getByRole('button', { name: '搜索' }).click()
    // Keyword and tab both change while offline. Neither may touch the rows on screen, but both
    // have to be remembered for the retry.
    await list.getByRole('tab', { name: '已完成' }).click()
    const failed = list.locator('[data-test="refresh-failed"]')
    await expect(failed).toContainText('刷新失败，当前显示的是上次的结果')
    await expect(rows).toHaveCount(15)
    // The count belongs to the rows still shown, so it stays at 22 along with them.
    await expect(list.getByRole('tab', { name: '全部(22)' })).toBeVisible()
    await expect(list.getByText('上拉加载更多')).toBeVisible()

    await context.setOffline(false)
    await stub.clearLog()
    await failed.getByRole('button', { name: '重新加载' }).click()
    await expect(failed).toBeHidden()
    const [sent] = await stub.waitForRequest('productOrder/myLists')
    // The retry starts from page 1 and carries both changes made offline, not the query of the
    // last load that worked.
    expect(sent.query).toEqual({ tab: 'finish', page: '1', page_size: '15', keyword: '工商' })
    // The old count has to give way once the filtered result is in.
    await expect(list.getByRole('tab', { name: '全部(22)' })).toBeHidden()
  })
})
