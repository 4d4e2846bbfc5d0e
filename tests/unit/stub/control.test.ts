// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { accounts, organs } from '@stub/fixtures/accounts'
import { useStub } from './harness'

/**
 * Shared by every test here. Several expect an exact log or a seeded world, so no state may carry
 * over from one test to the next.
 */
const stub = useStub()

describe('request log', () => {
  it('records method, route, the session headers, query and body, oldest first', async () => {
    // Getting a session leaves no entry: the log read below starts with organ/myOrgans.
    const { token } = await stub.session('staff')
    await stub.api('organ/myOrgans?x=1', {
      token,
      headers: { 'organ-id': '201', 'client-id': 'c-1', client: 'app', version: '1.0.2' },
    })
    await stub.api('login/logout', { token, body: { reason: 'test' } })

    const { list } = await stub.read('log')
    expect(list.map((entry: { route: string }) => entry.route)).toEqual(['organ/myOrgans', 'login/logout'])
    expect(list[0]).toMatchObject({
      method: 'GET',
      path: '/bapi/organ/myOrgans',
      query: { x: '1' },
      headers: {
        authorization: `Bearer ${token}`,
        'organ-id': '201',
        'client-id': 'c-1',
        client: 'app',
        version: '1.0.2',
      },
    })
    expect(list[1]).toMatchObject({ method: 'POST', body: { reason: 'test' } })
    expect(typeof list[0].at).toBe('number')
  })

  it('filters by route and is emptied by clear', async () => {
    await stub.api('organ/myOrgans')
    await stub.api('login/login', { body: { mobile: accounts.staff.mobile, password: 'x' } })
    expect((await stub.read('log', { route: 'login/login' })).list).toHaveLength(1)
    await stub.control('log/clear')
    expect((await stub.read('log')).list).toEqual([])
  })

  it('logs requests that a rule answers, and does not log control requests', async () => {
    await stub.control('fail', { route: 'organ/myOrgans', status: 500 })
    await stub.api('organ/myOrgans')
    const { list } = await stub.read('log')
    expect(list.map((entry: { route: string }) => entry.route)).toEqual(['organ/myOrgans'])
  })
})

describe('route rules', () => {
  it('fails a route the given number of times, then answers normally again', async () => {
    const { token } = await stub.session('staff')
    // The rule uses itself up: two calls fail, and the third gets code 1 without the rules being
    // cleared.
    await stub.control('fail', { route: 'organ/myOrgans', msg: '系统维护中', show: true, times: 2 })
    for (let i = 0; i < 2; i++) {
      const failed = await stub.api('organ/myOrgans', { token })
      // Without a status in the rule the failure is in the envelope alone: HTTP 200 with code 0.
      expect(failed.status).toBe(200)
      expect(failed.json).toEqual({ code: 0, data: null, msg: '系统维护中', show: true })
    }
    expect((await stub.api('organ/myOrgans', { token })).json.code).toBe(1)
  })

  // A status with no code still gives code 0, while the rule with code -1 leaves HTTP at 200, so a
  // client can meet an invalid session in either form.
  it.each([
    ['an HTTP status', { status: 503 }, 503, { code: 0 }],
    ['the TOKEN_INVALID code', { code: -1, msg: '', show: false }, 200, { code: -1, msg: '', show: false }],
    ['HTTP 401', { status: 401 }, 401, { code: 0 }],
  ])('fails with %s', async (_case, rule, status, envelope) => {
    const { token } = await stub.session('staff')
    await stub.control('fail', { route: 'organ/myOrgans', ...rule })
    const reply = await stub.api('organ/myOrgans', { token })
    expect(reply.status).toBe(status)
    expect(reply.json).toMatchObject(envelope)
  })

  // Without a contentType the reply is labelled text/html, even for an empty body; the last row
  // gives cut-off JSON under a JSON label.
  it.each([
    ['an HTML page', { body: '<html><body>502 Bad Gateway</body></html>', status: 502 }, 502, 'text/html'],
    ['an empty body', { body: '' }, 200, 'text/html'],
    [
      'text that is no JSON',
      { body: '{"code":1,', contentType: 'application/json' },
      200,
      'application/json',
    ],
  ])('answers with %s until the rules are cleared', async (_case, rule, status, type) => {
    await stub.control('malformed', { route: 'login/login', ...rule })
    const reply = await stub.api('login/login', { body: {} })
    expect(reply.status).toBe(status)
    expect(reply.text).toBe(rule.body)
    expect(reply.headers.get('content-type')).toContain(type)
    // A rule without times keeps answering, so the second call gets the same body.
    expect((await stub.api('login/login', { body: {} })).text).toBe(rule.body)

    await stub.control('rules/clear')
    // This is the route's own answer to an empty body, which shows that the rule is gone.
    expect((await stub.api('login/login', { body: {} })).json.msg).toBe('请输入手机号')
  })

  it('delays a route without changing its answer, and other routes not at all', async () => {
    await stub.control('delay', { route: 'login/login', ms: 300 })
    const started = Date.now()
    const other = await stub.api('organ/myOrgans')
    // The undelayed call must stay under 250 ms, below the 300 ms of the rule. The delayed one is
    // timed from the same start, and 290 leaves 10 ms for timer rounding.
    expect(Date.now() - started).toBeLessThan(250)
    expect(other.status).toBe(401)
    const delayed = await stub.api('login/login', { body: {} })
    expect(Date.now() - started).toBeGreaterThanOrEqual(290)
    expect(delayed.json.msg).toBe('请输入手机号')
  })

  it('clears the rules of one route only', async () => {
    await stub.control('fail', { route: 'login/login' })
    await stub.control('fail', { route: 'organ/myOrgans', status: 500 })
    await stub.control('rules/clear', { route: 'login/login' })
    expect((await stub.api('login/login', { body: {} })).json.msg).toBe('请输入手机号')
    // A call without a token would get 401 from the route itself, so 500 proves that this rule
    // survived.
    expect((await stub.api('organ/myOrgans')).status).toBe(500)
  })

  // A missing route, a missing ms and times of 0 are refused instead of being given a default, as
  // are names the stub does not know.
  it.each([
    ['fail', { times: 2 }],
    ['delay', { route: 'login/login' }],
    ['fail', { route: 'login/login', times: 0 }],
    ['token-reply', { as: 'sometimes' }],
    ['session', { account: 'nobody' }],
    ['session', { account: 'agent', organId: 201 }],
    ['push', { user: 'nobody', frame: {} }],
    ['seed', { patch: { nothing: [] } }],
  ])('refuses a bad %s request with 400', async (name, body) => {
    const reply = await stub.control(name, body)
    expect(reply.status).toBe(400)
    expect(typeof reply.json.error).toBe('string')
  })
})

