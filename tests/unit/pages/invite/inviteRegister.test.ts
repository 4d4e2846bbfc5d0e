import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Register from '@/pages/invite/register.vue'
import { nav, resetNavigation, runHooks } from '../../support/navigation'

const net = vi.hoisted(() => ({
  register: vi.fn(),
  apply: vi.fn(),
}))

vi.mock('@/platform/navigation', async (importOriginal) =>
  (await import('../../support/navigation')).fakeNavigation(importOriginal),
)
vi.mock('@/components/auth/password-form.vue', () => ({
  default: { name: 'PasswordForm', emits: ['submit'], template: '<form />' },
}))
vi.mock('@/store/userStore', () => ({
  useUserStore: () => ({
    login: (session: { token: string }) => {
      localStorage.setItem('token-for-test', session.token)
      nav.calls.push(`login ${session.token}`)
    },
  }),
}))
vi.mock('@/store/syncTabBarByRole', () => ({
  syncTabBarByRole: vi.fn(async () => void nav.calls.push('syncTabBarByRole')),
}))
vi.mock('@/net/apiClient', () => ({ apiClient: { get: vi.fn(), post: vi.fn() } }))
vi.mock('@/net/login', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/net/login')>()),
  registerAccount: net.register,
}))
vi.mock('@/net/invite', () => ({ applyByInvitation: net.apply }))

const values = { mobile: '13900000123', password: 'Passw0rd', confirm: 'Passw0rd', code: '246810' }

async function submitWith(shareCode: string) {
  const w = mount(Register)
  runHooks('load', { share_code: shareCode })
  w.findComponent({ name: 'PasswordForm' }).vm.$emit('submit', values)
  await flushPromises()
  return w
}

beforeEach(() => {
  resetNavigation()
  localStorage.clear()
  vi.clearAllMocks()
  net.register.mockImplementation(async () => {
    nav.calls.push('register')
    return { token: 'T-new', refresh_token: 'R', user: { id: 1 } }
  })
  net.apply.mockImplementation(
    async () => void nav.calls.push(`apply with ${localStorage.getItem('token-for-test')}`),
  )
})

describe('the invitation registration', () => {
  it('registers, signs in, applies with the new session, keeps the mobile, then replaces itself', async () => {
    await submitWith('J&1')
    expect(net.register).toHaveBeenCalledWith(values)
    expect(net.apply).toHaveBeenCalledWith({ share_code: 'J&1' })
    expect(nav.calls).toEqual([
      'register',
      'login T-new',
      'syncTabBarByRole',
      'apply with T-new',
      'redirectTo /pages/invite/invite?share_code=J%261&applied=1',
    ])
    expect(JSON.parse(localStorage.getItem('app_invite_apply_mobile_J&1')!)).toBe('13900000123')
  })

  it('still lands on the application state when the apply is refused', async () => {
    net.apply.mockRejectedValue('已提交过申请')
    await submitWith('J1')
    expect(nav.calls.at(-1)).toBe('redirectTo /pages/invite/invite?share_code=J1&applied=1')
    expect(localStorage.getItem('app_invite_apply_mobile_J1')).not.toBeNull()
  })

  it('stays with nothing stored when the registration is refused', async () => {
    net.register.mockRejectedValue('该手机号已注册')
    await submitWith('J1')
    expect(net.apply).not.toHaveBeenCalled()
    expect(nav.calls).toEqual([])
    expect(localStorage.getItem('app_invite_apply_mobile_J1')).toBeNull()
  })
})
