import { describe, expect, it } from 'vitest'
import { numberOr, numberOrUndefined, recordOrEmpty, recordsOrEmpty, textOrEmpty } from '@/utils/read'

describe('reading untrusted reply values', () => {
  it.each([
    [1, 1],
    ['1', 1],
    [' 2 ', 2],
    ['-3.5', -3.5],
    [0, 0],
    ['0', 0],
    ['', undefined],
    ['  ', undefined],
    [null, undefined],
    [undefined, undefined],
    ['abc', undefined],
    ['0x10', undefined],
    ['1e3', undefined],
    ['Infinity', undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [true, undefined],
    [[1], undefined],
  ])('numberOrUndefined(%j) is %j', (value, expected) => {
    expect(numberOrUndefined(value)).toBe(expected)
  })

  it('numberOr gives its fallback for anything that is not a number', () => {
    expect(numberOr('7', 0)).toBe(7)
    expect(numberOr('x', 0)).toBe(0)
    expect(numberOr(undefined, -1)).toBe(-1)
  })

  it.each([
    ['text', 'text'],
    [12, '12'],
    [Number.NaN, ''],
    [null, ''],
    [{}, ''],
    [['a'], ''],
  ])('textOrEmpty(%j) is %j', (value, expected) => {
    expect(textOrEmpty(value)).toBe(expected)
  })

  it('records read as records, anything else as empty', () => {
    expect(recordOrEmpty({ a: 1 })).toEqual({ a: 1 })
    for (const value of [null, [1], 'x', 3]) expect(recordOrEmpty(value)).toEqual({})
    expect(recordsOrEmpty([{ a: 1 }, null, 'x', [2], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }])
    expect(recordsOrEmpty({ list: [] })).toEqual([])
  })
})
