import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import GroupInfo from '@/pages/message/group-info.vue'
import GroupCreate from '@/pages/message/group-create.vue'
import GroupName from '@/pages/message/group-name.vue'
import GroupList from '@/pages/contact/group.vue'
import { fetchChatIndex } from '@/net/chat'
import { fetchContactIndex } from '@/net/contact'
import { fetchFriendList } from '@/net/friend'
import {
  createGroup,
  fetchGroupDetail,
  fetchGroupMembers,
  inviteToGroup,
  renameGroup,
  updateGroupSetting,
} from '@/net/group'
import { navigateBack, navigateTo, redirectTo, switchTab } from '@/platform/navigation'
import { toast } from '@/platform/ui'
import { nav, openScreen, resetNavigation, showAgain } from '../../support/navigation'
import { deferred } from '../../support/async'

const session = vi.hoisted(() => ({
  organId: '201',
  userInfo: { id: 1, avatar: '' } as Record<string, unknown>,
}))

vi.mock('@/platform/navigation', async (importOriginal) =>
  (await import('../../support/navigation')).fakeNavigation(importOriginal),
)
vi.mock('@/components/nav-bar.vue', () => ({
  default: { props: ['title'], template: '<header><h1>{{ title }}</h1><slot name="right" /></header>' },
}))
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showModal: vi.fn(async () => ({ confirm: true })) }))
vi.mock('@/store/userStore', () => ({ useUserStore: () => session }))
vi.mock('@/net/apiClient', () => ({ apiClient: { get: vi.fn(), post: vi.fn() } }))
vi.mock('@/net/chat', () => ({ fetchChatIndex: vi.fn(), clearChatRecords: vi.fn() }))
vi.mock('@/net/contact', () => ({ fetchContactIndex: vi.fn() }))
vi.mock('@/net/friend', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/net/friend')>()),
  fetchFriendList: vi.fn(),
}))
vi.mock('@/net/group', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/net/group')>()),
  fetchGroupDetail: vi.fn(),
  fetchGroupMembers: vi.fn(),
  updateGroupSetting: vi.fn(),
  createGroup: vi.fn(),
  inviteToGroup: vi.fn(),
  renameGroup: vi.fn(),
}))

beforeEach(() => {
  vi.clearAllMocks()
  resetNavigation()
  session.organId = '201'
  vi.mocked(fetchGroupDetail).mockResolvedValue({
    name: '项目群',
    is_owner: 1,
    type: 1,
    mute: 0,
    top: 0,
  } as never)
  vi.mocked(fetchGroupMembers).mockResolvedValue({
    list: [{ id: 8, users_id: 1, name: '林晓', identity: 1 }],
  })
  vi.mocked(fetchContactIndex).mockResolvedValue({ departments: [], members: [] })
  vi.mocked(fetchFriendList).mockResolvedValue({ list: [] })
})
afterEach(() => vi.useRealTimers())

const title = (w: VueWrapper) => w.find('h1').text()

