import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import Invite from '@/pages/invite/invite.vue'
import { fetchInviteApplyStatus, fetchInviteInfo, applyByInvitation } from '@/net/invite'
import { fetchJoinDetail } from '@/net/organApply'
import { navigateTo } from '@/platform/navigation'
import { toast } from '@/platform/ui'
import { setClipboard } from '@/platform/device'
import { openScreen, resetNavigation } from '../../support/navigation'

const session = vi.hoisted(() => ({ isLogin: false }))

vi.mock('@/platform/navigation', async (importOriginal) =>
  (await import('../../support/navigation')).fakeNavigation(importOriginal),
)
vi.mock('@/components/nav-bar.vue', () => ({
  default: { props: ['title'], template: '<header class="bar">{{ title }}</header>' },
}))
vi.mock('@/platform/ui', () => ({ toast: vi.fn() }))
vi.mock('@/platform/device', () => ({ setClipboard: vi.fn() }))
vi.mock('@/store/userStore', () => ({ useUserStore: () => session }))
vi.mock('@/net/apiClient', () => ({ apiClient: { get: vi.fn(), post: vi.fn() } }))
vi.mock('@/net/invite', () => ({
  fetchInviteInfo: vi.fn(),
  fetchInviteApplyStatus: vi.fn(),
  applyByInvitation: vi.fn(),
}))
vi.mock('@/net/organApply', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/net/organApply')>()),
  fetchJoinDetail: vi.fn(),
}))

const info = {
  organ_id: 203,
  organ_name: '屿联企业服务',
  credit_code: '9144',
  inviter_name: '吴桐',
  inviter_avatar: '',
}
const refused = () => Promise.reject('refused')

const open = (query: Record<string, string>) => openScreen(Invite, query)

const title = (w: ReturnType<typeof mount>) => w.find('.bar').text()

beforeEach(() => {
  vi.clearAllMocks()
  resetNavigation()
  localStorage.clear()
  Object.assign(session, reactive({ isLogin: false }))
  vi.mocked(fetchInviteInfo).mockResolvedValue({ detail: info })
  vi.mocked(fetchInviteApplyStatus).mockResolvedValue({ is_valid: 1, has_apply: 0 })
  vi.mocked(fetchJoinDetail).mockResolvedValue({ detail: { status: 0, create_time: '', organ_name: '' } })
  vi.mocked(applyByInvitation).mockResolvedValue(undefined)
})

describe('opening an invitation link', () => {
  it('shows the expired view at once and asks nothing without a code', async () => {
    const w = await open({})
    expect(w.text()).toContain('分享链接已失效')
    expect(fetchInviteInfo).not.toHaveBeenCalled()
    expect(title(w)).toBe('申请详情')
  })

  it('takes the code from scene when share_code is absent', async () => {
    const w = await open({ scene: 'S1' })
    expect(fetchInviteInfo).toHaveBeenCalledWith({ share_code: 'S1' })
    expect(fetchInviteApplyStatus).toHaveBeenCalledWith({ share_code: 'S1' })
    expect(w.text()).toContain('吴桐邀请你加入')
    expect(w.text()).toContain('已注册？去登录')
    expect(title(w)).toBe('邀请加入企业')
  })

  it('shows the expired view when the server refuses the code, without asking the status', async () => {
    vi.mocked(fetchInviteInfo).mockImplementation(refused)
    const w = await open({ share_code: 'X' })
    expect(w.text()).toContain('分享链接已失效')
    expect(fetchInviteApplyStatus).not.toHaveBeenCalled()
  })

  it.each([
    ['0', { is_valid: 0, has_apply: 1, status: 0 }],
    ['text "0"', { is_valid: '0', has_apply: 1, status: 0 }],
    ['missing', { has_apply: 1, status: 0 }],
  ])('shows the expired view when is_valid is %s', async (_case, reply) => {
    vi.mocked(fetchInviteApplyStatus).mockResolvedValue(reply as never)
    const w = await open({ share_code: 'X' })
    expect(w.text()).toContain('分享链接已失效')
  })

  it('sends the mobile stored for this code and shows the state the server knows', async () => {
    localStorage.setItem('app_invite_apply_mobile_X', JSON.stringify('13900000009'))
    vi.mocked(fetchInviteApplyStatus).mockResolvedValue({
      is_valid: '1',
      has_apply: '1',
      status: '2',
      fail_reason: '',
      apply_time: 1700000000,
      organ_name: '屿联',
    })
    const w = await open({ share_code: 'X' })
    expect(fetchInviteApplyStatus).toHaveBeenCalledWith({ share_code: 'X', mobile: '13900000009' })
    expect(w.text()).toContain('审核失败：未填写原因')
    expect(w.text()).toMatch(/申请时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/)
    expect(fetchJoinDetail).not.toHaveBeenCalled()
  })

  it.each([
    ['the invitation cannot be loaded', refused, '分享链接已失效'],
    [
      'the invitation names no organ',
      () => Promise.resolve({ detail: { ...info, organ_id: '' } }),
      '申请加入企业',
    ],
  ])('with applied, asks no join state when %s', async (_name, reply, shown) => {
    vi.mocked(fetchInviteInfo).mockImplementation(reply as typeof fetchInviteInfo)
    const w = await open({ share_code: 'X', applied: '1' })
    expect(fetchJoinDetail).not.toHaveBeenCalled()
    expect(fetchInviteApplyStatus).not.toHaveBeenCalled()
    expect(w.text()).toContain(shown)
    expect(w.text()).not.toContain('申请失败')
  })

  it('with applied, stays on the landing when the join state cannot be loaded', async () => {
    vi.mocked(fetchJoinDetail).mockImplementation(refused)
    const w = await open({ share_code: 'X', applied: '1' })
    expect(fetchJoinDetail).toHaveBeenCalledWith({ organ_id: '203' })
    expect(w.text()).toContain('申请加入企业')
  })

  it.each([
    [{ status: 5, status_desc: '已退出企业' }, '已退出企业'],
    [{ status_desc: '' }, '已离职'],
  ])('shows the server label for other states: %j', async (detail, label) => {
    vi.mocked(fetchJoinDetail).mockResolvedValue({ detail } as never)
    const w = await open({ share_code: 'X', applied: '1' })
    expect(w.find('.application-state__title').text()).toBe(label)
    expect(w.find('.application-state__desc').text()).toBe(label)
  })
})

