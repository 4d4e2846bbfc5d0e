import QRCode from 'qrcode'

/** Where a QR code's dark modules go inside a square of a given pixel size. */
export interface QrLayout {
  /** modules per side */
  count: number
  /** side of one module in pixels, cut down to hundredths */
  moduleSize: number
  /** distance from the square's edge to the first module, the same on every side */
  offset: number
  isDark(row: number, col: number): boolean
}

/**
 * Encodes a text (automatic version, error-correction level M) and centres it in a square of
 * `pixels` with room for a quiet zone of at least four modules. Throws when the text cannot
 * be encoded, for example when it is too long for any version.
 */
export function layoutQr(text: string, pixels: number): QrLayout {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const count = modules.size
  const moduleSize = Math.floor((pixels / (count + 8)) * 100) / 100
  const offset = (pixels - moduleSize * count) / 2
  return { count, moduleSize, offset, isDark: (row, col) => Boolean(modules.get(row, col)) }
}

/** Paints a laid-out code: a white square of `pixels`, then each dark module in black. */
export function paintQr(ctx: CanvasRenderingContext2D, layout: QrLayout, pixels: number): void {
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, pixels, pixels)
  ctx.fillStyle = '#000000'
  const { count, moduleSize, offset } = layout
  for (let row = 0; row < count; row++) {
    for (let col = 0; col < count; col++) {
      if (layout.isDark(row, col)) {
        ctx.fillRect(offset + col * moduleSize, offset + row * moduleSize, moduleSize, moduleSize)
      }
    }
  }
}
