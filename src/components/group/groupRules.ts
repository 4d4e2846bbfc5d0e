/**
 * Rules of the group screens: the group list's rows, the member picker's sections, search and
 * selection, and the addresses these screens open. Server records are read defensively: rows that
 * are not records or carry no usable id are skipped, and counts that are not numbers count 0.
 */
import type { Ref } from 'vue'
import type { Conversation } from '@/net/chat'
import type { Department, StaffMember } from '@/net/contact'
import { GroupType } from '@/net/group'
import { friendDisplayName, type FriendEntry } from '@/net/friend'
import {
  isFlagSet,
  isRecord,
  numberOr,
  numberOrUndefined,
  recordOrEmpty,
  recordsOf,
  textOrEmpty,
} from '@/utils/read'
import { useLeaveScreen } from '@/composables/useLeaveScreen'
import { useSubmitLock } from '@/composables/useSubmitLock'

/** The picture addresses of a `thumbs` field; anything else is none. */
export function thumbsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []
}

/** An id as text, '' when it is missing or not an id. */
export function idText(value: unknown): string {
  return textOrEmpty(value).trim()
}

/** The chat of a group. */
export function groupChatUrl(groupsId: unknown, name: unknown): string {
  return (
    `/pages/message/chat?source=groups&source_id=${encodeURIComponent(idText(groupsId))}` +
    `&name=${encodeURIComponent(textOrEmpty(name))}`
  )
}

// ---- group list ---------------------------------------------------------------------------

export interface GroupRow {
  groups_id: string
  name: string
  thumbs: string[]
  digest: string
}

/** The line under a group's name: "[3条]周敏：收到", empty without a last message. */
export function groupDigest(row: Pick<Conversation, 'unread' | 'last_message'>): string {
  const last = row.last_message
  if (!isRecord(last)) return ''
  const unread = Math.floor(numberOr(row.unread, 0))
  const count = unread > 0 ? `[${unread}条]` : ''
  return `${count}${textOrEmpty(last.sender_name)}：${textOrEmpty(last.digest)}`
}

/** The group chats of a "chat/index" reply, in the order received. */
export function groupRowsOf(reply: unknown): GroupRow[] {
  const seen = new Set<string>()
  const rows: GroupRow[] = []
  for (const row of recordsOf(reply, 'list')) {
    const id = idText(row.groups_id)
    if (row.type !== 'groups' || !id || seen.has(id)) continue
    seen.add(id)
    rows.push({
      groups_id: id,
      name: textOrEmpty(row.name),
      thumbs: thumbsOf(row.thumbs),
      digest: groupDigest(row as Pick<Conversation, 'unread' | 'last_message'>),
    })
  }
  return rows
}

// ---- member picker ------------------------------------------------------------------------

/** A person who can be chosen: a colleague or a friend, with the users id read as a number. */
export interface Candidate {
  kind: 'staff' | 'friend'
  /** the person's users id */
  userId: number
  /** row key, unique within its section */
  key: string
  /** the shown name */
  name: string
  avatar: string
  /** the row as the server sent it */
  record: Partial<StaffMember> | Partial<FriendEntry>
}

export interface DepartmentSection {
  key: string
  /** the department as the server sent it */
  department: Partial<Department>
  /** the server's head count */
  staffCount: number
  folded: boolean
  people: Candidate[]
}

export interface FriendSection {
  key: string
  organName: string
  folded: boolean
  people: Candidate[]
}

function userIdOf(value: unknown): number | undefined {
  const id = numberOrUndefined(value)
  return id !== undefined && Number.isInteger(id) && id > 0 ? id : undefined
}

function colleague(row: Record<string, unknown>, userId: number): Candidate {
  return {
    kind: 'staff',
    userId,
    key: `s${textOrEmpty(row.id) || userId}`,
    name: textOrEmpty(row.name),
    avatar: textOrEmpty(row.avatar),
    record: row,
  }
}

function friend(row: Record<string, unknown>, userId: number): Candidate {
  return {
    kind: 'friend',
    userId,
    key: `f${userId}`,
    name: friendDisplayName({
      remark: textOrEmpty(row.remark),
      name: textOrEmpty(row.name),
      nickname: textOrEmpty(row.nickname),
    }),
    avatar: textOrEmpty(row.avatar),
    record: row,
  }
}

/**
 * The departments of a "contact/index" reply that count members, each with its members other than
 * the signed-in user; departments left without members are dropped.
 */
export function departmentSectionsOf(reply: unknown, selfId: unknown): DepartmentSection[] {
  const self = numberOrUndefined(selfId)
  const members = recordsOf(reply, 'members')
  const sections: DepartmentSection[] = []
  for (const row of recordsOf(reply, 'departments')) {
    const staffCount = numberOr(row.staff_count, 0)
    const departmentId = numberOrUndefined(row.id)
    if (!(staffCount > 0) || departmentId === undefined) continue
    const people = members.flatMap((member) => {
      const userId = userIdOf(member.users_id)
      if (userId === undefined || userId === self) return []
      return numberOrUndefined(member.department_id) === departmentId ? [colleague(member, userId)] : []
    })
    if (people.length === 0) continue
    sections.push({
      key: `d${departmentId}`,
      department: row,
      staffCount,
      folded: false,
      people,
    })
  }
  return sections
}

