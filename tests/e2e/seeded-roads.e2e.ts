/*
 * Follows two accounts whose seeded state already holds an unfinished matter: a refused company
 * application and a withdrawal awaiting confirmation. Each test opens the sign-in screen, signs in
 * with the shared fixture password and goes on through the screens to the point where the matter
 * can be resolved.
 */
import type { Page } from '@playwright/test'
import { accounts, fixturePassword } from '../../stub/fixtures/accounts'
import { test, expect } from './support/fixtures'
import { toastText } from './support/toasts'
import { screen } from './support/screens'
import { loginScreen } from './support/loginScreen'

/** Roads that need a state of the seeded world, walked from the sign-in as a user would. */

const signIn = (page: Page, mobile: string) => loginScreen(page).signInWithPassword(mobile, fixturePassword)

test('the applicant finds the refused company, reads why and may create a new one', async ({ page, app }) => {
  await app.open('pages/login/login')
  await signIn(page, accounts.applicant.mobile)
  const select = screen(page, '/pages/organ/select')
  const row = select.locator('[data-test="organ-row"]').filter({ hasText: '远帆咨询有限公司' })
  await expect(row).toContainText('已驳回')
  await row.click()
  const detail = screen(page, '/pages/organ/apply-detail')
  // The reason below begins with the same words, so without exact this text would match two
  // elements and fail strict mode.
  await expect(detail.getByText('审核失败', { exact: true })).toBeVisible()
  await expect(detail.getByText('审核失败：营业执照照片不清晰，请重新上传')).toBeVisible()
  await detail.getByRole('button', { name: '全新创建企业' }).click()
  await expect(page).toHaveURL(/#\/pages\/organ\/create/)
})

test('the agent continues a withdrawal that waits for the receipt confirmation', async ({ page, app }) => {
  await app.open('pages/login/login')
  await signIn(page, accounts.agent.mobile)
  // Sign-in has to finish before the next open. Leaving earlier could cut it off before a session
  // exists.
  await expect(page).toHaveURL(/#\/pages\/agent\/index/)
  await app.open('pages/agent/account')
  const wallet = screen(page, '/pages/agent/account')
  await wallet.getByRole('tab', { name: '提现记录' }).click()
  const pending = wallet.locator('[data-test="withdraw-row"]').filter({ hasText: '继续提现' })
  // Exactly one such row must exist before the tap, which gives the count of 0 at the end its
  // meaning.
  await expect(pending).toHaveCount(1)
  await pending.click()
  await page.locator('[data-test="mock-confirm"]:visible').getByRole('button', { name: '确认收款' }).click()
  await expect(toastText(page, '提现已到账')).toBeVisible()
  await expect(wallet.locator('[data-test="withdraw-row"]').filter({ hasText: '继续提现' })).toHaveCount(0)
})
