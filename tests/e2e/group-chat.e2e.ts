/*
 * Runs group chat journeys in a browser against a stub server, checking what becomes of the
 * screens already open when a group is cleared, left, dissolved or changed by a push. Every test
 * signs in as the staff account in organ 201 before it opens a screen, then acts and compares the
 * request the stub logged with what the page shows. Screens stay stacked, so a locator made early,
 * such as the chat or the messages tab, is used again later to see whether that same screen was
 * updated, uncovered or closed.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { dialog, go, screen, stacked } from './support/screens'
import { toastText } from './support/toasts'

test.describe('group information over an open group chat', () => {
  test('clearing the records empties the chat below and toasts', async ({ page, app, stub }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open(
      `pages/message/chat?source=groups&source_id=301&name=${encodeURIComponent('澄屿科技项目群')}`,
    )
    const chat = screen(page, '/pages/message/chat')
    // The message has to be seen first, or the count of 0 at the end would also pass on a chat
    // that never loaded.
    await expect(chat.getByText('下午三点碰一下进度')).toBeVisible()
    // The information screen is put on top of the open chat, which is what lets goBack return to
    // it.
    await go(page, 'pages/message/group-info?groups_id=301&organ_id=201')
    const info = screen(page, '/pages/message/group-info')
    await info.getByText('清空聊天记录').click()
    await expect(dialog(page)).toContainText('您确定清空群聊天记录？')
    await dialog(page).locator('.van-dialog__confirm').click()
    const [sent] = await stub.waitForRequest('chat/clearRecords')
    // toEqual does not convert types, so the id must be sent as the text '301'; the number 301
    // would fail.
    expect(sent.body).toEqual({ source: 'groups', source_id: '301' })
    await expect(toastText(page, '已清空').first()).toBeVisible()
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/message\/chat\?/)
    await expect(chat.getByText('下午三点碰一下进度')).toHaveCount(0)
  })
})

test.describe('leaving a group from its chat', () => {
  const cases = [
    { act: 'leaves', name: '市场部周例会', button: '退出群聊', route: 'group/quit', groupsId: '302' },
    {
      act: 'dissolves',
      name: '澄屿科技项目群',
      button: '解散群聊',
      route: 'group/dissolve',
      groupsId: '301',
    },
  ]
  for (const { act, name, button, route, groupsId } of cases) {
    test(`a user who ${act} the group ends on the messages tab with no screen of the group left`, async ({
      page,
      app,
      stub,
    }) => {
      await app.signInAs('staff', { organId: 201 })
      // Starting on the tab puts it beneath the chat, so the same locator can later show that the
      // conversation row has gone.
      await app.open('pages/message/message')
      const tab = screen(page, '/pages/message/message')
      await tab.locator('[data-test="conversation"]', { hasText: name }).click()
      const chat = screen(page, '/pages/message/chat')
      await expect(chat.locator('.chat__title-main')).toHaveText(name)
      await chat.getByRole('button', { name: '群聊信息' }).click()
      const info = screen(page, '/pages/message/group-info')
      // Both actions share one data-test name, so the label is what tells leaving (302) from
      // dissolving (301).
      await expect(info.locator('[data-test="leave-button"]')).toHaveText(button)
      await info.locator('[data-test="leave-button"]').click()
      await dialog(page).locator('.van-dialog__confirm').click()
      expect((await stub.waitForRequest(route))[0].body).toEqual({ groups_id: groupsId })

      await expect(page).toHaveURL(/#\/pages\/message\/message$/)
      await expect(tab).toBeVisible()
      // the chat and its information are closed, not only hidden under the tab
      await expect(stacked(page, '/pages/message/chat')).toHaveCount(0)
      await expect(stacked(page, '/pages/message/group-info')).toHaveCount(0)
      await expect(tab.locator('[data-test="conversation"]', { hasText: name })).toHaveCount(0)
    })
  }
})

test.describe('pushed group changes in an open group chat', () => {
  const openGroupChat = async (page: Page, app: { open(path: string): Promise<void> }) => {
    await app.open('pages/message/message')
    const tab = screen(page, '/pages/message/message')
    await tab.locator('[data-test="conversation"]', { hasText: '澄屿科技项目群' }).click()
    const chat = screen(page, '/pages/message/chat')
    // Waiting for a message makes sure the chat has loaded before a test pushes anything to it.
    await expect(chat.getByText('下午三点碰一下进度')).toBeVisible()
    return { tab, chat }
  }

  test('the dissolution of its own group closes the chat to the messages tab', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    const { tab } = await openGroupChat(page, app)
    // another group's dissolution leaves the chat open
    await stub.push('staff', { source: 'groups_dissolve', receive_group_id: 302 })
    // Opening the chat already reads the detail once. Waiting for a second read keeps the
    // visibility check from passing before the push has had any effect.
    await stub.waitForRequest('group/detail', { count: 2 })
    await expect(screen(page, '/pages/message/chat')).toBeVisible()

    await stub.push('staff', { source: 'groups_dissolve', receive_group_id: 301 })
    await expect(page).toHaveURL(/#\/pages\/message\/message$/)
    await expect(tab).toBeVisible()
    await expect(stacked(page, '/pages/message/chat')).toHaveCount(0)
  })

  test('a burst of group changes reads the group detail at most twice more', async ({ page, app, stub }) => {
    await app.signInAs('staff', { organId: 201 })
    const { chat } = await openGroupChat(page, app)
    // The opening read must be logged before the burst, so that it counts separately.
    await stub.waitForRequest('group/detail')
    expect(
      await stub.pushAll('staff', Array(50).fill({ source: 'groups_change', receive_group_id: 301 })),
    ).toBe(50)
    await stub.waitForRequest('group/detail', { count: 2 })
    // the socket delivers in order: a message pushed after the burst is shown once the burst is handled
    await stub.push('staff', {
      source: 'groups',
      receive_group_id: 301,
      receive_organ_ids: [201],
      body: { id: 99001, chats_id: 99001, chat_type: 'text', text: '最后一条' },
    })
    await expect(chat.getByText('最后一条')).toBeVisible()
    const reads = await stub.log({ route: 'group/detail' })
    // One read on opening plus at most two for the burst gives 3; a read for each of the 50 pushes
    // would give 51.
    expect(reads.length).toBeLessThanOrEqual(3)
  })
})
