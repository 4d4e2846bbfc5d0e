import { numberOr } from '@/utils/read'

/** A count as badge text: "" at 0 or below (no badge), "99+" above 99. */
export function countText(value: unknown): string {
  const n = Math.floor(numberOr(value, 0))
  if (n <= 0) return ''
  return n > 99 ? '99+' : String(n)
}
