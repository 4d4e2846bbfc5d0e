import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import ApplyDetail from '@/pages/organ/apply-detail.vue'
import JoinDetail from '@/pages/organ/join-detail.vue'
import Select from '@/pages/organ/select.vue'
import Manage from '@/pages/setting/manage.vue'
import { fetchApplyDetail, fetchJoinDetail } from '@/net/organApply'
import { fetchMyOrgans } from '@/net/organ'
import { navigateTo, reLaunch, redirectTo, switchTab } from '@/platform/navigation'
import { syncTabBarByRole } from '@/store/syncTabBarByRole'
import { toast } from '@/platform/ui'
import { nav, openScreen, resetNavigation, showAgain } from '../../support/navigation'

const session = vi.hoisted(() => ({
  isAgent: false,
  setOrganId: vi.fn((id: string) => nav.calls.push(`setOrganId ${id}`)),
  logout: vi.fn(() => nav.calls.push('logout')),
}))
const im = vi.hoisted(() => ({ fetchUnreadTotal: vi.fn() }))

vi.mock('@/platform/navigation', async (importOriginal) =>
  (await import('../../support/navigation')).fakeNavigation(importOriginal),
)
vi.mock('@/components/nav-bar.vue', () => ({
  default: { props: ['title'], template: '<header><slot name="right" /></header>' },
}))
vi.mock('@/platform/ui', () => ({ toast: vi.fn() }))
vi.mock('@/store/userStore', () => ({ useUserStore: () => session }))
vi.mock('@/store/imStore', () => ({ useImStore: () => im }))
vi.mock('@/store/syncTabBarByRole', () => ({
  syncTabBarByRole: vi.fn(async () => void nav.calls.push('syncTabBarByRole')),
}))
vi.mock('@/net/apiClient', () => ({ apiClient: { get: vi.fn(), post: vi.fn() } }))
vi.mock('@/net/organ', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/net/organ')>()),
  fetchMyOrgans: vi.fn(),
}))
vi.mock('@/net/organApply', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/net/organApply')>()),
  fetchApplyDetail: vi.fn(),
  fetchJoinDetail: vi.fn(),
}))

beforeEach(() => {
  vi.clearAllMocks()
  resetNavigation()
  session.isAgent = false
  im.fetchUnreadTotal.mockResolvedValue(0)
})

const footerButton = (w: VueWrapper) => w.find('.application-state__footer button')

describe('the creation state', () => {
  it('shows the overlay until one load has succeeded, and sends no data without an organ id', async () => {
    vi.mocked(fetchApplyDetail)
      .mockRejectedValueOnce('offline')
      .mockResolvedValue({ detail: { status: 0 } })
    const w = await openScreen(ApplyDetail)
    expect(w.find('.application-state').exists()).toBe(false)
    await showAgain()
    await showAgain()
    expect(vi.mocked(fetchApplyDetail).mock.calls).toEqual([
      [undefined, { isLoading: true, signal: expect.any(AbortSignal) }],
      [undefined, { isLoading: true, signal: expect.any(AbortSignal) }],
      [undefined, { isLoading: false, signal: expect.any(AbortSignal) }],
    ])
    expect(w.text()).toContain('提交成功，将于1-3个工作日内核查申请')
    expect(w.text()).toContain('请留意当前页面变动')
  })

  it('ignores a refresh while a load runs', async () => {
    let finish!: (v: unknown) => void
    vi.mocked(fetchApplyDetail).mockResolvedValueOnce({ detail: { status: 0 } })
    const w = await openScreen(ApplyDetail, { organ_id: '9' })
    vi.mocked(fetchApplyDetail).mockReturnValue(new Promise((r) => (finish = r)) as never)
    await w.find('.application-state__refresh').trigger('click')
    await w.find('.application-state__refresh').trigger('click')
    expect(w.find('.application-state__refresh').text()).toBe('刷新中')
    expect(fetchApplyDetail).toHaveBeenCalledTimes(2)
    finish({ detail: { status: 1 } })
    await flushPromises()
    expect(w.text()).toContain('审核成功，请进入企业')
  })

  it.each([
    ["the detail's organ", { status: 1, organ_id: 77 }, { organ_id: '9' }, '77'],
    ["the query's organ when the detail has none", { status: 1 }, { organ_id: '9' }, '9'],
  ])('"立即进入" enters %s', async (_case, detail, query, entered) => {
    vi.mocked(fetchApplyDetail).mockResolvedValue({ detail })
    const w = await openScreen(ApplyDetail, query)
    await footerButton(w).trigger('click')
    await flushPromises()
    expect(nav.calls).toEqual([`setOrganId ${entered}`, 'switchTab /pages/message/message'])
  })

  it('"立即进入" without any organ id enters nothing and tells the user', async () => {
    vi.mocked(fetchApplyDetail).mockResolvedValue({ detail: { status: '1', organ_id: '' } })
    const w = await openScreen(ApplyDetail)
    await footerButton(w).trigger('click')
    await flushPromises()
    expect(session.setOrganId).not.toHaveBeenCalled()
    expect(switchTab).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('未找到企业信息，请刷新后重试')
  })

  it.each([2, 3, '9'])(
    'status %j is refused, offering a new creation in place of this screen',
    async (status) => {
      vi.mocked(fetchApplyDetail).mockResolvedValue({ detail: { status, fail_reason: '' } })
      const w = await openScreen(ApplyDetail)
      expect(w.find('.application-state__title').text()).toBe('审核失败')
      expect(w.text()).toContain('审核失败：未填写原因')
      await footerButton(w).trigger('click')
      expect(redirectTo).toHaveBeenCalledWith('/pages/organ/create')
    },
  )
})

