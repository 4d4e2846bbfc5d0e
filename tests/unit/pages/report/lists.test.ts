import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import ListsScreen from '@/pages/report/lists.vue'
import { nav, openScreen, resetNavigation, runHooks } from '../../support/navigation'

const { server } = vi.hoisted(() => ({
  server: {
    pages: [] as unknown[],
    reads: [] as Array<{ page: number; quiet: boolean }>,
    fetched: [] as string[],
    fetchFails: false,
  },
}))

vi.mock('@/net/toolsOrder', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/net/toolsOrder')>()),
  fetchReportOrders: async (query: { page: number }, quiet = false) => {
    server.reads.push({ page: query.page, quiet })
    const reply = server.pages.shift()
    if (reply instanceof Error) throw reply
    return reply
  },
}))
vi.mock('@/net/wfq', () => ({
  fetchReport: async (orderNo: string) => {
    server.fetched.push(orderNo)
    if (server.fetchFails) throw new Error('生成失败')
    return { report_url: 'x' }
  },
}))
vi.mock('@/net/workbench', () => ({ reportToolOptions: async () => [] }))
vi.mock('@/platform/navigation', async (importOriginal) =>
  (await import('../../support/navigation')).fakeNavigation(importOriginal),
)

const row = (patch: Record<string, unknown>) => ({
  id: patch.order_no,
  company_name: '澄屿科技',
  tool_name: '企业税务体检报告',
  money: 99,
  status: 30,
  status_desc: '',
  is_auth: 1,
  pay_time: 1798423200,
  create_time: 1798423200,
  source: 'self',
  client: 'app',
  report_url: '',
  ...patch,
})
const page = (...rows: unknown[]) => ({ list: rows, count: rows.length })

async function open() {
  const wrapper = await openScreen(ListsScreen)
  const statuses = () => wrapper.findAll('[data-test="status"]')
  return { wrapper, statuses }
}

/** The screens opened from the list, in order. */
const opened = () =>
  nav.calls.filter((call) => call.startsWith('navigateTo ')).map((call) => call.slice('navigateTo '.length))

beforeEach(() => {
  server.pages.length = 0
  server.reads.length = 0
  server.fetched.length = 0
  server.fetchFails = false
  resetNavigation()
})
afterEach(() => vi.useRealTimers())

describe('fetching a report from the records', () => {
  it('fetches, reads page 1 again and opens the viewer of the fresh row', async () => {
    server.pages.push(
      page(row({ order_no: 'A', action: 'fetch' })),
      page(row({ order_no: 'A', action: 'view', report_url: 'https://oss.example.com/a.pdf' })),
    )
    const { statuses } = await open()
    await statuses()[0].trigger('click')
    await flushPromises()
    expect(server.fetched).toEqual(['A'])
    expect(server.reads.map((r) => r.page)).toEqual([1, 1])
    expect(opened()).toEqual([
      `/pages/report/view?report_url=${encodeURIComponent('https://oss.example.com/a.pdf')}&title=${encodeURIComponent('企业税务体检报告')}&order_no=A`,
    ])
    expect(statuses()[0].text()).toBe('查看报告')
  })

  it.each([
    ['the order is gone from page 1', page(row({ order_no: 'B', action: 'view', report_url: 'u' }))],
    ['the order has no file yet', page(row({ order_no: 'A', action: 'fetch' }))],
    ['the reload fails', new Error('网络错误')],
  ])('ends on the list without the viewer when %s', async (_, reloaded) => {
    server.pages.push(page(row({ order_no: 'A', action: 'fetch' })), reloaded)
    const { statuses } = await open()
    await statuses()[0].trigger('click')
    await flushPromises()
    expect(server.fetched).toEqual(['A'])
    expect(opened()).toEqual([])
  })

  it('reads nothing again when the fetch fails', async () => {
    server.fetchFails = true
    server.pages.push(page(row({ order_no: 'A', action: 'fetch' })))
    const { statuses } = await open()
    await statuses()[0].trigger('click')
    await flushPromises()
    expect(server.fetched).toEqual(['A'])
    expect(server.reads).toHaveLength(1)
  })
})

describe('a tap on a record', () => {
  it('on its label runs the step once, not also as a tap on the card', async () => {
    server.pages.push(
      page(row({ order_no: 'P1', action: 'pay' }), row({ order_no: 'G1', action: 'generating' })),
    )
    const { wrapper, statuses } = await open()
    await statuses()[0].trigger('click')
    expect(opened()).toEqual(['/pages/report/confirm?order_no=P1'])
    await wrapper.findAll('[data-test="report-row"]')[1].trigger('click')
    await statuses()[1].trigger('click')
    await flushPromises()
    expect(opened()).toHaveLength(1)
  })
})

describe('the refresher', () => {
  it('reads page 1 quietly every 5 s while a record is in progress, and stops when the screen hides', async () => {
    vi.useFakeTimers()
    server.pages.push(
      page(row({ order_no: 'A', action: 'generating' }), row({ order_no: 'B', action: 'pay' })),
    )
    const { statuses } = await open()
    server.pages.push(page(row({ order_no: 'A', action: 'fetch' })))
    await vi.advanceTimersByTimeAsync(5000)
    expect(server.reads).toEqual([
      { page: 1, quiet: false },
      { page: 1, quiet: true },
    ])
    expect(statuses().map((s) => s.text())).toEqual(['获取报告', '去支付'])
    await vi.advanceTimersByTimeAsync(10000)
    expect(server.reads).toHaveLength(2)

    runHooks('hide')
    await vi.advanceTimersByTimeAsync(10000)
    expect(server.reads).toHaveLength(2)
  })

  it('a failed tick changes nothing and the next one reads again', async () => {
    vi.useFakeTimers()
    server.pages.push(page(row({ order_no: 'A', action: 'auth', is_auth: '1' })))
    const { statuses } = await open()
    expect(statuses()[0].text()).toBe('查询中')
    server.pages.push(new Error('timeout'), 'not json')
    await vi.advanceTimersByTimeAsync(10000)
    expect(server.reads.filter((r) => r.quiet)).toHaveLength(2)
    expect(statuses()[0].text()).toBe('查询中')
  })
})
