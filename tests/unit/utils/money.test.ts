import { describe, expect, it } from 'vitest'
import { formatMoney } from '@/utils/money'

describe('formatMoney', () => {
  it.each([
    ['12.5', '12.50'],
    [12.5, '12.50'],
    [-3, '-3.00'],
    [1.005, '1.00'],
    [1.015, '1.01'],
    [2.675, '2.67'],
    [0.125, '0.13'],
    [' 7.1 ', '7.10'],
    ['', '0.00'],
    ['abc', '0.00'],
    ['12abc', '0.00'],
    ['0x10', '0.00'],
    [undefined, '0.00'],
    [null, '0.00'],
    [true, '0.00'],
    [{}, '0.00'],
    [Number.NaN, '0.00'],
    [Number.POSITIVE_INFINITY, '0.00'],
    ['Infinity', '0.00'],
    [-0.001, '0.00'],
    [1234567.891, '1234567.89'],
    [1e21, '1000000000000000000000.00'],
    [2.5e22, '25000000000000000000000.00'],
  ])('formats %j as %s', (value, text) => {
    expect(formatMoney(value)).toBe(text)
  })
})
