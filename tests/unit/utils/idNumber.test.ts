import { describe, expect, it } from 'vitest'
import { isValidIdNumber } from '@/utils/identity'

describe('isValidIdNumber', () => {
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['310101198801010016', true],
    ['440524188001010014', true],
    ['11010520000229001X', false], // 2000-02-29 exists, but the check character is not X
    ['110105200002290013', true],
    ['110105190002290017', false], // 1900 was no leap year
    ['110105199002300018', false], // 30 February
    ['110105199004310016', false], // 31 April
    ['11010519491231002Y', false],
    ['110105194912310021', false], // wrong check character
    ['310101198801010011', false],
    ['110105491231002', false], // 15 digits
    ['010105194912310020', false], // begins with 0
    ['110105174912310025', false], // year 17xx
    [' 11010519491231002X', false],
    ['', false],
    [null, false],
  ])('%s → %s', (text, valid) => {
    expect(isValidIdNumber(text)).toBe(valid)
  })
})
