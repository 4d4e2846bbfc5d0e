/*
 * Looks through the sample report, which shows example data before anything is paid. The identity
 * code in the address decides its titles and whether there are tabs, and the first test follows
 * that code from the query screen. Blocks are found by their heading, and their folds are checked
 * across tab changes. The last test covers leaving when no screen lies beneath.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { screen } from './support/screens'
import { toastText } from './support/toasts'

const SAMPLE = '/pages/report/sample'
/**
 * Returns a locator and not an element, so it is looked up anew at each use. One block can
 * therefore be checked before, during and after a change of tab.
 */
const block = (page: Page, title: string) =>
  screen(page, SAMPLE).locator('[data-test="sample-block"]', {
    has: page.getByRole('heading', { name: title }),
  })

test.describe('the sample report', () => {
  test('opened from the company query: tabs, folds kept across tabs, and back to pay', async ({
    page,
    app,
    stub,
  }) => {
    // Gives tool 12 the code that brings the tabs. The query screen passes it on in the address of
    // the sample.
    await stub.seed({ reportTools: [{ id: 12, identity: 'finance_service_analysis' }] })
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/report/query?id=12')
    await page.locator('[data-test="sample"]:visible').click()
    await expect(page).toHaveURL(/#\/pages\/report\/sample\?id=12&identity=finance_service_analysis$/)
    // From here on the log must stay empty; the check after the two messages proves that the
    // sample screen asks the server for nothing.
    await stub.clearLog()

    const sample = screen(page, SAMPLE)
    await expect(sample.locator('.van-nav-bar__title')).toHaveText('企业方案')
    await expect(sample.locator('[data-test="head-title"]')).toHaveText('◆ 企业方案报告 ◆')
    await expect(sample.getByRole('tab')).toHaveText(['企业信息', '税务数据', '发票数据'])
    await expect(block(page, '企业工商信息')).toContainText('统一信用代码')

    await sample.getByRole('tab', { name: '税务数据' }).click()
    const summary = block(page, '纳税信息汇总')
    // This block starts folded, so its rows have to be opened first.
    await expect(summary.getByText('近12月纳税总额')).toBeHidden()
    await summary.getByRole('button', { name: '展开样例数据' }).click()
    await expect(summary.getByText('近12月纳税总额')).toBeVisible()
    // The colour is compared as the browser computes it, in rgb form, whatever notation the style
    // uses.
    await expect(block(page, '银税互动查询记录').getByText('审批不通过')).toHaveCSS(
      'color',
      'rgb(235, 87, 87)',
    )
    await sample.getByRole('tab', { name: '发票数据' }).click()
    // Hidden because the tab changed, not because it was folded. Coming back shows it open still,
    // so the fold state outlives the tab.
    await expect(summary).toBeHidden()
    await sample.getByRole('tab', { name: '税务数据' }).click()
    await expect(summary.getByText('近12月纳税总额')).toBeVisible()
    await expect(summary.getByRole('button', { name: '收起样例数据' })).toBeVisible()

    await summary.getByRole('button', { name: '去获取' }).click()
    await expect(toastText(page, '填写企业信息并支付后获取真实数据')).toBeVisible()
    await sample.getByRole('button', { name: '联系客服' }).click()
    await expect(toastText(page, '请在工作台联系您的服务人员')).toBeVisible()
    expect(await stub.log()).toEqual([])

    await sample.getByRole('button', { name: '立即支付' }).click()
    await expect(page).toHaveURL(/#\/pages\/report\/query\?id=12$/)
  })

  // The bar and the heading take their titles separately: tax_risk_check gives 企业评估报告 above but
  // 企业方案报告 inside. An unknown code falls back to 企业方案 for both.
  for (const { code, nav, head } of [
    { code: 'tax_risk_check', nav: '企业评估报告', head: '企业方案报告' },
    { code: 'jindiao_company_analysis', nav: '企业尽调报告', head: '企业尽调报告' },
    { code: 'unknown_code', nav: '企业方案', head: '企业方案' },
  ]) {
    test(`the code ${code}: no tabs, titled ${nav}`, async ({ page, app }) => {
      await app.signInAs('staff', { organId: 201 })
      await app.open(`pages/report/sample?id=1&identity=${code}`)
      const sample = screen(page, SAMPLE)
      await expect(sample.locator('.van-nav-bar__title')).toHaveText(nav)
      await expect(sample.locator('[data-test="head-title"]')).toHaveText(`◆ ${head} ◆`)
      await expect(sample.getByRole('tab')).toHaveCount(0)
      await expect(sample.getByText('企业信息', { exact: true })).toBeVisible()
      const finance = block(page, '企业近3年财务指标信息（单位：万元）')
      // Unlike the tax block above, this one starts open, so the first click folds it and leaves
      // the hint in place of the figures.
      await finance.getByRole('button', { name: '收起样例数据' }).click()
      await expect(finance.getByText('资产总额')).toBeHidden()
      await expect(finance.getByText('未进行税票匹配 无法获取真实数据')).toBeVisible()
    })
  }

  test('opened alone, "立即支付" leaves where the bar\'s back goes', async ({ page, app }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/report/sample?id=1&identity=tax_risk_check')
    await screen(page, SAMPLE).getByRole('button', { name: '立即支付' }).click()
    // No query screen lies beneath a sample opened by its address, so leaving ends on the mine
    // screen.
    await expect(page).toHaveURL(/#\/pages\/mine\/mine$/)
  })
})
