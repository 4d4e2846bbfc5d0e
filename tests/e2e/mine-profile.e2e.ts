/*
 * Drives the personal screens under `/pages/mine` in a browser against a stubbed backend: the
 * profile, avatar, mobile number, channel codes, real name and QR code. The profile acts as the
 * hub: its rows copy a value, open a panel in place or lead to a screen that saves and returns,
 * after which the row must show the new value. Staff with an organ and agents without one use
 * different card routes, so several tests also check that the wrong route stays unused. Forced
 * failures and held replies must be set before the action that sends the request.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { holdReply } from './support/heldReply'
import { clipboardText, screen, tinyPng } from './support/screens'
import { toastText } from './support/toasts'

const profilePath = '/pages/mine/profile'
/**
 * Looks the row up again at each call, so it still works after leaving the profile and coming
 * back.
 */
const row = (page: Page, name: string) => screen(page, profilePath).locator(`[data-test="row-${name}"]`)
/**
 * Searched on the whole page instead of inside the profile screen. Because of `:visible`, a closed
 * panel that stays in the document does not match, and the hidden checks then pass on an empty
 * match.
 */
const panel = (page: Page) => page.locator('[data-test="panel"]:visible')

/**
 * The wait for the chooser starts before the trigger, otherwise a chooser opened during the tap
 * could be missed. The file name ends up in the upload path, which is why later checks look for
 * `qr.png`, for the avatar too.
 */
async function pickPicture(page: Page, trigger: () => Promise<void>) {
  const chooser = page.waitForEvent('filechooser')
  await trigger()
  await (await chooser).setFiles({ name: 'qr.png', mimeType: 'image/png', buffer: tinyPng })
}

