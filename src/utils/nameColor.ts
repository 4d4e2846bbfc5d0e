/** The text logo of a company without a logo picture: its first character on a colour of its name. */

const palette = ['#2b85ff', '#19be6b', '#f2994a', '#9b51e0', '#eb5757'] as const

/** The background colour of a name's text logo: the sum of its characters' first code units, modulo 5. */
export function nameColor(name: unknown): string {
  const text = typeof name === 'string' ? name : ''
  let sum = 0
  for (const char of text) sum += char.charCodeAt(0)
  return palette[sum % palette.length]
}

/** The character a text logo shows: the name's first character, or "企" without a name. */
export function nameInitial(name: unknown): string {
  const text = typeof name === 'string' ? name : ''
  return Array.from(text)[0] ?? '企'
}
