/**
 * Rules of the service staff screen and its picker: which rows show, who holds the three senior
 * seats, the texts of the delete and successor dialogs, and the picker's sections and choice.
 * The server sends numbers, sometimes as text; `type`, `senior_sort`, `product_count` and
 * `service_status` are read as numbers here and nowhere else.
 */
import type { ContactIndex, StaffMember } from '@/net/contact'
import type { AddServiceStaffReply, ServiceStaffRow } from '@/net/serviceStaff'
import type { Query } from '@/platform/navigation'
import { isRecord, numberOr, numberOrUndefined, recordOrEmpty, textOrEmpty } from '@/utils/read'

/** The app-wide event by which the picker hands its choice to the service staff screen. */
export const serviceStaffSelectedEvent = 'serviceStaffSelected'

export const seatNumbers = [1, 2, 3] as const
export type SeatNumber = (typeof seatNumbers)[number]

export type PickerMode = 'add' | 'senior' | 'transfer'

/** A row the picker lists: a colleague (modes add and senior) or a service staff row (transfer). */
export type PickerRow = StaffMember | ServiceStaffRow

/** The payload of "serviceStaffSelected". */
export interface ServiceStaffSelection {
  mode: PickerMode
  /** the seat of the query, 0 when none */
  sort: number
  /** the member to be deleted, 0 when none */
  fromStaffId: number
  staffs: PickerRow[]
}

const staffTypeOf = (row: { type?: unknown }) => numberOrUndefined(row.type)
export const isSeniorRow = (row: { type?: unknown }) => staffTypeOf(row) === 3
export const productCountOf = (row: { product_count?: unknown }) => numberOr(row.product_count, 0)

/** The rows of a "serviceStaff/lists" reply; entries that are no record are dropped. */
export function serviceStaffRowsOf(reply: unknown): ServiceStaffRow[] {
  const list = recordOrEmpty(reply).list
  return Array.isArray(list) ? list.filter((row): row is ServiceStaffRow => isRecord(row)) : []
}

/** The rows the screen lists: service staff and seniors, in the server's order. */
export function shownRows(rows: readonly ServiceStaffRow[]): ServiceStaffRow[] {
  return rows.filter((row) => {
    const type = staffTypeOf(row)
    return type === 2 || type === 3
  })
}

/** Who holds each senior seat; when two rows name the same seat, the later one holds it. */
export function seniorSeats(rows: readonly ServiceStaffRow[]): Partial<Record<SeatNumber, ServiceStaffRow>> {
  const seats: Partial<Record<SeatNumber, ServiceStaffRow>> = {}
  for (const row of rows) {
    const seat = numberOrUndefined(row.senior_sort)
    if (isSeniorRow(row) && (seat === 1 || seat === 2 || seat === 3)) seats[seat] = row
  }
  return seats
}

export function seatPickerUrl(seat: SeatNumber, held: boolean): string {
  return `/pages/contact/service-staff-select?mode=senior&sort=${seat}&replace=${held ? 1 : 0}`
}

export const addPickerUrl = '/pages/contact/service-staff-select?mode=add'

export function transferPickerUrl(fromStaffId: ServiceStaffRow['id']): string {
  return `/pages/contact/service-staff-select?mode=transfer&from_staff_id=${encodeURIComponent(String(fromStaffId))}`
}

/** A member with products or a senior seat needs a successor before being deleted. */
export function needsSuccessor(row: ServiceStaffRow): boolean {
  return productCountOf(row) > 0 || isSeniorRow(row)
}

export function plainDeleteText(row: ServiceStaffRow): string {
  return `确认删除服务人员“${textOrEmpty(row.name)}”？`
}

export function successorDialogText(row: ServiceStaffRow): string {
  const reasons: string[] = []
  if (isSeniorRow(row)) reasons.push('是资深服务人员')
  const products = productCountOf(row)
  if (products > 0) reasons.push(`负责${products}项业务产品`)
  return (
    `「${textOrEmpty(row.name)}」${reasons.join('且')}` +
    '，删除前需选择接替人（产品负责人由接替人接任；接替人已是资深服务人员时，资深席位将空缺）'
  )
}

export function cancelSeniorText(row: ServiceStaffRow): string {
  return `确认取消「${textOrEmpty(row.name)}」的资深服务人员？`
}

/** The question before deleting `row` with `successor` taking over. */
export function transferConfirmText(row: ServiceStaffRow, successor: PickerRow): string {
  const successorName = textOrEmpty(successor.name)
  const reasons: string[] = []
  const products = productCountOf(row)
  if (products > 0) reasons.push(`名下${products}项产品负责人由「${successorName}」接替`)
  if (isSeniorRow(row)) {
    reasons.push(
      staffTypeOf(successor) === 2
        ? `资深席位由「${successorName}」接替`
        : '其资深席位将空缺（接替人已是资深服务人员）',
    )
  }
  return `删除「${textOrEmpty(row.name)}」后：${reasons.join('；')}。确认删除？`
}

