import { isFlagSet, numberOr, numberOrUndefined, recordOrEmpty, textOrEmpty } from '@/utils/read'

/**
 * Rules of the organ lists (the organ choice, organ management and the organ drawer) and of the
 * application states (creation, joining, invitation). The server sends numbers, sometimes as
 * text; every status is read as a number here and nowhere else.
 */

export type TagTone = 'primary' | 'danger' | 'muted' | 'success'
export interface RowTag {
  text: string
  tone: TagTone
}

/** The fields of an organ row ("organ/myOrgans") that its state is read from. */
interface RowState {
  status?: unknown
  is_expired?: unknown
}

/** Tag shown on a suspended organ, and the message shown when entering one is attempted. */
export const organSuspendedTag = '欠费停服'
export const organSuspendedMessage = '该企业已欠费停服，请联系平台处理'

/** A certified organ (status 1) whose service has lapsed: it is shown but cannot be entered. */
export function isOrganSuspended(row: RowState | null | undefined): boolean {
  if (!row) return false
  return isFlagSet(row.is_expired) && numberOrUndefined(row.status) === 1
}

const suspendedTag: RowTag = { text: organSuspendedTag, tone: 'danger' }

/** Tag of a row on the organ choice; statuses 0 and unknown ones carry none. */
export function choiceRowTag(row: RowState): RowTag | undefined {
  if (isOrganSuspended(row)) return suspendedTag
  switch (numberOrUndefined(row.status)) {
    case 1:
      return { text: '已认证', tone: 'primary' }
    case 2:
      return { text: '已驳回', tone: 'danger' }
    case 3:
      return { text: '待提交', tone: 'muted' }
    default:
      return undefined
  }
}

/** The organ choice marks a row under review at its right instead of with a tag. */
export function choiceRowReviewing(row: RowState): boolean {
  return numberOrUndefined(row.status) === 0
}

/** Tag of a row on organ management: every row has one; unknown statuses read "待提交". */
export function manageRowTag(row: RowState): RowTag {
  if (isOrganSuspended(row)) return suspendedTag
  switch (numberOrUndefined(row.status)) {
    case 1:
      return { text: '已认证', tone: 'primary' }
    case 0:
      return { text: '审核中', tone: 'muted' }
    case 2:
      return { text: '已驳回', tone: 'danger' }
    default:
      return { text: '待提交', tone: 'muted' }
  }
}

/** What a tap on an organ row does. */
export type RowTap =
  { kind: 'detail'; url: string } | { kind: 'suspended' } | { kind: 'enter'; organId: string }

type TapRow = RowState & { id: number | string }

export function applyDetailUrl(organId: number | string): string {
  return `/pages/organ/apply-detail?organ_id=${encodeURIComponent(String(organId))}`
}

/** Organ choice: rows under review, rejected or unsubmitted open their application. */
export function choiceRowTap(row: TapRow): RowTap {
  const status = numberOrUndefined(row.status)
  if (status === 0 || status === 2 || status === 3) return { kind: 'detail', url: applyDetailUrl(row.id) }
  if (isOrganSuspended(row)) return { kind: 'suspended' }
  return { kind: 'enter', organId: String(row.id) }
}

/** Organ management: only certified rows are entered; every other row opens its application. */
export function manageRowTap(row: TapRow): RowTap {
  if (numberOrUndefined(row.status) !== 1) return { kind: 'detail', url: applyDetailUrl(row.id) }
  if (isOrganSuspended(row)) return { kind: 'suspended' }
  return { kind: 'enter', organId: String(row.id) }
}

// ---- the organ drawer of the messages and contacts tabs ----------------------------------

/** The unread count of one organ row: its notices and chats as the server counts them, plus local pushes. */
export function organRowCount(
  row: { id: unknown; unread?: unknown; chat_unread?: unknown },
  delta: unknown,
): number {
  return (
    numberOr(row.unread, 0) +
    numberOr(row.chat_unread, 0) +
    numberOr(recordOrEmpty(delta)[textOrEmpty(row.id)], 0)
  )
}

/** The state tag of an organ row in the drawer. */
export function drawerRowTag(row: RowState & { status_desc?: unknown }): RowTag {
  if (isOrganSuspended(row)) return suspendedTag
  if (numberOrUndefined(row.status) === 1) return { text: '已认证', tone: 'primary' }
  return { text: textOrEmpty(row.status_desc) || '审核中', tone: 'muted' }
}

/** What a tap on a drawer row does. */
export type DrawerTap =
  | { kind: 'detail'; url: string }
  | { kind: 'suspended' }
  | { kind: 'switch'; organId: string }
  | { kind: 'close' }

export function drawerRowTap(row: TapRow, organId: string): DrawerTap {
  if (numberOrUndefined(row.status) !== 1) return { kind: 'detail', url: applyDetailUrl(row.id) }
  if (isOrganSuspended(row)) return { kind: 'suspended' }
  const id = textOrEmpty(row.id)
  // a row without an id cannot be entered
  return id === '' || id === organId ? { kind: 'close' } : { kind: 'switch', organId: id }
}

/** Application states of the state screens: 0 under review, 1 approved, anything else refused. */
export type ApplicationPhase = 'reviewing' | 'approved' | 'refused'

export function applicationPhase(status: unknown): ApplicationPhase {
  const n = numberOrUndefined(status)
  if (n === 0) return 'reviewing'
  if (n === 1) return 'approved'
  return 'refused'
}

export const phaseTitles: Record<ApplicationPhase, string> = {
  reviewing: '审核中',
  approved: '审核成功',
  refused: '审核失败',
}

export function refusalText(failReason: unknown): string {
  return `审核失败：${textOrEmpty(failReason) || '未填写原因'}`
}

/** The status view of the invitation landing. */
export interface InviteStatusView {
  icon: ApplicationPhase
  title: string
  description: string
  /** the description is drawn as an error */
  error: boolean
  /** the organ card is shown (under review only) */
  organCard: boolean
}

export interface InviteStatusRecord {
  status?: number
  status_desc?: string
  fail_reason?: string
}

/**
 * The landing knows four cases: 0, 1, 2, and any other value or none, which shows the server's
 * label (or "已离职"). `missing` is set when no application could be found after the user applied:
 * the view then says the application failed rather than inventing a state.
 */
export function inviteStatusView(record: InviteStatusRecord, missing = false): InviteStatusView {
  if (missing) {
    return {
      icon: 'refused',
      title: '申请失败',
      description: '未找到申请记录，申请未提交成功',
      error: true,
      organCard: false,
    }
  }
  switch (record.status) {
    case 0:
      return {
        icon: 'reviewing',
        title: '审核中',
        description: '提交成功，等待对方企业审核',
        error: false,
        organCard: true,
      }
    case 1:
      return {
        icon: 'approved',
        title: '审核成功',
        description: '审核成功，请进入企业',
        error: false,
        organCard: false,
      }
    case 2:
      return {
        icon: 'refused',
        title: '审核失败',
        description: refusalText(record.fail_reason),
        error: true,
        organCard: false,
      }
    default: {
      const label = record.status_desc || '已离职'
      return { icon: 'refused', title: label, description: label, error: false, organCard: false }
    }
  }
}
