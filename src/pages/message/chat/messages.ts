/**
 * The messages of the chat screen: keys, rows from history and pushes, the send body, time labels
 * and the rules of attachments (document types, size text, voice bubble width and waveform).
 */
import type { ChatMessage, ChatSendBody, ChatSendReply, ChatType, ConversationType } from '@/net/chat'
import { isOwnFrame, type ImEvent } from '@/store/imEvents'
import { isFlagSet, isRecord, numberOr, numberOrUndefined, recordOrEmpty, textOrEmpty } from '@/utils/read'

export type SendStatus = 'sending' | 'fail' | ''

/** What a local echo still has to send; kept after a failure so that a retry sends the same. */
export interface PendingSend {
  chat_type: ChatType
  /** the text of a text message */
  content?: string
  /** the local file of an attachment, uploaded before the message is posted */
  file?: Blob
  isImage?: boolean
  file_name?: string
  file_size?: number
  file_duration?: number
}

/** A message as the screen shows it. */
export interface ShownMessage extends ChatMessage {
  /** identity on the screen: row key, element id "msg-" + key, waveform cache */
  key: string
  /** own local echoes only */
  send_status?: SendStatus
  pending?: PendingSend
  /**
   * own local echoes that have been posted at least once: the contents the server may know the
   * message by (its text, or the upload's `url` and `uri`), so that its server copy is found
   * before, or without, the send reply
   */
  posted?: string[]
  /**
   * not a message: the place of messages not read yet between the rows around it; the history
   * is read there before this `chats_id`
   */
  gap?: number | string
}

export interface ChatPage {
  source: ConversationType
  sourceId: string
  pageOrgan: number
}

/** The page organ from the query's `organ_id`, else the current organ; 0 when not a number. */
export function pageOrganOf(queryOrganId: string | undefined, currentOrganId: unknown): number {
  const raw = queryOrganId === undefined ? currentOrganId : queryOrganId
  return numberOr(raw, 0)
}

export function historyKey(row: Pick<ChatMessage, 'id' | 'chats_id'>): string {
  return `${textOrEmpty(row.chats_id)}_${textOrEmpty(row.id)}`
}

export function localKey(nowMs: number, random: () => number = Math.random): string {
  return `local_${nowMs}_${Math.floor(random() * 1000)}`
}

export function sentKey(reply: ChatSendReply): string {
  return `${textOrEmpty(reply.chats_id)}_${textOrEmpty(reply.chat_id)}`
}

/** `key`, or `key` with a suffix when a shown message already has it (a row key must be unique). */
export function uniqueKey(taken: ReadonlySet<string>, key: string): string {
  if (!taken.has(key)) return key
  let n = 2
  while (taken.has(`${key}~${n}`)) n += 1
  return `${key}~${n}`
}

/** What a message whose text is not text (an object, a list, a flag: a kind this app does not know) shows. */
export const UNSUPPORTED_TEXT = '[暂不支持的消息]'

/** The text of a message as shown: text as it is, a number as text, nothing as empty, anything else unsupported. */
export function shownTextOf(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) return String(value)
  return UNSUPPORTED_TEXT
}

/** History rows (newest first) as shown messages, oldest first; rows that are not records are skipped. */
export function rowsFromHistory(list: unknown, taken: ReadonlySet<string> = new Set()): ShownMessage[] {
  if (!Array.isArray(list)) return []
  const used = new Set(taken)
  const rows: ShownMessage[] = []
  for (const row of [...list].reverse()) {
    if (!isRecord(row)) continue
    // the marks the screen keeps on its own rows never come from the server
    const {
      send_status: _status,
      pending: _pending,
      posted: _posted,
      gap: _gap,
      ...message
    } = row as unknown as ShownMessage
    const key = uniqueKey(used, historyKey(message))
    used.add(key)
    rows.push({
      ...message,
      text: shownTextOf(message.text),
      sender: recordOrEmpty(message.sender),
      key,
    })
  }
  return rows
}

