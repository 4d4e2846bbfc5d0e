import { isFlagSet, isRecord, numberOr, numberOrText, recordOrEmpty, textOrEmpty } from '@/utils/read'
import { formatDateTime } from '@/utils/time'
import { decimalText, isYuanText } from '@/utils/money'
import {
  WAIT_USER_CONFIRM,
  WithdrawStatus,
  type TransferConfirm,
  type WithdrawInfo,
  type WithdrawRecord,
  type WithdrawScene,
} from '@/net/withdraw'
import { SettleStatus, type IncomeRecord } from '@/net/account'

/**
 * A row of the income or withdrawal lists as the server sent it: any field may be missing or of
 * a wrong type, and the screens read each one that way. An empty record is no row.
 */
function nonEmptyRecord(raw: unknown): Record<string, unknown> | undefined {
  const row = recordOrEmpty(raw)
  return Object.keys(row).length === 0 ? undefined : row
}

export const readIncomeRecord: (raw: unknown) => Partial<IncomeRecord> | undefined = nonEmptyRecord

export const readWithdrawRecord: (raw: unknown) => Partial<WithdrawRecord> | undefined = nonEmptyRecord

/** "支付时间": the pay time with seconds, else the creation time, else "-". */
export const incomePayTime = (row: Partial<IncomeRecord>): string =>
  formatDateTime(numberOrText(row.pay_time)) || formatDateTime(numberOrText(row.create_time)) || '-'

export const isSettled = (row: Partial<IncomeRecord>): boolean => row.settle_status === SettleStatus.Settled

/** The income detail's handover: the whole row as URL-encoded JSON under `data`. */
export const incomeDetailUrl = (row: Partial<IncomeRecord>): string =>
  `/pages/mine/income-detail?data=${encodeURIComponent(JSON.stringify(row))}`

/**
 * The record handed to the income detail. The screen framework has decoded the query once
 * already; text that still holds escapes is decoded again, and anything that is not a JSON
 * record gives an empty one.
 */
export function incomeFromQuery(data: unknown): Partial<IncomeRecord> {
  const text = typeof data === 'string' && data !== '' ? data : '{}'
  for (const candidate of [text, tryDecode(text)]) {
    if (candidate === undefined) continue
    try {
      const parsed: unknown = JSON.parse(candidate)
      if (isRecord(parsed)) return parsed as Partial<IncomeRecord>
    } catch {
      // not JSON as it stands
    }
  }
  return {}
}

function tryDecode(text: string): string | undefined {
  try {
    return decodeURIComponent(text)
  } catch {
    return undefined
  }
}

/** The label of a withdrawal row; a status that is not exactly 0 or 1 reads as expired. */
export function withdrawStatusLabel(status: unknown): string {
  if (status === WithdrawStatus.Pending) return '继续提现'
  if (status === WithdrawStatus.Paid) return '已提现'
  return '已失效'
}

export const isPendingWithdraw = (row: Partial<WithdrawRecord>): boolean =>
  row.status === WithdrawStatus.Pending

export const withdrawResultUrl = (
  row: { status?: unknown; order_no?: unknown },
  scene?: WithdrawScene,
): string =>
  `/pages/mine/withdraw-result?order_no=${encodeURIComponent(textOrEmpty(row.order_no))}&result=${
    row.status === WithdrawStatus.Paid ? 'success' : 'fail'
  }${scene ? `&scene=${scene}` : ''}`

export type WithdrawResult = 'success' | 'pending' | 'fail'

/**
 * Where an apply stands for the result screen: a transfer that still waits for the payee's
 * confirmation in WeChat is pending, not yet received.
 */
export function withdrawOutcome(state: unknown, confirmed: boolean): WithdrawResult {
  return state === WAIT_USER_CONFIRM && !confirmed ? 'pending' : 'success'
}

export interface WithdrawResultView {
  result: WithdrawResult
  title: string
  text: string
  /** a failed apply paid nothing, so it shows no received amount */
  showsReceived: boolean
}

