/*
 * Pins how the client and lead lists talk to the server: which filters go into each query, how
 * codes and rows turn into display text, and how loosely typed replies are read. Query builders
 * drop empty values, label functions pass unknown codes through, and readers turn malformed input
 * into empty results instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import {
  clientListQuery,
  clueChannelText,
  clueListQuery,
  clueTitle,
  clueToolLine,
  isOwnerReply,
  levelLabel,
  readClientRow,
  sourceLabel,
  staffItems,
} from '@/pages/workbench/client/clientRows'

describe('what "client/lists" is sent', () => {
  const full = {
    type: 'B',
    staff_users_id: 2102,
    source: '抖音',
    tool_id: 11,
    start_time: '2025-01-01',
    end_time: '2025-01-31',
    quick: 'month' as const,
    organ_id: 9,
  }

  it('sends every set field in order, the staff only for the owner, never quick or organ', () => {
    // Comparing entries instead of the object also fixes the key order. The keyword keeps its
    // spaces, and staff_users_id goes out as staff_id.
    expect(Object.entries(clientListQuery(2, ' 张 ', full, true))).toEqual([
      ['page', 2],
      ['page_size', 15],
      ['keyword', ' 张 '],
      ['type', 'B'],
      ['staff_id', 2102],
      ['source', '抖音'],
      ['tool_id', 11],
      ['start_time', '2025-01-01'],
      ['end_time', '2025-01-31'],
    ])
    expect(clientListQuery(1, '', full, false)).not.toHaveProperty('staff_id')
  })

  it('leaves out empty values, as the panel hands them back after a reset', () => {
    const cleared = {
      type: '',
      staff_users_id: '',
      source: '',
      tool_id: '',
      start_time: '',
      end_time: '',
      quick: '' as const,
    }
    expect(clientListQuery(1, '', cleared, true)).toEqual({ page: 1, page_size: 15 })
  })

  it('sends the lead filters under their own names', () => {
    // The level and staff filters are set here but absent from the result, since the lead query
    // does not carry them.
    expect(clueListQuery(1, 'x', { client: 'dy', tool_id: 12, type: 'A', staff_users_id: 1 })).toEqual({
      page: 1,
      page_size: 15,
      keyword: 'x',
      client: 'dy',
      tool_id: 12,
    })
  })
})

describe('row labels', () => {
  it.each([
    ['A', 'A级(优质)'],
    ['D', 'D级(低效)'],
    ['Z', 'Z'],
    [3, '3'],
    [null, ''],
  ])('level %s reads %s', (code, label) => {
    expect(levelLabel(code)).toBe(label)
  })

  it.each([
    ['', '手动添加'],
    [undefined, '手动添加'],
    ['抖音', '抖音'],
  ])('source %s reads %s', (source, label) => {
    expect(sourceLabel(source)).toBe(label)
  })

  it.each([
    ['app', 'APP'],
    ['h5', '服务号'],
    ['', '服务号'],
    ['qq', 'qq'],
    [undefined, '服务号'],
  ])('channel %s reads %s', (channel, label) => {
    expect(clueChannelText(channel)).toBe(label)
  })

  // The payer is named by mobile, then by nickname, then not at all. The trailing space is part of
  // the expected title.
  it.each([
    [{ mobile: '13600000001', nickname: '鱼', tool_name: '体检' }, '13600000001支付了您分享的“体检”工具 '],
    [{ mobile: '', nickname: '鱼', tool_name: '体检' }, '鱼支付了您分享的“体检”工具 '],
    [{ mobile: '', nickname: '', tool_name: '体检' }, '支付了您分享的“体检”工具 '],
  ])('a lead title', (clue, title) => {
    expect(clueTitle(clue)).toBe(title)
  })

  it.each([
    [{ tool_name: '体检', company_name: '远山' }, '体检(远山)'],
    [{ tool_name: '体检', company_name: '' }, '体检'],
  ])('a lead tool line', (clue, line) => {
    expect(clueToolLine(clue)).toBe(line)
  })
})

describe('reading the server', () => {
  it('reads a row with missing or wrongly typed fields as texts, and drops what is no record', () => {
    // Numbers become text, but the array in type gives an empty text, where a plain String() call
    // would have produced "A".
    expect(
      readClientRow({ id: 5, name: null, mobile: 13700000000, type: ['A'], create_time: 1700000000 }),
    ).toEqual({
      id: '5',
      name: '',
      mobile: '13700000000',
      type: '',
      source: '',
      create_time: '1700000000',
      staff_name: '',
    })
    expect(readClientRow('x')).toBeUndefined()
  })

  // The number 1 and the text "1" count as owner. "1e0" and true do not, although Number() would
  // turn both into 1.
  it.each([
    [{ is_owner: 1 }, true],
    [{ is_owner: '1' }, true],
    [{ is_owner: 0 }, false],
    [{ is_owner: true }, false],
    [{ is_owner: '1e0' }, false],
    [{}, false],
    [null, false],
  ])('mine/index %j is an owner: %s', (reply, owner) => {
    expect(isOwnerReply(reply)).toBe(owner)
  })

  it('turns staff rows into panel items holding the staff id, skipping rows without one', () => {
    // The item's users_id holds the row's id, 2102, not its users_id, 1101. That is the value the
    // client query later sends as staff_id, so swapping them would filter by the wrong number.
    expect(staffItems({ list: [{ id: 2102, users_id: 1101, name: '周敏' }, { name: '无号' }, 7] })).toEqual([
      { users_id: 2102, name: '周敏' },
    ])
    expect(staffItems({ list: 'none' })).toEqual([])
  })
})
