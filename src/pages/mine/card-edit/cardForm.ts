/** The card editor's form: filling it from a card, the number popup's check, the save checks and bodies. */
import type { CardForm } from '@/net/card'
import type { AgentCardEdit } from '@/net/agentView'
import { cardText, normaliseCardStyle, type CardStyle } from '@/utils/card'
import { isMobileNumber } from '@/utils/identity'
import { overLimitMessage } from '@/utils/fieldLimit'
import { isChannelCode } from '@/pages/mine/profileRules'

export interface CardEditForm extends Omit<CardForm, 'code' | 'card_style'> {
  code: string
  card_style: CardStyle
}

export const emptyCardForm = (): CardEditForm => ({
  name: '',
  position: '',
  mobile: '',
  code: '',
  wechat: '',
  wechat_qrcode: '',
  work_years: 0,
  score: '',
  serve_num: 0,
  serve_range: '',
  introduction: '',
  identity_wechat: '',
  identity_dy: '',
  card_style: 1,
})

const isEmpty = (value: unknown) => cardText(value) === ''

/** The form of a loaded card: empty or absent fields take their first values, numbers stay as sent. */
export function formFromCard(card: Record<string, unknown>): CardEditForm {
  const form = emptyCardForm()
  const texts = [
    'name',
    'position',
    'mobile',
    'wechat',
    'wechat_qrcode',
    'serve_range',
    'introduction',
    'identity_wechat',
    'identity_dy',
  ] as const
  for (const key of texts) form[key] = cardText(card[key])
  // an agent card carries its name as `card_name`
  if (!form.name) form.name = cardText(card.card_name)
  for (const key of ['work_years', 'score', 'serve_num'] as const) {
    const value = card[key]
    if (!isEmpty(value)) form[key] = value as number | string
  }
  form.card_style = normaliseCardStyle(card.card_style)
  return form
}

export type NumberField = 'work_years' | 'score' | 'serve_num'

export interface NumberCell {
  field: NumberField
  title: string
  unit: string
  /** 0: no maximum */
  max: number
}

export const numberCells: readonly NumberCell[] = [
  { field: 'work_years', title: '从业时长', unit: '年', max: 0 },
  { field: 'score', title: '专业评分', unit: '分', max: 5 },
  { field: 'serve_num', title: '服务人数', unit: '人', max: 0 },
]

/** The popup's typed text checked: the value the field takes, or the toast that refuses it. */
export function readNumberInput(
  text: string,
  cell: NumberCell,
): { value: number | string } | { error: string } {
  const trimmed = text.trim()
  const n = trimmed === '' ? 0 : Number(trimmed)
  if (!Number.isFinite(n) || n < 0) return { error: `请输入正确的${cell.title}` }
  if (cell.max > 0 && n > cell.max) return { error: `${cell.title}需在 0-${cell.max} 之间` }
  return { value: cell.field === 'score' ? String(n) : Math.floor(n) }
}

/** The mobile was changed: not empty and not the loaded one. */
export const isMobileChanged = (form: CardEditForm, loadedMobile: string): boolean =>
  form.mobile !== '' && form.mobile !== loadedMobile

/** The first failed save check's message, or "". */
export function cardSaveError(form: CardEditForm, loadedMobile: string): string {
  if (form.mobile !== '' && !isMobileNumber(form.mobile)) return '手机号格式错误'
  if (isMobileChanged(form, loadedMobile) && !form.code) return '修改手机号须填写短信验证码'
  if (!isChannelCode(form.identity_wechat)) return '微信标识须为 8 位'
  if (!isChannelCode(form.identity_dy)) return '抖音标识须为 8 位'
  return ''
}

export type LimitedCardField = 'name' | 'position' | 'wechat' | 'serve_range' | 'introduction'

/** The typed texts of the card and their input limits. */
export const cardTextLimits: Readonly<Record<LimitedCardField, { label: string; limit: number }>> = {
  name: { label: '姓名', limit: 50 },
  position: { label: '职位', limit: 50 },
  wechat: { label: '微信号', limit: 20 },
  serve_range: { label: '主营业务', limit: 200 },
  introduction: { label: '个人简介', limit: 500 },
}

/**
 * The refusal of a text the user changed to more than its input allows, or "". A loaded text
 * over its limit that was left as it was goes back whole.
 */
export function cardLimitError(form: CardEditForm, loaded: CardEditForm): string {
  return overLimitMessage(
    (Object.keys(cardTextLimits) as LimitedCardField[]).map((field) => ({
      ...cardTextLimits[field],
      value: form[field],
      loaded: loaded[field],
    })),
  )
}

/** The staff card body: the whole form, the code only with a changed mobile. */
export function staffCardBody(form: CardEditForm, loadedMobile: string): CardForm {
  const { code, ...rest } = form
  return isMobileChanged(form, loadedMobile) ? { ...rest, code } : { ...rest }
}

/** The agent card body: its own smaller set of fields. */
export function agentCardBody(form: CardEditForm): AgentCardEdit {
  return {
    card_name: form.name,
    wechat: form.wechat,
    wechat_qrcode: form.wechat_qrcode,
    work_years: form.work_years,
    score: form.score,
    serve_num: form.serve_num,
    card_style: form.card_style,
    serve_range: form.serve_range,
    introduction: form.introduction,
  }
}
