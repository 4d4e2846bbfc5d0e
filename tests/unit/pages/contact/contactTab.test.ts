import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ContactTab from '@/pages/contact/contact.vue'
import { fetchContactIndex } from '@/net/contact'
import { fetchCurrentOrgan } from '@/net/organ'
import { fetchFriendList } from '@/net/friend'
import { appStorage } from '@/store/appStorage'
import { contactCacheKey } from '@/pages/contact/contact/contactCache'
import { resetNavigation, showAgain } from '../../support/navigation'
import { deferred } from '../../support/async'

const session = vi.hoisted(() => ({ isAgentWithoutOrgan: false }))
const im = vi.hoisted(() => ({ fetchUnreadTotal: vi.fn() }))

vi.mock('@/platform/navigation', async (importOriginal) =>
  (await import('../../support/navigation')).fakeNavigation(importOriginal),
)
vi.mock('@/components/nav-bar.vue', () => ({
  default: {
    props: ['title'],
    template: '<header><b class="title">{{ title }}</b><slot name="left" /><slot name="right" /></header>',
  },
}))
vi.mock('@/components/organ/organ-drawer.vue', () => ({
  default: { props: ['show'], template: '<aside />' },
}))
vi.mock('@/store/userStore', () => ({ useUserStore: () => session }))
vi.mock('@/store/imStore', () => ({ useImStore: () => im }))
vi.mock('@/store/syncTabBarByRole', () => ({ syncTabBarByRole: vi.fn(async () => undefined) }))
vi.mock('@/net/apiClient', () => ({ apiClient: { get: vi.fn(), post: vi.fn() } }))
vi.mock('@/net/contact', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/net/contact')>()),
  fetchContactIndex: vi.fn(),
}))
vi.mock('@/net/organ', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/net/organ')>()),
  fetchCurrentOrgan: vi.fn(),
}))
vi.mock('@/net/friend', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/net/friend')>()),
  fetchFriendList: vi.fn(),
}))

const indexWith = (name: string) => ({
  departments: [{ id: 1, pid: 0, name: '总部', is_main: 1 }],
  members: [{ id: 7, users_id: 70, name, department_id: 1 }],
  total: 1,
})
const organ = (name: string) => ({ organ: { name } })

beforeEach(() => {
  vi.clearAllMocks()
  resetNavigation()
  session.isAgentWithoutOrgan = false
  localStorage.clear()
  im.fetchUnreadTotal.mockResolvedValue(0)
  vi.mocked(fetchFriendList).mockResolvedValue({ list: [] })
})

describe('the contacts tab', () => {
  it('lets the refresh that settles last decide each part it got, and stores the result', async () => {
    const first = { contact: deferred<unknown>(), organ: deferred<unknown>() }
    const second = { contact: deferred<unknown>(), organ: deferred<unknown>() }
    vi.mocked(fetchContactIndex)
      .mockReturnValueOnce(first.contact.promise as never)
      .mockReturnValueOnce(second.contact.promise as never)
    vi.mocked(fetchCurrentOrgan)
      .mockReturnValueOnce(first.organ.promise as never)
      .mockReturnValueOnce(second.organ.promise as never)
    const w = mount(ContactTab)
    await showAgain()
    await showAgain()

    second.contact.reject(new Error('refused'))
    second.organ.resolve(organ('第二次'))
    await flushPromises()
    expect(w.find('.title').text()).toBe('第二次')

    first.organ.reject(new Error('refused'))
    first.contact.resolve(indexWith('周敏'))
    await flushPromises()
    // the first refresh settles last: its index fills the part the second could not get, and its
    // failed organ request leaves the organ that the second brought
    expect(w.find('.title').text()).toBe('第二次')
    expect(w.text()).toContain('周敏')
    expect(appStorage.get(contactCacheKey)).toMatchObject({
      contact: { members: [{ name: '周敏' }] },
      organ: organ('第二次'),
    })
  })

  it('starts from the stored view and keeps a part whose request fails', async () => {
    appStorage.set(contactCacheKey, {
      contact: indexWith('林晓'),
      organ: organ('澄屿科技'),
      friends: { list: [] },
    })
    vi.mocked(fetchContactIndex).mockRejectedValue(new Error('offline'))
    vi.mocked(fetchCurrentOrgan).mockResolvedValue(organ('澄屿科技') as never)
    const w = mount(ContactTab)
    expect(w.text()).toContain('林晓')
    expect(w.text()).toContain('暂无好友')
    await showAgain()
    expect(w.text()).toContain('林晓')
    expect(w.find('.page-skeleton').exists()).toBe(false)
  })

  it('renders and stores nothing again when a refresh brings the same data', async () => {
    vi.mocked(fetchContactIndex).mockImplementation(async () => indexWith('周敏') as never)
    vi.mocked(fetchCurrentOrgan).mockImplementation(async () => organ('澄屿科技') as never)
    const w = mount(ContactTab)
    await showAgain()
    const row = w.find('[data-test="member-row"]').element
    const set = vi.spyOn(appStorage, 'set')
    await showAgain()
    await showAgain()
    expect(set).not.toHaveBeenCalled()
    expect(w.find('[data-test="member-row"]').element).toBe(row)
    vi.mocked(fetchCurrentOrgan).mockImplementation(async () => organ('新名') as never)
    await showAgain()
    expect(set).toHaveBeenCalledTimes(1)
    expect(w.find('.title').text()).toBe('新名')
  })

  it('puts a long company list on screen a batch a frame', async () => {
    const members = Array.from({ length: 250 }, (_, i) => ({
      id: i + 1,
      users_id: i + 1,
      name: `同事${i + 1}`,
      department_id: 1,
    }))
    vi.mocked(fetchContactIndex).mockResolvedValue({ ...indexWith('x'), members, total: 250 } as never)
    vi.mocked(fetchCurrentOrgan).mockResolvedValue(organ('澄屿科技') as never)
    const w = mount(ContactTab)
    await showAgain()
    const count = () => w.findAll('[data-test="member-row"]').length
    expect(count()).toBeLessThan(250)
    await vi.waitFor(() => expect(count()).toBe(250))
  })

  it('asks an agent without organ for friends only, and fetches no unread count', async () => {
    session.isAgentWithoutOrgan = true
    const w = mount(ContactTab)
    await showAgain()
    expect(fetchContactIndex).not.toHaveBeenCalled()
    expect(fetchCurrentOrgan).not.toHaveBeenCalled()
    expect(fetchFriendList).toHaveBeenCalledTimes(1)
    expect(im.fetchUnreadTotal).not.toHaveBeenCalled()
    expect(w.find('.title').text()).toBe('通讯录')
    expect(w.find('[data-test="company-section"]').exists()).toBe(false)
  })

  it('reads a reply that is not an index as an empty one instead of failing', async () => {
    vi.mocked(fetchContactIndex).mockResolvedValue('<html>' as never)
    vi.mocked(fetchCurrentOrgan).mockResolvedValue(null as never)
    vi.mocked(fetchFriendList).mockResolvedValue({ list: 'x' } as never)
    const w = mount(ContactTab)
    await showAgain()
    expect(w.text()).toContain('企业通讯录（0人）')
    expect(w.text()).toContain('暂无好友')
  })
})
