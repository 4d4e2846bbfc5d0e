/**
 * Readers for untrusted reply values. The server (and anything stored on the device) may send a
 * field missing, null, of another type or as text where a number is meant; each reader says in
 * its name what such a value reads as, so that no screen has to guess and none crashes.
 */

/** A plain record: not null, not a list, not a text or number. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The value as a record; anything that is not a plain record (null, a list, a text) reads as {}. */
export function recordOrEmpty(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {}
}

/** The records of a list; a value that is not a list reads as [], entries that are no record are dropped. */
export function recordsOrEmpty(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : []
}

/** The records of the list under `field` of a reply; a reply or field that is no list reads as []. */
export function recordsOf(reply: unknown, field: string): Record<string, unknown>[] {
  return recordsOrEmpty(recordOrEmpty(reply)[field])
}

/** The value as text: texts and finite numbers as they are, anything else (NaN included) "". */
export function textOrEmpty(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** A number or a text as sent, for fields read as either (times, amounts, codes); anything else "". */
export function numberOrText(value: unknown): number | string {
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

/** Decimal text as the server writes numbers: digits, an optional sign and fraction, blanks around. */
const DECIMAL_TEXT = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)\s*$/

/**
 * A finite number, or decimal text holding one; anything else (missing, empty, words, hex,
 * exponent notation, Infinity) is undefined.
 */
export function numberOrUndefined(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && DECIMAL_TEXT.test(value)) return Number(value)
  return undefined
}

/** As `numberOrUndefined`, with `fallback` for anything that is not a number. */
export function numberOr(value: unknown, fallback: number): number {
  return numberOrUndefined(value) ?? fallback
}

/**
 * A server flag is set when its numeric value is 1: the number 1 or decimal text reading 1 ("1",
 * " 1 "). Anything else is not set: 0, 2, true, "yes", "0x1", "1e0", a list, a missing value.
 */
export function isFlagSet(value: unknown): boolean {
  return numberOrUndefined(value) === 1
}

/** A value the sender gave: anything but missing, null or empty text (0 and false are given). */
export function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}
