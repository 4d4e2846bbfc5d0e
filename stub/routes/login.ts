/*
 * Signs users in by mobile and password, renews a session from its refresh token and revokes it on
 * logout. The sessions themselves are kept by `auth.ts`.
 */
import { issueSession, renewSession, revokeSession, bearerToken } from '../auth.ts'
import { fail, ok, route } from '../router.ts'
import type { StubUser } from '../fixtures/accounts.ts'

/** The user record that sign-in replies carry. */
export function userRecord(user: StubUser) {
  // Fields are picked by name, so the password and any field added to the account later stay out
  // of the reply.
  const { id, identity, name, nickname, avatar, mobile, is_agent } = user
  return { id, identity, name, nickname, avatar, mobile, is_agent }
}

export function loginResult(user: StubUser) {
  return { ...issueSession(user.id), user: userRecord(user) }
}

route('POST', 'login/login', ({ body, world }) => {
  // Spaces around the mobile are dropped, while the password is compared exactly as sent.
  const mobile = String(body.mobile ?? '').trim()
  const password = String(body.password ?? '')
  if (!mobile) return fail('请输入手机号')
  if (!password) return fail('请输入密码')
  const user = world.users.find((u) => u.mobile === mobile)
  if (!user) return fail('账号不存在')
  if (user.password !== password) return fail('密码错误')
  return ok(loginResult(user), '登录成功')
})

route('POST', 'login/refreshToken', ({ body }) => {
  // Anything but a string is passed on as undefined, so a malformed body takes the expired path if
  // no pair comes back.
  const pair = renewSession(typeof body.refresh_token === 'string' ? body.refresh_token : undefined)
  return pair ? ok(pair) : fail('登录已过期', false)
})

route('POST', 'login/logout', ({ headers }) => {
  revokeSession(bearerToken(headers.authorization))
  return ok(null)
})
