/** A mobile number as screens show it masked: "-" for none, short ones whole, else 3 + "****" + 4. */
export function maskMobile(mobile: string): string {
  if (!mobile) return '-'
  if (mobile.length < 7) return mobile
  return `${mobile.slice(0, 3)}****${mobile.slice(-4)}`
}
