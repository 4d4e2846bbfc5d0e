/*
 * Checks the rules behind the message search: colleagues and friends form one pool of people,
 * groups match by name, texts split into highlighted pieces, and chat records are searched across
 * conversations. The record search writes to a state object the test owns and asks callbacks for
 * validity, conversations and results. It waits 400 ms after a change, sends one request per
 * conversation for at most 20 of them, and fills in the sorted hits once the last has ended. Fake
 * timers and hand-settled promises let the tests stop between these steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Conversation } from '@/net/chat'
import {
  chatUrl,
  colleaguesOf,
  conversationName,
  conversationSourceId,
  createRecordSearch,
  friendsOf,
  highlight,
  matchContacts,
  matchGroups,
  sortHits,
  userCardUrl,
  type ChatRecordHit,
  type RecordSearchState,
} from '@/pages/message/search/searchRules'

/**
 * id and users_id differ on purpose, 1001 against 1 for the first colleague, so code that takes
 * the wrong one gives a visible mismatch.
 */
const colleague = (users_id: number, name: string, mobile = '') => ({
  id: users_id + 1000,
  users_id,
  name,
  mobile,
  department_id: 1,
})
const group = (id: number) => ({ groups_id: id, name: `群${id}` })
const relation = (id: number, extra: Partial<Conversation> = {}): Conversation => ({
  type: 'relation',
  relation_id: id,
  target: { name: `人${id}`, avatar: '' },
  ...extra,
})

describe('the pool of people', () => {
  // users_id 1 comes in as colleague and as friend, with the colleagues first. The null member and
  // the 'junk' entry must be skipped without an exception.
  const pool = [
    ...colleaguesOf({ members: [colleague(1, '周敏', '13800001101'), colleague(2, '王磊'), null] }),
    ...friendsOf({
      list: [
        {
          organ_name: '汇桥咨询',
          list: [
            { users_id: 1, name: '周敏' },
            { users_id: 3, remark: '何总', name: '何川' },
          ],
        },
        { organ_name: '未加入企业', list: [{ users_id: 4, nickname: '小周' }] },
        'junk',
      ],
    }),
  ]

  it('lists a colleague who is also a friend once, as the colleague without an organ name', () => {
    expect(matchContacts(pool, '周敏')).toEqual([
      { users_id: 1, displayName: '周敏', avatar: '', mobile: '13800001101', organ_name: '' },
    ])
  })

  // '何' finds one person under the remark '何总', which wins over the name '何川'; a nickname serves
  // when neither is there. The group '未加入企业' stands for having no organ, so it shows as an empty
  // name. Only outer blanks are trimmed, so '周 敏' finds nobody.
  it.each([
    ['a friend of an organ shows it', '何', ['何总'], ['汇桥咨询']],
    ['a friend without organ shows none', '小周', ['小周'], ['']],
    ['the mobile number finds too', '1101', ['周敏'], ['']],
    ['the keyword is trimmed', ' 王 ', ['王磊'], ['']],
    ['matching is case-sensitive and exact', '周 敏', [], []],
    ['blanks find nobody', '   ', [], []],
  ])('%s', (_name, keyword, names, organs) => {
    const found = matchContacts(pool, keyword)
    expect(found.map((p) => p.displayName)).toEqual(names)
    expect(found.map((p) => p.organ_name)).toEqual(organs)
  })

  it('survives replies without lists', () => {
    expect(colleaguesOf(null)).toEqual([])
    expect(friendsOf({ list: [{ organ_name: 'x', list: 'y' }] })).toEqual([])
  })
})

describe('groups', () => {
  it('match by name in list order, none for an empty keyword', () => {
    // '1' is part of both '群1' and '群12', and the group without a name must simply not match.
    const groups = [group(1), group(12), { groups_id: 3 }]
    expect(matchGroups(groups, '1').map((g) => g.groups_id)).toEqual([1, 12])
    expect(matchGroups(groups, ' ')).toEqual([])
  })
})

