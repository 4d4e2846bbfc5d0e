/*
 * Covers the path of an amount from typing to display. amountInput cleans what is typed,
 * isYuanText decides whether the result is a valid amount, and formatMoney and priceLabel turn
 * stored values into text to show. The display helpers fall back to a fixed text for unusable
 * values instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { amountInput, formatMoney, isYuanText, priceLabel } from '@/utils/money'

describe('formatMoney', () => {
  // Rounding follows the stored binary value: 1.005 is held slightly below that and gives 1.00,
  // while 0.125 is exact and goes up to 0.13. Tiny negatives lose their sign, and 1e21 must be
  // written out although toFixed switches to exponent form there.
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

describe('isYuanText', () => {
  it.each([
    ['12', true],
    ['12.5', true],
    ['12.50', true],
    ['0.01', true],
    ['12.345', false],
    ['12.', false],
    ['.5', false],
    ['1e2', false],
    ['-5', false],
    ['+5', false],
    [' 5', false],
    ['', false],
    ['５', false],
  ])('%j: %s', (text, yes) => {
    expect(isYuanText(text)).toBe(yes)
  })
})

describe('amountInput', () => {
  // Only digits and the first point survive, so "1e2" becomes "12". The number of decimals is not
  // cut: "99.999" stays, and a text with three decimals is left for isYuanText to refuse.
  it.each([
    ['99.5', '99.5'],
    ['1e2', '12'],
    ['abc', ''],
    ['1.2.3', '1.23'],
    ['-8', '8'],
    [' 6 6 ', '66'],
    ['.5', '.5'],
    ['99.999', '99.999'],
  ])('keeps %j as %j', (typed, kept) => {
    expect(amountInput(typed)).toBe(kept)
  })
})

describe('priceLabel', () => {
  it.each([
    ['299', '¥299'],
    [299, '¥299'],
    ['99.90', '¥99.90'],
    ['299起', '¥299起'],
    ['1.5万', '¥1.5万'],
    // a rate is no amount of money
    ['3.6%起', '3.6%起'],
    ['3.6 %', '3.6 %'],
    ['5‰', '5‰'],
    ['面议', '面议'],
    ['¥299', '¥299'],
    ['', '¥-'],
    ['  ', '¥-'],
    [null, '¥-'],
    [undefined, '¥-'],
    [{}, '¥-'],
  ])('shows %j as %j', (text, shown) => {
    expect(priceLabel(text)).toBe(shown)
  })
})
