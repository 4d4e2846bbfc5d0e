const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i

function readAmount(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value !== 'string') return NaN
  const text = value.trim()
  if (text === '') return 0
  return DECIMAL_TEXT.test(text) ? Number(text) : NaN
}

/**
 * An amount with exactly two decimals, without separators or currency sign; "0.00" for
 * anything that is not a finite number. Rounds the exact stored value (1.005 gives "1.00").
 */
export function formatMoney(value: unknown): string {
  const amount = readAmount(value)
  if (!Number.isFinite(amount)) return '0.00'
  // toFixed falls back to exponent notation from 1e21 on; such amounts are whole numbers
  const text = Math.abs(amount) >= 1e21 ? `${decimalText(amount)}.00` : amount.toFixed(2)
  return text === '-0.00' ? '0.00' : text
}

/** Exponent notation ("2.5e+22", "1e-7") written out as plain decimal text, digit by digit. */
function expandExponent(text: string): string {
  const match = /^([+-]?)(\d*)(?:\.(\d*))?e([+-]?\d+)$/i.exec(text)
  if (!match) return text
  const [, sign = '', whole = '', fraction = '', exponent = '0'] = match
  const digits = `${whole}${fraction}`
  const point = whole.length + Number(exponent)
  const body =
    point <= 0
      ? `0.${'0'.repeat(-point)}${digits}`
      : point >= digits.length
        ? `${digits}${'0'.repeat(point - digits.length)}`
        : `${digits.slice(0, point)}.${digits.slice(point)}`
  return `${sign}${body}`
}

/**
 * The amount as plain decimal text (digits, an optional sign and fraction, never exponent
 * notation): decimal text as it is, a number as JavaScript writes it shortest, with an exponent
 * written out. Undefined for anything that is not a finite number.
 */
export function decimalText(value: unknown): string | undefined {
  const amount = readAmount(value)
  if (!Number.isFinite(amount)) return undefined
  const text = typeof value === 'string' ? value.trim() : String(amount)
  return expandExponent(text === '' ? '0' : text).replace(/^([+-]?)\./, '$10.')
}

/** A price in yuan as typed: digits, optionally a point and one or two decimals ("12", "12.50"). */
export const isYuanText = (text: string): boolean => /^\d+(\.\d{1,2})?$/.test(text)

/** Plain decimal text without sign or exponent ("12", "12.", ".5") as a number; NaN otherwise. */
export const plainDecimal = (text: string): number => (/^(\d+\.?\d*|\.\d+)$/.test(text) ? Number(text) : NaN)

/** What an amount field keeps of the typed text: its digits and its first point. */
export function amountInput(typed: string): string {
  const kept = typed.replace(/[^\d.]/g, '')
  const point = kept.indexOf('.')
  return point < 0 ? kept : `${kept.slice(0, point + 1)}${kept.slice(point + 1).replace(/\./g, '')}`
}

/**
 * A price text of the server with the yuan sign before it when it is an amount ("299", "299起",
 * "1.5万"); a rate ("3.6%起") or words ("面议") are shown as sent, and no price as "¥-".
 */
export function priceLabel(text: unknown): string {
  const shown =
    typeof text === 'number' && Number.isFinite(text)
      ? String(text)
      : typeof text === 'string'
        ? text.trim()
        : ''
  if (shown === '') return '¥-'
  return /^\d+(\.\d+)?(?![\d.]*\s*[%‰])/.test(shown) ? `¥${shown}` : shown
}
