/*
 * Walks through both ways of inviting a colleague: inside, by searching for a user and sending an
 * invitation, and outside, by a link shown as a QR code and copied to the clipboard. Each test
 * signs in for organ 201, opens the invite screen with or without a department, and compares what
 * the screen shows with the request bodies the stub logged. For the outside way the QR code is
 * decoded from its canvas and held against the clipboard text, so both must carry the same link.
 */
import type { Page } from '@playwright/test'
import jsQR from 'jsqr'
import { test, expect } from './support/fixtures'
import { clipboardText, screen } from './support/screens'
import { toastText } from './support/toasts'

const inviteScreen = (page: Page) => screen(page, '/pages/contact/invite')
const candidates = (page: Page) => inviteScreen(page).locator('[data-test="candidate"]')

/** The text of the QR code drawn on the screen's canvas, read from a copy scaled to 300 px. */
async function qrText(page: Page): Promise<string | undefined> {
  // The evaluate call waits for the canvas to exist, but not for the code to be drawn on it;
  // callers therefore poll this function.
  const image = await inviteScreen(page)
    .locator('.qr-code canvas')
    .evaluate((canvas: HTMLCanvasElement) => {
      const side = 300
      const copy = document.createElement('canvas')
      copy.width = side
      copy.height = side
      const ctx = copy.getContext('2d')!
      // A new canvas is transparent, and transparent pixels read back as zeros, which look black.
      // The white ground keeps unpainted parts of the code light for the decoder.
      ctx.fillStyle = '#fff'
      ctx.fillRect(0, 0, side, side)
      // Smoothing would blur the edges between dark and light squares when the code is scaled.
      ctx.imageSmoothingEnabled = false
      ctx.drawImage(canvas, 0, 0, side, side)
      // The pixels leave the browser as a plain array of 300 × 300 × 4 = 360,000 numbers and are
      // turned back into the clamped array that jsQR takes.
      return { side, pixels: Array.from(ctx.getImageData(0, 0, side, side).data) }
    })
  // jsQR gives null when it finds no code; that becomes undefined here, so a poll tries again
  // instead of failing on an exception.
  return jsQR(Uint8ClampedArray.from(image.pixels), image.side, image.side)?.data
}

