/*
 * Checks which sum an order shows when neither of its commission records has a status, one being
 * null and the other empty. The order's own 880.00 must appear, first in the detail's deal row and
 * then on the transaction screen it opens, not the second record's 0.
 */
import { test, expect } from './support/fixtures'
import { screen } from './support/screens'

test('an order whose commission records state no status shows its own deal money', async ({
  page,
  app,
  stub,
}) => {
  // the order's one record loses its status; a second one comes with an empty status
  const second = { id: 91022, commission_type: 2, money: '500.00', deal_money: '0', ratio: '0', status: '' }
  await stub.seed({
    productOrders: [{ id: 9102, deal_money: '880.00', records: [{ id: 91021, status: null }, second] }],
  })
  await app.signInAs('staff', { organId: 201 })
  await app.open('pages/workbench/order/detail?id=9102')
  const deal = page.locator(
    '.page-host[data-page="/pages/workbench/order/detail"]:visible [data-test="deal-row"]',
  )
  await expect(deal).toContainText('交易额：￥880.00')
  await deal.click()
  const transactions = screen(page, '/pages/workbench/order/transaction')
  await expect(transactions).toContainText('880.00')
})