/** What the result screen says for its `result` query ("fail", "pending", else success). */
export function withdrawResultView(result: unknown, failReason = ''): WithdrawResultView {
  if (result === 'fail')
    return { result, title: '提现申请提交失败', text: failReason || '请稍后重试', showsReceived: false }
  if (result === 'pending')
    return {
      result,
      title: '待确认收款',
      text: '转账已发起，请打开微信"服务通知"确认收款',
      showsReceived: true,
    }
  return {
    result: 'success',
    title: '提现申请提交成功',
    text: '提现已到账微信零钱。若未及时到账请联系客服人员。',
    showsReceived: true,
  }
}

/** A confirmation the native receipt screen can open: it needs the merchant, the app and the package. */
export function hasTransferPackage(confirm: unknown): confirm is TransferConfirm {
  const c = recordOrEmpty(confirm)
  return textOrEmpty(c.package) !== ''
}

/* ---------- the withdrawal form ---------- */

/** The smallest amount of one withdrawal: 100 only when the server sends none. */
export const withdrawMin = (info: Partial<WithdrawInfo>): string => textOrEmpty(info.min) || '100'

export const withdrawFee = (info: Partial<WithdrawInfo>): string => textOrEmpty(info.fee) || '0'

export const openDaysText = (info: Partial<WithdrawInfo>): string => textOrEmpty(info.open_days) || '15-20'

/** The whole number at the start of a text, blanks skipped; none when it starts otherwise. */
function leadingNumber(part: string | undefined): number | undefined {
  const match = /^\s*(\d+)/.exec(part ?? '')
  return match ? Number(match[1]) : undefined
}

/** The first and last open day of the month, both included. */
export function openWindow(openDays: string): { first: number; last: number } {
  const [firstPart = '', secondPart] = (openDays || '15-20').split('-')
  const firstEmpty = firstPart.trim() === ''
  const secondEmpty = secondPart === undefined || secondPart.trim() === ''
  const d1 = firstEmpty ? 1 : (leadingNumber(firstPart) ?? 1)
  const d2 = !secondEmpty
    ? (leadingNumber(secondPart) ?? 31)
    : firstEmpty
      ? 1
      : (leadingNumber(firstPart) ?? 31)
  return { first: Math.max(1, d1), last: Math.min(31, d2) }
}

/** "全部提现": the available amount cut (not rounded) to two decimals, in its shortest form. */
export function fullAmountText(available: unknown): string {
  const match = /^\+?(\d+)(?:\.(\d*))?$/.exec(decimalText(available) ?? '')
  if (!match) return '0'
  const whole = (match[1] ?? '0').replace(/^0+(?=\d)/, '')
  const cents = (match[2] ?? '').slice(0, 2).replace(/0+$/, '')
  return cents ? `${whole}.${cents}` : whole
}

/**
 * Why a withdrawal may not be applied for, in the order the user meets them, or undefined when
 * it may. `bind` is set when the refusal sends the user to the withdrawal accounts.
 */
export function withdrawRefusal(
  form: { agreed: boolean; amount: string; info: Partial<WithdrawInfo> },
  today: Date = new Date(),
): { message: string; bind?: true } | undefined {
  const { agreed, amount, info } = form
  if (!agreed) return { message: '请先阅读并同意《提现说明》' }
  if (!isFlagSet(info.is_bind_wechat)) return { message: '微信未授权绑定，请先绑定微信', bind: true }
  const { first, last } = openWindow(openDaysText(info))
  const day = today.getDate()
  if (day < first || day > last) return { message: `不在提现日内，提现日为每月的${first}日-${last}日` }
  const text = amount.trim()
  const value = Number(text)
  if (text === '' || !Number.isFinite(value) || value <= 0) return { message: '请输入提现金额' }
  if (!isYuanText(text)) return { message: '提现金额最多支持两位小数' }
  if (value < numberOr(withdrawMin(info), 100))
    return { message: `单笔提现金额不能低于 ${withdrawMin(info)} 元` }
  if (value > numberOr(info.available, 0)) return { message: '可提现金额不足' }
  return undefined
}

export const withdrawRuleLine = (info: Partial<WithdrawInfo>): string =>
  `1.每月 ${openDaysText(info)} 日开放提现，仅可提取上月及往期佣金；单笔提现≥${withdrawMin(info)} 元（支持两位小数）。`
