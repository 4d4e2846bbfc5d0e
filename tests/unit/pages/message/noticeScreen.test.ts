import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Notice from '@/pages/message/notice.vue'
import { dealNotice, fetchNotices, markNoticesRead, type NoticeItem } from '@/net/notice'
import { clearImEventListeners, emitImEvent } from '@/store/imEvents'
import { openScreen, resetNavigation, runHooks } from '../../support/navigation'

vi.mock('@/platform/navigation', async (importOriginal) =>
  (await import('../../support/navigation')).fakeNavigation(importOriginal),
)
vi.mock('@/components/nav-bar.vue', () => ({
  default: { props: ['title'], template: '<header>{{ title }}</header>' },
}))
vi.mock('@/platform/ui', () => ({ toast: vi.fn() }))
vi.mock('@/net/apiClient', () => ({ apiClient: { get: vi.fn(), post: vi.fn() } }))
vi.mock('@/net/notice', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/net/notice')>()),
  fetchNotices: vi.fn(),
  dealNotice: vi.fn(),
  markNoticesRead: vi.fn(),
}))

const notice = (id: number, patch: Partial<NoticeItem> = {}): NoticeItem => ({
  id,
  type: 'joinCompany',
  title: '入企申请',
  content: `申请${id}`,
  is_read: 0,
  need_deal: 1,
  deal_status: 0,
  ...patch,
})

const open = (query: Record<string, string> = {}) => openScreen(Notice, query)
const cards = (w: Awaited<ReturnType<typeof open>>) => w.findAll('[data-test="notice-card"]')

beforeEach(() => {
  vi.clearAllMocks()
  clearImEventListeners()
  resetNavigation()
  vi.mocked(fetchNotices).mockResolvedValue({ list: [notice(1), notice(2, { is_read: 1 })], count: 2 })
})

describe('the notice screen', () => {
  it('marks an unread card read at once and keeps it read when the mark fails; a read card sends nothing', async () => {
    vi.mocked(markNoticesRead).mockRejectedValue('offline')
    const w = await open()
    await cards(w)[0].trigger('click')
    await flushPromises()
    expect(markNoticesRead).toHaveBeenCalledWith([1])
    expect(cards(w)[0].find('[data-test="unread-dot"]').exists()).toBe(false)
    await cards(w)[0].trigger('click')
    await cards(w)[1].trigger('click')
    expect(markNoticesRead).toHaveBeenCalledTimes(1)
  })

  it('a tap on "同意" decides without marking the card through the card tap', async () => {
    vi.mocked(dealNotice).mockResolvedValue(null)
    const w = await open()
    await cards(w)[0].findAll('button')[1].trigger('click')
    await flushPromises()
    expect(dealNotice).toHaveBeenCalledWith({ id: 1, action: 1 })
    expect(markNoticesRead).not.toHaveBeenCalled()
    expect(cards(w)[0].text()).toContain('已同意')
    expect(cards(w)[0].find('[data-test="unread-dot"]').exists()).toBe(false)
  })

  it('reloads from the first page on every show and stops listening once unloaded', async () => {
    const w = await open({ exclude_type: 'order' })
    runHooks('show')
    await flushPromises()
    expect(vi.mocked(fetchNotices).mock.calls.map(([q]) => q.page_no)).toEqual([1, 1])
    emitImEvent({ source: 'notice' })
    await flushPromises()
    expect(fetchNotices).toHaveBeenCalledTimes(3)
    runHooks('unload')
    emitImEvent({ source: 'notice' })
    expect(fetchNotices).toHaveBeenCalledTimes(3)
    w.unmount()
  })
})
