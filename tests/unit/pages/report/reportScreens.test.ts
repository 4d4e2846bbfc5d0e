import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import Auth from '@/pages/report/auth.vue'
import AuthResult from '@/pages/report/authResult.vue'
import Generating from '@/pages/report/generating.vue'
import ReportView from '@/pages/report/view.vue'
import { ApiError } from '@/net/reply'
import { nav, openScreen, resetNavigation, unloadScreen } from '../../support/navigation'

const h = vi.hoisted(() => ({
  reads: [] as Array<{ resolve(v: unknown): void; reject(e: unknown): void }>,
  fetches: [] as Array<{ args: unknown[]; resolve(v: unknown): void; reject(e: unknown): void }>,
  checks: [] as string[],
  checkResult: 'ready' as string,
  toasts: [] as string[],
}))

vi.mock('@/net/toolsOrder', () => ({
  fetchReportOrder: () => new Promise((resolve, reject) => h.reads.push({ resolve, reject })),
}))
vi.mock('@/net/wfq', async (importOriginal) => {
  const pending =
    (name: string) =>
    (...args: unknown[]) =>
      new Promise((resolve, reject) => h.fetches.push({ args: [name, ...args], resolve, reject }))
  return {
    ...(await importOriginal<typeof import('@/net/wfq')>()),
    fetchReport: (...args: unknown[]) =>
      new Promise((resolve, reject) => h.fetches.push({ args, resolve, reject })),
    fetchAuthUrl: pending('getAuthUrl'),
    sendAuthCallback: pending('auth'),
    sendGatherCallback: pending('gather'),
    sendCompleteCallback: pending('complete'),
  }
})
vi.mock('@/pages/report/view/reportViewer', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/pages/report/view/reportViewer')>()),
  checkReportFile: async (url: string) => {
    h.checks.push(url)
    return h.checkResult
  },
}))
vi.mock('@/platform/ui', () => ({ toast: (message: string) => h.toasts.push(message) }))
vi.mock('@/platform/navigation', async (importOriginal) =>
  (await import('../../support/navigation')).fakeNavigation(importOriginal),
)

/** Opens a screen, loaded with `query`: what it does on show is not part of these cases. */
async function open(screen: Component, query: Record<string, string>) {
  const stubs = { 'nav-bar': true, 'web-view': true }
  const wrapper = await openScreen(screen, query, { show: false, mount: { global: { stubs } } })
  return { wrapper, unload: () => unloadScreen(wrapper) }
}

/** The screens the screen under test replaced itself with. */
const redirects = () =>
  nav.calls.filter((call) => call.startsWith('redirectTo ')).map((call) => call.slice('redirectTo '.length))

/** Answers the oldest open read of the order. */
async function answerRead(reply: unknown | Error) {
  const read = h.reads.shift()
  if (!read) throw new Error('no read is open')
  if (reply instanceof Error) read.reject(reply)
  else read.resolve(reply)
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  h.reads.length = 0
  h.fetches.length = 0
  h.checks.length = 0
  h.checkResult = 'ready'
  resetNavigation()
  h.toasts.length = 0
})
afterEach(() => vi.useRealTimers())

