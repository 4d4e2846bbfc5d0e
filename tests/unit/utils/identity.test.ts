/*
 * Checks the rules for mobile numbers and passwords. Both must match the text as a whole, so a
 * trailing line break is enough to fail.
 */
import { describe, expect, it } from 'vitest'
import { isMobileNumber, isValidPassword } from '@/utils/identity'

describe('isMobileNumber', () => {
  // Eleven ASCII digits starting with 1 pass, but only as text: the same digits as a number are
  // refused.
  it.each([
    ['13800138000', true],
    ['23800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['138 0013 800', false],
    ['1380013800a', false],
    ['13800138000\n', false],
    ['１3800138000', false],
    [13800138000, false],
  ])('%j → %s', (text, ok) => {
    expect(isMobileNumber(text)).toBe(ok)
  })
})

describe('isValidPassword', () => {
  // Passing takes eight characters with an upper-case letter, a lower-case letter and a digit.
  // Blanks and hyphens are allowed.
  it.each([
    ['Abcdefg1', true],
    ['Abcdefg1-', true],
    ['Abc def1', true],
    ['Abcdef1', false],
    ['abcdefg1', false],
    ['ABCDEFG1', false],
    ['Abcdefgh', false],
    ['Abcd\nefg1', false],
    ['Abcdefg1\r', false],
    [undefined, false],
  ])('%j → %s', (text, ok) => {
    expect(isValidPassword(text)).toBe(ok)
  })
})