/** A text longer than this shows folded, its start only, until the reader opens it ("展开全文"). */
export const FOLDED_TEXT_CHARS = 1000
/** An opened long text is drawn in pieces of about this size, each laid out only near the view. */
export const TEXT_PIECE_CHARS = 2000

export function isLongText(text: string): boolean {
  return text.length > FOLDED_TEXT_CHARS
}

/**
 * A long text in pieces of at most `size` characters, cut after a line break where one is near
 * the end of a piece, so that a piece boundary seldom breaks a line.
 */
export function textPieces(text: string, size = TEXT_PIECE_CHARS): string[] {
  const pieces: string[] = []
  let at = 0
  while (at < text.length) {
    let end = Math.min(text.length, at + size)
    if (end < text.length) {
      const newline = text.lastIndexOf('\n', end - 1)
      if (newline >= at + size / 2) end = newline + 1
    }
    pieces.push(text.slice(at, end))
    at = end
  }
  return pieces
}

export function hasMoreOf(reply: unknown): boolean {
  return isRecord(reply) && isFlagSet(reply.has_more)
}

export const TIME_GAP_SECONDS = 300

/** A time label stands above the first row and above a row more than 300 s from the one before. */
export function showsTimeLabel(previous: ShownMessage | undefined, row: ShownMessage): boolean {
  if (!previous) return true
  return Math.abs(numberOr(row.timestamp, 0) - numberOr(previous.timestamp, 0)) > TIME_GAP_SECONDS
}

export function isSelf(row: Pick<ChatMessage, 'is_self'>): boolean {
  return isFlagSet(row.is_self)
}

// ---- pushes -------------------------------------------------------------------------------

const singleSources = ['friend', 'work', 'b_consult', 'c_consult']
const groupSources = ['groups', 'groups_sign']
const groupChangeSources = ['groups_change', 'groups_dissolve']

/**
 * `closeGroup`: the frame says this chat's own group was dissolved; the chat closes to the
 * messages tab. A change or dissolution that names no group, or another one, reloads the group.
 */
export type PushAction = 'append' | 'reloadGroup' | 'closeGroup' | 'ignore'

/** What the open conversation does with an event of the bus. */
export function pushActionOf(event: ImEvent, page: ChatPage): PushAction {
  if (!isRecord(event) || typeof event.source !== 'string') return 'ignore'
  const frame = event as Record<string, unknown>
  const source = event.source
  const sourceId = numberOrUndefined(page.sourceId)
  if (page.source === 'relation') {
    if (!singleSources.includes(source)) return 'ignore'
    const relation = numberOrUndefined(frame.receive_relation_id)
    const organ = numberOrUndefined(frame.receive_organ_id)
    return relation !== undefined && relation === sourceId && organ === page.pageOrgan ? 'append' : 'ignore'
  }
  if (groupSources.includes(source)) {
    const group = numberOrUndefined(frame.receive_group_id)
    const organs = frame.receive_organ_ids
    const forOrgan = Array.isArray(organs) && organs.some((id) => numberOrUndefined(id) === page.pageOrgan)
    return group !== undefined && group === sourceId && forOrgan ? 'append' : 'ignore'
  }
  if (!groupChangeSources.includes(source)) return 'ignore'
  const named = numberOrUndefined(frame.receive_group_id)
  return source === 'groups_dissolve' && named !== undefined && named === sourceId
    ? 'closeGroup'
    : 'reloadGroup'
}

/**
 * The message of a pushed frame; `taken` keeps its row key unique. A frame whose sender is the
 * signed-in user (`selfId`: sent from the user's other device) is the user's own message.
 */