/** One section per friend group of a "friend/lists" reply; empty ones stay. */
export function friendSectionsOf(reply: unknown, selfId: unknown): FriendSection[] {
  const self = numberOrUndefined(selfId)
  return recordsOf(reply, 'list').map((group, index) => ({
    key: `g${index}`,
    organName: textOrEmpty(group.organ_name),
    folded: false,
    people: recordsOf(group, 'list').flatMap((entry) => {
      const userId = userIdOf(entry.users_id)
      return userId === undefined || userId === self ? [] : [friend(entry, userId)]
    }),
  }))
}

/** The users ids of a "group/members" reply. */
export function memberIdsOf(reply: unknown): Set<number> {
  const ids = new Set<number>()
  for (const row of recordsOf(reply, 'list')) {
    const id = numberOrUndefined(row.users_id)
    if (id !== undefined) ids.add(id)
  }
  return ids
}

/**
 * The sections as a search shows them: with a keyword (trimmed, plain substring, case as typed)
 * only the matching people, and sections without a match hidden; without one, every section.
 */
export function searchSections<S extends { people: Candidate[] }>(sections: S[], keyword: string): S[] {
  const word = keyword.trim()
  if (!word) return sections
  return sections.flatMap((section) => {
    const people = section.people.filter((person) => person.name.includes(word))
    return people.length ? [{ ...section, people }] : []
  })
}

export function isSelected(selected: readonly Candidate[], person: Candidate): boolean {
  return selected.some((entry) => entry.userId === person.userId)
}

/**
 * A tap on a person: nothing for a current member; else removes every selected entry of that
 * users id, or appends the person when none was selected.
 */
export function toggleSelection(
  selected: readonly Candidate[],
  person: Candidate,
  members: ReadonlySet<number>,
): Candidate[] {
  if (members.has(person.userId)) return [...selected]
  if (isSelected(selected, person)) return selected.filter((entry) => entry.userId !== person.userId)
  return [...selected, person]
}

/** What the picker sends: the chosen users ids in the order chosen, current members left out. */
export function usersToSend(selected: readonly Candidate[], members: ReadonlySet<number>): number[] {
  return selected.map((entry) => entry.userId).filter((id) => !members.has(id))
}

// ---- group information ------------------------------------------------------------------

/** What group information shows of "group/detail", each field read once. */
export interface GroupInfo {
  name: string
  isOwner: boolean
  isBusiness: boolean
  mute: 0 | 1
  top: 0 | 1
  remark: string
  /** the nickname as set, '' when none */
  nickname: string
  /** the name under which the user is shown in the group */
  myName: string
  thumbs: string[]
}

const flag = (value: unknown): 0 | 1 => (isFlagSet(value) ? 1 : 0)

export function readGroupDetail(reply: unknown): GroupInfo {
  const row = recordOrEmpty(reply)
  return {
    name: textOrEmpty(row.name),
    isOwner: isFlagSet(row.is_owner),
    isBusiness: numberOrUndefined(row.type) === GroupType.BUSINESS,
    mute: flag(row.mute),
    top: flag(row.top),
    remark: textOrEmpty(row.group_remark),
    nickname: textOrEmpty(row.group_nickname),
    myName: textOrEmpty(row.my_name),
    thumbs: thumbsOf(row.thumbs),
  }
}

/** One tile of the member grid. */
export interface GroupMemberTile {
  key: string
  /** the membership id, sent when removing */
  id: number | string
  usersId: string
  /** '' when the member has no staff id */
  staffId: string
  name: string
  avatar: string
  identity: number
}

/** The members of a "group/members" reply; rows without a membership id are left out. */
export function memberTilesOf(reply: unknown): GroupMemberTile[] {
  return recordsOf(reply, 'list').flatMap((row) => {
    const id = idText(row.id)
    if (!id) return []
    return [
      {
        key: id,
        id: row.id as number | string,
        usersId: idText(row.users_id),
        staffId: idText(row.staff_id),
        name: textOrEmpty(row.name),
        avatar: textOrEmpty(row.avatar),
        identity: numberOr(row.identity, 0),
      },
    ]
  })
}

// ---- shared by the save screens -----------------------------------------------------------

/**
 * The save of an edit screen: one at a time, only while `canSave` holds, and never again once it
 * has succeeded; then the screen goes back after the pause of `useLeaveScreen`, unless it has
 * left by then.
 */
export function useSaveThenBack(
  save: () => Promise<unknown>,
  canSave: () => boolean,
): { submit: () => void; busy: Ref<boolean> } {
  const { life, leaveLater } = useLeaveScreen()
  const saving = useSubmitLock(async () => {
    if (!canSave()) return false
    await save()
    leaveLater()
  }, life)
  return { busy: saving.busy, submit: () => void saving.run() }
}

// ---- common groups ------------------------------------------------------------------------

export interface SameGroupRow {
  groups_id: string
  name: string
  thumbs: string[]
  /** "12人", '' when the count is 0 or absent */
  count: string
}

/** The rows of a "group/sameGroups" reply; rows without a group id are left out. */
export function sameGroupRowsOf(reply: unknown): SameGroupRow[] {
  const seen = new Set<string>()
  return recordsOf(reply, 'list').flatMap((row) => {
    const id = idText(row.groups_id)
    if (!id || seen.has(id)) return []
    seen.add(id)
    const count = Math.floor(numberOr(row.member_count, 0))
    return [
      {
        groups_id: id,
        name: textOrEmpty(row.name),
        thumbs: thumbsOf(row.thumbs),
        count: count > 0 ? `${count}人` : '',
      },
    ]
  })
}
