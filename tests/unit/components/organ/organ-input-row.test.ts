/*
 * Types into the company form's input row and checks the text it emits for each kind of field. The
 * filter runs on what the user enters, while a loaded value is shown as it came.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OrganInputRow from '@/components/organ/organ-input-row.vue'

const row = (props: { modelValue: string; phone?: boolean; numeric?: boolean }) =>
  mount(OrganInputRow, { props: { label: '服务电话', maxlength: 20, placeholder: '请输入', ...props } })

describe('a typed field of the company forms', () => {
  // A phone field removes letters but keeps digits, dashes, "+" and blanks, so '+86 139x' loses
  // only the x. A digits field would strip the dash from a loaded landline number at the first
  // edit.
  it.each([
    [
      'a phone keeps the dash of a loaded number',
      { phone: true },
      '021-50000001',
      '021-500000018',
      '021-500000018',
    ],
    ['a phone keeps "+" and blanks', { phone: true }, '', '+86 139x', '+86 139'],
    ['a digits field drops everything else', { numeric: true }, '', '139-0000', '1390000'],
    ['a text field keeps what was typed', {}, '', '9:00-18:00', '9:00-18:00'],
  ])('%s', async (_name, kind, loaded, typed, sent) => {
    const w = row({ ...kind, modelValue: loaded })
    const input = w.find('input')
    expect((input.element as HTMLInputElement).value).toBe(loaded)
    await input.setValue(typed)
    // Only the latest emit counts here.
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual([sent])
  })
})
