/*
 * Drives the agent's wallet against the stub server and checks both sides of each step: what the
 * screen shows and which requests the stub has logged. The tests clear the log before an action
 * whose requests they want to inspect, so that the first entry or the next match belongs to that
 * action. Row counts and amounts rest on the seeded world, so changing its records for the agent
 * means changing the figures here.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { screen } from './support/screens'
import { toastText } from './support/toasts'

/**
 * `screen` takes the path with its leading slash, while `app.open` is given it without one.
 */
const ACCOUNT = '/pages/agent/account'
const DETAIL = '/pages/agent/income-detail'

async function scrollToEnd(page: Page, path: string) {
  // Finds the scrolling elements instead of naming them: whatever overflows by more than 10 px and
  // has a scrolling `overflow-y` goes to its end. With 800 px of content in 600 it moves, with 605
  // px it doesn't.
  await screen(page, path).evaluate((host) => {
    for (const el of [host, ...host.querySelectorAll('*')] as HTMLElement[]) {
      if (el.scrollHeight > el.clientHeight + 10 && /(auto|scroll)/.test(getComputedStyle(el).overflowY))
        el.scrollTop = el.scrollHeight
    }
    // Covers a layout where the document itself scrolls and no inner element does.
    window.scrollTo(0, document.documentElement.scrollHeight)
  })
}

