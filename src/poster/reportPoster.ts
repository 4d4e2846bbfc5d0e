import type { PosterStyle } from '@/utils/reportCatalogue'
import { layoutQr, paintQrModules } from '@/utils/qr'

/** The report share poster's canvas, in pixels. */
export const REPORT_POSTER_WIDTH = 530
export const REPORT_POSTER_HEIGHT = 980
const CENTER = REPORT_POSTER_WIDTH / 2
const QR_SIZE = 240
const QR_LEFT = (REPORT_POSTER_WIDTH - QR_SIZE) / 2
const FALLBACK_BG = '#eaf4ff'

export interface ReportPosterInput {
  /** the text the QR code carries */
  link: string
  staffName: string
  organName: string
  style: PosterStyle
}

/** The part of a 2D context the poster draws with. */
export type PosterContext = Pick<
  CanvasRenderingContext2D,
  'fillStyle' | 'font' | 'textAlign' | 'fillRect' | 'fillText'
>

/** The line under the QR code: both names around " · ", each "" when empty. */
export const sharerLine = (staffName: string, organName: string): string => `${staffName} · ${organName}`

/** The first six-digit hex colour of a CSS background (a gradient's first stop), else the poster's light blue. */
export function posterBackground(bg: unknown): string {
  const match = typeof bg === 'string' ? /#[0-9a-fA-F]{6}/.exec(bg) : null
  return match ? match[0] : FALLBACK_BG
}

/** The capsule's bar: 26 pixels per character plus 60, centred; its top 28 above the text's baseline. */
export function capsuleBox(
  text: string,
  baseline: number,
): { x: number; y: number; width: number; height: number } {
  const width = 26 * text.length + 60
  return { x: (REPORT_POSTER_WIDTH - width) / 2, y: baseline - 28, width, height: 48 }
}

/**
 * Draws the poster: the style's texts from the top, the QR code of the link module by module
 * (modules of 240 / (N + 8) pixels cut to whole pixels, a quiet zone of four modules or more) on
 * a white square, and the sharer's names under it. Every text is centred; y is its baseline.
 * Throws when the link cannot be encoded.
 */
export function drawReportPoster(ctx: PosterContext, input: ReportPosterInput): void {
  const { style } = input
  const text = (value: string, size: number, color: string, baseline: number, bold = false) => {
    ctx.fillStyle = color
    ctx.font = `${bold ? 'bold ' : ''}${size}px sans-serif`
    ctx.fillText(value, CENTER, baseline)
  }
  ctx.textAlign = 'center'
  ctx.fillStyle = posterBackground(style.bg)
  ctx.fillRect(0, 0, REPORT_POSTER_WIDTH, REPORT_POSTER_HEIGHT)

  let y = 110
  if (style.topLine) {
    text(style.topLine, 20, style.topColor || '#333333', y)
    y += 60
  }
  text(style.title, 52, style.titleColor, y + 20, true)
  y += 90
  if (style.titleAccent) {
    text(style.titleAccent, 36, style.accentColor || '#ff7a00', y, true)
    y += 60
  }
  if (style.capsule) {
    const box = capsuleBox(style.capsule, y)
    ctx.fillStyle = style.capsuleBg || '#2b85ff'
    ctx.fillRect(box.x, box.y, box.width, box.height)
    text(style.capsule, 24, style.capsuleColor || '#ffffff', y + 5)
    y += 80
  }
  for (const line of Array.isArray(style.descLines) ? style.descLines : []) {
    text(line, 22, style.descColor, y)
    y += 36
  }
  y += 30
  text('扫描下方二维码', 28, style.scanColor, y)
  y += 40
  text(style.scanSub, 22, style.descColor, y)

  const top = y + 40
  const qr = layoutQr(input.link, QR_SIZE)
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(QR_LEFT - 12, top - 12, QR_SIZE + 24, QR_SIZE + 24)
  paintQrModules(ctx, qr, QR_LEFT, top)

  text(sharerLine(input.staffName, input.organName), 20, style.descColor, top + 300)
}
