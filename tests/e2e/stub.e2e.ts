/*
 * Checks the ground the other browser tests stand on: that the app's origin relays REST calls and
 * the socket to the stub, that signInAs leaves a usable session, and that the app sends and renews
 * that session. The first tests call fetch and WebSocket from inside the page, without relying on
 * the app's own client. The later ones let the app make the requests and read them back from the
 * stub's log.
 */
import { accounts, test, expect } from './support/fixtures'

test.describe('stub backend behind the app origin', () => {
  test('relays REST calls and records what the page sent', async ({ page, app, stub }) => {
    await page.goto(app.urlOf())
    // Runs in the page, so the relative path resolves against the app's origin and the call
    // reaches the stub only through the relay. Only plain data can be returned from evaluate,
    // hence the status and parsed body instead of the Response.
    const reply = await page.evaluate(async (mobile) => {
      const res = await fetch('/bapi/login/login', {
        method: 'POST',
        headers: { 'content-type': 'application/json', client: 'app', version: '1.0.2', 'organ-id': '201' },
        body: JSON.stringify({ mobile, password: 'Wrong0ne' }),
      })
      return { status: res.status, body: await res.json() }
    }, accounts.staff.mobile)
    // A wrong password is still HTTP 200; the refusal is carried by the body's code and message.
    expect(reply).toEqual({ status: 200, body: { code: 0, data: null, msg: '密码错误', show: true } })

    const [logged] = await stub.waitForRequest('login/login')
    expect(logged.body).toEqual({ mobile: accounts.staff.mobile, password: 'Wrong0ne' })
    expect(logged.headers).toMatchObject({ client: 'app', version: '1.0.2', 'organ-id': '201' })
  })

  test('relays the socket: login frame, ping and pong, pushed frames and drops', async ({
    page,
    app,
    stub,
  }) => {
    await page.goto(app.urlOf())
    const token = await stub.connectToken('staff')
    await page.evaluate((connectToken) => {
      const w = window as unknown as { frames_: unknown[]; closed_: number | undefined; ws_: WebSocket }
      // Kept on window because each evaluate call is separate: later calls read the frames and
      // close code, and send through the same socket.
      w.frames_ = []
      const ws = new WebSocket(`${location.origin.replace(/^http/, 'ws')}/imws?token=${connectToken}`)
      ws.onmessage = (event) => w.frames_.push(JSON.parse(String(event.data)))
      ws.onclose = (event) => (w.closed_ = event.code)
      w.ws_ = ws
    }, token)
    const frames = () => page.evaluate(() => (window as unknown as { frames_: { type?: string }[] }).frames_)

    // Compares the whole list, so the login frame has to be the first and so far only one. Later
    // checks look at the last frame.
    await expect.poll(frames).toEqual([{ type: 'login', client_id: expect.stringMatching(/^[0-9a-f]{20}$/) }])
    expect(await stub.liveSockets('staff')).toBe(1)

    await page.evaluate(() => (window as unknown as { ws_: WebSocket }).ws_.send('{"type":"ping"}'))
    await expect.poll(async () => (await frames()).at(-1)).toEqual({ type: 'pong' })

    const pushed = { source: 'notice', title: '系统通知' }
    expect(await stub.push('staff', pushed)).toBe(1)
    await expect.poll(async () => (await frames()).at(-1)).toEqual(pushed)

    expect(await stub.dropSockets('staff')).toBe(1)
    // 1006 is what a browser reports when a connection ends without a close frame, so the relay
    // must pass the cut on as a cut and not as a normal close.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { closed_?: number }).closed_))
      .toBe(1006)
    expect(await stub.liveSockets()).toBe(0)
  })

  test('signInAs puts a live session in storage once, before the app starts', async ({ page, app, stub }) => {
    const session = await app.signInAs('staff', { organId: 201 })
    await page.goto(app.urlOf())
    expect(await app.readSession()).toMatchObject({
      token: session.token,
      refreshToken: session.refresh_token,
      organId: '201',
      userInfo: { id: accounts.staff.id, mobile: accounts.staff.mobile, is_agent: 0 },
    })

    const status = await page.evaluate(async (token) => {
      const res = await fetch('/bapi/organ/myOrgans', { headers: { authorization: `Bearer ${token}` } })
      return res.status
    }, session.token)
    expect(status).toBe(200)
    // Expires just this token. The same request gave 200 before, so the 401 shows that the stub
    // really checks it.
    await stub.expireToken(session.token)
    const expired = await page.evaluate(async (token) => {
      const res = await fetch('/bapi/organ/myOrgans', { headers: { authorization: `Bearer ${token}` } })
      return res.status
    }, session.token)
    expect(expired).toBe(401)

    // The init script runs again on reload, but its marker in sessionStorage survives
    // localStorage.clear(), so it writes nothing and the four fields stay empty.
    await page.evaluate(() => localStorage.clear())
    await page.reload()
    expect(await app.readSession()).toEqual({
      token: undefined,
      refreshToken: undefined,
      organId: undefined,
      userInfo: undefined,
    })
  })

  test('signInAs refuses an organ the account does not belong to', async ({ app }) => {
    // The stub refuses the session, and the client turns its error reply into a thrown Error
    // before anything is registered on the page.
    await expect(app.signInAs('agent', { organId: 201 })).rejects.toThrow(/not a member/)
  })
})

