/** Short time labels of list rows: conversations, fixed entries and notice cards. */
import { clock, formatDate, readShownTime, type TimeInput } from '@/utils/time'

const weekdayChars = '日一二三四五六'

/** Whole calendar days from the local midnight of `date` to the local midnight of `now` (negative for later days). */
function daysBefore(date: Date, now: Date): number {
  const then = new Date(date.getFullYear(), date.getMonth(), date.getDate())
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  // rounded: a day with a daylight-saving change is an hour longer or shorter
  return Math.round((today.getTime() - then.getTime()) / 86400000)
}

interface Labelled {
  date: Date
  days: number
}

function label(value: TimeInput, now: Date): Labelled | undefined {
  const date = readShownTime(value)
  return date ? { date, days: daysBefore(date, now) } : undefined
}

/**
 * A conversation row or fixed entry: "HH:mm" today, "昨天", "前天", "周X" up to six days back,
 * otherwise "YYYY-MM-DD" (also for a day later than today). Empty for no time or an unreadable one.
 */
export function conversationTimeLabel(value: TimeInput, now: Date = new Date()): string {
  const shown = label(value, now)
  if (!shown) return ''
  const { date, days } = shown
  if (days === 0) return clock(date)
  if (days === 1) return '昨天'
  if (days === 2) return '前天'
  if (days >= 3 && days <= 6) return `周${weekdayChars[date.getDay()]}`
  return formatDate(date)
}

/**
 * A notice card: "HH:mm" today, "昨天", "周X" from two to six days back, otherwise
 * "YYYY-MM-DD HH:mm". Empty for no time or an unreadable one.
 */
export function noticeTimeLabel(value: TimeInput, now: Date = new Date()): string {
  const shown = label(value, now)
  if (!shown) return ''
  const { date, days } = shown
  if (days === 0) return clock(date)
  if (days === 1) return '昨天'
  if (days >= 2 && days <= 6) return `周${weekdayChars[date.getDay()]}`
  return `${formatDate(date)} ${clock(date)}`
}
