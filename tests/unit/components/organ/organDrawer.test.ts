import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import OrganDrawer from '@/components/organ/organ-drawer.vue'
import { fetchMineIndex } from '@/net/mine'
import { fetchMyOrgans } from '@/net/organ'
import { navigateTo } from '@/platform/navigation'
import { toast } from '@/platform/ui'
import { appStorage } from '@/store/appStorage'

const session = vi.hoisted(() => ({ value: undefined as unknown as Record<string, unknown> }))
const im = vi.hoisted(() => ({ value: undefined as unknown as Record<string, unknown> }))
const scan = vi.hoisted(() => ({ options: undefined as unknown, onScan: vi.fn() }))

vi.mock('@/platform/navigation', async (importOriginal) =>
  (await import('../../support/navigation')).fakeNavigation(importOriginal),
)
vi.mock('@/platform/ui', () => ({ toast: vi.fn() }))
vi.mock('@/store/userStore', () => ({ useUserStore: () => session.value }))
vi.mock('@/store/imStore', () => ({ useImStore: () => im.value }))
vi.mock('@/composables/useQrScan', () => ({
  useQrScan: (options: unknown) => ((scan.options = options), { onScan: scan.onScan }),
}))
vi.mock('@/net/apiClient', () => ({ apiClient: { get: vi.fn(), post: vi.fn() } }))
vi.mock('@/net/mine', () => ({ fetchMineIndex: vi.fn() }))
vi.mock('@/net/organ', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/net/organ')>()),
  fetchMyOrgans: vi.fn(),
}))

const organ = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  name: `企业${id}`,
  status: 1,
  status_desc: '已认证',
  is_expired: 0,
  unread: 0,
  chat_unread: 0,
  invite_num: 0,
  ...over,
})

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  session.value = reactive({
    organId: '201',
    isAgentWithoutOrgan: false,
    setOrganId: vi.fn((id: string) => (session.value.organId = id)),
  })
  im.value = reactive({ organMsgDelta: {} as Record<string, number>, clearOrganMsg: vi.fn() })
  vi.mocked(fetchMineIndex).mockResolvedValue({ id: 1001, identity: 'CY1001', name: '林晓' } as never)
  vi.mocked(fetchMyOrgans).mockResolvedValue({ list: [organ(201), organ(202)] } as never)
})

const open = async (props = { show: true }) => {
  const w = mount(OrganDrawer, { props, attachTo: document.body })
  return w
}
const drawer = () => document.body.querySelector('[data-test="organ-drawer"]') as HTMLElement
const rows = () => [...document.body.querySelectorAll<HTMLElement>('[data-test="drawer-organ"]')]
const placeholders = () => document.body.querySelectorAll('[data-test="organ-placeholder"]').length