describe('highlighting', () => {
  // The pieces joined together give the text back, with no empty piece between or around hits. An
  // empty keyword gives one unmarked piece, and an undefined text one empty piece.
  it.each([
    [
      '合同与合同书',
      '合同',
      [
        ['合同', true],
        ['与', false],
        ['合同', true],
        ['书', false],
      ],
    ],
    ['合同', ' 合同 ', [['合同', true]]],
    [
      '发合同',
      '合同',
      [
        ['发', false],
        ['合同', true],
      ],
    ],
    ['会议纪要', '合同', [['会议纪要', false]]],
    ['会议纪要', '', [['会议纪要', false]]],
    [undefined, '合同', [['', false]]],
  ])('%s with %j', (text, keyword, pieces) => {
    expect(highlight(text, keyword).map((p) => [p.text, p.hit])).toEqual(pieces)
  })
})

describe('conversations', () => {
  // A remark beats the target's name, and a missing target or name gives an empty text. The id
  // comes from relation_id or groups_id, depending on the type.
  it.each([
    [relation(4, { remark: '何总' }), '何总', 4],
    [relation(5), '人5', 5],
    [{ type: 'relation', relation_id: 6 } as Conversation, '', 6],
    [{ type: 'groups', groups_id: 7, name: '项目群' } as Conversation, '项目群', 7],
    [{ type: 'groups', groups_id: 8 } as Conversation, '', 8],
  ])('%j is named "%s" with source id %s', (c, name, id) => {
    expect(conversationName(c)).toBe(name)
    expect(conversationSourceId(c)).toBe(id)
  })

  it('open the chat and the user card with encoded parts', () => {
    // Without encoding, the & in the name would start a new query parameter and cut the name
    // short.
    expect(chatUrl('groups', 301, 201, '项目 群&1')).toBe(
      '/pages/message/chat?source=groups&source_id=301&organ_id=201&name=%E9%A1%B9%E7%9B%AE%20%E7%BE%A4%261',
    )
    expect(userCardUrl('12&x=1', 201)).toBe('/pages/message/user-info?users_id=12%26x%3D1&organ_id=201')
  })

  it('sort hits newest first, a missing time as 0, equal times in their order', () => {
    const hit = (text: string, timestamp?: number | string) =>
      ({ text, timestamp, session: relation(1), sessionName: '' }) as ChatRecordHit
    // The times count as 5, 0, 9 and 5: '9' is compared as a number, and a stays ahead of d
    // because the order of equal times is kept.
    const sorted = sortHits([hit('a', 5), hit('b'), hit('c', '9'), hit('d', 5)])
    expect(sorted.map((h) => h.text)).toEqual(['c', 'a', 'd', 'b'])
  })
})

