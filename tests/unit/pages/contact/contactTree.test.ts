/*
 * Checks the pure functions that turn a flat list of departments and members into what the contact
 * pages display. Small builders make departments, members and whole indexes, and most suites run
 * them through a table of cases. Trees from buildDepartmentTree feed the checks of the default
 * open ids and of the visible rows, while the browsing path, the tags and the reply reader work on
 * plain records. Ids appear both as numbers and as digit text throughout, because the functions
 * are expected to treat the two alike.
 */
import { describe, expect, it } from 'vitest'
import { isContactManager, type ContactIndex, type Department, type StaffMember } from '@/net/contact'
import {
  buildDepartmentTree,
  contactIndexOf,
  defaultOpenIds,
  mainMembersOf,
  manageMemberTag,
  memberTag,
  refreshPath,
  subDepartmentsOf,
  toggleOpenId,
  visibleDepartmentRows,
  type DepartmentNode,
} from '@/pages/contact/contactTree'

const dep = (id: number | string, pid: number | string, extra: Partial<Department> = {}): Department => ({
  id,
  pid,
  name: `部门${id}`,
  ...extra,
})
const main = (id: number | string) => dep(id, 0, { is_main: 1 })
/**
 * The users_id is set 1000 above the id, so code that matched a member by the wrong one of the two
 * would fail these tests.
 */
const member = (
  id: number,
  department_id: number | string,
  extra: Partial<StaffMember> = {},
): StaffMember => ({
  id,
  users_id: id + 1000,
  name: `员工${id}`,
  department_id,
  ...extra,
})
const index = (departments: Department[], members: StaffMember[] = []): ContactIndex => ({
  departments,
  members,
})

/** The tree as nested [id, totalCount, children] for compact comparison. */
type Shape = [string, number, Shape[]]
/**
 * Ids become text here, so an expected shape can be written the same way whether the input held 2
 * or '2'. The order of nodes is kept and therefore compared too.
 */
const shape = (nodes: DepartmentNode[]): Shape[] =>
  nodes.map((node) => [String(node.id), node.totalCount, shape(node.children)])

describe('the department tree', () => {
  // In the first case department 4 holds two members, 3 has none of its own and still counts 2,
  // and 2 adds its own one to reach 3. Member 10 of the main department is counted in no node,
  // since the main department is not part of the tree.
  it.each<[string, ContactIndex, Shape[]]>([
    [
      'nests by pid and counts own members plus all below',
      index(
        [main(1), dep(2, 1), dep(3, 2), dep(4, 3), dep(5, 1)],
        [member(10, 1), member(11, 2), member(12, 4), member(13, 4), member(14, 5)],
      ),
      [
        ['2', 3, [['3', 2, [['4', 2, []]]]]],
        ['5', 1, []],
      ],
    ],
    [
      'puts a department whose parent is missing at the top',
      index([main(1), dep(2, 99), dep(3, 2)], [member(10, 3)]),
      [['2', 1, [['3', 1, []]]]],
    ],
    [
      'leaves out departments whose parents form a cycle, a self-parent included',
      index([main(1), dep(2, 1), dep(3, 4), dep(4, 3), dep(5, 5)], [member(10, 3), member(11, 5)]),
      [['2', 0, []]],
    ],
    [
      'treats a second main department as no node, so its children stand at the top',
      index([main(1), main(2), dep(3, 2)], [member(10, 2), member(11, 3)]),
      [['3', 1, []]],
    ],
    [
      'compares ids given as digit text with numbers',
      index([main('1'), dep('2', 1), dep(3, '2')]),
      [['2', 0, [['3', 0, []]]]],
    ],
  ])('%s', (_name, input, expected) => {
    expect(shape(buildDepartmentTree(input))).toEqual(expected)
  })

  // The ids run downwards on purpose (9 before 3, 21 before 20), so any sorting by id would show
  // up as a failure.
  it('keeps the reply order of siblings and of members', () => {
    const roots = buildDepartmentTree(index([main(1), dep(9, 1), dep(3, 1)], [member(21, 9), member(20, 9)]))
    expect(roots.map((node) => node.id)).toEqual([9, 3])
    expect(roots[0].members.map((m) => m.id)).toEqual([21, 20])
  })

  // The second department has its own id as pid, which also names the first one, so a walk by id
  // alone could go round forever. The expected result nests one under the other. Member 10 belongs
  // to both nodes, giving 1 for the inner and 1 + 1 = 2 for the outer.
  it('does not loop when two departments share an id', () => {
    const roots = buildDepartmentTree(index([dep(2, 0), dep(2, 2)], [member(10, 2)]))
    expect(shape(roots)).toEqual([['2', 2, [['2', 1, []]]]])
  })
})

