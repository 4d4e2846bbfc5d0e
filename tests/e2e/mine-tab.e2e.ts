/*
 * Drives the mine tab in a browser against a stubbed server. The first two tests load the tab as a
 * staff member and as an agent, then follow its links to the wallet of that role. The last two
 * control the reply of `mine/index`, by extra data, a failure or a delay, to show what the tab
 * keeps or shows in its place. Stub data that the first load must see is set before `app.open`,
 * because the request goes out with the screen.
 */
import { test, expect } from './support/fixtures'
import { screen } from './support/screens'

const MINE = '/pages/mine/mine'

test.describe('the mine tab', () => {
  test('the owner sees the head, hides and shows the amounts and opens the wallet and the tools', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/mine/mine')
    const mine = screen(page, MINE)
    await expect(mine.locator('[data-test="mine-name"]')).toHaveText('林晓')
    await expect(mine.locator('[data-test="mine-tag"]')).toHaveText('客户经理')
    await expect(mine.getByText('ID:CY1001')).toBeVisible()
    await expect(mine.locator('[data-test="mine-organ"]')).toHaveText('澄屿科技有限公司')
    await expect(mine.getByText('递名片')).toBeVisible()
    // Amounts start masked, so the real figures can only be asserted after the tap on 显示金额.
    await expect(mine.locator('[data-test="mine-balance"]')).toHaveText('******')
    await expect(mine.locator('[data-test="mine-total-money"]')).toHaveText('累计收益:******')

    await mine.getByRole('button', { name: '显示金额' }).click()
    await expect(mine.locator('[data-test="mine-balance"]')).toHaveText('128.50')
    await expect(mine.locator('[data-test="mine-total-money"]')).toHaveText('累计收益:￥560.00')
    await expect(mine.locator('[data-test="mine-total-withdraw"]')).toHaveText('累计提现:￥431.50')
    await expect(mine.getByText('企业信息')).toBeVisible()
    expect(await stub.log({ route: 'mine/index' })).not.toHaveLength(0)

    await mine.getByText('佣金明细').click()
    await expect(screen(page, '/pages/mine/account').getByText('我的账户')).toBeVisible()
    await page.goBack()
    // the amounts stay shown when the tab comes back
    await expect(mine.locator('[data-test="mine-balance"]')).toHaveText('128.50')
    await mine.getByText('查看明细').click()
    // Both 佣金明细 and 查看明细 lead a staff member to the same wallet route; the agent test below
    // expects `/pages/agent/account` instead.
    await expect(page).toHaveURL(/#\/pages\/mine\/account$/)
  })

  test('an agent without a company sees the agent layout and the platform line', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('agent')
    await app.open('pages/mine/mine')
    const mine = screen(page, MINE)
    await expect(mine.locator('[data-test="mine-tag"]')).toHaveText('代理商')
    await expect(mine.locator('[data-test="mine-organ"]')).toHaveText('澄屿汇桥平台')
    await expect(mine.getByText('联系客服')).toBeVisible()
    // A count of zero would also hold on a screen that has not rendered yet. The agent's own texts
    // are awaited first, so the absence of the staff entries means something.
    await expect(mine.getByText('报告记录')).toHaveCount(0)
    await expect(mine.getByText('递名片')).toHaveCount(0)
    await mine.getByText('联系客服').click()
    await stub.waitForRequest('mine/customerService')
    await mine.getByText('查看明细').click()
    await expect(page).toHaveURL(/#\/pages\/agent\/account$/)
  })

  test('a reply without an account removes the balance card; a failed request keeps the stored head', async ({
    page,
    app,
    stub,
  }) => {
    await stub.seed({ mineExtras: [{ id: 1001, account: null }] })
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/mine/mine')
    const mine = screen(page, MINE)
    await expect(mine.locator('[data-test="mine-name"]')).toHaveText('林晓')
    await expect(mine.locator('[data-test="balance-card"]')).toHaveCount(0)

    // The failure is set only after a good load, so the reload has a stored name to fall back on.
    // The balance card stays away as well, since no reply has brought an account.
    await stub.fail('mine/index', { msg: '服务繁忙' })
    await page.reload()
    await expect(mine.locator('[data-test="mine-name"]')).toHaveText('林晓')
    await expect(mine.locator('[data-test="balance-card"]')).toHaveCount(0)
  })

  test('with nothing stored, the staff layout with placeholders shows until the first reply', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('agent')
    // The 1.5 second delay keeps the first reply away long enough to catch the three pulsing
    // placeholders and the staff entries. Once it arrives, the tag turns to 代理商 and 递名片 goes.
    await stub.delay('mine/index', 1500)
    await app.open('pages/mine/mine')
    const mine = screen(page, MINE)
    await expect(mine.locator('[data-test="balance-card"] .mine__pulse')).toHaveCount(3)
    await expect(mine.getByText('递名片')).toBeVisible()
    for (const tool of ['报告记录', '佣金明细', '我的企业']) await expect(mine.getByText(tool)).toBeVisible()
    await expect(mine.locator('[data-test="mine-tag"]')).toHaveText('代理商')
    await expect(mine.getByText('递名片')).toHaveCount(0)
  })
})
