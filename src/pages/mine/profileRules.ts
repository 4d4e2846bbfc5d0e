/** Rules of the personal profile screens: the cache, the binding label, the masked mobile, the QR payload. */
import { isRecord, recordOrEmpty, textOrEmpty } from '@/utils/read'
import { userQrPrefix } from '@/utils/qrPayload'
import { textLength } from '@/utils/fieldLimit'

/** The page cache "profile_index": the last profile, summary and card, one record for every organ and role. */
export interface ProfileCache {
  info: Record<string, unknown>
  mine: Record<string, unknown>
  card: Record<string, unknown>
}

export const profileCacheKey = 'profile_index'

/** A stored value read as the cache; undefined when nothing usable is stored. */
export function readProfileCache(stored: unknown): ProfileCache | undefined {
  if (!isRecord(stored)) return undefined
  return {
    info: recordOrEmpty(stored.info),
    mine: recordOrEmpty(stored.mine),
    card: recordOrEmpty(stored.card),
  }
}

/** Reads that settled, applied to the previous cache: a failed read keeps its part. */
export function mergeProfileReads(
  previous: ProfileCache,
  info: PromiseSettledResult<unknown>,
  mine: PromiseSettledResult<unknown>,
  card: PromiseSettledResult<unknown>,
): ProfileCache {
  return {
    info: info.status === 'fulfilled' ? recordOrEmpty(info.value) : previous.info,
    mine: mine.status === 'fulfilled' ? recordOrEmpty(mine.value) : previous.mine,
    // an empty card is a value; a reply without a card record keeps the card shown
    card: card.status === 'fulfilled' && isRecord(card.value) ? card.value : previous.card,
  }
}

/** "已绑定", "已绑定" with the one bound code right behind it, or "未绑定". */
export function bindingLabel(card: Record<string, unknown>): string {
  const wechat = textOrEmpty(card.identity_wechat)
  const dy = textOrEmpty(card.identity_dy)
  if (wechat && dy) return '已绑定'
  if (wechat || dy) return `已绑定${wechat || dy}`
  return '未绑定'
}

/** A display value, or "-" when it is empty. */
export const shown = (...values: unknown[]): string =>
  values.map(textOrEmpty).find((text) => text !== '') ?? '-'

/** The shown id of a person: the display id, else the user id; "" when neither is set. */
export const displayId = (record: Record<string, unknown>): string =>
  textOrEmpty(record.identity) || textOrEmpty(record.id)

/** An 11-character number as its first 3, "******" and its last 2; other lengths whole; none as "-". */
export function maskBoundMobile(mobile: string): string {
  if (!mobile) return '-'
  if (mobile.length !== 11) return mobile
  return `${mobile.slice(0, 3)}******${mobile.slice(-2)}`
}

/** The personal QR payload: the prefix and the display id (else the user id); "" when both are empty. */
export function personalQrPayload(summary: Record<string, unknown>): string {
  const id = displayId(summary)
  return id ? `${userQrPrefix}${id}` : ''
}

/** A channel code is empty (not linked) or exactly 8 characters. */
export const isChannelCode = (code: string): boolean => code === '' || textLength(code) === 8