describe('the members of the main department', () => {
  // Without a main department the whole member list is returned, even member 11, whose department
  // 77 does not exist. With one, only members naming exactly that department count, so an unknown
  // department gives an empty list.
  it.each<[string, ContactIndex, number[]]>([
    ['those of the first main department', index([main(1), main(2)], [member(10, 1), member(11, 2)]), [10]],
    ['every member without a main department', index([dep(2, 0)], [member(10, 2), member(11, 77)]), [10, 11]],
    ['none that name no department', index([main(1)], [member(10, 77)]), []],
  ])('%s', (_name, input, ids) => {
    expect(mainMembersOf(input).map((m) => m.id)).toEqual(ids)
  })
})

describe('the departments open by default', () => {
  // The ids come back as text, from the top level down to the department that has members. In the
  // first case 2 and 3 are empty and 4 has member 10, so the search ends there and 5 stays closed
  // although it has a member too. Members of the main department open nothing, as the last case
  // shows.
  it.each<[string, ContactIndex, string[]]>([
    [
      'opens the path down to the first department with members of its own, depth first',
      index([main(1), dep(2, 1), dep(3, 2), dep(4, 3), dep(5, 1)], [member(10, 4), member(11, 5)]),
      ['2', '3', '4'],
    ],
    [
      'stops at a parent that has members before its children',
      index([main(1), dep(2, 1), dep(3, 2)], [member(10, 2), member(11, 3)]),
      ['2'],
    ],
    ['opens nothing when no department has members', index([main(1), dep(2, 1)], [member(10, 1)]), []],
  ])('%s', (_name, input, open) => {
    expect(defaultOpenIds(buildDepartmentTree(input))).toEqual(open)
  })
})

describe('the visible rows', () => {
  // One tree serves all the cases below, so they also rely on the row listing leaving its input
  // unchanged.
  const roots = buildDepartmentTree(index([main(1), dep(2, 1), dep(3, 2), dep(4, 3), dep(5, 1)]))
  // Each expected row is the id, the depth starting at 0, and whether it is open. In the last case
  // 3 is in the open list, but its parent 2 is closed, so neither 3 nor 4 appears.
  it.each<[string, string[], Array<[string, number, boolean]>]>([
    [
      'shows only the top level while nothing is open',
      [],
      [
        ['2', 0, false],
        ['5', 0, false],
      ],
    ],
    [
      'shows the children of open departments one level deeper',
      ['2', '3'],
      [
        ['2', 0, true],
        ['3', 1, true],
        ['4', 2, false],
        ['5', 0, false],
      ],
    ],
    [
      'hides an open child under a closed parent',
      ['3'],
      [
        ['2', 0, false],
        ['5', 0, false],
      ],
    ],
  ])('%s', (_name, open, rows) => {
    expect(
      visibleDepartmentRows(roots, open).map((row) => [String(row.node.id), row.depth, row.open]),
    ).toEqual(rows)
  })

  it('toggles an id in and out of the open list', () => {
    // The number 3 removes the text '3', so ids are compared as text. A new id is added at the
    // end.
    expect(toggleOpenId(['2', '3'], 3)).toEqual(['2'])
    expect(toggleOpenId(['2'], '5')).toEqual(['2', '5'])
  })
})

