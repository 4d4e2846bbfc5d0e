/*
 * Drives the messages tab through its first load and checks who asks the server for what, and how
 * often. In the first test the app opens normally and the stub's log is counted once traffic has
 * gone quiet, then a push must cause one more request. The other two hold back or break the app's
 * scripts, so that what shows up beforehand comes from the page itself: its early list request, or
 * its start screen with the retry button.
 */
import { test, expect } from './support/fixtures'
import { screen } from './support/screens'

test.describe('a cold start on the messages tab', () => {
  test('asks for each list once: the socket binding asks nothing more', async ({
    page,
    app,
    stub,
    traffic,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/message/message')
    const tab = screen(page, '/pages/message/message')
    await expect(tab.locator('[data-test="conversation"]').first()).toBeVisible()
    // The counts below mean something only after the binding request has gone out; checked
    // earlier, they would miss a repeat that the binding sets off.
    await stub.waitForRequest('chat/bindUid')
    // the binding's own catch-up would come right after its reply
    await traffic.quiet()
    expect(await stub.log({ route: 'chat/index' })).toHaveLength(1)
    // the two notice entries, one request each, and the consultations
    const notices = (await stub.log({ route: 'notice/lists' })).map((request) => request.query)
    expect(notices).toHaveLength(2)
    // The two requests may arrive in either order, so order is left out of the comparison; the
    // length check before it rules out a third.
    expect(notices).toEqual(
      expect.arrayContaining([
        { type: 'order', page_no: '1', page_size: '1' },
        { exclude_type: 'order', page_no: '1', page_size: '1' },
      ]),
    )
    expect(await stub.log({ route: 'chat/consultLists' })).toHaveLength(1)

    // a push for this organ asks again
    await stub.push('staff', { source: 'notice' })
    // The log still holds the request from the start, so a count of 2 means one load plus one
    // caused by the push.
    await stub.waitForRequest('chat/index', { count: 2 })
  })
})

test.describe('the page before the app’s code has come', () => {
  test('asks for the conversation list itself, and the app takes that reply instead of asking again', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    // the app's code waits until the page's own request has reached the server
    await page.route('**/bapp/assets/*.js', async (route) => {
      // While the scripts are held here the app cannot run, so this request has to come from the
      // page. If the page never asked, the scripts would not be let through and the conversation
      // would not appear.
      await stub.waitForRequest('chat/index')
      await route.continue()
    })
    await app.open('pages/message/message')
    const tab = screen(page, '/pages/message/message')
    await expect(tab.locator('[data-test="conversation"]').first()).toBeVisible()
    await expect(page.locator('#app-splash')).toHaveCount(0)
    const [index] = await stub.log({ route: 'chat/index' })
    // The early request must already carry the session and the organ, or its reply would be no use
    // to the app.
    expect(index.headers).toMatchObject({
      authorization: expect.stringMatching(/^Bearer /),
      'organ-id': '201',
    })
    await stub.waitForRequest('chat/bindUid')
    // Still 1 after the app has started and bound its socket: the early reply was used.
    expect(await stub.log({ route: 'chat/index' })).toHaveLength(1)
  })

  test('without the app’s code shows the start screen, says why and starts on 重试', async ({
    page,
    app,
  }) => {
    await page.route('**/bapp/assets/*.js', (route) => route.abort('internetdisconnected'))
    await app.open('pages/login/login')
    const splash = page.locator('#app-splash')
    await expect(splash.getByText('澄屿汇桥', { exact: true })).toBeVisible()
    await expect(splash.getByRole('alert')).toContainText('网络异常，澄屿汇桥未能启动')
    // The block has to go before the tap, or the retry would be cut off as well.
    await page.unroute('**/bapp/assets/*.js')
    await splash.getByRole('button', { name: '重试' }).click()
    await expect(page.locator('.login__submit')).toBeVisible()
    await expect(splash).toHaveCount(0)
  })
})
