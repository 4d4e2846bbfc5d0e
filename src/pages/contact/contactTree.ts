/**
 * The organ's contact index as the screens read it: the main department, the department tree with
 * head counts, the departments opened by default and the visible rows. Replies are read defensively:
 * entries that are not records are skipped, and ids are compared as numbers when they are numeric.
 */
import type { ContactIndex, Department, StaffMember } from '@/net/contact'
import { isFlagSet, numberOr, numberOrUndefined, recordOrEmpty, recordsOrEmpty } from '@/utils/read'

export interface DepartmentNode extends Department {
  children: DepartmentNode[]
  members: StaffMember[]
  /** own members plus the total counts of all children */
  totalCount: number
}

export interface DepartmentRow {
  node: DepartmentNode
  depth: number
  open: boolean
}

/** The key under which an id is compared: "12" and 12 are the same department. */
export function idKey(id: unknown): string {
  const n = numberOrUndefined(id)
  return n === undefined ? String(id ?? '') : String(n)
}

export function sameId(a: unknown, b: unknown): boolean {
  return idKey(a) === idKey(b)
}

/** The records of a list, taken as rows of the index; a value that is not a list reads as []. */
function rowsOf<T>(value: unknown): T[] {
  return recordsOrEmpty(value) as T[]
}

/** A reply of "contact/index" (or a stored one) with both lists present; anything else reads as empty. */
export function contactIndexOf(value: unknown): ContactIndex {
  const reply = recordOrEmpty(value)
  return {
    ...reply,
    departments: rowsOf<Department>(reply.departments),
    members: rowsOf<StaffMember>(reply.members),
  }
}

export function isMainDepartment(department: Pick<Department, 'is_main'>): boolean {
  return isFlagSet(department.is_main)
}

/** The first department marked as the main one, the root of the organisation. */
export function mainDepartmentOf(departments: Department[]): Department | undefined {
  return departments.find(isMainDepartment)
}

export function membersOf(members: StaffMember[], departmentId: unknown): StaffMember[] {
  return members.filter((member) => sameId(member.department_id, departmentId))
}

/** Members of the main department; every member when the index has no main department. */
export function mainMembersOf(index: ContactIndex): StaffMember[] {
  const main = mainDepartmentOf(index.departments)
  return main ? membersOf(index.members, main.id) : index.members
}

/**
 * The top-level nodes of the department tree. Every department not marked main is a node; it goes
 * under the first node with its `pid` unless that is the main department or no node has it. Nodes
 * whose parents form a cycle hang under no top-level node and so are never reached.
 */
export function buildDepartmentTree(index: ContactIndex): DepartmentNode[] {
  const main = mainDepartmentOf(index.departments)
  const nodes: DepartmentNode[] = index.departments
    .filter((department) => !isMainDepartment(department))
    .map((department) => ({
      ...department,
      children: [],
      members: membersOf(index.members, department.id),
      totalCount: 0,
    }))
  const byId = new Map<string, DepartmentNode>()
  for (const node of nodes) if (!byId.has(idKey(node.id))) byId.set(idKey(node.id), node)
  const roots: DepartmentNode[] = []
  for (const node of nodes) {
    const parent = byId.get(idKey(node.pid))
    const underMain = main !== undefined && sameId(node.pid, main.id)
    if (parent && !underMain) parent.children.push(node)
    else roots.push(node)
  }
  const count = (node: DepartmentNode): number =>
    (node.totalCount = node.members.length + node.children.reduce((sum, child) => sum + count(child), 0))
  roots.forEach(count)
  return roots
}

/** The path of ids down to the first node, depth first, that has members of its own; [] when none has. */
export function defaultOpenIds(roots: DepartmentNode[]): string[] {
  const walk = (node: DepartmentNode, path: string[]): string[] | undefined => {
    const here = [...path, idKey(node.id)]
    if (node.members.length > 0) return here
    for (const child of node.children) {
      const found = walk(child, here)
      if (found) return found
    }
    return undefined
  }
  for (const root of roots) {
    const found = walk(root, [])
    if (found) return found
  }
  return []
}

/** The open ids with `id` taken out when present, or added when not. */
export function toggleOpenId(openIds: readonly string[], id: unknown): string[] {
  const key = idKey(id)
  return openIds.includes(key) ? openIds.filter((open) => open !== key) : [...openIds, key]
}

/** Rows of the tree: each node at its depth, followed by its children only while it is open. */
export function visibleDepartmentRows(roots: DepartmentNode[], openIds: readonly string[]): DepartmentRow[] {
  const rows: DepartmentRow[] = []
  const open = new Set(openIds)
  const walk = (node: DepartmentNode, depth: number) => {
    const isOpen = open.has(idKey(node.id))
    rows.push({ node, depth, open: isOpen })
    if (isOpen) node.children.forEach((child) => walk(child, depth + 1))
  }
  roots.forEach((root) => walk(root, 0))
  return rows
}

/** The one tag of a member row on the contacts tab. */
export function memberTag(member: Pick<StaffMember, 'is_owner' | 'is_leader'>): string {
  if (isFlagSet(member.is_owner)) return '创建人'
  if (isFlagSet(member.is_leader)) return '负责人'
  return ''
}

/**
 * The browsing path after a new index: each department replaced by its new copy and those no longer
 * there dropped; an empty result starts again at the main department (or stays empty without one).
 */
export function refreshPath(path: readonly Department[], departments: Department[]): Department[] {
  const kept = path
    .map((old) => departments.find((department) => sameId(department.id, old.id)))
    .filter((department): department is Department => department !== undefined)
  if (kept.length > 0) return kept
  const main = mainDepartmentOf(departments)
  return main ? [main] : []
}

/** The one tag of a member row in contact management: the creator, else the head of any department. */
export function manageMemberTag(
  member: Pick<StaffMember, 'id' | 'is_owner'>,
  departments: Department[],
): string {
  if (isFlagSet(member.is_owner)) return '创建人'
  const isHead = departments.some(
    (department) => numberOr(department.leader_id, 0) !== 0 && sameId(department.leader_id, member.id),
  )
  return isHead ? '负责人' : ''
}

/** The sub-departments of a department, in the reply's order. */
export function subDepartmentsOf(departments: Department[], parentId: unknown): Department[] {
  return departments.filter(
    (department) => sameId(department.pid, parentId) && !sameId(department.id, parentId),
  )
}
