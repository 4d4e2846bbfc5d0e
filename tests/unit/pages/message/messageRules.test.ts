/*
 * Pins the pure rules behind the messages tab and the organ drawer: server replies and push events
 * go in as plain values, and rows, texts, links, unread sums, tags and actions come out. Nothing
 * is mounted or mocked, so each case is one direct call and a comparison, and no case depends on
 * another having run. The `group` and `single` builders supply a minimal valid conversation that a
 * case then bends. Many inputs mix numbers, numeric texts and broken values, which fixes how
 * tolerant the rules must stay towards the server's types.
 */
import { describe, expect, it } from 'vitest'
import type { Conversation } from '@/net/chat'
import {
  busAction,
  chatUrl,
  conversationDigest,
  conversationName,
  conversationRows,
  entryCountsOf,
  entryViews,
  firstOfList,
  otherOrgansDelta,
  otherOrgansUnread,
} from '@/pages/message/message/messageRules'
import { drawerRowTag, drawerRowTap, organRowCount } from '@/utils/organRules'

/**
 * The overrides are spread last, so an explicit `undefined` removes a default: `group({ name:
 * undefined })` really has no name.
 */
const group = (over: Partial<Conversation> = {}): Conversation => ({
  type: 'groups',
  groups_id: 301,
  name: '项目群',
  ...over,
})
/**
 * No remark is set by default, so the name comes from `target` unless a case adds one. The merge
 * is shallow: an overriding `target` replaces the whole object.
 */
const single = (over: Partial<Conversation> = {}): Conversation => ({
  type: 'relation',
  relation_id: 401,
  target: { name: '周敏' },
  ...over,
})
/**
 * Gives a fragment to spread into a builder. The cast lets a case pass a timestamp the type
 * forbids, such as a text.
 */
const at = (timestamp: unknown) => ({ last_message: { timestamp } as never })

describe('conversation rows', () => {
  it('puts pinned rows first, then the newest last message; ties keep the server order', () => {
    // Rows 2 and 5 are pinned, since 1 and '1' both count, and their equal time of 100 leaves them
    // in input order. Then '900' ranks as a number above 500. Row 4 has no last message and row 6
    // an unreadable time; they tie below the dated rows and keep their order.
    const rows = conversationRows(
      [
        single({ relation_id: 1, ...at(500) }),
        single({ relation_id: 2, top: 1, ...at(100) }),
        single({ relation_id: 3, ...at('900') }),
        single({ relation_id: 4 }),
        single({ relation_id: 5, top: '1', ...at(100) }),
        single({ relation_id: 6, ...at('x') }),
      ],
      '201',
    )
    expect(rows.map((row) => row.relation_id)).toEqual([2, 5, 3, 1, 4, 6])
  })

  // The key is type, id and organ. The row's own `organ_id` wins over the current organ, so the
  // same id in two organs cannot produce one key twice.
  it.each([
    ['a group of the current organ', group(), 'groups:301:201'],
    ['a group of its own organ', group({ organ_id: 9 }), 'groups:301:9'],
    ['a single chat', single(), 'relation:401:201'],
    ['a single chat of its own organ', single({ organ_id: '7' }), 'relation:401:7'],
  ])('keys %s', (_case, row, key) => {
    expect(conversationRows([row], '201')[0].key).toBe(key)
  })

  // A text has a length and can be iterated too, so testing for either would not be enough to tell
  // a list from 'oops'.
  it.each([
    ['no list', undefined],
    ['a list that is a text', 'oops'],
    ['entries that are no records', [null, 3, 'x']],
  ])('reads %s as no rows', (_case, list) => {
    expect(conversationRows(list, '201')).toEqual([])
  })
})