test.describe('the agent account', () => {
  test('an agent pages through the income, filters it by tool and company and opens a record', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('agent')
    await app.open('pages/agent/account')
    const wallet = screen(page, ACCOUNT)
    // The three amounts agree: the total of 958.80 less the 300.00 withdrawn leaves 658.80.
    await expect(wallet.locator('[data-test="balance"]')).toHaveText('658.80')
    await expect(wallet.locator('[data-test="total-money"]')).toHaveText('￥958.80')
    await expect(wallet.locator('[data-test="total-withdraw"]')).toHaveText('￥300.00')
    const rows = wallet.locator('[data-test="income-row"]')
    await expect(rows).toHaveCount(15)
    await expect(rows.nth(0)).toContainText('苏州青禾食品有限公司支付“企业信用评估报告”工具')
    await expect(rows.nth(0)).toContainText('支付时间：2026-12-28 09:00:00')
    await expect(rows.nth(0)).toContainText('所属企业：青禾餐饮管理有限公司')
    await expect(rows.nth(0)).toContainText('+49.10')
    await expect(rows.nth(2)).toContainText('客户支付“企业税务体检报告”工具')
    // the first show follows the load and asks nothing more
    expect((await stub.log({ route: 'agentView/income' })).map((r) => r.query)).toEqual([
      { page: '1', page_size: '15' },
    ])
    expect((await stub.log({ route: 'withdraw/records' }))[0].query).toEqual({
      scene: 'agent',
      page: '1',
      page_size: '15',
    })
    expect((await stub.log({ route: 'agentView/organLists' }))[0].query).toEqual({
      page: '1',
      page_size: '50',
    })

    // The first page is full at 15 rows, so reaching the end loads another. That one brings 3
    // rows, fewer than a page, and the closing text appears.
    await scrollToEnd(page, ACCOUNT)
    await expect(rows).toHaveCount(18)
    await expect(wallet.locator('[data-test="income-list"]').getByText('没有更多了')).toBeVisible()

    await stub.clearLog()
    await wallet.getByRole('button', { name: '筛选' }).click()
    const panel = page.locator('.filter-panel')
    await panel.getByRole('button', { name: '企业税务体检报告' }).click()
    await panel.getByText('选择企业').click()
    await panel.getByRole('option', { name: '远帆物流有限公司' }).click()
    await panel.getByRole('button', { name: '确定' }).click()
    await expect(rows).toHaveCount(6)
    await expect(rows.nth(0)).toContainText('所属企业：远帆物流有限公司')
    // The wait for six rows means the filtered reply has arrived, so its request is in the log at
    // index 0. Paging starts over at 1 although the list had already gone past its first page.
    expect((await stub.log({ route: 'agentView/income' }))[0].query).toEqual({
      page: '1',
      page_size: '15',
      tool_id: '11',
      organ_id: '302',
    })

    await rows.nth(0).click()
    const detail = screen(page, DETAIL)
    await expect(detail.locator('[data-test="income-money"]')).toHaveText('￥69.10')
    const cells = detail.locator('[data-test="detail-row"]')
    // An array checks the number and the order of the rows as well as their text. Label and value
    // run together, and the order number is matched by its pattern alone.
    await expect(cells).toHaveText([
      /^订单号TO\d+$/,
      '支付方青岛远帆货运有限公司',
      '支付工具企业税务体检报告',
      '支付时间2026-12-27 10:07:00',
      '所属企业远帆物流有限公司',
    ])
    await stub.clearLog()
    await page.goBack()
    // a later show refreshes both lists under the filter in force
    const [again] = await stub.waitForRequest('agentView/income')
    expect(again.query).toMatchObject({ page: '1', tool_id: '11', organ_id: '302' })
    await stub.waitForRequest('withdraw/records')
  })

  test('a waiting withdrawal is confirmed on the simulated panel and both lists reload', async ({
    page,
    app,
    stub,
  }) => {
    // the seeded world holds one withdrawal of the agent waiting for its receipt
    await app.signInAs('agent')
    await app.open('pages/agent/account')
    const wallet = screen(page, ACCOUNT)
    await wallet.getByRole('tab', { name: '提现记录' }).click()
    const rows = wallet.locator('[data-test="withdraw-row"]')
    await expect(rows).toHaveCount(2)
    await expect(rows.nth(0)).toContainText('-200.00继续提现')

    await stub.clearLog()
    await wallet.getByRole('button', { name: '筛选' }).click()
    const panel = page.locator('.filter-panel')
    await expect(panel.getByText('本周')).toHaveCount(0)
    await panel.getByRole('button', { name: '提现中' }).click()
    await panel.getByRole('button', { name: '确定' }).click()
    await expect(rows).toHaveCount(1)
    expect((await stub.log({ route: 'withdraw/records' }))[0].query).toEqual({
      scene: 'agent',
      page: '1',
      page_size: '15',
      status: '0',
    })

    await rows.nth(0).click()
    const mock = page.locator('[data-test="mock-confirm"]:visible')
    await expect(mock).toContainText('￥198.80')
    // The log still holds the withdrawal request made by the filter. Without clearing it, the wait
    // below for the reloaded list could be met by that older entry.
    await stub.clearLog()
    await mock.getByRole('button', { name: '确认收款' }).click()
    await expect(toastText(page, '提现已到账')).toBeVisible()
    const [callback] = await stub.waitForRequest('withdraw/confirmCallback')
    expect(callback.body).toEqual({ out_bill_no: 'WD20261220003', state: 'SUCCESS' })
    await stub.waitForRequest('withdraw/records')
    await stub.waitForRequest('agentView/income')
    // The filter for 提现中 is still in force, so the withdrawal leaves the list once it is paid: one
    // row becomes none, although the unfiltered list had two.
    await expect(rows).toHaveCount(0)
    await expect(wallet.getByText('暂无提现记录')).toBeVisible()
  })

  test('a paid withdrawal opens its result for the agent scene, and 提现 opens the agent withdrawal', async ({
    page,
    app,
  }) => {
    await app.signInAs('agent')
    await app.open('pages/agent/account')
    const wallet = screen(page, ACCOUNT)
    await wallet.getByRole('button', { name: '说明' }).click()
    const note = page.locator('[data-test="account-note"]:visible')
    await expect(note).toContainText('账户余额为代理可提现收益')
    await note.getByRole('button', { name: '知道了' }).click()
    await expect(note).toHaveCount(0)

    await wallet.getByRole('tab', { name: '提现记录' }).click()
    await wallet.locator('[data-test="withdraw-row"]').filter({ hasText: '已提现' }).click()
    await expect(page).toHaveURL(/withdraw-result\?order_no=WD20261117002&result=success&scene=agent$/)
    await page.goBack()
    // Without `exact` the name is matched as a substring, so a button whose name merely contains
    // 提现 would match too.
    await wallet.getByRole('button', { name: '提现', exact: true }).click()
    await expect(page).toHaveURL(/mine\/withdraw\?scene=agent$/)
  })

  test('an income detail opened with broken data shows an empty record', async ({ page, app }) => {
    await app.signInAs('agent')
    // The data decodes to `{broken`, which is not valid JSON. The screen has to fall back to a
    // zero amount and a dash in each row instead of failing.
    await app.open('pages/agent/income-detail?data=%7Bbroken')
    const detail = screen(page, DETAIL)
    await expect(detail.locator('[data-test="income-money"]')).toHaveText('￥0.00')
    await expect(detail.locator('[data-test="detail-row"]')).toHaveText([
      '订单号-',
      '支付方-',
      '支付工具-',
      '支付时间-',
      '所属企业-',
    ])
  })
})
