/*
 * Pins down the short labels that lists show for a time, relative to a `now` that is passed in, so
 * no fake clock is needed. Both functions give the clock time for today, 昨天 for yesterday and a
 * weekday up to six days back; older and future days get a date. They differ in two points: only
 * the conversation label knows 前天, and only the notice label adds the time to a date.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { conversationTimeLabel, noticeTimeLabel } from '@/utils/timeLabel'

const originalZone = process.env.TZ
// Has to run before the dates below are built, since they are made from local fields.
process.env.TZ = 'Asia/Shanghai'
afterAll(() => {
  if (originalZone === undefined) delete process.env.TZ
  else process.env.TZ = originalZone
})

// Wednesday 2026-01-14, 00:30 local: early in the day, so that "hours ago" lands on earlier days
const now = new Date(2026, 0, 14, 0, 30)
const at = (day: number, hour = 10, minute = 5) => new Date(2026, 0, day, hour, minute)
const seconds = (date: Date) => Math.floor(date.getTime() / 1000)

describe('conversationTimeLabel', () => {
  // Calendar days decide, not hours: 23:50 on the 13th is 40 minutes before `now` and still 昨天.
  // Weekdays stop at six days, because the 7th is a Wednesday like today and its weekday would be
  // ambiguous.
  it.each([
    ['a time earlier today', seconds(at(14, 0, 7)), '00:07'],
    ['a time later today', seconds(at(14, 23, 59)), '23:59'],
    ['yesterday late at night', seconds(at(13, 23, 50)), '昨天'],
    ['two days ago', seconds(at(12)), '前天'],
    ['three days ago (a Sunday)', seconds(at(11)), '周日'],
    ['six days ago (a Thursday)', seconds(at(8)), '周四'],
    ['seven days ago', seconds(at(7)), '2026-01-07'],
    ['eight days ago', seconds(at(6)), '2026-01-06'],
    ['tomorrow', seconds(at(15)), '2026-01-15'],
    ['last year', seconds(new Date(2025, 11, 31, 9)), '2025-12-31'],
  ])('%s', (_case, time, text) => {
    expect(conversationTimeLabel(time, now)).toBe(text)
  })

  it.each([
    ['milliseconds', at(12).getTime()],
    ['digits of seconds', String(seconds(at(12)))],
    ['date text', '2026-01-12 10:05:00'],
  ])('reads %s as parseTime does', (_case, time) => {
    expect(conversationTimeLabel(time, now)).toBe('前天')
  })

  it.each([[0], [''], [null], [undefined], ['not a time'], ['0']])('gives empty text for %j', (time) => {
    expect(conversationTimeLabel(time as never, now)).toBe('')
  })
})

describe('noticeTimeLabel', () => {
  it.each([
    ['today', seconds(at(14, 0, 7)), '00:07'],
    ['yesterday', seconds(at(13)), '昨天'],
    ['two days ago: the weekday, not 前天', seconds(at(12)), '周一'],
    ['six days ago', seconds(at(8)), '周四'],
    ['a week ago: date and time', seconds(at(7, 8, 3)), '2026-01-07 08:03'],
    ['tomorrow: date and time', seconds(at(15, 9, 30)), '2026-01-15 09:30'],
  ])('%s', (_case, time, text) => {
    expect(noticeTimeLabel(time, now)).toBe(text)
  })

  it('gives empty text for no time or an unreadable one', () => {
    expect([noticeTimeLabel(0, now), noticeTimeLabel('soon', now), noticeTimeLabel(undefined, now)]).toEqual([
      '',
      '',
      '',
    ])
  })
})

describe('days across a daylight-saving change', () => {
  it('still counts calendar days', () => {
    const zone = process.env.TZ
    process.env.TZ = 'Europe/Berlin'
    try {
      // clocks went forward on 2026-03-29
      const after = new Date(2026, 2, 31, 0, 10)
      // Only 25 hours and 10 minutes lie between these moments, yet they are two calendar days
      // apart.
      expect(conversationTimeLabel(seconds(new Date(2026, 2, 29, 23, 0)), after)).toBe('前天')
      // Midnight of the 28th to midnight of the 31st is 71 hours, so whole 24-hour days would come
      // to 2 and give 前天 instead of 周六.
      expect(conversationTimeLabel(seconds(new Date(2026, 2, 28, 0, 30)), after)).toBe('周六')
    } finally {
      // In a finally block, so that a failed expectation does not leave Berlin time behind.
      process.env.TZ = zone
    }
  })
})
