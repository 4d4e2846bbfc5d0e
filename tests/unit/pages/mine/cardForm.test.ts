/*
 * Checks the rules behind the card edit form: loading a stored card, parsing typed numbers,
 * refusing a save and building the staff and agent request bodies. Most cases patch an empty form,
 * so a field that a case leaves out holds its first value. The mobile the card was loaded with
 * travels beside the form, because both the refusal rules and the staff body compare the edited
 * mobile with it.
 */
import { describe, expect, it } from 'vitest'
import {
  agentCardBody,
  cardSaveError,
  emptyCardForm,
  formFromCard,
  numberCells,
  readNumberInput,
  staffCardBody,
  type CardEditForm,
} from '@/pages/mine/card-edit/cardForm'

const form = (patch: Partial<CardEditForm> = {}): CardEditForm => ({ ...emptyCardForm(), ...patch })
/**
 * The assertion holds only for a field listed in numberCells; a mistyped name would pass undefined
 * to readNumberInput.
 */
const cell = (field: string) => numberCells.find((c) => c.field === field)!

describe('formFromCard', () => {
  it('takes the card, keeps numbers as sent and gives empty fields their first values', () => {
    const loaded = formFromCard({
      name: '李四',
      mobile: '13800000001',
      work_years: '3',
      score: '',
      serve_num: null,
      card_style: 4,
      identity_wechat: 'WX123456',
      products: [{ id: 1 }],
    })
    // The blank score and null serve_num are missing here because they must fall back to the
    // defaults, while work_years stays the string '3'. products must be dropped, since toEqual
    // fails on an extra defined key.
    expect(loaded).toEqual(
      form({
        name: '李四',
        mobile: '13800000001',
        work_years: '3',
        card_style: 4,
        identity_wechat: 'WX123456',
      }),
    )
  })

  // Numeric text is converted and fractions are cut, so 3.7 opens on 3; 9, 0 and 'x' fall back to
  // 1.
  it.each([
    [9, 1],
    [0, 1],
    ['x', 1],
    ['2', 2],
    [3.7, 3],
  ])('a stored style %j opens on style %s', (stored, style) => {
    expect(formFromCard({ card_style: stored }).card_style).toBe(style)
  })

  it('takes an agent card name from card_name', () => {
    expect(formFromCard({ card_name: '王代理' }).name).toBe('王代理')
  })
})

describe('readNumberInput', () => {
  // work_years is cut to a whole number, but score stays text without trailing zeros, so '4.50'
  // gives '4.5'. A score of -1 gets the invalid-input message, not the range message that 6 gets.
  it.each([
    ['work_years', '3.9', { value: 3 }],
    ['work_years', '', { value: 0 }],
    ['serve_num', '120', { value: 120 }],
    ['score', '4.50', { value: '4.5' }],
    ['score', '5', { value: '5' }],
    ['score', '6', { error: '专业评分需在 0-5 之间' }],
    ['score', '-1', { error: '请输入正确的专业评分' }],
    ['work_years', 'abc', { error: '请输入正确的从业时长' }],
    ['serve_num', '1e9', { value: 1000000000 }],
  ])('%s typed as %j gives %j', (field, text, result) => {
    expect(readNumberInput(text, cell(field))).toEqual(result)
  })
})

describe('cardSaveError', () => {
  const loaded = '13800000001'
  // Order matters: the ten-digit mobile also differs from the loaded one and has no code, yet its
  // format is reported first. An empty mobile needs no code.
  it.each([
    [form({ mobile: '1380000000' }), '手机号格式错误'],
    [form({ mobile: '13900000002' }), '修改手机号须填写短信验证码'],
    [form({ mobile: '13900000002', code: '1234', identity_wechat: 'WX12345' }), '微信标识须为 8 位'],
    [form({ mobile: loaded, identity_wechat: 'WX123456', identity_dy: 'DY' }), '抖音标识须为 8 位'],
    [form({ mobile: '' }), ''],
    [form({ mobile: loaded, identity_wechat: 'WX123456', identity_dy: 'DY123456' }), ''],
  ])('%j is refused with %j', (value, message) => {
    expect(cardSaveError(value, loaded)).toBe(message)
  })
})

describe('save bodies', () => {
  const loaded = '13800000001'
  it('sends the code only with a changed mobile', () => {
    expect(staffCardBody(form({ mobile: loaded, code: '9999' }), loaded)).not.toHaveProperty('code')
    expect(staffCardBody(form({ mobile: '', code: '9999' }), loaded)).not.toHaveProperty('code')
    expect(staffCardBody(form({ mobile: '13900000002', code: '1234' }), loaded)).toMatchObject({
      mobile: '13900000002',
      code: '1234',
    })
  })

  it('sends an agent exactly the agent card fields', () => {
    const body = agentCardBody(
      form({ name: '王代理', position: '经理', mobile: loaded, identity_dy: 'DY123456' }),
    )
    // Sorting both sides compares the key sets regardless of order, so an extra key fails too. The
    // filled position, mobile and identity_dy must therefore stay out of the body.
    expect(Object.keys(body).sort()).toEqual(
      [
        'card_name',
        'wechat',
        'wechat_qrcode',
        'work_years',
        'score',
        'serve_num',
        'card_style',
        'serve_range',
        'introduction',
      ].sort(),
    )
    expect(body).toMatchObject({ card_name: '王代理' })
  })
})
