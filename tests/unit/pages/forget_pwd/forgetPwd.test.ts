/*
 * Checks what happens after a successful password reset: the screen goes back once after 800 ms,
 * unless it has been left before that. A helper fills in and submits the form against a mocked
 * request that succeeds, and the tests then move a fake clock forward. The clock must be faked
 * before the form is submitted, so that the delay can be stepped through exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateBack } from '@/platform/navigation'
import ResetScreen from '@/pages/forget_pwd/forget_pwd.vue'
import { openScreen, resetNavigation } from '../../support/navigation'

vi.mock('@/platform/navigation', async (importOriginal) =>
  (await import('../../support/navigation')).fakeNavigation(importOriginal),
)
vi.mock('@/composables/navBack', () => ({ navBack: vi.fn() }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn() }))
vi.mock('@/store/userStore', () => ({ useUserStore: () => ({ isLogin: false, userInfo: {} }) }))
vi.mock('@/net/mine', () => ({ fetchMineProfile: vi.fn() }))
vi.mock('@/net/login', () => ({
  SmsScene: { RESET: 'reset' },
  sendSmsCode: vi.fn(),
  resetPassword: vi.fn(async () => null),
}))

async function submitReset() {
  const wrapper = await openScreen(ResetScreen, { mobile: '13800000001' }, { show: false })
  await wrapper.find('input[name="password"]').setValue('Renewed9x')
  await wrapper.find('input[name="confirm"]').setValue('Renewed9x')
  await wrapper.find('input[name="code"]').setValue('246810')
  await wrapper.find('.password-form__submit').trigger('click')
  // Lets the mocked reset request settle, since the delay starts only after its success.
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(navigateBack).mockClear()
  resetNavigation()
})
afterEach(() => vi.useRealTimers())

describe('the password reset after success', () => {
  it('goes back one screen 800 ms later', async () => {
    await submitReset()
    // Stopping at 799 ms and adding one more pins the delay to exactly 800 ms.
    vi.advanceTimersByTime(799)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('does not go back again when the user has already left the screen', async () => {
    const wrapper = await submitReset()
    vi.advanceTimersByTime(300)
    wrapper.unmount()
    // By now 1300 ms have passed since the submit, well beyond the delay, so a timer that outlived
    // the screen would have gone back from whatever page the user is on.
    vi.advanceTimersByTime(1000)
    expect(navigateBack).not.toHaveBeenCalled()
  })
})
