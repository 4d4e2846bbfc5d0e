import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import UserInfo from '@/pages/message/user-info.vue'
import { fetchColleagueDetail, fetchContactIndex } from '@/net/contact'
import { clearChatRecords } from '@/net/chat'
import { fetchChatUserInfo, startSingleChat } from '@/pages/message/user-info/userCard'
import { saveUserExtras, loadUserExtras } from '@/pages/message/userExtras'
import { makePhoneCall } from '@/platform/device'
import { navigateBack, navigateTo, switchTab } from '@/platform/navigation'
import { showModal, toast } from '@/platform/ui'
import { nav, openScreen, resetNavigation, runHooks, showAgain } from '../../support/navigation'

const session = vi.hoisted(() => ({ organId: '201' }))

vi.mock('@/platform/navigation', async (importOriginal) =>
  (await import('../../support/navigation')).fakeNavigation(importOriginal),
)
vi.mock('@/components/nav-bar.vue', () => ({
  default: { props: ['title'], template: '<header><slot name="right" /></header>' },
}))
vi.mock('@/platform/ui', () => ({
  toast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showActionSheet: vi.fn(async () => null),
}))
vi.mock('@/platform/device', () => ({ makePhoneCall: vi.fn() }))
vi.mock('@/store/userStore', () => ({ useUserStore: () => session }))
vi.mock('@/net/apiClient', () => ({ apiClient: { get: vi.fn(), post: vi.fn() } }))
vi.mock('@/net/contact', () => ({ fetchColleagueDetail: vi.fn(), fetchContactIndex: vi.fn() }))
vi.mock('@/net/chat', () => ({ clearChatRecords: vi.fn(async () => null) }))
vi.mock('@/pages/message/user-info/userCard', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/pages/message/user-info/userCard')>()),
  fetchChatUserInfo: vi.fn(),
  startSingleChat: vi.fn(),
}))
vi.mock('@/pages/message/userExtras', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/pages/message/userExtras')>()),
  loadUserExtras: vi.fn(async () => ({ isFriend: false, ext: { remark: '', phones: [], desc: '' } })),
  saveUserExtras: vi.fn(async () => true),
}))

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  resetNavigation()
  session.organId = '201'
})

const colleague = { name: '周敏', mobile: '13800001101', is_colleague: 1, relation_id: 401 }

async function openCard(query: Record<string, string>, info: Record<string, unknown> = colleague) {
  vi.mocked(fetchChatUserInfo).mockResolvedValue(info)
  return openScreen(UserInfo, query, { mount: { attachTo: document.body } })
}
const cell = (w: VueWrapper, title: string) => w.findAll('.van-cell').find((c) => c.text().startsWith(title))!
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!

describe('loading the card', () => {
  it('asks no colleague details for a person of another organ', async () => {
    await openCard({ users_id: '1101', staff_id: '2102', same_organ: '0' })
    expect(fetchChatUserInfo).toHaveBeenCalledWith({ users_id: '1101' })
    expect(fetchColleagueDetail).not.toHaveBeenCalled()
    expect(fetchContactIndex).not.toHaveBeenCalled()
  })

  it('finds a colleague opened without a staff id in the contacts, for the department and the name card', async () => {
    vi.mocked(fetchContactIndex).mockResolvedValue({
      departments: [],
      members: [{ id: 2102, users_id: 1101 } as never],
    })
    vi.mocked(fetchColleagueDetail).mockResolvedValue({ detail: { department: { name: '市场部' } } })
    const w = await openCard({ users_id: '1101' })
    expect(fetchColleagueDetail).toHaveBeenCalledWith({ staff_id: '2102' })
    expect(cell(w, '部门').text()).toContain('市场部')
    await cell(w, '电子名片').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/mine/card?staff_id=2102')
  })

  it('warns and keeps the department of the information when the colleague details fail', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.mocked(fetchColleagueDetail).mockRejectedValue(new Error('down'))
    const w = await openCard({ users_id: '1101', staff_id: '2102' }, { ...colleague, department: '总部' })
    expect(warn).toHaveBeenCalledWith('[user-info] colleagueDetail 失败', '2102', expect.any(Error))
    expect(cell(w, '部门').text()).toContain('总部')
  })

  it('shown again under another organ, it leaves without a request: back, or to the messages tab when alone', async () => {
    const w = await openCard({ users_id: '1101', staff_id: '2102', organ_id: '201' })
    vi.mocked(fetchChatUserInfo).mockClear()
    session.organId = '202'
    await showAgain()
    expect(fetchChatUserInfo).not.toHaveBeenCalled()
    expect(navigateBack).toHaveBeenCalledOnce()
    expect(w.find('[data-test="placeholder"]').exists()).toBe(true)

    nav.stack = 1
    runHooks('show')
    expect(switchTab).toHaveBeenCalledWith('/pages/message/message')
  })

  it('drops a reply that arrives after the organ changed', async () => {
    let answer!: (value: unknown) => void
    vi.mocked(fetchChatUserInfo).mockReturnValue(new Promise((resolve) => (answer = resolve)) as never)
    const w = mount(UserInfo)
    runHooks('load', { users_id: '1101' })
    runHooks('show')
    session.organId = '202'
    answer(colleague)
    await flushPromises()
    expect(w.find('[data-test="placeholder"]').exists()).toBe(true)
    expect(w.text()).not.toContain('周敏')
  })

  it('reads a reply that is no record as an empty card instead of failing', async () => {
    const w = await openCard({ users_id: '1101' }, 'oops' as never)
    expect(w.find('[data-test="name"]').text()).toBe('')
    expect(button(w, '添加好友')).toBeTruthy()
  })
})

