import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import Join from '@/pages/organ/join.vue'
import Create from '@/pages/organ/create.vue'
import {
  applyToJoin,
  createOrganApply,
  fetchAgentOptions,
  searchCertifiedOrgan,
  searchCompany,
} from '@/net/organApply'
import { redirectTo } from '@/platform/navigation'
import { toast } from '@/platform/ui'
import { resetNavigation, runHooks } from '../../support/navigation'

vi.mock('@/platform/navigation', async (importOriginal) =>
  (await import('../../support/navigation')).fakeNavigation(importOriginal),
)
vi.mock('@/components/nav-bar.vue', () => ({ default: { props: ['title'], template: '<header />' } }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn() }))
vi.mock('@/net/apiClient', () => ({ apiClient: { get: vi.fn(), post: vi.fn() } }))
vi.mock('@/net/organApply', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/net/organApply')>()),
  searchCertifiedOrgan: vi.fn(),
  applyToJoin: vi.fn(),
  searchCompany: vi.fn(),
  fetchAgentOptions: vi.fn(),
  createOrganApply: vi.fn(),
}))

const orgA = { id: 301, name: '星河数据科技', credit_code: 'A301' }
const orgB = { id: 302, name: '星河数据服务', credit_code: 'B302' }

beforeEach(() => {
  vi.clearAllMocks()
  resetNavigation()
  document.body.innerHTML = ''
  vi.mocked(applyToJoin).mockResolvedValue(undefined)
})

const field = (w: VueWrapper, label: string) =>
  w
    .findAll('.van-field')
    .find((f) => f.find('.van-field__label').text() === label)!
    .find('input')

const sheetItems = () => [...document.body.querySelectorAll('.van-action-sheet__item')] as HTMLElement[]

describe('the join form', () => {
  const button = (w: VueWrapper) => w.find('.organ-form__footer button')

  it('applies with the id of the one organ found, and the trimmed remark', async () => {
    vi.mocked(searchCertifiedOrgan).mockResolvedValue({ list: [orgA] })
    const w = mount(Join, { attachTo: document.body })
    await field(w, '搜索企业').setValue('  星河  ')
    await field(w, '申请备注').setValue('  销售部  ')
    await button(w).trigger('click')
    await flushPromises()
    expect(searchCertifiedOrgan).toHaveBeenCalledWith({ name: '星河' })
    expect(toast).toHaveBeenCalledWith('已自动填写企业税号')
    expect(applyToJoin).toHaveBeenCalledWith({ organ_id: 301, apply_remark: '销售部' })
    expect(redirectTo).toHaveBeenCalledWith('/pages/organ/join-detail?organ_id=301')
  })

  it('with two organs found opens the sheet and sends nothing until one is chosen', async () => {
    vi.mocked(searchCertifiedOrgan).mockResolvedValue({ list: [orgA, orgB] })
    const w = mount(Join, { attachTo: document.body })
    await field(w, '搜索企业').setValue('星河数据')
    await button(w).trigger('click')
    await flushPromises()
    expect(applyToJoin).not.toHaveBeenCalled()
    expect(sheetItems().map((el) => el.querySelector('.van-action-sheet__name')?.textContent)).toEqual([
      orgA.name,
      orgB.name,
    ])

    sheetItems()[1].click()
    await flushPromises()
    expect((field(w, '企业税号').element as HTMLInputElement).value).toBe('B302')
    await button(w).trigger('click')
    await flushPromises()
    expect(searchCertifiedOrgan).toHaveBeenCalledTimes(1)
    expect(applyToJoin).toHaveBeenCalledWith({ organ_id: 302, apply_remark: '' })
  })

  it('an edit of the name after a selection empties the tax code and searches again on submit', async () => {
    vi.mocked(searchCertifiedOrgan)
      .mockResolvedValueOnce({ list: [orgA] })
      .mockResolvedValueOnce({ list: [] })
    const w = mount(Join, { attachTo: document.body })
    await field(w, '搜索企业').setValue('星河')
    await field(w, '搜索企业').trigger('keypress', { key: 'Enter' })
    await flushPromises()
    expect((field(w, '企业税号').element as HTMLInputElement).value).toBe('A301')

    await field(w, '搜索企业').setValue('星河数据科技二')
    expect((field(w, '企业税号').element as HTMLInputElement).value).toBe('')
    await button(w).trigger('click')
    await flushPromises()
    expect(searchCertifiedOrgan).toHaveBeenLastCalledWith({ name: '星河数据科技二' })
    expect(toast).toHaveBeenLastCalledWith('未找到已审核通过的企业，请核对名称')
    expect(applyToJoin).not.toHaveBeenCalled()
  })

  it('asks for a name before searching', async () => {
    const w = mount(Join, { attachTo: document.body })
    await field(w, '搜索企业').setValue('   ')
    await button(w).trigger('click')
    expect(toast).toHaveBeenCalledWith('请输入企业名称')
    expect(searchCertifiedOrgan).not.toHaveBeenCalled()
  })

  it('keeps the form and stays when the application is refused', async () => {
    vi.mocked(searchCertifiedOrgan).mockResolvedValue({ list: [orgA] })
    vi.mocked(applyToJoin).mockRejectedValue('已提交过申请')
    const w = mount(Join, { attachTo: document.body })
    await field(w, '搜索企业').setValue('星河')
    await button(w).trigger('click')
    await flushPromises()
    expect(redirectTo).not.toHaveBeenCalled()
    expect((field(w, '搜索企业').element as HTMLInputElement).value).toBe(orgA.name)
  })
})

