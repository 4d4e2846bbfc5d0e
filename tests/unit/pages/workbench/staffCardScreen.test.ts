import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installWechatServices, type WechatWebPage } from '@/platform/wechat'
import { settings } from '@/config'
import type { CardRecord } from '@/net/card'
import { openScreen, resetNavigation } from '../../support/navigation'

const h = vi.hoisted(() => ({
  toasts: [] as string[],
  myCard: vi.fn(),
  staffCard: vi.fn(),
  drawPoster: vi.fn(),
  save: vi.fn(),
  compress: vi.fn(),
  size: vi.fn(),
}))

vi.mock('@/platform/navigation', async (importOriginal) =>
  (await import('../../support/navigation')).fakeNavigation(importOriginal),
)
vi.mock('@/net/card', () => ({ fetchMyCard: h.myCard, fetchStaffCard: h.staffCard }))
vi.mock('@/poster/cardPoster', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/poster/cardPoster')>()),
  drawCardPoster: h.drawPoster,
}))
vi.mock('@/platform/media', () => ({
  saveImageToPhotosAlbum: h.save,
  compressImage: h.compress,
  getFileSize: h.size,
  releaseLocalPath: () => undefined,
}))
vi.mock('@/platform/ui', () => ({
  toast: (message: string) => h.toasts.push(message),
  showLoading: () => ({ close: () => undefined }),
}))

const Screen = (await import('@/pages/workbench/card/index.vue')).default

const lin: CardRecord = {
  staff_id: 2101,
  name: '林晓',
  position: '客户经理',
  work_years: 3,
  card_style: 2,
  serve_range: '企业贷款咨询',
  products: [{ id: 501, icon: '', name: '企业经营贷', price_unit: '', sub_title: '三天放款' }],
}

async function open(query: Record<string, string> = {}) {
  const wrapper = await openScreen(Screen, query, { show: false, mount: { attachTo: document.body } })
  const tapShare = async () => {
    await wrapper.find('[data-test="share"]').trigger('click')
    await flushPromises()
  }
  const choose = async (index: number) => {
    wrapper.findComponent({ name: 'van-action-sheet' }).vm.$emit('select', {}, index)
    await flushPromises()
  }
  return { wrapper, tapShare, choose }
}

let shared: WechatWebPage[]
let shareReply: () => Promise<void>
let restore: () => void

beforeEach(() => {
  resetNavigation()
  h.toasts.length = 0
  for (const fn of [h.myCard, h.staffCard, h.drawPoster, h.save, h.compress, h.size]) fn.mockReset()
  h.myCard.mockResolvedValue(lin)
  h.staffCard.mockResolvedValue({ ...lin, staff_id: 2102, name: '周敏' })
  h.drawPoster.mockResolvedValue('blob:poster')
  h.compress.mockResolvedValue('blob:thumb')
  h.size.mockResolvedValue(9000)
  shared = []
  shareReply = () => Promise.resolve()
  restore = installWechatServices({
    shareWebPage: (page) => {
      shared.push(page)
      return shareReply()
    },
  })
})

afterEach(() => {
  restore()
  document.body.innerHTML = ''
})

describe('which card the screen shows', () => {
  it.each([
    ['no staff id', {}],
    ['the staff id "0"', { staff_id: '0' }],
  ])('%s shows the own card', async (_name, query) => {
    const { wrapper } = await open(query)
    expect(h.myCard).toHaveBeenCalledTimes(1)
    expect(h.staffCard).not.toHaveBeenCalled()
    expect(wrapper.find('[data-test="card-name"]').text()).toBe('林晓')
  })

  it("another staff id shows that member's card", async () => {
    const { wrapper } = await open({ staff_id: '2102' })
    expect(h.staffCard).toHaveBeenCalledWith({ staff_id: '2102' })
    expect(wrapper.find('[data-test="card-name"]').text()).toBe('周敏')
  })

  it('shows only the sections that have content', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('[data-test="serve-range"]').text()).toContain('企业贷款咨询')
    expect(wrapper.find('[data-test="introduction"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="product"]').text()).toContain('¥-')
  })

  it('a failed or unreadable reply shows an empty card', async () => {
    h.myCard.mockResolvedValue('<html>')
    const { wrapper } = await open()
    expect(wrapper.find('[data-test="card-name"]').text()).toBe('-')
    expect(wrapper.find('[data-test="card-position"]').text()).toBe('服务人员')
    expect(wrapper.find('[data-test="products"]').exists()).toBe(false)
  })
})

describe('the share button', () => {
  it('asks to wait while the card is loading', async () => {
    h.myCard.mockReturnValue(new Promise(() => undefined))
    const { wrapper, tapShare } = await open()
    await tapShare()
    expect(h.toasts).toEqual(['名片加载中，请稍候'])
    expect(wrapper.findComponent({ name: 'van-action-sheet' }).props('show')).toBe(false)
  })

  it.each([
    ['a failed load', () => h.myCard.mockRejectedValue('x')],
    ['a card without a name', () => h.myCard.mockResolvedValue({ ...lin, name: ' ' })],
  ])('refuses to share after %s', async (_name, arrange) => {
    arrange()
    const { wrapper, tapShare } = await open()
    await tapShare()
    expect(h.toasts).toEqual(['名片信息为空，暂不可分享'])
    expect(wrapper.findComponent({ name: 'van-action-sheet' }).props('show')).toBe(false)
  })

  it('opens the two actions for a loaded card', async () => {
    const { wrapper, tapShare } = await open()
    await tapShare()
    expect(wrapper.findComponent({ name: 'van-action-sheet' }).props('show')).toBe(true)
  })
})