describe('the join state', () => {
  it.each([[{}], [{ detail: [] }], [{ detail: 'x' }]])(
    'without an application (%j) offers a new one',
    async (reply) => {
      vi.mocked(fetchJoinDetail).mockResolvedValue(reply as never)
      const w = await openScreen(JoinDetail, { organ_id: '301' })
      expect(w.text()).toContain('未找到申请记录')
      expect(w.text()).toContain('请重新提交加入申请')
      await footerButton(w).trigger('click')
      expect(redirectTo).toHaveBeenCalledWith('/pages/organ/join')
    },
  )

  it('enters the organ of the query when approved', async () => {
    vi.mocked(fetchJoinDetail).mockResolvedValue({ detail: { status: '1', create_time: 1700000000 } })
    const w = await openScreen(JoinDetail, { organ_id: '301' })
    expect(fetchJoinDetail).toHaveBeenCalledWith({ organ_id: '301' })
    await footerButton(w).trigger('click')
    await flushPromises()
    expect(nav.calls).toEqual(['setOrganId 301', 'switchTab /pages/message/message'])
  })

  it('asks nothing without an organ id', async () => {
    await openScreen(JoinDetail)
    expect(fetchJoinDetail).not.toHaveBeenCalled()
  })

  it.each([
    [0, '提交成功，等待对方企业审核', 'navigateTo', '/pages/organ/create'],
    [2, '审核失败：资料不符', 'redirectTo', '/pages/organ/join'],
  ])('status %j: description and footer', async (status, text, how, url) => {
    vi.mocked(fetchJoinDetail).mockResolvedValue({ detail: { status, fail_reason: '资料不符' } })
    const w = await openScreen(JoinDetail, { organ_id: '301' })
    expect(w.text()).toContain(text)
    await footerButton(w).trigger('click')
    expect(how === 'navigateTo' ? navigateTo : redirectTo).toHaveBeenCalledWith(url)
  })
})

const rows = [
  { id: 201, name: '澄屿科技', status: 1, is_expired: 0, unread: 5, invite_num: 0 },
  { id: 202, name: '汇桥咨询', status: 0, is_expired: 0, unread: 0, invite_num: 2 },
  { id: 204, name: '停服公司', status: '1', is_expired: '1', unread: 0, invite_num: 0 },
]
const rowNamed = (w: VueWrapper, name: string) =>
  w.findAll('[data-test="organ-row"]').find((r) => r.text().includes(name))!

