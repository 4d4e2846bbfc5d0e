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
  const text = Math.abs(amount) >= 1e21 ? `${BigInt(amount)}.00` : amount.toFixed(2)
  return text === '-0.00' ? '0.00' : text
}