test.describe('the personal profile', () => {
  test('shows the three sources and saves the nickname, the WeChat id and the WeChat QR code', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/mine/profile')
    await expect(row(page, 'nickname')).toContainText('晓晓')
    await expect(row(page, 'id')).toContainText('CY1001')
    await expect(row(page, 'mobile')).toContainText('13800000001')
    await expect(row(page, 'organ')).toContainText('企业名称澄屿科技有限公司')
    await expect(row(page, 'position')).toContainText('客户经理')
    await expect(row(page, 'wechat')).toContainText('linxiao_cy')
    await expect(row(page, 'qrcode')).toContainText('未上传')
    await expect(row(page, 'bind')).toContainText('已绑定WXLX2101')
    // Staff with an organ read their card through `card/myCard`; the agent's route must not be
    // called in addition.
    expect(await stub.log({ route: 'agentView/myCard' })).toEqual([])

    // Granted before the copy, since the browser may otherwise refuse the page's write or the
    // test's own read of the clipboard.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    await row(page, 'id').click()
    await expect(toastText(page, 'ID已复制', { exact: true })).toBeVisible()
    expect(await clipboardText(page)).toBe('CY1001')

    // the nickname: blanks are refused, the text is saved trimmed
    await row(page, 'nickname').click()
    await expect(panel(page)).toContainText('修改昵称')
    const field = panel(page).locator('input')
    await expect(field).toHaveValue('晓晓')
    await field.fill('   ')
    await panel(page).getByRole('button', { name: '确定' }).click()
    await expect(toastText(page, '请输入昵称', { exact: true })).toBeVisible()
    // A refused save keeps the panel open, so the same input can be corrected without starting
    // again.
    await expect(panel(page)).toBeVisible()
    await field.fill(' 小林 ')
    await panel(page).getByRole('button', { name: '确定' }).click()
    await expect(toastText(page, '修改成功', { exact: true })).toBeVisible()
    await expect(panel(page)).toBeHidden()
    await expect(row(page, 'nickname')).toContainText('小林')
    // Comparing the whole list proves two things: the blank attempt sent no request, and ' 小林 '
    // went out as '小林'.
    expect((await stub.log({ route: 'mine/editProfile' })).map((r) => r.body)).toEqual([{ nickname: '小林' }])

    // the WeChat id: blanks clear it
    await row(page, 'wechat').click()
    await expect(panel(page).locator('input')).toHaveValue('linxiao_cy')
    await panel(page).locator('input').fill('  ')
    await panel(page).getByRole('button', { name: '确定' }).click()
    await expect(row(page, 'wechat')).toContainText('-')
    // Unlike the nickname, a blank id is a valid value. The two spaces are trimmed to '' and sent
    // explicitly, and the row then shows '-' for it.
    expect((await stub.log({ route: 'card/editCard' })).map((r) => r.body)).toEqual([{ wechat: '' }])

    // the QR code goes to the card as the upload's url
    await pickPicture(page, () => row(page, 'qrcode').click())
    await expect(toastText(page, '上传成功', { exact: true })).toBeVisible()
    const shown = row(page, 'qrcode').locator('img')
    // The row shows the served address of the picture, while the card stores the relative
    // `uploads/` path checked below.
    await expect(shown).toHaveAttribute('src', /\/bapi\/__uploads\/.+qr\.png$/)
    // The width stays 0 until the image has loaded and decoded, which can happen after `src` is
    // set, so the value is polled.
    await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1)
    const saves = await stub.log({ route: 'card/editCard' })
    // Index 1, because the first `card/editCard` entry is the request that cleared the WeChat id
    // above.
    expect(saves[1].body).toEqual({ wechat_qrcode: expect.stringMatching(/^uploads\/.+qr\.png$/) })

    // The stored copy must hold the saved nickname and not the one first read; otherwise a later
    // visit could start from the old value.
    const cache = await page.evaluate(() => JSON.parse(localStorage.getItem('app_profile_index') ?? 'null'))
    expect(cache).toMatchObject({ info: { nickname: '小林' }, mine: { position: '客户经理' } })
  })

  test('an agent without an organ sees the agent name and writes the agent card', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('agent')
    await app.open('pages/mine/profile')
    await expect(row(page, 'organ')).toContainText('代理名称')
    await expect(row(page, 'position')).toHaveCount(0)
    await expect(row(page, 'bind')).toHaveCount(0)
    // Without an organ there is no staff card, so its read must not be attempted even though the
    // screen still shows a WeChat row.
    expect(await stub.log({ route: 'card/myCard' })).toEqual([])
    await row(page, 'wechat').click()
    await panel(page).locator('input').fill('chenli_agent')
    await panel(page).getByRole('button', { name: '确定' }).click()
    await expect(row(page, 'wechat')).toContainText('chenli_agent')
    // The edit goes out once, with only the changed field, through the agent's own route.
    expect((await stub.log({ route: 'agentView/editCard' })).map((r) => r.body)).toEqual([
      { wechat: 'chenli_agent' },
    ])
  })

  test('an agent without an organ uploads the WeChat QR and sees the picture', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('agent')
    await app.open('pages/mine/profile')
    await expect(row(page, 'qrcode')).toContainText('未上传')
    await pickPicture(page, () => row(page, 'qrcode').click())
    await expect(toastText(page, '上传成功', { exact: true })).toBeVisible()
    const shown = row(page, 'qrcode').locator('img')
    await expect(shown).toHaveAttribute('src', /\/bapi\/__uploads\/.+qr\.png$/)
    await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1)
    // The upload is written to the agent's card under the same `wechat_qrcode` key that the staff
    // card uses.
    const [saved] = await stub.log({ route: 'agentView/editCard' })
    expect(saved.body).toEqual({ wechat_qrcode: expect.stringMatching(/^uploads\/.+qr\.png$/) })
  })

  test('an empty nickname shows the name, and its panel opens empty', async ({ page, app, stub }) => {
    await stub.seed({ users: [{ id: 1001, nickname: '' }] })
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/mine/profile')
    await expect(row(page, 'nickname')).toContainText('林晓')
    await row(page, 'nickname').click()
    await expect(panel(page).locator('input')).toHaveValue('')
    await panel(page).locator('[data-test="panel-close"]').click()
    await expect(panel(page)).toBeHidden()
    // Closing the panel is not a save, so nothing may reach the backend.
    expect(await stub.log({ route: 'mine/editProfile' })).toEqual([])
  })

  test('a failed read keeps the cached part while the others update', async ({ page, app, stub }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/mine/profile')
    // Waits for the first load to finish, because the cached values expected after the reload come
    // from this visit.
    await expect(row(page, 'wechat')).toContainText('linxiao_cy')
    // Two kinds of failure are covered: a proper error reply for the card and a body that is not
    // JSON for `mine/index`. Neither is limited in number, so both still apply after the reload.
    await stub.fail('card/myCard', { msg: '服务繁忙' })
    await stub.malformed('mine/index', 'not json')
    // A reload drops everything held in memory, so the WeChat id and the position below can come
    // only from what the browser stored.
    await page.reload()
    await expect(row(page, 'nickname')).toContainText('晓晓')
    await expect(row(page, 'wechat')).toContainText('linxiao_cy')
    await expect(row(page, 'position')).toContainText('客户经理')
  })

  test('the avatar screen refuses a save before and during an upload, then saves the new picture', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/mine/profile')
    await row(page, 'avatar').click()
    const avatar = screen(page, '/pages/mine/avatar')
    await expect(avatar.locator('[data-test="placeholder"]')).toBeVisible()
    await avatar.getByRole('button', { name: '确定' }).click()
    await expect(toastText(page, '请先上传图片', { exact: true })).toBeVisible()

    // The hold must be in place before the file is chosen. It keeps the upload unanswered until
    // `release`, which gives the test a stable moment to press save in the middle of it.
    const upload = await holdReply(page, 'upload/image')
    await pickPicture(page, () => avatar.locator('[data-test="picker"]').click())
    // The picture is already on screen while the upload is pending, so seeing it does not mean
    // there is a stored path to save.
    await expect(avatar.locator('[data-test="picture"]')).toBeVisible()
    await avatar.getByRole('button', { name: '确定' }).click()
    await expect(toastText(page, '图片上传中，请稍候', { exact: true })).toBeVisible()
    // Covers both refused presses, the one before any picture and the one during the upload.
    expect(await stub.log({ route: 'mine/editProfile' })).toEqual([])

    await upload.release()
    await avatar.getByRole('button', { name: '确定' }).click()
    await expect(toastText(page, '修改成功', { exact: true })).toBeVisible()
    await expect(screen(page, profilePath)).toBeVisible()
    const [saved] = await stub.log({ route: 'mine/editProfile' })
    // Only the avatar path is sent, so the other profile fields are not rewritten.
    expect(saved.body).toEqual({ avatar: expect.stringMatching(/^uploads\/.+qr\.png$/) })
    // the profile reads itself again on its return and shows the new picture
    const shown = row(page, 'avatar').locator('img')
    await expect(shown).toHaveAttribute('src', /\/bapi\/__uploads\/.+qr\.png$/)
    await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1)
  })

  test('a failed avatar upload shows the placeholder again', async ({ page, app, stub }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/mine/avatar')
    const avatar = screen(page, '/pages/mine/avatar')
    await stub.fail('upload/image', { msg: '图片太大', show: true })
    await pickPicture(page, () => avatar.locator('[data-test="picker"]').click())
    await expect(toastText(page, '图片太大', { exact: true })).toBeVisible()
    // The preview has to go away again, or the user would take the rejected picture for an
    // uploaded one.
    await expect(avatar.locator('[data-test="placeholder"]')).toBeVisible()
    await avatar.getByRole('button', { name: '确定' }).click()
    // The screen is back in its starting state and gives the same refusal as before any upload.
    await expect(toastText(page, '请先上传图片', { exact: true })).toBeVisible()
  })
})