/** The toast after "serviceStaff/add". */
export function addedToast(reply: unknown): string {
  const { added, skipped } = recordOrEmpty(reply) as AddServiceStaffReply
  const skippedCount = Array.isArray(skipped) ? skipped.length : 0
  if (skippedCount > 0) return `已添加${numberOr(added, 0)}人，${skippedCount}人已是服务人员`
  return '添加成功'
}

// ---- the picker -----------------------------------------------------------------------------

export interface PickerQuery {
  mode: PickerMode
  sort: number
  replace: number
  fromStaffId: number
}

const pickerModes: readonly PickerMode[] = ['add', 'senior', 'transfer']

/** The picker's query; a missing or unknown mode is "add", missing numbers are 0. */
export function readPickerQuery(query: Query): PickerQuery {
  const mode = pickerModes.find((m) => m === query.mode) ?? 'add'
  const num = (value: string | undefined) => numberOr(value, 0)
  return { mode, sort: num(query.sort), replace: num(query.replace), fromStaffId: num(query.from_staff_id) }
}

export const pickerTitles: Record<PickerMode, string> = {
  add: '选择服务人员',
  senior: '选择资深服务人员',
  transfer: '选择接替人',
}

export function footerText(query: Pick<PickerQuery, 'mode' | 'replace'>): string {
  return query.mode === 'senior' && query.replace === 1 ? '确定替换为服务人员' : '确定'
}

export interface PickerSection {
  name: string
  open: boolean
  rows: PickerRow[]
}

/** Sections of the transfer picker: the serving service staff other than the member to delete. */
export function transferSections(reply: unknown, fromStaffId: number): PickerSection[] {
  const rows = serviceStaffRowsOf(reply).filter(
    (row) => numberOrUndefined(row.id) !== fromStaffId && numberOrUndefined(row.service_status) === 1,
  )
  return rows.length ? [{ name: '当前服务人员', open: true, rows }] : []
}

/**
 * Sections of the add and senior pickers: one open section per department in the server's order,
 * holding its direct members (only service staff in mode senior); empty departments are dropped.
 */
export function departmentSections(index: unknown, mode: 'add' | 'senior'): PickerSection[] {
  const { departments, members } = recordOrEmpty(index) as Partial<ContactIndex>
  const people = (Array.isArray(members) ? members : []).filter(
    (m): m is StaffMember => isRecord(m) && (mode === 'add' || staffTypeOf(m) === 2),
  )
  const sections: PickerSection[] = []
  for (const department of Array.isArray(departments) ? departments : []) {
    if (!isRecord(department)) continue
    const id = numberOrUndefined(department.id)
    const rows = people.filter((m) => id !== undefined && numberOrUndefined(m.department_id) === id)
    if (rows.length) sections.push({ name: textOrEmpty(department.name), open: true, rows })
  }
  return sections
}

/** A section as shown: its place in the loaded list, and whether it is open. */
export interface ShownSection extends PickerSection {
  index: number
}

/**
 * The sections shown for a search text. Without text: the sections as loaded. With text: the rows
 * whose name contains it, sections without such rows dropped, and every section open unless the
 * user has folded it during this search (`foldedInSearch`, by loaded index).
 */
export function visibleSections(
  sections: readonly PickerSection[],
  text: string,
  foldedInSearch: ReadonlySet<number> = new Set(),
): ShownSection[] {
  const keyword = text.trim()
  if (!keyword) return sections.map((section, index) => ({ ...section, index }))
  const shown: ShownSection[] = []
  sections.forEach((section, index) => {
    const rows = section.rows.filter((row) => textOrEmpty(row.name).includes(keyword))
    if (rows.length) shown.push({ name: section.name, rows, index, open: !foldedInSearch.has(index) })
  })
  return shown
}

const sameRow = (a: PickerRow, b: PickerRow) => String(a.id) === String(b.id)

export function isChosen(chosen: readonly PickerRow[], row: PickerRow): boolean {
  return chosen.some((c) => sameRow(c, row))
}

/** In mode add a member whose type is not 1 already serves and cannot be chosen. */
export function isAlreadyServing(mode: PickerMode, row: PickerRow): boolean {
  return mode === 'add' && staffTypeOf(row) !== 1
}

/** The choice after a tap on `row`: a chosen row is taken out; otherwise mode add appends, the others replace. */
export function toggleChoice(chosen: readonly PickerRow[], row: PickerRow, mode: PickerMode): PickerRow[] {
  if (isChosen(chosen, row)) return chosen.filter((c) => !sameRow(c, row))
  return mode === 'add' ? [...chosen, row] : [row]
}