describe('the poster', () => {
  it('is drawn on the screen canvas in the card style and shown in the preview', async () => {
    const { wrapper, choose } = await open()
    await choose(0)
    const [canvasId, scope, card, style] = h.drawPoster.mock.calls[0]
    expect([canvasId, card, style]).toEqual(['cardPosterCanvas', lin, 2])
    expect((scope as Element).querySelector('canvas#cardPosterCanvas')).not.toBeNull()
    expect(wrapper.find('[data-test="poster"] img').attributes('src')).toBe('blob:poster')
  })

  it('tells a failed drawing and shows no preview', async () => {
    h.drawPoster.mockRejectedValue(new Error('export'))
    const { wrapper, choose } = await open()
    await choose(0)
    expect(h.toasts).toEqual(['海报生成失败'])
    expect(wrapper.find('[data-test="poster"]').exists()).toBe(false)
  })

  it('draws one poster at a time', async () => {
    let finish: (path: string) => void = () => undefined
    h.drawPoster.mockReturnValue(new Promise((resolve) => (finish = resolve)))
    const { wrapper, choose } = await open()
    await choose(0)
    await choose(0)
    await choose(1)
    finish('blob:poster')
    await flushPromises()
    expect(h.drawPoster).toHaveBeenCalledTimes(1)
    expect(shared).toEqual([])
    expect(wrapper.find('[data-test="poster"]').exists()).toBe(true)
  })

  it('closes on a tap outside the panel, not inside it', async () => {
    const { wrapper, choose } = await open()
    await choose(0)
    await wrapper.find('[data-test="poster"] img').trigger('click')
    expect(wrapper.find('[data-test="poster"]').exists()).toBe(true)
    await wrapper.find('[data-test="poster"]').trigger('click')
    expect(wrapper.find('[data-test="poster"]').exists()).toBe(false)
  })

  it('saved, closes the preview with a message', async () => {
    h.save.mockResolvedValue(undefined)
    const { wrapper, choose } = await open()
    await choose(0)
    await wrapper.find('[data-test="save-poster"]').trigger('click')
    await flushPromises()
    expect(h.save.mock.calls[0][0]).toBe('blob:poster')
    expect(h.toasts).toEqual(['已保存到相册'])
    expect(wrapper.find('[data-test="poster"]').exists()).toBe(false)
  })

  it.each([
    ['saveImageToPhotosAlbum:fail auth denied', '请在系统设置中开启相册权限'],
    ['permission deny', '请在系统设置中开启相册权限'],
    ['saveImageToPhotosAlbum:fail cancel', undefined],
    ['picture could not be saved', '保存失败'],
  ])('a save failing with "%s" tells %j and keeps the preview', async (message, shown) => {
    h.save.mockRejectedValue(new Error(message))
    const { wrapper, choose } = await open()
    await choose(0)
    await wrapper.find('[data-test="save-poster"]').trigger('click')
    await flushPromises()
    expect(h.toasts).toEqual(shown ? [shown] : [])
    expect(wrapper.find('[data-test="poster"]').exists()).toBe(true)
  })
})

describe('sharing to a WeChat conversation', () => {
  it('sends the customer-site link, the title, the summary and a small thumbnail', async () => {
    const { choose } = await open()
    await choose(1)
    expect(h.compress).toHaveBeenCalledWith('blob:poster', { quality: 60, width: 400 })
    expect(shared).toEqual([
      {
        href: `${settings.customerSiteUrl}/mobile/#/packages/service/pages/staff-card?staff_id=2101`,
        title: '林晓的名片',
        summary: '客户经理 · 从业3年',
        imageUrl: 'blob:thumb',
      },
    ])
    expect(h.toasts).toEqual([])
  })

  it("uses the screen's staff id when the card has none", async () => {
    h.staffCard.mockResolvedValue({ ...lin, staff_id: '', work_years: 0, position: '' })
    const { choose } = await open({ staff_id: '2105' })
    await choose(1)
    expect(shared[0].href).toMatch(/staff_id=2105$/)
    expect(shared[0].summary).toBe('服务人员')
  })

  it('without any staff id tells so and draws nothing', async () => {
    h.myCard.mockResolvedValue({ ...lin, staff_id: undefined })
    const { choose } = await open()
    await choose(1)
    expect(h.toasts).toEqual(['名片暂未关联员工信息，暂不能分享'])
    expect(h.drawPoster).not.toHaveBeenCalled()
  })

  it.each([
    [7, '/static/images/card/name-card-style1.png'],
    [4, '/static/images/card/name-card-style4.png'],
  ])('style %j shares its own style thumbnail when every compression is too large', async (style, thumb) => {
    h.myCard.mockResolvedValue({ ...lin, card_style: style })
    h.size.mockResolvedValue(18433)
    const { choose } = await open()
    await choose(1)
    expect(h.compress.mock.calls.map((c) => c[1])).toEqual([
      { quality: 60, width: 400 },
      { quality: 40, width: 400 },
      { quality: 20, width: 300 },
      { quality: 20, width: 200 },
    ])
    expect(shared[0].imageUrl).toBe(thumb)
  })

  it.each([
    ['share:fail cancel', [], false],
    ['share:fail errCode -3', ['分享被微信拒绝：链接或缩略图校验未通过，请反馈客服'], true],
    ['share:fail service not found', ['分享失败：share:fail service not found'], true],
    ['', ['分享失败：未知错误'], true],
  ])('a share failing with "%s" tells %j', async (message, toasts, logged) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    shareReply = () => Promise.reject(new Error(message))
    const { choose } = await open()
    await choose(1)
    expect(h.toasts).toEqual(toasts)
    expect(error.mock.calls.map((c) => c[0])).toEqual(logged ? ['[card] 微信分享失败：'] : [])
    error.mockRestore()
  })
})
