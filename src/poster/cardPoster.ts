/**
 * The staff card poster: the card drawn in its style on a hidden canvas of 690 × 412 and exported
 * as a PNG of twice that size.
 */
import {
  exportCanvas,
  openCanvas,
  type CanvasScope,
  type CanvasSurface,
  type DrawingContext,
} from '@/platform/canvas'
import { releaseLocalPath } from '@/platform/media'
import type { CardRecord } from '@/net/card'
import {
  cardBackground,
  cardFigures,
  cardText,
  normaliseCardStyle,
  type CardLike,
  type CardStyle,
} from '@/utils/card'
import {
  drawContactLine,
  drawQrBox,
  drawRoundAvatar,
  drawText,
  ellipsizeText,
  loadPosterImage,
  loadPosterPicture,
  roundRectPath,
  setTextStyle,
  type PosterPicture,
} from './drawing'

export const posterWidth = 690
export const posterHeight = 412
/** The exported file is twice the canvas in each direction. */
export const posterExportRatio = 2
/** The wait between the drawing and the export. */
export const posterExportDelayMs = 300
/** The hidden canvas of the card screens. */
export const cardPosterCanvasId = 'cardPosterCanvas'

/**
 * The three figures of the card: each value at size 28 centred on its position with its top at
 * `top`, and its label at size 18 centred 36 below.
 */
export function drawCardStats(
  ctx: DrawingContext,
  positions: readonly [number, number, number],
  top: number,
  valueColor: string,
  labelColor: string,
  card: CardLike | null | undefined,
): void {
  cardFigures(card).forEach((figure, i) => {
    const x = positions[i]
    drawText(ctx, figure.value, x, top, { size: 28, color: valueColor, bold: true, align: 'center' })
    drawText(ctx, figure.label, x, top + 36, { size: 18, color: labelColor, align: 'center' })
  })
}

/** What a style's drawing needs beyond the context. */
interface PosterParts {
  card: CardLike
  name: string
  position: string
  mobile: string
  wechat: string
  avatar: PosterPicture | null
  qr: PosterPicture | null
}

/** Draws a text shortened to `max` at its style, and gives the drawn width. */
function fittedText(
  ctx: DrawingContext,
  text: string,
  x: number,
  y: number,
  max: number,
  style: Parameters<typeof drawText>[4],
): number {
  ctx.save()
  try {
    setTextStyle(ctx, style)
    const shown = ellipsizeText(ctx, text, max)
    ctx.fillText(shown, x, y)
    return ctx.measureText(shown).width
  } finally {
    ctx.restore()
  }
}

/** The width of a text shortened to `max` at size 22, with the shortened text. */
function measuredContact(ctx: DrawingContext, text: string, max: number): { text: string; width: number } {
  ctx.save()
  try {
    setTextStyle(ctx, { size: 22, color: '#000000' })
    const shown = ellipsizeText(ctx, text, max)
    return { text: shown, width: ctx.measureText(shown).width }
  } finally {
    ctx.restore()
  }
}

const WHITE = '#ffffff'

/** Each style's elements, drawn in this order. */
const layouts: Record<CardStyle, (ctx: DrawingContext, p: PosterParts) => void> = {
  1(ctx, p) {
    const nameWidth = fittedText(ctx, p.name, 34, 38, 200, { size: 34, color: '#1a1a1a', bold: true })
    fittedText(ctx, p.position, 34 + nameWidth + 14, 50, 120, { size: 20, color: '#8a8f99' })
    drawRoundAvatar(ctx, p.avatar, 603, 82, 53)
    drawContactLine(ctx, 34, 152, p.mobile, WHITE, WHITE)
    drawContactLine(ctx, 34, 189, p.wechat, WHITE, WHITE)
    drawCardStats(ctx, [101, 235, 369], 311, '#1a1a1a', '#999999', p.card)
    drawQrBox(ctx, p.qr, 566, 262, 96)
  },
  2(ctx, p) {
    fittedText(ctx, p.name, 41, 37, 240, { size: 34, color: '#e9c79a', bold: true })
    fittedText(ctx, p.position, 41, 81, 200, { size: 20, color: 'rgba(255,255,255,0.65)' })
    drawRoundAvatar(ctx, p.avatar, 595, 86, 53)
    drawContactLine(ctx, 41, 173, p.mobile, WHITE, WHITE)
    drawContactLine(ctx, 41, 210, p.wechat, WHITE, WHITE)
    drawQrBox(ctx, p.qr, 41, 283, 92)
    cardFigures(p.card).forEach((figure, i) => {
      const y = 148 + 42 * i
      drawText(ctx, figure.label, 413, y + 2, { size: 18, color: 'rgba(255,255,255,0.6)' })
      drawText(ctx, figure.value, 648, y, { size: 24, color: '#e9c79a', bold: true, align: 'right' })
    })
  },
  3(ctx, p) {
    ctx.save()
    setTextStyle(ctx, { size: 18, color: WHITE })
    const badgeText = ellipsizeText(ctx, p.position, 160)
    const badgeWidth = ctx.measureText(badgeText).width + 36
    ctx.restore()
    ctx.save()
    ctx.fillStyle = '#22406e'
    roundRectPath(ctx, 34, 115, badgeWidth, 30, 8)
    ctx.fill()
    ctx.restore()
    drawText(ctx, badgeText, 34 + badgeWidth / 2, 121, { size: 18, color: WHITE, align: 'center' })
    drawRoundAvatar(ctx, p.avatar, 345, 74, 58)
    drawQrBox(ctx, p.qr, 568, 107, 88)
    fittedText(ctx, p.name, 345, 165, 300, { size: 32, color: '#1a1a1a', bold: true, align: 'center' })
    drawCardStats(ctx, [152, 345, 538], 231, '#1a1a1a', '#999999', p.card)
    const phone = measuredContact(ctx, p.mobile, 180)
    const wechat = measuredContact(ctx, p.wechat, 180)
    const a = phone.width + 20
    const b = wechat.width + 20
    const x = (posterWidth - a - 48 - b) / 2
    drawContactLine(ctx, x, 368, phone.text, '#555a64', '#8a8f99', 180)
    drawContactLine(ctx, x + a + 48, 368, wechat.text, '#555a64', '#8a8f99', 180)
  },
  4(ctx, p) {
    drawRoundAvatar(ctx, p.avatar, 94, 86, 53)
    drawQrBox(ctx, p.qr, 48, 267, 120)
    fittedText(ctx, p.name, 304, 41, 340, { size: 34, color: '#1a1a1a', bold: true })
    fittedText(ctx, p.position, 304, 85, 300, { size: 20, color: '#8a8f99' })
    drawContactLine(ctx, 304, 128, p.mobile, '#555a64', '#8a8f99', 330)
    drawContactLine(ctx, 304, 165, p.wechat, '#555a64', '#8a8f99', 330)
    ctx.save()
    const bar = ctx.createLinearGradient(186, 0, 690, 0)
    bar.addColorStop(0, '#f5854a')
    bar.addColorStop(1, '#f26a1a')
    ctx.fillStyle = bar
    ctx.fillRect(186, 301, 504, 111)
    ctx.restore()
    drawCardStats(ctx, [270, 438, 606], 329, WHITE, 'rgba(255,255,255,0.85)', p.card)
  },
  5(ctx, p) {
    fittedText(ctx, p.name, 41, 33, 240, { size: 34, color: WHITE, bold: true })
    fittedText(ctx, p.position, 41, 77, 200, { size: 20, color: 'rgba(255,255,255,0.7)' })
    fittedText(ctx, p.mobile, 648, 37, 220, { size: 22, color: WHITE, align: 'right' })
    fittedText(ctx, p.wechat, 648, 74, 220, { size: 22, color: WHITE, align: 'right' })
    drawRoundAvatar(ctx, p.avatar, 345, 157, 58)
    drawQrBox(ctx, p.qr, 41, 263, 100)
    drawCardStats(ctx, [315, 448, 581], 298, '#1a1a1a', '#999999', p.card)
  },
}

