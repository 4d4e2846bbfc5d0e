/*
 * Mounts the sign-in screen on a fake navigation layer with mocked store and network modules,
 * signs in by password, and checks what follows. Those mocks push into the shared nav.calls log,
 * so comparing one array proves both which steps ran and in what order. signIn drives the form
 * from the load hook to the submit click, and the table cases set session.isAgent before calling
 * it.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { configureNavigation, createMemoryAddress, type Query } from '@/platform/navigation'
import { routes } from '@/app/routes'
import LoginScreen from '@/pages/login/login.vue'
import { nav, resetNavigation, runHooks } from '../../support/navigation'

const session = { isAgent: false }

// the real route table decides which redirect names a screen
vi.mock('@/platform/navigation', async (importOriginal) =>
  (await import('../../support/navigation')).fakeNavigation(importOriginal),
)
vi.mock('@/platform/ui', () => ({ toast: vi.fn((msg: string) => nav.calls.push(`toast ${msg}`)) }))
vi.mock('@/platform/device', () => ({ getSystemInfo: () => ({ statusBarHeight: 0 }) }))
vi.mock('@/store/syncTabBarByRole', () => ({
  syncTabBarByRole: vi.fn(() => nav.calls.push('syncTabBarByRole')),
}))
vi.mock('@/store/userStore', () => ({
  useUserStore: () => ({
    // Read on access, so the mocked store follows session.isAgent even after the screen has
    // obtained it.
    get isAgent() {
      return session.isAgent
    },
    login: (result: { token: string }) => nav.calls.push(`login ${result.token}`),
  }),
}))
vi.mock('@/net/login', () => ({
  SmsScene: { LOGIN: 'login' },
  sendSmsCode: vi.fn(),
  loginByPassword: vi.fn(async () => {
    nav.calls.push('loginByPassword')
    return { token: 'T1' }
  }),
  loginBySms: vi.fn(async () => {
    nav.calls.push('loginBySms')
    return { token: 'T2' }
  }),
}))

async function signIn(query: Query) {
  const wrapper = mount(LoginScreen)
  // The hook is run after the mount because the screen has to register its handler first; the
  // query carries the redirect, if there is one.
  runHooks('load', query)
  await wrapper.find('input[name="mobile"]').setValue('13800000001')
  await wrapper.find('input[name="password"]').setValue('Passw0rd')
  await wrapper.find('[data-test="agreement"]').trigger('click')
  await wrapper.find('.login__submit').trigger('click')
  // Lets the mocked sign-in and the steps awaiting it finish, otherwise nav.calls would be read
  // half filled.
  await flushPromises()
  return wrapper
}

beforeAll(() => configureNavigation({ routes, address: createMemoryAddress() }))

beforeEach(() => {
  resetNavigation()
  session.isAgent = false
})

describe('the sign-in screen after a successful sign-in', () => {
  it.each([
    ['a staff member without redirect', false, {}, 'reLaunch /pages/organ/select'],
    ['an agent without redirect', true, {}, 'reLaunch /pages/agent/index'],
    [
      'an agent with a redirect',
      true,
      { redirect: '/pages/invite/invite?share_code=A1' },
      'redirectTo /pages/invite/invite?share_code=A1',
    ],
    [
      'a redirect to a tab screen',
      false,
      { redirect: '/pages/contact/contact' },
      'switchTab /pages/contact/contact',
    ],
    [
      'a redirect that is no app path',
      true,
      { redirect: 'https://example.com/' },
      'reLaunch /pages/agent/index',
    ],
  ])(
    '%s: stores the session, syncs the tab bar, then navigates',
    async (_case, isAgent, query, navigation) => {
      session.isAgent = isAgent
      await signIn(query)
      expect(nav.calls).toEqual(['loginByPassword', 'login T1', 'syncTabBarByRole', navigation])
    },
  )

  it('does nothing more when the sign-in is refused', async () => {
    const { loginByPassword } = await import('@/net/login')
    // Rejects once only, so the default implementation is back for later calls. It also replaces
    // the push of 'loginByPassword', which is why the log is expected to be empty and not to hold
    // that one entry.
    vi.mocked(loginByPassword).mockRejectedValueOnce(new Error('密码错误'))
    const wrapper = await signIn({})
    expect(nav.calls).toEqual([])
    expect((wrapper.find('input[name="password"]').element as HTMLInputElement).value).toBe('Passw0rd')
  })
})
