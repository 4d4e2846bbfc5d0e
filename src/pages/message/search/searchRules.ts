/**
 * The message search's rules: the pool of people (colleagues before friends), matching and
 * highlighting a keyword, the conversations' names, and the record search that runs on the server
 * 400 ms after the last change, where only the newest search may fill the record section.
 */
import type { Conversation } from '@/net/chat'
import type { ContactIndex } from '@/net/contact'
import { friendDisplayName, type FriendGroup } from '@/net/friend'
import type { GroupListItem } from '@/net/group'
import type { ChatRecord } from '@/net/search'
import { numberOr, recordOrEmpty, recordsOf, recordsOrEmpty, textOrEmpty } from '@/utils/read'

/** One person the search can find. */
export interface SearchContact {
  users_id: number | string
  displayName: string
  avatar: string
  mobile: string
  organ_name: string
}

/** A record found in a conversation, with that conversation and its name. */
export interface ChatRecordHit extends ChatRecord {
  session: Partial<Conversation>
  sessionName: string
}

export type SearchTabKey = 'all' | 'contact' | 'group' | 'record'

export const searchTabs: readonly { key: SearchTabKey; label: string }[] = [
  { key: 'all', label: '全部' },
  { key: 'contact', label: '通讯录' },
  { key: 'group', label: '群聊' },
  { key: 'record', label: '聊天记录' },
]

/** Rows per section: 3 in "all", up to 99 in a section's own tab. */
export const rowLimit = (tab: SearchTabKey) => (tab === 'all' ? 3 : 99)

/** Record searches cover this many conversations of the list, asking each for this many records. */
export const searchedConversations = 20
export const recordsPerConversation = 5
export const recordSearchDelayMs = 400

const noOrganGroup = '未加入企业'

/** The colleagues of a contact index, as searchable people without an organ name. */
export function colleaguesOf(index: unknown): SearchContact[] {
  return recordsOrEmpty((recordOrEmpty(index) as Partial<ContactIndex>).members).map((m) => ({
    users_id: m.users_id as SearchContact['users_id'],
    displayName: textOrEmpty(m.name),
    avatar: textOrEmpty(m.avatar),
    mobile: textOrEmpty(m.mobile),
    organ_name: '',
  }))
}

/** The friends of a "friend/lists" reply, group by group, each with its group's organ name. */
export function friendsOf(reply: unknown): SearchContact[] {
  return recordsOf(reply, 'list').flatMap((group: FriendGroup) => {
    const organ = textOrEmpty(group.organ_name)
    return recordsOrEmpty(group.list).map((f) => ({
      users_id: f.users_id as SearchContact['users_id'],
      displayName: friendDisplayName({
        remark: textOrEmpty(f.remark),
        name: textOrEmpty(f.name),
        nickname: textOrEmpty(f.nickname),
      }),
      avatar: textOrEmpty(f.avatar),
      mobile: textOrEmpty(f.mobile),
      organ_name: organ === noOrganGroup ? '' : organ,
    }))
  })
}

/** The groups of a "group/lists" reply. */
export function groupsOf(reply: unknown): Partial<GroupListItem>[] {
  return recordsOf(reply, 'list')
}

/** The conversations of a "chat/index" reply. */
export function conversationsOf(reply: unknown): Partial<Conversation>[] {
  return recordsOf(reply, 'list')
}

/**
 * The people whose name or mobile holds the keyword (exact and case-sensitive), in pool order,
 * one per user: the first in the pool. An empty keyword finds nobody.
 */
export function matchContacts(pool: readonly SearchContact[], keyword: string): SearchContact[] {
  const key = keyword.trim()
  if (!key) return []
  const seen = new Set<string>()
  return pool.filter((person) => {
    if (!person.displayName.includes(key) && !person.mobile.includes(key)) return false
    const id = String(person.users_id)
    if (seen.has(id)) return false
    seen.add(id)
    return true
  })
}

export function matchGroups(
  groups: readonly Partial<GroupListItem>[],
  keyword: string,
): Partial<GroupListItem>[] {
  const key = keyword.trim()
  if (!key) return []
  return groups.filter((g) => textOrEmpty(g.name).includes(key))
}

