import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import Message from '@/pages/message/message.vue'
import { fetchChatIndex, fetchConsultList, type ChatIndex } from '@/net/chat'
import { fetchNotices } from '@/net/notice'
import { fetchMyOrgans } from '@/net/organ'
import { navigateTo } from '@/platform/navigation'
import { clearImEventListeners, emitImEvent } from '@/store/imEvents'
import { prefetchChatIndex, resetChatIndexFeed } from '@/store/chatIndexFeed'
import { openScreen, resetNavigation, runHooks } from '../../support/navigation'
import { deferred, type Deferred } from '../../support/async'

const session = vi.hoisted(() => ({ value: undefined as unknown as Record<string, unknown> }))
const im = vi.hoisted(() => ({ value: undefined as unknown as Record<string, unknown> }))

vi.mock('@/platform/navigation', async (importOriginal) =>
  (await import('../../support/navigation')).fakeNavigation(importOriginal),
)
vi.mock('@/components/nav-bar.vue', () => ({
  default: { template: '<header><slot name="left" /><slot name="right" /></header>' },
}))
vi.mock('@/components/organ/organ-drawer.vue', () => ({
  default: { name: 'OrganDrawer', props: ['show'], emits: ['update:show', 'change'], template: '<aside />' },
}))
vi.mock('@/composables/useQrScan', () => ({ useQrScan: () => ({ onScan: vi.fn() }) }))
vi.mock('@/store/userStore', () => ({ useUserStore: () => session.value }))
vi.mock('@/store/imStore', () => ({ useImStore: () => im.value }))
vi.mock('@/store/syncTabBarByRole', () => ({ syncTabBarByRole: vi.fn(async () => undefined) }))
vi.mock('@/net/apiClient', () => ({ apiClient: { get: vi.fn(), post: vi.fn() } }))
vi.mock('@/net/chat', () => ({ fetchChatIndex: vi.fn(), fetchConsultList: vi.fn() }))
vi.mock('@/net/notice', () => ({ fetchNotices: vi.fn() }))
vi.mock('@/net/organ', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/net/organ')>()),
  fetchMyOrgans: vi.fn(),
}))

const index = (names: string[]): ChatIndex => ({
  entry: {},
  list: names.map((name, i) => ({ type: 'relation', relation_id: i + 1, remark: name })),
})

beforeEach(() => {
  vi.clearAllMocks()
  clearImEventListeners()
  resetChatIndexFeed()
  resetNavigation()
  session.value = reactive({ organId: '201', isAgentWithoutOrgan: false })
  im.value = reactive({
    organMsgDelta: {} as Record<string, number>,
    connect: vi.fn(async () => undefined),
    ensureAlive: vi.fn(),
    setBadge: vi.fn(),
    bumpOrganMsg: vi.fn(),
    clearOrganMsg: vi.fn(),
  })
  vi.mocked(fetchChatIndex).mockResolvedValue(index([]))
  vi.mocked(fetchNotices).mockResolvedValue({ list: [], count: 0 })
  vi.mocked(fetchConsultList).mockResolvedValue({ list: [] })
  vi.mocked(fetchMyOrgans).mockResolvedValue({ list: [] })
})

const openTab = () => openScreen(Message)
const names = (w: ReturnType<typeof mount>) =>
  w.findAll('[data-test="conversation"] .message-row__name').map((n) => n.text())

