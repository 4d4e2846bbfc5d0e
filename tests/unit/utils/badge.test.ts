/*
 * Checks that countText shows small positive counts as they are, caps 100 at "99+" and hides
 * everything else.
 */
import { describe, expect, it } from 'vitest'
import { countText } from '@/utils/badge'

describe('badge text', () => {
  it.each([
    [0, ''],
    [-3, ''],
    [5, '5'],
    ['5', '5'],
    [99, '99'],
    [100, '99+'],
    [undefined, ''],
    ['x', ''],
  ])('countText(%j) is %j', (value, expected) => {
    expect(countText(value)).toBe(expected)
  })
})
