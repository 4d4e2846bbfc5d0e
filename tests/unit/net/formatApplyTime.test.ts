/*
 * Pins how formatApplyTime turns seconds, milliseconds or text into a local date and time, and
 * which values it passes through or blanks.
 */
import { describe, expect, it, vi } from 'vitest'
import { formatApplyTime } from '@/net/organApply'

vi.mock('@/net/apiClient', () => ({ apiClient: { get: vi.fn(), post: vi.fn() } }))

/**
 * Takes a 1-based month and builds the time in the machine's own zone, so the expected strings
 * hold in any zone.
 */
const local = (y: number, mo: number, d: number, h: number, mi: number, s: number) =>
  new Date(y, mo - 1, d, h, mi, s).getTime()

describe('formatApplyTime', () => {
  // Single-digit parts exercise zero padding; with no milliseconds, dividing by 1000 stays whole.
  const moment = local(2024, 3, 5, 8, 9, 10)

  it.each([
    ['seconds as a number', moment / 1000],
    ['seconds as text', String(moment / 1000)],
    ['milliseconds as a number', moment],
    ['milliseconds as text', String(moment)],
  ])('shows %s in local time', (_case, value) => {
    expect(formatApplyTime(value)).toBe('2024-03-05 08:09:10')
  })

  it.each([
    ['11 digits', local(1971, 6, 7, 8, 9, 10), '1971-06-07 08:09:10'],
    ['12 digits', local(1975, 1, 2, 3, 4, 5), '1975-01-02 03:04:05'],
  ])('reads %s as milliseconds', (_case, ms, expected) => {
    // Guards the sample itself: 1971-06-07 is about 45 billion ms, 11 digits.
    expect(String(ms)).toMatch(/^\d{11,12}$/)
    expect(formatApplyTime(String(ms))).toBe(expected)
  })

  // Digit strings of 9 or 14 characters come back unchanged, like other text.
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['2024-03-05 08:09:10', '2024-03-05 08:09:10'],
    ['123456789', '123456789'],
    ['12345678901234', '12345678901234'],
    // "no time" shows nothing, as every other time of the app does
    [0, ''],
    ['0', ''],
    ['昨天', '昨天'],
  ])('%j shows as %j', (value, expected) => {
    expect(formatApplyTime(value)).toBe(expected)
  })
})
