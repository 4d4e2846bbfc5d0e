/*
 * Checks the staff wallet with its income and withdrawal lists, the commission screen, and the
 * income detail that both open. Each test signs in, opens a route and compares what the screen
 * shows with the requests the stub has logged. Log entries are read by position, so the log is
 * cleared just before a step whose request is to be checked. Row counts are awaited before the log
 * is read, which makes sure the request has been answered.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { screen } from './support/screens'
import { toastText } from './support/toasts'

const ACCOUNT = '/pages/mine/account'
const COMMISSION = '/pages/mine/commission'
const DETAIL = '/pages/mine/income-detail'

/**
 * Scrolls without knowing which element holds the list: every element inside the screen, the host
 * included, that really overflows is moved to its end, and so is the window. This is what sets off
 * loading of the next page.
 */
async function scrollToEnd(page: Page, path: string) {
  await screen(page, path).evaluate((host) => {
    for (const el of [host, ...host.querySelectorAll('*')] as HTMLElement[]) {
      // The margin of 10 pixels skips elements whose content is only slightly taller than their
      // box. The overflow test leaves out those that are clipped or simply spill over.
      if (el.scrollHeight > el.clientHeight + 10 && /(auto|scroll)/.test(getComputedStyle(el).overflowY))
        el.scrollTop = el.scrollHeight
    }
    window.scrollTo(0, document.documentElement.scrollHeight)
  })
}

test.describe('the staff wallet', () => {
  test('the owner pages through the income, filters it and opens a record', async ({ page, app, stub }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/mine/account')
    const wallet = screen(page, ACCOUNT)
    await expect(wallet.locator('[data-test="balance"]')).toHaveText('128.50')
    await expect(wallet.locator('[data-test="total-money"]')).toHaveText('￥560.00')
    const rows = wallet.locator('[data-test="income-row"]')
    await expect(rows).toHaveCount(15)
    await expect(rows.first()).toContainText('支付时间：2026-12-20')
    await expect(rows.first()).toContainText('客户归属：周敏')
    await expect(wallet.locator('[data-test="income-list"]').getByText('上拉加载更多')).toBeVisible()
    // `toEqual` on the whole query also proves that no filter is sent while none is chosen. Query
    // values arrive as strings, hence '1' and '15'.
    expect((await stub.log({ route: 'account/incomeLists' }))[0].query).toEqual({
      page: '1',
      page_size: '15',
    })
    expect((await stub.log({ route: 'withdraw/records' }))[0].query).toEqual({
      scene: 'organ',
      page: '1',
      page_size: '15',
    })

    await scrollToEnd(page, ACCOUNT)
    // The second page holds the last 3 records, 15 + 3 = 18. It is shorter than a full page, and
    // the footer changes to 没有更多了.
    await expect(rows).toHaveCount(18)
    await expect(wallet.locator('[data-test="income-list"]').getByText('没有更多了')).toBeVisible()

    // Without this the first log entry would still be the unfiltered load from the opening of the
    // screen.
    await stub.clearLog()
    await wallet.getByRole('button', { name: '筛选' }).click()
    const panel = page.locator('.filter-panel')
    await panel.getByRole('button', { name: '未结算' }).click()
    await panel.getByRole('button', { name: '企业信用评估报告' }).click()
    await panel.getByText('选择员工').click()
    await panel.getByRole('option', { name: '林晓' }).click()
    await panel.getByRole('button', { name: '确定' }).click()
    await expect(rows).toHaveCount(2)
    // The filter starts again at page 1 although page 2 had been loaded. `settle_status` must be
    // sent even for 未结算, whose value is '0', so dropping zero-like values from the query would
    // break this.
    expect((await stub.log({ route: 'account/incomeLists' }))[0].query).toEqual({
      page: '1',
      page_size: '15',
      settle_status: '0',
      tool_id: '12',
      staff_users_id: '1001',
    })

    await rows.first().click()
    const detail = screen(page, DETAIL)
    await expect(detail.locator('[data-test="income-money"]')).toHaveText(/^￥\d+\.\d{2}$/)
    await expect(detail.getByText('企业信用评估报告')).toBeVisible()
    await expect(detail.getByText('所属企业')).toBeVisible()
    await expect(detail.getByText('澄屿科技有限公司')).toBeVisible()
    await expect(detail.getByText('客户归属')).toBeVisible()
    // The record was picked from the unsettled rows, so it has no settlement time. The commission
    // test below checks the opposite case with a settled row.
    await expect(detail.getByText('结算时间')).toHaveCount(0)
  })

  test('a withdrawal waiting for receipt is confirmed on the simulated panel', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/mine/account')
    const wallet = screen(page, ACCOUNT)
    await wallet.getByRole('tab', { name: '提现记录' }).click()
    const rows = wallet.locator('[data-test="withdraw-row"]')
    await expect(rows).toHaveCount(3)
    // The text of the amount and the action run together because `toContainText` reads the row as
    // one string.
    await expect(rows.nth(0)).toContainText('-200.00继续提现')
    await expect(rows.nth(1)).toContainText('已提现')
    await expect(rows.nth(2)).toContainText('已失效')

    await rows.nth(0).click()
    const mock = page.locator('[data-test="mock-confirm"]:visible')
    // The row shows the amount taken from the balance, the panel what the payee receives: 200.00
    // less a fee of 0.6% (1.20) gives 198.80.
    await expect(mock.getByText('模拟微信"确认收款"（mock 环境） ￥198.80')).toBeVisible()
    await stub.clearLog()
    await mock.getByRole('button', { name: '确认收款' }).click()
    await expect(toastText(page, '提现已到账')).toBeVisible()
    await expect(rows.nth(0)).toContainText('已提现')
    // The total grows by the full 200.00 and not by the 198.80 received: 431.50 + 200.00 = 631.50.
    await expect(wallet.locator('[data-test="total-withdraw"]')).toHaveText('￥631.50')
    const [callback] = await stub.log({ route: 'withdraw/confirmCallback' })
    expect(callback.body).toEqual({ out_bill_no: 'WD20261216001', state: 'SUCCESS' })
    // The log was cleared before the confirmation, so an empty list means that confirming did not
    // load the income list again.
    expect(await stub.log({ route: 'account/incomeLists' })).toEqual([])

    // A failed withdrawal opens its result page and not the confirmation panel.
    await rows.nth(2).click()
    await expect(page).toHaveURL(/withdraw-result\?order_no=WD20261016001&result=fail$/)
    const result = screen(page, '/pages/mine/withdraw-result')
    await expect(result.getByText('收款人未在24小时内确认收款，转账已退回')).toBeVisible()
    // back on the wallet after the countdown, the list as it was
    await expect(wallet.getByRole('tab', { name: '提现记录' })).toBeVisible({ timeout: 6000 })
  })

  test('outside test mode a pending row without a transfer package only tells the payee where to confirm', async ({
    page,
    app,
    stub,
  }) => {
    // Must come before the wallet opens, so that the screen loads with the simulation turned off.
    await stub.seed({ walletRules: { is_mock: 0 } })
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/mine/account')
    const wallet = screen(page, ACCOUNT)
    await wallet.getByRole('tab', { name: '提现记录' }).click()
    await wallet.locator('[data-test="withdraw-row"]').first().click()
    await expect(toastText(page, '转账处理中，请打开微信"服务通知"确认收款')).toBeVisible()
    // The toast is awaited first. By then the tap has been handled, and a missing panel is a real
    // result.
    await expect(page.locator('[data-test="mock-confirm"]:visible')).toHaveCount(0)
  })
})

