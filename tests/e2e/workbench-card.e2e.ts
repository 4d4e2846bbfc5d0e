/*
 * Drives the staff card screen in a browser against stubbed replies, from loading a card to
 * sharing it as a poster or a chat message. Where a test needs special data or a slow reply, it
 * prepares the stub before signing in and opening the route. What the screen shows is then
 * compared with the requests the stub logged: the own card comes from card/myCard, a colleague's
 * from card/detail. Posters are judged as pictures, by their natural size and in one case by the
 * colour of a pixel.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { screen, sheetItem, tinyPng } from './support/screens'
import { toastText } from './support/toasts'

const CARD = '/pages/workbench/card/index'

/** The natural size of the poster shown in the preview. */
const posterSize = (page: Page) =>
  screen(page, CARD)
    .locator('[data-test="poster"] img')
    .evaluate(async (img: HTMLImageElement) => {
      // decode() settles once the picture is loaded and decoded. Without it the natural width and
      // height could still read 0, even though the src is already set.
      await img.decode()
      return [img.naturalWidth, img.naturalHeight]
    })

test.describe('the staff card screen', () => {
  test('the own card shows its sections and products; its poster is previewed and saved', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/workbench/card/index')
    const card = screen(page, CARD)
    await expect(card.getByText('查看名片')).toBeVisible()
    await expect(card.locator('[data-test="card-name"]')).toHaveText('林晓')
    await expect(card.locator('[data-test="card-position"]')).toHaveText('客户经理')
    await expect(card.locator('.card-template')).toHaveAttribute('data-style', '2')
    await expect(card.locator('[data-test="serve-range"]')).toContainText('主营业务')
    await expect(card.locator('[data-test="introduction"]')).toContainText('个人简介')
    await expect(card.locator('[data-test="product"]')).toHaveCount(2)
    // a rate carries no yuan sign
    await expect(card.locator('[data-test="product"]').first()).toContainText('企业经营贷3.6%起最快三天放款')
    const [load] = await stub.log({ route: 'card/myCard' })
    expect(load.method).toBe('GET')
    expect(load.query).toEqual({})
    expect(load.headers['organ-id']).toBe('201')
    // The card is on screen by now, so an empty log here shows that it was filled from card/myCard
    // alone.
    expect(await stub.log({ route: 'card/detail' })).toEqual([])

    await card.getByRole('button', { name: '分享名片' }).click()
    await sheetItem(page, '保存名片海报图').click()
    const preview = card.locator('[data-test="poster"]')
    await expect(preview.locator('img')).toHaveAttribute('src', /^blob:/)
    // 1380 by 824 is a layout of 690 by 412 drawn at twice its size. The pixel check further down
    // uses the same factor of 2.
    expect(await posterSize(page)).toEqual([1380, 824])

    // a tap on the poster itself keeps the preview
    await preview.locator('img').click()
    await expect(preview).toBeVisible()

    // The wait is set up before the tap and awaited after it; a download that starts before anyone
    // listens would be missed.
    const download = page.waitForEvent('download')
    await preview.getByRole('button', { name: '保存海报' }).click()
    expect((await download).suggestedFilename()).toMatch(/\.png$/)
    await expect(toastText(page, '已保存到相册')).toBeVisible()
    await expect(preview).toBeHidden()
  })

  test("a colleague's card opens from its staff id; a product row opens the product; sharing in a browser is refused", async ({
    page,
    app,
    stub,
  }) => {
    await stub.seed({
      staffCards: [
        {
          id: 2102,
          products: [
            { id: 503, icon: '', name: '代理记账', price_unit: '199/月', sub_title: '小规模纳税人' },
          ],
        },
      ],
    })
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/workbench/card/index?staff_id=2102')
    const card = screen(page, CARD)
    await expect(card.locator('[data-test="card-name"]')).toHaveText('周敏')
    await expect(card.locator('.card-template')).toHaveAttribute('data-style', '3')
    const [load] = await stub.log({ route: 'card/detail' })
    // Query values are logged as text, so the id taken from the address is compared as a string,
    // not as a number.
    expect(load.query).toEqual({ staff_id: '2102' })
    expect(await stub.log({ route: 'card/myCard' })).toEqual([])

    page.on('console', (message) => {
      if (message.type() === 'error' && message.text().includes('[card] 微信分享失败：'))
        shareErrors.push(message)
    })
    // The handler above pushes into this array, although it is declared later. No await lies
    // between the two, so no console event can reach the handler before the array exists.
    const shareErrors: unknown[] = []
    await card.getByRole('button', { name: '分享名片' }).click()
    await sheetItem(page, '分享到微信会话').click()
    await expect(toastText(page, '分享失败：share:fail service not found')).toBeVisible()
    // The refusal must be logged exactly once; the toast alone would not reveal a second report of
    // the same failure.
    expect(shareErrors).toHaveLength(1)
    await expect(card.locator('[data-test="poster"]')).toHaveCount(0)

    await card.locator('[data-test="product"]').click()
    await expect(page).toHaveURL(/#\/pages\/workbench\/product\/detail\?id=503$/)
  })

  test('a card still loading, or one that failed to load, is not shared', async ({ page, app, stub }) => {
    // The held-back reply keeps the card in its loading state long enough for the first tap on the
    // share button to land there.
    await stub.delay('card/myCard', 1500, 1)
    await app.signInAs('staff', { organId: 201 })
    // A staff id of 0 still loads the own card: the delay is set on card/myCard, and the name
    // awaited below is that of the signed-in member of staff.
    await app.open('pages/workbench/card/index?staff_id=0')
    const card = screen(page, CARD)
    await card.getByRole('button', { name: '分享名片' }).click()
    await expect(toastText(page, '名片加载中，请稍候')).toBeVisible()
    await expect(page.locator('.van-action-sheet')).toBeHidden()
    await expect(card.locator('[data-test="card-name"]')).toHaveText('林晓')

    // The body is HTML where the screen expects data. After the reload the card falls back to a
    // dash for the name, a general job title and zeros for the figures, and sharing is refused
    // with a different message from the one shown while loading.
    await stub.malformed('card/myCard', '<html>oops</html>')
    await page.reload()
    await expect(card.locator('[data-test="card-name"]')).toHaveText('-')
    await expect(card.locator('[data-test="card-position"]')).toHaveText('服务人员')
    await expect(card.locator('[data-test="card-figure"]')).toHaveText([
      '0年从业时长',
      '0分专业评分',
      '0+服务人数',
    ])
    await expect(card.locator('[data-test="products"]')).toHaveCount(0)
    await card.getByRole('button', { name: '分享名片' }).click()
    await expect(toastText(page, '名片信息为空，暂不可分享')).toBeVisible()
    await expect(page.locator('.van-action-sheet')).toBeHidden()
  })

  test('a QR picture that cannot be fetched still gives a poster, with the placeholder in its place', async ({
    page,
    app,
    stub,
  }) => {
    // The address is built on the app's own origin, so the stubbed server answers it with a 404
    // and no outside host is involved.
    const missing = `${new URL(app.urlOf()).origin}/bapi/__uploads/missing.png`
    await stub.seed({ staffCards: [{ id: 2101, wechat_qrcode: missing }] })
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/workbench/card/index')
    const card = screen(page, CARD)
    // Waiting for the QR picture element makes sure the card data has arrived; a tap before that
    // would only bring up the loading toast.
    await expect(card.locator('[data-test="card-qrcode"]')).toHaveCount(1)
    // Listening starts before the taps that build the poster, so the failed picture request cannot
    // slip past unnoticed.
    const download = page.waitForResponse((response) => response.url() === missing)
    await card.getByRole('button', { name: '分享名片' }).click()
    await sheetItem(page, '保存名片海报图').click()
    expect((await download).status()).toBe(404)
    const poster = card.locator('[data-test="poster"] img')
    await expect(poster).toHaveAttribute('src', /^blob:/)
    expect(await posterSize(page)).toEqual([1380, 824])
    // style 2 puts the QR box at (41, 283), 92 square: its grey outline runs down the left edge
    const outline = await poster.evaluate((img: HTMLImageElement) => {
      const canvas = document.createElement('canvas')
      canvas.width = img.naturalWidth
      canvas.height = img.naturalHeight
      const ctx = canvas.getContext('2d')!
      // The poster has a blob address made by the page itself, so the canvas stays readable after
      // drawing it. A picture from another origin without CORS approval would make getImageData
      // throw.
      ctx.drawImage(img, 0, 0)
      // Layout positions are doubled to get poster pixels: x is 41 * 2 = 82 and y is (283 + 46) *
      // 2 = 658, halfway down the 92-high box. The slice drops the alpha value and leaves red,
      // green and blue.
      return Array.from(ctx.getImageData(41 * 2, (283 + 46) * 2, 1, 1).data.slice(0, 3))
    })
    expect(outline).toEqual([0xdc, 0xdf, 0xe6])
  })
  test('pictures at upper-case or protocol-relative web addresses are downloaded and drawn', async ({
    page,
    app,
    stub,
    context,
  }) => {
    const fetched: string[] = []
    // The route answers for the picture host, so nothing leaves the machine. The allow-origin
    // header is needed because the pictures come from another origin and the page has to read
    // their bytes to draw them.
    await context.route('http://pictures.example.test/**', (route) => {
      fetched.push(route.request().url())
      return route.fulfill({
        contentType: 'image/png',
        headers: { 'access-control-allow-origin': '*' },
        body: tinyPng,
      })
    })
    await stub.seed({
      staffCards: [
        {
          id: 2101,
          avatar: 'HTTP://pictures.example.test/a.png',
          wechat_qrcode: '//pictures.example.test/q.png',
        },
      ],
    })
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/workbench/card/index')
    const card = screen(page, CARD)
    await expect(card.locator('[data-test="card-qrcode"]')).toHaveCount(1)
    await card.getByRole('button', { name: '分享名片' }).click()
    await sheetItem(page, '保存名片海报图').click()
    const poster = card.locator('[data-test="poster"] img')
    await expect(poster).toHaveAttribute('src', /^blob:/)
    expect(await posterSize(page)).toEqual([1380, 824])
    // An absent toast passes at once, so this check has to come after the finished poster has been
    // seen.
    await expect(toastText(page, '海报生成失败')).toHaveCount(0)
    // The browser reports both addresses with a lower-case scheme, and the protocol-relative one
    // takes the scheme of the page. arrayContaining ignores order and repeats, since the card and
    // the poster may each request the same picture.
    expect(fetched).toEqual(
      expect.arrayContaining(['http://pictures.example.test/a.png', 'http://pictures.example.test/q.png']),
    )
  })
})
