/*
 * Checks what happens to the session when replies come late or are refused. The stub expires
 * tokens, delays chosen routes and logs each request, so the tests can set the order in which a
 * renewal, a sign-out and a refused request meet. They then compare the stored session, the open
 * sockets, the logged tokens and the screen shown. The remaining tests make sure that a refused
 * agreement or invitation leaves the user where they are, and that sign-in leaves no screen behind
 * for Back.
 */
import { test, expect } from './support/fixtures'
import { dialog, stacked } from './support/screens'
import { loginScreen } from './support/loginScreen'
import { accounts, fixturePassword } from '../../stub/fixtures/accounts.ts'

const staff = accounts.staff

test.describe('session safety', () => {
  test('a sign-out during a slow renewal keeps the user signed out, with no socket, and ends the server session', async ({
    page,
    app,
    stub,
    traffic,
  }) => {
    const session = await app.signInAs('staff', { organId: 201 })
    await app.open('pages/setting/setting')
    const setting = stacked(page, '/pages/setting/setting')
    await expect(setting.getByText('退出登录')).toBeVisible()
    // One live socket is confirmed first. Without it the later count of 0 would prove nothing.
    await expect.poll(() => stub.liveSockets('staff')).toBe(1)

    // the token expires; the next start renews it, slowly
    await stub.expireToken(session.token)
    // Three seconds leave room to tap through the sign-out while the renewal is still open.
    await stub.delay('login/refreshToken', 3000, 1)
    await page.reload()
    // The renewal must have reached the stub before the user signs out, or the two would not
    // overlap.
    await stub.waitForRequest('login/refreshToken')
    await expect.poll(() => stub.liveSockets('staff')).toBe(0)

    await setting.getByText('退出登录').click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)

    // once the late renewal has come, the server is told with the token it brought
    const [logout] = await stub.waitForRequest('login/logout', { timeout: 6000 })
    // The 6 second wait above outlasts the 3 second delay, because the logout request goes out
    // after the renewal's reply. Its header must carry the new token, not the expired one.
    const renewed = logout.headers.authorization
    expect(renewed).toMatch(/^Bearer at_/)
    expect(renewed).not.toBe(`Bearer ${session.token}`)
    // Asks the stub directly with the renewed token, outside the app. A 401 shows that the server
    // gave that token up and not merely that the page forgot it.
    const afterLogout = await fetch(`${stub.url}/bapi/organ/myOrgans`, {
      headers: { Authorization: String(renewed), client: 'app' },
    })
    expect(afterLogout.status).toBe(401)

    // A late reply could still write to the stored session, so it is read after traffic has
    // stopped.
    await traffic.quiet()
    expect(await app.readSession()).toEqual({
      token: undefined,
      refreshToken: undefined,
      organId: undefined,
      userInfo: undefined,
    })
    expect(await stub.liveSockets('staff')).toBe(0)
    await expect(loginScreen(page).mobile).toBeVisible()

    // a cold start lands on the sign-in screen and asks for no socket
    await stub.clearLog()
    // Starting without a path leaves the choice of the first screen to the app, which now has no
    // session.
    await app.open('')
    await expect(page).toHaveURL(/#\/pages\/login\/login$/, { timeout: 5000 })
    expect(await stub.log({ route: 'chat/getConnectToken' })).toEqual([])
    expect(await stub.liveSockets()).toBe(0)
    await expect(stacked(page, '/pages/organ/select')).toHaveCount(0)
  })

  test('a reload after the token expired renews it once, however late the other refusals come', async ({
    page,
    app,
    stub,
    traffic,
  }) => {
    const session = await app.signInAs('staff')
    await app.open('pages/organ/select')
    await expect(stacked(page, '/pages/organ/select')).toBeVisible()
    await expect.poll(() => stub.liveSockets('staff')).toBe(1)

    await stub.expireToken(session.token)
    // the organ list is refused on the old token only after the renewal has ended
    await stub.delay('login/refreshToken', 300, 1)
    // The renewal answers after 300 ms and the organ list after 1200, so the refusal on the old
    // token finds a new token already stored. The app has to repeat the request with that token
    // instead of renewing again.
    await stub.delay('organ/myOrgans', 1200, 1)
    await stub.clearLog()
    await page.reload()

    await expect.poll(() => stub.liveSockets('staff'), { timeout: 8000 }).toBe(1)
    const lists = await stub.waitForRequest('organ/myOrgans', { count: 2, timeout: 8000 })
    expect(lists[0].headers.authorization).toBe(`Bearer ${session.token}`)
    expect(lists[1].headers.authorization).not.toBe(`Bearer ${session.token}`)
    // the late refusal on the old token has come and been handled
    await traffic.quiet()
    // One renewal and two list requests are the exact totals. A second renewal for the late
    // refusal would make this 2.
    expect(await stub.log({ route: 'login/refreshToken' })).toHaveLength(1)
    expect(await stub.log({ route: 'organ/myOrgans' })).toHaveLength(2)
    await expect(page).toHaveURL(/#\/pages\/organ\/select$/)
    // slice(7) cuts off "Bearer " with its space, leaving the bare token to compare with the
    // stored one.
    expect((await app.readSession()).token).toBe(lists[1].headers.authorization?.slice(7))
  })

  test('a refused agreement keeps its own text and the sign-in form keeps what was typed', async ({
    page,
    app,
    stub,
    traffic,
  }) => {
    await stub.fail('agreement/detail', { msg: '协议类型不存在', show: false })
    await app.open('pages/login/login')
    const login = loginScreen(page)
    // Both fields are filled before the agreement opens, so that the checks after Back can tell
    // whether the form was kept.
    await login.mobile.fill(staff.mobile)
    await login.password.fill(fixturePassword)
    await login.screen.getByText('《用户服务协议》').click()

    const agreement = stacked(page, '/pages/agreement/agreement')
    await stub.waitForRequest('agreement/detail')
    // The request for the agreement was refused, so the text seen here is the screen's own.
    await expect(agreement.getByText('一、协议的确认')).toBeVisible()
    await traffic.quiet()
    await expect(page).toHaveURL(/#\/pages\/agreement\/agreement\?type=service$/)

    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    await expect(login.mobile).toHaveValue(staff.mobile)
    await expect(login.password).toHaveValue(fixturePassword)
  })

  // Runs the same checks with and without applied=1 in the address, since both kinds of link must
  // end in the expired view.
  for (const applied of [false, true]) {
    test(`a refused invitation${applied ? ' of an applied link' : ''} shows the expired view and asks nothing more`, async ({
      page,
      app,
      stub,
      traffic,
    }) => {
      await stub.fail('invite/inviteInfo', { msg: '邀请不存在', show: false })
      await app.open(`pages/invite/invite?share_code=GONE${applied ? '&applied=1' : ''}`)
      const invite = stacked(page, '/pages/invite/invite')
      await expect(invite.getByText('分享链接已失效')).toBeVisible()
      // Follow-up requests would start after the refusal, so the empty logs below mean something
      // only once traffic has stopped.
      await traffic.quiet()
      await expect(page).toHaveURL(/#\/pages\/invite\/invite\?/)
      await expect(invite.getByText('申请失败')).toHaveCount(0)
      expect(await stub.log({ route: 'organApply/joinDetail' })).toEqual([])
      expect(await stub.log({ route: 'invite/applyStatus' })).toEqual([])
    })
  }

  test('signing in with a redirect to a company tab puts the organ choice in place of the sign-in screen', async ({
    page,
    app,
    traffic,
  }) => {
    // The redirect parameter decodes to /pages/message/message. No company has been chosen yet, so
    // the organ choice comes first.
    await app.open('pages/login/login?redirect=%2Fpages%2Fmessage%2Fmessage')
    const login = loginScreen(page)
    await login.signInWithPassword(staff.mobile, fixturePassword)

    await expect(page).toHaveURL(/#\/pages\/organ\/select$/)
    await expect(stacked(page, '/pages/login/login')).toHaveCount(0)
    // Back has no sign-in screen to return to
    await page.goBack()
    // Gives a redirect that Back might set off time to happen before the stack is checked again.
    await traffic.quiet()
    await expect(stacked(page, '/pages/login/login')).toHaveCount(0)
  })
})
