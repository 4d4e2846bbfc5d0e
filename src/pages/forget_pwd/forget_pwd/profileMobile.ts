/** The mobile of a "mine/profile" reply: its own `mobile`, else the `mobile` of its `user`. */
export function profileMobile(profile: unknown): string {
  if (typeof profile !== 'object' || profile === null) return ''
  const record = profile as { mobile?: unknown; user?: { mobile?: unknown } | null }
  if (typeof record.mobile === 'string' && record.mobile) return record.mobile
  const nested = record.user?.mobile
  return typeof nested === 'string' ? nested : ''
}