describe('applying', () => {
  it('opens the registration for a user who is not signed in', async () => {
    const w = await open({ share_code: 'A&B' })
    await w.find('.invite-landing__apply').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/invite/register?share_code=A%26B')
    expect(applyByInvitation).not.toHaveBeenCalled()
  })

  it('links to the sign-in with the landing as its encoded redirect', async () => {
    const w = await open({ share_code: 'A&B' })
    await w.find('.invite-landing__login').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(
      `/pages/login/login?redirect=${encodeURIComponent('/pages/invite/invite?share_code=A%26B')}`,
    )
  })

  it('when signed in, applies and shows the join state', async () => {
    session.isLogin = true
    const w = await open({ share_code: 'X' })
    expect(w.text()).not.toContain('已注册？去登录')
    await w.find('.invite-landing__apply').trigger('click')
    await flushPromises()
    expect(applyByInvitation).toHaveBeenCalledWith({ share_code: 'X' })
    expect(w.text()).toContain('提交成功，等待对方企业审核')
    expect(w.text()).toContain('屿联企业服务')
  })

  it('after a refused apply, shows the state the server still knows', async () => {
    session.isLogin = true
    vi.mocked(applyByInvitation).mockImplementation(refused)
    vi.mocked(fetchJoinDetail).mockResolvedValue({ detail: { status: 1 } })
    const w = await open({ share_code: 'X' })
    await w.find('.invite-landing__apply').trigger('click')
    await flushPromises()
    expect(fetchJoinDetail).toHaveBeenCalledTimes(1)
    expect(w.text()).toContain('审核成功，请进入企业')
  })

  it.each([[{}], [{ detail: [] }], [{ detail: null }]])(
    'after a refused apply with no application on record (%j), says the application failed',
    async (reply) => {
      session.isLogin = true
      vi.mocked(applyByInvitation).mockImplementation(refused)
      vi.mocked(fetchJoinDetail).mockResolvedValue(reply as never)
      const w = await open({ share_code: 'X' })
      await w.find('.invite-landing__apply').trigger('click')
      await flushPromises()
      expect(w.find('.application-state__title').text()).toBe('申请失败')
      expect(w.text()).not.toContain('已离职')
      expect(w.text()).not.toContain('申请时间')
    },
  )

  it('loads the join state a second time when the first load fails, and stays on a second failure', async () => {
    session.isLogin = true
    vi.mocked(fetchJoinDetail)
      .mockImplementationOnce(refused)
      .mockResolvedValueOnce({ detail: { status: 0 } })
    const w = await open({ share_code: 'X' })
    await w.find('.invite-landing__apply').trigger('click')
    await flushPromises()
    expect(w.text()).toContain('审核中')

    vi.mocked(fetchJoinDetail).mockImplementation(refused)
    const again = await open({ share_code: 'X' })
    await again.find('.invite-landing__apply').trigger('click')
    await flushPromises()
    expect(again.text()).toContain('申请加入企业')
  })
})

describe('the status view', () => {
  async function statusView() {
    localStorage.setItem('app_invite_apply_mobile_X', JSON.stringify('13900000009'))
    vi.mocked(fetchInviteApplyStatus).mockResolvedValue({ is_valid: 1, has_apply: 1, status: 0 })
    return open({ share_code: 'X' })
  }

  it('refreshes from the share status and ignores taps while a refresh runs', async () => {
    const w = await statusView()
    let finish!: (v: unknown) => void
    vi.mocked(fetchInviteApplyStatus).mockReturnValue(new Promise((r) => (finish = r)) as never)
    const refresh = w.find('.application-state__refresh')
    await refresh.trigger('click')
    await refresh.trigger('click')
    expect(refresh.text()).toBe('刷新中')
    expect(fetchInviteApplyStatus).toHaveBeenCalledTimes(2)
    finish({ is_valid: 0 })
    await flushPromises()
    expect(w.text()).toContain('分享链接已失效')
  })

  it.each([
    [true, '下载地址已复制，请在浏览器打开'],
    [false, '复制失败，请稍后重试'],
  ])('"下载App" with a copy that succeeded: %s', async (copied, message) => {
    vi.mocked(setClipboard).mockResolvedValue(copied)
    const w = await statusView()
    await w.find('.application-state__footer button').trigger('click')
    await flushPromises()
    expect(setClipboard).toHaveBeenCalledWith('澄屿汇桥App')
    expect(toast).toHaveBeenCalledWith(message)
  })
})