export function messageFromFrame(
  event: ImEvent,
  nowMs: number,
  taken: ReadonlySet<string> = new Set(),
  selfId?: unknown,
): ShownMessage {
  const frame = recordOrEmpty(event)
  const body = recordOrEmpty(frame.body)
  const givenType = textOrEmpty(body.chat_type)
  const chatType = (givenType || 'text') as ChatType
  const fileName = textOrEmpty(body.file_name)
  let text = shownTextOf(body.text)
  if (!text) {
    if (chatType === 'image') text = ''
    else if (chatType === 'audio') text = '[语音]'
    else text = `[${givenType || '消息'}]${fileName}`
  }
  const id = numberOr(body.id, 0)
  const chatsId = numberOr(body.chats_id, 0)
  const timestamp = numberOrUndefined(frame.timestamp)
  return {
    key: uniqueKey(taken, `${chatsId}_${id || nowMs}`),
    id,
    chats_id: chatsId,
    chat_type: chatType,
    text,
    file_url: textOrEmpty(body.file_url),
    file_name: fileName,
    file_size: numberOr(body.file_size, 0),
    file_duration: numberOr(body.file_duration, 0),
    sender: {
      users_id: textOrEmpty(frame.sender_users_id),
      name: textOrEmpty(frame.sender_users_name),
      avatar: textOrEmpty(frame.sender_users_avatar),
    },
    is_self: isOwnFrame(frame, selfId) ? 1 : 0,
    timestamp: timestamp ?? Math.floor(nowMs / 1000),
  }
}

/** A message with a non-zero id that some shown message already has is not shown twice. */
export function isDuplicate(shown: readonly ShownMessage[], message: Pick<ChatMessage, 'id'>): boolean {
  const id = numberOr(message.id, 0)
  return id !== 0 && shown.some((row) => numberOr(row.id, 0) === id)
}

export interface MergedPage {
  rows: ShownMessage[]
  /** the page did not reach what is shown: a gap stands between them, loaded when it is reached */
  gap: boolean
}

const idOf = (row: Pick<ChatMessage, 'id'>) => numberOr(row.id, 0)

/**
 * The ids of `shown` that newer rows must reach: those of the rows that are not own messages of
 * this screen (`posted`), as one may have been sent over HTTP while the socket was away and so
 * say nothing of what came before it; when only own messages have ids, the oldest of them.
 */
function idsToReach(shown: readonly ShownMessage[]): number[] {
  const withId = shown.filter((row) => idOf(row) !== 0)
  const others = withId.filter((row) => row.posted === undefined).map(idOf)
  if (others.length > 0 || withId.length === 0) return others
  return [Math.min(...withId.map(idOf))]
}

/**
 * Newer rows (oldest first) reach what is shown: one of them is shown, or they go back to the
 * newest shown id or below it; or nothing with an id is shown. Own messages of this screen count
 * only when nothing else has an id (see `idsToReach`).
 */
export function meetsShown(shown: readonly ShownMessage[], rows: readonly ShownMessage[]): boolean {
  const shownIds = new Set(idsToReach(shown))
  if (shownIds.size === 0) return true
  const ids = rows.map(idOf).filter((id) => id !== 0)
  return ids.some((id) => shownIds.has(id)) || (ids.length > 0 && Math.max(...shownIds) >= Math.min(...ids))
}

/**
 * The shown rows with `missing` (rows not shown, any order) laid in by id: each before the first
 * shown row with a higher id, or at the end; nothing shown moves or goes.
 */
function layIn(shown: readonly ShownMessage[], missing: readonly ShownMessage[]): ShownMessage[] {
  const waiting = [...missing].sort((a, b) => idOf(a) - idOf(b))
  const rows: ShownMessage[] = []
  for (const row of shown) {
    const id = idOf(row)
    if (id !== 0 && row.gap === undefined)
      while (waiting.length > 0 && idOf(waiting[0]) < id) rows.push(waiting.shift()!)
    rows.push(row)
  }
  rows.push(...waiting)
  return rows
}

/** The place of the messages between what is shown and newer rows read after it; `before`: their cursor. */
export function gapRow(before: number | string): ShownMessage {
  return { key: `gap_${textOrEmpty(before)}`, id: 0, chats_id: 0, gap: before }
}