test.describe('the colleague invitation', () => {
  test('inside: searches by mobile, picks the first at once, invites the chosen one for the department', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/contact/invite?department_id=12')
    const screen = inviteScreen(page)
    await expect(screen.locator('.invite__title')).toContainText('邀请成员')
    await expect(screen.locator('.invite__title')).toContainText('澄屿科技有限公司')
    const field = screen.getByPlaceholder('请输入对方手机号/ID号')

    // Blanks count as an empty field: the hint appears and no search reaches the server.
    await field.fill('   ')
    await screen.getByText('搜索', { exact: true }).click()
    await expect(toastText(page, '请输入对方手机号/ID号')).toBeVisible()
    expect(await stub.log({ route: 'invite/searchUser' })).toHaveLength(0)

    await field.fill(' 1390000120 ')
    await field.press('Enter')
    await expect(candidates(page)).toHaveCount(3)
    const [search] = await stub.waitForRequest('invite/searchUser')
    // The spaces typed around the number are gone from the keyword.
    expect(search.query).toEqual({ keyword: '1390000120' })
    await expect(candidates(page).nth(0)).toContainText('赵一鸣')
    await expect(candidates(page).nth(0)).toContainText('ID：CY1201')
    await expect(candidates(page).nth(2)).toContainText('小孙')
    await expect(candidates(page).nth(2)).toContainText('ID：1203')
    await expect(candidates(page).nth(0)).toHaveClass(/candidate--chosen/)

    // The choice is a single one: picking the second candidate takes the mark off the first, which
    // the search had chosen by itself.
    await candidates(page).nth(1).click()
    await expect(candidates(page).nth(1)).toHaveClass(/candidate--chosen/)
    await expect(candidates(page).nth(0)).not.toHaveClass(/candidate--chosen/)
    await screen.locator('[data-test="send-inside"]').click()
    await expect(toastText(page, '邀请已发送')).toBeVisible()
    const [invite] = await stub.waitForRequest('invite/inviteUser')
    // The id belongs to the candidate tapped, not to the preselected one, and the department from
    // the address arrives as the number 12.
    expect(invite.body).toEqual({ users_id: 1202, department_id: 12 })
    await expect(candidates(page)).toHaveCount(0)
    await expect(field).toHaveValue('')
    // After a sent invitation the list is empty because it was reset, which must not read as a
    // search without a result.
    await expect(screen.getByText('未找到该用户')).toHaveCount(0)
  })

  test('inside: a search that finds nobody leaves no one chosen; a failed invitation keeps the choice', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/contact/invite')
    const screen = inviteScreen(page)
    const field = screen.getByPlaceholder('请输入对方手机号/ID号')
    await field.fill('13700000000')
    await field.press('Enter')
    await expect(screen.getByText('未找到该用户')).toBeVisible()
    await screen.locator('[data-test="send-inside"]').click()
    await expect(toastText(page, '请先搜索并选择用户')).toBeVisible()
    expect(await stub.log({ route: 'invite/inviteUser' })).toHaveLength(0)

    // the contacts tab names no department; the server refuses a colleague
    await field.fill('cy1001')
    await screen.getByText('搜索', { exact: true }).click()
    await expect(candidates(page)).toHaveCount(1)
    await screen.locator('[data-test="send-inside"]').click()
    await expect(toastText(page, '该用户已是企业成员')).toBeVisible()
    const [invite] = await stub.waitForRequest('invite/inviteUser')
    // Opened without a department, the screen leaves the key out altogether; an extra
    // department_id in the body would fail this comparison.
    expect(invite.body).toEqual({ users_id: 1001 })
    // After the refusal the result and the keyword stay, so the user can try again without a new
    // search.
    await expect(candidates(page)).toHaveCount(1)
    await expect(field).toHaveValue('cy1001')
  })

  test('outside: one link on the first visit, a new one per reload, copied by "发送邀请"', async ({
    page,
    context,
    app,
    stub,
  }) => {
    // Granted up front, so that copying the link and reading it back are not stopped by a
    // permission prompt.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/contact/invite?department_id=12')
    const screen = inviteScreen(page)
    await screen.getByRole('tab', { name: '外部邀请' }).click()
    await expect(screen.getByText('邀请好友加入企业')).toBeVisible()
    await expect(screen.locator('.invite-card__organ')).toHaveText('澄屿科技有限公司')
    await expect(screen.getByText('链接有效期为2天')).toBeVisible()

    const [made] = await stub.waitForRequest('invite/createInvite')
    expect(made.body).toEqual({ department_id: 12 })
    // The route sits behind the # of the address, and the share code is the part that changes from
    // link to link; the expected second link is made from this one by swapping the code.
    const first = `${new URL(page.url()).origin}/bapp/#/pages/invite/invite?share_code=C2010001`
    await expect.poll(() => qrText(page)).toBe(first)

    // Leaving the tab and coming back must keep the link: the copied text is still the first one,
    // and the log still holds a single createInvite.
    await screen.getByRole('tab', { name: '内部邀请' }).click()
    await screen.getByRole('tab', { name: '外部邀请' }).click()
    await screen.locator('[data-test="send-outside"]').click()
    await expect(toastText(page, '邀请链接已复制，快去粘贴发送吧')).toBeVisible()
    expect(await clipboardText(page)).toBe(first)
    expect(await stub.log({ route: 'invite/createInvite' })).toHaveLength(1)

    await screen.locator('[data-test="reload-link"]').click()
    await stub.waitForRequest('invite/createInvite', { count: 2 })
    await expect.poll(() => qrText(page)).toBe(first.replace('C2010001', 'C2010002'))
    await screen.locator('[data-test="send-outside"]').click()
    // The clipboard holds the first link until the second copy is done, so it is read repeatedly.
    await expect.poll(() => clipboardText(page)).toBe(first.replace('C2010001', 'C2010002'))
  })

  test('outside: a reply without url links to the landing with the code; no link yet gives "邀请链接生成中"', async ({
    page,
    context,
    app,
    stub,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    // Set before the tab is opened, because the first visit asks for a link at once. The failure
    // is used up by that request, which leaves the reload free to get a different reply.
    await stub.fail('invite/createInvite', { msg: '服务繁忙', show: true, times: 1 })
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/contact/invite')
    const screen = inviteScreen(page)
    await screen.getByRole('tab', { name: '外部邀请' }).click()
    await expect(toastText(page, '服务繁忙')).toBeVisible()
    await screen.locator('[data-test="send-outside"]').click()
    await expect(toastText(page, '邀请链接生成中')).toBeVisible()
    await expect(screen.locator('.qr-code')).toHaveCount(0)

    // A successful reply that has a share code but no url, so the screen has to build the link
    // from the code.
    const envelope = JSON.stringify({ code: 1, data: { share_code: 'K9X2' }, msg: '', show: false })
    await stub.malformed('invite/createInvite', envelope, { contentType: 'application/json', times: 1 })
    await screen.locator('[data-test="reload-link"]').click()
    const made = await stub.waitForRequest('invite/createInvite', { count: 2 })
    // Entry 0 is the request that failed, entry 1 the one from the reload; with no department in
    // the address the body is empty.
    expect(made[1].body).toEqual({})
    // The link built from the code is a bare path without an origin, and the QR code and the
    // clipboard must both show it in that form.
    await expect.poll(() => qrText(page)).toBe('/pages/invite/invite?share_code=K9X2')
    await screen.locator('[data-test="send-outside"]').click()
    await expect(toastText(page, '邀请链接已复制，快去粘贴发送吧')).toBeVisible()
    expect(await clipboardText(page)).toBe('/pages/invite/invite?share_code=K9X2')
  })
})