describe('the messages tab', () => {
  it('connects on load, lists the conversations and sets the badge from the reply', async () => {
    vi.mocked(fetchChatIndex).mockResolvedValue({
      entry: { notice_unread: 1, business_unread: '2', consult_unread: 0 },
      list: [
        { type: 'relation', relation_id: 1, remark: '周敏', unread: 3 },
        {
          type: 'groups',
          groups_id: 9,
          name: '项目群',
          unread: 120,
          top: 1,
          last_message: { sender_name: '何川', digest: '好' },
        },
      ],
    })
    const w = await openTab()
    expect(im.value.connect).toHaveBeenCalled()
    expect(im.value.ensureAlive).toHaveBeenCalled()
    expect(names(w)).toEqual(['项目群', '周敏'])
    expect(w.find('[data-test="conversation"]').text()).toContain('99+')
    expect(w.find('[data-test="conversation"]').text()).toContain('[120条] 何川：好')
    expect(im.value.setBadge).toHaveBeenCalledWith(126)
    expect(vi.mocked(fetchChatIndex).mock.calls[0]).toEqual([{ ignoreCancel: true }])

    await w.findAll('[data-test="conversation"]')[1].trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(
      '/pages/message/chat?source=relation&source_id=1&organ_id=201&name=%E5%91%A8%E6%95%8F',
    )
  })

  it('asks once more after the load in flight, showing its reply meanwhile rather than nothing', async () => {
    const first = deferred()
    const second = deferred()
    vi.mocked(fetchChatIndex)
      .mockReturnValueOnce(first.promise as never)
      .mockReturnValueOnce(second.promise as never)
    const w = await openTab()
    runHooks('show')
    runHooks('show')
    expect(fetchChatIndex).toHaveBeenCalledTimes(1)
    first.resolve(index(['旧']))
    await flushPromises()
    expect(names(w)).toEqual(['旧'])
    expect(fetchChatIndex).toHaveBeenCalledTimes(2)
    second.resolve(index(['新']))
    await flushPromises()
    expect(names(w)).toEqual(['新'])
  })

  it('shows the list asked for at launch without asking again', async () => {
    const early = deferred()
    vi.mocked(fetchChatIndex).mockReturnValueOnce(early.promise as never)
    prefetchChatIndex()
    const w = await openTab()
    early.resolve(index(['早']))
    await flushPromises()
    expect(names(w)).toEqual(['早'])
    expect(fetchChatIndex).toHaveBeenCalledTimes(1)
    runHooks('show')
    await flushPromises()
    expect(fetchChatIndex).toHaveBeenCalledTimes(2)
  })

  it('a reconnection whose catch-up is under way asks nothing more, of any list', async () => {
    await openTab()
    vi.clearAllMocks()
    emitImEvent({ type: 'im:reconnected', chatIndexAfter: 0 })
    await flushPromises()
    expect(fetchChatIndex).not.toHaveBeenCalled()
    expect(fetchNotices).not.toHaveBeenCalled()
    expect(fetchConsultList).not.toHaveBeenCalled()
  })

  it('a burst of pushes asks each list twice: the run in flight, and one after it for all the rest', async () => {
    const held: Deferred<unknown>[] = []
    const hold = () => {
      const d = deferred()
      held.push(d)
      return d.promise as never
    }
    await openTab()
    vi.clearAllMocks()
    vi.mocked(fetchChatIndex).mockImplementation(hold)
    vi.mocked(fetchNotices).mockImplementation(hold)
    vi.mocked(fetchConsultList).mockImplementation(hold)
    for (let i = 0; i < 50; i++)
      emitImEvent({ source: 'work', receive_relation_id: 3, receive_organ_id: 201 })
    const counts = () => [
      vi.mocked(fetchChatIndex).mock.calls.length,
      vi.mocked(fetchNotices).mock.calls.filter(([data]) => data.type === 'order').length,
      vi.mocked(fetchNotices).mock.calls.filter(([data]) => data.exclude_type === 'order').length,
      vi.mocked(fetchConsultList).mock.calls.length,
    ]
    expect(counts()).toEqual([1, 1, 1, 1])
    held.splice(0).forEach((d) => d.resolve({ list: [] }))
    await flushPromises()
    expect(counts()).toEqual([2, 2, 2, 2])
    held.splice(0).forEach((d) => d.resolve({ list: [] }))
    await flushPromises()
    expect(counts()).toEqual([2, 2, 2, 2])
  })

  it('drops a reply that arrives after the organ changed', async () => {
    const late = deferred()
    vi.mocked(fetchChatIndex).mockReturnValueOnce(late.promise as never)
    const w = await openTab()
    session.value.organId = '202'
    late.resolve(index(['旧企业']))
    await flushPromises()
    expect(names(w)).toEqual([])
    expect(w.text()).not.toContain('暂无会话')
  })

  it('offers the retry after a failed first load, not "暂无会话", and keeps earlier rows after a later failure', async () => {
    vi.mocked(fetchChatIndex).mockRejectedValueOnce(new Error('offline'))
    const w = await openTab()
    expect(w.find('[data-test="load-failed"]').exists()).toBe(true)
    expect(w.text()).not.toContain('暂无会话')

    vi.mocked(fetchChatIndex).mockClear().mockResolvedValueOnce(index([]))
    await w.find('[data-test="load-failed"] button').trigger('click')
    await flushPromises()
    expect(fetchChatIndex).toHaveBeenCalledTimes(1)
    expect(w.find('[data-test="load-failed"]').exists()).toBe(false)
    expect(w.text()).toContain('暂无会话')

    vi.mocked(fetchChatIndex)
      .mockResolvedValueOnce(index(['周敏']))
      .mockRejectedValueOnce(new Error('offline'))
    runHooks('show')
    await flushPromises()
    runHooks('show')
    await flushPromises()
    expect(names(w)).toEqual(['周敏'])
    expect(w.find('[data-test="load-failed"]').exists()).toBe(false)
  })

  it('keeps the latest item of an entry whose request failed', async () => {
    vi.mocked(fetchNotices).mockImplementation(async (data) => ({
      list: [{ id: 1, content: data.type === 'order' ? '订单已确认' : '欢迎使用' }],
      count: 1,
    }))
    const w = await openTab()
    expect(w.find('[data-test="entry-business"]').text()).toContain('订单已确认')

    vi.mocked(fetchNotices).mockImplementation(async (data) => {
      if (data.type === 'order') throw new Error('offline')
      return { list: [], count: 0 }
    })
    runHooks('show')
    await flushPromises()
    expect(w.find('[data-test="entry-business"]').text()).toContain('订单已确认')
    expect(w.find('[data-test="entry-notice"]').text()).toContain('暂无新通知')
  })

  it('asks an agent without organ for the list and the notices only, and shows one entry', async () => {
    session.value.isAgentWithoutOrgan = true
    session.value.organId = ''
    const w = await openTab()
    expect(fetchChatIndex).toHaveBeenCalledTimes(1)
    expect(vi.mocked(fetchNotices).mock.calls).toEqual([
      [{ exclude_type: 'order', page_no: 1, page_size: 1 }, { ignoreCancel: true }],
    ])
    expect(fetchConsultList).not.toHaveBeenCalled()
    expect(fetchMyOrgans).not.toHaveBeenCalled()
    expect(w.findAll('[data-test^="entry-"]').map((e) => e.attributes('data-test'))).toEqual(['entry-notice'])
  })

  it('shows the drawer dot for unread items of other organs, counted by the server or pushed', async () => {
    vi.mocked(fetchMyOrgans).mockResolvedValueOnce({
      list: [{ id: 201, unread: 4, chat_unread: 1 }],
    } as never)
    const w = await openTab()
    const dot = () => w.find('[data-test="drawer-dot"] .van-badge--dot').exists()
    expect(dot()).toBe(false)
    im.value.organMsgDelta = { '202': 1 }
    await flushPromises()
    expect(dot()).toBe(true)
  })

  it('reloads on pushes for this organ, counts pushes of other organs, and ignores chats without organ', async () => {
    await openTab()
    vi.mocked(fetchChatIndex).mockClear()
    emitImEvent({ source: 'groups', receive_group_id: 1, receive_organ_ids: [4, 9] })
    expect(im.value.bumpOrganMsg).toHaveBeenCalledTimes(2)
    expect((im.value.bumpOrganMsg as ReturnType<typeof vi.fn>).mock.calls).toEqual([[4], [9]])
    emitImEvent({ source: 'friend', receive_relation_id: 3 })
    expect(fetchChatIndex).not.toHaveBeenCalled()

    emitImEvent({ source: 'groups', receive_group_id: 1, receive_organ_ids: ['201'] })
    emitImEvent({ source: 'notice' })
    emitImEvent({ source: 'notice' })
    // the second and third push share the run that follows the first one
    expect(fetchChatIndex).toHaveBeenCalledTimes(1)
    await flushPromises()
    expect(fetchChatIndex).toHaveBeenCalledTimes(2)
    expect(fetchMyOrgans).toHaveBeenCalledTimes(1)
  })

  it('stops listening when it goes away', async () => {
    const w = await openTab()
    w.unmount()
    vi.mocked(fetchChatIndex).mockClear()
    emitImEvent({ source: 'notice' })
    expect(fetchChatIndex).not.toHaveBeenCalled()
  })

  it('empties itself with the progress bar while an organ switch reloads it', async () => {
    vi.mocked(fetchChatIndex).mockResolvedValueOnce(index(['旧企业']))
    const w = await openTab()
    const next = deferred()
    vi.mocked(fetchChatIndex).mockReturnValueOnce(next.promise as never)
    session.value.organId = '202'
    w.findComponent({ name: 'OrganDrawer' }).vm.$emit('change', { id: 202 })
    await flushPromises()
    expect(im.value.clearOrganMsg).toHaveBeenCalledWith('202')
    expect(w.find('[data-test="switching"]').exists()).toBe(true)
    expect(names(w)).toEqual([])
    expect(w.text()).not.toContain('暂无会话')
    next.resolve(index(['新企业']))
    await flushPromises()
    expect(w.find('[data-test="switching"]').exists()).toBe(false)
    expect(names(w)).toEqual(['新企业'])
  })

  it('closes the plus menu before opening a screen from it', async () => {
    const w = await openTab()
    await w.find('[aria-label="更多"]').trigger('click')
    expect(w.findAll('[role="menuitem"]').map((m) => m.text())).toEqual(['发起群聊', '添加好友', '扫一扫'])
    await w.findAll('[role="menuitem"]')[1].trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/message/friend-add')
    expect(w.find('[role="menu"]').exists()).toBe(false)
    await w.find('[aria-label="更多"]').trigger('click')
    await w.find('[data-test="plus-mask"]').trigger('click')
    expect(w.find('[role="menu"]').exists()).toBe(false)
  })

  it('marks a conversation muted or pinned only where the flag reads as the number 1', async () => {
    vi.mocked(fetchChatIndex).mockResolvedValue({
      entry: {},
      list: [
        { type: 'relation', relation_id: 1, remark: '文本一', mute: '1', top: '1' },
        { type: 'relation', relation_id: 2, remark: '真值', mute: true as never, top: true as never },
        { type: 'relation', relation_id: 3, remark: '十六进制', mute: '0x1', top: '0x1' },
      ],
    })
    const w = await openTab()
    const marks = w
      .findAll('[data-test="conversation"]')
      .map((row) => [
        row.find('.message-row__name').text(),
        row.find('[data-test="muted"]').exists(),
        row.classes('is-pinned'),
      ])
    expect(marks).toEqual(
      expect.arrayContaining([
        ['文本一', true, true],
        ['真值', false, false],
        ['十六进制', false, false],
      ]),
    )
  })
})
