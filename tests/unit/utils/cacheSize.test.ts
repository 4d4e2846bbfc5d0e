/*
 * Checks that formatCacheSize moves up a unit at each power of 1024 and shows unusable sizes as
 * "0MB".
 */
import { describe, expect, it } from 'vitest'
import { formatCacheSize } from '@/utils/cacheSize'

describe('formatCacheSize', () => {
  // The unit is chosen before rounding: 1048575 / 1024 is 1023.999, which prints as "1024.00KB"
  // and not "1.00MB".
  it.each([
    [undefined, '0MB'],
    [null, '0MB'],
    [Number.NaN, '0MB'],
    [0, '0MB'],
    [-5, '0MB'],
    [1, '1B'],
    [500, '500B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048575, '1024.00KB'],
    [1048576, '1.00MB'],
    [5 * 1048576, '5.00MB'],
    [1073741824, '1.00GB'],
    [2.5 * 1073741824, '2.50GB'],
  ])('shows %s bytes as %s', (bytes, text) => {
    expect(formatCacheSize(bytes)).toBe(text)
  })
})
