/*
 * Fixes what an organ row shows and where a tap on it leads, for the choice screen and the
 * management screen. Both read the same status and is_expired fields, as numbers or as text, but
 * they treat unknown statuses differently. Further groups cover reading the list from a reply, and
 * the states of an application or invitation.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  applicationPhase,
  choiceRowReviewing,
  choiceRowTag,
  choiceRowTap,
  inviteStatusView,
  manageRowTag,
  manageRowTap,
} from '@/utils/organRules'
import { organRowsOf } from '@/net/organ'

// Vitest moves this call above the imports, so the organ module loads with the stub and no request
// can be sent.
vi.mock('@/net/apiClient', () => ({ apiClient: { get: vi.fn(), post: vi.fn() } }))

/**
 * The cast lets a test pass statuses of the wrong type, as a reply might. The default id is the
 * number 7, while a tap is expected to return it as the text "7".
 */
const row = (status: unknown, is_expired: unknown = 0, id: number | string = 7) =>
  ({ id, status, is_expired }) as Parameters<typeof choiceRowTap>[0]

const detailUrl = '/pages/organ/apply-detail?organ_id=7'

describe('organ choice rows', () => {
  // The expired flag matters only for a certified row: status 0 with the flag is still just under
  // review. Rows under review carry no tag but the review mark, and unknown or empty statuses get
  // neither. An empty text must not be read as 0, or the row would seem under review.
  it.each([
    ['certified', row(1), '已认证', 'primary', false],
    ['certified, status as text', row('1'), '已认证', 'primary', false],
    ['suspended', row(1, 1), '欠费停服', 'danger', false],
    ['suspended, flags as text', row('1', '1'), '欠费停服', 'danger', false],
    ['rejected', row(2), '已驳回', 'danger', false],
    ['not submitted', row(3), '待提交', 'muted', false],
    ['under review', row(0), undefined, undefined, true],
    ['under review, status as text', row('0'), undefined, undefined, true],
    ['expired flag on a row under review', row(0, 1), undefined, undefined, true],
    ['unknown status 4', row(4), undefined, undefined, false],
    ['missing status', row(undefined), undefined, undefined, false],
    ['empty status text', row(''), undefined, undefined, false],
  ])('%s: tag and the review mark', (_case, r, text, tone, reviewing) => {
    const tag = choiceRowTag(r)
    expect(tag?.text).toBe(text)
    expect(tag?.tone).toBe(tone)
    expect(choiceRowReviewing(r)).toBe(reviewing)
  })

  // Statuses 0, 2 and 3 lead to the application, with or without the expired flag. On this screen
  // an unknown status enters the organ, and the flag blocks entry only together with status 1.
  it.each([
    ['under review', row(0), { kind: 'detail', url: detailUrl }],
    ['rejected', row(2), { kind: 'detail', url: detailUrl }],
    ['not submitted', row('3'), { kind: 'detail', url: detailUrl }],
    ['rejected with the expired flag', row(2, 1), { kind: 'detail', url: detailUrl }],
    ['suspended', row(1, 1), { kind: 'suspended' }],
    ['certified', row(1), { kind: 'enter', organId: '7' }],
    ['certified, expired flag "0"', row(1, '0'), { kind: 'enter', organId: '7' }],
    ['unknown status 4', row(4), { kind: 'enter', organId: '7' }],
    ['unknown status 4 with the expired flag', row(4, 1), { kind: 'enter', organId: '7' }],
  ])('%s: a tap', (_case, r, tap) => {
    expect(choiceRowTap(r)).toEqual(tap)
  })
})

describe('organ management rows', () => {
  // Here every row has a tag, and an unknown or missing status is treated as not submitted. Status
  // 4 therefore opens the application, whereas the choice screen enters the organ.
  it.each([
    ['certified', row(1), '已认证', 'primary', { kind: 'enter', organId: '7' }],
    ['suspended', row(1, 1), '欠费停服', 'danger', { kind: 'suspended' }],
    ['suspended, flags as text', row('1', '1'), '欠费停服', 'danger', { kind: 'suspended' }],
    ['under review', row(0), '审核中', 'muted', { kind: 'detail', url: detailUrl }],
    ['rejected', row(2), '已驳回', 'danger', { kind: 'detail', url: detailUrl }],
    ['not submitted', row(3), '待提交', 'muted', { kind: 'detail', url: detailUrl }],
    ['unknown status 4', row(4), '待提交', 'muted', { kind: 'detail', url: detailUrl }],
    ['missing status', row(null), '待提交', 'muted', { kind: 'detail', url: detailUrl }],
  ])('%s: tag and tap', (_case, r, text, tone, tap) => {
    expect(manageRowTag(r)).toEqual({ text, tone })
    expect(manageRowTap(r)).toEqual(tap)
  })

  it('puts an id that needs escaping safely into the application address', () => {
    // Unescaped, the "&" would end organ_id after "a" and start a second parameter named b.
    expect(manageRowTap(row(0, 0, 'a&b=1'))).toEqual({
      kind: 'detail',
      url: '/pages/organ/apply-detail?organ_id=a%26b%3D1',
    })
  })
})

describe('reading the organ list', () => {
  it('keeps only record rows of a list and reads a missing list as empty', () => {
    // Arrays are objects in JavaScript too, so [1] has to be ruled out separately from null and
    // texts.
    expect(organRowsOf({ list: [{ id: 1, name: 'A' }, null, 'x', [1], { id: 2, name: 'B' }] })).toEqual([
      { id: 1, name: 'A' },
      { id: 2, name: 'B' },
    ])
    expect(organRowsOf({})).toEqual([])
    expect(organRowsOf(null)).toEqual([])
    expect(organRowsOf({ list: 'oops' })).toEqual([])
  })
})

describe('application states', () => {
  // Only 0 and 1 have a phase of their own. Anything else, even a missing status, counts as
  // refused and not as still under review.
  it.each([
    [0, 'reviewing'],
    ['0', 'reviewing'],
    [1, 'approved'],
    ['1', 'approved'],
    [2, 'refused'],
    [3, 'refused'],
    [undefined, 'refused'],
    ['', 'refused'],
  ])('status %j is %s on the state screens', (status, phase) => {
    expect(applicationPhase(status)).toBe(phase)
  })

  // Only status 2 is an error, and it needs a substitute text when no reason was given. The organ
  // card appears only while status is 0. Other statuses take their title from status_desc, or 已离职
  // when that is empty or absent.
  it.each([
    [{ status: 0 }, '审核中', '提交成功，等待对方企业审核', false, true],
    [{ status: 1 }, '审核成功', '审核成功，请进入企业', false, false],
    [{ status: 2, fail_reason: '资料不全' }, '审核失败', '审核失败：资料不全', true, false],
    [{ status: 2, fail_reason: '' }, '审核失败', '审核失败：未填写原因', true, false],
    [{ status: 3, status_desc: '已退出' }, '已退出', '已退出', false, false],
    [{ status: undefined, status_desc: '' }, '已离职', '已离职', false, false],
    [{ status: 7 }, '已离职', '已离职', false, false],
  ])('invitation status %j', (record, title, description, error, organCard) => {
    expect(inviteStatusView(record)).toMatchObject({ title, description, error, organCard })
  })

  it('says the application failed when none can be found after applying', () => {
    // The second argument changes how a record without a status is read: with it the title is
    // 申请失败, without it the title would be 已离职.
    expect(inviteStatusView({}, true)).toMatchObject({ icon: 'refused', title: '申请失败', organCard: false })
  })
})
