/*
 * Checks the functions behind the product pages: category lists, list queries, row reading, page
 * links, consulting staff, failure texts and the result page. Each case passes plain values in and
 * compares what comes back, with no mounting, mocks or shared changing state. Many inputs are
 * deliberately mistyped or incomplete, because replies and page queries may bring numbers as
 * strings or leave fields out.
 */
import { describe, expect, it } from 'vitest'
import { ApiError } from '@/net/reply'
import { TRANSFER_FAILED_MESSAGE } from '@/net/apiClient'
import {
  buildCategoryTree,
  consultChatUrl,
  consultRoad,
  failureText,
  pickedDetailUrl,
  pickerModeOf,
  productListQuery,
  readCategories,
  readProduct,
  readResult,
  topCategories,
} from '@/pages/workbench/product/productRows'

const cat = (id: number | string, pid: number | string, name: string) => ({ id, pid, name })
/**
 * Writes nesting as a two-space indent, so a single list of strings checks both order and depth.
 */
const names = (items: Array<{ name: string; depth?: number }>) =>
  items.map((c) => (c.depth ? `  ${c.name}` : c.name))

describe('the category side lists', () => {
  // D names a parent, 9, that is not in the list, and E sits under B, itself a child. Only
  // children of a top-level category are indented, so both land flush at the end.
  const categories = [cat(1, 0, 'A'), cat(2, 1, 'B'), cat(3, 0, 'C'), cat(4, 9, 'D'), cat(5, 2, 'E')]

  it('puts children under their parent and every other category flush at the end', () => {
    expect(names(buildCategoryTree(categories))).toEqual(['A', '  B', 'C', 'D', 'E'])
  })

  it('lists only the top level in the product list', () => {
    expect(names(topCategories(categories))).toEqual(['A', 'C'])
  })

  it('compares ids and parent ids as numbers', () => {
    const mixed = [cat('1', '0', 'A'), cat(2, '1', 'B'), cat(3, 0, 'C')]
    expect(names(buildCategoryTree(mixed))).toEqual(['A', '  B', 'C'])
    expect(names(topCategories(mixed))).toEqual(['A', 'C'])
  })

  it('without any top-level category lists them all, flush', () => {
    const orphans = [cat(4, 9, 'D'), cat(5, 4, 'E')]
    expect(names(buildCategoryTree(orphans))).toEqual(['D', 'E'])
    expect(names(topCategories(orphans))).toEqual(['D', 'E'])
  })

  it.each([null, 'x', { list: [] }])('reads the reply %j as no categories', (reply) => {
    expect(readCategories(reply)).toEqual([])
  })
})

describe('a page of products', () => {
  // An empty keyword and category '0' are left out of the query, while a given keyword keeps its
  // surrounding spaces.
  it.each([
    ['internal', 1, '', '0', { type: 'internal', page: 1, page_size: 15 }],
    [
      'external',
      2,
      ' 记账 ',
      12,
      { type: 'external', page: 2, page_size: 15, keyword: ' 记账 ', classify_id: 12 },
    ],
  ] as const)('%s page %i keyword %j category %j', (type, page, keyword, classify, query) => {
    expect(productListQuery(type, page, keyword, classify)).toEqual(query)
  })

  it('reads a row with missing and wrong fields as texts', () => {
    const product = readProduct({ id: 7, name: 3, tags: 'x', staff: 'none', is_external: '1' })
    expect(product).toMatchObject({ id: '7', name: '3', icon: '', tags: [], is_external: 1 })
    expect(product.staff).toEqual({ id: '', name: '', mobile: '' })
  })
})

describe('the picker and the detail', () => {
  it.each([
    ['create', 'create'],
    ['change', 'change'],
    [undefined, 'change'],
    ['other', 'change'],
  ])('reads mode %j as %s', (mode, read) => {
    expect(pickerModeOf(mode)).toBe(read)
  })

  // The mode picks which id travels: 'change' ignores customer 501 and sends the order. An empty
  // customer drops `client_id`, but an empty order still leaves `order_id=` in the link.
  it.each([
    ['create', '501', '', '/pages/workbench/product/detail?id=601&mode=order&client_id=501'],
    ['create', '', '', '/pages/workbench/product/detail?id=601&mode=order'],
    ['change', '501', '9001', '/pages/workbench/product/detail?id=601&mode=order&order_id=9001'],
    ['change', '', '', '/pages/workbench/product/detail?id=601&mode=order&order_id='],
  ] as const)('a %s pick with customer %j and order %j opens %s', (mode, client, order, url) => {
    expect(pickedDetailUrl(mode, '601', client, order)).toBe(url)
  })

  // A staff id leads to a chat before the phone is considered, so the first row never calls 138.
  // Both '' and 0 count as no id.
  it.each([
    [
      { id: 2102, name: '周敏', mobile: '138' },
      { kind: 'chat', staffId: '2102' },
    ],
    [
      { id: '', mobile: '02100000604' },
      { kind: 'call', mobile: '02100000604' },
    ],
    [
      { id: 0, mobile: '02100000604' },
      { kind: 'call', mobile: '02100000604' },
    ],
    [{ name: '前台' }, { kind: 'none' }],
    [undefined, { kind: 'none' }],
  ])('consults staff %j by %o', (staff, road) => {
    expect(consultRoad(staff)).toEqual(road)
  })

  it('names the chat by the first name given, else 客服, encoded', () => {
    expect(consultChatUrl(50102, '', '周 敏')).toBe(
      '/pages/message/chat?source=relation&source_id=50102&name=%E5%91%A8%20%E6%95%8F',
    )
    expect(consultChatUrl('9', undefined, '')).toBe(
      `/pages/message/chat?source=relation&source_id=9&name=${encodeURIComponent('客服')}`,
    )
  })

  // The kind of `ApiError` decides the text: transfer, timeout and invalid share one message and
  // hide the cause. A refusal shows its own `msg`, or the general text when that is empty. A plain
  // `Error` passes its message on, so 'timeout' there stays as it is.
  it.each([
    [new ApiError('refused', { msg: '客户已有进行中的订单' }), '客户已有进行中的订单'],
    [new ApiError('refused', { msg: '' }), '订单提交失败'],
    [new ApiError('transfer', { cause: new Error('Failed to fetch') }), TRANSFER_FAILED_MESSAGE],
    [new ApiError('timeout', { cause: new Error('timed out') }), TRANSFER_FAILED_MESSAGE],
    [new ApiError('invalid', { status: 502 }), TRANSFER_FAILED_MESSAGE],
    [new ApiError('ended'), '订单提交失败'],
    [undefined, '订单提交失败'],
    [{ msg: '产品已下架' }, '产品已下架'],
    [new Error('timeout'), 'timeout'],
  ])('carries the failure %j as %j', (error, text) => {
    expect(failureText(error)).toBe(text)
  })

  // A missing `success` reads as success; '0' turns it off. The message with a bare percent sign
  // must come through unchanged, since running it through `decodeURIComponent` would throw.
  it.each([
    [{}, { success: true, orderId: '', message: '' }],
    [
      { success: '1', order_id: '9300' },
      { success: true, orderId: '9300', message: '' },
    ],
    [{ success: '0' }, { success: false, orderId: '', message: '' }],
    [
      { success: '0', msg: '100%失败' },
      { success: false, orderId: '', message: '100%失败' },
    ],
  ])('reads the result query %o', (query, view) => {
    expect(readResult(query)).toEqual(view)
  })
})
