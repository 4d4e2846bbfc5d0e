/*
 * Measures where the browser really places the pictures of a group avatar on the messages tab.
 * Each test seeds conversation 1 with a list of thumbnails, opens the tab and compares cell
 * positions as fractions of the avatar width, so the expectations don't depend on its size in
 * pixels. The seeding comes before the opening, so that the list is loaded with those thumbnails.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'

// a one-pixel picture; each cell gets its own address so that none is mistaken for another
const picture = (n: number) =>
  `data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=#${n}`
/**
 * Numbers run from 1 to n, so `pictures(3)` ends in `#1`, `#2` and `#3`.
 */
const pictures = (n: number) => Array.from({ length: n }, (_, i) => picture(i + 1))

/** The cells of the group picture on the messages tab, relative to its square. */
async function cellsOf(page: Page) {
  // The row is found by its group name, and `:visible` leaves out a message page that is kept but
  // not shown.
  const row = page
    .locator('.page-host[data-page="/pages/message/message"]:visible [data-test="conversation"]')
    .filter({ hasText: '澄屿科技项目群' })
  const avatar = row.locator('.group-avatar')
  await expect(avatar.locator('img').first()).toBeVisible()
  const box = (await avatar.boundingBox())!
  // `evaluateAll` doesn't wait for elements, hence the visibility check on the first picture
  // above.
  const cells = await avatar.locator('img').evaluateAll((imgs) =>
    imgs.map((img) => {
      const r = img.getBoundingClientRect()
      return { x: r.x, y: r.y, width: r.width, height: r.height }
    }),
  )
  const unit = box.width
  // Two decimals absorb subpixel differences: a third becomes 0.33, two thirds 0.67 and a sixth
  // 0.17.
  const rel = (v: number) => Math.round((v / unit) * 100) / 100
  return cells.map((c) => ({
    left: rel(c.x - box.x),
    top: rel(c.y - box.y),
    side: rel(c.width),
  }))
}

test.describe('the group picture in a real browser', () => {
  test.beforeEach(async ({ app }) => {
    await app.signInAs('staff', { organId: 201 })
  })

  test('three pictures sit two above and one centred below, in half cells', async ({ page, app, stub }) => {
    await stub.seed({ conversations: [{ id: 1, thumbs: ['', ...pictures(3)] }] })
    await app.open('pages/message/message')
    // Four entries are seeded but three cells expected, so the first entry takes no place. The
    // lone cell starts at (1 - 0.5) / 2 = 0.25.
    expect(await cellsOf(page)).toEqual([
      { left: 0, top: 0, side: 0.5 },
      { left: 0.5, top: 0, side: 0.5 },
      { left: 0.25, top: 0.5, side: 0.5 },
    ])
  })

  test('five pictures sit three above and two centred below, the rows centred in the square', async ({
    page,
    app,
    stub,
  }) => {
    await stub.seed({ conversations: [{ id: 1, thumbs: pictures(5) }] })
    await app.open('pages/message/message')
    // Two rows of a third leave a third free, half of it above: 1/6 gives 0.17, and the second row
    // starts at 1/6 + 1/3 = 0.5. The lower pair is centred across by the same sum.
    expect(await cellsOf(page)).toEqual([
      { left: 0, top: 0.17, side: 0.33 },
      { left: 0.33, top: 0.17, side: 0.33 },
      { left: 0.67, top: 0.17, side: 0.33 },
      { left: 0.17, top: 0.5, side: 0.33 },
      { left: 0.5, top: 0.5, side: 0.33 },
    ])
  })

  test('twelve pictures show the first nine in a 3 × 3 grid', async ({ page, app, stub }) => {
    await stub.seed({ conversations: [{ id: 1, thumbs: pictures(12) }] })
    await app.open('pages/message/message')
    const cells = await cellsOf(page)
    expect(cells).toHaveLength(9)
    expect(cells.map((c) => c.top)).toEqual([0, 0, 0, 0.33, 0.33, 0.33, 0.67, 0.67, 0.67])
  })
})
