/*
 * Feeds raw server replies to the group rules and checks the plain rows, sections and ids that
 * come out. The fixtures mix number and text ids, junk entries and missing fields on purpose,
 * since the readers are expected to drop or convert these instead of throwing. The member picker
 * is followed from end to end: sections are built from a reply, narrowed by a search, people are
 * toggled into a selection, and the selection is reduced to the ids to send.
 */
import { describe, expect, it } from 'vitest'
import {
  departmentSectionsOf,
  friendSectionsOf,
  groupChatUrl,
  groupDigest,
  groupRowsOf,
  memberIdsOf,
  memberTilesOf,
  readGroupDetail,
  sameGroupRowsOf,
  searchSections,
  toggleSelection,
  usersToSend,
  type Candidate,
} from '@/components/group/groupRules'

const last = (sender_name: unknown, digest: unknown) => ({ sender_name, digest, timestamp: 1 })

describe('the group list', () => {
  // The unread prefix appears only for a count above zero, and a count sent as text works too.
  // Without a usable last message the whole line is empty, even with 5 unread. A missing sender
  // still leaves the colon in place.
  it.each([
    ['3 unread', { unread: 3, last_message: last('周敏', '收到') }, '[3条]周敏：收到'],
    ['unread as text', { unread: '12', last_message: last('周敏', '收到') }, '[12条]周敏：收到'],
    ['nothing unread', { unread: 0, last_message: last('周敏', '收到') }, '周敏：收到'],
    ['no sender', { unread: 0, last_message: last(undefined, '收到') }, '：收到'],
    ['no digest', { unread: 1, last_message: last('周敏', null) }, '[1条]周敏：'],
    ['no last message', { unread: 5, last_message: null }, ''],
    ['a last message that is not a record', { unread: 5, last_message: 'x' }, ''],
  ])('digest line with %s', (_case, row, line) => {
    expect(groupDigest(row as never)).toBe(line)
  })

  it('keeps the group chats in the order received, each once, and skips rows it cannot open', () => {
    const reply = {
      list: [
        { type: 'groups', groups_id: 7, name: '甲', thumbs: ['a', 3] },
        { type: 'relation', relation_id: 8 },
        null,
        { type: 'groups', name: '无编号' },
        { type: 'groups', groups_id: '5', name: '乙' },
        { type: 'groups', groups_id: 7, name: '甲again' },
      ],
    }
    // Ids come out as text, and the first row of a repeated id wins, so "甲again" is dropped. The
    // relation row and the group without an id are skipped, and the number 3 is filtered out of
    // the thumbs.
    expect(groupRowsOf(reply)).toEqual([
      { groups_id: '7', name: '甲', thumbs: ['a'], digest: '' },
      { groups_id: '5', name: '乙', thumbs: [], digest: '' },
    ])
  })

  it.each([null, 'oops', { list: 'x' }, []])('reads %j as no groups', (reply) => {
    expect(groupRowsOf(reply)).toEqual([])
  })

  it('opens the chat with the name encoded', () => {
    // The name has to be encoded: a raw "&" would start a new query parameter and a raw "#" would
    // cut off the rest of the address.
    expect(groupChatUrl(12, '项目&群 #1')).toBe(
      '/pages/message/chat?source=groups&source_id=12&name=%E9%A1%B9%E7%9B%AE%26%E7%BE%A4%20%231',
    )
  })
})

/**
 * The record id is kept 1000 above users_id, so code that reads the wrong one of the two yields
 * ids that no expectation lists.
 */
const staff = (users_id: unknown, department_id: unknown, name = `员工${users_id}`) => ({
  id: Number(users_id) + 1000,
  users_id,
  name,
  department_id,
})

