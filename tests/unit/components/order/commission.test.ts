/*
 * Checks the commission form and the order reader as plain functions, with no component mounted.
 * Form values stay texts throughout: they are previewed, checked for a problem, then sent as
 * typed. The reader turns any reply into an order of fixed shape, and the record lookups are run
 * on its result, so their ids are already text by then.
 */
import { describe, expect, it } from 'vitest'
import {
  commissionBody,
  commissionPreview,
  commissionProblem,
  dealPriceText,
  pendingRecord,
  readOrderView,
  recordById,
  recordMark,
  type CommissionForm,
} from '@/components/order/commission'

const form = (patch: Partial<CommissionForm>): CommissionForm => ({
  type: 1,
  price: '',
  ratio: '',
  amount: '',
  ...patch,
})
const record = (id: unknown, status: unknown, money = '10') => ({ id, status, money })

describe('the commission form', () => {
  // The preview is price times ratio percent to two decimals: 99.9 × 33.3 / 100 = 33.2667 shows as
  // 33.27. The ratio must be above 0 and may reach 100; outside that, or with a price that is no
  // positive number, the preview is empty.
  it.each([
    ['1000', '10', '100.00'],
    ['1000', '100', '1000.00'],
    ['99.9', '33.3', '33.27'],
    ['1000', '100.5', ''],
    ['1000', '0', ''],
    ['', '10', ''],
    ['abc', '10', ''],
    ['-5', '10', ''],
  ])('previews price %j at ratio %j as %j', (price, ratio, shown) => {
    expect(commissionPreview(price, ratio)).toBe(shown)
  })

  // The price is checked first, so price 0 with ratio 200 reports the price. Type 2 needs only the
  // amount: it passes with price and ratio empty, and 0.001 is enough because it is above zero.
  it.each([
    [form({ price: '', ratio: '10' }), '请输入成交价'],
    [form({ price: '0', ratio: '200' }), '请输入成交价'],
    [form({ price: '1000', ratio: '100.5' }), '分成比例需在0-100之间'],
    [form({ price: '1000', ratio: '0' }), '分成比例需在0-100之间'],
    [form({ price: '1000', ratio: 'x' }), '分成比例需在0-100之间'],
    [form({ price: '1000', ratio: '100' }), undefined],
    [form({ type: 2, price: '1000', ratio: '10', amount: '' }), '请输入分成金额'],
    [form({ type: 2, amount: '0.001' }), undefined],
  ])('checks %o: %j', (input, problem) => {
    expect(commissionProblem(input)).toBe(problem)
  })

  // All three fields are filled in for both types, which shows that values left over from the
  // other type are replaced by 0 and never sent.
  it('sends the texts of the chosen type as typed and the number 0 for the others', () => {
    const typed = { price: '1000', ratio: '10', amount: '500' }
    expect(commissionBody('9001', form({ type: 1, ...typed }))).toEqual({
      id: '9001',
      commission_type: 1,
      deal_money: '1000',
      ratio: '10',
      money: 0,
    })
    expect(commissionBody('9001', form({ type: 2, ...typed }))).toEqual({
      id: '9001',
      commission_type: 2,
      deal_money: 0,
      ratio: 0,
      money: '500',
    })
  })

  // A usable price keeps its own text, so '3000.00' is not shortened to 3000. Zero becomes empty,
  // leaving the field blank instead of filled with a price the form would reject.
  it.each([
    ['3000.00', '3000.00'],
    [1200, '1200'],
    ['0', ''],
    [0, ''],
    ['', ''],
    [undefined, ''],
    ['n/a', ''],
  ])('pre-fills the price from the deal money %j as %j', (deal, text) => {
    expect(dealPriceText({ deal_money: deal })).toBe(text)
  })
})

describe('the records of an order', () => {
  it('takes the first waiting record, status compared as a number, and none without an id', () => {
    const view = (records: unknown[]) => readOrderView({ records })
    // Record 1 has status 2 and is passed over; record 2 waits with the text '0' and comes before
    // record 3, so it wins.
    expect(pendingRecord(view([record(1, 2), record(2, '0'), record(3, 0)]))?.id).toBe('2')
    expect(pendingRecord(view([record('', 0), record(3, 1)]))).toBeUndefined()
    expect(pendingRecord(view([]))).toBeUndefined()
  })

  it('finds a record by its id compared as text', () => {
    const order = readOrderView({ records: [record(91, 1, '300'), record('92', 0, '50')] })
    expect(recordById(order, '91')?.money).toBe('300')
    expect(recordById(order, '92')?.money).toBe('50')
    expect(recordById(order, '93')).toBeUndefined()
    // An empty id finds nothing, so a missing id can't pick a record by accident.
    expect(recordById(order, '')).toBeUndefined()
  })

  it.each([
    [0, { text: '待对方确认', tone: 'danger' }],
    ['2', { text: '已作废', tone: 'muted' }],
    [1, undefined],
    [undefined, undefined],
  ])('marks status %j', (status, mark) => {
    expect(recordMark(status)).toEqual(mark)
  })

  // The last case breaks each nested part separately: text for the list, a number for the client
  // and an array for the creator. Each falls back to its own empty form, so callers can read the
  // names without checking first.
  it.each([null, 'oops', [], { records: 'x', client: 3, creator: [] }])(
    'reads the malformed reply %j as an empty order',
    (reply) => {
      const view = readOrderView(reply)
      expect(view.records).toEqual([])
      expect(view.client).toEqual({ name: '', mobile: '' })
      expect(view.creator).toEqual({ name: '', organ_name: '' })
      expect(view.status).toBeUndefined()
    },
  )

  it('drops records that are not records', () => {
    expect(readOrderView({ records: [null, 3, record(1, 0)] }).records.map((r) => r.id)).toEqual(['1'])
  })
})