describe('the record search', () => {
  let state: RecordSearchState
  let valid: boolean
  let pending: {
    c: Partial<Conversation>
    keyword: string
    resolve: (v: unknown) => void
    reject: (e: unknown) => void
  }[]
  const conversations = Array.from({ length: 25 }, (_, i) => relation(i + 1))

  // Call it inside a test, since it binds the state object that beforeEach has just replaced.
  // valid is read on each call, so a test can switch it later.
  const make = () =>
    createRecordSearch(state, {
      isValid: () => valid,
      conversations: () => conversations,
      search: (c, keyword) =>
        new Promise((resolve, reject) => {
          pending.push({ c, keyword, resolve, reject })
        }),
    })

  beforeEach(() => {
    vi.useFakeTimers()
    state = { hits: [], searching: false }
    valid = true
    pending = []
  })
  afterEach(() => vi.useRealTimers())

  it('searches the first 20 conversations 400 ms after the last change, with the trimmed keyword', async () => {
    const search = make()
    search.restart('合')
    await vi.advanceTimersByTimeAsync(300)
    // The second change at 300 ms restarts the wait, so the requests leave at 700 ms, not at 400
    // ms.
    search.restart(' 合同 ')
    await vi.advanceTimersByTimeAsync(399)
    expect(pending).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(pending.map((p) => p.c.relation_id)).toEqual(conversations.slice(0, 20).map((c) => c.relation_id))
    expect(new Set(pending.map((p) => p.keyword))).toEqual(new Set(['合同']))
    expect(state.searching).toBe(true)
  })

  it('shows the hits of all conversations newest first once every request has ended, skipping failures', async () => {
    const search = make()
    search.restart('合同')
    await vi.advanceTimersByTimeAsync(400)
    pending[0].resolve({ list: [{ text: '旧合同', timestamp: 1 }] })
    pending[1].reject('offline')
    pending[2].resolve({ list: [{ text: '新合同', timestamp: 9 }, 'junk'] })
    await vi.advanceTimersByTimeAsync(0)
    expect(state.hits).toEqual([])
    // Three requests have ended, one of them by failing, and the hits are still empty; the other
    // 17 must end too before anything is shown.
    for (const p of pending.slice(3)) p.resolve({})
    await vi.advanceTimersByTimeAsync(0)
    expect(state.hits.map((h) => [h.text, h.sessionName])).toEqual([
      ['新合同', '人3'],
      ['旧合同', '人1'],
    ])
    expect(state.searching).toBe(false)
  })

  it('sends nothing when the keyword is emptied within 400 ms', async () => {
    const search = make()
    search.restart('合同')
    search.restart('  ')
    await vi.advanceTimersByTimeAsync(1000)
    expect(pending).toHaveLength(0)
  })

  it('keeps the hits of a search out once the keyword has been emptied, and stops saying it searches', async () => {
    const search = make()
    search.restart('合同')
    await vi.advanceTimersByTimeAsync(400)
    // The requests are already out and can't be stopped by the timer, so their late replies must
    // be ignored and the flag cleared.
    search.restart('')
    for (const p of pending) p.resolve({ list: [{ text: '合同' }] })
    await vi.advanceTimersByTimeAsync(0)
    expect(state).toEqual({ hits: [], searching: false })
  })

  it('lets only the newest search fill the section and clear the flag', async () => {
    const search = make()
    search.restart('合')
    await vi.advanceTimersByTimeAsync(400)
    // Takes the first 20 requests out of pending, so that it holds only those of the second search
    // afterwards.
    const first = pending.splice(0)
    search.restart('合同')
    await vi.advanceTimersByTimeAsync(400)
    for (const p of first) p.resolve({ list: [{ text: '合' }] })
    await vi.advanceTimersByTimeAsync(0)
    // The outdated replies must neither add hits nor clear the flag, which now belongs to the
    // newer search.
    expect(state).toEqual({ hits: [], searching: true })
    pending.forEach((p, i) => p.resolve({ list: i === 0 ? [{ text: '合同' }] : [] }))
    await vi.advanceTimersByTimeAsync(0)
    expect(state.hits.map((h) => h.text)).toEqual(['合同'])
    expect(state.searching).toBe(false)
  })

  it('does nothing once the screen is no longer valid', async () => {
    const search = make()
    search.restart('合同')
    await vi.advanceTimersByTimeAsync(400)
    valid = false
    for (const p of pending) p.resolve({ list: [{ text: '合同' }] })
    await vi.advanceTimersByTimeAsync(0)
    expect(state.hits).toEqual([])
    // Emptied so that the last check counts only requests sent by the restart after the screen
    // became invalid.
    pending = []
    search.restart('会议')
    await vi.advanceTimersByTimeAsync(400)
    expect(pending).toHaveLength(0)
  })

  it('stop cancels a pending search', async () => {
    const search = make()
    search.restart('合同')
    // Stopping within the 400 ms must cancel the timer, so no request goes out.
    search.stop()
    await vi.advanceTimersByTimeAsync(400)
    expect(pending).toHaveLength(0)
  })
})