test.describe('the mobile number change', () => {
  test('masks the number, sends a code once, saves and lands on the profile with the new number', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/mine/profile')
    await row(page, 'mobile').click()
    const current = screen(page, '/pages/mine/mobile')
    // The first three and last two digits stay and the six between become stars: 13800000001 turns
    // into 138******01, still 11 characters.
    await expect(current.locator('[data-test="masked"]')).toHaveText('138******01')
    await current.getByRole('button', { name: '修改手机号' }).click()

    const edit = screen(page, '/pages/mine/mobile-edit')
    const send = edit.locator('[data-test="code-button"]')
    // A blank and ten digits make 11 characters, so a check of the length alone would accept this
    // input.
    await edit.locator('[data-test="mobile"] input').fill(' 1390000009')
    await send.click()
    await expect(toastText(page, '请输入正确的手机号', { exact: true })).toBeVisible()
    await edit.locator('[data-test="mobile"] input').fill('13900000009')
    // The number is valid now, so the confirm button gets as far as the missing code.
    await edit.getByRole('button', { name: '确认修改' }).click()
    await expect(toastText(page, '请输入验证码', { exact: true })).toBeVisible()
    await send.click()
    await expect(toastText(page, '验证码已发送', { exact: true })).toBeVisible()
    // After a successful send the button turns into a countdown such as "59s", and a press during
    // it must be ignored.
    await expect(send).toHaveText(/^\d+s$/)
    await send.click()
    // One entry after three presses: the malformed number and the press during the countdown sent
    // nothing.
    expect((await stub.log({ route: 'login/sendCode' })).map((r) => r.body)).toEqual([
      { mobile: '13900000009', scene: 'mobile' },
    ])

    await edit.locator('[data-test="code"] input').fill('1234')
    await edit.getByRole('button', { name: '确认修改' }).click()
    await expect(toastText(page, '修改成功', { exact: true })).toBeVisible()
    await expect(screen(page, profilePath)).toBeVisible()
    await expect(row(page, 'mobile')).toContainText('13900000009')
    // The new number goes out under `new_mobile` together with the code, through the same route
    // that saves the nickname and the avatar.
    expect((await stub.log({ route: 'mine/editProfile' })).map((r) => r.body)).toEqual([
      { new_mobile: '13900000009', code: '1234' },
    ])
  })
})