describe('the authorization result', () => {
  it('moves on to the generating screen once the status, as text, reaches 20', async () => {
    await open(AuthResult, { order_no: 'TR 1' })
    await answerRead({ status: 15 })
    await vi.advanceTimersByTimeAsync(1999)
    expect(h.reads).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await answerRead({ status: '20' })
    expect(redirects()).toEqual(['/pages/report/generating?order_no=TR%201'])
  })

  it('gives up after eleven reads that stay below 20 or fail', async () => {
    const { wrapper } = await open(AuthResult, { order_no: 'TR1' })
    for (let read = 1; read <= 11; read += 1) {
      await answerRead(read % 2 ? new Error('网络错误') : { status: 10 })
      if (read < 11) await vi.advanceTimersByTimeAsync(2000)
    }
    expect(wrapper.text()).toContain('授权状态确认中，请稍后在报告记录中查看')
    await vi.advanceTimersByTimeAsync(1499)
    expect(redirects()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(redirects()).toEqual(['/pages/report/lists'])
    await vi.advanceTimersByTimeAsync(10000)
    expect(h.reads).toHaveLength(0)
  })

  it('reads nothing without an order and does nothing once unloaded', async () => {
    const missing = await open(AuthResult, {})
    await flushPromises()
    expect(missing.wrapper.find('[data-test="report-failure"]').text()).toContain('参数缺失')
    expect(missing.wrapper.text()).toContain('返回')
    expect(h.reads).toHaveLength(0)

    const screen = await open(AuthResult, { order_no: 'TR1' })
    screen.unload()
    await answerRead({ status: 20 })
    await vi.advanceTimersByTimeAsync(10000)
    expect(redirects()).toEqual([])
    expect(h.reads).toHaveLength(0)
  })
})

describe('the authorization result of an order it cannot follow', () => {
  it.each([
    ['a refusal', new ApiError('refused', { msg: '订单不存在' }), '订单不存在'],
    ['a refusal without text', new ApiError('refused', { msg: '' }), '订单读取失败'],
    ['an HTML error page', new ApiError('invalid', { status: 502 }), '订单读取失败'],
    ['null', null, '订单读取失败'],
    ['text', 'TR1', '订单读取失败'],
    ['a list', [{ status: 20 }], '订单读取失败'],
  ])('after %s shows a failure with a way back and reads no more', async (_case, reply, text) => {
    const { wrapper } = await open(AuthResult, { order_no: 'TR1' })
    const read = h.reads.shift()!
    if (reply instanceof Error) read.reject(reply)
    else read.resolve(reply)
    await flushPromises()
    const failure = wrapper.find('[data-test="report-failure"]')
    expect(failure.text()).toContain(text)
    expect(failure.find('button').text()).toBe('返回')
    expect(wrapper.find('.van-loading').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(30000)
    expect(h.reads).toHaveLength(0)
    expect(redirects()).toEqual([])
  })

  it('follows an order whose authorization has been received on to the generating screen', async () => {
    await open(AuthResult, { order_no: 'TR1' })
    await answerRead({ status: 15, is_auth: 1 })
    expect(redirects()).toEqual(['/pages/report/generating?order_no=TR1'])
  })
})

describe('the generating screen', () => {
  it('keeps reading an order whose authorization has been received, instead of sending it back', async () => {
    const { wrapper } = await open(Generating, { order_no: 'TR1' })
    await answerRead({ status: 15, is_auth: 1, company_name: '澄屿科技有限公司' })
    expect(redirects()).toEqual([])
    expect(wrapper.text()).toContain('方案生成中')
    await vi.advanceTimersByTimeAsync(3000)
    await answerRead({ status: 20, is_auth: 1 })
    expect(wrapper.text()).toContain('方案生成中')
    await vi.advanceTimersByTimeAsync(3000)
    expect(h.reads).toHaveLength(1)
  })

  it('stops at a refusal with a failure and a way back, but reads on after a lost connection', async () => {
    const { wrapper } = await open(Generating, { order_no: 'TR1' })
    await answerRead(new Error('网络错误'))
    await vi.advanceTimersByTimeAsync(3000)
    expect(h.reads).toHaveLength(1)
    h.reads.shift()!.reject(new ApiError('refused', { msg: '订单不存在' }))
    await flushPromises()
    expect(wrapper.find('[data-test="report-failure"]').text()).toContain('订单不存在')
    expect(wrapper.text()).not.toContain('方案生成中')
    await vi.advanceTimersByTimeAsync(30000)
    expect(h.reads).toHaveLength(0)
  })

  it('keeps the last view on a failed read, stops at 30 and fetches the report once', async () => {
    const { wrapper } = await open(Generating, { order_no: 'TR1' })
    expect(wrapper.text()).toContain('方案生成中')
    await answerRead({ status: '20', company_name: '澄屿科技有限公司' })
    await vi.advanceTimersByTimeAsync(3000)
    await answerRead(new Error('网络错误'))
    expect(wrapper.text()).toContain('澄屿科技有限公司')
    expect(wrapper.text()).toContain('方案生成中')
    await vi.advanceTimersByTimeAsync(3000)
    await answerRead({ status: 30, company_name: '澄屿科技有限公司' })
    expect(wrapper.text()).toContain('报告已生成')
    await vi.advanceTimersByTimeAsync(30000)
    expect(h.reads).toHaveLength(0)

    const button = wrapper.find('.generating__button')
    await button.trigger('click')
    await button.trigger('click')
    expect(button.text()).toBe('获取中...')
    expect(h.fetches.map((f) => f.args)).toEqual([['TR1']])
    h.fetches[0].reject(new Error('报告尚未生成'))
    await flushPromises()
    expect(redirects()).toEqual([])
    expect(button.text()).toBe('获取报告')
    await button.trigger('click')
    h.fetches[1].resolve({ report_url: 'https://b.example.com/1.pdf' })
    await flushPromises()
    expect(redirects()).toEqual(['/pages/report/lists'])
  })

  it.each([
    [{ status: 40 }, '/pages/report/lists'],
    [{ status: '10' }, '/pages/report/auth?order_no=TR1'],
    [{ status: 15 }, '/pages/report/auth?order_no=TR1'],
  ])('after %j goes to %s', async (reply, target) => {
    await open(Generating, { order_no: 'TR1' })
    await answerRead(reply)
    expect(redirects()).toEqual([target])
  })

  it('shows neither progress nor button without a status, and keeps reading', async () => {
    const { wrapper } = await open(Generating, { order_no: 'TR1' })
    await answerRead({ company_name: 7 })
    expect(wrapper.find('.generating__progress').exists()).toBe(false)
    expect(wrapper.find('.generating__done').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(3000)
    expect(h.reads).toHaveLength(1)
  })
})

describe('the report viewer', () => {
  it('offers the re-fetch for a known order and sends one request for two taps', async () => {
    h.checkResult = 'missing'
    const { wrapper } = await open(ReportView, {
      report_url: 'https://b.example.com/old.pdf',
      order_no: 'TR1',
      title: '',
    })
    await flushPromises()
    expect(wrapper.text()).toContain('报告文件不存在或已过期')
    const retry = wrapper.find('.report-view__retry')
    await retry.trigger('click')
    await retry.trigger('click')
    expect(h.fetches.map((f) => f.args)).toEqual([['TR1', true]])

    h.fetches[0].resolve({})
    await flushPromises()
    expect(wrapper.text()).toContain('报告文件不存在或已过期')
    expect(retry.text()).toBe('重新获取报告')

    h.checkResult = 'ready'
    await retry.trigger('click')
    h.fetches[1].resolve({ report_url: 'https://b.example.com/new.pdf' })
    await flushPromises()
    expect(h.checks).toEqual(['https://b.example.com/old.pdf', 'https://b.example.com/new.pdf'])
    expect(wrapper.find('web-view-stub').attributes('src')).toContain(
      encodeURIComponent(encodeURIComponent('https://b.example.com/new.pdf')),
    )
  })

  it.each([
    ['no address', { order_no: 'TR1' }, 'ready', '暂无可查看的文件'],
    [
      'an unreachable file without an order',
      { report_url: 'https://b.example.com/1.pdf' },
      'failed',
      '报告文件加载失败，请检查网络后重试',
    ],
  ])('offers no re-fetch for %s', async (_case, query, result, message) => {
    h.checkResult = result
    const { wrapper } = await open(ReportView, query)
    await flushPromises()
    expect(wrapper.text()).toContain(message)
    expect(wrapper.find('.report-view__retry').exists()).toBe(false)
  })
})

describe('the authorization screen', () => {
  async function answer(reply: unknown | Error) {
    const call = h.fetches.shift()
    if (!call) throw new Error('no request is open')
    if (reply instanceof Error) call.reject(reply)
    else call.resolve(reply)
    await flushPromises()
    return call.args
  }

  it('runs the simulated callbacks one after another, once at a time, and again after a failure', async () => {
    const { wrapper } = await open(Auth, { order_no: 'TR1' })
    expect(wrapper.text()).toContain('正在获取授权地址...')
    expect(await answer({ auth_url: 'https://wfq.example.com/a?id=9', url_id: 'U9', mock: '1' })).toEqual([
      'getAuthUrl',
      'TR1',
      '/bapp/static/wfq/callback.html?order_no=TR1',
      expect.any(AbortSignal),
    ])
    expect(wrapper.text()).toContain('微风企授权（模拟环境）')
    const button = wrapper.find('.report-auth__button')
    await button.trigger('click')
    await button.trigger('click')
    expect(button.text()).toBe('授权中...')
    const data = { orderNo: 'TR1', url_id: 'U9' }
    expect(await answer(null)).toEqual(['auth', data])
    expect(await answer(new Error('授权失败'))).toEqual(['gather', data])
    expect(h.fetches).toHaveLength(0)
    expect(button.text()).toBe('模拟授权成功')

    await button.trigger('click')
    await answer(null)
    await answer(null)
    expect(await answer(null)).toEqual(['complete', data])
    expect(h.toasts).toEqual(['授权成功'])
    await button.trigger('click')
    expect(h.fetches).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(600)
    expect(redirects()).toEqual(['/pages/report/generating?order_no=TR1'])
  })

  it.each([
    [
      'a real address',
      { auth_url: 'https://wfq.example.com/a', url_id: 1, mock: 0 },
      'https://wfq.example.com/a',
    ],
    ['no address', { url_id: 1, mock: '0' }, undefined],
    ['a script address', { auth_url: 'javascript:alert(1)', mock: 2 }, undefined],
    ['null', null, undefined],
    ['text', '<html>502</html>', undefined],
    ['a list', [{ auth_url: 'https://wfq.example.com/a' }], undefined],
  ])('in the real mode shows %s in the web view, or a failure', async (_case, reply, src) => {
    const { wrapper } = await open(Auth, { order_no: 'TR1' })
    await answer(reply)
    const view = wrapper.find('web-view-stub')
    expect(view.exists() ? view.attributes('src') : undefined).toBe(src)
    expect(wrapper.text()).not.toContain('模拟环境')
    expect(wrapper.find('[data-test="report-failure"]').exists()).toBe(src === undefined)
    expect(wrapper.text()).not.toContain('正在获取授权地址...')
  })

  it('leaves for the records 800 ms after a failed request, unless it was left first', async () => {
    await open(Auth, { order_no: 'TR1' })
    await answer(new Error('订单不存在'))
    await vi.advanceTimersByTimeAsync(800)
    expect(redirects()).toEqual(['/pages/report/lists'])

    const left = await open(Auth, { order_no: 'TR2' })
    await answer(new Error('订单不存在'))
    left.unload()
    await vi.advanceTimersByTimeAsync(800)
    expect(redirects()).toEqual(['/pages/report/lists'])
  })

  it('asks nothing without an order number', async () => {
    const { wrapper } = await open(Auth, {})
    await flushPromises()
    expect(h.toasts).toEqual(['参数缺失'])
    expect(h.fetches).toHaveLength(0)
    expect(wrapper.find('[data-test="report-failure"]').text()).toContain('参数缺失')
    expect(wrapper.text()).not.toContain('正在获取授权地址...')
  })
})
