/*
 * Pins down how time values of mixed kinds, such as seconds, milliseconds, digits and date text,
 * are read as one moment and then written as a date, a date with time, or a chat label. The
 * expected texts are local times, so the zone is fixed before the tables are built and put back
 * after the last test. The chat label depends on the current time, so its tests freeze the clock
 * and afterEach releases it.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'
import { formatChatTime, formatDate, formatDateTime, isSameDay, pad2, parseTime } from '@/utils/time'

// A zone away from UTC, so that reading UTC fields instead of local ones shows up. Set before
// the tables below build their dates.
const originalZone = process.env.TZ
process.env.TZ = 'Asia/Shanghai'
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set is deleted instead.
  if (originalZone === undefined) delete process.env.TZ
  else process.env.TZ = originalZone
})

afterEach(() => {
  vi.useRealTimers()
})

describe('pad2', () => {
  it.each([
    [7, '07'],
    [0, '00'],
    [12, '12'],
    [10, '10'],
  ])('pads %i to %s', (n, text) => {
    expect(pad2(n)).toBe(text)
  })
})

describe('parseTime', () => {
  const seconds = 1709597350 // 2024-03-05 08:09:10 in Shanghai
  // Months count from 0, so 2 is March. Being built from local fields, this equals seconds * 1000
  // only in the zone set above.
  const local = new Date(2024, 2, 5, 8, 9, 10).getTime()

  it.each([
    ['seconds as a number', seconds],
    ['seconds as digits', String(seconds)],
    ['milliseconds as a number', seconds * 1000],
    ['milliseconds as digits', String(seconds * 1000)],
    ['a local date text', '2024-03-05 08:09:10'],
  ])('reads %s as the same local moment', (_, value) => {
    expect(parseTime(value).getTime()).toBe(local)
  })

  // The limit itself still counts as seconds, so 1e12 is multiplied by 1000 and gives 1e15. As
  // milliseconds, 1e12 falls in September 2001, so earlier moments given in milliseconds would be
  // read as seconds.
  it('reads exactly 10^12 as seconds and one more as milliseconds', () => {
    expect(parseTime(1e12).getTime()).toBe(1e15)
    expect(parseTime(1e12 + 1).getTime()).toBe(1e12 + 1)
    expect(parseTime('1000000000000').getTime()).toBe(1e15)
  })

  // '12ab' must not be read as 12. Unreadable input gives a Date whose time is NaN and does not
  // throw.
  it.each([['no date'], ['12ab'], [Number.NaN]])('gives an invalid date for %s', (value) => {
    expect(Number.isNaN(parseTime(value).getTime())).toBe(true)
  })
})

describe('isSameDay', () => {
  // The second row is one minute apart across midnight; the last two share the day number but
  // differ in year or month.
  it.each([
    [new Date(2024, 2, 5, 0, 0), new Date(2024, 2, 5, 23, 59), true],
    [new Date(2024, 2, 5, 0, 0), new Date(2024, 2, 4, 23, 59), false],
    [new Date(2024, 2, 5), new Date(2023, 2, 5), false],
    [new Date(2024, 2, 5), new Date(2024, 3, 5), false],
  ])('%s and %s: %s', (a, b, same) => {
    expect(isSameDay(a, b)).toBe(same)
  })
})

describe('formatDateTime', () => {
  it.each([
    ['2024-03-05 08:09:10', true, '2024-03-05 08:09:10'],
    ['2024-03-05 08:09:10', false, '2024-03-05 08:09'],
    [1709597350, true, '2024-03-05 08:09:10'],
    ['no date', true, ''],
    ['', true, ''],
    [0, true, ''],
    [undefined, true, ''],
    [null, true, ''],
  ])('formats %j (seconds %s) as %j', (value, withSeconds, text) => {
    expect(formatDateTime(value, withSeconds)).toBe(text)
  })

  // the server writes "no time" in several ways; every one of them shows nothing
  it.each([[0], ['0'], ['000'], [' 0 '], [''], ['  '], [null], [undefined], ['soon'], [Number.NaN]])(
    'reads %j as no time',
    (value) => {
      expect(formatDateTime(value)).toBe('')
      expect(formatDateTime(value, false)).toBe('')
      expect(formatChatTime(value)).toBe('')
    },
  )

  it('shows seconds unless told otherwise', () => {
    expect(formatDateTime('2024-12-31 23:05:01')).toBe('2024-12-31 23:05:01')
  })
})

describe('formatDate', () => {
  it('writes the local calendar day', () => {
    expect(formatDate(new Date(2024, 0, 9, 23, 30))).toBe('2024-01-09')
  })
})

describe('formatChatTime', () => {
  it.each([
    ['earlier today', '2024-03-05 08:09:00', '08:09'],
    ['the first minute of today', '2024-03-05 00:00:00', '00:00'],
    ['yesterday', '2024-03-04 23:59:00', '昨天 23:59'],
    ['the first minute of yesterday', '2024-03-04 00:00:00', '昨天 00:00'],
    ['two days ago', '2024-03-03 07:05:00', '2024-03-03 07:05'],
    ['another year', '2023-03-05 07:05:00', '2023-03-05 07:05'],
    ['seconds as digits', String(new Date(2024, 2, 5, 9, 1).getTime() / 1000), '09:01'],
    ['nothing', undefined, ''],
    ['zero', 0, ''],
    ['unreadable text', 'soon', ''],
  ])('shows %s as %j', (_, value, text) => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2024, 2, 5, 10, 0))
    expect(formatChatTime(value)).toBe(text)
  })

  it('counts yesterday across a month boundary', () => {
    vi.useFakeTimers()
    // In the leap year 2024 the day before 1 March is 29 February. 28 February 18:00 is only 30.5
    // hours back but two calendar days, so it gets the full date.
    vi.setSystemTime(new Date(2024, 2, 1, 0, 30))
    expect(formatChatTime('2024-02-29 18:00:00')).toBe('昨天 18:00')
    expect(formatChatTime('2024-02-28 18:00:00')).toBe('2024-02-28 18:00')
  })
})