describe('conversation texts', () => {
  it.each([
    ['a group', group(), '项目群'],
    ['a single chat with a remark', single({ remark: '周总' }), '周总'],
    ['a single chat without a remark', single(), '周敏'],
    ['a single chat without a target', single({ target: undefined }), ''],
    ['a group without a name', group({ name: undefined }), ''],
  ])('names %s', (_case, row, name) => {
    expect(conversationName(row)).toBe(name)
  })

  // The unread count and the sender belong to groups only: the single chat with 3 unread shows
  // just its digest. The count is not capped here, so 120 stays 120. Without a last message the
  // count goes as well, even with 4 unread.
  it.each([
    [
      'a group with unread messages',
      group({ unread: 120, last_message: { sender_name: '周敏', digest: '收到' } }),
      '[120条] 周敏：收到',
    ],
    [
      'a read group',
      group({ unread: 0, last_message: { sender_name: '周敏', digest: '收到' } }),
      '周敏：收到',
    ],
    ['a group message without sender or digest', group({ unread: '2', last_message: {} }), '[2条] ：'],
    ['a single chat', single({ unread: 3, last_message: { sender_name: '周敏', digest: '好' } }), '好'],
    ['no last message', group({ unread: 4, last_message: null }), ''],
  ])('digests %s', (_case, row, digest) => {
    expect(conversationDigest(row)).toBe(digest)
  })

  // Ids are encoded like the name. Left raw, '4&name=x' would end `source_id` at 4 and add a
  // second `name` parameter, and the '#' in '9#' would cut off the rest of the query.
  it.each([
    [
      'a group of the current organ',
      group({ name: '项目 群&1' }),
      '/pages/message/chat?source=groups&source_id=301&organ_id=201&name=%E9%A1%B9%E7%9B%AE%20%E7%BE%A4%261',
    ],
    [
      'a single chat of another organ',
      single({ organ_id: 9, remark: '何总' }),
      '/pages/message/chat?source=relation&source_id=401&organ_id=9&name=%E4%BD%95%E6%80%BB',
    ],
    [
      'ids that would reach into the query',
      single({ relation_id: '4&name=x', organ_id: '9#' }),
      '/pages/message/chat?source=relation&source_id=4%26name%3Dx&organ_id=9%23&name=%E5%91%A8%E6%95%8F',
    ],
  ])('opens %s', (_case, row, url) => {
    expect(chatUrl(row, '201')).toBe(url)
  })
})

describe('fixed entries', () => {
  // Computed while the suite is collected and shared by the cases below, which only read it.
  const counts = entryCountsOf({ notice_unread: '2', business_unread: 'x', consult_unread: 130 })

  it('read the counts as numbers, 0 when missing or not a number', () => {
    expect(counts).toEqual({ notice_unread: 2, business_unread: 0, consult_unread: 130 })
    expect(entryCountsOf(null)).toEqual({ notice_unread: 0, business_unread: 0, consult_unread: 0 })
  })

  it('show the three entries with their empty texts before anything is known', () => {
    // The first two entries open the same page and split its items by type: one excludes orders,
    // the other asks for nothing else.
    expect(entryViews(counts, {}, false).map((e) => [e.title, e.digest, e.time, e.url])).toEqual([
      ['通知消息', '暂无新通知', '', '/pages/message/notice?exclude_type=order'],
      ['业务通知', '暂无业务通知', '', '/pages/message/notice?type=order'],
      ['业务咨询', '暂无咨询消息', '', '/pages/message/consult'],
    ])
  })

  it('show the latest items', () => {
    const views = entryViews(
      counts,
      {
        notice: { id: 1, content: '欢迎', create_time: '2020-05-06 10:00:00' },
        business: { id: 2, content: '' },
        consult: {
          relation_id: 3,
          target: { name: '王先生' },
          last_message: { digest: '价格？', timestamp: 0 },
        },
      },
      false,
    )
    // An item can exist and still show the fallback text, as the business one does. A timestamp of
    // 0 gives no time rather than a date in 1970.
    expect(views.map((e) => [e.digest, e.time])).toEqual([
      ['欢迎', '2020-05-06'],
      ['暂无业务通知', ''],
      ['王先生：价格？', ''],
    ])
  })

  it.each([
    ['without a last message', { relation_id: 3, target: { name: '王先生' } }, '王先生：'],
    ['without a target', { relation_id: 3, last_message: { digest: '在吗' } }, '：在吗'],
  ])('show a consultation %s', (_case, consult, digest) => {
    expect(entryViews(counts, { consult }, false)[2].digest).toBe(digest)
  })

  it('show only the notices to an agent without organ', () => {
    expect(entryViews(counts, {}, true).map((e) => e.key)).toEqual(['notice'])
  })

  it.each([
    [{ list: [{ id: 1 }, { id: 2 }] }, { id: 1 }],
    [{ list: [] }, undefined],
    [{}, undefined],
    [{ list: ['x'] }, undefined],
    [null, undefined],
  ])('take the first item of %j', (reply, item) => {
    expect(firstOfList(reply)).toEqual(item)
  })
})

