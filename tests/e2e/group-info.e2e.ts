/*
 * Exercises the group information screen and the screens reached from it: member removal,
 * switches, leaving, renaming, nickname, remark, complaint and the list of common groups. Tests
 * open a page by address as the staff account in organ 201, operate it, and compare the body
 * logged by the stub with the exact fields expected. The seeded groups supply the roles: staff
 * owns 301, is an ordinary member of 302 and owns the business group 303. After an edit, the
 * locator of the information screen is reused to see that it shows again with the new value.
 */
import type { Page } from '@playwright/test'
import { test, expect, type AppHelpers } from './support/fixtures'
import { dialog, screen } from './support/screens'
import { toastText } from './support/toasts'

const infoPath = '/pages/message/group-info'
/**
 * The path to open has no leading slash, while infoPath, used to find the screen, has one.
 */
const infoOf = (id: number) => `pages/message/group-info?groups_id=${id}&organ_id=201`

/** Group information of a group of 澄屿科技有限公司, opened by the staff account. */
async function openInfo(page: Page, app: AppHelpers, id: number) {
  await app.signInAs('staff', { organId: 201 })
  await app.open(infoOf(id))
  return screen(page, infoPath)
}

test.describe('group information', () => {
  test('an owner removes a member other than the creator', async ({ page, app, stub }) => {
    const info = await openInfo(page, app, 301)
    await expect(info.locator('.van-nav-bar__title')).toHaveText('澄屿科技项目群')
    await expect(info.getByText('群聊名称')).toBeVisible()
    await expect(info.locator('[data-test="leave-button"]')).toHaveText('解散群聊')
    // The locator is evaluated anew at each check, so it can show three members now and two after
    // the removal.
    const tiles = info.locator('[data-test="member-tile"]')
    await expect(tiles).toHaveText(['林晓', '周敏', '何川'])

    await info.locator('[data-test="remove-tile"]').click()
    // The creator gets no mark, which leaves 3 tiles - 1 = 2 marks.
    await expect(tiles.filter({ hasText: '林晓' }).locator('[data-test="remove-mark"]')).toHaveCount(0)
    await expect(info.locator('[data-test="remove-mark"]')).toHaveCount(2)
    await tiles.filter({ hasText: '何川' }).locator('[data-test="remove-mark"]').click()
    await expect(dialog(page)).toContainText('确定将「何川」移出群聊？')
    await dialog(page).locator('.van-dialog__confirm').click()
    const [sent] = await stub.waitForRequest('group/remove')
    // 3013 identifies the membership in this group, not the user; user ids are in another range,
    // such as 1101 for 周敏.
    expect(sent.body).toEqual({ groups_id: '301', group_users_id: 3013 })
    await expect(tiles).toHaveText(['林晓', '周敏'])
    // remove mode survives the reload
    await expect(info.locator('[data-test="remove-mark"]')).toHaveCount(1)
  })

  test('a member tile opens the user card of that member in the page organ', async ({ page, app }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open(infoOf(301))
    await screen(page, infoPath).locator('[data-test="member-tile"]', { hasText: '周敏' }).click()
    // The card needs the user id and the staff id of the member, plus the organ from the page
    // address. The closing $ rejects any further parameter.
    await expect(page).toHaveURL(/#\/pages\/message\/user-info\?users_id=1101&staff_id=2102&organ_id=201$/)
  })

  test('switching mute sends only mute; a refused switch turns back', async ({ page, app, stub }) => {
    const info = await openInfo(page, app, 301)
    const mute = info.locator('[data-test="mute-switch"]')
    // The top switch starts on, so a request that sent all settings together would carry an extra
    // field and fail the toEqual below.
    await expect(info.locator('[data-test="top-switch"]')).toHaveClass(/van-switch--on/)
    await expect(mute).not.toHaveClass(/van-switch--on/)
    await mute.click()
    const [sent] = await stub.waitForRequest('group/setting')
    expect(sent.body).toEqual({ groups_id: '301', mute: 1 })
    await expect(mute).toHaveClass(/van-switch--on/)

    // Only the next call is refused, because times is 1.
    await stub.fail('group/setting', { msg: '设置失败', times: 1 })
    await mute.click()
    // The toast shows that the refusal has arrived, so the next line looks at the switch after it
    // was turned back, not before the answer.
    await expect(toastText(page, '设置失败')).toBeVisible()
    // Mute was on before the refused click, so turning back means on again.
    await expect(mute).toHaveClass(/van-switch--on/)
  })

  test('an owner dissolves an ordinary group and lands on the messages tab', async ({ page, app, stub }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open(infoOf(301))
    await screen(page, infoPath).locator('[data-test="leave-button"]').click()
    await expect(dialog(page)).toContainText('确定解散该群聊？')
    await dialog(page).locator('.van-dialog__confirm').click()
    const [sent] = await stub.waitForRequest('group/dissolve')
    expect(sent.body).toEqual({ groups_id: '301' })
    // The information screen was opened directly here, with no messages tab visited before it, and
    // the app still has to end on that tab.
    await expect(page).toHaveURL(/#\/pages\/message\/message$/)
  })

  test('a member who does not own the group leaves it; no name row, no minus tile', async ({
    page,
    app,
    stub,
  }) => {
    const info = await openInfo(page, app, 302)
    // Seeing four tiles proves the members have loaded; the two absence checks below would pass at
    // once on a page still empty.
    await expect(info.locator('[data-test="member-tile"]')).toHaveCount(4)
    await expect(info.getByText('群聊名称')).toHaveCount(0)
    await expect(info.locator('[data-test="remove-tile"]')).toHaveCount(0)
    await info.locator('[data-test="leave-button"]').click()
    await expect(dialog(page)).toContainText('确定退出该群聊？')
    // Cancelling must leave the screen as it was, with the button ready for the second attempt
    // that confirms.
    await dialog(page).locator('.van-dialog__cancel').click()
    await expect(info.locator('[data-test="leave-button"]')).toHaveText('退出群聊')
    await info.locator('[data-test="leave-button"]').click()
    await dialog(page).locator('.van-dialog__confirm').click()
    expect((await stub.waitForRequest('group/quit'))[0].body).toEqual({ groups_id: '302' })
    await expect(page).toHaveURL(/#\/pages\/message\/message$/)
  })

  test('the owner of a business group has no bottom button', async ({ page, app }) => {
    const info = await openInfo(page, app, 303)
    // The remove tile shows that the page has loaded and that the user owns the group, so the
    // missing button is due to the kind of group.
    await expect(info.locator('[data-test="remove-tile"]')).toBeVisible()
    await expect(info.locator('[data-test="leave-button"]')).toHaveCount(0)
  })

  test('opened for another organ than the current one, it leaves at once', async ({ page, app, stub }) => {
    await app.signInAs('staff', { organId: 201 })
    // The address names organ 202 while the session is in 201.
    await app.open('pages/message/group-info?groups_id=301&organ_id=202')
    await expect(page).toHaveURL(/#\/pages\/message\/message$/)
    // An empty log shows that the page left before asking for the group's detail.
    expect(await stub.log({ route: 'group/detail' })).toEqual([])
  })
})

test.describe('the group edit screens', () => {
  test('renames the group: spaces only cannot be saved, the name is sent trimmed', async ({
    page,
    app,
    stub,
  }) => {
    const info = await openInfo(page, app, 301)
    await info.getByText('群聊名称').click()
    const edit = screen(page, '/pages/message/group-name')
    const input = edit.locator('[data-test="edit-input"]')
    await expect(input).toHaveValue('澄屿科技项目群')
    await expect(edit.getByText('修改群名称')).toBeVisible()
    await input.fill('   ')
    // The counter counts the raw text, so three spaces read 3/16, while the done button stays
    // disabled because nothing is left after trimming.
    await expect(edit.locator('[data-test="edit-counter"]')).toHaveText('3/16')
    await expect(edit.locator('[data-test="edit-done"]')).toBeDisabled()
    // Seven characters are typed and five are sent: the space at each end is dropped.
    await input.fill(' 项目冲刺群 ')
    await edit.locator('[data-test="edit-done"]').click()
    expect((await stub.waitForRequest('group/updateName'))[0].body).toEqual({
      groups_id: '301',
      name: '项目冲刺群',
    })
    await expect(page).toHaveURL(/#\/pages\/message\/group-info\?/)
    // The information screen underneath must show the new name once the edit screen closes.
    await expect(info.locator('.van-nav-bar__title')).toHaveText('项目冲刺群')
  })

  test('sets my nickname; an emptied field cannot be saved', async ({ page, app, stub }) => {
    const info = await openInfo(page, app, 301)
    await info.getByText('我在群里的昵称').click()
    const edit = screen(page, '/pages/message/group-nickname')
    const input = edit.locator('[data-test="edit-input"]')
    await expect(input).toHaveValue('林晓')
    await edit.locator('[data-test="edit-clear"]').click()
    await expect(input).toHaveValue('')
    // An empty nickname is refused, unlike an empty remark, which can be saved.
    await expect(edit.locator('[data-test="edit-done"]')).toBeDisabled()
    await input.fill('小林')
    await edit.locator('[data-test="edit-done"]').click()
    expect((await stub.waitForRequest('group/setting'))[0].body).toEqual({
      groups_id: '301',
      group_nickname: '小林',
    })
    await expect(page).toHaveURL(/#\/pages\/message\/group-info\?/)
    await expect(info.locator('.van-cell', { hasText: '我在群里的昵称' })).toContainText('小林')
  })

  test('a remark saves only when changed, and an emptied remark is sent empty', async ({
    page,
    app,
    stub,
  }) => {
    // The remark is stored on the membership 3011, not on the group itself, and has to be seeded
    // before the page reads it.
    await stub.seed({ groups: [{ id: 301, members: [{ id: 3011, group_remark: '核心项目' }] }] })
    const info = await openInfo(page, app, 301)
    await info.locator('.van-cell', { hasText: '备注' }).click()
    // The current remark is passed to the edit screen in the address, percent-encoded.
    await expect(page).toHaveURL(/&value=%E6%A0%B8%E5%BF%83%E9%A1%B9%E7%9B%AE$/)
    const edit = screen(page, '/pages/message/group-remark')
    await expect(edit.locator('[data-test="edit-input"]')).toHaveValue('核心项目')
    // The text still equals the stored remark, so there is nothing to save; clearing it counts as
    // a change and enables the button.
    await expect(edit.locator('[data-test="edit-done"]')).toBeDisabled()
    await edit.locator('[data-test="edit-clear"]').click()
    await edit.locator('[data-test="edit-done"]').click()
    expect((await stub.waitForRequest('group/setting'))[0].body).toEqual({
      groups_id: '301',
      group_remark: '',
    })
    await expect(page).toHaveURL(/#\/pages\/message\/group-info\?/)
  })

  test('a complaint with a reason and a full note toasts and goes back without any request', async ({
    page,
    app,
    stub,
  }) => {
    const info = await openInfo(page, app, 301)
    await info.getByText('投诉').click()
    await expect(page).toHaveURL(/#\/pages\/message\/report\?source=groups&source_id=301&organ_id=201$/)
    const report = screen(page, '/pages/message/report')
    await expect(report.locator('[data-test="report-submit"]')).toBeDisabled()
    await report.locator('[data-test="report-reason"]', { hasText: '骚扰或辱骂' }).click()
    // 210 characters are entered and the field keeps 200, so the counter stops at 200/200.
    await report.locator('[data-test="report-note"]').fill('很'.repeat(210))
    await expect(report.locator('[data-test="report-counter"]')).toHaveText('200/200')
    // Emptying the log here leaves only the requests made from the submission onwards.
    await stub.clearLog()
    await report.locator('[data-test="report-submit"]').click()
    await expect(toastText(page, '已提交，我们会尽快处理')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/message\/group-info\?/)
    const sent = (await stub.log()).map((row) => row.route)
    // Detail and member reads are tolerated because the information screen may load again on
    // return; a request to any other route would fail this.
    expect(sent.every((route) => route === 'group/detail' || route === 'group/members')).toBe(true)
  })
})

test.describe('common groups', () => {
  test('lists the shared groups with their head counts and opens one', async ({ page, app }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/message/same-groups?users_id=1103')
    const rows = screen(page, '/pages/message/same-groups').locator('[data-test="same-group-row"]')
    // The row's text is the name followed directly by the head count; the 4 agrees with the four
    // member tiles of group 302.
    await expect(rows).toHaveText(['市场部周例会4人'])
    await rows.first().click()
    await expect(page).toHaveURL(/#\/pages\/message\/chat\?source=groups&source_id=302&name=/)
  })

  test('shows the empty state when nothing is shared', async ({ page, app }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/message/same-groups?users_id=1002')
    // User 1002 shares no group with the staff account, while 1103 above shares one.
    await expect(screen(page, '/pages/message/same-groups').getByText('暂无共同群聊')).toBeVisible()
  })
})
