/*
 * Checks the friend route functions by the arguments they pass to a mocked apiClient, and the
 * friend row helpers by what they return. Both mocked methods record their calls and resolve to an
 * empty object, so no request leaves the test. The row tests cover flattening people into one row
 * per staff identity, then the labels and card link made from a single row.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { apiClient } from '@/net/apiClient'
import {
  deleteFriend,
  fetchFriendDetail,
  fetchFriendList,
  friendDisplayName,
  searchFriends,
  setFriendRemark,
  toFriendSearchRows,
} from '@/net/friend'
import { friendRowCardUrl, friendRowLabel, friendStatusLabel } from '@/pages/message/friend-add/friendRows'

vi.mock('@/net/apiClient', () => ({
  apiClient: { get: vi.fn(async () => ({})), post: vi.fn(async () => ({})) },
}))

// Clearing drops the recorded calls but keeps the mocked implementations, so each test counts from
// zero and the client still resolves.
beforeEach(() => vi.clearAllMocks())

const remarkBody = { users_id: 7, remark: 'R', remark_mobile: '1,2', description: 'D' }

describe('route functions of the friend family', () => {
  // The calls are wrapped in functions so that they run inside their own test, after the clearing.
  // `as const` keeps the method names as literals, which lets them index apiClient.
  it.each([
    ['fetchFriendList', () => fetchFriendList(), 'get', 'friend/lists', undefined],
    ['searchFriends', () => searchFriends({ keyword: '138' }), 'get', 'friend/search', { keyword: '138' }],
    ['deleteFriend', () => deleteFriend({ users_id: 7 }), 'post', 'friend/del', { users_id: 7 }],
    ['fetchFriendDetail', () => fetchFriendDetail({ users_id: 7 }), 'get', 'friend/detail', { users_id: 7 }],
    ['setFriendRemark', () => setFriendRemark(remarkBody), 'post', 'friend/setRemark', remarkBody],
  ] as const)('%s sends %s "%s" with the client defaults', async (_name, call, method, url, data) => {
    await call()
    const sent = vi.mocked(apiClient[method])
    expect(sent).toHaveBeenCalledOnce()
    // The whole argument list is compared, so a second argument with request options would fail
    // here. toEqual treats an undefined key as absent, so the first route passes with or without a
    // `data` key.
    expect(sent.mock.calls[0]).toEqual([{ url, data }])
  })
})

const user = (over: Record<string, unknown> = {}) => ({
  users_id: 5,
  name: '郑言',
  friend_status: 1,
  ...over,
})

describe('search rows', () => {
  // Person 5 has two identities and gives two rows; person 6 has none but still gives one, with
  // zero ids and an empty organ name. Without that fallback, people outside any organ would vanish
  // from the results.
  it('gives one row per staff identity in order, each keeping the person and the status', () => {
    const rows = toFriendSearchRows([
      user({
        staffs: [
          { staff_id: 11, organ_id: 203, organ_name: '屿联' },
          { staff_id: 12, organ_id: 202, organ_name: '汇桥' },
        ],
      }),
      user({ users_id: 6, staffs: [] }),
    ])
    expect(rows.map((r) => [r.users_id, r.staff_id, r.organ_id, r.organ_name, r.friend_status])).toEqual([
      [5, 11, 203, '屿联', 1],
      [5, 12, 202, '汇桥', 1],
      [6, 0, 0, '', 1],
    ])
    expect(rows[0]).not.toHaveProperty('staffs')
  })

  // Bad entries in the outer list give no row, while a person whose identities are unusable keeps
  // one. In the last case the null identity is skipped and the valid one gives the single row.
  it.each([
    ['a reply without a list', undefined, 0],
    ['entries that are no records', [null, 'x', 3], 0],
    ['identities that are no list', [user({ staffs: 'none' })], 1],
    ['identities that are no records', [user({ staffs: [null, { staff_id: 3, organ_id: 201 }] })], 1],
  ])('survives %s', (_case, list, count) => {
    expect(toFriendSearchRows(list)).toHaveLength(count)
  })

  // Only the numbers 1 and 0 have labels. A truthiness check would wrongly label undefined and
  // null as pending, and a loose comparison would accept the text "1".
  it.each([
    [1, '已好友'],
    [0, '待处理'],
    [undefined, ''],
    [2, ''],
    ['1', ''],
    [null, ''],
  ])('friend_status %j is labelled "%s"', (status, label) => {
    expect(friendStatusLabel(status)).toBe(label)
  })

  // The organ name comes first, then the agent name if the agent flag is set, then the fixed
  // fallback. The flag counts as 1 or "1" but not as true, so a bare Number() conversion would
  // break the last case.
  it.each([
    [{ organ_name: '屿联', is_agent: 1, agent_name: '代理甲' }, '屿联'],
    [{ organ_name: '', is_agent: 1, agent_name: '代理甲' }, '代理甲'],
    [{ organ_name: '', is_agent: 1, agent_name: '' }, '未加入企业'],
    [{ organ_name: '', is_agent: 0, agent_name: '代理甲' }, '未加入企业'],
    [{ organ_name: '', is_agent: '1', agent_name: '代理甲' }, '代理甲'],
    [{ organ_name: '', is_agent: true, agent_name: '代理甲' }, '未加入企业'],
  ])('the organ line of %j is "%s"', (row, label) => {
    expect(friendRowLabel(row as never)).toBe(label)
  })

  // Organ ids match across number and text. In the last case Number("") is 0 and would equal
  // organ_id 0, yet having no organ must not count as sharing one. An empty staff id is written as
  // 0.
  it.each([
    ['the current organ', { organ_id: 201, staff_id: 11 }, '201', 'staff_id=11&same_organ=1'],
    [
      'the current organ, given as text',
      { organ_id: '201', staff_id: 11 },
      '201',
      'staff_id=11&same_organ=1',
    ],
    ['another organ', { organ_id: 202, staff_id: 12 }, '201', 'staff_id=12&same_organ=0'],
    ['no organ', { organ_id: 0, staff_id: 0 }, '201', 'staff_id=0&same_organ=0'],
    ['no organ while none is chosen', { organ_id: 0, staff_id: '' }, '', 'staff_id=0&same_organ=0'],
  ])('a row of %s opens the card with %s', (_case, row, current, tail) => {
    const url = friendRowCardUrl({ users_id: 5, organ_name: '', ...row }, current)
    expect(url).toBe(`/pages/message/user-info?users_id=5&${tail}`)
  })

  // The remark wins, then the name, then the nickname, and an empty remark is passed over like a
  // missing one.
  it.each([
    [{ remark: '老周', name: '周敏', nickname: 'zm' }, '老周'],
    [{ remark: '', name: '周敏', nickname: 'zm' }, '周敏'],
    [{ nickname: 'zm' }, 'zm'],
  ])('a friend %j is shown as "%s"', (friend, shown) => {
    expect(friendDisplayName(friend)).toBe(shown)
  })
})
