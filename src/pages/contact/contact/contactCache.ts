/**
 * The stored first view of the contacts tab: the last contact index, current organ and friend list,
 * kept under one key for all organs and users. A refresh asks for the three at once and replaces
 * only the parts whose request succeeded.
 */
import type { ContactIndex } from '@/net/contact'
import type { CurrentOrgan } from '@/net/organ'
import type { FriendEntry, FriendGroup, FriendListReply } from '@/net/friend'
import { contactIndexOf } from '@/pages/contact/contactTree'
import { isRecord, recordOrEmpty, recordsOrEmpty } from '@/utils/read'

export const contactCacheKey = 'contact_index'

export interface ContactCache {
  contact: ContactIndex
  organ: Partial<CurrentOrgan>
  friends: Partial<FriendListReply>
}

export function emptyContactCache(): ContactCache {
  return { contact: contactIndexOf(undefined), organ: {}, friends: {} }
}

/** A stored or freshly built record with every part readable; undefined when nothing usable was stored. */
export function readContactCache(value: unknown): ContactCache | undefined {
  if (!isRecord(value)) return undefined
  return {
    contact: contactIndexOf(value.contact),
    organ: recordOrEmpty(value.organ) as Partial<CurrentOrgan>,
    friends: recordOrEmpty(value.friends) as Partial<FriendListReply>,
  }
}

/** The organ's name, '' when the stored reply has none. */
export function organNameOf(organ: Partial<CurrentOrgan>): string {
  const name = isRecord(organ.organ) ? organ.organ.name : undefined
  return typeof name === 'string' ? name : ''
}

/** The friend groups with their friends, skipping entries that are not records. */
export function friendGroupsOf(
  friends: Partial<FriendListReply>,
): Array<Omit<FriendGroup, 'list'> & { list: Partial<FriendEntry>[] }> {
  return recordsOrEmpty(friends.list).map((group) => ({ ...group, list: recordsOrEmpty(group.list) }))
}

export interface RefreshSources {
  contact: () => Promise<unknown>
  organ: () => Promise<unknown>
  friends: () => Promise<unknown>
}

/**
 * Runs the three requests at once and waits for all of them; gives the parts whose request
 * succeeded, to be laid over the record as it is when they arrive (a failed part keeps what is there).
 */
export async function refreshContactParts(sources: RefreshSources): Promise<Partial<ContactCache>> {
  const start = (fetch: () => Promise<unknown>) => {
    try {
      return Promise.resolve(fetch())
    } catch (error) {
      return Promise.reject(error)
    }
  }
  const [contact, organ, friends] = await Promise.allSettled([
    start(sources.contact),
    start(sources.organ),
    start(sources.friends),
  ])
  const parts: Partial<ContactCache> = {}
  if (contact.status === 'fulfilled') parts.contact = contactIndexOf(contact.value)
  if (organ.status === 'fulfilled') parts.organ = recordOrEmpty(organ.value)
  if (friends.status === 'fulfilled') parts.friends = recordOrEmpty(friends.value)
  return parts
}

const texts = new WeakMap<object, string>()

/** The JSON text of a part, worked out once per part object. */
function textOf(part: object): string {
  let text = texts.get(part)
  if (text === undefined) {
    text = JSON.stringify(part)
    texts.set(part, text)
  }
  return text
}

/**
 * The parts of a refresh that differ from the record (by their JSON text), so that an unchanged
 * reply renders and stores nothing again.
 */
export function changedParts(record: ContactCache, parts: Partial<ContactCache>): Partial<ContactCache> {
  const changed: Partial<ContactCache> = {}
  for (const key of ['contact', 'organ', 'friends'] as const) {
    const part = parts[key]
    if (part !== undefined && textOf(part) !== textOf(record[key])) Object.assign(changed, { [key]: part })
  }
  return changed
}
