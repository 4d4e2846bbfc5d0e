// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { accounts, fixturePassword } from '@stub/fixtures/accounts'
import { useStub } from './harness'

const stub = useStub()

describe('sign-in', () => {
  // Each row pairs a login body with its own message. The last two leave a field out, which must
  // be answered differently from a wrong value.
  it.each([
    ['wrong password', { mobile: accounts.staff.mobile, password: 'Wrong0ne' }, '密码错误'],
    ['unknown mobile', { mobile: '13900000000', password: fixturePassword }, '账号不存在'],
    ['no mobile', { password: fixturePassword }, '请输入手机号'],
    ['no password', { mobile: accounts.staff.mobile }, '请输入密码'],
  ])('refuses a %s with a shown FAILED envelope', async (_case, body, msg) => {
    const { status, json } = await stub.api('login/login', { body })
    // A refused login is a normal HTTP 200 reply; the failure shows in code 0. HTTP 401 is kept
    // for the token checks below.
    expect(status).toBe(200)
    expect(json).toEqual({ code: 0, data: null, msg, show: true })
  })

  it('answers the right password with a token pair and the user record, without the password', async () => {
    const { json } = await stub.api('login/login', {
      body: { mobile: accounts.agent.mobile, password: fixturePassword, client: 'app', client_id: '' },
    })
    expect(json.code).toBe(1)
    // toEqual allows no extra keys, so a password field in the user record would fail the test.
    expect(json.data.user).toEqual({
      id: accounts.agent.id,
      identity: accounts.agent.identity,
      name: accounts.agent.name,
      nickname: accounts.agent.nickname,
      avatar: '',
      mobile: accounts.agent.mobile,
      is_agent: 1,
    })
    // This proves that the issued token is accepted. The agent belongs to no organ, so an empty
    // list is the right answer.
    const organs = await stub.api('organ/myOrgans', { token: json.data.token })
    expect(organs.json).toMatchObject({ code: 1, data: { list: [] } })
  })
})

describe('tokens', () => {
  it('answers a route that needs a user with HTTP 401 without a token, with an unknown one and after expiry', async () => {
    const { token } = await stub.session('staff')
    expect((await stub.api('organ/myOrgans')).status).toBe(401)
    expect((await stub.api('organ/myOrgans', { token: 'at_forged' })).status).toBe(401)
    // The token has to work before it is expired; otherwise the 401 below could have another
    // cause.
    expect((await stub.api('organ/myOrgans', { token })).status).toBe(200)
    expect((await stub.control('expire', { token })).json).toEqual({ expired: 1 })
    const expired = await stub.api('organ/myOrgans', { token })
    expect(expired.status).toBe(401)
    expect(expired.json).toMatchObject({ code: -1 })
  })

  it('answers TOKEN_INVALID with HTTP 200 when told to', async () => {
    // This switches how a bad token is reported: the body keeps code -1, but the HTTP status
    // becomes 200 instead of 401.
    await stub.control('token-reply', { as: 'code' })
    const { status, json } = await stub.api('organ/myOrgans', { token: 'at_forged' })
    expect(status).toBe(200)
    expect(json).toMatchObject({ code: -1, data: null })
  })

  it('expires every access token when no token is named, and lets tokens issued later live', async () => {
    const first = await stub.session('staff')
    const second = await stub.session('agent')
    // Each session holds an access and a refresh token, so four tokens exist, and the answer 2
    // counts access tokens only. The number also needs a stub without sessions left from earlier
    // tests.
    expect((await stub.control('expire')).json).toEqual({ expired: 2 })
    for (const { token } of [first, second])
      expect((await stub.api('organ/myOrgans', { token })).status).toBe(401)
    // Expiring everything affects the tokens that exist at that moment and is no lasting mode.
    const fresh = await stub.session('staff')
    expect((await stub.api('organ/myOrgans', { token: fresh.token })).status).toBe(200)
  })

  it('issues tokens with the lifetime a test sets', async () => {
    // The lifetime is set before signing in, because it applies to tokens issued afterwards.
    await stub.control('token-lifetime', { seconds: 0.2 })
    const { token } = await stub.session('staff')
    expect((await stub.api('organ/myOrgans', { token })).status).toBe(200)
    // The wait is in real time: 250 ms goes past the lifetime of 200 ms by 50 ms. The request
    // above has to be answered within those 200 ms, so a much shorter lifetime could make the test
    // unstable.
    await new Promise((resolve) => setTimeout(resolve, 250))
    expect((await stub.api('organ/myOrgans', { token })).status).toBe(401)
  })

  it('trades a refresh token once for a new pair that works', async () => {
    const { refresh_token } = await stub.session('staff')
    const renewed = await stub.api('login/refreshToken', { body: { refresh_token } })
    expect(renewed.json.code).toBe(1)
    expect(renewed.json.data.refresh_token).not.toBe(refresh_token)
    expect((await stub.api('organ/myOrgans', { token: renewed.json.data.token })).status).toBe(200)

    // The first trade used the refresh token up. Sending the old one again must fail, even though
    // the session was renewed from it.
    const again = await stub.api('login/refreshToken', { body: { refresh_token } })
    expect(again.json).toMatchObject({ code: 0, data: null })
  })

  // The word 'access' is a marker, not a body. The rows are built before any test signs in, so the
  // real access token can only be put in during the test.
  it.each([
    ['an unknown refresh token', { refresh_token: 'rt_forged' }],
    ['no refresh token', {}],
    ['an access token in its place', 'access'],
  ])('refuses %s', async (_case, body) => {
    const { token } = await stub.session('staff')
    const sent = body === 'access' ? { refresh_token: token } : body
    expect((await stub.api('login/refreshToken', { body: sent })).json.code).toBe(0)
  })

  it('refuses an expired refresh token', async () => {
    const { refresh_token } = await stub.session('staff')
    // The same control takes a refresh token as well as an access token.
    await stub.control('expire', { token: refresh_token })
    expect((await stub.api('login/refreshToken', { body: { refresh_token } })).json.code).toBe(0)
  })

  it('ends the session at logout: the access and refresh tokens stop working', async () => {
    const { token, refresh_token } = await stub.session('staff')
    // Only the access token is sent, yet the refresh token must stop working too, so the stub has
    // to know that the two belong together.
    expect((await stub.api('login/logout', { token, body: {} })).json.code).toBe(1)
    expect((await stub.api('organ/myOrgans', { token })).status).toBe(401)
    expect((await stub.api('login/refreshToken', { body: { refresh_token } })).json.code).toBe(0)
  })

  it('forgets every session on reset', async () => {
    const { token } = await stub.session('staff')
    // Reset drops sessions, so a token taken before it is useless afterwards and a test has to
    // sign in again.
    await stub.control('reset')
    expect((await stub.api('organ/myOrgans', { token })).status).toBe(401)
  })
})

describe('my organs', () => {
  it('lists the staff member’s organs as organ rows with their state labels and counts', async () => {
    const { token } = await stub.session('staff')
    const { json } = await stub.api('organ/myOrgans', { token })
    // The first row is compared in full, so an added or missing field breaks the test. The second
    // checks only what sets it apart: a state of 0 with its label, and one open invitation.
    expect(json.data.list).toEqual([
      {
        id: 201,
        name: '澄屿科技有限公司',
        status: 1,
        status_desc: '已认证',
        is_expired: 0,
        unread: 3,
        chat_unread: 2,
        invite_num: 0,
        invite_name: '',
      },
      expect.objectContaining({
        id: 202,
        status: 0,
        status_desc: '审核中',
        invite_num: 1,
        invite_name: '周敏',
      }),
    ])
  })
})
