/*
 * Drives the consultations screen in a browser while a stub plays the server. Data is seeded on
 * the stub, staff are signed in, and the screen is then judged by its rows, by the requests the
 * stub has logged and by the address a tap leads to. Live updates follow the same path: a push
 * reaches the page, the page asks for the list again, and the rows show what was seeded in the
 * meantime.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { screen } from './support/screens'

const consultScreen = (page: Page) => screen(page, '/pages/message/consult')
const row = (page: Page, name: string) =>
  consultScreen(page).locator('[data-test="consult-row"]', { hasText: name })

test.describe('the consultations screen', () => {
  test('lists the organ’s consultations and opens one in the chat screen', async ({ page, app, stub }) => {
    // The seed is merged by id: consultation 1 keeps its name, text and source and only gets 120
    // unread, which is over the badge's limit and so reads 99+.
    await stub.seed({ consults: [{ id: 1, unread: 120 }] })
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/message/consult')

    const wang = row(page, '王先生')
    await expect(wang).toContainText('想了解一下企业报告的价格')
    await expect(wang).toContainText('来源：来自名片')
    await expect(wang.locator('.van-badge')).toHaveText('99+')
    await expect(row(page, '李女士')).toContainText('来源：官网咨询')
    await expect(row(page, '李女士').locator('.van-badge')).toHaveCount(0)
    // a consultation of no known source reads as the chat's subtitle will
    await expect(row(page, '孙经理').locator('.consult-row__source')).toHaveText('来源：其他')
    const [asked] = await stub.waitForRequest('chat/consultLists')
    expect(asked.headers['organ-id']).toBe('201')

    await row(page, '孙经理').click()
    await expect(page).toHaveURL(
      /#\/pages\/message\/chat\?source=relation&source_id=453&organ_id=201&name=%E5%AD%99%E7%BB%8F%E7%90%86&subtitle=/,
    )
    // The query sits behind the "#", where URL would take it for part of the hash. Without "#/" it
    // becomes a real query, and searchParams decodes the subtitle.
    const url = new URL(page.url().replace('#/', ''))
    expect(url.searchParams.get('subtitle')).toBe('来源：其他')
  })

  test('reloads on consultation pushes for its organ only', async ({ page, app, stub, traffic }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/message/consult?organ_id=201')
    await expect(row(page, '王先生')).toBeVisible()
    // A push can only arrive once the page's connection is bound. The log is cleared after that,
    // so the first load does not count as a reload.
    await stub.waitForRequest('chat/bindUid')
    await stub.clearLog()

    await traffic.push('staff', { source: 'c_consult', receive_relation_id: 451, receive_organ_id: 202 })
    expect(await stub.log({ route: 'chat/consultLists' })).toHaveLength(0)

    await stub.seed({
      consults: [
        { id: 1, last_message: { digest: '请问什么时候能出报告？', timestamp: 1767225000 }, unread: 2 },
      ],
    })
    // The organ id comes as the string '201' here and as a number in the push above, so the screen
    // has to match it in either form.
    await stub.push('staff', { source: 'c_consult', receive_relation_id: 451, receive_organ_id: '201' })
    await expect(row(page, '王先生')).toContainText('请问什么时候能出报告？')
    await expect(row(page, '王先生').locator('.van-badge')).toHaveText('2')
  })

  test('shows "暂无咨询消息" when the organ has none', async ({ page, app, stub }) => {
    // Without replace, an empty list would be merged into the default consultations and leave them
    // standing.
    await stub.seed({ consults: [] }, { replace: true })
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/message/consult')
    await expect(consultScreen(page).getByText('暂无咨询消息')).toBeVisible()
  })
})