/**
 * The shown messages with the newest rows of the history (oldest first) laid in, after the socket
 * was away: each row not shown yet (by id) is laid in by id; nothing shown moves or goes. The rows
 * must reach back to what was shown when the socket came back (`before`, by default all that is
 * shown): messages pushed since are newer than the drop and say nothing of what it missed. When
 * the rows do not reach `before` and the history has more between them (`complete` false), a gap
 * that stands for the messages between goes right after `before` (before an own message in it
 * that is newer than the rows), and the rows are laid in by id among what came after it. When
 * nothing with an id is shown, the rows go before what is (own messages not sent yet).
 */
export function mergeLatestPage(
  shown: ShownMessage[],
  page: ShownMessage[],
  complete: boolean,
  before: readonly ShownMessage[] = shown,
): MergedPage {
  const shownIds = new Set(shown.map(idOf).filter((id) => id !== 0))
  const missing = page.filter((row) => idOf(row) !== 0 && !shownIds.has(idOf(row)))
  if (missing.length === 0) return { rows: shown, gap: false }
  if (shownIds.size === 0) return { rows: [...page, ...shown], gap: false }
  if (!complete && !meetsShown(before, page)) {
    const sorted = [...missing].sort((a, b) => idOf(a) - idOf(b))
    // what was shown stays above the gap, up to an own message newer than the page's oldest row
    // (sent while the socket was away): from there it goes below, laid in by id among the page
    const newer = before.findIndex((row) => idOf(row) > idOf(sorted[0]))
    const earlier = new Set(newer < 0 ? before : before.slice(0, newer))
    return {
      rows: [
        ...shown.filter((row) => earlier.has(row)),
        gapRow(sorted[0].chats_id),
        ...layIn(
          shown.filter((row) => !earlier.has(row)),
          sorted,
        ),
      ],
      gap: true,
    }
  }
  return { rows: layIn(shown, missing), gap: false }
}

/**
 * The messages after a page read at a gap (`older`, oldest first, the page before the gap's
 * cursor): they go below the gap; when they reach the rows above it, or the history has no more
 * (`complete`), the gap closes and they are laid in there instead.
 */
export function fillGap(
  shown: ShownMessage[],
  gap: ShownMessage,
  older: ShownMessage[],
  complete: boolean,
): ShownMessage[] {
  const at = shown.indexOf(gap)
  if (at < 0) return shown
  const above = shown.slice(0, at)
  const below = shown.slice(at + 1)
  const shownIds = new Set(shown.map(idOf).filter((id) => id !== 0))
  const fresh = older.filter((row) => idOf(row) !== 0 && !shownIds.has(idOf(row)))
  if (complete || fresh.length === 0 || meetsShown(above, older)) return [...layIn(above, fresh), ...below]
  const sorted = [...fresh].sort((a, b) => idOf(a) - idOf(b))
  return [...above, gapRow(sorted[0].chats_id), ...sorted, ...below]
}

// ---- sending ------------------------------------------------------------------------------

export interface EchoSender {
  id?: number | string
  name?: string
  nickname?: string
  avatar?: string
}

/** A local echo of one message the user sends. */
export function localEcho(
  pending: PendingSend,
  display: Partial<ChatMessage>,
  user: EchoSender,
  nowMs: number,
  random: () => number = Math.random,
): ShownMessage {
  return {
    key: localKey(nowMs, random),
    id: 0,
    chats_id: 0,
    sender: {
      users_id: user.id ?? '',
      name: user.name || user.nickname || '我',
      avatar: user.avatar || '',
    },
    is_self: 1,
    timestamp: Math.floor(nowMs / 1000),
    send_status: 'sending',
    pending,
    ...display,
  }
}

/** The body of "chat/send" for an echo, with the content already uploaded where it is a file. */
export function sendBodyOf(
  page: Pick<ChatPage, 'source' | 'sourceId'>,
  pending: PendingSend,
  content: string,
): ChatSendBody {
  const body: ChatSendBody = {
    source: page.source,
    source_id: page.sourceId,
    chat_type: pending.chat_type,
    content,
  }
  if (pending.file_name !== undefined) body.file_name = pending.file_name
  if (pending.file_size !== undefined) body.file_size = pending.file_size
  if (pending.file_duration !== undefined) body.file_duration = pending.file_duration
  return body
}

