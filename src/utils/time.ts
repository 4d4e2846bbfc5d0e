/** Times the server sends: Unix seconds, Unix milliseconds (number or digits), or "YYYY-MM-DD HH:mm:ss". */
export type TimeInput = number | string | null | undefined

/** Numbers above this are milliseconds, anything else seconds. */
const MILLISECONDS_FROM = 1e12
const DAY_MS = 86400000

export function pad2(n: number): string {
  return n >= 0 && n < 10 ? `0${n}` : String(n)
}

function fromEpochNumber(n: number): Date {
  return new Date(n > MILLISECONDS_FROM ? n : n * 1000)
}

/** Reads a server time as a local date-time; the result may be an invalid date. */
export function parseTime(value: TimeInput): Date {
  if (typeof value === 'number') return fromEpochNumber(value)
  if (typeof value !== 'string') return new Date(NaN)
  if (/^[0-9]+$/.test(value)) return fromEpochNumber(Number(value))
  // "2024-03-05 08:09:10" is read as local time once the dashes become slashes
  return new Date(value.replace(/-/g, '/'))
}

export function isValidDate(date: Date): boolean {
  return !Number.isNaN(date.getTime())
}

export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
}

/**
 * Whether a server time stands for "no time": missing, 0, or a text of blanks or zeros only ("",
 * "0"). Such a time is shown as nothing, never as the first second of 1970.
 */
export function isNoTime(value: unknown): boolean {
  if (value === undefined || value === null || value === 0) return true
  return typeof value === 'string' && /^\s*0*\s*$/.test(value)
}

/** Parses a time, or gives nothing for "no time" (`isNoTime`) or an unreadable time. */
export function readShownTime(value: TimeInput): Date | undefined {
  if (isNoTime(value)) return undefined
  const date = parseTime(value)
  return isValidDate(date) ? date : undefined
}

/** "YYYY-MM-DD" of a local date. */
export function formatDate(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`
}

/** "HH:mm" of a local date. */
export function clock(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`
}

/** Time under a chat message: "HH:mm" today, "昨天 HH:mm" yesterday, "YYYY-MM-DD HH:mm" otherwise. */
export function formatChatTime(value: TimeInput): string {
  const date = readShownTime(value)
  if (!date) return ''
  const now = Date.now()
  if (isSameDay(date, new Date(now))) return clock(date)
  if (isSameDay(date, new Date(now - DAY_MS))) return `昨天 ${clock(date)}`
  return `${formatDate(date)} ${clock(date)}`
}

/** "YYYY-MM-DD HH:mm:ss", or without the seconds; empty text for an empty or unreadable time. */
export function formatDateTime(value: TimeInput, withSeconds = true): string {
  const date = readShownTime(value)
  if (!date) return ''
  const text = `${formatDate(date)} ${clock(date)}`
  return withSeconds ? `${text}:${pad2(date.getSeconds())}` : text
}
