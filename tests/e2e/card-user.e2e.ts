/*
 * Covers the user card and its edit screen: what is shown for a friend, a colleague, a stranger
 * and the user's own account, and what each action posts. `openCard` signs in to organ 201 and
 * opens the card from a query; tests that need a screen to go back to navigate by themselves. The
 * server's answers decide which rows and buttons appear, so tests wait for a loaded name or row
 * before they check that something is absent, then read the stub log for the exact request.
 */
import type { Page } from '@playwright/test'
import { test, expect, type AppHelpers } from './support/fixtures'
import { dialog, screen, sheetItem } from './support/screens'
import { toastText } from './support/toasts'

/**
 * With `:visible` a closed sheet matches nothing, which `toBeHidden` accepts, so the same locator
 * serves for the open and the closed state.
 */
const editor = (page: Page) => page.locator('.user-info__editor:visible')
const cardPath = '/pages/message/user-info'

/** Signs in as the staff account in organ 201 and opens the card of the query. */
async function openCard(page: Page, app: AppHelpers, query: string) {
  // The sign-in comes first because the card loads its data on opening and depends on the session
  // and its current organ.
  await app.signInAs('staff', { organId: 201 })
  await app.open(`pages/message/user-info?${query}`)
  return screen(page, cardPath)
}