describe('other organs', () => {
  // Organ 201 counts 5 + 5 = 10 and organ 202 counts 2 + 3 = 5. The unreadable and missing counts
  // of 203 and the entry that is no record add 0, so the whole list makes 15, or 5 without organ
  // 201.
  const reply = {
    list: [
      { id: 201, unread: 5, chat_unread: 5 },
      { id: '202', unread: 2, chat_unread: '3' },
      { id: 203, unread: 'x' },
      'broken',
    ],
  }

  it('sum the server counts of every organ but the current one', () => {
    expect(otherOrgansUnread(reply, '201')).toBe(5)
    expect(otherOrgansUnread(reply, '')).toBe(15)
    expect(otherOrgansUnread({ list: 'x' }, '201')).toBe(0)
  })

  it('sum the local pushes of every organ but the current one', () => {
    // The 4 pushes of organ 201 are left out, which leaves 2 + 1 = 3.
    expect(otherOrgansDelta({ '201': 4, '9': 2, '4': 1 }, '201')).toBe(3)
    expect(otherOrgansDelta(undefined, '201')).toBe(0)
  })

  // Server counts and local pushes add up without a cap: 2 + 3 + 96 = 101. The numeric id 4 finds
  // the text key '4', and pushes stored under '5' do not touch this row.
  it.each([
    [{ id: 4, unread: 2, chat_unread: 3 }, { '4': 96 }, 101],
    [{ id: 4, unread: 0, chat_unread: 0 }, {}, 0],
    [{ id: 4, unread: '1', chat_unread: null }, { '5': 3 }, 1],
  ])('count a drawer row %j with pushes %j', (row, delta, count) => {
    expect(organRowCount(row as never, delta)).toBe(count)
  })
})

describe('drawer rows', () => {
  // Suspension needs status 1 and the expiry flag together, and then overrides the server's label.
  // '0x1' must not pass as 1, although `Number('0x1')` is 1, so that row counts as uncertified and
  // its expiry has no effect.
  it.each([
    ['suspended', { status: 1, is_expired: '1', status_desc: '已认证' }, '欠费停服', 'danger'],
    ['certified', { status: 1, is_expired: 0, status_desc: '' }, '已认证', 'primary'],
    [
      'under review with a label',
      { status: 0, is_expired: 0, status_desc: '资料审核中' },
      '资料审核中',
      'muted',
    ],
    ['without a label', { status: 2, is_expired: 0, status_desc: '' }, '审核中', 'muted'],
    ['expired with a hex status', { status: '0x1', is_expired: 1, status_desc: '' }, '审核中', 'muted'],
  ])('tag a %s row', (_case, row, text, tone) => {
    expect(drawerRowTag(row as never)).toEqual({ text, tone })
  })

  // Certification is decided before expiry: an uncertified row leads to its application even when
  // expired. Ids are compared across types, so the numeric 201 matches '201', and a switch hands
  // the organ id on as text.
  it.each([
    [
      'not certified, even when expired',
      { id: 4, status: 0, is_expired: 1 },
      { kind: 'detail', url: '/pages/organ/apply-detail?organ_id=4' },
    ],
    ['suspended', { id: 4, status: 1, is_expired: 1 }, { kind: 'suspended' }],
    [
      'expired with a hex status',
      { id: 4, status: '0x1', is_expired: 1 },
      { kind: 'detail', url: '/pages/organ/apply-detail?organ_id=4' },
    ],
    ['another organ', { id: 4, status: 1, is_expired: 0 }, { kind: 'switch', organId: '4' }],
    ['the current organ', { id: 201, status: 1, is_expired: 0 }, { kind: 'close' }],
  ])('tap a row that is %s', (_case, row, tap) => {
    expect(drawerRowTap(row as never, '201')).toEqual(tap)
  })
})

