import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'

const screen = (page: Page, path: string) => page.locator(`.page-host[data-page="${path}"]:visible`)
const toastText = (page: Page, text: string) => page.locator('.van-toast').getByText(text)
const dialog = (page: Page) => page.locator('.van-dialog:visible')

test.describe('group information over an open group chat', () => {
  test('clearing the records empties the chat below and toasts', async ({ page, app, stub }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open(
      `pages/message/chat?source=groups&source_id=301&name=${encodeURIComponent('澄屿科技项目群')}`,
    )
    const chat = screen(page, '/pages/message/chat')
    await expect(chat.getByText('下午三点碰一下进度')).toBeVisible()
    await page.evaluate(
      (path) => (location.hash = `#/${path}`),
      'pages/message/group-info?groups_id=301&organ_id=201',
    )
    const info = screen(page, '/pages/message/group-info')
    await info.getByText('清空聊天记录').click()
    await expect(dialog(page)).toContainText('您确定清空群聊天记录？')
    await dialog(page).locator('.van-dialog__confirm').click()
    const [sent] = await stub.waitForRequest('chat/clearRecords')
    expect(sent.body).toEqual({ source: 'groups', source_id: '301' })
    await expect(toastText(page, '已清空').first()).toBeVisible()
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/message\/chat\?/)
    await expect(chat.getByText('下午三点碰一下进度')).toHaveCount(0)
  })
})
