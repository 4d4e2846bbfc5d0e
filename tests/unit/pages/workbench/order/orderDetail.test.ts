/*
 * Checks the functions behind the order detail page with tables of input and expected output;
 * nothing is mounted or mocked. The button, participant and link cases first turn a raw reply into
 * a view with `readOrder`, so they cover the reader and the rule together. The status checks,
 * steps bar and log titles take bare values instead, and the deal amount gets a raw object that
 * skips the reader. The cases share no changing state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { orderDealAmount } from '@/net/productOrder'
import {
  actionLabels,
  actionRows,
  finishCheck,
  logTitle,
  maySetCommission,
  membersOf,
  orderActions,
  orderUrls,
  participantLabel,
  participantRows,
  readOrder,
  stepLabels,
  stepTone,
} from '@/pages/workbench/order/detail/orderDetail'

const order = (fields: Record<string, unknown> = {}) => readOrder({ id: 1, ...fields })
/**
 * Going through `actionLabels` lets one expected list check which actions are offered, their order
 * and their wording.
 */
const labelsOf = (fields: Record<string, unknown>) => orderActions(order(fields)).map((a) => actionLabels[a])

describe('the action bar', () => {
  const creatorBar = ['写新跟进', '更换产品', '终止订单', '完成订单', '佣金设置']
  // Status decides first: at 40 and 50 the creator keeps only the restore button, even with
  // `can_follow` set. Confirming the commission needs both the confirm staff flag and status 20,
  // so the same person loses it at 30. A flag counts as 1 or '1', while `true` and 'yes' give
  // nothing.
  it.each([
    ['creator at 0', { is_creator: 1, status: 0 }, creatorBar],
    ['creator at 30', { is_creator: '1', status: '30' }, creatorBar],
    ['creator at 20', { is_creator: 1, status: 20 }, creatorBar],
    [
      'creator and confirm staff at 20',
      { is_creator: 1, is_confirm_staff: 1, status: 20 },
      [...creatorBar, '确认佣金'],
    ],
    ['creator and confirm staff at 30', { is_creator: 1, is_confirm_staff: 1, status: 30 }, creatorBar],
    ['creator at 40, even when following', { is_creator: 1, can_follow: 1, status: 40 }, ['恢复订单']],
    ['creator at 50', { is_creator: 1, status: 50 }, ['恢复订单']],
    ['follower at 30', { can_follow: 1, status: 30 }, ['写新跟进']],
    [
      'following confirm staff at 20',
      { can_follow: 1, is_confirm_staff: 1, status: 20 },
      ['写新跟进', '确认佣金'],
    ],
    ['confirm staff who may not follow at 20', { is_confirm_staff: 1, status: 20 }, ['确认佣金']],
    ['confirm staff who may not follow at 30', { is_confirm_staff: 1, status: 30 }, []],
    ['flags that are not 1', { is_creator: true, can_follow: 'yes', status: 0 }, []],
    ['an empty order', {}, []],
  ])('%s', (_name, fields, labels) => {
    expect(labelsOf(fields)).toEqual(labels)
  })
})

describe('the rows of the action bar', () => {
  // A row holds two or three buttons unless there is only one in total, so four split as 2 and 2
  // rather than 3 and 1.
  it.each([
    [0, []],
    [1, [1]],
    [2, [2]],
    [3, [3]],
    [4, [2, 2]],
    [5, [3, 2]],
    [6, [3, 3]],
  ])('lays %i buttons out in rows of %j, in their order', (count, sizes) => {
    const buttons = Array.from({ length: count }, (_, i) => i)
    const rows = actionRows(buttons)
    expect(rows.map((row) => row.length)).toEqual(sizes)
    expect(rows.flat()).toEqual(buttons)
  })
})

describe('the finish and commission checks', () => {
  // The commission screen opens at the two statuses where finishing is held back, 0 and 20. An
  // undefined status behaves like 30, not like 0.
  it.each([
    [0, 'setCommission', true],
    [20, 'awaitConfirm', true],
    [30, 'finish', false],
    [undefined, 'finish', false],
  ] as const)(
    'at status %s finishing gives %s and the commission screen opens: %s',
    (status, check, open) => {
      expect(finishCheck(status)).toBe(check)
      expect(maySetCommission(status)).toBe(open)
    },
  )
})

describe('the steps bar', () => {
  // Status 20 still colours only the first dot, as 0 does. Status 50 does not build on earlier
  // progress: the first two dots fall back to pending and the last alone is stopped.
  it.each([
    [0, ['done', 'pending', 'pending']],
    [20, ['done', 'pending', 'pending']],
    [30, ['done', 'done', 'pending']],
    [40, ['done', 'done', 'done']],
    [50, ['pending', 'pending', 'stopped']],
  ])('status %s colours the dots %j', (status, tones) => {
    expect([0, 1, 2].map((i) => stepTone(i, status))).toEqual(tones)
  })

  it('ends with "已终止" only for a stopped order', () => {
    expect(stepLabels(50)).toEqual(['已接单', '处理中', '已终止'])
    expect(stepLabels(40)).toEqual(['已接单', '处理中', '已完成'])
  })
})

