/** Where the invitation registration keeps the typed mobile for one share code (under "app_"). */
export function inviteMobileKey(shareCode: string): string {
  return `invite_apply_mobile_${shareCode}`
}
