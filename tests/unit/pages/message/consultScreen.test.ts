import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Consult from '@/pages/message/consult.vue'
import { fetchConsultList, type ConsultListReply } from '@/net/chat'
import { getPageStackLength, navigateBack, navigateTo, switchTab } from '@/platform/navigation'
import { clearImEventListeners, emitImEvent } from '@/store/imEvents'
import { resetRequestFeeds } from '@/store/requestFeed'
import { openScreen, resetNavigation, showAgain } from '../../support/navigation'

const session = vi.hoisted(() => ({ organId: '5' }))
const im = vi.hoisted(() => ({ connect: vi.fn(async () => undefined), ensureAlive: vi.fn() }))

vi.mock('@/platform/navigation', async (importOriginal) =>
  (await import('../../support/navigation')).fakeNavigation(importOriginal),
)
vi.mock('@/components/nav-bar.vue', () => ({ default: { props: ['title'], template: '<header />' } }))
vi.mock('@/store/userStore', () => ({ useUserStore: () => session }))
vi.mock('@/store/imStore', () => ({ useImStore: () => im }))
vi.mock('@/net/apiClient', () => ({ apiClient: { get: vi.fn(), post: vi.fn() } }))
vi.mock('@/net/chat', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/net/chat')>()),
  fetchConsultList: vi.fn(),
}))

const reply = (...names: string[]): ConsultListReply => ({
  list: names.map((name, i) => ({ relation_id: 450 + i, target: { name }, source_desc: '名片' })),
})

/** Replies the test hands out one by one. */
function deferredReplies() {
  const pending: ((r: ConsultListReply) => void)[] = []
  vi.mocked(fetchConsultList).mockImplementation(() => new Promise((resolve) => pending.push(resolve)))
  return pending
}

const open = (query: Record<string, string> = {}) => openScreen(Consult, query)
const names = (w: Awaited<ReturnType<typeof open>>) =>
  w.findAll('[data-test="consult-row"] .consult-row__name').map((n) => n.text())

beforeEach(() => {
  vi.clearAllMocks()
  clearImEventListeners()
  resetRequestFeeds()
  resetNavigation()
  session.organId = '5'
  vi.mocked(getPageStackLength).mockReturnValue(2)
  vi.mocked(fetchConsultList).mockResolvedValue(reply('王先生'))
})

describe('the consultations screen', () => {
  it('connects on load, keeps the connection alive on show and lists the organ’s consultations', async () => {
    const w = await open()
    expect(im.connect).toHaveBeenCalledTimes(1)
    expect(im.ensureAlive).toHaveBeenCalledTimes(1)
    expect(fetchConsultList).toHaveBeenCalledWith({ ignoreCancel: true })
    expect(names(w)).toEqual(['王先生'])
    await w.find('[data-test="consult-row"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(
      `/pages/message/chat?source=relation&source_id=450&organ_id=5&name=${encodeURIComponent('王先生')}` +
        `&subtitle=${encodeURIComponent('来源：名片')}`,
    )
  })

  it.each([
    ['goes back one screen', 2, navigateBack, switchTab],
    ['switches to the messages tab when it is the only screen', 1, switchTab, navigateBack],
  ])(
    'shown under another organ it empties itself and %s, sending nothing',
    async (_c, depth, used, unused) => {
      vi.mocked(getPageStackLength).mockReturnValue(depth)
      const w = await open({ organ_id: '5' })
      session.organId = '6'
      await showAgain()
      expect(names(w)).toEqual([])
      expect(used).toHaveBeenCalledTimes(1)
      if (used === switchTab) expect(switchTab).toHaveBeenCalledWith('/pages/message/message')
      expect(unused).not.toHaveBeenCalled()
      expect(fetchConsultList).toHaveBeenCalledTimes(1)
      expect(im.ensureAlive).toHaveBeenCalledTimes(1)

      // closed for good: pushes and shows do nothing more, even back under its organ
      session.organId = '5'
      emitImEvent({ type: 'im:reconnected' })
      await showAgain()
      expect(fetchConsultList).toHaveBeenCalledTimes(1)
      expect(im.ensureAlive).toHaveBeenCalledTimes(1)
    },
  )

  it('belongs to the organ of its query rather than the current one', async () => {
    session.organId = '6'
    await open({ organ_id: '5' })
    expect(fetchConsultList).not.toHaveBeenCalled()
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('drops a reply that comes after the organ changed', async () => {
    const pending = deferredReplies()
    const w = await open()
    session.organId = '6'
    pending[0](reply('王先生'))
    await flushPromises()
    expect(names(w)).toEqual([])
  })

  it('loads asked for while one is in flight share one request after it, whose reply is applied', async () => {
    const pending = deferredReplies()
    const w = await open()
    emitImEvent({ source: 'c_consult', receive_relation_id: 9, receive_organ_id: 5 })
    emitImEvent({ source: 'b_consult', receive_relation_id: 8, receive_organ_id: 5 })
    await showAgain()
    expect(fetchConsultList).toHaveBeenCalledTimes(1)
    pending[0](reply('旧'))
    await flushPromises()
    // the older load's reply is not shown: the one after it was asked for later
    expect(names(w)).toEqual([])
    expect(fetchConsultList).toHaveBeenCalledTimes(2)
    pending[1](reply('新'))
    await flushPromises()
    expect(names(w)).toEqual(['新'])
  })

  it('the reconnection after its own first load asks nothing more', async () => {
    await open()
    emitImEvent({ type: 'im:reconnected', chatIndexAfter: 0 })
    await flushPromises()
    expect(fetchConsultList).toHaveBeenCalledTimes(1)
  })

  it('keeps the list when a load fails', async () => {
    const w = await open()
    vi.mocked(fetchConsultList).mockRejectedValueOnce('offline')
    await showAgain()
    expect(names(w)).toEqual(['王先生'])
    expect(w.find('[data-test="load-failed"]').exists()).toBe(false)
  })

  it('offers the retry in place of the empty state when the first load fails, which reads again', async () => {
    vi.mocked(fetchConsultList).mockRejectedValueOnce('offline')
    const w = await open()
    expect(w.find('[data-test="load-failed"]').exists()).toBe(true)
    expect(w.text()).not.toContain('暂无咨询消息')
    await w.find('[data-test="load-failed"] button').trigger('click')
    await flushPromises()
    expect(names(w)).toEqual(['王先生'])
    expect(w.find('[data-test="load-failed"]').exists()).toBe(false)
  })

  it('reloads on consultation pushes for its organ only, and not after it is unmounted', async () => {
    const w = await open()
    emitImEvent({ source: 'c_consult', receive_relation_id: 9, receive_organ_id: 6 })
    emitImEvent({ source: 'friend', receive_relation_id: 9, receive_organ_id: 5 })
    expect(fetchConsultList).toHaveBeenCalledTimes(1)
    emitImEvent({ source: 'c_consult', receive_relation_id: 9, receive_organ_id: '5' })
    expect(fetchConsultList).toHaveBeenCalledTimes(2)
    w.unmount()
    emitImEvent({ type: 'im:reconnected' })
    expect(fetchConsultList).toHaveBeenCalledTimes(2)
  })

  it('shows the empty state without consultations', async () => {
    vi.mocked(fetchConsultList).mockResolvedValue({} as ConsultListReply)
    const w = await open()
    expect(w.text()).toContain('暂无咨询消息')
  })
})
