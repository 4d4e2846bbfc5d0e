/*
 * Plays the life of an account: codes are sent, then spent to sign in, register, reset a password
 * or cancel. The handlers share the world's users and its sent codes, so sendCode must run first
 * with the scene that the later handler spends. A failed check throws its reply, so the steps
 * after it never run; the changes therefore come after the checks. Agreement texts are read from
 * the world too.
 */
import { revokeSession, bearerToken } from '../auth.ts'
import { agreements, stubSmsCode, type StubAgreement } from '../fixtures/account.ts'
import type { StubUser } from '../fixtures/accounts.ts'
import { check, fail, ok, requireUser, route } from '../router.ts'
import { defineWorldPart, type World } from '../world.ts'
import { loginResult } from './login.ts'

declare module '../world.ts' {
  interface World {
    /** the last code sent, by "scene:mobile"; a code is spent when it is used */
    smsCodes: Record<string, string>
    agreements: Record<string, StubAgreement>
  }
}

// The part names must match the keys declared on World above: the declaration gives only the type,
// these calls supply the values.
defineWorldPart('smsCodes', () => ({}))
defineWorldPart('agreements', () => agreements)

/**
 * The first half of each code's key. The useCode calls below pass these same strings, so a renamed
 * scene must change in both places.
 */
const scenes = ['register', 'login', 'reset', 'mobile']

/**
 * Anything but a string becomes '', so a mobile sent as a JSON number fails the format check
 * instead of being converted.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '')
const isMobile = (mobile: string) => /^1\d{10}$/.test(mobile)
const isPassword = (password: string) =>
  password.length >= 8 && /[a-z]/.test(password) && /[A-Z]/.test(password) && /\d/.test(password)

/** A new account of no organ, signing in with `mobile` and `password`. */
export function addUser(world: World, mobile: string, password: string, name = ''): StubUser {
  // One above the highest id: users 1, 2 and 7 give 8. The leading 0 makes an empty list give 1.
  const id = Math.max(0, ...world.users.map((u) => u.id)) + 1
  const user: StubUser = {
    id,
    key: `user${id}`,
    identity: `CY${id}`,
    name,
    nickname: `用户${mobile.slice(-4)}`,
    avatar: '',
    mobile,
    password,
    is_agent: 0,
    organs: [],
  }
  // Neither the mobile nor the password is checked here; callers must make sure that the mobile is
  // free, since userByMobile returns the first match.
  world.users.push(user)
  return user
}

function userByMobile(world: World, mobile: string): StubUser | undefined {
  return world.users.find((user) => user.mobile === mobile)
}

/** Spends the code sent for this scene and mobile; answers FAILED when it is not that code. */
function useCode(world: World, scene: string, mobile: string, code: string): void {
  const key = `${scene}:${mobile}`
  check(code, '请输入验证码')
  check(world.smsCodes[key] !== undefined && world.smsCodes[key] === code, '验证码错误')
  // Deleted only after the match: a wrong code leaves the sent one usable, while a second use of
  // the right one fails.
  delete world.smsCodes[key]
}

route('POST', 'login/sendCode', ({ body, world }) => {
  const mobile = text(body.mobile)
  const scene = text(body.scene)
  check(isMobile(mobile), '手机号格式不正确')
  check(scenes.includes(scene), '验证码类型错误')
  const known = userByMobile(world, mobile)
  if (scene === 'register') check(!known, '该手机号已注册')
  if (scene === 'login' || scene === 'reset') check(known, '该手机号未注册')
  // "mobile" serves both the own number (account cancelling) and a new one (mobile change)
  world.smsCodes[`${scene}:${mobile}`] = stubSmsCode
  return ok(null, '验证码已发送', true)
})

route('POST', 'login/smsLogin', ({ body, world }) => {
  const mobile = text(body.mobile)
  const user = userByMobile(world, mobile)
  check(user, '账号不存在')
  useCode(world, 'login', mobile, text(body.code))
  return ok(loginResult(user), '登录成功')
})

route('POST', 'login/register', ({ body, world }) => {
  const mobile = text(body.mobile)
  const password = text(body.password)
  check(isMobile(mobile), '手机号格式不正确')
  check(!userByMobile(world, mobile), '该手机号已注册')
  check(isPassword(password), '密码至少8位，且需包含大小写字母和数字')
  check(text(body.confirm) === password, '两次输入的密码不一致')
  // Spent last, so a weak or mismatched password does not cost the user the code.
  useCode(world, 'register', mobile, text(body.code))
  return ok(loginResult(addUser(world, mobile, password)), '注册成功')
})

route('POST', 'login/forgetPassword', ({ body, world }) => {
  const mobile = text(body.mobile)
  const password = text(body.password)
  const user = userByMobile(world, mobile)
  check(user, '账号不存在')
  check(isPassword(password), '密码至少8位，且需包含大小写字母和数字')
  check(text(body.confirm) === password, '两次输入的密码不一致')
  useCode(world, 'reset', mobile, text(body.code))
  user.password = password
  return ok(null, '密码已重置', true)
})

route('POST', 'mine/cancelAccount', (ctx) => {
  const user = requireUser(ctx)
  // The mobile comes from the signed-in user, not from the body, so only a code sent to the
  // account's own number works.
  useCode(ctx.world, 'mobile', user.mobile, text(ctx.body.code))
  ctx.world.users = ctx.world.users.filter((u) => u.id !== user.id)
  revokeSession(bearerToken(ctx.headers.authorization))
  return ok(null, '注销成功')
})

route('GET', 'agreement/detail', ({ query, world }) => {
  const agreement = world.agreements[query.type ?? '']
  return agreement ? ok({ ...agreement }) : fail('协议不存在', false)
})