describe('the organ drawer', () => {
  it('first opening: placeholders until the replies, which are stored; an empty list says so', async () => {
    let answer!: (value: unknown) => void
    vi.mocked(fetchMineIndex).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)) as never)
    vi.mocked(fetchMyOrgans).mockResolvedValueOnce({ list: [] } as never)
    const w = await open()
    await flushPromises()
    expect(drawer().querySelector('[data-test="user-placeholder"]')).not.toBeNull()
    expect(placeholders()).toBe(3)
    answer({ id: 1001, identity: 'CY1001', name: '林晓' })
    await flushPromises()
    expect(drawer().textContent).toContain('林晓')
    expect(drawer().textContent).toContain('ID:CY1001')
    expect(drawer().textContent).toContain('暂无创建/加入的企业')
    expect(placeholders()).toBe(0)
    expect(appStorage.get('mine_index')).toEqual({ id: 1001, identity: 'CY1001', name: '林晓' })
    expect(appStorage.get('drawer_organs')).toEqual([])
    w.unmount()
  })

  it('shows stored data at once, without placeholders, and keeps it when the requests fail', async () => {
    appStorage.set('mine_index', { id: 7, nickname: '晓晓' })
    appStorage.set('drawer_organs', [organ(201, { name: '澄屿科技' })])
    vi.mocked(fetchMineIndex).mockRejectedValueOnce(new Error('offline'))
    vi.mocked(fetchMyOrgans).mockRejectedValueOnce(new Error('offline'))
    const w = await open()
    expect(placeholders()).toBe(0)
    expect(drawer().textContent).toContain('晓晓')
    expect(drawer().textContent).toContain('ID:7')
    await flushPromises()
    expect(rows().map((r) => r.textContent)).toEqual([expect.stringContaining('澄屿科技')])
    w.unmount()
  })

  it.each([
    ['counts and pushes above 99', { unread: 2, chat_unread: 3 }, { '201': 96 }, '99+'],
    ['nothing unread', {}, {}, undefined],
    ['text counts and a push', { unread: '2', chat_unread: 'x' }, { '201': 1 }, '3'],
  ])('badges a row with %s', async (_case, counts, delta, badge) => {
    vi.mocked(fetchMyOrgans).mockResolvedValueOnce({ list: [organ(201, counts)] } as never)
    im.value.organMsgDelta = delta
    const w = await open()
    await flushPromises()
    expect(rows()[0].querySelector('.organ-drawer__badge')?.textContent).toBe(badge)
    w.unmount()
  })

  it('switches to another organ: stores it, clears its pushes, closes and tells the host', async () => {
    const w = await open()
    await flushPromises()
    rows()[1].click()
    expect(session.value.setOrganId).toHaveBeenCalledWith('202')
    expect(im.value.clearOrganMsg).toHaveBeenCalledWith('202')
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(w.emitted('change')?.[0]?.[0]).toMatchObject({ id: 202 })
    w.unmount()
  })

  it('tapping the current organ only closes', async () => {
    const w = await open()
    await flushPromises()
    rows()[0].click()
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(w.emitted('change')).toBeUndefined()
    expect(session.value.setOrganId).not.toHaveBeenCalled()
    w.unmount()
  })

  it('a suspended organ toasts and stays; one not certified opens its application even when expired', async () => {
    vi.mocked(fetchMyOrgans).mockResolvedValueOnce({
      list: [organ(204, { is_expired: 1 }), organ(205, { status: 0, is_expired: 1, status_desc: '' })],
    } as never)
    const w = await open()
    await flushPromises()
    expect(rows()[0].textContent).toContain('欠费停服')
    expect(rows()[1].textContent).toContain('审核中')
    rows()[0].click()
    expect(toast).toHaveBeenCalledWith('该企业已欠费停服，请联系平台处理')
    expect(w.emitted('update:show')).toBeUndefined()
    rows()[1].click()
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(navigateTo).toHaveBeenCalledWith('/pages/organ/apply-detail?organ_id=205')
    expect(session.value.setOrganId).not.toHaveBeenCalled()
    w.unmount()
  })

  it('an agent without organ sees the user and the settings only; only "mine/index" is asked for', async () => {
    session.value.isAgentWithoutOrgan = true
    session.value.organId = ''
    const w = await open()
    await flushPromises()
    expect(fetchMineIndex).toHaveBeenCalledTimes(1)
    expect(fetchMyOrgans).not.toHaveBeenCalled()
    expect(rows()).toHaveLength(0)
    const text = drawer().textContent ?? ''
    expect(text).toContain('设置')
    expect(text).not.toContain('全新创建企业')
    expect(text).not.toContain('加入其它企业')
    w.unmount()
  })

  it('reloads each time it opens', async () => {
    const w = await open({ show: false })
    expect(fetchMineIndex).not.toHaveBeenCalled()
    await w.setProps({ show: true })
    await flushPromises()
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await flushPromises()
    expect(fetchMineIndex).toHaveBeenCalledTimes(2)
    expect(fetchMyOrgans).toHaveBeenCalledTimes(2)
    w.unmount()
  })

  it('scans with every failure told as a cancel, and closes before the scan opens a card', async () => {
    const w = await open()
    ;(drawer().querySelector('[aria-label="扫一扫"]') as HTMLElement).click()
    expect(scan.onScan).toHaveBeenCalled()
    const options = scan.options as { failureMessage: string; beforeNavigate: () => void }
    expect(options.failureMessage).toBe('扫码取消')
    options.beforeNavigate()
    expect(w.emitted('update:show')).toEqual([[false]])
    w.unmount()
  })

  it.each([
    ['the user block', '.organ-drawer__me', '/pages/mine/profile'],
    ['the code icon', '[aria-label="我的二维码"]', '/pages/mine/qrcode'],
  ])('%s closes the drawer and opens its screen', async (_case, selector, url) => {
    const w = await open()
    ;(drawer().querySelector(selector) as HTMLElement).click()
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(navigateTo).toHaveBeenCalledWith(url)
    w.unmount()
  })
})
