/*
 * Covers the rules behind the report list, from a raw server row to what the user sees and what a
 * tap does. Rows are first read into records with settled field types. The action, refined by
 * is_auth, then decides the label, whether the record is in progress and the step of a tap.
 * Further cases build the query of a page and merge a refresher reply into the rows already shown.
 */
import { describe, expect, it } from 'vitest'
import {
  isInProgress,
  isUnauthorized,
  mergeRefreshed,
  readReportRecord,
  recordSourceLabel,
  recordStep,
  recordsQuery,
  recordTime,
  reportActionLabel,
  statusLabel,
  type ReportRecord,
} from '@/pages/report/lists/reportRecords'
import { reportOrderListData } from '@/net/toolsOrder'

/**
 * Rows go through readReportRecord, so the rules are tested on records as the list holds them. The
 * patch is spread last and wins over the defaults. The closing ! holds as long as a patch leaves a
 * usable order_no.
 */
const record = (patch: Record<string, unknown> = {}): ReportRecord =>
  readReportRecord({
    id: 1,
    order_no: 'TR1',
    company_name: '澄屿科技',
    tool_name: '企业税务体检报告',
    money: '99',
    status: 40,
    status_desc: '已完成',
    action: 'view',
    is_auth: 1,
    pay_time: 1798423200,
    create_time: 1798420000,
    source: 'self',
    client: 'app',
    report_url: 'https://oss.example.com/r.pdf',
    ...patch,
  })!

describe('the status label of a record', () => {
  // The action auth splits on is_auth: 1 or '1' means the query is running, 0 means the user still
  // has to authorize. An action without a label of its own, such as refund, shows status_desc.
  it.each([
    [{ action: 'generating' }, '生成中', 'busy'],
    [{ action: 'auth', is_auth: 1 }, '查询中', 'busy'],
    [{ action: 'auth', is_auth: '1' }, '查询中', 'busy'],
    [{ action: 'auth', is_auth: 0 }, '去授权', 'pill'],
    [{ action: 'pay' }, '去支付', 'pill'],
    [{ action: 'fetch' }, '获取报告', 'pill'],
    [{ action: 'view' }, '查看报告', 'plain'],
    [{ action: 'none', status_desc: '' }, '已取消', 'plain'],
    [{ action: 'none', status_desc: '已退款' }, '已退款', 'plain'],
    [{ action: 'refund', status_desc: '退款中' }, '退款中', 'plain'],
  ])('%o reads %s as a %s label', (patch, text, look) => {
    const row = record(patch)
    expect(statusLabel(row)).toMatchObject({ text, look })
    // The busy look and the in-progress rule must agree; otherwise a record could look busy
    // without counting as in progress, or the reverse.
    expect(isInProgress(row)).toBe(look === 'busy')
  })

  // The function gets plain fields here, not a read record, so status_desc can be undefined. The
  // action none then falls back to 已取消 when the text is empty, while an unknown action yields an
  // empty label.
  it.each([
    ['pay', 0, '', '去支付'],
    ['auth', 0, '', '去授权'],
    ['auth', 1, '', '查询中'],
    ['auth', '1', '', '查询中'],
    ['generating', 1, '', '生成中'],
    ['fetch', 1, '', '获取报告'],
    ['view', 1, '', '查看报告'],
    ['none', 0, '', '已取消'],
    ['none', 0, '已关闭', '已关闭'],
    ['refund', 0, '已退款', '已退款'],
    ['refund', 0, undefined, ''],
  ])('action %s with is_auth %s and status_desc %s reads %s', (action, isAuth, desc, label) => {
    expect(reportActionLabel({ action, is_auth: isAuth, status_desc: desc as string })).toBe(label)
  })

  it.each([
    ['generating', 0, true],
    ['auth', 1, true],
    ['auth', '1', true],
    ['auth', 0, false],
    ['auth', '', false],
    ['fetch', 1, false],
  ])('action %s with is_auth %s in progress: %s', (action, isAuth, expected) => {
    expect(isInProgress({ action, is_auth: isAuth })).toBe(expected)
  })
})

describe('the unauthorized mark', () => {
  // Here is_auth must be the number 0, so the text '0' leaves the record unmarked, while the
  // status may be a number or text. Status 9 and 40 fall outside the marked statuses.
  it.each([
    [0, 10, true],
    [0, 15, true],
    [0, 30, true],
    [0, '30', true],
    [0, 40, false],
    [0, 9, false],
    ['0', 10, false],
    [1, 10, false],
  ])('is_auth %o with status %o: %s', (is_auth, status, shown) => {
    expect(isUnauthorized(record({ is_auth, status }))).toBe(shown)
  })

  // These values skip readReportRecord, which lets an undefined status reach the rule as it is.
  it.each([
    [10, 0, true],
    ['15', 0, true],
    [30, 0, true],
    [40, 0, false],
    [0, 0, false],
    [10, '0', false],
    [10, 1, false],
    [undefined, 0, false],
  ])('status %s with is_auth %s is marked unauthorized: %s', (status, isAuth, expected) => {
    expect(isUnauthorized({ status: status as number, is_auth: isAuth })).toBe(expected)
  })
})