describe('the organ choice', () => {
  it('shows each row with its tag, marks and counts', async () => {
    vi.mocked(fetchMyOrgans).mockResolvedValue({ list: rows } as never)
    const w = await openScreen(Select)
    expect(rowNamed(w, '澄屿科技').text()).toContain('已认证')
    expect(rowNamed(w, '澄屿科技').find('.organ-row__count').text()).toBe('5')
    expect(rowNamed(w, '汇桥咨询').text()).toContain('审核中')
    expect(rowNamed(w, '汇桥咨询').text()).toContain('2条待处理邀请')
    expect(rowNamed(w, '停服公司').text()).toContain('欠费停服')
    expect(rowNamed(w, '停服公司').text()).not.toContain('已认证')
    expect(w.text()).not.toContain('名下企业通讯录')
  })

  it.each([
    [100, '99+'],
    [7, '7'],
  ])('the bell shows %j as %j', async (count, text) => {
    im.fetchUnreadTotal.mockResolvedValue(count)
    vi.mocked(fetchMyOrgans).mockResolvedValue({ list: [] } as never)
    const w = await openScreen(Select)
    expect(w.find('.organ-select__bell .van-badge').text()).toBe(text)
  })

  it('shows no badge on the bell at 0, and the agent row above the empty text for an agent', async () => {
    session.isAgent = true
    vi.mocked(fetchMyOrgans).mockResolvedValue({} as never)
    const w = await openScreen(Select)
    expect(w.find('.organ-select__bell .van-badge').exists()).toBe(false)
    expect(w.text()).toMatch(/名下企业通讯录\s*代理视角[\s\S]*您暂无创建\/加入其他企业/)
  })

  it('keeps the previous list when a reload fails', async () => {
    vi.mocked(fetchMyOrgans)
      .mockResolvedValueOnce({ list: rows } as never)
      .mockRejectedValueOnce('offline')
    const w = await openScreen(Select)
    await showAgain()
    expect(w.findAll('[data-test="organ-row"]')).toHaveLength(3)
  })

  it('enters a certified organ: organ, tab bar, then the messages tab', async () => {
    vi.mocked(fetchMyOrgans).mockResolvedValue({ list: rows } as never)
    const w = await openScreen(Select)
    await rowNamed(w, '澄屿科技').trigger('click')
    await flushPromises()
    expect(nav.calls).toEqual(['setOrganId 201', 'syncTabBarByRole', 'switchTab /pages/message/message'])
  })

  it('only tells about a suspended organ, and opens the application of one under review', async () => {
    vi.mocked(fetchMyOrgans).mockResolvedValue({ list: rows } as never)
    const w = await openScreen(Select)
    await rowNamed(w, '停服公司').trigger('click')
    expect(toast).toHaveBeenCalledWith('该企业已欠费停服，请联系平台处理')
    await rowNamed(w, '汇桥咨询').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/organ/apply-detail?organ_id=202')
    expect(session.setOrganId).not.toHaveBeenCalled()
  })

  it('signs out at once with the server call, then opens the sign-in screen', async () => {
    vi.mocked(fetchMyOrgans).mockResolvedValue({ list: [] } as never)
    const w = await openScreen(Select)
    await w.find('.organ-select__logout').trigger('click')
    await flushPromises()
    expect(session.logout).toHaveBeenCalledWith(true)
    expect(nav.calls).toEqual(['logout', 'reLaunch /pages/login/login'])
    expect(reLaunch).toHaveBeenCalledTimes(1)
  })
})

describe('organ management', () => {
  it("enters a certified organ without touching the tab bar, and opens other rows' applications", async () => {
    vi.mocked(fetchMyOrgans).mockResolvedValue({ list: rows } as never)
    const w = await openScreen(Manage)
    expect(rowNamed(w, '汇桥咨询').text()).toContain('审核中')
    expect(rowNamed(w, '汇桥咨询').text()).not.toContain('待处理邀请')
    await rowNamed(w, '汇桥咨询').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/organ/apply-detail?organ_id=202')
    await rowNamed(w, '停服公司').trigger('click')
    expect(toast).toHaveBeenCalledWith('该企业已欠费停服，请联系平台处理')
    await rowNamed(w, '澄屿科技').trigger('click')
    await flushPromises()
    expect(syncTabBarByRole).not.toHaveBeenCalled()
    expect(nav.calls).toEqual([
      'navigateTo /pages/organ/apply-detail?organ_id=202',
      'setOrganId 201',
      'switchTab /pages/message/message',
    ])
  })
})
