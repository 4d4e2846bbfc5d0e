/*
 * Checks the colour and the character that stand in for a company logo. The same name gives the
 * same colour, because the sum of its character codes modulo 5 picks from five colours.
 */
import { describe, expect, it } from 'vitest'
import { nameColor, nameInitial } from '@/utils/nameColor'

describe('the text logo of a company', () => {
  it.each([
    ['', '#2b85ff'],
    [undefined, '#2b85ff'],
    [42, '#2b85ff'],
    // "A" 65 % 5 = 0, "B" 66 % 5 = 1 … "E" 69 % 5 = 4
    ['A', '#2b85ff'],
    ['B', '#19be6b'],
    ['C', '#f2994a'],
    ['D', '#9b51e0'],
    ['E', '#eb5757'],
    // 65 + 66 = 131, 131 % 5 = 1
    ['AB', '#19be6b'],
    // 企 U+4F01 = 20225, 20225 % 5 = 0; 业 U+4E1A = 19994, (20225 + 19994) % 5 = 4
    ['企业', '#eb5757'],
  ])('colours the name %j with %s', (name, colour) => {
    expect(nameColor(name)).toBe(colour)
  })

  it('sums the first code unit of a character outside the basic plane once', () => {
    // "𠀀" U+20000 is the pair D840 DC00: only D840 (55360, % 5 = 0) counts
    expect(nameColor('𠀀')).toBe('#2b85ff')
    // 55360 + 66 = 55426, and 55426 % 5 = 1, the second colour.
    expect(nameColor('𠀀B')).toBe('#19be6b')
  })

  // The initial is a whole character, not half of a surrogate pair, and a missing name shows 企.
  it.each([
    ['澄屿科技', '澄'],
    ['', '企'],
    [null, '企'],
    ['𠀀公司', '𠀀'],
  ])('shows %j as %s', (name, initial) => {
    expect(nameInitial(name)).toBe(initial)
  })
})
