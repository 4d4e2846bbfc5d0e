/**
 * Length limits of text inputs that hold a loaded value. A limit applies to what the user types:
 * a value the server holds is shown and sent back whole, even when it is longer than the input
 * allows, and only a value the user changed is refused for its length.
 */

/** The length of a text in characters (a character outside the basic plane counts once). */
export const textLength = (text: string): number => [...text].length

/**
 * The `maxlength` of an input that holds `loaded`: the limit, or the loaded value's length when
 * that is longer, so that the input never cuts the value it was given.
 */
export function inputLimit(limit: number, loaded: unknown): number {
  return typeof loaded === 'string' ? Math.max(limit, textLength(loaded)) : limit
}

export interface LimitedField {
  label: string
  limit: number
  /** what the form holds now */
  value: string
  /** what was loaded into it */
  loaded: string
}

/**
 * The refusal of the first field the user changed to a value longer than its limit
 * ("个人简介不能超过500个字"), or '' when there is none.
 */
export function overLimitMessage(fields: readonly LimitedField[]): string {
  const over = fields.find((f) => f.value !== f.loaded && textLength(f.value) > f.limit)
  return over ? `${over.label}不能超过${over.limit}个字` : ''
}

/**
 * The input types Vant formats: it strips every character they do not allow from the value it is
 * given, a loaded one too, and sends the stripped value back.
 */
export type NumericInputType = 'digit' | 'number'

/** What Vant's formatting of each type leaves as it is ("number": a leading minus, one point). */
const keptByFormatting: Record<NumericInputType, RegExp> = {
  digit: /^[0-9]*$/,
  number: /^-?[0-9]*\.?[0-9]*$/,
}

/** The type of the same keyboard that Vant does not format. */
const unformatted = { digit: 'tel', number: 'text' } as const

/**
 * The `type` of a number input that holds `loaded`: the type, or one Vant does not format when
 * that would rewrite the loaded value ("021-50000001", "+86 139 1234 0000"), so that the input
 * shows and sends back the value it was given. The save's own checks still judge it.
 */
export function inputType(
  type: NumericInputType,
  loaded: unknown,
): NumericInputType | (typeof unformatted)[NumericInputType] {
  return typeof loaded !== 'string' || keptByFormatting[type].test(loaded) ? type : unformatted[type]
}