describe('bus events', () => {
  // Group messages name their receivers in `receive_organ_ids`, single chats in
  // `receive_organ_id`; a chat carrying only the plural field is ignored. If the current organ is
  // among the receivers the result is a plain reload, with no bump for the others. Organs to bump
  // come back as numbers, with 0 and unreadable ones removed. A group change reloads whichever
  // organs it names.
  it.each([
    [
      'a group message for the current organ',
      { source: 'groups', receive_group_id: 1, receive_organ_ids: [4, 9] },
      '4',
      { kind: 'reload' },
    ],
    [
      'a group message for other organs',
      { source: 'groups', receive_group_id: 1, receive_organ_ids: [4, '9'] },
      '2',
      { kind: 'bump', organs: [4, 9] },
    ],
    [
      'a single chat of another organ',
      { source: 'work', receive_relation_id: 5, receive_organ_id: '7' },
      '2',
      { kind: 'bump', organs: [7] },
    ],
    [
      'a single chat of the current organ given as text',
      { source: 'friend', receive_relation_id: 5, receive_organ_id: '2' },
      '2',
      { kind: 'reload' },
    ],
    [
      'a single chat without its organ',
      { source: 'friend', receive_relation_id: 5, receive_organ_ids: [2] },
      '2',
      { kind: 'ignore' },
    ],
    [
      'a group message without its organs',
      { source: 'groups_sign', receive_group_id: 1, receive_organ_ids: 3 },
      '2',
      { kind: 'ignore' },
    ],
    [
      'a group message without its group',
      { source: 'groups', receive_organ_ids: [2] },
      '2',
      { kind: 'ignore' },
    ],
    [
      'receivers of organ 0 or unreadable ones',
      { source: 'groups', receive_group_id: 1, receive_organ_ids: [0, 'x', 5] },
      '2',
      { kind: 'bump', organs: [5] },
    ],
    ['a notice', { source: 'notice' }, '2', { kind: 'reload' }],
    [
      'a group change',
      { source: 'groups_change', receive_group_id: 1, receive_organ_ids: [9] },
      '2',
      { kind: 'reload' },
    ],
    ['the reconnection', { type: 'im:reconnected' }, '2', { kind: 'reload' }],
  ])('%s', (_case, event, organ, action) => {
    expect(busAction(event, organ)).toEqual(action)
  })

  // The third argument is the signed-in user's id, matched against the sender as number or text. A
  // match only suppresses the bump; the reload for the current organ stays, so a message sent from
  // another device still reaches the list.
  it.each([
    [
      'an own message (from another device) for other organs counts for none',
      { source: 'groups', receive_group_id: 1, receive_organ_ids: [3, 5], sender_users_id: '1001' },
      { kind: 'ignore' },
    ],
    [
      'an own message for the current organ reloads the list',
      { source: 'friend', receive_relation_id: 5, receive_organ_id: 2, sender_users_id: 1001 },
      { kind: 'reload' },
    ],
    [
      "someone else's message for other organs counts for them",
      { source: 'groups', receive_group_id: 1, receive_organ_ids: [5], sender_users_id: 1101 },
      { kind: 'bump', organs: [5] },
    ],
  ])('%s', (_case, event, action) => {
    expect(busAction(event, '2', 1001)).toEqual(action)
  })
})
