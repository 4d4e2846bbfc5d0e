/**
 * Reading a staff card for display: its style, its texts with their placeholders, its three
 * figures and the pictures of each style.
 */
import type { CardProduct, CardRecord } from '@/net/card'
import { recordOrEmpty, recordsOrEmpty } from '@/utils/read'

/** The card styles shipped with the app. */
export type CardStyle = 1 | 2 | 3 | 4 | 5

export const cardStyles: readonly CardStyle[] = [1, 2, 3, 4, 5]

/** A value read as a number: from 1 to 5 it is rounded down; anything else (0, 5.5, 6, no number) is style 1. */
export function normaliseCardStyle(value: unknown): CardStyle {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  if (!Number.isFinite(n) || n < 1 || n > 5) return 1
  return Math.floor(n) as CardStyle
}

/** The app's own files are served below the build's base address ("/bapp/"). */
const assetBase = import.meta.env.BASE_URL.replace(/\/$/, '')

/** The background of a style ("/static/images/card/name-card-bgN.png"), drawn for a card of 690 × 412. */
export const cardBackground = (style: unknown): string =>
  `${assetBase}/static/images/card/name-card-bg${normaliseCardStyle(style)}.png`

/** The thumbnail of a style: the editor's style choice and the fallback share thumbnail. */
export const cardThumbnail = (style: unknown): string =>
  `${assetBase}/static/images/card/name-card-style${normaliseCardStyle(style)}.png`

/** A text field as text: numbers written out, anything else empty. */
export function cardText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

export const cardName = (card: CardLike | null | undefined): string => cardText(card?.name) || '-'
export const cardPosition = (card: CardLike | null | undefined): string =>
  cardText(card?.position) || '服务人员'
export const cardMobile = (card: CardLike | null | undefined): string => cardText(card?.mobile) || '-'
export const cardWechat = (card: CardLike | null | undefined): string => cardText(card?.wechat) || '-'

/** Any object with (some of) a card's fields, as the card editor passes its form. */
export type CardLike = { [K in keyof CardRecord]?: unknown }

export interface CardFigure {
  value: string
  label: string
}

/** A figure as the server sends it; an empty or unreadable one is the fallback. */
function figure(value: unknown, fallback: string): string {
  const text = cardText(value).trim()
  return text === '' ? fallback : text
}

/** The card's three figures, always in this order. */
export function cardFigures(card: CardLike | null | undefined): CardFigure[] {
  return [
    { value: `${figure(card?.work_years, '0')}年`, label: '从业时长' },
    { value: `${figure(card?.score, '0')}分`, label: '专业评分' },
    { value: `${figure(card?.serve_num, '0')}+`, label: '服务人数' },
  ]
}

/** The products of a card that can be shown: records with an id, their texts read as text. */
export function cardProducts(card: CardLike | null | undefined): CardProduct[] {
  return recordsOrEmpty(card?.products).flatMap((row) => {
    const id = row.id
    if (!((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== ''))) return []
    return [
      {
        id,
        icon: cardText(row.icon),
        name: cardText(row.name),
        price_unit: cardText(row.price_unit),
        sub_title: cardText(row.sub_title),
      },
    ]
  })
}

/** A reply read as a card: an object, or an empty card for anything else. */
export function readCard(reply: unknown): CardRecord {
  return recordOrEmpty(reply) as CardRecord
}
