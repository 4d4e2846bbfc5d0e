/*
 * Pins the small rules around signing in: the order of the password form's complaints, which
 * redirect paths are accepted and how they are opened, how a mobile number is masked or read from
 * a profile, and which agreement text is requested. Most cases are plain input and output tables.
 * The redirect cases also rely on the configured route table and on navigation spies.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { passwordFormProblem, type PasswordFormValues } from '@/components/auth/passwordForm'
import { profileMobile } from '@/pages/forget_pwd/forget_pwd/profileMobile'
import { maskMobile } from '@/utils/maskMobile'
import {
  agreementFallback,
  agreementRequestType,
  privacyFallback,
  serviceFallback,
} from '@/pages/agreement/agreement/texts'
import { openRedirect, redirectTarget } from '@/pages/login/login/redirect'
import { configureNavigation, createMemoryAddress, redirectTo, switchTab } from '@/platform/navigation'
import { routes } from '@/app/routes'

vi.mock('@/platform/navigation', async (importOriginal) =>
  (await import('../support/navigation')).fakeNavigation(importOriginal),
)

// Registers the application's own routes once, so the redirect cases run against its real screens.
beforeAll(() => configureNavigation({ routes, address: createMemoryAddress() }))

/**
 * A form that passes every check; each case patches just the fields it is about, so the message
 * can be traced to them.
 */
const form = (patch: Partial<PasswordFormValues> = {}): PasswordFormValues => ({
  mobile: '13800000009',
  password: 'Abcdefg1',
  confirm: 'Abcdefg1',
  code: '246810',
  ...patch,
})

describe('passwordFormProblem', () => {
  // The first row breaks three fields at once to fix the order: the ten-digit mobile is reported,
  // not the empty password or code. "Abcdef1" has all the character kinds but seven characters,
  // while "abcdefg1" is long enough but lacks an upper-case letter. An empty message means the
  // form may be sent.
  it.each([
    [
      'a short mobile before everything else',
      form({ mobile: '1380000000', password: '', code: '' }),
      '请输入正确的手机号',
    ],
    [
      'an eight-character password without an upper-case letter',
      form({ password: 'abcdefg1', confirm: 'abcdefg1' }),
      '密码至少8位，且需包含大小写字母和数字',
    ],
    [
      'a seven-character password',
      form({ password: 'Abcdef1', confirm: 'Abcdef1' }),
      '密码至少8位，且需包含大小写字母和数字',
    ],
    ['a repeat that differs only in case', form({ confirm: 'abcdefg1' }), '两次输入的密码不一致'],
    ['an empty code', form({ code: '' }), '请输入验证码'],
    ['nothing wrong', form(), ''],
  ])('reports %s', (_case, values, message) => {
    expect(passwordFormProblem(values)).toBe(message)
  })
})

describe('redirectTarget', () => {
  // A refused value gives an empty text. Screens are recognised by their decoded path, so
  // "web%76iew" is refused just like "webview" (%76 is v), yet an accepted path such as
  // "pro%66ile" is returned with its escape kept. A value encoded as a whole is decoded first, and
  // one that cannot be decoded is refused instead of throwing.
  it.each([
    [
      'a path the navigation has decoded',
      '/pages/invite/invite?share_code=AB12',
      '/pages/invite/invite?share_code=AB12',
    ],
    [
      'a path still encoded once',
      encodeURIComponent('/pages/invite/invite?share_code=AB12'),
      '/pages/invite/invite?share_code=AB12',
    ],
    ['a tab screen', '/pages/message/message', '/pages/message/message'],
    ['a screen written with escapes', '/pages/mine/pro%66ile', '/pages/mine/pro%66ile'],
    ['a path without the leading slash', 'pages/organ/select', ''],
    ['an outside address', 'https://example.com/pages/x', ''],
    [
      'the web screen, which frames an outside page',
      '/pages/common/webview?url=https%3A%2F%2Fx.example.com',
      '',
    ],
    ['the web screen written with escapes', '/pages/common/web%76iew?url=https%3A%2F%2Fx.example.com', ''],
    [
      'the web screen encoded once more',
      encodeURIComponent('/pages/common/webview?url=https://x.example.com'),
      '',
    ],
    ['the authorization, which frames an outside page', '/pages/report/auth?order_no=TR1', ''],
    ['the report viewer, which frames a fetched file', '/pages/report/view?report_url=https%3A%2F%2Fx', ''],
    ['the sign-in screen itself', '/pages/login/login?redirect=%2Fpages%2Fmine%2Fmine', ''],
    ['a path that is no screen', '/pages/nowhere/at-all', ''],
    ['a path that climbs out of the pages', '/pages/../packages/pages/404/404', ''],
    ['a broken encoding', '%2Fpages%2Finvite%E0%A4%A', ''],
    ['nothing', undefined, ''],
    ['empty text', '', ''],
  ])('takes %s', (_case, value, target) => {
    expect(redirectTarget(value)).toBe(target)
  })
})