// ---- an echo and its server copy ------------------------------------------------------------

/** What the server copy of a message is known by: its text, or the address of its file. */
export function copyContentOf(row: Pick<ChatMessage, 'chat_type' | 'text' | 'file_url'>): string {
  return bubbleKindOf(row.chat_type) === 'text' ? textOrEmpty(row.text) : attachmentAddress(row)
}

/** An own echo that has been posted and is not yet matched with its server copy. */
export function awaitsCopy(row: ShownMessage): boolean {
  return row.posted !== undefined && numberOr(row.id, 0) === 0
}

/**
 * The echo that `copy` is the server copy of: the oldest echo awaiting its copy of the same kind
 * and content, when `copy` is the user's own message with an id that nothing shown has yet; else
 * undefined.
 */
export function echoOfCopy(shown: readonly ShownMessage[], copy: ShownMessage): ShownMessage | undefined {
  if (!isSelf(copy) || numberOr(copy.id, 0) === 0 || isDuplicate(shown, copy)) return undefined
  const type = copy.chat_type || 'text'
  const content = copyContentOf(copy)
  return shown.find(
    (row) => awaitsCopy(row) && (row.chat_type || 'text') === type && row.posted!.includes(content),
  )
}

/**
 * The echo becomes the server's message: its ids and time, sent (whatever its send reply says
 * later), keyed as a sent message. It stays the same row, in its place.
 */
export function takeCopy(shown: readonly ShownMessage[], echo: ShownMessage, copy: ShownMessage): void {
  const taken = new Set(shown.filter((row) => row !== echo).map((row) => row.key))
  echo.id = copy.id
  echo.chats_id = copy.chats_id
  echo.key = uniqueKey(taken, historyKey(copy))
  if (copy.timestamp !== undefined) echo.timestamp = copy.timestamp
  if (copy.file_url) echo.file_url = copy.file_url
  echo.send_status = ''
}

/**
 * Lays server copies of own echoes into their echoes (oldest echo first) and gives the rest of
 * `incoming` (oldest first): the rows that are no echo's copy, among them any already shown.
 */
export function takeServerCopies(shown: readonly ShownMessage[], incoming: ShownMessage[]): ShownMessage[] {
  const rest: ShownMessage[] = []
  for (const row of incoming) {
    const echo = echoOfCopy(shown, row)
    if (echo) takeCopy(shown, echo, row)
    else rest.push(row)
  }
  return rest
}

/**
 * The messages after a send reply: the echo takes the server's ids. Another row that has them
 * already is a copy of this message: a pushed row is dropped, so the message shows once; an echo
 * that took them as its copy (two echoes of the same content) takes the ids this echo had.
 */
export function confirmEcho(shown: ShownMessage[], echo: ShownMessage, reply: ChatSendReply): ShownMessage[] {
  const id = numberOr(reply.chat_id, 0)
  const holder = id === 0 ? undefined : shown.find((row) => row !== echo && numberOr(row.id, 0) === id)
  let rest = shown
  if (holder && holder.posted !== undefined && numberOr(echo.id, 0) !== 0) {
    holder.id = echo.id
    holder.chats_id = echo.chats_id
    holder.key = echo.key
  } else if (holder) {
    rest = shown.filter((row) => row !== holder)
  }
  const taken = new Set(rest.filter((row) => row !== echo).map((row) => row.key))
  echo.key = uniqueKey(taken, sentKey(reply))
  echo.id = reply.chat_id
  echo.chats_id = reply.chats_id
  echo.send_status = ''
  return rest
}

// ---- attachments --------------------------------------------------------------------------

const documentTypes: Record<string, ChatType> = {
  doc: 'word',
  docx: 'word',
  xls: 'excel',
  xlsx: 'excel',
  ppt: 'ppt',
  pptx: 'ppt',
  pdf: 'pdf',
}

/** The four document types that show as a file card. */
export const documentChatTypes: readonly string[] = ['word', 'excel', 'ppt', 'pdf']

