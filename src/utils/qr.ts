import QRCode from 'qrcode'

/** Where a QR code's dark modules go inside a square of a given size. */
export interface QrLayout {
  /** modules per side */
  count: number
  /** side of one module, a whole number of device pixels */
  moduleSize: number
  /** distance from the square's edge to the first module, the same on every side, on a whole device pixel */
  offset: number
  isDark(row: number, col: number): boolean
}

/**
 * Encodes a text (automatic version, error-correction level M) and centres it in a square of
 * `pixels` with room for a quiet zone of at least four modules. `scale` is the device pixels per
 * unit of the drawing: module sides and the offset fall on whole device pixels, so that modules
 * painted side by side meet edge to edge, without the faint seams that fractional edges blend
 * in (a scanner reading a screenshot stumbles over them). Throws when the text cannot be
 * encoded, for example when it is too long for any version.
 */
export function layoutQr(text: string, pixels: number, scale = 1): QrLayout {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const count = modules.size
  const ratio = scale > 0 && Number.isFinite(scale) ? scale : 1
  const device = pixels * ratio
  const moduleDevice = Math.max(1, Math.floor(device / (count + 8)))
  const offsetDevice = Math.round((device - moduleDevice * count) / 2)
  return {
    count,
    moduleSize: moduleDevice / ratio,
    offset: offsetDevice / ratio,
    isDark: (row, col) => Boolean(modules.get(row, col)),
  }
}

/**
 * Paints the dark modules of a laid-out code in black, the square's corner at (x, y), which
 * must lie on a whole device pixel as well.
 */
export function paintQrModules(
  ctx: Pick<CanvasRenderingContext2D, 'fillStyle' | 'fillRect'>,
  layout: QrLayout,
  x = 0,
  y = 0,
): void {
  ctx.fillStyle = '#000000'
  const { count, moduleSize, offset } = layout
  for (let row = 0; row < count; row++) {
    for (let col = 0; col < count; col++) {
      if (layout.isDark(row, col)) {
        ctx.fillRect(x + offset + col * moduleSize, y + offset + row * moduleSize, moduleSize, moduleSize)
      }
    }
  }
}

/** Paints a laid-out code: a white square of `pixels`, then each dark module in black. */
export function paintQr(ctx: CanvasRenderingContext2D, layout: QrLayout, pixels: number): void {
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, pixels, pixels)
  paintQrModules(ctx, layout)
}
