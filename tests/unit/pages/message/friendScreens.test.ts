import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import FriendApply from '@/pages/message/friend-apply.vue'
import FriendAdd from '@/pages/message/friend-add.vue'
import { apiClient } from '@/net/apiClient'
import { searchFriends } from '@/net/friend'
import { toast } from '@/platform/ui'
import { openScreen, resetNavigation, runHooks } from '../../support/navigation'

vi.mock('@/platform/navigation', async (importOriginal) =>
  (await import('../../support/navigation')).fakeNavigation(importOriginal),
)
vi.mock('@/composables/navBack', () => ({ navBack: vi.fn() }))
vi.mock('@/components/nav-bar.vue', () => ({
  default: { props: ['title'], template: '<header><slot name="right" /></header>' },
}))
vi.mock('@/platform/ui', () => ({ toast: vi.fn() }))
vi.mock('@/store/userStore', () => ({ useUserStore: () => ({ organId: '201' }) }))
vi.mock('@/net/apiClient', () => ({
  apiClient: { get: vi.fn(), post: vi.fn() },
}))
vi.mock('@/net/friend', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/net/friend')>()),
  searchFriends: vi.fn(),
}))

beforeEach(() => {
  vi.clearAllMocks()
  resetNavigation()
})

const openApply = (query: Record<string, string>) => openScreen(FriendApply, query, { show: false })

describe('the friend request screen', () => {
  it('sends only the staff id when both ids are given, with a blank note as empty', async () => {
    vi.mocked(apiClient.post).mockResolvedValue(null)
    const w = await openApply({ staff_id: '2203', users_id: '1201' })
    await w.find('textarea').setValue('   ')
    expect(w.text()).toContain('3/40')
    await w.find('[data-test="send"]').trigger('click')
    expect(apiClient.post).toHaveBeenCalledWith({
      url: 'friend/apply',
      data: { friend_staff_id: '2203', remark: '', source: '通过搜索查询' },
    })
  })

  it('sends once while the request runs and once after it succeeded, but again after a failure', async () => {
    let settle!: (ok: boolean) => void
    vi.mocked(apiClient.post).mockImplementation(
      () =>
        new Promise((resolve, reject) => (settle = (ok) => (ok ? resolve(null) : reject(new Error('x'))))),
    )
    const w = await openApply({ users_id: '1002' })
    const send = () => w.find('[data-test="send"]').trigger('click')

    await send()
    await send()
    settle(false)
    await flushPromises()
    expect(apiClient.post).toHaveBeenCalledTimes(1)
    expect(toast).not.toHaveBeenCalledWith('申请已发送')

    await send()
    settle(true)
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('申请已发送')
    await send()
    expect(apiClient.post).toHaveBeenCalledTimes(2)
  })
})

describe('the friend search screen', () => {
  it('keeps the rows of the last search when a later one fails', async () => {
    vi.mocked(searchFriends)
      .mockResolvedValueOnce({ list: [{ users_id: 5, name: '郑言', staffs: [] }] })
      .mockRejectedValueOnce(new Error('down'))
    const w = mount(FriendAdd)
    const input = w.find('[data-test="keyword"]')
    await input.setValue('135')
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(w.findAll('[data-test="friend-row"]')).toHaveLength(1)

    await input.setValue('136')
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(w.findAll('[data-test="friend-row"]')).toHaveLength(1)
    expect(w.text()).not.toContain('该用户不存在')
  })

  it('shows the rows of the newest search when an older reply comes late', async () => {
    let late!: (value: unknown) => void
    vi.mocked(searchFriends)
      .mockReturnValueOnce(new Promise((resolve) => (late = resolve)) as never)
      .mockResolvedValueOnce({ list: [] })
    const w = mount(FriendAdd)
    const input = w.find('[data-test="keyword"]')
    await input.setValue('135')
    await w.find('form').trigger('submit')
    await input.setValue('136')
    await w.find('form').trigger('submit')
    await flushPromises()
    late({ list: [{ users_id: 5, name: '郑言' }] })
    await flushPromises()
    expect(w.findAll('[data-test="friend-row"]')).toHaveLength(0)
    expect(w.text()).toContain('该用户不存在')
  })
})

describe('the user extras screen', () => {
  it('saves nothing before the stored notes are loaded, then saves what the form holds', async () => {
    const { default: UserEdit } = await import('@/pages/message/user-edit.vue')
    let answer!: (value: unknown) => void
    vi.mocked(apiClient.get).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)) as never)
    vi.mocked(apiClient.post).mockResolvedValue(null)
    const w = mount(UserEdit)
    runHooks('load', { users_id: '1102', name: '何川' })
    await w.find('[data-test="save"]').trigger('click')
    expect(apiClient.post).not.toHaveBeenCalled()

    answer({ detail: { remark: '何总', remark_mobile: '139,138', description: '' } })
    await flushPromises()
    expect(w.findAll('[data-test="phone-row"]')).toHaveLength(2)
    await w.findAll('[data-test="remove-phone"]')[0].trigger('click')
    await w.find('[data-test="save"]').trigger('click')
    await flushPromises()
    expect(apiClient.post).toHaveBeenCalledWith({
      url: 'friend/setRemark',
      data: { users_id: '1102', remark: '何总', remark_mobile: '138', description: '' },
    })
  })
})
