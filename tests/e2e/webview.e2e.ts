/*
 * Opens the web screen through links with encoded parameters and checks which frame and title it
 * shows. A route answers for the outside host, so a frame has a known heading to look for.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { stacked } from './support/screens'

/**
 * Also matches a covered or hidden host, so a count of zero frames means that none exists there,
 * not merely that none is visible.
 */
const webview = (page: Page) => stacked(page, '/pages/common/webview')

test.describe('web screen', () => {
  test.beforeEach(async ({ app, page }) => {
    await app.signInAs('staff', { organId: 201 })
    await page.route('https://tools.example.test/**', (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><meta charset="utf-8"><h1>发票查验工具</h1>',
      }),
    )
  })

  test('shows the page of an encoded address under its decoded title', async ({ app, page }) => {
    // The address has its own `&` and percent codes. Encoding turns them into `%26` and `%25E4`,
    // so one decoding gives back this exact string and a second would change it.
    const address = 'https://tools.example.test/invoice?from=app&kind=%E4%B8%93%E7%A5%A8'
    await app.open(
      `pages/common/webview?url=${encodeURIComponent(address)}&title=${encodeURIComponent('发票查验 & 认证')}`,
    )
    await expect(webview(page).locator('.page-host__bar')).toContainText('发票查验 & 认证')
    const frame = webview(page).locator('iframe')
    await expect(frame).toHaveAttribute('src', address)
    // the frame fills the screen below the bar
    const [frameBox, bodyBox] = await Promise.all([
      frame.boundingBox(),
      webview(page).locator('.page-host__body').boundingBox(),
    ])
    expect(frameBox?.height).toBeGreaterThan(0)
    // Zero digits means a difference below half a pixel. The fallback of -1 cannot match a real
    // height, so a missing body fails.
    expect(frameBox?.height).toBeCloseTo(bodyBox?.height ?? -1, 0)
    await expect(
      page.frameLocator('[data-page="/pages/common/webview"] iframe').getByRole('heading'),
    ).toHaveText('发票查验工具')
  })

  test('loads nothing for a javascript: address and keeps the default title', async ({ app, page }) => {
    const dialogs: string[] = []
    // With a listener attached Playwright leaves the dialog to it, so it must be dismissed or the
    // page would stay blocked.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message())
      void dialog.dismiss()
    })
    await app.open(`pages/common/webview?url=${encodeURIComponent('javascript:alert("gotcha")')}`)
    await expect(webview(page).locator('.page-host__bar')).toContainText('详情')
    // Waits for the screen's content to show, so that the missing frame is not just a screen still
    // loading.
    await expect(webview(page).locator('.webview')).toBeVisible()
    await expect(webview(page).locator('iframe')).toHaveCount(0)
    expect(dialogs).toEqual([])
  })

  // Each title breaks under a second decoding: the lone `%` would throw, `%20` would become a
  // space, and the last would turn into a single character.
  for (const title of ['满意度100%', '优惠%20活动', '%E4%BC%81']) {
    test(`shows the title ${title} as the link carried it, decoded once`, async ({ app, page }) => {
      await app.open(`pages/common/webview?title=${encodeURIComponent(title)}`)
      await expect(webview(page).locator('.page-host__bar')).toContainText(title)
      await expect(webview(page).locator('iframe')).toHaveCount(0)
    })
  }
})
