/*
 * Tests the functions that prepare a customer's detail page and the client block of an order. The
 * label functions turn raw codes into display text, with a dash or a fixed label for values they
 * do not know. The readers take a reply of any shape and return complete records and lists, which
 * the line builder can then use without checking for missing fields.
 */
import { describe, expect, it } from 'vitest'
import {
  ageText,
  initialTab,
  orderClientMobile,
  productTypeLabel,
  profileLines,
  readClientDetail,
  readClientRecord,
  reportActionLabel,
  sexLabel,
} from '@/components/client/clientDetail'
import { maskMobile } from '@/utils/maskMobile'

describe('the customer detail labels', () => {
  // The first three and last four characters stay around four stars. Seven is the shortest length
  // that is masked. An already masked number maps to itself, so masking twice does no harm.
  it.each([
    ['13712345678', '137****5678'],
    ['123456', '123456'],
    ['1234567', '123****4567'],
    ['12345678', '123****5678'],
    ['137****5678', '137****5678'],
    ['', '-'],
  ])('mobile %s on the info tab reads %s', (mobile, shown) => {
    expect(maskMobile(mobile)).toBe(shown)
  })

  it.each([
    [1, '男'],
    ['2', '女'],
    [0, '-'],
    ['', '-'],
    [3, '-'],
  ])('sex %j reads %s', (sex, label) => {
    expect(sexLabel(sex)).toBe(label)
  })

  it.each([
    [0, '-'],
    ['', '-'],
    ['0', '-'],
    [35, '35岁'],
  ])('age %j reads %s', (age, text) => {
    expect(ageText(age)).toBe(text)
  })

  // An auth action keeps its label even when a status text is sent. For none the status text wins
  // and 已取消 is the fallback; for other it is all there is to show.
  it.each([
    ['pay', '', '去支付'],
    ['auth', '已授权', '待授权'],
    ['view', '', '查看报告'],
    ['none', '', '已取消'],
    ['none', '已退款', '已退款'],
    ['other', '', ''],
    ['other', '处理中', '处理中'],
  ])('report action %s with status "%s" reads "%s"', (action, status_desc, label) => {
    expect(reportActionLabel({ action, status_desc })).toBe(label)
  })

  // Only the number 1 means external; the text '1' reads as internal.
  it.each([
    [1, '外部产品'],
    ['1', '内部产品'],
    [0, '内部产品'],
    [undefined, '内部产品'],
  ])('is_external %j reads %s', (value, label) => {
    expect(productTypeLabel(value)).toBe(label)
  })

  // A query value arrives as text; whatever is not a number opens the first tab.
  it.each([
    [undefined, 0],
    ['', 0],
    ['abc', 0],
    ['2', 2],
    ['5', 5],
  ])('tab query %j opens tab %i', (tab, index) => {
    expect(initialTab(tab)).toBe(index)
  })
})

describe('reading the detail reply', () => {
  it('keeps order status and product type as sent, so texts never count as stopped or external', () => {
    // Converting '50' or '1' to numbers here would change how the order is classed later. The junk
    // row is dropped and absent fields become empty texts.
    const { orders } = readClientDetail({ orders: [{ id: 1, status: '50', is_external: '1' }, 'junk'] })
    expect(orders).toHaveLength(1)
    expect(orders[0]).toMatchObject({ status: '50', is_external: '1', stop_time: '', order_no: '' })
  })

  // Each part is checked separately, so one bad part does not cost the caller the others'
  // defaults.
  it.each([
    ['a non-object reply', 'oops'],
    ['missing parts', {}],
    ['parts of the wrong type', { info: [], records: {}, reports: 'x', orders: null }],
  ])('gives an empty record and lists for %s', (_name, reply) => {
    const detail = readClientDetail(reply)
    expect(detail.info.name).toBe('')
    expect(detail.records).toEqual([])
    expect(detail.reports).toEqual([])
    expect(detail.orders).toEqual([])
  })

  it('reads follow-up pictures as a list of addresses, whatever else came', () => {
    // Inside a list null is dropped and 3 becomes '3'. A bare text is not wrapped into a list but
    // gives an empty one.
    const { records } = readClientDetail({
      records: [
        { id: 1, images: ['a.png', null, 3] },
        { id: 2, images: 'a.png' },
      ],
    })
    expect(records.map((r) => r.images)).toEqual([['a.png', '3'], []])
  })
})

describe("the order's client information", () => {
  // Text that already has stars stays as it is, even one as short as 1*.
  it.each([
    ['13712345678', '137****5678'],
    ['137****5678', '137****5678'],
    ['1*', '1*'],
    ['123456', '123456'],
    ['1234567', '123****4567'],
    ['', '-'],
  ])('mobile %s reads %s', (mobile, shown) => {
    expect(orderClientMobile(mobile)).toBe(shown)
  })

  it('shows "-" for an empty name and level, and the level as a tag only when there is one', () => {
    // Reading an empty object first gives a full record, which is what `profileLines` expects.
    // Only the first two lines matter here, so the rest is cut off.
    const lines = profileLines(readClientRecord({}), '-', '-')
    expect(lines.slice(0, 2)).toEqual([
      { label: '客户姓名：', value: '-' },
      { label: '客户类型：', value: '-', tag: false },
    ])
    expect(profileLines(readClientRecord({ type_desc: 'A级(优质)' }), '-')[1]).toEqual({
      label: '客户类型：',
      value: 'A级(优质)',
      tag: true,
    })
  })
})