test.describe('the commission screen', () => {
  test('a staff member who is not the owner sees the totals and the rows without the staff line', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/mine/commission')
    const commission = screen(page, COMMISSION)
    const rows = commission.locator('[data-test="income-row"]')
    await expect(rows).toHaveCount(15)
    await expect(rows.first()).not.toContainText('客户归属')
    await expect(commission.locator('[data-test="settled"]')).toHaveText(/^累计结算:￥\d+\.\d{2}$/)

    // Drops the opening request, so that entry 0 below is the filtered one.
    await stub.clearLog()
    await commission.getByRole('button', { name: '筛选' }).click()
    const panel = page.locator('.filter-panel')
    await panel.getByRole('button', { name: '已结算' }).click()
    await panel.getByRole('button', { name: '确定' }).click()
    // The 12 settled records fit on one page of 15, so no scrolling is needed to see them all.
    await expect(rows).toHaveCount(12)
    expect((await stub.log({ route: 'account/incomeLists' }))[0].query).toEqual({
      page: '1',
      page_size: '15',
      settle_status: '20',
    })
    await rows.first().click()
    await expect(screen(page, DETAIL).getByText('结算时间')).toBeVisible()
  })

  test('a failed first load shows the empty state', async ({ page, app, stub }) => {
    // Set before the screen opens, so that the very first load is the one that fails. The total
    // then stays at 0.00.
    await stub.fail('account/incomeLists', { msg: '服务繁忙' })
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/mine/commission')
    const commission = screen(page, COMMISSION)
    await expect(commission.getByText('暂无收益记录')).toBeVisible()
    await expect(commission.locator('[data-test="total-income"]')).toHaveText('0.00')
  })

  test('a detail opened with a broken record shows dashes', async ({ page, app }) => {
    await app.signInAs('staff', { organId: 201 })
    // `%7B` is an encoded opening brace, so the screen receives `{broken`, which cannot be parsed
    // as JSON. It must still render, with a zero amount and a dash for each missing value checked
    // here.
    await app.open('pages/mine/income-detail?data=%7Bbroken')
    const detail = screen(page, DETAIL)
    await expect(detail.locator('[data-test="income-money"]')).toHaveText('￥0.00')
    await expect(detail.locator('[data-test="detail-row"]').first()).toHaveText('订单号-')
  })
})
