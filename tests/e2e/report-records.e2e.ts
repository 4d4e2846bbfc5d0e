/*
 * Checks the list of report records: loading by pages, searching, filtering, opening the next step
 * of a record, and reading again while a report is being generated. Rows are addressed by
 * position, so the checks depend on the order of the fixture records. The log is cleared before an
 * action whose request matters, which makes the first entry afterwards the one that action caused.
 * The refresh test drives the timer through a fake clock and changes the records between two
 * ticks.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { screen } from './support/screens'

/** how often the list reads its records in progress again */
const REFRESH_MS = 5000
const LISTS = '/pages/report/lists'

/**
 * Scrolls whatever scrolls inside the list screen, without knowing which element that is: the host
 * and its descendants are tried, and those with overflow-y auto or scroll are moved to the end.
 * The margin of 10 px skips boxes that barely overflow: a content height of 810 in a box of 800 is
 * left alone, 811 is scrolled.
 */
async function scrollToEnd(page: Page) {
  await screen(page, LISTS).evaluate((host) => {
    for (const el of [host, ...host.querySelectorAll('*')] as HTMLElement[]) {
      if (el.scrollHeight > el.clientHeight + 10 && /(auto|scroll)/.test(getComputedStyle(el).overflowY))
        el.scrollTop = el.scrollHeight
    }
  })
}

