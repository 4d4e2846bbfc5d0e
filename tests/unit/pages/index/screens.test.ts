import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { callHook, createEntry, pageEntryKey } from '@/platform/navigation/pageEntry'
import EntryScreen from '@/pages/index/index.vue'
import NotFoundScreen from '@/packages/pages/404/404.vue'
import { createSession, signIn } from '../../support/session'

const { holder, relaunched } = vi.hoisted(() => ({
  holder: { session: undefined as unknown as ReturnType<typeof createSession> },
  relaunched: [] as string[],
}))
vi.mock('@/store/userStore', () => ({ useUserStore: () => holder.session }))
vi.mock('@/platform/navigation/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation/router')>()),
  reLaunch: async (url: string) => {
    relaunched.push(url)
    return true
  },
}))

/** Mounts a screen as the page stack would and runs its onLoad. */
function openScreen(component: object, path: string) {
  const entry = createEntry(
    { path, fullPath: path, query: {}, meta: {} },
    defineComponent({ render: () => null }),
  )
  const wrapper = mount(component, { global: { provide: { [pageEntryKey as symbol]: entry } } })
  callHook(entry, 'load', {})
  return wrapper
}

beforeEach(() => {
  holder.session = createSession()
  relaunched.length = 0
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('the entry screen', () => {
  it('shows the logo, the name and the slogan', () => {
    const wrapper = openScreen(EntryScreen, '/pages/index/index')
    expect(wrapper.find('img').attributes('src')).toMatch(/static\/images\/logo\.png$/)
    expect(wrapper.text()).toContain('澄屿汇桥')
    expect(wrapper.text()).toContain('协同共享·生态融合')
  })

  it.each([
    ['signedOut', '/pages/login/login'],
    ['agentWithoutOrgans', '/pages/agent/index'],
    ['staff', '/pages/organ/select'],
    ['staffInOrgan', '/pages/organ/select'],
  ] as const)('relaunches a %s user on %s after 1000 ms, once', (role, target) => {
    signIn(holder.session, role)
    openScreen(EntryScreen, '/pages/index/index')
    vi.advanceTimersByTime(999)
    expect(relaunched).toEqual([])
    vi.advanceTimersByTime(1)
    vi.advanceTimersByTime(5000)
    expect(relaunched).toEqual([target])
  })

  it('judges the role when the timer fires', () => {
    openScreen(EntryScreen, '/pages/index/index')
    vi.advanceTimersByTime(500)
    signIn(holder.session, 'agentWithOrgans')
    vi.advanceTimersByTime(500)
    expect(relaunched).toEqual(['/pages/agent/index'])
  })
})

describe('the page-not-found screen', () => {
  it('says the page does not exist and relaunches "/" from its button', async () => {
    const wrapper = openScreen(NotFoundScreen, '/packages/pages/404/404')
    expect(wrapper.text()).toContain('对不起，您访问的页面不存在')
    const link = wrapper.find('a')
    expect(link.text()).toBe('返回首页')
    await link.trigger('click')
    expect(relaunched).toEqual(['/'])
  })
})
