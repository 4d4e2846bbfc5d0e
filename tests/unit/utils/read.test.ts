/*
 * Checks the small readers that turn reply values of unknown type into numbers, texts, records and
 * flags. They do not throw on a wrong type but give undefined, a fallback or an empty value.
 * Numbers in text must be plain decimals, a rule that numberOr and isFlagSet share with
 * numberOrUndefined. Many rows hold values that JavaScript's own conversion would accept, to show
 * that these readers are stricter.
 */
import { describe, expect, it } from 'vitest'
import {
  isFlagSet,
  isGiven,
  numberOr,
  numberOrText,
  numberOrUndefined,
  recordOrEmpty,
  recordsOf,
  recordsOrEmpty,
  textOrEmpty,
} from '@/utils/read'

describe('reading untrusted reply values', () => {
  // Number() would turn "", blanks and null into 0, true and [1] into 1, and "0x10" into 16. Here
  // they are all undefined, so a real 0 stays distinct from a missing value.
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

  // the organ of a screen's query, for one: decimal digits only, anything else is no organ
  it.each([
    ['5', 5],
    [' 6 ', 6],
    [7, 7],
    ['', 0],
    ['abc', 0],
    [undefined, 0],
    [NaN, 0],
    ['0x10', 0],
    ['1e3', 0],
  ])('numberOr(%j, 0) is %d', (value, expected) => {
    expect(numberOr(value, 0)).toBe(expected)
  })

  it('numberOr gives its fallback for anything that is not a number', () => {
    expect(numberOr('7', 0)).toBe(7)
    expect(numberOr('x', 0)).toBe(0)
    // The fallback is returned as given, so a caller can pick a value that no valid reply uses.
    expect(numberOr(undefined, -1)).toBe(-1)
  })

  // Numbers become text, but NaN gives "" so that the word never reaches the screen. Lists are not
  // joined into a text.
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

  // Unlike textOrEmpty this keeps the type: 12 stays a number and "12" a text. Blanks are kept and
  // 0 is not treated as empty.
  it.each([
    [12, 12],
    ['12', '12'],
    [' 1 ', ' 1 '],
    [0, 0],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [true, ''],
    [{ t: 1 }, ''],
    [[1], ''],
  ])('numberOrText(%j) is %j', (value, expected) => {
    expect(numberOrText(value)).toBe(expected)
  })

  it('records read as records, anything else as empty', () => {
    expect(recordOrEmpty({ a: 1 })).toEqual({ a: 1 })
    // A list is not a record, although typeof calls both objects.
    for (const value of [null, [1], 'x', 3]) expect(recordOrEmpty(value)).toEqual({})
    expect(recordsOrEmpty([{ a: 1 }, null, 'x', [2], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }])
    expect(recordsOrEmpty({ list: [] })).toEqual([])
  })

  // The list has to sit under the given key. A reply that is itself a list, or holds its rows
  // under another name, reads as empty.
  it.each([
    [{ list: [{ a: 1 }, null, 'x', [2], { b: 2 }] }, [{ a: 1 }, { b: 2 }]],
    [{ list: [] }, []],
    [{ list: { a: 1 } }, []],
    [{ list: 'x' }, []],
    [{ rows: [{ a: 1 }] }, []],
    [[{ a: 1 }], []],
    [null, []],
    ['list', []],
  ])('recordsOf(%j, "list") is %j', (reply, expected) => {
    expect(recordsOf(reply, 'list')).toEqual(expected)
  })

  // a flag is set by its numeric value 1 and by nothing else that merely looks true
  it.each([
    [1, true],
    ['1', true],
    [' 1 ', true],
    ['1.0', true],
    [1.0, true],
    [0, false],
    ['0', false],
    [2, false],
    ['2', false],
    [-1, false],
    [true, false],
    [false, false],
    ['true', false],
    ['yes', false],
    ['0x1', false],
    ['1e0', false],
    ['', false],
    [null, false],
    [undefined, false],
    [[1], false],
    [{ value: 1 }, false],
    [Number.NaN, false],
  ])('isFlagSet(%j) is %j', (value, expected) => {
    // The number is compared, not the text: " 1 " and "1.0" are set, but true is not because it is
    // no number.
    expect(isFlagSet(value)).toBe(expected)
  })

  // Asks only whether something was sent, so 0, false and a single blank count as given.
  it.each([
    [0, true],
    ['0', true],
    [false, true],
    [' ', true],
    ['', false],
    [null, false],
    [undefined, false],
  ])('isGiven(%j) is %j', (value, expected) => {
    expect(isGiven(value)).toBe(expected)
  })
})
