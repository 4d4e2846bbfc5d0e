/*
 * Checks the entry screen, which relaunches the app on a page chosen by the user's role after one
 * second, and the page-not-found screen with its link home. The session is replaced for each test
 * and signed in with a named role. Navigation is faked and records its calls, from which the tests
 * read the relaunch targets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import EntryScreen from '@/pages/index/index.vue'
import NotFoundScreen from '@/packages/pages/404/404.vue'
import { nav, openScreen, resetNavigation } from '../../support/navigation'
import { createSession, signIn } from '../../support/session'

/**
 * Mock factories run before the rest of the module, so the object they read is created with
 * vi.hoisted. The factory looks up holder.session on each call, which lets every test install a
 * new session.
 */
const { holder } = vi.hoisted(() => ({
  holder: { session: undefined as unknown as ReturnType<typeof createSession> },
}))
vi.mock('@/store/userStore', () => ({ useUserStore: () => holder.session }))
vi.mock('@/platform/navigation', async (importOriginal) =>
  (await import('../../support/navigation')).fakeNavigation(importOriginal),
)
// the link of the page-not-found screen moves through the router itself
vi.mock('@/platform/navigation/router', async (importOriginal) =>
  (await import('../../support/navigation')).fakeNavigation(importOriginal),
)

/** Where the screen relaunched the app, in order. */
const relaunched = () =>
  nav.calls.filter((call) => call.startsWith('reLaunch ')).map((call) => call.slice('reLaunch '.length))

beforeEach(() => {
  holder.session = createSession()
  resetNavigation()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('the entry screen', () => {
  it('shows the logo, the name and the slogan', async () => {
    const wrapper = await openScreen(EntryScreen)
    expect(wrapper.find('img').attributes('src')).toMatch(/static\/images\/logo\.png$/)
    expect(wrapper.text()).toContain('澄屿汇桥')
    expect(wrapper.text()).toContain('协同共享·生态融合')
  })

  // Both staff roles go to the organ selection, even when an organ is already set.
  it.each([
    ['signedOut', '/pages/login/login'],
    ['agentWithoutOrgans', '/pages/agent/index'],
    ['staff', '/pages/organ/select'],
    ['staffInOrgan', '/pages/organ/select'],
  ] as const)('relaunches a %s user on %s after 1000 ms, once', async (role, target) => {
    signIn(holder.session, role)
    await openScreen(EntryScreen)
    vi.advanceTimersByTime(999)
    expect(relaunched()).toEqual([])
    vi.advanceTimersByTime(1)
    // The extra five seconds would reveal a repeating timer or a second relaunch.
    vi.advanceTimersByTime(5000)
    expect(relaunched()).toEqual([target])
  })

  it('judges the role when the timer fires', async () => {
    await openScreen(EntryScreen)
    vi.advanceTimersByTime(500)
    // The sign-in happens halfway through the wait. A role read on opening would miss it and lead
    // to another page.
    signIn(holder.session, 'agentWithOrgans')
    vi.advanceTimersByTime(500)
    expect(relaunched()).toEqual(['/pages/agent/index'])
  })
})

describe('the page-not-found screen', () => {
  it('says the page does not exist and relaunches "/" from its button', async () => {
    const wrapper = await openScreen(NotFoundScreen)
    expect(wrapper.text()).toContain('对不起，您访问的页面不存在')
    const link = wrapper.find('a')
    expect(link.text()).toBe('返回首页')
    await link.trigger('click')
    // The target is the bare "/" and not a named page, and the whole list is compared, so a second
    // relaunch would fail as well.
    expect(relaunched()).toEqual(['/'])
  })
})