export interface TextPiece {
  text: string
  hit: boolean
}

/** The text cut at every occurrence of the trimmed keyword; occurrences are the highlighted pieces. */
export function highlight(value: unknown, keyword: string): TextPiece[] {
  const text = textOrEmpty(value)
  const key = keyword.trim()
  if (!text || !key || !text.includes(key)) return [{ text, hit: false }]
  const pieces: TextPiece[] = []
  text.split(key).forEach((plain, i) => {
    if (i > 0) pieces.push({ text: key, hit: true })
    if (plain) pieces.push({ text: plain, hit: false })
  })
  return pieces
}

export function conversationName(c: Partial<Conversation>): string {
  if (c.type === 'relation') return textOrEmpty(c.remark) || textOrEmpty(c.target?.name)
  return textOrEmpty(c.name)
}

export function conversationSourceId(c: Partial<Conversation>): number | string {
  return (c.type === 'relation' ? c.relation_id : c.groups_id) ?? ''
}

/** Hits from newest to oldest; a missing time counts 0 and equal times keep their order. */
export function sortHits(hits: readonly ChatRecordHit[]): ChatRecordHit[] {
  return [...hits].sort((a, b) => numberOr(b.timestamp, 0) - numberOr(a.timestamp, 0))
}

const part = (value: unknown) => encodeURIComponent(textOrEmpty(value))

export function userCardUrl(usersId: unknown, pageOrgan: number): string {
  return `/pages/message/user-info?users_id=${part(usersId)}&organ_id=${pageOrgan}`
}

export function chatUrl(source: unknown, sourceId: unknown, pageOrgan: number, name: unknown): string {
  return (
    `/pages/message/chat?source=${part(source)}&source_id=${part(sourceId)}` +
    `&organ_id=${pageOrgan}&name=${part(name)}`
  )
}

// ---- the record search ----------------------------------------------------------------------

export interface RecordSearchState {
  hits: ChatRecordHit[]
  searching: boolean
}

export interface RecordSearchDeps {
  /** the screen is open and still belongs to the current organ */
  isValid(): boolean
  conversations(): readonly Partial<Conversation>[]
  search(conversation: Partial<Conversation>, keyword: string): Promise<unknown>
  delayMs?: number
}

export interface RecordSearch {
  /** after every change of the keyword or the tab */
  restart(keyword: string): void
  /** stops the pending search and keeps any running one from showing */
  stop(): void
}

/**
 * Debounced record search over `state` (a reactive record of the screen). Every start raises a
 * counter; a search shows its hits and clears the searching flag only while it is the newest.
 */
export function createRecordSearch(state: RecordSearchState, deps: RecordSearchDeps): RecordSearch {
  let counter = 0
  let timer: ReturnType<typeof setTimeout> | undefined

  const cancelTimer = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  async function run(keyword: string): Promise<void> {
    if (!deps.isValid()) return
    const mark = ++counter
    state.searching = true
    state.hits = []
    const targets = deps.conversations().slice(0, searchedConversations)
    const replies = await Promise.allSettled(
      targets.map(async (session) => {
        const reply = await deps.search(session, keyword)
        if (!deps.isValid()) return []
        const sessionName = conversationName(session)
        return recordsOf(reply, 'list').map((record): ChatRecordHit => ({
          ...(record as ChatRecord),
          session,
          sessionName,
        }))
      }),
    )
    if (mark !== counter || !deps.isValid()) return
    const found = replies.flatMap((r) => (r.status === 'fulfilled' ? r.value : []))
    state.hits = sortHits(found)
    state.searching = false
  }

  return {
    restart(keyword) {
      cancelTimer()
      if (!deps.isValid()) return
      const key = keyword.trim()
      if (!key) {
        counter++
        state.hits = []
        // no search of this keyword will clear the flag of one that no longer shows
        state.searching = false
        return
      }
      timer = setTimeout(() => {
        timer = undefined
        void run(key)
      }, deps.delayMs ?? recordSearchDelayMs)
    },
    stop() {
      cancelTimer()
      counter++
      state.searching = false
    },
  }
}
