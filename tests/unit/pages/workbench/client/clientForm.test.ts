/*
 * Covers the client form in both directions: the checks before saving, the body that is sent, and
 * the form filled from a stored record. Empty or unusable stored values fall back to the initial
 * ones.
 */
import { describe, expect, it } from 'vitest'
import {
  emptyClientForm,
  formBody,
  formError,
  formFromClient,
  type ClientForm,
} from '@/pages/workbench/client/edit/clientForm'

const form = (patch: Partial<ClientForm> = {}): ClientForm => ({
  ...emptyClientForm(),
  name: '周一鸣',
  mobile: '13700000999',
  ...patch,
})

describe('the checks of "保存"', () => {
  // The name is checked before the mobile, and spaces around a mobile are an error while those
  // around an identity number are ignored. The refused identity numbers include a 15-digit one,
  // one dated 30 February and one ending in 1 where the checksum gives X.
  it.each([
    [{ name: '   ' }, '请输入客户姓名'],
    [{ name: '  ', mobile: 'x' }, '请输入客户姓名'],
    [{ mobile: '1370000099' }, '手机号格式错误'],
    [{ mobile: ' 13700000999' }, '手机号格式错误'],
    [{ idcard: '110105491231002' }, '身份证号格式不正确'],
    [{ idcard: '110105199002300018' }, '身份证号格式不正确'],
    [{ idcard: '110105194912310021' }, '身份证号格式不正确'],
    [{ idcard: '' }, ''],
    [{ idcard: ' 11010519491231002x ' }, ''],
  ])('%j → "%s"', (patch, message) => {
    expect(formError(form(patch))).toBe(message)
  })
})

describe('the save body', () => {
  it('starts at level A, male, unmarried, and sends an empty age as 0', () => {
    expect(formBody(form())).toEqual({
      name: '周一鸣',
      mobile: '13700000999',
      type: 'A',
      sex: 1,
      age: 0,
      education: '',
      marriage: '未婚',
      address: '',
      work_type: '',
      idcard: '',
      remark: '',
      area: '',
    })
  })

  it('sends the age as a number and the identity number trimmed in upper case', () => {
    expect(formBody(form({ age: '35', idcard: ' 11010519491231002x ' }))).toMatchObject({
      age: 35,
      idcard: '11010519491231002X',
    })
  })
})

describe('filling the form in edit mode', () => {
  // Age 0 becomes an empty field, the reverse of the save body, which sends an empty age as 0; an
  // unset age thus survives loading and saving.
  it.each([
    [{ sex: 0 }, { sex: 1 }],
    [{ sex: '' }, { sex: 1 }],
    [{ sex: '2' }, { sex: 2 }],
    [{ age: 0 }, { age: '' }],
    [{ age: 36 }, { age: '36' }],
    [{ type: 'C' }, { type: 'C' }],
    [{ type: '' }, { type: 'A' }],
    [{ marriage: '' }, { marriage: '未婚' }],
    [
      { name: null, remark: 5 },
      { name: '', remark: '5' },
    ],
  ])('a reply with %j fills %j', (info, expected) => {
    expect(formFromClient(info)).toMatchObject(expected)
  })

  it('a missing record leaves the initial values', () => {
    expect(formFromClient(undefined)).toEqual(emptyClientForm())
  })
})
