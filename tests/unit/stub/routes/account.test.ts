// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { stubSmsCode } from '@stub/fixtures/account'
import { accounts, fixturePassword } from '@stub/fixtures/accounts'
import { useStub } from '../harness'

const stub = useStub()
const staff = accounts.staff.mobile
/**
 * Must not be among the fixture accounts: the unknown-mobile rows and the registration test need
 * it to be free.
 */
const newcomer = '13912345678'

const sendCode = (mobile: string, scene: string) => stub.api('login/sendCode', { body: { mobile, scene } })

describe('stub account routes', () => {
  // The scene decides which mobiles qualify: 'register' wants one without an account, while
  // 'login' and 'reset' want one that has an account.
  it.each([
    ['a malformed mobile', '1380000', 'login', '手机号格式不正确'],
    ['a taken mobile for registration', staff, 'register', '该手机号已注册'],
    ['an unknown mobile for sign-in', newcomer, 'login', '该手机号未注册'],
    ['an unknown mobile for a reset', newcomer, 'reset', '该手机号未注册'],
  ])('refuses a code for %s', async (_case, mobile, scene, msg) => {
    const { json } = await sendCode(mobile, scene)
    expect(json).toMatchObject({ msg, show: true })
    // Only success is excluded, so the rows hold whichever failure code the stub answers with.
    expect(json.code).not.toBe(1)
  })

  it('signs in by SMS only with the code sent for sign-in, and only once', async () => {
    // Codes belong to the scene they were sent for. The digits used next are the right ones, yet
    // sign-in refuses them until a code has been sent for 'login'.
    await sendCode(staff, 'reset')
    const early = await stub.api('login/smsLogin', { body: { mobile: staff, code: stubSmsCode } })
    expect(early.json.msg).toBe('验证码错误')

    expect((await sendCode(staff, 'login')).json).toMatchObject({ code: 1, msg: '验证码已发送' })
    // A wrong guess does not use up the code: the right digits still work on the next call. That
    // success spends it, which is why the same request fails when repeated.
    const wrong = await stub.api('login/smsLogin', { body: { mobile: staff, code: '000000' } })
    expect(wrong.json.msg).toBe('验证码错误')
    const right = await stub.api('login/smsLogin', { body: { mobile: staff, code: stubSmsCode } })
    expect(right.json).toMatchObject({ code: 1, data: { user: { mobile: staff } } })
    expect(right.json.data.token).toEqual(expect.any(String))
    const again = await stub.api('login/smsLogin', { body: { mobile: staff, code: stubSmsCode } })
    expect(again.json.msg).toBe('验证码错误')
  })

  it('registers a new mobile that can then sign in with its password', async () => {
    await sendCode(newcomer, 'register')
    const body = { mobile: newcomer, password: 'Newpass1', confirm: 'Newpass1', code: stubSmsCode }
    const created = await stub.api('login/register', { body })
    expect(created.json).toMatchObject({ code: 1, data: { user: { mobile: newcomer, is_agent: 0 } } })
    const signIn = await stub.api('login/login', { body: { mobile: newcomer, password: 'Newpass1' } })
    expect(signIn.json.code).toBe(1)
    // The same body a second time is refused because of the mobile, with the message sendCode
    // gives for a taken number.
    const twice = await stub.api('login/register', { body })
    expect(twice.json.msg).toBe('该手机号已注册')
  })

  it('resets a password: the old one stops working', async () => {
    await sendCode(staff, 'reset')
    const body = { mobile: staff, password: 'Changed9x', confirm: 'Changed9x', code: stubSmsCode }
    expect((await stub.api('login/forgetPassword', { body })).json).toMatchObject({ code: 1, show: true })
    // 密码错误 also shows that the account still exists; a cancelled one answers 账号不存在, as the next
    // test expects.
    const old = await stub.api('login/login', { body: { mobile: staff, password: fixturePassword } })
    expect(old.json.msg).toBe('密码错误')
  })

  it('cancels the signed-in account with the code of its mobile and ends the session', async () => {
    const { token } = await stub.session('staff')
    // No code has been sent in this test yet, so even the right digits are refused.
    const refused = await stub.api('mine/cancelAccount', { token, body: { code: stubSmsCode } })
    expect(refused.json.msg).toBe('验证码错误')
    // Cancelling takes a code of the 'mobile' scene, sent to the account's own number. The request
    // body carries no mobile, so the account comes from the token.
    await sendCode(staff, 'mobile')
    const done = await stub.api('mine/cancelAccount', { token, body: { code: stubSmsCode } })
    expect(done.json.code).toBe(1)
    // The token is unchanged but its session is gone, which shows as HTTP status 401 and not just
    // as a code in the body.
    expect((await stub.api('mine/profile', { token })).status).toBe(401)
    const signIn = await stub.api('login/login', { body: { mobile: staff, password: fixturePassword } })
    expect(signIn.json.msg).toBe('账号不存在')
  })

  it.each([
    ['user_service', '澄屿汇桥用户服务协议'],
    ['privacy', '澄屿汇桥隐私政策'],
  ])('serves the agreement %s without a session', async (type, title) => {
    // With no token given, api sends no authorization header, so this is a request from someone
    // signed out.
    const { json } = await stub.api(`agreement/detail?type=${type}`)
    expect(json).toMatchObject({ code: 1, data: { title } })
  })
})
