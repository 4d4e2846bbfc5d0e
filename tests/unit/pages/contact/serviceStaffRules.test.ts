/*
 * Checks the rules behind the service staff list and its picker without mounting a screen. The
 * first suites cover the list: who holds a senior seat, which rows are shown and what is said
 * before a deletion or after an addition. The later ones follow the picker, from reading its
 * query, through building and filtering the sections, to toggling a choice. The picker mode (add,
 * senior or transfer) decides which people are offered and how many can be chosen. Numbers may
 * arrive as text in rows, replies and queries.
 */
import { describe, expect, it } from 'vitest'
import type { StaffMember } from '@/net/contact'
import type { ServiceStaffRow } from '@/net/serviceStaff'
import {
  addedToast,
  departmentSections,
  footerText,
  isAlreadyServing,
  needsSuccessor,
  readPickerQuery,
  seatPickerUrl,
  seniorSeats,
  shownRows,
  successorDialogText,
  toggleChoice,
  transferConfirmText,
  transferSections,
  visibleSections,
} from '@/pages/contact/serviceStaffRules'

/**
 * The defaults describe a serving member of type 2 without products, so each test names only what
 * differs from that.
 */
const row = (id: number, extra: Partial<ServiceStaffRow> = {}): ServiceStaffRow => ({
  id,
  name: `员工${id}`,
  type: 2,
  product_count: 0,
  service_status: 1,
  ...extra,
})
const member = (id: number, department_id: number, type: number | string = 1): StaffMember => ({
  id,
  users_id: id + 1000,
  name: `成员${id}`,
  department_id,
  type,
})

describe('the senior seats', () => {
  it('are held by rows of type 3 with a seat 1 to 3, numeric text counting the same', () => {
    const seats = seniorSeats([
      row(1, { type: '3', senior_sort: '2' }),
      row(2, { type: 2, senior_sort: 1 }),
      row(3, { type: 3, senior_sort: 4 }),
      row(4, { type: 3, senior_sort: 3 }),
    ])
    // Row 2 has a seat but the wrong type, and row 3 has the right type but seat 4, which is out
    // of range. Seat 1 therefore has no entry at all.
    expect(seats).toEqual({ 2: expect.objectContaining({ id: 1 }), 3: expect.objectContaining({ id: 4 }) })
  })

  it('go to the later row when two name the same seat', () => {
    const seats = seniorSeats([row(1, { type: 3, senior_sort: 1 }), row(2, { type: 3, senior_sort: 1 })])
    expect(seats[1]?.id).toBe(2)
  })

  it.each([
    [1, false, '/pages/contact/service-staff-select?mode=senior&sort=1&replace=0'],
    [3, true, '/pages/contact/service-staff-select?mode=senior&sort=3&replace=1'],
  ] as const)('seat %i (held: %s) opens %s', (seat, held, url) => {
    expect(seatPickerUrl(seat, held)).toBe(url)
  })
})

describe('the listed rows', () => {
  it('are the service staff and seniors in the server order', () => {
    // Types 2 and 3 are listed, the text '2' included. Type 1 and a missing type are left out.
    const rows = [
      row(1, { type: 3 }),
      row(2, { type: 1 }),
      row(3, { type: '2' }),
      row(4, { type: undefined }),
    ]
    expect(shownRows(rows).map((r) => r.id)).toEqual([1, 3])
  })
})

describe('deleting a service staff member', () => {
  // Being senior or having at least one product is enough to require a successor, and the dialog
  // text names whichever of the two applies, or both.
  it.each([
    ['a plain member', row(1), false, ''],
    [
      'a senior',
      row(1, { type: 3 }),
      true,
      '「员工1」是资深服务人员，删除前需选择接替人（产品负责人由接替人接任；接替人已是资深服务人员时，资深席位将空缺）',
    ],
    [
      'a member with products given as text',
      row(1, { product_count: '2' }),
      true,
      '「员工1」负责2项业务产品，删除前需选择接替人（产品负责人由接替人接任；接替人已是资深服务人员时，资深席位将空缺）',
    ],
    [
      'a senior with products',
      row(1, { type: 3, product_count: 1 }),
      true,
      '「员工1」是资深服务人员且负责1项业务产品，删除前需选择接替人（产品负责人由接替人接任；接替人已是资深服务人员时，资深席位将空缺）',
    ],
  ])('%s', (_name, r, successor, text) => {
    expect(needsSuccessor(r)).toBe(successor)
    // The dialog text is compared only where a successor is needed, so the empty text of the plain
    // member is never checked.
    if (successor) expect(successorDialogText(r)).toBe(text)
  })

  // Products move to the successor in every case, but a seat moves only if the successor is not
  // senior yet. In the last case 赵云舒 already has type 3, so the text announces a vacant seat
  // instead.
  it.each([
    [
      'products to a plain successor',
      row(1, { product_count: 2 }),
      row(9, { name: '王磊' }),
      '删除「员工1」后：名下2项产品负责人由「王磊」接替。确认删除？',
    ],
    [
      'a senior seat to a plain successor',
      row(1, { type: 3 }),
      row(9, { name: '王磊', type: '2' }),
      '删除「员工1」后：资深席位由「王磊」接替。确认删除？',
    ],
    [
      'a senior with products to a senior successor',
      row(1, { type: 3, product_count: 1 }),
      row(9, { name: '赵云舒', type: 3 }),
      '删除「员工1」后：名下1项产品负责人由「赵云舒」接替；其资深席位将空缺（接替人已是资深服务人员）。确认删除？',
    ],
  ])('the confirmation of %s', (_name, r, successor, text) => {
    expect(transferConfirmText(r, successor)).toBe(text)
  })
})

