import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Search from '@/pages/message/search.vue'
import { fetchChatIndex } from '@/net/chat'
import { fetchContactIndex } from '@/net/contact'
import { fetchFriendList } from '@/net/friend'
import { fetchGroupList, searchChatRecords } from '@/net/search'
import { getPageStackLength, navigateBack, navigateTo, switchTab } from '@/platform/navigation'
import { openScreen, resetNavigation, showAgain } from '../../support/navigation'

const session = vi.hoisted(() => ({ organId: '201' }))

vi.mock('@/platform/navigation', async (importOriginal) =>
  (await import('../../support/navigation')).fakeNavigation(importOriginal),
)
vi.mock('@/components/nav-bar.vue', () => ({
  default: { template: '<header><slot name="title" /></header>' },
}))
vi.mock('@/store/userStore', () => ({ useUserStore: () => session }))
vi.mock('@/net/apiClient', () => ({ apiClient: { get: vi.fn(), post: vi.fn() } }))
vi.mock('@/net/chat', () => ({ fetchChatIndex: vi.fn() }))
vi.mock('@/net/contact', () => ({ fetchContactIndex: vi.fn() }))
vi.mock('@/net/friend', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/net/friend')>()),
  fetchFriendList: vi.fn(),
}))
vi.mock('@/net/search', () => ({ fetchGroupList: vi.fn(), searchChatRecords: vi.fn() }))

const colleagues = { members: [{ id: 1, users_id: 11, name: '周敏', mobile: '138', department_id: 1 }] }

beforeEach(() => {
  vi.clearAllMocks()
  resetNavigation()
  session.organId = '201'
  vi.mocked(fetchContactIndex).mockResolvedValue(colleagues as never)
  vi.mocked(fetchFriendList).mockResolvedValue({ list: [] })
  vi.mocked(fetchGroupList).mockResolvedValue({ list: [{ groups_id: 3, name: '周会群', member_count: 4 }] })
  vi.mocked(fetchChatIndex).mockResolvedValue({ list: [{ type: 'groups', groups_id: 3, name: '周会群' }] })
  vi.mocked(searchChatRecords).mockResolvedValue({ list: [] })
})
afterEach(() => vi.useRealTimers())

const open = (query: Record<string, string> = {}) => openScreen(Search, query)

describe('the message search screen', () => {
  it('closes itself on the next show after the organ changed, going back or to the messages tab', async () => {
    const w = await open()
    await w.find('input').setValue('周')
    expect(w.findAll('[data-test="contact-row"]')).toHaveLength(1)

    session.organId = '202'
    await showAgain()
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
    expect(w.text()).toContain('输入关键词搜索联系人 / 群聊')

    // closed once only; later taps open nothing
    await showAgain()
    expect(navigateBack).toHaveBeenCalledTimes(1)

    vi.mocked(getPageStackLength).mockReturnValue(1)
    session.organId = '201'
    const alone = await open({ organ_id: '203' })
    expect(switchTab).toHaveBeenCalledWith('/pages/message/message')
    expect(fetchContactIndex).toHaveBeenCalledTimes(1)
    alone.unmount()
  })

  it('drops a preload reply that arrives after the organ changed and asks nothing more', async () => {
    let answer: (v: unknown) => void = () => undefined
    vi.mocked(fetchFriendList).mockReturnValue(new Promise((resolve) => (answer = resolve)) as never)
    const w = await open()
    session.organId = '202'
    answer({ list: [{ organ_name: 'x', list: [{ users_id: 5, name: '周周' }] }] })
    await flushPromises()
    expect(fetchGroupList).not.toHaveBeenCalled()
    expect(fetchChatIndex).not.toHaveBeenCalled()
    session.organId = '201'
    await w.find('input').setValue('周')
    expect(w.findAll('[data-test="contact-row"]').map((r) => r.text())).toEqual(['周敏138'])
  })

  it('opens nothing from a result once the organ has changed', async () => {
    const w = await open()
    await w.find('input').setValue('周')
    session.organId = '202'
    await w.find('[data-test="group-row"]').trigger('click')
    await w.find('[data-test="contact-row"]').trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
    session.organId = '201'
    await w.find('[data-test="group-row"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(
      '/pages/message/chat?source=groups&source_id=3&organ_id=201&name=%E5%91%A8%E4%BC%9A%E7%BE%A4',
    )
  })

  it('searches the records again 400 ms after a change of tab', async () => {
    vi.useFakeTimers()
    const w = await open()
    await w.find('input').setValue('周')
    await vi.advanceTimersByTimeAsync(400)
    expect(searchChatRecords).toHaveBeenCalledTimes(1)
    await w.findAll('[role="tab"]')[3].trigger('click')
    await vi.advanceTimersByTimeAsync(399)
    expect(searchChatRecords).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(searchChatRecords).toHaveBeenLastCalledWith({
      source: 'groups',
      source_id: 3,
      keyword: '周',
      page_size: 5,
    })
  })
})