describe('the member picker sections', () => {
  const index = {
    departments: [
      { id: 1, name: '总部', staff_count: 1 },
      { id: '2', name: '市场部', staff_count: '5' },
      { id: 3, name: '空部门', staff_count: 0 },
      { id: 4, name: '技术部', staff_count: 2 },
    ],
    members: [
      staff(9, 1),
      staff(11, 2, '周敏'),
      staff(12, '2', '王磊'),
      staff('x', 2),
      staff(13, 3),
      staff(14, 4),
    ],
  }

  it('lists the departments that count members, without the signed-in user, with the server count', () => {
    // The signed-in id is passed as text while the member row holds the number 9, so the two must
    // match across types. 总部 goes because user 9 is its only person, and 空部门 goes because its
    // count is 0, although user 13 is filed under it. 市场部 keeps the server's 5 even though only
    // two of its people can be listed.
    const sections = departmentSectionsOf(index, '9')
    expect(sections.map((s) => [s.department.name, s.staffCount, s.people.map((p) => p.userId)])).toEqual([
      ['市场部', 5, [11, 12]],
      ['技术部', 2, [14]],
    ])
    expect(sections.every((s) => !s.folded)).toBe(true)
  })

  it.each([null, {}, { departments: 'x', members: [] }, { departments: [{ id: 1, staff_count: 1 }] }])(
    'reads %j as no departments',
    (reply) => {
      expect(departmentSectionsOf(reply, 9)).toEqual([])
    },
  )

  it('keeps every friend group, even one left empty, and names friends by remark, name, then nickname', () => {
    const reply = {
      list: [
        {
          organ_name: '汇桥咨询',
          list: [
            { users_id: 21, remark: '何总', name: '何川' },
            { users_id: 22, name: '', nickname: '小李' },
            { users_id: 9, name: '我自己' },
          ],
        },
        { organ_name: '未加入企业', list: [{ users_id: 9, name: '我自己' }] },
        'junk',
      ],
    }
    // A friend group that held only the signed-in user stays as an empty section, unlike a
    // department, which disappears. The empty name of user 22 counts as missing, so the nickname
    // is used.
    const sections = friendSectionsOf(reply, 9)
    expect(sections.map((s) => [s.organName, s.people.map((p) => p.name)])).toEqual([
      ['汇桥咨询', ['何总', '小李']],
      ['未加入企业', []],
    ])
  })

  it('a search shows matching people only and hides sections without a match', () => {
    const departments = departmentSectionsOf(index, 9)
    const friends = friendSectionsOf(
      { list: [{ organ_name: '汇桥', list: [{ users_id: 21, name: '何川' }] }] },
      9,
    )
    // The blanks around the query are trimmed before matching; no colleague in these departments
    // has 何 in the name, so no section is left.
    expect(searchSections(departments, ' 何 ')).toEqual([])
    expect(searchSections(friends, '何').map((s) => s.people.map((p) => p.name))).toEqual([['何川']])
    expect(searchSections(departments, '王').map((s) => s.people.map((p) => p.name))).toEqual([['王磊']])
    // A blank query hands back the very same array, not a copy, which is why this compares with
    // toBe.
    expect(searchSections(departments, '   ')).toBe(departments)
  })

  it('a search is case-sensitive, as typed', () => {
    const friends = friendSectionsOf({ list: [{ organ_name: 'A', list: [{ users_id: 3, name: 'Amy' }] }] }, 9)
    expect(searchSections(friends, 'amy')).toEqual([])
    expect(searchSections(friends, 'Am')).toHaveLength(1)
  })
})

describe('choosing people', () => {
  // The key contains the kind, so one user gets the keys staff5 and friend5; the selection must
  // therefore compare userId, not key.
  const person = (userId: number, kind: Candidate['kind'] = 'staff'): Candidate => ({
    kind,
    userId,
    key: `${kind}${userId}`,
    name: `P${userId}`,
    avatar: '',
    record: { users_id: userId } as never,
  })
  const none = new Set<number>()

  it('appends in the order chosen and removes a person chosen again', () => {
    let selected = toggleSelection([], person(3), none)
    selected = toggleSelection(selected, person(1), none)
    expect(selected.map((p) => p.userId)).toEqual([3, 1])
    expect(toggleSelection(selected, person(3), none).map((p) => p.userId)).toEqual([1])
  })

  it('selects a colleague who is also a friend once; a tap in either place unselects', () => {
    const selected = toggleSelection([], person(5, 'staff'), none)
    // The friend entry of user 5 finds the staff entry already selected and removes it, so one
    // person can't be sent twice.
    expect(toggleSelection(selected, person(5, 'friend'), none)).toEqual([])
  })

  it('never toggles a current member and never sends one', () => {
    const members = new Set([4])
    expect(toggleSelection([], person(4), members)).toEqual([])
    // Members are filtered once more when sending, so a person who is in the selection but already
    // belongs to the group is still left out.
    expect(usersToSend([person(4), person(6)], members)).toEqual([6])
  })

  it('reads the members of a group as numbers', () => {
    // Text ids become numbers, because the set is later asked with the numeric userId of a
    // candidate. The unreadable 'x' and the bare 3 are dropped.
    expect([...memberIdsOf({ list: [{ users_id: '4' }, { users_id: 7 }, { users_id: 'x' }, 3] })]).toEqual([
      4, 7,
    ])
    expect(memberIdsOf('nope').size).toBe(0)
  })
})

describe('group information records', () => {
  it.each([
    [
      { is_owner: '1', type: '2', mute: '1', top: 0 },
      { isOwner: true, isBusiness: true, mute: 1, top: 0 },
    ],
    [
      { is_owner: 0, type: 1, mute: 'x', top: '1' },
      { isOwner: false, isBusiness: false, mute: 0, top: 1 },
    ],
    ['not a record', { isOwner: false, isBusiness: false, mute: 0, top: 0, name: '', thumbs: [] }],
  ])('reads the detail %j', (reply, expected) => {
    // toMatchObject lets a row name just the fields it is about. Flags may arrive as text, so '1'
    // reads as 1, and an unreadable mute such as 'x' falls back to 0.
    expect(readGroupDetail(reply)).toMatchObject(expected)
  })

  it('reads members with text ids and no staff id, and leaves out rows without a membership id', () => {
    // The membership id and the user id are separate: the tile is keyed by the membership id 8, so
    // the row that has only users_id 4 cannot become a tile.
    expect(
      memberTilesOf({ list: [{ id: 8, users_id: '3', identity: '1', name: '林晓' }, { users_id: 4 }] }),
    ).toEqual([{ key: '8', id: 8, usersId: '3', staffId: '', name: '林晓', avatar: '', identity: 1 }])
  })

  it.each([
    [12, '12人'],
    ['3', '3人'],
    [0, ''],
    [undefined, ''],
  ])('a common group with member_count %j shows "%s"', (member_count, count) => {
    // A count of zero is treated like a missing one and shows nothing instead of "0人".
    expect(sameGroupRowsOf({ list: [{ groups_id: 1, name: '甲', member_count }] })[0].count).toBe(count)
  })
})
