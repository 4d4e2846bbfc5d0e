import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { OrderListQuery, OrderListType } from '@/net/productOrder'
import {
  mergeOrderRows,
  orderListQuery,
  readOrderPage,
  roleOf,
  orderListTitle,
  useOrderList,
  type OrderFilter,
} from '@/pages/workbench/order/list/orderList'

interface Call {
  route: 'mine' | 'join'
  query: OrderListQuery
  resolve(value: unknown): void
  reject(error: unknown): void
}

const calls: Call[] = []
const pending = (route: Call['route']) => (query: OrderListQuery) =>
  new Promise((resolve, reject) => calls.push({ route, query, resolve, reject }))

vi.mock('@/net/productOrder', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/net/productOrder')>()),
  fetchMyOrders: vi.fn((query: OrderListQuery) => pending('mine')(query)),
  fetchJoinedOrders: vi.fn((query: OrderListQuery) => pending('join')(query)),
}))

const row = (id: number, extra: Record<string, unknown> = {}) => ({ id, client_name: `c${id}`, ...extra })
const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from - i))
const baseFilter: OrderFilter = { tab: 'all', keyword: '', startDate: '', endDate: '' }

function list(type: OrderListType, filter: OrderFilter = baseFilter) {
  return useOrderList({ type: () => type, filter: () => filter })
}

async function answer(index: number, value: unknown) {
  calls[index].resolve(value)
  await flushPromises()
}

beforeEach(() => {
  calls.length = 0
})

describe('the role of the list', () => {
  it.each([
    ['join', 'join', '参与订单'],
    ['mine', 'mine', '我的订单'],
    [undefined, 'mine', '我的订单'],
    ['JOIN', 'mine', '我的订单'],
  ])('role %s shows the %s list titled %s', (query, role, title) => {
    expect(roleOf(query)).toBe(role)
    expect(orderListTitle(roleOf(query))).toBe(title)
  })
})

describe('the query of a page', () => {
  it('sends keyword and dates only when given, the keyword as typed', () => {
    expect(orderListQuery(baseFilter, 2)).toEqual({ tab: 'all', page: 2, page_size: 15 })
    expect(
      orderListQuery({ tab: 'stop', keyword: '  ', startDate: '2026-03-01', endDate: '2026-03-08' }, 1),
    ).toEqual({
      tab: 'stop',
      page: 1,
      page_size: 15,
      keyword: '  ',
      start_time: '2026-03-01',
      end_time: '2026-03-08',
    })
  })
})

describe('reading a reply', () => {
  it.each([
    [null, [], 0],
    ['<html>', [], 0],
    [{ list: 'x', count: 'many' }, [], 0],
    [{ list: [row(1), null, 'x', { name: 'no id' }], count: '7' }, [1], 7],
  ])('%j gives rows %j and count %d', (reply, rowIds, count) => {
    const page = readOrderPage(reply)
    expect(page.rows.map((r) => r.id)).toEqual(rowIds)
    expect(page.count).toBe(count)
  })
})

describe('merging created and joined rows', () => {
  it('keeps one row per id, the later list winning, highest id first', () => {
    const merged = mergeOrderRows(
      [row(3, { client_name: 'created' }), row(1)] as never,
      [row(3, { client_name: 'joined' }), row(2)] as never,
    )
    expect(merged.map((r) => [r.id, r.client_name])).toEqual([
      [3, 'joined'],
      [2, 'c2'],
      [1, 'c1'],
    ])
  })
})

describe('paging one list', () => {
  it('pages by count and ignores a load while a page runs', async () => {
    const orders = list('join')
    void orders.reload()
    void orders.loadMore()
    expect(calls.map((c) => c.route)).toEqual(['join'])
    await answer(0, { list: ids(40, 15), count: 20 })
    expect(orders.rows.value).toHaveLength(15)
    expect(orders.more.value).toBe(true)
    void orders.loadMore()
    expect(calls[1].query.page).toBe(2)
    await answer(1, { list: ids(25, 5), count: 20 })
    expect(orders.rows.value).toHaveLength(20)
    expect(orders.more.value).toBe(false)
    void orders.loadMore()
    expect(calls).toHaveLength(2)
  })

  it('keeps rows and page after a failure, and shows itself loaded', async () => {
    const orders = list('mine')
    void orders.reload()
    calls[0].reject(new Error('down'))
    await flushPromises()
    expect(orders.loaded.value).toBe(true)
    expect(orders.loading.value).toBe(false)
    expect(orders.rows.value).toEqual([])
    expect(orders.page.value).toBe(1)
  })

  it('runs a reload asked during a page request afterwards, dropping the late reply', async () => {
    const filter = { ...baseFilter }
    const orders = useOrderList({ type: () => 'mine', filter: () => filter })
    void orders.reload()
    await answer(0, { list: ids(40, 15), count: 30 })
    void orders.loadMore()
    filter.tab = 'stop'
    void orders.reload()
    expect(calls).toHaveLength(2)
    await answer(1, { list: ids(25, 15), count: 30 })
    expect(orders.rows.value).toHaveLength(15)
    expect(calls[2].query).toMatchObject({ tab: 'stop', page: 1 })
    await answer(2, { list: [row(7)], count: 1 })
    expect(orders.rows.value.map((r) => r.id)).toEqual([7])
    expect(orders.count.value).toBe(1)
  })
})