test('the app sends its requests with the session that signInAs stored', async ({ page, app, stub }) => {
  const session = await app.signInAs('staff', { organId: 201 })
  await app.open('pages/organ/select')
  const [request] = await stub.waitForRequest('organ/myOrgans')
  expect(request.headers).toMatchObject({
    authorization: `Bearer ${session.token}`,
    'organ-id': '201',
    client: 'app',
    version: '1.0.2',
  })
  await expect(page.getByText('澄屿科技有限公司')).toBeVisible()
})

test('an expired token is renewed once through the stub and the request replayed', async ({
  page,
  app,
  stub,
}) => {
  const session = await app.signInAs('staff', { organId: 201 })
  // Expired before the app opens, so its first authorized requests go out with a token the stub
  // refuses.
  await stub.expireToken(session.token)
  await app.open('pages/organ/select')

  await expect(page.getByText('澄屿科技有限公司')).toBeVisible()
  // A refusal that arrives after the first renewal has ended may start one more (by design).
  const renewals = await stub.log({ route: 'login/refreshToken' })
  expect(renewals.length).toBeGreaterThanOrEqual(1)
  expect(renewals[0].body).toEqual({ refresh_token: session.refresh_token })

  // Screens and the socket start their requests together: each one that went out with the old
  // token is refused and sent once more with a renewed one.
  const old = `Bearer ${session.token}`
  // Polled because replays come in over time. A refused call at 10 counts as answered by a call of
  // the same route at 40 with another authorization. `refused: true` keeps the check from passing
  // on an empty log, and the route names tell which replay is absent.
  await expect
    .poll(async () => {
      const calls = (await stub.log()).filter((r) => r.route !== 'login/refreshToken')
      const refused = calls.filter((r) => r.headers.authorization === old)
      const unanswered = refused.filter(
        (call) =>
          !calls.some((r) => r.route === call.route && r.at >= call.at && r.headers.authorization !== old),
      )
      return { refused: refused.length > 0, unanswered: unanswered.map((r) => r.route) }
    })
    .toEqual({ refused: true, unanswered: [] })
  const stored = await app.readSession()
  const last = (await stub.log({ route: 'organ/myOrgans' })).at(-1)
  // The latest call must carry the token now in storage, so the renewed token was both saved and
  // used. The refresh token has to be replaced as well.
  expect(last?.headers.authorization).toBe(`Bearer ${String(stored.token)}`)
  expect(stored.refreshToken).not.toBe(session.refresh_token)
})