describe('the toast after adding', () => {
  // The second number in the message is the length of skipped, so [5, 6] gives 2. When skipped is
  // empty or is not a list, and for a null reply, the plain success text is used.
  it.each([
    [{ added: 2, skipped: [] }, '添加成功'],
    [{ added: '1', skipped: [5, 6] }, '已添加1人，2人已是服务人员'],
    [{ added: 1, skipped: 'x' }, '添加成功'],
    [null, '添加成功'],
  ])('%j → %s', (reply, text) => {
    expect(addedToast(reply)).toBe(text)
  })
})

describe('the picker query', () => {
  // Query values arrive as text and are read as numbers, with 0 for a missing or unreadable one
  // such as 'x'. A missing or unknown mode falls back to add.
  it.each([
    [{}, { mode: 'add', sort: 0, replace: 0, fromStaffId: 0 }],
    [
      { mode: 'senior', sort: '2', replace: '1' },
      { mode: 'senior', sort: 2, replace: 1, fromStaffId: 0 },
    ],
    [
      { mode: 'transfer', from_staff_id: '2104' },
      { mode: 'transfer', sort: 0, replace: 0, fromStaffId: 2104 },
    ],
    [
      { mode: 'other', sort: 'x' },
      { mode: 'add', sort: 0, replace: 0, fromStaffId: 0 },
    ],
  ])('%j', (query, read) => {
    expect(readPickerQuery(query)).toEqual(read)
  })

  // The replacing wording needs both mode senior and replace 1; either one alone gives the short
  // text.
  it.each([
    ['senior', 1, '确定替换为服务人员'],
    ['senior', 0, '确定'],
    ['add', 1, '确定'],
  ] as const)('mode %s with replace %i says "%s"', (mode, replace, text) => {
    expect(footerText({ mode, replace })).toBe(text)
  })
})

describe('the picker sections', () => {
  // The id of 市场部 is text while its members carry the number 2, and the member list ends with an
  // entry that is no record. The sections must match the first and skip the second.
  const index = {
    departments: [
      { id: 1, pid: 0, name: '总部' },
      { id: '2', pid: 1, name: '市场部' },
      { id: 3, pid: 1, name: '技术部' },
    ],
    members: [member(10, 1), member(11, 2, '2'), member(12, 2, 3), member(13, 3), 'junk'],
  }

  it('in mode add hold every direct member of each department, empty departments dropped', () => {
    const sections = departmentSections(index, 'add')
    expect(sections.map((s) => [s.name, s.open, s.rows.map((r) => r.id)])).toEqual([
      ['总部', true, [10]],
      ['市场部', true, [11, 12]],
      ['技术部', true, [13]],
    ])
  })

  // Member 11 qualifies with its type given as '2'. Member 12 is of type 3 and thus senior
  // already, so 市场部 keeps one row and the other departments disappear.
  it('in mode senior hold only service staff of type 2', () => {
    expect(departmentSections(index, 'senior').map((s) => [s.name, s.rows.map((r) => r.id)])).toEqual([
      ['市场部', [11]],
    ])
  })

  it('survive a reply without lists', () => {
    expect(departmentSections({ departments: null }, 'add')).toEqual([])
    expect(departmentSections('oops', 'senior')).toEqual([])
  })

  it('in mode transfer hold the serving staff other than the member to delete', () => {
    // Row 1 is the member to delete and row 3 has service_status 0, so both drop out. Row 4 keeps
    // its text id as it came.
    const reply = {
      list: [row(1), row(2, { service_status: '1' }), row(3, { service_status: 0 }), row(4, { id: '4' })],
    }
    expect(transferSections(reply, 1)[0].rows.map((r) => r.id)).toEqual([2, '4'])
    // When nobody is left to take over there is no section at all, rather than an empty one.
    expect(transferSections({ list: [row(1)] }, 1)).toEqual([])
  })

  it('filter by a trimmed name, show every match open and restore the loaded view without text', () => {
    const sections = departmentSections(index, 'add')
    // Closing the first section shows that a search opens it only in its result: the blank search
    // at the end still finds it closed.
    sections[0].open = false
    const found = visibleSections(sections, ' 成员1 ')
    expect(found.map((s) => [s.index, s.open, s.rows.length])).toEqual([
      [0, true, 1],
      [1, true, 2],
      [2, true, 1],
    ])
    // The set holds the indexes of sections folded during the search. An index refers to the
    // loaded list, so 市场部 stays 1 even when it is the only section found.
    expect(visibleSections(sections, '成员12', new Set([1])).map((s) => [s.index, s.open])).toEqual([
      [1, false],
    ])
    expect(visibleSections(sections, '无此人')).toEqual([])
    expect(visibleSections(sections, '  ')[0].open).toBe(false)
  })
})

describe('choosing in the picker', () => {
  const a = member(1, 1)
  const b = member(2, 1)

  // Mode add gathers several people and a second tap removes one. In the other two modes a tap
  // replaces the choice, and tapping the chosen person clears it.
  it.each([
    ['add', [a], b, [1, 2]],
    ['add', [a, b], a, [2]],
    ['senior', [a], b, [2]],
    ['transfer', [a], a, []],
  ] as const)('in mode %s', (mode, chosen, tapped, ids) => {
    expect(toggleChoice(chosen, tapped, mode).map((r) => r.id)).toEqual(ids)
  })

  // In mode add, types 2 and 3 already serve. In mode senior the same type 2 is exactly what can
  // be picked, so it must not be marked as serving.
  it.each([
    ['add', 1, false],
    ['add', '1', false],
    ['add', 2, true],
    ['add', 3, true],
    ['senior', 2, false],
  ] as const)('in mode %s a member of type %s is already serving: %s', (mode, type, serving) => {
    expect(isAlreadyServing(mode, member(1, 1, type))).toBe(serving)
  })
})
