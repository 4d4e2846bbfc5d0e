/*
 * Covers the list of group chats and the member picker, which serves both to create a group and to
 * invite people into an existing one. The address decides the picker's mode: with a groups_id it
 * invites, without one it creates. Each test signs in first, opens or stacks the screens, picks
 * people by row and checks the ids sent to the stub. What happens to the screen below is checked
 * too: creating replaces the picker with the new chat, and inviting returns to the group
 * information.
 */
import { test, expect } from './support/fixtures'
import { go, screen } from './support/screens'
import { toastText } from './support/toasts'

test.describe('the group list', () => {
  test('lists the group chats with their digest lines and opens one in the chat', async ({ page, app }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/contact/group')
    const list = screen(page, '/pages/contact/group')
    const rows = list.locator('[data-test="group-row"]')
    // An array makes toHaveText check the number and the order of the rows as well as their text.
    await expect(rows.locator('.group-list__name')).toHaveText([
      '澄屿科技项目群',
      '市场部周例会',
      'CY20260101001 服务群',
    ])
    await expect(rows.locator('[data-test="group-digest"]')).toHaveText([
      '[2条]周敏：下午三点碰一下进度',
      '周敏：周五例会改到下午两点',
      '',
    ])
    await rows.filter({ hasText: '市场部周例会' }).click()
    await expect(page).toHaveURL(
      `${app.urlOf('pages/message/chat')}?source=groups&source_id=302&name=${encodeURIComponent('市场部周例会')}`,
    )
  })

  test('without groups offers to create one', async ({ page, app, stub }) => {
    // The replacement has to happen before the page opens, since the list is read from this seed.
    await stub.seed({ conversations: [] }, { replace: true })
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/contact/group')
    const empty = screen(page, '/pages/contact/group').locator('[data-test="group-empty"]')
    await expect(empty).toContainText('暂无群聊，立即创建')
    await empty.getByRole('button').click()
    await expect(page).toHaveURL(/#\/pages\/message\/group-create$/)
    await expect(screen(page, '/pages/message/group-create').getByText('发起群聊')).toBeVisible()
  })
})

test.describe('the member picker', () => {
  test('creates a group of the people chosen and opens its chat in place of the picker', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/contact/group')
    // The list is waited for before the picker is stacked on it, because going back at the end
    // must land there.
    await screen(page, '/pages/contact/group').locator('[data-test="group-row"]').first().waitFor()
    await go(page, 'pages/message/group-create')
    const picker = screen(page, '/pages/message/group-create')
    const done = picker.locator('[data-test="picker-done"]')
    const heads = picker.locator('[data-test="department-section"] .picker__head-title')
    // A heading must be present first, or the negative check below would pass while the picker is
    // still empty.
    await expect(heads.first()).toBeVisible()
    // the department of only the signed-in user is not offered
    await expect(heads).not.toContainText(['澄屿科技有限公司（1人）'])
    await expect(heads).toContainText(['市场部（1人）', '华东销售组（2人）'])

    // With nobody chosen the button reads 多选, and pressing it only asks for a choice.
    await expect(done).toHaveText('多选')
    await done.click()
    await expect(toastText(page, '请选择联系人')).toBeVisible()

    await picker.getByPlaceholder('搜索').fill('王')
    await expect(picker.locator('[data-test="person-row"]')).toHaveText(['王磊'])
    // The search hides departments without a match, but the heading keeps its full count of 2
    // although one person is listed.
    await expect(heads).toHaveText(['华东销售组（2人）'])
    await picker.locator('[data-test="person-row"]', { hasText: '王磊' }).click()
    // Clearing the search must not drop 王磊, who is chosen already; the count of 2 below depends on
    // it.
    await picker.getByPlaceholder('搜索').fill('')
    // The same person can be listed in more than one row, and a click needs a single match.
    await picker.locator('[data-test="person-row"]', { hasText: '周敏' }).first().click()
    await expect(done).toHaveText('完成(2)')
    await expect(picker.locator('[data-test="picker-strip"] .picker__chosen')).toHaveCount(2)

    await stub.clearLog()
    await done.click()
    const [sent] = await stub.waitForRequest('group/create')
    // Ids go out in the order chosen, 王磊 (1103) before 周敏 (1101), and the signed-in user is not
    // among them.
    expect(sent.body).toEqual({ users: [1103, 1101] })
    await expect(page).toHaveURL(/#\/pages\/message\/chat\?source=groups&source_id=\d+&name=/)
    // The name starts with the signed-in user and then follows the order of choice; it is decoded
    // because the address holds it percent-encoded.
    expect(decodeURIComponent(page.url())).toContain('name=林晓、王磊、周敏')
    // the picker was replaced: back returns to the group list
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/contact\/group$/)
  })

  test('invites from group information: members are ticked and greyed, never sent', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/message/group-info?groups_id=301&organ_id=201')
    const info = screen(page, '/pages/message/group-info')
    await info.locator('[data-test="invite-tile"]').click()
    await expect(page).toHaveURL(/#\/pages\/message\/group-create\?groups_id=301&organ_id=201$/)
    const picker = screen(page, '/pages/message/group-create')
    await expect(picker.getByText('邀请入群')).toBeVisible()
    const zhou = picker.locator('[data-test="person-row"]', { hasText: '周敏' }).first()
    await expect(zhou).toHaveClass(/picker__person--member/)
    // Clicking an existing member must change nothing, so the button below still shows no count.
    await zhou.click()
    await expect(picker.locator('[data-test="picker-done"]')).toHaveText('多选')

    await picker.locator('[data-test="person-row"]', { hasText: '钱立' }).first().click()
    await stub.clearLog()
    await picker.locator('[data-test="picker-done"]').click()
    const [sent] = await stub.waitForRequest('group/invite')
    // 周敏 (1101) appears ticked but is left out; only the newly chosen 1106 is sent.
    expect(sent.body).toEqual({ groups_id: '301', users: [1106] })
    await expect(toastText(page, '邀请成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/message\/group-info\?groups_id=301&organ_id=201$/)
    // The information screen opened at the start must now list the invited person.
    await expect(info.locator('[data-test="member-tile"]', { hasText: '钱立' })).toBeVisible()
  })
})