test.describe('the user card', () => {
  test('a friend: edits the remark on the server, then chats from the one shared organ', async ({
    page,
    app,
    stub,
  }) => {
    // Only `users_id` is given. For a friend that is enough: the card asks `chat/userInfo` and
    // never looks for colleague details, as the empty log below confirms.
    const card = await openCard(page, app, 'users_id=1102')
    await expect(card.locator('[data-test="name"]')).toHaveText('何总 13800001102')
    const extras = card.locator('[data-test="extras"]')
    await expect(extras.locator('.van-cell', { hasText: '备注' })).toContainText('何总')
    const rows = card.locator('[data-test="rows"]')
    await expect(rows.locator('.van-cell', { hasText: '企业' })).toContainText('汇桥咨询有限公司')
    await expect(rows.locator('.van-cell', { hasText: '共同群聊' })).toContainText('1个')
    await expect(rows.locator('.van-cell', { hasText: '来源' })).toContainText('通过搜索添加')
    await expect(card.locator('[data-test="more"]')).toBeVisible()
    const [asked] = await stub.log({ route: 'chat/userInfo' })
    expect(asked.query).toEqual({ users_id: '1102' })
    expect(await stub.log({ route: 'contact/colleagueDetail' })).toEqual([])

    await extras.locator('.van-cell', { hasText: '备注' }).click()
    const sheet = editor(page)
    await expect(sheet.getByText('备注', { exact: true })).toBeVisible()
    const field = sheet.locator('input')
    await expect(field).toHaveValue('何总')
    // The spaces are typed to check the trimming; the card and the posted body both have the bare
    // remark.
    await field.fill(' 老何 ')
    await sheet.getByRole('button', { name: '确定' }).click()
    await expect(toastText(page, '已保存')).toBeVisible()
    await expect(sheet).toBeHidden()
    await expect(card.locator('[data-test="name"]')).toHaveText('老何 13800001102')
    const [saved] = await stub.log({ route: 'friend/setRemark' })
    // The sheet changes only the remark, yet the body carries the phone and the description as
    // well, with the values the server already had. A save that left them out would fail here.
    expect(saved.body).toEqual({
      users_id: '1102',
      remark: '老何',
      remark_mobile: '13912340000',
      description: '汇桥咨询业务负责人',
    })

    // the one shared organ is offered; cancelling sends nothing
    await card.getByRole('button', { name: '发消息' }).click()
    await expect(page.locator('.van-action-sheet__item')).toHaveText(['汇桥咨询有限公司'])
    await page.locator('.van-action-sheet__cancel').click()
    await expect(page.locator('.van-action-sheet')).toBeHidden()
    // Read after the sheet has closed, so the cancel has taken effect by then.
    expect(await stub.log({ route: 'chat/startSingle' })).toEqual([])
  })

  // `sheet` lists the organs that must be offered, in order; `undefined` means the chat has to
  // start without a question. `sent` is the exact body, with the user id as a string and the organ
  // id as a number. `chat` is the tail of the chat URL and goes into a regular expression
  // unescaped, which works because encoded names consist of `%` and hex digits.
  const chatStarts = [
    {
      who: 'a friend without a shared organ: asked which organ, the first chosen',
      query: 'users_id=1301',
      name: '许诺 13900001301',
      sheet: ['澄屿科技有限公司', '汇桥咨询有限公司'],
      sent: { users_id: '1301', target_organ_id: 201 },
      chat: 'source_id=461&organ_id=201&name=' + encodeURIComponent('许诺'),
    },
    {
      who: 'a colleague: the current organ without asking',
      query: 'users_id=1101&staff_id=2102',
      name: '周敏 13800001101',
      sheet: undefined,
      sent: { users_id: '1101', target_organ_id: 201 },
      chat: 'source_id=401&organ_id=201&name=' + encodeURIComponent('周敏'),
    },
  ]
  for (const { who, query, name, sheet, sent, chat } of chatStarts) {
    test(`"发消息" to ${who}, then the chat opens`, async ({ page, app, stub }) => {
      const card = await openCard(page, app, query)
      await expect(card.locator('[data-test="name"]')).toHaveText(name)
      await card.getByRole('button', { name: '发消息' }).click()
      // Without a sheet nothing more is tapped, so a card that asked anyway would never reach the
      // chat and would fail at the URL check.
      if (sheet) {
        const items = page.locator('.van-action-sheet__item')
        await expect(items).toHaveText(sheet)
        await items.first().click()
      }
      await expect(page).toHaveURL(new RegExp(`#/pages/message/chat\\?source=relation&${chat}$`))
      const [started] = await stub.log({ route: 'chat/startSingle' })
      expect(started.body).toEqual(sent)
    })
  }

  test('"发消息" from another shared organ enters that organ, and the chat stays open', async ({
    page,
    app,
    stub,
    traffic,
  }) => {
    const card = await openCard(page, app, 'users_id=1102')
    await expect(card.locator('[data-test="name"]')).toHaveText('何总 13800001102')
    await card.getByRole('button', { name: '发消息' }).click()
    // The session is in organ 201 and the chosen one is 202, so starting this chat also has to
    // switch the organ.
    await sheetItem(page, '汇桥咨询有限公司').click()
    await expect(page).toHaveURL(/#\/pages\/message\/chat\?source=relation&source_id=\d+&organ_id=202&/)
    const [started] = await stub.log({ route: 'chat/startSingle' })
    expect(started.body).toEqual({ users_id: '1102', target_organ_id: 202 })
    await expect(screen(page, '/pages/message/chat')).toBeVisible()
    // still there once what it started has been answered, and its requests name the organ it belongs to
    await traffic.quiet()
    // The earlier URL check passes as soon as the chat opens. Repeating it once the traffic has
    // settled catches a chat that opens and is then left again because of the organ switch.
    await expect(page).toHaveURL(/#\/pages\/message\/chat\?/)
    // The last history request counts, as it is the one made closest to the final state. If there
    // was none, `history` is undefined and the comparison with 202 fails.
    const history = (await stub.log({ route: 'chat/history' })).at(-1)
    expect(history?.headers['organ-id']).toBe('202')
    expect((await app.readSession()).organId).toBe('202')
  })

  test('a colleague opened without a staff id: found in the contacts, then name card and clearing work', async ({
    page,
    app,
    stub,
  }) => {
    const card = await openCard(page, app, 'users_id=1101')
    const rows = card.locator('[data-test="rows"]')
    await expect(rows.locator('.van-cell', { hasText: '部门' })).toContainText('市场部')
    await stub.waitForRequest('contact/index')
    const [detail] = await stub.log({ route: 'contact/colleagueDetail' })
    // The query held no staff id, so 2102 must have been found through the contacts. The name card
    // at the end needs the same id in its URL.
    expect(detail.query).toEqual({ staff_id: '2102' })
    await expect(card.locator('[data-test="more"]')).toBeHidden()

    await rows.locator('.van-cell', { hasText: '清空聊天记录' }).click()
    await expect(dialog(page)).toContainText('您确定清空周敏的聊天记录？')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    // `first()` avoids Playwright's error for a locator that matches several elements, should more
    // than one toast carry this text.
    await expect(toastText(page, '已清空').first()).toBeVisible()
    const [cleared] = await stub.log({ route: 'chat/clearRecords' })
    // Records are cleared by conversation, not by user: 401 is the same `source_id` that the chat
    // with this colleague opens with.
    expect(cleared.body).toEqual({ source: 'relation', source_id: 401 })

    await rows.locator('.van-cell', { hasText: '电子名片' }).click()
    await expect(page).toHaveURL(/#\/pages\/mine\/card\?staff_id=2102$/)
  })

  test('the phone sheet saves one phone; a stranger’s masked number is not called', async ({
    page,
    app,
    stub,
  }) => {
    // Both ids are given, and the user is not a friend, which matters for the save below.
    const card = await openCard(page, app, 'users_id=1103&staff_id=2103')
    const phoneRow = card.locator('[data-test="extras"] .van-cell', { hasText: '电话' })
    await expect(phoneRow).toContainText('13800001103')
    await phoneRow.click()
    const sheet = editor(page)
    await expect(sheet.getByText('修改电话')).toBeVisible()
    // The sheet starts from the number on the row, so confirming it unchanged would submit that
    // same number.
    await expect(sheet.locator('input')).toHaveValue('13800001103')
    await sheet.locator('input').fill('13912345678')
    await sheet.getByRole('button', { name: '确定' }).click()
    await expect(toastText(page, '已保存')).toBeVisible()
    // not a friend: the server refuses quietly and the device keeps the phone
    await expect(phoneRow).toContainText('13912345678')
    // The request is sent although it is refused, and the row already shows the new number by this
    // time.
    const [sent] = await stub.log({ route: 'friend/setRemark' })
    expect(sent.body).toMatchObject({ users_id: '1103', remark_mobile: '13912345678' })

    // shown again: the device copy stands
    await page.reload()
    // The reload discards everything held in memory, so the number can only come from what was
    // stored. The locator is built anew but would also work if reused, since it is resolved on
    // each use.
    await expect(
      screen(page, cardPath).locator('[data-test="extras"] .van-cell', { hasText: '电话' }),
    ).toContainText('13912345678')
  })

  test('deleting a friend from the more menu posts it and goes back', async ({ page, app, stub }) => {
    await app.signInAs('staff', { organId: 201 })
    // The card is reached through the search instead of being opened directly, so there is a
    // screen underneath to return to; the URL check after the deletion depends on it.
    await app.open('pages/message/friend-add')
    const add = screen(page, '/pages/message/friend-add')
    await add.locator('[data-test="keyword"]').fill('13900001301')
    await add.locator('[data-test="keyword"]').press('Enter')
    await add.locator('[data-test="friend-row"]').click()
    const card = screen(page, cardPath)
    await expect(card.locator('[data-test="name"]')).toHaveText('许诺 13900001301')

    await card.locator('[data-test="more"]').click()
    await page.getByText('删除好友', { exact: true }).click()
    // The dialog names the friend without the phone number that the card shows after the name.
    await expect(dialog(page)).toContainText('确定删除好友「许诺」吗？')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toastText(page, '已删除')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/message\/friend-add$/)
    const [removed] = await stub.log({ route: 'friend/del' })
    // Deleting goes by the user id alone; no staff or organ id is sent.
    expect(removed.body).toEqual({ users_id: '1301' })
  })

  test('the user’s own card has no extras, no name card, no clearing and no more icon', async ({
    page,
    app,
  }) => {
    const card = await openCard(page, app, 'users_id=1001&staff_id=2101')
    // The name is awaited before the counts of 0 below, which would pass at once on a card that is
    // still loading.
    await expect(card.locator('[data-test="name"]')).toHaveText('林晓 13800000001')
    await expect(card.getByRole('button', { name: '打电话' })).toBeVisible()
    await expect(card.getByRole('button', { name: '发消息' })).toBeVisible()
    await expect(card.locator('[data-test="extras"]')).toHaveCount(0)
    await expect(card.getByText('电子名片')).toHaveCount(0)
    await expect(card.getByText('清空聊天记录')).toHaveCount(0)
    await expect(card.locator('[data-test="more"]')).toHaveCount(0)
  })

  test('a failed load offers a reload that shows the card', async ({ page, app, stub }) => {
    // Set before the card opens so that its first load fails. With `times: 1` the next request
    // succeeds, which the reload button needs.
    await stub.fail('chat/userInfo', { msg: '服务繁忙', times: 1 })
    const card = await openCard(page, app, 'users_id=1101&staff_id=2102')
    await expect(card.getByText('加载失败，请检查网络后重试')).toBeVisible()
    // A card without data must not offer a chat, as there is no loaded user to start it with.
    await expect(card.getByRole('button', { name: '发消息' })).toHaveCount(0)
    await card.getByRole('button', { name: '重新加载' }).click()
    await expect(card.locator('[data-test="name"]')).toHaveText('周敏 13800001101')
  })
})

test.describe('the user extras editor', () => {
  test('refuses phones too long together, then saves after a row is removed and goes back', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    // The card is opened first so that the editor has it underneath, and its name is awaited
    // before moving on. After the save the URL must be that card again.
    await app.open('pages/message/user-info?users_id=1102')
    await expect(screen(page, cardPath).locator('[data-test="name"]')).toBeVisible()
    await app.open(`pages/message/user-edit?users_id=1102&name=${encodeURIComponent('何川')}`)
    const edit = screen(page, '/pages/message/user-edit')
    await expect(edit.locator('[data-test="remark"] input')).toHaveValue('何总')
    const phones = edit.locator('[data-test="phone-row"] input')
    await expect(phones).toHaveCount(1)
    // The editor has to hold the phone from the server before a row is added; otherwise `nth(1)`
    // would not be the new row.
    await expect(phones.first()).toHaveValue('13912340000')
    await expect(edit.getByText('取消好友关系')).toBeVisible()

    await edit.locator('[data-test="add-phone"]').click()
    // Two numbers of 11 digits make 22 characters, over the limit of 20 even without a separator,
    // though either one alone fits.
    await phones.nth(1).fill('13800000000')
    await edit.locator('[data-test="save"]').click()
    await expect(toastText(page, '电话总长不能超过20个字符')).toBeVisible()
    expect(await stub.log({ route: 'friend/setRemark' })).toEqual([])

    // Removes the first row, so the number typed second must move up. Checking the value as well
    // as the count catches an editor that drops the wrong row.
    await edit.locator('[data-test="remove-phone"]').first().click()
    await expect(phones).toHaveCount(1)
    await expect(phones.first()).toHaveValue('13800000000')
    await edit.locator('[data-test="desc"] textarea').fill('新的描述')
    await expect(edit.getByText('4/200')).toBeVisible()
    await edit.locator('[data-test="save"]').click()
    await expect(toastText(page, '已保存')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/message\/user-info\?users_id=1102$/)
    const [saved] = await stub.log({ route: 'friend/setRemark' })
    // The refused attempt left no entry, so the first logged save is this one. The remark was not
    // touched and is sent along unchanged with the new phone and description.
    expect(saved.body).toEqual({
      users_id: '1102',
      remark: '何总',
      remark_mobile: '13800000000',
      description: '新的描述',
    })
  })
})