/** A time of the fixtures as the screen writes it, in this machine's zone like the browser. */
function shown(seconds: number) {
  // Fixture times are in seconds and Date takes milliseconds. Months count from 0, hence the + 1
  // below. For example, 1798423200 gives 2026-12-28 10:00:00 in a zone eight hours ahead of UTC.
  const d = new Date(seconds * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

test.describe('the report records', () => {
  test('pages through the records, searches, filters, and opens the next step of a record', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/report/lists')
    const list = screen(page, LISTS)
    const rows = list.locator('[data-test="report-row"]')

    // A full first page. It also makes sure the rows exist before they are picked by index.
    await expect(rows).toHaveCount(15)
    await expect(list.getByText('上拉加载更多')).toBeVisible()
    const unpaid = rows.nth(0)
    // The status text names the next step and not only the state, so each kind of record is
    // checked with its own wording.
    await expect(unpaid.locator('[data-test="status"]')).toHaveText('去支付')
    await expect(unpaid).toContainText('澄屿科技有限公司')
    await expect(unpaid).toContainText('支付金额：￥99.00')
    await expect(unpaid).toContainText('报告类型：企业税务体检报告')
    await expect(unpaid).toContainText(`查询时间：${shown(1798423200)}`)
    await expect(unpaid).toContainText('查询来源：自查报告')
    const unauthorized = rows.nth(1)
    await expect(unauthorized.locator('[data-test="status"]')).toHaveText('去授权')
    await expect(unauthorized).toContainText('报告类型：企业税务体检报告（未授权）')
    await expect(unauthorized).toContainText('查询来源：微信小程序')
    await expect(rows.nth(2).locator('[data-test="status"]')).toHaveText('生成中')
    await expect(rows.nth(4).locator('[data-test="status"]')).toHaveText('查看报告')
    await expect(rows.nth(4)).toContainText('查询来源：免登录分享')
    await expect(rows.nth(5).locator('[data-test="status"]')).toHaveText('已取消')
    const [first] = await stub.log({ route: 'tools_order/orderLists' })
    // Values are compared as text because they come from the query string.
    expect(first.query).toEqual({ tool_type: '1', page: '1', page_size: '15' })

    await scrollToEnd(page)
    // The second page adds the last 3 records to the 15 shown; they are appended and do not
    // replace the first page.
    await expect(rows).toHaveCount(18)
    await expect(list.getByText('没有更多了')).toBeVisible()

    await stub.clearLog()
    await list.getByPlaceholder('请输入公司名称等关键词').fill('云帆')
    await list.getByRole('button', { name: '搜索' }).click()
    await expect(rows).toHaveCount(3)
    await expect(rows.first()).toContainText('杭州云帆贸易有限公司')
    // The search starts at page 1 again although two pages were loaded. Going on from page 2 would
    // skip matches.
    expect((await stub.log({ route: 'tools_order/orderLists' }))[0].query).toEqual({
      tool_type: '1',
      page: '1',
      page_size: '15',
      keyword: '云帆',
    })

    await list.getByPlaceholder('请输入公司名称等关键词').fill('')
    // Cleared after the field is emptied, so the filter's request is the first entry. It must not
    // carry the old keyword, as the expected query below shows.
    await stub.clearLog()
    await list.getByRole('button', { name: '筛选' }).click()
    const panel = page.locator('.filter-panel')
    await expect(panel.getByText('报告来源')).toBeVisible()
    await expect(panel.getByRole('button', { name: '企业信用评估报告' })).toBeVisible()
    // Tapping the options sends nothing yet. The first logged request already holds both from and
    // tool_id, so they are applied together by 确定.
    await panel.getByRole('button', { name: '抖音小程序' }).click()
    await panel.getByRole('button', { name: '企业信用评估报告' }).click()
    await panel.getByRole('button', { name: '确定' }).click()
    await expect(rows).toHaveCount(2)
    // all() does not wait for rows, so the count before it must have settled first.
    for (const row of await rows.all()) {
      await expect(row).toContainText('查询来源：抖音小程序')
      await expect(row).toContainText('企业信用评估报告')
    }
    expect((await stub.log({ route: 'tools_order/orderLists' }))[0].query).toEqual({
      tool_type: '1',
      page: '1',
      page_size: '15',
      from: 'dy',
      tool_id: '12',
    })

    // an in-progress record takes no tap
    await stub.clearLog()
    await rows.first().locator('[data-test="status"]').click()
    await expect(page).toHaveURL(/#\/pages\/report\/lists$/)

    await list.getByRole('button', { name: '筛选' }).click()
    // Resetting only empties the choices in the panel; 确定 applies them and brings back the full
    // first page.
    await panel.getByRole('button', { name: '重置' }).click()
    await panel.getByRole('button', { name: '确定' }).click()
    await expect(rows).toHaveCount(15)
    await rows.nth(0).locator('[data-test="status"]').click()
    await expect(page).toHaveURL(/#\/pages\/report\/confirm\?order_no=TR202612280001$/)
  })

  test('a record in progress is read again every five seconds until it is ready', async ({
    page,
    app,
    stub,
    traffic,
  }) => {
    // Must come before the list opens, or its refresh timer would run on the real clock.
    await page.clock.install()
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/report/lists')
    const list = screen(page, LISTS)
    const rows = list.locator('[data-test="report-row"]')
    await expect(rows.nth(2).locator('[data-test="status"]')).toHaveText('生成中')
    await stub.clearLog()

    // The text is typed without pressing 搜索. The next tick sends it as keyword all the same, and
    // the rows must survive that.
    await list.getByPlaceholder('请输入公司名称等关键词').fill('上海')
    await page.clock.runFor(REFRESH_MS)
    await stub.waitForRequest('tools_order/orderLists')
    const [tick] = await stub.log({ route: 'tools_order/orderLists' })
    expect(tick.query).toEqual({ tool_type: '1', page: '1', page_size: '15', keyword: '上海' })
    // A refresh updates records already on screen and does not rebuild the list, so a narrower
    // reply leaves all 15 rows standing.
    await expect(rows).toHaveCount(15)

    // the three records being generated are done; the next tick reads them without the search text
    await list.getByPlaceholder('请输入公司名称等关键词').fill('')
    const done = {
      action: 'view',
      status: 40,
      status_desc: '已完成',
      report_url: 'https://oss.example.com/r.pdf',
    }
    // Ids rise with the rows from 5001, so these three are rows 2, 8 and 14, the ones checked
    // after the tick.
    await stub.seed({ reportRecords: [5003, 5009, 5015].map((id) => ({ id, ...done })) })
    await page.clock.runFor(REFRESH_MS)
    await expect(rows.nth(2).locator('[data-test="status"]')).toHaveText('查看报告')
    await expect(rows.nth(8).locator('[data-test="status"]')).toHaveText('查看报告')
    await expect(rows.nth(14).locator('[data-test="status"]')).toHaveText('查看报告')
    await stub.clearLog()
    // past the next tick: nothing in progress is left to read
    await page.clock.runFor(REFRESH_MS + 500)
    await traffic.quiet()
    // With no record in progress on screen the refresh has ended, so a whole interval and 500 ms
    // more bring no request.
    expect(await stub.log({ route: 'tools_order/orderLists' })).toEqual([])
  })

  test('fetching a report reads the records again and opens the viewer of the fresh record', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/report/lists')
    const list = screen(page, LISTS)
    const ready = list.locator('[data-test="report-row"]').nth(3)
    await expect(ready.locator('[data-test="status"]')).toHaveText('获取报告')
    await stub.clearLog()
    await ready.click()
    // The address needs a report_url, which this record gains by being fetched. That is why the
    // list is read again before the viewer opens.
    await expect(page).toHaveURL(/#\/pages\/report\/view\?report_url=.+&title=.+&order_no=TR202612279980$/)
    const [fetched] = await stub.log({ route: 'wfq/fetchReport' })
    expect(fetched.body).toEqual({ order_no: 'TR202612279980' })
    const reads = await stub.log({ route: 'tools_order/orderLists' })
    // Only the page holding the record is read again, and only once.
    expect(reads.map((r) => r.query.page)).toEqual(['1'])
    // The route sits behind the hash, where URL sees no query. Taking out '#/' turns it into a
    // plain path whose parameters can be parsed.
    const query = new URL(page.url().replace('#/', '')).searchParams
    expect(query.get('title')).toBe('企业税务体检报告')
    expect(query.get('report_url')).toContain('TR202612279980')

    await page.goBack()
    // The row kept its place but changed its step, so a second tap would open the report without
    // fetching it.
    await expect(list.locator('[data-test="report-row"]').nth(3).locator('[data-test="status"]')).toHaveText(
      '查看报告',
    )
  })

  test('a failed page keeps the records and the empty list says so', async ({ page, app, stub }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/report/lists')
    const list = screen(page, LISTS)
    const rows = list.locator('[data-test="report-row"]')
    await expect(rows).toHaveCount(15)
    // Just one reply is broken, so the search further down gets a proper answer again.
    await stub.malformed('tools_order/orderLists', '<html>oops</html>', {
      contentType: 'text/html',
      times: 1,
    })
    await list.getByRole('button', { name: '搜索' }).click()
    // An unreadable reply must not be taken for an empty list.
    await expect(rows).toHaveCount(15)
    await list.getByPlaceholder('请输入公司名称等关键词').fill('不存在的公司')
    await list.getByRole('button', { name: '搜索' }).click()
    await expect(list.getByText('暂无报告记录')).toBeVisible()
    await expect(rows).toHaveCount(0)
  })
})