describe('the creation form', () => {
  async function mountCreate(agents: unknown = { list: [{ id: 1002, name: '陈立' }] }) {
    vi.mocked(fetchAgentOptions).mockResolvedValue(agents as never)
    const w = mount(Create, { attachTo: document.body })
    runHooks('show')
    await flushPromises()
    return w
  }
  const autofill = (w: VueWrapper) => w.find('.organ-form__action')

  it('fills the one company found', async () => {
    vi.mocked(searchCompany).mockResolvedValue({
      list: [{ name: '蓝鲸智能科技有限公司', credit_code: '9132X' }],
    })
    const w = await mountCreate()
    await field(w, '企业名称').setValue(' 蓝鲸 ')
    await autofill(w).trigger('click')
    await flushPromises()
    expect(searchCompany).toHaveBeenCalledWith({ keyword: '蓝鲸' })
    expect((field(w, '企业名称').element as HTMLInputElement).value).toBe('蓝鲸智能科技有限公司')
    expect((field(w, '企业税号').element as HTMLInputElement).value).toBe('9132X')
    expect(toast).toHaveBeenCalledWith('已自动填写企业税号')
  })

  it('ignores a second tap while a search runs, and offers several companies in a sheet', async () => {
    let finish!: (v: unknown) => void
    vi.mocked(searchCompany).mockReturnValue(new Promise((r) => (finish = r)) as never)
    const w = await mountCreate()
    await field(w, '企业名称').setValue('远山物流')
    await autofill(w).trigger('click')
    await autofill(w).trigger('click')
    expect(searchCompany).toHaveBeenCalledTimes(1)
    finish({
      list: [
        { name: '远山物流', credit_code: 'Y1' },
        { name: '远山物流（武汉）', credit_code: 'Y2' },
        { name: '远山物流（成都）', credit_code: 'Y3' },
      ],
    })
    await flushPromises()
    expect(sheetItems()).toHaveLength(3)
    sheetItems()[1].click()
    await flushPromises()
    expect((field(w, '企业税号').element as HTMLInputElement).value).toBe('Y2')
    expect(toast).toHaveBeenCalledWith('已自动填写企业税号')
  })

  it.each([
    ['no name', '', 0, '请先输入企业名称'],
    ['no match', '无此公司', 1, '未查询到该企业，请手动输入税号'],
  ])('auto-fill with %s', async (_case, name, searches, message) => {
    vi.mocked(searchCompany).mockResolvedValue({ list: [] })
    const w = await mountCreate()
    await field(w, '企业名称').setValue(name)
    await autofill(w).trigger('click')
    await flushPromises()
    expect(searchCompany).toHaveBeenCalledTimes(searches)
    expect(toast).toHaveBeenCalledWith(message)
  })

  it('toasts instead of opening an empty agent picker, and asks again on the next show', async () => {
    const w = await mountCreate({})
    await w.find('[data-test="agent-row"]').trigger('click')
    expect(toast).toHaveBeenCalledWith('暂无可选代理商')
    runHooks('show')
    expect(fetchAgentOptions).toHaveBeenCalledTimes(2)
  })

  it('sends the form as typed with agent 0 after the chosen agent is cleared, then opens its state', async () => {
    vi.mocked(createOrganApply).mockResolvedValue({ organ_id: 9001 })
    const w = await mountCreate()
    await field(w, '企业名称').setValue(' 蓝鲸 ')
    await field(w, '企业税号').setValue('9132X')
    await field(w, '真实姓名').setValue('林晓')
    const pick = async (label: string, index: number) => {
      await field(w, label).trigger('click')
      await flushPromises()
      const popup = [...document.body.querySelectorAll('.van-popup')].find(
        (p) =>
          (p as HTMLElement).style.display !== 'none' &&
          p.querySelector('.van-picker__title')?.textContent === label,
      )!
      ;(popup.querySelectorAll('.van-picker-column__item')[index] as HTMLElement).click()
      await flushPromises()
      ;(popup.querySelector('.van-picker__confirm') as HTMLElement).click()
      await flushPromises()
    }
    await pick('行业类型', 1)
    await pick('员工规模', 0)
    await pick('代理商', 0)
    expect((field(w, '代理商').element as HTMLInputElement).value).toBe('陈立')
    await w.find('.organ-create__clear').trigger('click')
    expect((field(w, '代理商').element as HTMLInputElement).value).toBe('')

    await w.find('.organ-form__footer button').trigger('click')
    await flushPromises()
    expect(createOrganApply).toHaveBeenCalledWith({
      name: ' 蓝鲸 ',
      credit_code: '9132X',
      industry: '金融',
      scale: '1-9人',
      owner_name: '林晓',
      agent_id: 0,
    })
    expect(redirectTo).toHaveBeenCalledWith('/pages/organ/apply-detail?organ_id=9001')
  })
})
