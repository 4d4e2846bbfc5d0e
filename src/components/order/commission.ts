/** Reading an order's commission records safely, and the rules of the commission form. */
import {
  CommissionStatus,
  CommissionType,
  type CommissionRecord,
  type OrderParty,
  type SetCommissionBody,
} from '@/net/productOrder'
import { formatMoney } from '@/utils/money'
import {
  numberOr,
  numberOrText,
  numberOrUndefined,
  recordOrEmpty,
  recordsOrEmpty,
  textOrEmpty,
} from '@/utils/read'

/** The order as the money screens show it: every shown field present, records only as records. */
export interface OrderView {
  order_no: string
  status: number | undefined
  deal_money: number | string
  create_time: number | string
  creator: Required<OrderParty>
  confirm_staff: Required<OrderParty>
  product: { id: number | undefined; name: string }
  client: { name: string; mobile: string }
  records: CommissionRecord[]
}

const partyOf = (value: unknown): Required<OrderParty> => {
  const party = recordOrEmpty(value)
  return { name: textOrEmpty(party.name), organ_name: textOrEmpty(party.organ_name) }
}

export function readRecord(raw: unknown): CommissionRecord {
  const r = recordOrEmpty(raw)
  return {
    id: textOrEmpty(r.id),
    status: numberOrText(r.status),
    status_desc: textOrEmpty(r.status_desc),
    commission_type: numberOrText(r.commission_type),
    commission_type_desc: textOrEmpty(r.commission_type_desc),
    deal_money: numberOrText(r.deal_money),
    ratio: textOrEmpty(r.ratio),
    money: numberOrText(r.money),
    launch_user_name: textOrEmpty(r.launch_user_name),
    confirm_staff_name: textOrEmpty(r.confirm_staff_name),
    create_time: numberOrText(r.create_time),
    confirm_time: numberOrText(r.confirm_time),
  }
}

/** Any reply, also a missing or malformed one, as an order the screens can show. */
export function readOrderView(raw: unknown): OrderView {
  const source = recordOrEmpty(raw)
  const product = recordOrEmpty(source.product)
  const client = recordOrEmpty(source.client)
  return {
    order_no: textOrEmpty(source.order_no),
    status: numberOrUndefined(source.status),
    deal_money: typeof source.deal_money === 'number' ? source.deal_money : textOrEmpty(source.deal_money),
    create_time: numberOrText(source.create_time),
    creator: partyOf(source.creator),
    confirm_staff: partyOf(source.confirm_staff),
    product: { id: numberOrUndefined(product.id), name: textOrEmpty(product.name) },
    client: { name: textOrEmpty(client.name), mobile: textOrEmpty(client.mobile) },
    records: recordsOrEmpty(source.records).map(readRecord),
  }
}

export const emptyOrderView = (): OrderView => readOrderView({})
export const emptyRecord = (): CommissionRecord => readRecord({})

/** The first record waiting for the participant, or an empty one; a waiting record without id counts as none. */
export function pendingRecord(order: Pick<OrderView, 'records'>): CommissionRecord | undefined {
  const record = order.records.find((r) => numberOrUndefined(r.status) === CommissionStatus.Waiting)
  return record && textOrEmpty(record.id) !== '' ? record : undefined
}

/** The record whose id, compared as text, is `recordId`. */
export function recordById(
  order: Pick<OrderView, 'records'>,
  recordId: string,
): CommissionRecord | undefined {
  if (recordId === '') return undefined
  return order.records.find((r) => textOrEmpty(r.id) === recordId)
}

export const isRatioRecord = (record: Pick<CommissionRecord, 'commission_type'>) =>
  numberOrUndefined(record.commission_type) === CommissionType.Ratio

/** The mark beside a record's amount: waiting in red, void in grey, none otherwise. */
export function recordMark(status: unknown): { text: string; tone: 'danger' | 'muted' } | undefined {
  const value = numberOrUndefined(status)
  if (value === CommissionStatus.Waiting) return { text: '待对方确认', tone: 'danger' }
  if (value === CommissionStatus.Void) return { text: '已作废', tone: 'muted' }
  return undefined
}

/** A typed amount as a number; empty text or text that is no number gives NaN. */
export function readTyped(text: string): number {
  return numberOr(text, NaN)
}

const validRatio = (ratio: number) => ratio > 0 && ratio <= 100

/** The expected commission of a ratio offer, or "" while price or ratio are out of range. */
export function commissionPreview(price: string, ratio: string): string {
  const p = readTyped(price)
  const r = readTyped(ratio)
  return p > 0 && validRatio(r) ? formatMoney((p * r) / 100) : ''
}

export interface CommissionForm {
  type: CommissionType
  price: string
  ratio: string
  amount: string
}

/** The first failing check of the form, as the message to show; undefined when it may be sent. */
export function commissionProblem(form: CommissionForm): string | undefined {
  if (form.type === CommissionType.Ratio) {
    if (!(readTyped(form.price) > 0)) return '请输入成交价'
    if (!validRatio(readTyped(form.ratio))) return '分成比例需在0-100之间'
    return undefined
  }
  return readTyped(form.amount) > 0 ? undefined : '请输入分成金额'
}

/** What "productOrder/setCommission" receives: the typed texts of the chosen type, 0 for the others. */
export function commissionBody(id: string, form: CommissionForm): SetCommissionBody {
  const ratioType = form.type === CommissionType.Ratio
  return {
    id,
    commission_type: form.type,
    deal_money: ratioType ? form.price : 0,
    ratio: ratioType ? form.ratio : 0,
    money: ratioType ? 0 : form.amount,
  }
}

/** The order's deal price for the form: its text when it is above 0 as a number, else "". */
export function dealPriceText(order: { deal_money?: unknown }): string {
  const value = numberOrUndefined(order.deal_money)
  return value !== undefined && value > 0 ? String(order.deal_money).trim() : ''
}
