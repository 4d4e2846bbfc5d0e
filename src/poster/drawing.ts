/**
 * Small drawing routines of the posters: pictures fetched for drawing, texts shortened to a
 * width, contact lines, the QR box and a round avatar.
 */
import { downloadFile, releaseLocalPath } from '@/platform/media'
import { loadCanvasImage, type DrawingContext } from '@/platform/canvas'
import { pictureAddress, pictureKind } from '@/utils/address'

/** The font of every poster text; `size` is in canvas units. */
export function posterFont(size: number, bold = false): string {
  return `${bold ? 'bold ' : ''}${size}px -apple-system, "PingFang SC", "Helvetica Neue", "Microsoft YaHei", sans-serif`
}

export interface TextStyle {
  size: number
  color: string
  bold?: boolean
  align?: CanvasTextAlign
  baseline?: CanvasTextBaseline
}

/** Sets the font, colour, alignment and baseline of the next texts (left and top unless given). */
export function setTextStyle(ctx: DrawingContext, style: TextStyle): void {
  ctx.font = posterFont(style.size, style.bold)
  ctx.fillStyle = style.color
  ctx.textAlign = style.align ?? 'left'
  ctx.textBaseline = style.baseline ?? 'top'
}

/**
 * Draws one text with its own style, leaving the context's settings as they were, and gives the
 * drawn width.
 */
export function drawText(ctx: DrawingContext, text: string, x: number, y: number, style: TextStyle): number {
  ctx.save()
  try {
    setTextStyle(ctx, style)
    ctx.fillText(text, x, y)
    return ctx.measureText(text).width
  } finally {
    ctx.restore()
  }
}

/**
 * Fetches a picture for drawing and gives a local address, or null; never fails. A web picture
 * (http or https in any case, or protocol-relative) is downloaded to a temporary file, without
 * session headers, and gives it only on status 200; a local picture (an object URL, a picture
 * data URL) or a file of the app is given as it is; anything else is no picture.
 */
export async function loadPosterImage(path: unknown): Promise<string | null> {
  const kind = pictureKind(path)
  if (kind === undefined) return null
  const address = pictureAddress(path)
  if (kind !== 'web') return address
  try {
    const { status, tempFilePath } = await downloadFile(address)
    if (status === 200) return tempFilePath
    releaseLocalPath(tempFilePath)
    return null
  } catch {
    return null
  }
}

/** A picture ready to draw, with its natural size (0 × 0 when the size is not known). */
export interface PosterPicture {
  source: CanvasImageSource
  width: number
  height: number
}

/** Loads a local address as a picture to draw; null when it cannot be decoded. */
export async function loadPosterPicture(path: string | null): Promise<PosterPicture | null> {
  if (!path) return null
  try {
    const img = await loadCanvasImage(path)
    return { source: img, width: img.naturalWidth, height: img.naturalHeight }
  } catch {
    return null
  }
}

/**
 * The text shortened to `maxWidth` at the context's current font: unchanged when it fits, else
 * with characters dropped from its end until it fits followed by "…", keeping at least one.
 */
export function ellipsizeText(ctx: DrawingContext, text: string, maxWidth: number): string {
  if (!text) return ''
  if (ctx.measureText(text).width <= maxWidth) return text
  // by code points, so that a character outside the basic plane is never cut in half
  const chars = Array.from(text)
  while (chars.length > 1) {
    chars.pop()
    if (ctx.measureText(`${chars.join('')}…`).width <= maxWidth) break
  }
  return `${chars.join('')}…`
}

/** A filled dot at (x + 6, y + 11), then the text (or "-") at size 22 from x + 20, shortened to `maxWidth`. */
export function drawContactLine(
  ctx: DrawingContext,
  x: number,
  y: number,
  text: string,
  textColor: string,
  dotColor: string,
  maxWidth = 260,
): void {
  ctx.save()
  try {
    ctx.fillStyle = dotColor
    ctx.beginPath()
    ctx.arc(x + 6, y + 11, 6, 0, Math.PI * 2)
    ctx.fill()
    setTextStyle(ctx, { size: 22, color: textColor })
    ctx.fillText(ellipsizeText(ctx, text || '-', maxWidth), x + 20, y)
  } finally {
    ctx.restore()
  }
}

/**
 * A white square 4 larger on every side, then the picture filling (x, y, size); without one a
 * grey outline with "暂无二维码" centred in it.
 */
export function drawQrBox(
  ctx: DrawingContext,
  picture: PosterPicture | null,
  x: number,
  y: number,
  size: number,
): void {
  ctx.save()
  try {
    ctx.fillStyle = '#ffffff'
    ctx.fillRect(x - 4, y - 4, size + 8, size + 8)
    if (picture) {
      ctx.drawImage(picture.source, x, y, size, size)
      return
    }
    ctx.strokeStyle = '#dcdfe6'
    ctx.lineWidth = 2
    ctx.strokeRect(x, y, size, size)
    setTextStyle(ctx, { size: 18, color: '#a8abb2', align: 'center', baseline: 'middle' })
    ctx.fillText('暂无二维码', x + size / 2, y + size / 2)
  } finally {
    ctx.restore()
  }
}

/**
 * The avatar inside the circle: the picture's centred square, scaled to the circle (the whole
 * picture when its size is not known), under a white ring. Without a picture a grey disc with a
 * person's outline, as the avatar component shows it.
 */
export function drawRoundAvatar(
  ctx: DrawingContext,
  avatar: PosterPicture | null,
  cx: number,
  cy: number,
  radius: number,
): void {
  ctx.save()
  try {
    ctx.beginPath()
    ctx.arc(cx, cy, radius, 0, Math.PI * 2)
    ctx.closePath()
    ctx.save()
    ctx.clip()
    const left = cx - radius
    const top = cy - radius
    const side = radius * 2
    if (avatar) {
      if (avatar.width > 0 && avatar.height > 0) {
        const crop = Math.min(avatar.width, avatar.height)
        const sx = (avatar.width - crop) / 2
        const sy = (avatar.height - crop) / 2
        ctx.drawImage(avatar.source, sx, sy, crop, crop, left, top, side, side)
      } else {
        ctx.drawImage(avatar.source, left, top, side, side)
      }
    } else {
      ctx.fillStyle = '#e9edf2'
      ctx.fillRect(left, top, side, side)
      ctx.fillStyle = '#c3c7cd'
      ctx.beginPath()
      ctx.arc(cx, cy - radius * 0.22, radius * 0.3, 0, Math.PI * 2)
      ctx.fill()
      ctx.beginPath()
      ctx.arc(cx, cy + radius * 0.75, radius * 0.6, Math.PI, Math.PI * 2)
      ctx.fill()
    }
    ctx.restore()
    ctx.strokeStyle = '#ffffff'
    ctx.lineWidth = 4
    ctx.beginPath()
    ctx.arc(cx, cy, radius, 0, Math.PI * 2)
    ctx.stroke()
  } finally {
    ctx.restore()
  }
}

/** A rectangle path with rounded corners of radius `r`, drawn with arcs. */
export function roundRectPath(
  ctx: DrawingContext,
  x: number,
  y: number,
  width: number,
  height: number,
  r: number,
): void {
  const radius = Math.max(0, Math.min(r, width / 2, height / 2))
  ctx.beginPath()
  ctx.moveTo(x + radius, y)
  ctx.arcTo(x + width, y, x + width, y + height, radius)
  ctx.arcTo(x + width, y + height, x, y + height, radius)
  ctx.arcTo(x, y + height, x, y, radius)
  ctx.arcTo(x, y, x + width, y, radius)
  ctx.closePath()
}