test.describe('the channel codes', () => {
  test('refuses a wrong code, saves both trimmed and the profile follows', async ({ page, app, stub }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/mine/profile')
    await row(page, 'bind').click()
    const bind = screen(page, '/pages/mine/account-bind')
    const wechat = bind.locator('[data-test="wechat-code"] input')
    const dy = bind.locator('[data-test="dy-code"] input')
    await expect(wechat).toHaveValue('WXLX2101')
    await expect(dy).toHaveValue('')
    // Seven characters, one short of the required eight. The second code is too short as well, yet
    // only the WeChat message is expected, so that code is checked first.
    await wechat.fill('WX12345')
    await dy.fill('DY1')
    await bind.getByRole('button', { name: '确定绑定' }).click()
    await expect(toastText(page, '微信标识码须为 8 位', { exact: true })).toBeVisible()
    await wechat.fill('WX123456')
    await dy.fill('DY123456')
    await bind.getByRole('button', { name: '确定绑定' }).click()
    await expect(toastText(page, '绑定成功', { exact: true })).toBeVisible()
    await expect(screen(page, profilePath)).toBeVisible()
    // The pattern is anchored at the end: with both codes bound, the row stops at 已绑定 and no
    // longer appends a code, as it did with WXLX2101 alone.
    await expect(row(page, 'bind')).toHaveText(/已绑定$/)
    // Both codes travel in one request, and the single entry shows that the refused attempt was
    // not sent.
    expect((await stub.log({ route: 'card/editCard' })).map((r) => r.body)).toEqual([
      { identity_wechat: 'WX123456', identity_dy: 'DY123456' },
    ])
  })

  test('an agent without an organ is told the cards are being upgraded', async ({ page, app, stub }) => {
    await app.signInAs('agent')
    await app.open('pages/mine/account-bind')
    await screen(page, '/pages/mine/account-bind').getByRole('button', { name: '确定绑定' }).click()
    await expect(toastText(page, '名片功能升级中，敬请期待', { exact: true })).toBeVisible()
    // The button answers with the notice alone; the staff card is neither read nor written for an
    // agent without an organ.
    expect(await stub.log({ route: 'card/myCard' })).toEqual([])
    expect(await stub.log({ route: 'card/editCard' })).toEqual([])
  })
})

test.describe('the real-name screen', () => {
  test('shows the name and phone; without a name the button announces the feature', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/mine/realname')
    const realname = screen(page, '/pages/mine/realname')
    await expect(realname.locator('[data-test="row-name"]')).toContainText('林晓')
    await expect(realname.locator('[data-test="row-mobile"]')).toContainText('13800000001')
    await expect(realname.locator('[data-test="submit"]')).toHaveText('已认证')

    // The name is blanked after the first load, so the reload is needed to make the screen read
    // the user again. The button's label follows from whether a name is present.
    await stub.seed({ users: [{ id: 1001, name: '' }] })
    await page.reload()
    await expect(realname.locator('[data-test="submit"]')).toHaveText('提交认证')
    await realname.locator('[data-test="submit"]').click()
    await expect(toastText(page, '实名认证功能即将上线', { exact: true })).toBeVisible()
  })
})

test.describe('my QR code', () => {
  test('draws the personal code and refuses to save it when no picture is uploaded', async ({
    page,
    app,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/mine/qrcode')
    const qr = screen(page, '/pages/mine/qrcode')
    await expect(qr.locator('[data-test="name"]')).toHaveText('林晓')
    await expect(qr.locator('[data-test="id"]')).toHaveText('ID:CY1001')
    // The drawn code exposes its content as an attribute, so the test can compare it without
    // decoding a picture. It is a fixed prefix followed by the ID shown above it.
    await expect(qr.locator('[data-test="drawn"]')).toHaveAttribute('data-payload', 'qrt:user:CY1001')
    await qr.locator('[data-test="save"]').click()
    // The drawn code is not a substitute here: saving works on an uploaded picture and is refused
    // without one.
    await expect(toastText(page, '暂未上传微信二维码', { exact: true })).toBeVisible()
    await qr.locator('[data-test="share"]').click()
    await expect(toastText(page, '分享取消', { exact: true })).toBeVisible()
  })

  test('shows an uploaded picture instead and saves that picture', async ({ page, app, stub }) => {
    // The extra record carries the id of the signed-in staff user, 1001, and is seeded before the
    // screen reads it.
    await stub.seed({ mineExtras: [{ id: 1001, qrcode: '/bapp/static/images/card/name-card-style1.png' }] })
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/mine/qrcode')
    const qr = screen(page, '/pages/mine/qrcode')
    await expect(qr.locator('[data-test="uploaded"]')).toBeVisible()
    // The two forms exclude each other; with an uploaded picture the drawn code is not rendered at
    // all.
    await expect(qr.locator('[data-test="drawn"]')).toHaveCount(0)
    // As with the file chooser, the wait has to start before the tap, since the download can begin
    // during it.
    const download = page.waitForEvent('download')
    await qr.locator('[data-test="save"]').click()
    await download
    await expect(toastText(page, '已保存至相册', { exact: true })).toBeVisible()
  })
})