describe('the source label', () => {
  // A source of self settles the label before the client is looked at. For shared reports, a
  // client without a name of its own, or an empty one, reads 免登录分享.
  it.each([
    [{ source: 'self', client: 'wechat' }, '自查报告'],
    [{ source: 'share', client: 'app' }, 'APP'],
    [{ source: 'share', client: 'dy' }, '抖音小程序'],
    [{ source: 'share', client: 'alipay' }, '免登录分享'],
    [{ source: 'share', client: '' }, '免登录分享'],
  ])('%o reads %s', (patch, label) => {
    expect(recordSourceLabel(record(patch))).toBe(label)
  })
})

describe('the query of a page', () => {
  // Two blanks are not empty, so the keyword is sent untrimmed. The empty tool_id and end_time are
  // left out, and quick does not reach the server at all.
  it('sends a keyword of blanks as typed and leaves out what is empty', () => {
    const data = reportOrderListData(
      recordsQuery(2, '  ', {
        from: 'share',
        tool_id: '',
        start_time: '2026-12-01',
        end_time: '',
        quick: 'month',
      }),
    )
    expect(data).toEqual({
      tool_type: 1,
      page: 2,
      page_size: 15,
      keyword: '  ',
      from: 'share',
      start_time: '2026-12-01',
    })
  })

  it('sends no keyword when the field is empty', () => {
    expect(reportOrderListData(recordsQuery(1, '', {}))).toEqual({ tool_type: 1, page: 1, page_size: 15 })
  })
})

describe('what a tap on a record does', () => {
  // The order number is encoded, as a raw & in 'A&1' would end the parameter early. A tap does
  // nothing while a query or generation runs, or when a record to view has no file address.
  it.each([
    [
      { action: 'pay', order_no: 'A&1' },
      { kind: 'open', url: '/pages/report/confirm?order_no=A%261' },
    ],
    [
      { action: 'auth', is_auth: 0 },
      { kind: 'open', url: '/pages/report/auth?order_no=TR1' },
    ],
    [{ action: 'auth', is_auth: '1' }, { kind: 'none' }],
    [{ action: 'generating' }, { kind: 'none' }],
    [{ action: 'fetch' }, { kind: 'fetch', orderNo: 'TR1' }],
    [{ action: 'view', report_url: '' }, { kind: 'none' }],
    [{ action: 'none' }, { kind: 'none' }],
    [{ action: 'refund' }, { kind: 'none' }],
  ])('%o', (patch, step) => {
    expect(recordStep(record(patch))).toEqual(step)
  })

  it('opens the viewer with the encoded file and title, and 报告详情 for a record without a tool name', () => {
    const url = 'https://oss.example.com/a b.pdf?x=1&y=2'
    expect(recordStep(record({ report_url: url, tool_name: '' }))).toEqual({
      kind: 'open',
      url: `/pages/report/view?report_url=${encodeURIComponent(url)}&title=${encodeURIComponent('报告详情')}&order_no=TR1`,
    })
  })
})

describe('reading server rows', () => {
  it('survives rows of the wrong shape and drops those without an order number', () => {
    expect(readReportRecord(null)).toBeUndefined()
    expect(readReportRecord({ id: 3 })).toBeUndefined()
    // The missing id is filled from the order number, and the number 7 becomes '7'. An object or
    // null where text belongs becomes empty. is_auth keeps its type, which matters because
    // isUnauthorized tells 0 from '0'.
    const row = readReportRecord({ order_no: 7, company_name: { x: 1 }, pay_time: null, is_auth: '0' })!
    expect(row).toMatchObject({ id: '7', order_no: '7', company_name: '', pay_time: '', is_auth: '0' })
  })

  // An empty or zero payment time falls back to the creation time, 1798420000 in the default
  // record.
  it.each([
    ['', 1798420000],
    [0, 1798420000],
    [1798423200, 1798423200],
  ])('a payment time of %o shows the time %o', (pay_time, shown) => {
    expect(recordTime(record({ pay_time }))).toBe(shown)
  })
})

describe('merging a refresher reply', () => {
  const shown = [
    record({ id: 1, order_no: 'A', action: 'generating' }),
    record({ id: 2, order_no: 'B', action: 'auth', is_auth: 1 }),
  ]

  it('replaces the shown records found in the reply and keeps the others, the order and the number', () => {
    // The reply lists C before A, yet the result follows the shown order: A is replaced in place,
    // B stays although the reply lacks it, and C is not added because it was not on screen.
    const merged = mergeRefreshed(shown, {
      list: [
        { id: 9, order_no: 'C', action: 'pay' },
        { id: 1, order_no: 'A', action: 'fetch', status: 30 },
      ],
    })
    expect(merged.map((r) => [r.order_no, r.action])).toEqual([
      ['A', 'fetch'],
      ['B', 'auth'],
    ])
  })

  // A malformed reply counts as one without rows, so a bad refresh cannot empty the list.
  it.each([null, 'oops', { list: 'x' }])('keeps the rows for a reply of %o', (reply) => {
    expect(mergeRefreshed(shown, reply)).toEqual(shown)
  })
})