describe('seeding the world', () => {
  it('merges rows by id, appends new rows, and reset restores the seed exactly', async () => {
    // Taken before the patch, so that the reset is compared with the whole world and not just the
    // patched rows.
    const seeded = await stub.read('world')
    await stub.control('seed', {
      patch: {
        organs: [
          { id: 202, status: 1 },
          { id: 299, name: '新企业', status: 3, is_expired: 0 },
        ],
        users: [{ id: accounts.staff.id, organs: [{ id: 201, unread: 120 }] }],
      },
    })
    const world = await stub.read('world')
    // The patch names just id and status; the other fields must still come from the fixture row.
    expect(world.organs.find((o: { id: number }) => o.id === 202)).toEqual({ ...organs[1], status: 1 })
    expect(world.organs.at(-1)).toMatchObject({ id: 299, name: '新企业' })
    const staff = world.users.find((u: { id: number }) => u.id === accounts.staff.id)
    // The merge by id reaches the list inside a user too: the row for organ 201 gets unread 120
    // and keeps its other fields.
    expect(staff.organs[0]).toEqual({ ...accounts.staff.organs[0], unread: 120 })
    expect(staff.name).toBe(accounts.staff.name)

    const { token } = await stub.session('staff')
    const rows = (await stub.api('organ/myOrgans', { token })).json.data.list
    // The reply follows the patched world, with unread 120 for organ 201. Organ 299 adds no row,
    // as the patch did not put it in the staff user's own list.
    expect(rows.map((r: { status_desc: string; unread: number }) => [r.status_desc, r.unread])).toEqual([
      ['已认证', 120],
      ['已认证', 0],
    ])

    await stub.control('reset')
    expect(await stub.read('world')).toEqual(seeded)
  })

  it('replaces a field whole when asked', async () => {
    // Merging would keep the seeded organs beside id 1; with replace this row is the whole list.
    await stub.control('seed', {
      patch: { organs: [{ id: 1, name: 'only', status: 1, is_expired: 0 }] },
      replace: true,
    })
    expect((await stub.read('world')).organs).toEqual([{ id: 1, name: 'only', status: 1, is_expired: 0 }])
  })
})

describe('REST errors', () => {
  it.each([
    ['an unknown route', 'nothing/here', { method: 'GET' }, 404],
    ['the wrong method', 'login/login', { method: 'GET' }, 405],
    ['a body that is no JSON', 'login/login', { method: 'POST', raw: '{oops' }, 400],
  ])('answers %s with a FAILED envelope', async (_case, route, init, status) => {
    // fetch is called directly, since the third row has to send broken JSON as it is.
    const res = await fetch(`${stub.base()}/bapi/${route}`, {
      method: init.method,
      headers: { 'content-type': 'application/json' },
      body: 'raw' in init ? init.raw : undefined,
    })
    expect(res.status).toBe(status)
    expect(await res.json()).toMatchObject({ code: 0, data: null })
    const [logged] = (await stub.read('log', { route })).list
    // A body that fails to parse is logged as its raw text '{oops', and a GET without a body as
    // {}.
    expect(logged.body).toEqual('raw' in init ? init.raw : {})
  })

  it('reads a form-encoded body', async () => {
    const res = await fetch(`${stub.base()}/bapi/login/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ mobile: accounts.staff.mobile, password: 'nope' }),
    })
    // A wrong-password answer means the mobile was read: without one the route answers 请输入手机号.
    expect((await res.json()).msg).toBe('密码错误')
  })
})