describe('the browsing path of contact management', () => {
  // The departments as just loaded: 1 holds 2, which holds 3, and 2 carries a new name. The cases
  // below refresh older paths against this list.
  const fresh = [main(1), dep(2, 1, { name: '新名字' }), dep(3, 2)]
  // The stale path 1, 2, 9 becomes 1, 2 because 9 is no longer among the departments. When nothing
  // of the path survives, as with 8 and 9, it restarts at the main department, and without a main
  // department it is empty.
  it.each<[string, Department[], Department[], Array<number | string>]>([
    ['starts at the main department', [], fresh, [1]],
    ['stays empty without a main department', [], [dep(2, 0)], []],
    ['takes the new copies and drops departments gone', [main(1), dep(2, 1), dep(9, 2)], fresh, [1, 2]],
    ['returns to the main department when the whole path is gone', [dep(8, 0), dep(9, 8)], fresh, [1]],
  ])('%s', (_name, path, departments, ids) => {
    expect(refreshPath(path, departments).map((d) => d.id)).toEqual(ids)
  })

  it('carries the new name of a department on the path', () => {
    expect(refreshPath([main(1), dep(2, 1)], fresh)[1].name).toBe('新名字')
  })

  it('lists sub-departments by pid, never a department as its own child', () => {
    // Department 4 names itself as parent. Listing it under itself would let a user step into the
    // same department without end.
    expect(subDepartmentsOf([main(1), dep(2, 1), dep(3, 1), dep(4, 4)], 1).map((d) => d.id)).toEqual([2, 3])
    expect(subDepartmentsOf([dep(4, 4)], 4)).toEqual([])
  })
})

describe('member tags', () => {
  it.each<[string, Partial<StaffMember>, string]>([
    ['the creator first', { is_owner: 1, is_leader: 1 }, '创建人'],
    ['a head read as a number', { is_leader: '1' }, '负责人'],
    ['nothing otherwise', { is_leader: 0 }, ''],
  ])('on the contacts tab: %s', (_name, fields, tag) => {
    expect(memberTag(member(10, 1, fields))).toBe(tag)
  })

  // Here the head comes from the leader_id of the departments: 11 leads department 2, and the 0 of
  // department 3 stands for no head.
  const departments = [main(1), dep(2, 1, { leader_id: 11 }), dep(3, 1, { leader_id: 0 })]
  // Member 11 sits in department 3 but leads 2, and still gets the tag. The match is on the
  // member's id, not on users_id, which is 1011.
  it.each<[string, StaffMember, string]>([
    ['the creator', member(10, 1, { is_owner: 1 }), '创建人'],
    ['the head of any department, whatever is_leader says', member(11, 3, { is_leader: 0 }), '负责人'],
    ['no tag from is_leader alone', member(12, 2, { is_leader: 1 }), ''],
  ])('in contact management: %s', (_name, m, tag) => {
    expect(manageMemberTag(m, departments)).toBe(tag)
  })

  it('never tags a member with id 0 as the head of departments without one', () => {
    // Member 0 would equal the leader_id 0 of department 3 in a plain comparison, so the zero has
    // to be ruled out before matching.
    expect(manageMemberTag(member(0, 1), departments)).toBe('')
  })
})

describe('reading a contact index', () => {
  it.each<[string, unknown]>([
    ['null', null],
    ['text', '<html>'],
    ['lists of the wrong type', { departments: 'x', members: { id: 1 } }],
  ])('reads %s as empty lists', (_name, reply) => {
    // Only the two lists are compared, so other fields may be present in the result.
    expect(contactIndexOf(reply)).toMatchObject({ departments: [], members: [] })
  })

  it('skips entries that are not records and keeps the other fields', () => {
    const read = contactIndexOf({ departments: [null, main(1), 3], members: ['a', member(10, 1)], total: 5 })
    expect(read.departments).toEqual([main(1)])
    expect(read.members.map((m) => m.id)).toEqual([10])
    expect(read.total).toBe(5)
  })
})

describe('the contact manager flag', () => {
  // Only the number 1 and the text '1' grant the flag. The values true and '0x1' are refused
  // although Number() would turn both into 1, so a loose conversion is not enough here.
  it.each([
    [{ is_manage: 1 }, true],
    [{ is_manage: '1' }, true],
    [{ is_manage: 0 }, false],
    [{ is_manage: 2 }, false],
    [{ is_manage: true }, false],
    [{ is_manage: '0x1' }, false],
    [{}, false],
    [null, false],
  ])('an index with %j manages contacts: %s', (index, manager) => {
    expect(isContactManager(index as never)).toBe(manager)
  })
})
