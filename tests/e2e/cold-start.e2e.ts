import { test, expect } from './support/fixtures'

test.describe('a cold start on the messages tab', () => {
  test('asks for each list once: the socket binding asks nothing more', async ({ page, app, stub }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/message/message')
    const tab = page.locator('.page-host[data-page="/pages/message/message"]:visible')
    await expect(tab.locator('[data-test="conversation"]').first()).toBeVisible()
    await stub.waitForRequest('chat/bindUid')
    // the binding's own catch-up would come right after it
    await page.waitForTimeout(500)
    expect(await stub.log({ route: 'chat/index' })).toHaveLength(1)
    // the two notice entries, one request each, and the consultations
    const notices = (await stub.log({ route: 'notice/lists' })).map((request) => request.query)
    expect(notices).toHaveLength(2)
    expect(notices).toEqual(
      expect.arrayContaining([
        { type: 'order', page_no: '1', page_size: '1' },
        { exclude_type: 'order', page_no: '1', page_size: '1' },
      ]),
    )
    expect(await stub.log({ route: 'chat/consultLists' })).toHaveLength(1)

    // a push for this organ asks again
    await stub.push('staff', { source: 'notice' })
    await stub.waitForRequest('chat/index', { count: 2 })
  })
})