describe('group information and the page organ', () => {
  it('drops a reply that arrives after the organ changed, and closes on the next show', async () => {
    const late = deferred()
    vi.mocked(fetchGroupDetail).mockReturnValueOnce(late.promise as never)
    const w = await openScreen(GroupInfo, { groups_id: '5', organ_id: '201' })
    session.organId = '202'
    late.resolve({ name: '迟到的群', is_owner: 1 })
    await flushPromises()
    expect(title(w)).toBe('群聊信息')
    expect(fetchGroupMembers).not.toHaveBeenCalled()

    await showAgain()
    expect(navigateBack).toHaveBeenCalledTimes(1)
    await showAgain()
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(fetchGroupDetail).toHaveBeenCalledTimes(1)
  })

  it('switches to the messages tab when nothing is below it', async () => {
    nav.stack = 1
    await openScreen(GroupInfo, { groups_id: '5', organ_id: 'abc' })
    expect(switchTab).toHaveBeenCalledWith('/pages/message/message')
    expect(fetchGroupDetail).not.toHaveBeenCalled()
  })

  it.each([
    ['dissolving', { is_owner: 1, type: 1 }],
    ['leaving', { is_owner: 0, type: 1 }],
  ])('after %s it ends on the messages tab, not on the chat below it', async (_case, detail) => {
    nav.stack = 3
    vi.mocked(fetchGroupDetail).mockResolvedValue({ name: '项目群', mute: 0, top: 0, ...detail } as never)
    const w = await openScreen(GroupInfo, { groups_id: '5', organ_id: '201' })
    await w.find('[data-test="leave-button"]').trigger('click')
    await flushPromises()
    expect(switchTab).toHaveBeenCalledWith('/pages/message/message')
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('without organ_id serves the current organ', async () => {
    const w = await openScreen(GroupInfo, { groups_id: '5' })
    expect(title(w)).toBe('项目群')
  })

  it('goes back 600 ms after a failed member load', async () => {
    vi.useFakeTimers()
    vi.mocked(fetchGroupMembers).mockRejectedValueOnce('群聊不存在')
    await openScreen(GroupInfo, { groups_id: '5', organ_id: '201' })
    vi.advanceTimersByTime(599)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a refused mute switch returns; in remove mode a tile opens no card', async () => {
    vi.mocked(fetchGroupMembers).mockResolvedValue({
      list: [
        { id: 8, users_id: 1, name: '林晓', identity: 1 },
        { id: 9, users_id: 2, name: '周敏', identity: 0, staff_id: '' },
      ],
    })
    const refusal = deferred()
    vi.mocked(updateGroupSetting).mockReturnValueOnce(refusal.promise as never)
    const w = await openScreen(GroupInfo, { groups_id: '5', organ_id: '201' })
    const mute = w.find('[data-test="mute-switch"]')
    await mute.trigger('click')
    expect(mute.classes()).toContain('van-switch--on')
    refusal.reject('设置失败')
    await flushPromises()
    expect(updateGroupSetting).toHaveBeenCalledWith({ groups_id: '5', mute: 1 })
    expect(w.find('[data-test="mute-switch"]').classes()).not.toContain('van-switch--on')

    await w.find('[data-test="remove-tile"]').trigger('click')
    await w.findAll('[data-test="member-tile"]')[1].trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
    expect(w.findAll('[data-test="remove-mark"]')).toHaveLength(1)
  })
})

const colleague = (users_id: number, name: string) => ({
  id: users_id + 100,
  users_id,
  name,
  department_id: 1,
})

describe('the member picker', () => {
  beforeEach(() => {
    vi.mocked(fetchContactIndex).mockResolvedValue({
      departments: [{ id: 1, pid: 0, name: '市场部', staff_count: 9 }],
      members: [colleague(1, '我'), colleague(2, '周敏'), colleague(3, '王磊')],
    })
  })
  const row = (w: VueWrapper, name: string) =>
    w.findAll('[data-test="person-row"]').find((r) => r.text() === name)!
  const done = (w: VueWrapper) => w.find('[data-test="picker-done"]')

  it('shows the server head count and never offers the signed-in user', async () => {
    const w = await openScreen(GroupCreate)
    expect(w.find('.picker__head-title').text()).toBe('市场部（9人）')
    expect(w.findAll('[data-test="person-row"]').map((r) => r.text())).toEqual(['周敏', '王磊'])
  })

  it('drops people chosen before the member list arrived, and never sends a member', async () => {
    const members = deferred()
    vi.mocked(fetchGroupMembers).mockReturnValueOnce(members.promise as never)
    const w = await openScreen(GroupCreate, { groups_id: '7', organ_id: '201' })
    await row(w, '周敏').trigger('click')
    await row(w, '王磊').trigger('click')
    expect(done(w).text()).toBe('完成(2)')
    members.resolve({ list: [{ users_id: '2' }] })
    await flushPromises()
    expect(done(w).text()).toBe('完成(1)')
    await row(w, '周敏').trigger('click')
    expect(done(w).text()).toBe('完成(1)')
    vi.mocked(inviteToGroup).mockResolvedValue(null)
    await done(w).trigger('click')
    await flushPromises()
    expect(inviteToGroup).toHaveBeenCalledWith({ groups_id: '7', users: [3] })
    expect(toast).toHaveBeenCalledWith('邀请成功')
  })

  it('sends one create at a time; a failure keeps the selection for another try', async () => {
    const reply = deferred()
    vi.mocked(createGroup).mockReturnValueOnce(reply.promise as never)
    const w = await openScreen(GroupCreate)
    await row(w, '王磊').trigger('click')
    await done(w).trigger('click')
    await done(w).trigger('click')
    expect(createGroup).toHaveBeenCalledTimes(1)
    reply.reject('创建失败')
    await flushPromises()
    expect(done(w).text()).toBe('完成(1)')
    vi.mocked(createGroup).mockResolvedValueOnce({ groups_id: 31, name: '我、王磊' })
    await done(w).trigger('click')
    await flushPromises()
    expect(createGroup).toHaveBeenLastCalledWith({ users: [3] })
    expect(redirectTo).toHaveBeenCalledWith(
      `/pages/message/chat?source=groups&source_id=31&name=${encodeURIComponent('我、王磊')}`,
    )
  })

  it('stays when the server creates no usable group', async () => {
    vi.mocked(createGroup).mockResolvedValueOnce({} as never)
    const w = await openScreen(GroupCreate)
    await row(w, '王磊').trigger('click')
    await done(w).trigger('click')
    await flushPromises()
    expect(redirectTo).not.toHaveBeenCalled()
    expect(done(w).text()).toBe('完成(1)')
  })

  it('offers the retry when a load fails and nothing is shown, which reads only what failed again', async () => {
    vi.mocked(fetchContactIndex).mockRejectedValueOnce('offline')
    vi.mocked(fetchFriendList).mockResolvedValueOnce('not json' as never)
    const w = await openScreen(GroupCreate)
    expect(w.find('[data-test="load-failed"]').exists()).toBe(true)
    expect(w.text()).not.toContain('暂无联系人')

    await w.find('[data-test="load-failed"] button').trigger('click')
    await flushPromises()
    expect(fetchContactIndex).toHaveBeenCalledTimes(2)
    expect(fetchFriendList).toHaveBeenCalledTimes(1)
    expect(w.find('[data-test="load-failed"]').exists()).toBe(false)
    expect(w.findAll('[data-test="department-section"]')).not.toHaveLength(0)
  })
})

describe('the group name screen', () => {
  it('a late detail never overwrites typing; a saved name is not saved twice', async () => {
    vi.useFakeTimers()
    const detail = deferred()
    vi.mocked(fetchGroupDetail).mockReturnValueOnce(detail.promise as never)
    vi.mocked(renameGroup).mockResolvedValue(null)
    const w = await openScreen(GroupName, { groups_id: '5' })
    await w.find('[data-test="edit-input"]').setValue('新名字')
    detail.resolve({ name: '旧名字', thumbs: ['a'] })
    await flushPromises()
    expect((w.find('[data-test="edit-input"]').element as HTMLInputElement).value).toBe('新名字')
    await w.find('[data-test="edit-done"]').trigger('click')
    await flushPromises()
    await w.find('[data-test="edit-done"]').trigger('click')
    await flushPromises()
    expect(renameGroup).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(600)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })
})

describe('the group list', () => {
  it('applies only the newest of overlapping loads, and keeps its rows when a load fails', async () => {
    const first = deferred()
    vi.mocked(fetchChatIndex)
      .mockReturnValueOnce(first.promise as never)
      .mockResolvedValueOnce({ list: [{ type: 'groups', groups_id: 2, name: '新' }] })
    const w = await openScreen(GroupList)
    await showAgain()
    first.resolve({ list: [{ type: 'groups', groups_id: 1, name: '旧' }] })
    await flushPromises()
    expect(w.findAll('.group-list__name').map((n) => n.text())).toEqual(['新'])
    vi.mocked(fetchChatIndex).mockRejectedValueOnce('offline')
    await showAgain()
    expect(w.findAll('.group-list__name').map((n) => n.text())).toEqual(['新'])
  })
})
