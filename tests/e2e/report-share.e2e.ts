/*
 * Walks a staff user from the share setting to the share preview, with the stub answering as the
 * backend. Picking a login mode posts to share/createShare, and the code and link then stand in
 * the preview's address, where the poster's QR code and the copy, WeChat and save buttons depend
 * on them. The checks compare what the page shows with what the stub logged. The two shorter tests
 * cover a refused creation and an address that lacks the link, or both link and code.
 */
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { clipboardText, screen } from './support/screens'
import { toastText } from './support/toasts'

const SETTING = '/pages/report/shareSetting'
const SHARE = '/pages/report/share'

/** Whether the preview's QR canvas holds any dark pixel. */
const qrDrawn = (page: Page) =>
  screen(page, SHARE)
    .locator('.report-share__qr canvas')
    .evaluate((canvas: HTMLCanvasElement) => {
      const ctx = canvas.getContext('2d')
      // A canvas of zero width makes getImageData throw, so an undrawn canvas answers false here
      // and a caller that polls can ask again.
      if (!ctx || !canvas.width) return false
      const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height)
      // Pixels come as four bytes, red, green, blue and alpha, hence the step of 4. An untouched
      // canvas is transparent black, 0,0,0,0, whose red value alone would count as dark, so alpha
      // must be above 0 too. Red stands for brightness, which is enough for dark modules on a
      // light ground.
      for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 0 && data[i] < 128) return true
      return false
    })

