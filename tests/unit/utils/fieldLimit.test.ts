/*
 * Guards stored values against being altered merely by being shown in an input with a limit or a
 * numeric type. The first tables check the limit and type chosen for a loaded value, and a mounted
 * vant Field then proves that the two together leave it untouched. The last group covers saving,
 * where an over-long text passes only if it equals what was loaded.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Field } from 'vant'
import { inputLimit, inputType, overLimitMessage, type NumericInputType } from '@/utils/fieldLimit'
import { cardLimitError, emptyCardForm } from '@/pages/mine/card-edit/cardForm'

/**
 * Builds a text of exactly n characters, so each case can sit just at, under or over a limit.
 */
const long = (n: number) => '简'.repeat(n)

describe('an input that holds a loaded value', () => {
  // The larger of the limit and the loaded length wins: 522 loaded characters raise 500 to 522,
  // while 10 leave it at 500. Characters are counted, not UTF-16 units, so three characters
  // outside the basic plane give 3 and not 6.
  it.each([
    ['a short loaded value', 500, long(10), 500],
    ['a loaded value over the limit', 500, long(522), 522],
    ['a value with characters outside the basic plane', 2, '𠀀𠀀𠀀', 3],
    ['nothing loaded', 20, undefined, 20],
  ])('allows the limit, or the whole of %s', (_name, limit, loaded, allowed) => {
    expect(inputLimit(limit, loaded)).toBe(allowed)
  })
})

describe('a number input that holds a loaded value', () => {
  // A numeric type is kept only while the loaded text already fits it. Otherwise digit falls back
  // to tel and number to text, since a numeric field would strip signs, blanks or separators from
  // the stored value.
  const rows: [NumericInputType, string, string][] = [
    ['digit', '', 'digit'],
    ['digit', '13912340000', 'digit'],
    ['digit', '139123400001', 'digit'],
    ['digit', '021-50000001', 'tel'],
    ['digit', '+86 139 1234 0000', 'tel'],
    ['digit', ' 13912340000', 'tel'],
    ['digit', '25.5', 'tel'],
    ['digit', '-1', 'tel'],
    ['digit', '１３９１２３４００００', 'tel'],
    ['number', '', 'number'],
    ['number', '3000.00', 'number'],
    ['number', '-12.5', 'number'],
    ['number', '.5', 'number'],
    ['number', '+3000.00', 'text'],
    ['number', '1e-7', 'text'],
    ['number', '1.2.3', 'text'],
    ['number', '3,000', 'text'],
  ]

  it.each(rows)('a %s input holding "%s" is of type %s', (type, loaded, expected) => {
    expect(inputType(type, loaded)).toBe(expected)
  })

  it.each(['digit', 'number'] as const)('a %s input with nothing loaded keeps its type', (type) => {
    expect(inputType(type, undefined)).toBe(type)
  })

  it.each(rows)('a %s field given "%s" shows it and sends nothing back', async (type, loaded) => {
    const field = mount(Field, {
      props: { modelValue: loaded, type: inputType(type, loaded), maxlength: inputLimit(11, loaded) },
    })
    // Waits one tick so that an update made while mounting would have been emitted before the
    // checks.
    await field.vm.$nextTick()
    expect(field.find('input').element.value).toBe(loaded)
    expect(field.emitted('update:modelValue')).toBeUndefined()
  })
})

describe('the save check of limited texts', () => {
  const field = (value: string, loaded: string) => ({ label: '个人简介', limit: 500, value, loaded })

  // Shortening 522 characters to 521 still fails: once the text differs from the loaded one, the
  // limit of 500 applies in full.
  it.each([
    ['an over-long loaded text left as it was', field(long(522), long(522)), ''],
    ['an over-long loaded text the user changed', field(long(521), long(522)), '个人简介不能超过500个字'],
    ['a text typed up to the limit', field(long(500), ''), ''],
    ['a text typed over the limit', field(long(501), ''), '个人简介不能超过500个字'],
  ])('%s', (_name, f, message) => {
    expect(overLimitMessage([f])).toBe(message)
  })

  it('lets a style-only save of a card with long stored texts send them whole', () => {
    const loaded = {
      ...emptyCardForm(),
      introduction: long(522),
      serve_range: long(210),
      wechat: 'w'.repeat(24),
    }
    expect(cardLimitError({ ...loaded, card_style: 3 }, loaded)).toBe('')
    // Only wechat was changed, from 24 to 23 characters, so it alone is reported; the other long
    // texts still equal their loaded values.
    expect(cardLimitError({ ...loaded, wechat: 'w'.repeat(23) }, loaded)).toBe('微信号不能超过20个字')
  })
})