export type BubbleKind = 'image' | 'audio' | 'file' | 'text'

/** How a message's bubble is drawn: a picture, a voice bar, a file card, or text for anything else. */
export function bubbleKindOf(type: ChatType | string | undefined): BubbleKind {
  if (type === 'image') return 'image'
  if (type === 'audio') return 'audio'
  if (type && documentChatTypes.includes(type)) return 'file'
  return 'text'
}

/** The chat type of a document by the extension of its name, or undefined when it is not supported. */
export function documentTypeOf(name: string): ChatType | undefined {
  const at = name.lastIndexOf('.')
  if (at < 0) return undefined
  return documentTypes[name.slice(at + 1).toLowerCase()]
}

/**
 * The format a document message is opened as: its chat type, when that is a document type and
 * the file's name (if it has one) agrees with it; undefined for anything else, which is then
 * only saved.
 */
export function documentFormatOf(
  row: Pick<ChatMessage, 'chat_type' | 'file_name'>,
): 'word' | 'excel' | 'ppt' | 'pdf' | undefined {
  const type = textOrEmpty(row.chat_type)
  if (type !== 'word' && type !== 'excel' && type !== 'ppt' && type !== 'pdf') return undefined
  const name = textOrEmpty(row.file_name)
  return name === '' || documentTypeOf(name) === type ? type : undefined
}

/** MIME types and extensions of the documents the picker offers. */
export const documentAccept = [
  'application/pdf',
  'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/vnd.ms-excel',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'application/vnd.ms-powerpoint',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  ...Object.keys(documentTypes).map((ext) => `.${ext}`),
]

const KB = 1024
const MB = 1048576

/** Size text of a file card: "1.5KB", "4.8MB", "1023B". */
export function formatFileSize(bytes: unknown): string {
  const size = Math.max(0, numberOr(bytes, 0))
  if (size >= MB) return `${(size / MB).toFixed(1)}MB`
  if (size >= KB) return `${(size / KB).toFixed(1)}KB`
  return `${Math.round(size)}B`
}

/** The address a bubble opens or plays: `file_url`, else `text`. */
export function attachmentAddress(row: Pick<ChatMessage, 'file_url' | 'text'>): string {
  return textOrEmpty(row.file_url) || textOrEmpty(row.text)
}

export const MAX_VOICE_SECONDS = 60

/** The voice length in seconds a bubble is drawn for: 1 to 60, 1 when missing or 0. */
export function voiceSeconds(duration: unknown): number {
  const d = numberOr(duration, 0) || 1
  return Math.min(MAX_VOICE_SECONDS, Math.max(1, d))
}

/** Width of a voice bubble in layout units. */
export function voiceBubbleWidth(duration: unknown): number {
  return Math.min(500, 200 + 5 * (voiceSeconds(duration) - 1))
}

const shownSeconds = (duration: unknown) => Math.max(1, Math.round(numberOr(duration, 0)))

/** "3″": the length rounded, at least 1. */
export function voiceDurationLabel(duration: unknown): string {
  return `${shownSeconds(duration)}″`
}

/** "语音 3秒": the name of a voice bubble, with the length of its label. */
export function voiceName(duration: unknown): string {
  return `语音 ${shownSeconds(duration)}秒`
}

const TWO_32 = 4294967296

/** Bar heights (layout units) of a voice bubble, fixed by the message key and its length. */
export function waveformBars(key: string, duration: unknown): number[] {
  const d = voiceSeconds(duration)
  const count = Math.min(24, 6 + Math.round(0.7 * d))
  let seed = 0
  for (let i = 0; i < key.length; i += 1) seed = (31 * seed + key.charCodeAt(i)) % TWO_32
  const bars: number[] = []
  for (let i = 0; i < count; i += 1) {
    seed = (1103515245 * seed + 12345) % TWO_32
    const r = seed / TWO_32
    bars.push(10 + Math.round(26 * (0.35 + 0.65 * Math.abs(Math.sin(0.9 * i + 6 * r)))))
  }
  return bars
}
