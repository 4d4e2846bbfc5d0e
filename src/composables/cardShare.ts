/** The own card screen's poster and share rules: texts, link, failure messages and the share thumbnail. */
import { settings } from '@/config'
import { cardThumbnail, cardText, type CardLike } from '@/utils/card'
import { wechatErrorText } from '@/platform/wechat'

export const cardCacheKey = 'card_my'

/** The `staff_id` of the query: "" (the own card) when absent or "0". */
export function staffIdOf(query: Record<string, unknown>): string {
  const id = cardText(query.staff_id).trim()
  return id === '0' ? '' : id
}

/** An agent card as the card screens show it: the card name as the name, "代理商" for an empty position. */
export function agentCardForDisplay(card: Record<string, unknown>): Record<string, unknown> {
  return {
    ...card,
    name: cardText(card.name) || cardText(card.card_name),
    position: cardText(card.position) || '代理商',
  }
}

export const shareTitle = (card: CardLike): string => `${cardText(card.name)}的名片`

/** The position (or "服务人员"), and " · 从业N年" unless the years are empty or 0. */
export function shareSummary(card: CardLike): string {
  const position = cardText(card.position) || '服务人员'
  const years = cardText(card.work_years).trim()
  return years === '' || Number(years) === 0 ? position : `${position} · 从业${years}年`
}

export const shareLink = (staffId: string): string =>
  `${settings.customerSiteUrl}/mobile/#/packages/service/pages/staff-card?staff_id=${encodeURIComponent(staffId)}`

/** The toast of a failed album save; "" for a cancel. */
export function saveFailureMessage(error: unknown): string {
  const text = wechatErrorText(error)
  if (text.includes('auth') || text.includes('deny')) return '请在系统设置中开启相册权限'
  if (text.includes('cancel')) return ''
  return '保存失败'
}

/** The toast of a failed share; "" for a cancel. */
export function shareFailureMessage(error: unknown): string {
  const text = wechatErrorText(error)
  if (text.includes('cancel')) return ''
  if (text.includes('-3')) return '分享被微信拒绝：链接或缩略图校验未通过，请反馈客服'
  return `分享失败：${text || '未知错误'}`
}

/** The largest share thumbnail WeChat takes, in bytes. */
export const THUMBNAIL_MAX_BYTES = 18432
/** Quality in percent and width in pixels, tried in this order. */
export const thumbnailSteps: ReadonlyArray<{ quality: number; width: number }> = [
  { quality: 60, width: 400 },
  { quality: 40, width: 400 },
  { quality: 20, width: 300 },
  { quality: 20, width: 200 },
]
export const fallbackThumbnail = cardThumbnail(1)

export interface ThumbnailTools {
  compress(path: string, options: { quality: number; width: number }): Promise<string>
  size(path: string): Promise<number>
}

/** A share thumbnail of the poster within the size limit, or the style-1 thumbnail; never fails. */
export async function makeShareThumbnail(poster: string, tools: ThumbnailTools): Promise<string> {
  for (const step of thumbnailSteps) {
    let file: string
    try {
      file = await tools.compress(poster, step)
    } catch {
      return fallbackThumbnail
    }
    let bytes: number
    try {
      bytes = await tools.size(file)
    } catch {
      return file
    }
    if (bytes <= THUMBNAIL_MAX_BYTES) return file
  }
  return fallbackThumbnail
}
