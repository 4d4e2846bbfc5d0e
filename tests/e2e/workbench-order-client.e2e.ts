/*
 * Checks the customer lines of the screen opened from an order, which can be filled from two
 * requests: the order's detail first, then the customer. One test follows the normal path and the
 * sequence of those requests, the other refuses the customer request and expects the order's own
 * data to stand in. Both read the lines through the same locator.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'

/**
 * Matches the visible host of this route, so that a hidden page can't supply the lines.
 */
const profile = (page: Page) =>
  page.locator(
    '.page-host[data-page="/pages/workbench/order/client-info"]:visible [data-test="client-profile"]',
  )

test.describe("an order's client information", () => {
  test("shows the order's customer read-only, asking for the order and then the customer", async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/workbench/order/client-info?id=501&order_id=7001')
    const lines = profile(page)
    await expect(lines).toContainText('客户姓名：刘畅')
    await expect(lines).toContainText('客户类型：B级(潜力)')
    await expect(lines).toContainText('手机号码：137****0501')
    await expect(lines).toContainText('身份证号：310101198801010016')
    await expect(lines).not.toContainText('归属员工')
    await expect(page.getByText('客户资料')).toBeVisible()

    const [order] = await stub.log({ route: 'productOrder/detail' })
    const [client] = await stub.log({ route: 'client/detail' })
    expect(order.query).toEqual({ id: '7001' })
    expect(client.query).toEqual({ id: '501', order_id: '7001' })
    // Strictly earlier: two equal log times would fail as well.
    expect(order.at < client.at).toBe(true)
  })

  test("falls back on the order's name and masked mobile, silently, when the customer cannot be read", async ({
    page,
    app,
    stub,
    traffic,
  }) => {
    await stub.fail('client/detail', { msg: '无权查看该客户', show: true })
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/workbench/order/client-info?id=501&order_id=7001')
    const lines = profile(page)
    await expect(lines).toContainText('客户姓名：刘畅')
    await expect(lines).toContainText('手机号码：137****0501')
    await expect(lines).toContainText('客户类型：-')
    await expect(lines).toContainText('客户性别：-')
    await expect(lines).toContainText('业务备注：暂无备注')
    // The refusal text is also absent before the reply arrives, so the check for it has to wait
    // until the request is made and traffic has settled.
    await stub.waitForRequest('client/detail')
    await traffic.quiet()
    await expect(page.getByText('无权查看该客户')).toHaveCount(0)
  })
})