/** The colour a style's poster shows where its background picture could not be drawn. */
const backgroundColours: Record<CardStyle, string> = {
  1: '#e9f0fc',
  2: '#262c3c',
  3: '#ffffff',
  4: '#fff5ee',
  5: '#1fb597',
}

/**
 * Draws the whole poster of a card in a style onto a context of 690 × 412: the background (its
 * picture, or the style's colour without one), then the style's elements.
 */
export function paintCardPoster(
  ctx: DrawingContext,
  style: CardStyle,
  card: CardLike,
  pictures: { background: PosterPicture | null; avatar: PosterPicture | null; qr: PosterPicture | null },
): void {
  ctx.clearRect(0, 0, posterWidth, posterHeight)
  if (pictures.background) {
    ctx.drawImage(pictures.background.source, 0, 0, posterWidth, posterHeight)
  } else {
    ctx.fillStyle = backgroundColours[style]
    ctx.fillRect(0, 0, posterWidth, posterHeight)
  }
  ctx.textAlign = 'left'
  ctx.textBaseline = 'top'
  layouts[style](ctx, {
    card,
    name: cardText(card.name) || '-',
    position: cardText(card.position) || '服务人员',
    mobile: cardText(card.mobile) || '-',
    wechat: cardText(card.wechat) || '-',
    avatar: pictures.avatar,
    qr: pictures.qr,
  })
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** Gives back a temporary file that a web download made. */
function releaseDownload(original: unknown, local: string | null): void {
  if (local && local !== original) releaseLocalPath(local)
}

/**
 * Draws the card in its style on the canvas of this id in this screen, and gives, 300 ms after
 * the drawing, the temporary address of a PNG of 1380 × 824. Pictures that cannot be fetched are
 * left out (the avatar's place shows the person outline and the QR place "暂无二维码"). Fails
 * with the canvas's failure when there is no such canvas or the export fails.
 */
export async function drawCardPoster(
  canvasId: string,
  scope: CanvasScope,
  card: CardRecord | CardLike | null | undefined,
  style: unknown,
): Promise<string> {
  const cardStyle = normaliseCardStyle(style)
  const record: CardLike = card ?? {}
  const [avatarPath, qrPath] = await Promise.all([
    loadPosterImage(record.avatar),
    loadPosterImage(record.wechat_qrcode),
  ])
  let surface: CanvasSurface
  try {
    const [background, avatar, qr] = await Promise.all([
      loadPosterPicture(cardBackground(cardStyle)),
      loadPosterPicture(avatarPath),
      loadPosterPicture(qrPath),
    ])
    surface = openCanvas(canvasId, scope, {
      width: posterWidth,
      height: posterHeight,
      pixelRatio: posterExportRatio,
    })
    paintCardPoster(surface.ctx, cardStyle, record, { background, avatar, qr })
  } finally {
    releaseDownload(record.avatar, avatarPath)
    releaseDownload(record.wechat_qrcode, qrPath)
  }
  await wait(posterExportDelayMs)
  return exportCanvas(surface, {
    destWidth: posterWidth * posterExportRatio,
    destHeight: posterHeight * posterExportRatio,
    fileType: 'png',
  })
}
