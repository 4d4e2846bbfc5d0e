/*
 * Takes pictures of the QR codes that the app draws and feeds them to the scanner on the messages
 * tab, then checks what it reports. Each test opens a screen, waits with drawn until the canvas
 * has content, captures the picture, and passes it to scanPicture, which navigates away to the
 * scanner. Every capture therefore has to be finished before the first scan.
 */
import { readFileSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { dialog, screen } from './support/screens'
import { toastText } from './support/toasts'

/**
 * Every kind of QR code the app draws is read back by the app's own scanner (its picture
 * fallback, as a user would pick a screenshot): from a screenshot of the screen at the phone's
 * pixel density, and from the exported poster.
 */
const shareLink = 'https://h5.example.com/report/share?code=S1100001'

/** Waits until a canvas holds a dark pixel. */
async function drawn(canvas: Locator): Promise<void> {
  await expect
    .poll(() =>
      canvas.evaluate((el: HTMLCanvasElement) => {
        const ctx = el.getContext('2d')
        // A canvas without width would make getImageData throw; returning false lets the poll try
        // again.
        if (!ctx || !el.width) return false
        const { data } = ctx.getImageData(0, 0, el.width, el.height)
        // Pixels are four bytes each: red, green, blue, alpha. A blank pixel reads 0, 0, 0, 0 and
        // would pass for dark by its red value alone, so alpha must be above 0 as well.
        for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 0 && data[i] < 128) return true
        return false
      }),
    )
    .toBe(true)
}

/** Opens the scanner of the messages tab and hands it a picture. */
async function scanPicture(page: Page, open: (path: string) => Promise<unknown>, picture: Buffer) {
  await open('pages/message/message')
  const tab = screen(page, '/pages/message/message')
  await tab.getByRole('button', { name: '更多' }).click()
  await tab.getByRole('menuitem', { name: '扫一扫' }).click()
  await expect(page.getByRole('dialog', { name: '扫一扫' })).toBeVisible()
  await page.locator('[data-test="scan-picture"]').setInputFiles({
    name: 'screenshot.png',
    mimeType: 'image/png',
    buffer: picture,
  })
}

async function expectScanned(page: Page, text: string) {
  const modal = dialog(page)
  await expect(modal).toContainText('扫码结果')
  await expect(modal).toContainText(text)
  // Checked after the result dialog has appeared, since an absent message proves nothing while the
  // scan is still running.
  await expect(page.getByText('未识别到二维码，请换一张图片')).toHaveCount(0)
}

test.beforeEach(async ({ app }) => {
  await app.signInAs('staff', { organId: 201 })
})

test('"我的二维码" scans back from a screenshot', async ({ page, app }) => {
  await app.open('pages/mine/qrcode')
  const canvas = screen(page, '/pages/mine/qrcode').locator('[data-test="drawn"] canvas')
  await drawn(canvas)
  const shot = await canvas.screenshot()
  await scanPicture(page, (path) => app.open(path), shot)
  // The user's own code is answered with a toast rather than the result dialog, so expectScanned
  // does not fit here.
  await expect(toastText(page, '这是你自己的二维码')).toBeVisible()
  await expect(page.getByText('未识别到二维码，请换一张图片')).toHaveCount(0)
})

test('the invitation code scans back from a screenshot', async ({ page, app }) => {
  await app.open('pages/contact/invite')
  const invite = screen(page, '/pages/contact/invite')
  await invite.getByRole('tab', { name: '外部邀请' }).click()
  const canvas = invite.locator('.qr-code canvas')
  await drawn(canvas)
  const shot = await canvas.screenshot()
  await scanPicture(page, (path) => app.open(path), shot)
  await expectScanned(page, 'share_code=')
})

test('the share screen and its exported poster scan back', async ({ page, app }) => {
  const query = new URLSearchParams({
    id: '11',
    share_code: 'S1100001',
    link: shareLink,
    staff_name: '林晓',
    organ_name: '澄屿科技有限公司',
  })
  await app.open(`pages/report/share?${query.toString()}`)
  const share = screen(page, '/pages/report/share')
  const canvas = share.locator('.report-share__qr canvas')
  await drawn(canvas)
  const shot = await canvas.screenshot()

  // The listener has to exist before the click, or a quick download could go unnoticed.
  const download = page.waitForEvent('download')
  await share.getByRole('button', { name: '保存图片' }).click()
  // path() resolves once the download has finished, so the whole poster is read.
  const poster = readFileSync((await (await download).path())!)

  await scanPicture(page, (path) => app.open(path), shot)
  await expectScanned(page, shareLink)
  // Both pictures carry the same link, so a dialog left open would let the second check pass on
  // the first result.
  await dialog(page).getByRole('button', { name: '关闭' }).click()

  await scanPicture(page, (path) => app.open(path), poster)
  await expectScanned(page, shareLink)
})
