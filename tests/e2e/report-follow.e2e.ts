/*
 * Follows a paid report order past its payment: the simulated authorization, the generating screen
 * that reads the order again and again, and the authorization screens when replies are broken. A
 * hook seeds the order and signs in before each test, and a test then shapes the stub further
 * before opening a screen, because the first read happens on opening. What a screen shows is
 * checked against the stub's request log.
 */
import { test, expect } from './support/fixtures'
import { screen, stacked } from './support/screens'
import { paidOrder } from './support/reportOrders'

const AUTH = '/pages/report/auth'
const RESULT = '/pages/report/authResult'
const GENERATING = '/pages/report/generating'

test.beforeEach(async ({ app, stub }) => {
  await stub.seed({ reportRecords: [paidOrder] })
  await app.signInAs('staff', { organId: 201 })
})

test('after the simulated authorization the generating screen waits while the server has not seen it yet', async ({
  app,
  page,
  stub,
}) => {
  // the server takes its time to see the authorization: the order reads 15 with is_auth 1 meanwhile
  await stub.seed({ wfqSettings: { mock: 1, authDelayMs: 4000, generateDelayMs: 1500 } })
  // The delays are seeded before this, so the first order read already meets the slow
  // authorization.
  await app.open(`pages/report/auth?order_no=${paidOrder.order_no}`)
  await screen(page, AUTH).getByRole('button', { name: '模拟授权成功' }).click()
  const generating = screen(page, GENERATING)
  await expect(generating.getByText('方案生成中')).toBeVisible()
  // One read would only prove that the screen loaded. A second one shows it keeps asking while the
  // 4000 ms authorization delay runs.
  await expect
    .poll(async () => (await stub.log({ route: 'tools_order/orderDetail' })).length)
    .toBeGreaterThan(1)
  // The authorization screen has left the stack, so going back cannot land on it again.
  await expect(stacked(page, AUTH)).toHaveCount(0)
  await expect(generating.getByText('报告已生成')).toBeVisible({ timeout: 10000 })
  expect(await stub.log({ route: 'wfq/getAuthUrl' })).toHaveLength(1)
})

test('the generating screen for an order the server does not know stops with one message', async ({
  app,
  page,
  stub,
  traffic,
}) => {
  // Installed before the page opens, so the screen's timers belong to the clock that runFor moves.
  await page.clock.install()
  await app.open('pages/report/generating?order_no=TR-UNKNOWN')
  const generating = screen(page, GENERATING)
  await expect(generating.locator('[data-test="report-failure"]')).toContainText('订单不存在')
  await expect(generating.getByText('方案生成中')).toHaveCount(0)
  // longer than the 3 s between two reads of an order being generated
  await page.clock.runFor(3500)
  await traffic.quiet()
  // The 3500 ms passed above would have fitted a second read at 3000 ms, so one entry means
  // polling stopped.
  expect(await stub.log({ route: 'tools_order/orderDetail' })).toHaveLength(1)
  await generating.locator('[data-test="report-failure"]').getByRole('button', { name: '返回' }).click()
  await expect(stacked(page, '/pages/mine/mine')).toBeVisible()
})

/**
 * A null reply means the screen opens without an order number and nothing is stubbed. The other
 * entries replace the body of the reply.
 */
const brokenReads: Array<[string, { body: string; contentType?: string; status?: number } | null]> = [
  ['without an order number', null],
  ['with null for the order', { body: JSON.stringify({ code: 1, data: null, msg: '' }) }],
  ['with text for the order', { body: JSON.stringify({ code: 1, data: 'TR', msg: '' }) }],
  ['with a list for the order', { body: JSON.stringify({ code: 1, data: [{ status: 20 }], msg: '' }) }],
  [
    'with an HTML error page',
    { body: '<html><h1>502 Bad Gateway</h1></html>', contentType: 'text/html', status: 502 },
  ],
]

for (const [name, reply] of brokenReads) {
  test(`the authorization result ${name} shows a failure with a way back`, async ({ app, page, stub }) => {
    if (reply) await stub.malformed('tools_order/orderDetail', reply.body, reply)
    await app.open(`pages/report/authResult${reply ? `?order_no=${paidOrder.order_no}` : ''}`)
    const result = screen(page, RESULT)
    await expect(result.locator('[data-test="report-failure"]')).toBeVisible()
    await expect(result.locator('.van-loading')).toHaveCount(0)
    await result.getByRole('button', { name: '返回' }).click()
    await expect(stacked(page, '/pages/mine/mine')).toBeVisible()
  })
}

for (const [name, reply] of brokenReads) {
  // Only titles holding "the order" change here: "with null for the order" becomes "with null for
  // the address", while "without an order number" stays as it is.
  test(`the authorization screen ${name.replace('the order', 'the address')} shows a failure`, async ({
    app,
    page,
    stub,
  }) => {
    if (reply) await stub.malformed('wfq/getAuthUrl', reply.body, reply)
    await app.open(`pages/report/auth${reply ? `?order_no=${paidOrder.order_no}` : ''}`)
    if (reply?.status === 502) {
      // a failed request leads to the records, as before
      await expect(stacked(page, '/pages/report/lists')).toBeVisible()
      return
    }
    const auth = screen(page, AUTH)
    await expect(auth.locator('[data-test="report-failure"]')).toBeVisible()
    await expect(auth.getByText('正在获取授权地址...')).toHaveCount(0)
  })
}