describe('the card’s controls', () => {
  it.each([
    ['a masked number', { ...colleague, mobile: '138****1101' }, '对方手机号未公开，无法拨打'],
    ['no number', { ...colleague, mobile: '' }, '暂无联系电话'],
  ])('"打电话" with %s only toasts', async (_case, info, message) => {
    const w = await openCard({ users_id: '1101', staff_id: '2102', same_organ: '0' }, info)
    await button(w, '打电话').trigger('click')
    expect(toast).toHaveBeenCalledWith(message)
    expect(makePhoneCall).not.toHaveBeenCalled()
  })

  it('shows a friend’s phones and description as the server keeps them, over an older device copy', async () => {
    localStorage.setItem(
      'app_im_user_ext_1101',
      JSON.stringify({ remark: '', phones: ['13900000000'], desc: '旧描述' }),
    )
    vi.mocked(loadUserExtras).mockResolvedValueOnce({
      isFriend: true,
      ext: { remark: '周经理', phones: ['13912345678', '021-5555'], desc: '长期客户' },
    })
    const w = await openCard({ users_id: '1101' }, { ...colleague, is_friend: 1, is_colleague: 0 })
    expect(vi.mocked(loadUserExtras)).toHaveBeenCalledWith('1101', true, expect.anything())
    expect(cell(w, '描述').text()).toContain('长期客户')
    expect(cell(w, '备注').text()).toContain('周经理')
    await button(w, '打电话').trigger('click')
    expect(makePhoneCall).toHaveBeenCalledWith('13912345678')
  })

  it('keeps the device copy on the card of someone who is no friend, asking the server nothing', async () => {
    localStorage.setItem('app_im_user_ext_1101', JSON.stringify({ remark: '', phones: [], desc: '本机描述' }))
    const w = await openCard({ users_id: '1101', staff_id: '2102', same_organ: '0' })
    expect(vi.mocked(loadUserExtras)).not.toHaveBeenCalled()
    expect(cell(w, '描述').text()).toContain('本机描述')
  })

  it('"打电话" calls the first phone kept on the device before the card’s phone', async () => {
    localStorage.setItem(
      'app_im_user_ext_1101',
      JSON.stringify({ remark: '', phones: ['13912345678'], desc: '' }),
    )
    const w = await openCard({ users_id: '1101', staff_id: '2102', same_organ: '0' })
    await button(w, '打电话').trigger('click')
    expect(makePhoneCall).toHaveBeenCalledWith('13912345678')
  })

  it('clearing without a chat toasts and sends nothing', async () => {
    const w = await openCard(
      { users_id: '1101', staff_id: '2102', same_organ: '0' },
      { ...colleague, relation_id: 0 },
    )
    await cell(w, '清空聊天记录').trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '您确定清空周敏的聊天记录？' }))
    expect(toast).toHaveBeenCalledWith('暂无聊天记录')
    expect(clearChatRecords).not.toHaveBeenCalled()
  })

  it.each([
    [
      'a stranger without a staff identity',
      { users_id: '9' },
      { name: '路人' },
      undefined,
      '对方未在企业任职，暂无法添加',
    ],
    [
      'an agent without one',
      { users_id: '9' },
      { is_agent: 1 },
      '/pages/message/friend-apply?users_id=9',
      undefined,
    ],
    [
      'anyone with one',
      { users_id: '9', staff_id: '77', same_organ: '0' },
      { is_agent: 1 },
      '/pages/message/friend-apply?staff_id=77',
      undefined,
    ],
  ])('"添加好友" for %s', async (_case, query, info, url, message) => {
    const w = await openCard(query, info)
    await button(w, '添加好友').trigger('click')
    if (url) expect(navigateTo).toHaveBeenCalledWith(url)
    else expect(navigateTo).not.toHaveBeenCalled()
    if (message) expect(toast).toHaveBeenCalledWith(message)
  })

  it('"电子名片" without any staff id toasts', async () => {
    const w = await openCard(
      { users_id: '1101', staff_id: '0', same_organ: '0' },
      { ...colleague, staff_id: 0 },
    )
    await cell(w, '电子名片').trigger('click')
    expect(toast).toHaveBeenCalledWith('对方暂无电子名片')
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

describe('the editor sheet', () => {
  it('edits the card’s phone when none is kept, and stays open when the save is refused', async () => {
    const w = await openCard({ users_id: '1101', staff_id: '2102', same_organ: '0' })
    await cell(w, '电话').trigger('click')
    await flushPromises()
    expect(loadUserExtras).toHaveBeenCalledWith('1101', false)
    const input = document.body.querySelector<HTMLInputElement>('.user-info__editor input')!
    expect(input.value).toBe('13800001101')

    vi.mocked(saveUserExtras).mockResolvedValueOnce(false)
    const confirm = [...document.body.querySelectorAll('.user-info__editor button')].find(
      (b) => b.textContent?.trim() === '确定',
    ) as HTMLButtonElement
    confirm.click()
    await flushPromises()
    expect(saveUserExtras).toHaveBeenCalledWith(
      '1101',
      { remark: '', phones: ['13800001101'], desc: '' },
      expect.any(Function),
    )
    const sheet = () => document.body.querySelector<HTMLElement>('.user-info__editor')!
    expect(sheet().style.display).not.toBe('none')

    confirm.click()
    await flushPromises()
    expect(sheet().style.display).toBe('none')
    expect(cell(w, '电话').text()).toContain('13800001101')
    w.unmount()
  })

  it('edits the first of several kept phones and saves the others with it', async () => {
    // the card reads the friend's notes from the server when shown, the sheet again when opened
    vi.mocked(loadUserExtras).mockResolvedValue({
      isFriend: true,
      ext: { remark: '何总', phones: ['13900000001', '13900000002'], desc: '' },
    })
    const w = await openCard({ users_id: '1102' }, { name: '何川', is_friend: 1, mobile: '13800001102' })
    await cell(w, '电话').trigger('click')
    await flushPromises()
    const input = document.body.querySelector<HTMLInputElement>('.user-info__editor input')!
    expect(input.value).toBe('13900000001')
    input.value = '13700000000'
    input.dispatchEvent(new Event('input'))
    const confirm = [...document.body.querySelectorAll('.user-info__editor button')].find(
      (b) => b.textContent?.trim() === '确定',
    ) as HTMLButtonElement
    confirm.click()
    await flushPromises()
    expect(saveUserExtras).toHaveBeenCalledWith(
      '1102',
      { remark: '何总', phones: ['13700000000', '13900000002'], desc: '' },
      expect.any(Function),
    )
    w.unmount()
  })

  it('closes when another screen covers the card', async () => {
    const w = await openCard({ users_id: '1101', staff_id: '2102', same_organ: '0' })
    await cell(w, '备注').trigger('click')
    await flushPromises()
    const sheet = () => document.body.querySelector<HTMLElement>('.user-info__editor')!
    expect(sheet().style.display).not.toBe('none')
    runHooks('hide')
    await flushPromises()
    expect(sheet().style.display).toBe('none')
    w.unmount()
  })
})

describe('a reply that comes after the card has gone', () => {
  it.each([
    ['"发消息"', 'send', () => vi.mocked(startSingleChat)],
    ['"清空聊天记录"', 'clear', () => vi.mocked(clearChatRecords)],
  ] as const)('of %s opens, switches and toasts nothing', async (_case, action, request) => {
    let answer: (value: unknown) => void = () => undefined
    request().mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)) as never)
    const w = await openCard(
      { users_id: '1101', staff_id: '2102', same_organ: '1' },
      { ...colleague, default_target_organ_id: 201 },
    )
    if (action === 'send') await button(w, '发消息').trigger('click')
    else await cell(w, '清空聊天记录').trigger('click')
    await flushPromises()
    expect(request()).toHaveBeenCalledTimes(1)
    w.unmount()
    answer({ organ_id: 201, relation_id: 401 })
    await flushPromises()
    expect(navigateTo).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
    expect(session.organId).toBe('201')
  })
})
