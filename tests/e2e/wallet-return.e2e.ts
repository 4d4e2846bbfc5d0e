/*
 * Walks through the withdrawal screens with seeded wallet data and checks what the user sees
 * afterwards. One test goes from the account to the result screen and back and compares the list's
 * length; the other fills the form from a huge balance.
 */
import { test, expect } from './support/fixtures'
import { screen } from './support/screens'

const ACCOUNT = '/pages/mine/account'
const WITHDRAW = '/pages/mine/withdraw'
const RESULT = '/pages/mine/withdraw-result'
const bound = { mineExtras: [{ id: 1001, wechat_nickname: '林晓的微信' }] }

test('back from a withdrawal the account lists it among its withdrawals at once', async ({
  page,
  app,
  stub,
}) => {
  await stub.seed(bound)
  await app.signInAs('staff', { organId: 201 })
  await app.open('pages/mine/account')
  const wallet = screen(page, ACCOUNT)
  // Opens the withdrawals tab before withdrawing, so the list is already loaded with three rows
  // and has to be refreshed on return.
  await wallet.getByRole('tab', { name: '提现记录' }).click()
  const rows = wallet.locator('[data-test="withdraw-row"]')
  await expect(rows).toHaveCount(3)

  await wallet.getByText('提现', { exact: true }).click()
  const form = screen(page, WITHDRAW)
  await form.getByText('全部提现').click()
  await form.getByRole('checkbox', { name: '同意提现说明' }).click()
  await form.getByRole('button', { name: '确定提现' }).click()
  await page.locator('[data-test="mock-confirm"]:visible').getByRole('button', { name: '确认收款' }).click()
  await screen(page, RESULT)
    .getByRole('button', { name: /返回至账户页/ })
    .click()

  // `rows` is looked up anew at each check, so the same locator that counted three now waits for
  // the fourth.
  await expect(rows).toHaveCount(4)
  await expect(rows.filter({ hasText: '-128.50' })).toHaveCount(1)
})

test('"全部提现" fills an available amount of 1e21 and more as plain digits', async ({ page, app, stub }) => {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  // JavaScript writes numbers from 1e21 up with an exponent: `String(2.5e22)` is "2.5e+22", which
  // is not the plain digits expected in the field.
  await stub.seed({ ...bound, walletAccounts: [{ id: 'organ:201:1001', balance: 2.5e22 }] })
  await app.signInAs('staff', { organId: 201 })
  await app.open('pages/mine/withdraw')
  const form = screen(page, WITHDRAW)
  await expect(form.getByText('可提现金额￥25000000000000000000000.00，')).toBeVisible()
  await form.getByText('全部提现').click()
  await expect(form.getByLabel('提现金额')).toHaveValue('25000000000000000000000')
  expect(errors).toEqual([])
})