describe('a reload that fails', () => {
  it.each<[OrderListType, number]>([
    ['mine', 1],
    ['all', 2],
  ])(
    'keeps the rows, count and page of the query before (type %s), says so, and asks page 1 again on the next scroll',
    async (type, perLoad) => {
      const filter = { ...baseFilter }
      const orders = useOrderList({ type: () => type, filter: () => filter })
      void orders.reload()
      for (let i = 0; i < perLoad; i++) await answer(i, { list: ids(40 - i * 20, 15), count: 22 })
      const shown = orders.rows.value
      const count = orders.count.value
      filter.tab = 'finish'
      filter.keyword = '工商'
      void orders.reload()
      expect(orders.count.value).toBe(count)
      for (let i = perLoad; i < 2 * perLoad; i++) calls[i].reject(new Error('offline'))
      await flushPromises()
      expect(orders.rows.value).toBe(shown)
      expect(orders.count.value).toBe(count)
      expect(orders.page.value).toBe(2)
      expect(orders.refreshFailed.value).toBe(true)

      void orders.loadMore()
      expect(calls.slice(2 * perLoad).map((c) => c.query)).toEqual(
        Array(perLoad).fill({ tab: 'finish', page: 1, page_size: 15, keyword: '工商' }),
      )
      for (let i = 2 * perLoad; i < 3 * perLoad; i++) await answer(i, { list: [row(3)], count: 1 })
      expect(orders.rows.value.map((r) => r.id)).toEqual([3])
      expect(orders.refreshFailed.value).toBe(false)
    },
  )
})

describe('paging both lists', () => {
  it('asks both for the same page, counts both, and shows a shared order once', async () => {
    const orders = list('all', { ...baseFilter, keyword: 'x' })
    void orders.reload()
    expect(calls.map((c) => [c.route, c.query])).toEqual([
      ['mine', { tab: 'all', page: 1, page_size: 15, keyword: 'x' }],
      ['join', { tab: 'all', page: 1, page_size: 15, keyword: 'x' }],
    ])
    await answer(0, { list: [row(5, { client_name: 'created' }), row(4)], count: 2 })
    expect(orders.rows.value).toEqual([])
    await answer(1, { list: [row(5, { client_name: 'joined' })], count: 1 })
    expect(orders.rows.value.map((r) => [r.id, r.client_name])).toEqual([
      [5, 'joined'],
      [4, 'c4'],
    ])
    expect(orders.count.value).toBe(3)
    expect(orders.more.value).toBe(false)
  })

  it('goes on while either list gives a full page, merging repeats with the newer row', async () => {
    const orders = list('all')
    void orders.reload()
    await answer(0, { list: [row(100, { client_name: 'old' })], count: 1 })
    await answer(1, { list: ids(99, 15), count: 40 })
    expect(orders.count.value).toBe(41)
    expect(orders.more.value).toBe(true)

    void orders.loadMore()
    expect(calls.slice(2).map((c) => [c.route, c.query.page])).toEqual([
      ['mine', 2],
      ['join', 2],
    ])
    await answer(2, {})
    await answer(3, { list: [row(100, { client_name: 'new' }), ...ids(84, 15)], count: 40 })
    expect(orders.rows.value.filter((r) => r.id === 100).map((r) => r.client_name)).toEqual(['new'])
    expect(orders.rows.value).toHaveLength(31)
    expect(orders.rows.value[0].id).toBe(100)
    expect(orders.count.value).toBe(41)
    expect(orders.more.value).toBe(true)

    void orders.loadMore()
    await answer(4, { list: [], count: 1 })
    await answer(5, { list: ids(69, 3), count: 40 })
    expect(orders.more.value).toBe(false)
    expect(orders.page.value).toBe(4)
  })

  it('fails the whole load when one of the two fails', async () => {
    const orders = list('all')
    void orders.reload()
    await answer(0, { list: [row(1)], count: 1 })
    calls[1].reject(new Error('down'))
    await flushPromises()
    expect(orders.rows.value).toEqual([])
    expect(orders.page.value).toBe(1)
    expect(orders.loaded.value).toBe(true)
  })
})