test.describe('report sharing', () => {
  test('creates a share once, then shares it by link, poster and copy', async ({
    page,
    app,
    stub,
    context,
  }) => {
    // Granted before the page opens, because clipboardText and the copy button both need clipboard
    // access later in the test.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await stub.seed({ reportTools: [{ id: 11, identity: 'tax_risk_check' }] })
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/report/shareSetting?id=11')
    const setting = screen(page, SETTING)
    await expect(setting.locator('[data-test="price"]')).toHaveText('¥ 99.00')
    // the banner's coin is an icon of the app's set, drawn on every device
    await expect(setting.locator('[data-test="banner-icon"]')).toHaveClass(/van-icon-gold-coin/)
    expect(await setting.locator('.share-setting__banner').innerText()).not.toMatch(
      /\p{Extended_Pictographic}/u,
    )
    const [asked] = await stub.log({ route: 'share/shareSetting' })
    expect(asked.query).toEqual({ tool_id: '11' })

    // The 400 ms delay keeps the request in flight long enough to see both buttons disabled and to
    // tap a second time.
    await stub.delay('share/createShare', 400)
    const free = setting.getByRole('button', { name: '免登录分享' })
    await free.click()
    await expect(free).toBeDisabled()
    await expect(setting.getByRole('button', { name: '需登录分享' })).toBeDisabled()
    // A normal click would wait until the button is enabled again. With force the tap goes out at
    // once, while the first request may still be running.
    await free.click({ force: true })
    await expect(page).toHaveURL(/#\/pages\/report\/share\?id=11&share_code=S1100001&link=https/)
    const created = await stub.log({ route: 'share/createShare' })
    // Comparing the whole list proves that the forced second tap sent nothing: exactly one body is
    // logged, with need_login 0 for the button that asks for no login.
    expect(created.map((r) => r.body)).toEqual([{ tool_id: '11', need_login: 0 }])

    const share = screen(page, SHARE)
    const poster = share.locator('[data-test="poster"]')
    await expect(poster).toContainText('企业评估')
    await expect(poster).toContainText('快速 · 合规 · 精准评估')
    await expect(poster).toContainText('扫描下方二维码')
    await expect(share.locator('[data-test="sharer"]')).toHaveText('林晓 · 澄屿科技有限公司')
    // The canvas can be in the page before the code is drawn on it, so the pixels are read
    // repeatedly until a dark one shows.
    await expect.poll(() => qrDrawn(page)).toBe(true)
    expect((await stub.log({ route: 'tools_order/toolDetail' }))[0].query).toEqual({ id: '11' })

    await share.getByRole('button', { name: '复制链接' }).click()
    await expect(toastText(page, '链接已复制')).toBeVisible()
    expect(await clipboardText(page)).toBe('https://h5.example.com/report/share?code=S1100001')

    // a browser has no WeChat
    await share.getByRole('button', { name: '微信好友' }).click()
    await expect(toastText(page, '分享失败，请确认已安装微信')).toBeVisible()

    // The wait for the download starts before the click. Started afterwards, it could miss an
    // event that had already fired.
    const download = page.waitForEvent('download')
    await share.getByRole('button', { name: '保存图片' }).click()
    const file = await download
    expect(file.suggestedFilename()).toMatch(/\.png$/)
    // a PNG of the canvas's own size: width and height sit at bytes 16 to 24
    const png = readFileSync((await file.path())!)
    // A PNG opens with an 8-byte signature, then a 4-byte chunk length and the 4-byte name IHDR,
    // so the width begins at 8 + 4 + 4 = 16 and the height at 20, both big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([530, 980])
    await expect(toastText(page, '已保存到相册')).toBeVisible()

    await page.goBack()
    // Back returns to the same setting screen, whose buttons must work again after the first share
    // was created.
    await expect(setting.getByRole('button', { name: '需登录分享' })).toBeEnabled()
    await setting.getByRole('button', { name: '需登录分享' }).click()
    await expect(page).toHaveURL(/share_code=S1100002/)
    // The log still holds the first creation, so the order 0, 1 shows one request per choice. The
    // new code S1100002 in the address shows that the first share was not reused.
    expect(
      (await stub.log({ route: 'share/createShare' })).map(
        (r) => (r.body as { need_login: number }).need_login,
      ),
    ).toEqual([0, 1])
  })

  test('a failed share leaves the setting usable', async ({ page, app, stub }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/report/shareSetting?id=11')
    const setting = screen(page, SETTING)
    await stub.fail('share/createShare', { msg: '分享次数已达上限', times: 1 })
    await setting.getByRole('button', { name: '需登录分享' }).click()
    await expect(toastText(page, '分享次数已达上限')).toBeVisible()
    // The pattern ends in $, so a move to the share page, or any parameter added to the address,
    // would fail here.
    await expect(page).toHaveURL(/shareSetting\?id=11$/)
    await expect(setting.getByRole('button', { name: '需登录分享' })).toBeEnabled()
  })

  test('without a link the share code is shared; without either nothing is', async ({
    page,
    app,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/report/share?id=99&share_code=S9&link=&staff_name=&organ_name=')
    const share = screen(page, SHARE)
    // an unknown tool keeps the default style
    await expect(share.locator('[data-test="poster"]')).toContainText('专业企业方案')
    // Both names are empty in the address, so the separator between them is what remains. A string
    // given to toHaveText must match the whole text, apart from surrounding white space.
    await expect(share.locator('[data-test="sharer"]')).toHaveText('·')
    await expect.poll(() => qrDrawn(page)).toBe(true)
    await share.getByRole('button', { name: '复制链接' }).click()
    await expect.poll(() => clipboardText(page)).toBe('S9')

    // The locator share is resolved anew at each use, so it also serves for the screen opened
    // here.
    await app.open('pages/report/share?id=&share_code=&link=')
    await expect(share.locator('[data-test="poster"]')).toBeVisible()
    expect(await qrDrawn(page)).toBe(false)
    await share.getByRole('button', { name: '微信好友' }).click()
    await expect(toastText(page, '分享链接缺失')).toBeVisible()
    await share.getByRole('button', { name: '保存图片' }).click()
    // The toast of the previous tap may still be in the page. Without last() two matches would
    // break Playwright's strict mode.
    await expect(toastText(page, '分享链接缺失').last()).toBeVisible()
    await expect(page.locator('.van-toast--loading')).toHaveCount(0)
    // a copy with nothing to copy leaves the clipboard as it was and says what is missing
    await page.evaluate(() => document.querySelectorAll('.van-toast').forEach((t) => t.remove()))
    await share.getByRole('button', { name: '复制链接' }).click()
    await expect(toastText(page, '分享链接缺失').last()).toBeVisible()
    await expect(toastText(page, '链接已复制')).toHaveCount(0)
    // S9 was copied in the first half of this test, so finding it again proves that the empty copy
    // wrote nothing.
    expect(await clipboardText(page)).toBe('S9')
  })
})