describe('log titles', () => {
  // The 'toString' row guards the lookup against inherited names: indexing a plain object with it
  // would return a function instead of the fallback title.
  it.each([
    ['create', '已接单'],
    ['change_product', '更换产品'],
    ['recover', '恢复订单'],
    ['unknown', '业务进度'],
    ['toString', '业务进度'],
    [undefined, '业务进度'],
  ])('%s is titled %s', (type, title) => {
    expect(logTitle(type)).toBe(title)
  })
})

describe('the deal amount', () => {
  const record = (status: unknown, money: string) => ({ status, money })
  // Status ranks before position: in the first row a waiting record of '1' comes first, yet the
  // confirmed '2' wins, and of two confirmed ones the earlier counts. Null and '' must not pass
  // for waiting, although `Number` turns both into 0.
  it.each([
    ['the first confirmed record', [record(0, '1'), record('1', '2'), record(1, '3')], '2'],
    ['else the first waiting record', [record(2, '1'), record('0', '4'), record(0, '5')], '4'],
    ['else the deal money', [record(2, '1')], '9'],
    ['with no records the deal money', undefined, '9'],
    ['with a broken list the deal money', 'x', '9'],
    ['the deal money when records have no status', [record(undefined, '1'), record(null, '2')], '9'],
    ['the deal money when statuses are empty or words', [record('', '1'), record('x', '2')], '9'],
    ['the waiting record after one without status', [record(undefined, '1'), record(0, '3')], '3'],
  ])('is %s', (_name, records, amount) => {
    expect(orderDealAmount({ records, deal_money: '9' } as never)).toBe(amount)
  })
})

describe('reading an order reply', () => {
  it.each([null, 'text', [], { client: 'x', creator: 5, logs: {}, follows: [null, 3] }])(
    'shows the empty order for %j',
    (reply) => {
      const view = readOrder(reply)
      expect(participantLabel(view)).toBe('-')
      expect(view.logs).toEqual([])
      expect(view.follows).toEqual([])
      expect(view.group_id).toBe(0)
      expect(orderActions(view)).toEqual([])
    },
  )

  it('keeps only picture addresses of a follow-up', () => {
    // A follow-up without `images` still gets an empty array, so its pictures can be looped over
    // without a check.
    const view = readOrder({ follows: [{ id: 1, images: ['a.png', 3, '', null] }, { id: 2 }] })
    expect(view.follows.map((f) => f.images)).toEqual([['a.png'], []])
  })

  it('labels the participant by name and organ', () => {
    expect(participantLabel(order({ confirm_staff: { name: '赵云舒', organ_name: '澄屿' } }))).toBe(
      '赵云舒 澄屿',
    )
    // The space between name and organ stays when the organ is missing, hence the trailing blank
    // in the expected text.
    expect(participantLabel(order({ confirm_staff: { name: '赵云舒' } }))).toBe('赵云舒 ')
  })
})

describe('the participants dialog', () => {
  it('shows the creator and the confirm staff while there are no members', () => {
    const view = order({ creator: { name: '林晓', organ_name: 'A' }, confirm_staff: { name: '赵云舒' } })
    expect(participantRows([], view).map(({ name, tag, organ_name }) => [name, tag, organ_name])).toEqual([
      ['林晓', '创建人', 'A'],
      ['赵云舒', '负责人', ''],
    ])
  })

  it('tags the members by identity', () => {
    const members = membersOf({
      list: [
        { id: 1, name: '林晓', identity: '1', organ_name: 'A' },
        { id: 2, name: '赵云舒', identity: 2 },
        { id: 3, name: '孙悦', identity: 0 },
        'junk',
      ],
    })
    // The empty order passed here has no creator or confirm staff, so these rows can come only
    // from the members. 'junk' has already been dropped by `membersOf`.
    expect(participantRows(members, order()).map((r) => [r.name, r.tag])).toEqual([
      ['林晓', '创建人'],
      ['赵云舒', '负责人'],
      ['孙悦', ''],
    ])
    expect(membersOf({})).toEqual([])
  })
})

describe('links', () => {
  it('names the business group chat after client and product, encoded', () => {
    const view = order({ group_id: '303', client: { name: '陈 思远' }, product: { name: 'A&B' } })
    // Unencoded, the & in 'A&B' would end the `name` parameter early. With neither client nor
    // product, only the joining dash is left, as the next case shows.
    expect(orderUrls.chat(view)).toBe(
      `/pages/message/chat?source=groups&source_id=303&name=${encodeURIComponent('陈 思远-A&B')}`,
    )
    expect(orderUrls.chat(order({ group_id: 7 }))).toBe(
      '/pages/message/chat?source=groups&source_id=7&name=-',
    )
  })
})
