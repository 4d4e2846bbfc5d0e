/*
 * Measures rendered boxes to catch layout faults that text checks miss: overlaps, uneven rows,
 * clipped slivers, wrapped labels and overflow. Tests seed any unusual text first, sign in as
 * staff, open one or more screens and compare edges read from the browser. Comparisons allow about
 * half a pixel, because laid-out positions can be fractions. A few tests check field behaviour
 * instead, such as the pickers' starting values and the digits a phone field keeps.
 */
import type { Locator } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { screen } from './support/screens'

/** Small layout checks, by the boxes the browser lays out. */
const box = async (locator: Locator) => (await locator.boundingBox())!

test.describe('layout', () => {
  test('the order detail ends above its two-row action bar', async ({ page, app }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/workbench/order/detail?id=9010')
    const detail = screen(page, '/pages/workbench/order/detail')
    const bar = detail.locator('[data-test="actions"]')
    await expect(bar.locator('button')).toHaveCount(6)
    const buttons = await bar
      .locator('button')
      .evaluateAll((all) => all.map((b) => b.getBoundingClientRect().top))
    // Tops are rounded so that fractions don't count as separate rows. Six buttons on one row
    // would give a set of size 1 and fail, which proves the bar really has the height this test is
    // about.
    expect(new Set(buttons.map(Math.round)).size).toBeGreaterThan(1)
    // Scrolled to the very end, the last section is as high as it can get. If it still reached
    // below the bar's top there, its end could never be read.
    await detail.locator('.page-host__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    const last = detail.locator('section').last()
    expect((await box(last)).y + (await box(last)).height).toBeLessThanOrEqual((await box(bar)).y + 0.5)
  })

  for (const width of [320, 390, 430]) {
    test.describe(`at ${width} px`, () => {
      // The viewport is set for the whole group, so the page already has this width when the app
      // first lays itself out.
      test.use({ viewport: { width, height: 720 } })
      // Each entry pairs an order with the expected number of buttons per row, top row first. For
      // 7001, [3, 2] means five actions in all.
      for (const [id, rows] of [
        ['7001', [3, 2]],
        ['9010', [3, 3]],
      ] as const) {
        test(`the order detail lays ${rows[0] + rows[1]} actions out in two balanced rows of full-width buttons (order ${id})`, async ({
          page,
          app,
        }) => {
          await app.signInAs('staff', { organId: 201 })
          await app.open(`pages/workbench/order/detail?id=${id}`)
          const detail = screen(page, '/pages/workbench/order/detail')
          const bar = detail.locator('[data-test="actions"]')
          await expect(bar.locator('button')).toHaveCount(rows[0] + rows[1])
          // toJSON turns each rect into a plain object, so its numbers survive the way from the
          // browser to the test.
          const boxes = await bar
            .locator('button')
            .evaluateAll((all) => all.map((b) => b.getBoundingClientRect().toJSON() as DOMRect))
          // A Set keeps insertion order, so the tops come out in the order of the buttons, first
          // row first.
          const tops = [...new Set(boxes.map((b) => Math.round(b.top)))]
          // Counts the buttons that share each top. Five buttons with tops 700, 700, 700, 748, 748
          // give the tops [700, 748] and the counts [3, 2].
          expect(tops.map((top) => boxes.filter((b) => Math.round(b.top) === top).length)).toEqual(rows)
          // every row runs from the first button's left edge to the last one's right edge
          const left = Math.min(...boxes.map((b) => b.left))
          const right = Math.max(...boxes.map((b) => b.right))
          for (const top of tops) {
            const row = boxes.filter((b) => Math.round(b.top) === top)
            // With 0 digits toBeCloseTo accepts a difference below 0.5. A row of two must
            // therefore stretch to the same edges as a row of three, not stop short.
            expect(Math.min(...row.map((b) => b.left))).toBeCloseTo(left, 0)
            expect(Math.max(...row.map((b) => b.right))).toBeCloseTo(right, 0)
          }
          for (const b of boxes) expect(b.height).toBeGreaterThanOrEqual(36)

          await detail.locator('.page-host__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
          const last = await box(detail.locator('section').last())
          expect(last.y + last.height).toBeLessThanOrEqual((await box(bar)).y + 0.5)
        })
      }
    })
  }

  test.describe(() => {
    // a banner whose width has a small fraction (365.04 px here) is where the sliver showed
    test.use({ viewport: { width: 390, height: 844 } })
    test('the workbench banner shows no sliver of the next slide', async ({ page, app }) => {
      await app.signInAs('staff', { organId: 201 })
      await app.open('pages/workbench/workbench')
      const home = screen(page, '/pages/workbench/workbench')
      // With two images loaded there is a next slide that could show through.
      await expect(home.locator('[data-test="banner-image"]')).toHaveCount(2)
      const banner = await box(home.locator('.workbench__banner'))
      const slide = await box(home.locator('.van-swipe-item').first())
      // A slide rounded down to 365 px in a banner of 365.04 px would leave 0.04 px of its
      // neighbour in view, so the slide may be wider but not narrower.
      expect(slide.width).toBeGreaterThanOrEqual(banner.width)
    })
  })

  test('the company form keeps "法人身份证号" on one line, and its settle city and scale pickers start at the saved values', async ({
    page,
    app,
    stub,
  }) => {
    await stub.seed({ organProfiles: [{ id: 201, settle_city: '广东省深圳市南山区' }] })
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/mine/organ-edit')
    const edit = screen(page, '/pages/mine/organ-edit')
    await edit.locator('[data-test="tab-owner"]').click()
    const label = edit.locator('.organ-form__label', { hasText: '法人身份证号' })
    const short = edit.locator('.organ-form__label', { hasText: '法人姓名' })
    // The short label serves as the measure of one line, so the check holds whatever the font
    // size. A wrapped label would be about twice as high.
    expect((await box(label)).height).toBeLessThanOrEqual((await box(short)).height + 0.5)
    await edit.locator('[data-test="settle-city"]').click()
    // The list form demands exactly these three selected items in this order, one for each column.
    await expect(page.locator('.van-picker-column__item--selected:visible')).toHaveText([
      '广东省',
      '深圳市',
      '南山区',
    ])
    // The picker is closed before the next one opens, because the locator for selected items
    // searches the whole page for visible ones.
    await page.locator('.van-picker__cancel:visible').click()

    await edit.locator('[data-test="tab-base"]').click()
    const scale = (await edit.locator('[data-test="scale"] .organ-form__pick').innerText()).trim()
    // Makes sure that a real head count was read and not an empty field, since this text is the
    // expected value for the picker.
    expect(scale).toMatch(/人/)
    await edit.locator('[data-test="scale"]').click()
    await expect(page.locator('.van-picker-column__item--selected:visible')).toHaveText(scale)
  })

  test('phone fields take digits only', async ({ page, app }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/mine/mobile-edit')
    const mobile = screen(page, '/pages/mine/mobile-edit').locator('[data-test="mobile"] input')
    // Typing key by key passes each character through the field's own filter: of 1 3 a 8 b 0 - 0
    // the digits 1 3 8 0 0 remain.
    await mobile.pressSequentially('13a8b0-0')
    await expect(mobile).toHaveValue('13800')
  })

  test('a long Latin word in a product or company name wraps inside the screen', async ({
    page,
    app,
    stub,
  }) => {
    // 34 letters three times make 102 without a space or hyphen, so the browser has no ordinary
    // place to break the line.
    const word = 'Supercalifragilisticexpialidocious'.repeat(3)
    await stub.seed({
      products: [{ id: 602, name: word }],
      organs: [{ id: 201, name: word }],
      organProfiles: [{ id: 201, name: word }],
    })
    await app.signInAs('staff', { organId: 201 })
    const width = page.viewportSize()!.width
    for (const path of [
      'pages/workbench/product/list',
      'pages/workbench/product/detail?id=602',
      'pages/organ/select',
      'pages/mine/organ-info',
    ]) {
      await app.open(path)
      // The first 30 letters are enough to find each element that holds the name. The visible host
      // is used because earlier screens may still be in the document.
      const texts = page.locator('.page-host:visible').getByText(word.slice(0, 30), { exact: false })
      await expect(texts.first()).toBeVisible()
      for (const rect of await texts.evaluateAll((all) =>
        all.map((el) => el.getBoundingClientRect().right),
      )) {
        // The path is passed as the message, so a failure names the screen on which the text ran
        // out.
        expect(rect, path).toBeLessThanOrEqual(width + 0.5)
      }
    }
  })

  test("the department dialog's input and its clear icon sit inside the dialog", async ({ page, app }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/contact/manage')
    await screen(page, '/pages/contact/manage').getByText('+添加子部门').click()
    const dialog = page.locator('.contact-dialog:visible')
    await dialog.getByPlaceholder('请输入部门名称').fill('产品部')
    const outer = await box(dialog)
    const field = await box(dialog.locator('.contact-dialog__input'))
    const clear = await box(dialog.locator('.van-field__clear'))
    // Compares the gap on the left with the gap on the right. A dialog at 20 that is 300 wide,
    // with a field at 36 that is 268 wide, gives 16 and 320 - 304 = 16.
    expect(field.x - outer.x).toBeCloseTo(outer.x + outer.width - (field.x + field.width), 0)
    expect(clear.x + clear.width).toBeLessThanOrEqual(field.x + field.width + 0.5)
  })

  test('the minus mark of a one-character tag chip stands beside its text', async ({ page, app, stub }) => {
    await stub.seed({ organProfiles: [{ id: 201, tags: ['好'] }] })
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/mine/organ-tags')
    const chip = screen(page, '/pages/mine/organ-tags').locator('[data-test="chosen-tag"]').first()
    await expect(chip).toHaveText('好')
    // A range around the chip's first child measures the characters themselves. The chip's own box
    // would include padding and the minus mark.
    const text = await chip.evaluate((el) => {
      const range = document.createRange()
      range.selectNodeContents(el.firstChild!)
      return range.getBoundingClientRect().right
    })
    expect((await box(chip.locator('.organ-tags__minus'))).x).toBeGreaterThanOrEqual(text - 0.5)
  })
})