describe('openRedirect', () => {
  // A tab screen is opened without its query, so "?from=login" is dropped; other screens keep
  // theirs.
  it.each([
    ['/pages/mine/mine', 'switchTab', '/pages/mine/mine'],
    ['/pages/message/message?from=login', 'switchTab', '/pages/message/message'],
    ['/pages/invite/invite?share_code=AB12', 'redirectTo', '/pages/invite/invite?share_code=AB12'],
    ['/pages/organ/select', 'redirectTo', '/pages/organ/select'],
  ])('opens %s by %s', async (path, how, url) => {
    // The spies keep their calls from row to row; without clearing, the switchTab calls of the
    // first two rows would fail the "not called" check of the later ones.
    vi.mocked(redirectTo).mockClear()
    vi.mocked(switchTab).mockClear()
    await openRedirect(path)
    const used = how === 'switchTab' ? switchTab : redirectTo
    const unused = how === 'switchTab' ? redirectTo : switchTab
    expect(used).toHaveBeenCalledWith(url)
    expect(unused).not.toHaveBeenCalled()
  })
})

describe('maskMobile', () => {
  // Three leading and four trailing digits stay visible, so seven digits is the shortest number
  // that gets masked. Shorter ones are shown as they are.
  it.each([
    ['', '-'],
    ['123456', '123456'],
    ['1234567', '123****4567'],
    ['13800000001', '138****0001'],
  ])('shows %j as %j', (mobile, shown) => {
    expect(maskMobile(mobile)).toBe(shown)
  })
})

describe('profileMobile', () => {
  // The outer mobile wins and an empty one gives way to the nested user's. A number is not
  // accepted as a mobile, even with the right digits.
  it.each([
    [{ mobile: '13800000001', user: { mobile: '13900000000' } }, '13800000001'],
    [{ mobile: '', user: { mobile: '13900000000' } }, '13900000000'],
    [{ user: null }, ''],
    [{ mobile: 13800000001 }, ''],
    [null, ''],
    ['13800000001', ''],
  ])('reads %j as %j', (profile, mobile) => {
    expect(profileMobile(profile)).toBe(mobile)
  })
})

describe('agreement types', () => {
  // "service" is the one type here sent under another name, and "privacy" the one with its own
  // fallback; an unknown type is sent unchanged with the service text.
  it.each([
    ['service', 'user_service', serviceFallback],
    ['privacy', 'privacy', privacyFallback],
    ['buy', 'buy', serviceFallback],
    ['auth', 'auth', serviceFallback],
    ['withdraw', 'withdraw', serviceFallback],
    ['other', 'other', serviceFallback],
  ])('asks for %s as %s and falls back to the matching text', (type, sent, fallback) => {
    expect(agreementRequestType(type)).toBe(sent)
    expect(agreementFallback(type)).toBe(fallback)
  })
})
