/** Reading QR codes from pixels: camera frames and chosen pictures. */
import jsQR from 'jsqr'

/** Camera frames are scaled to at most this width before decoding (speed over detail). */
export const FRAME_MAX_SIDE = 720
/** Pictures are scaled to at most this side: a phone photo is far larger than a code needs. */
export const PICTURE_MAX_SIDE = 1600

export interface Size {
  width: number
  height: number
}

/** The size of a `width` × `height` image scaled down (never up) to fit `max` on its longer side. */
export function fitWithin(width: number, height: number, max: number): Size {
  const w = Math.max(0, Math.floor(width))
  const h = Math.max(0, Math.floor(height))
  const longer = Math.max(w, h)
  if (longer <= max || longer === 0) return { width: w, height: h }
  const scale = max / longer
  return { width: Math.max(1, Math.round(w * scale)), height: Math.max(1, Math.round(h * scale)) }
}

/**
 * The text of the QR code in RGBA pixels, or undefined when none is found. `thorough` also looks
 * for light-on-dark codes (slower; used for single pictures, not for every camera frame).
 */
export function decodePixels(
  data: Uint8ClampedArray,
  width: number,
  height: number,
  thorough = false,
): string | undefined {
  if (width <= 0 || height <= 0 || data.length < width * height * 4) return undefined
  try {
    const code = jsQR(data, width, height, { inversionAttempts: thorough ? 'attemptBoth' : 'dontInvert' })
    return code ? code.data : undefined
  } catch {
    return undefined
  }
}

type Drawable = CanvasImageSource & { width: number; height: number }

/** Draws a source into a canvas of `size` and decodes it. */
export function decodeDrawable(
  canvas: HTMLCanvasElement,
  source: CanvasImageSource,
  size: Size,
  thorough = false,
): string | undefined {
  if (size.width <= 0 || size.height <= 0) return undefined
  canvas.width = size.width
  canvas.height = size.height
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  if (!ctx) return undefined
  ctx.drawImage(source, 0, 0, size.width, size.height)
  const { data } = ctx.getImageData(0, 0, size.width, size.height)
  return decodePixels(data, size.width, size.height, thorough)
}

function loadImage(file: Blob): Promise<Drawable> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file)
    const image = new Image()
    image.onload = () => {
      URL.revokeObjectURL(url)
      resolve(Object.assign(image, { width: image.naturalWidth, height: image.naturalHeight }))
    }
    image.onerror = () => {
      URL.revokeObjectURL(url)
      reject(new Error('the picture cannot be read'))
    }
    image.src = url
  })
}

/** The text of the QR code in a picture file; undefined when it holds none or cannot be read. */
export async function decodePicture(file: Blob): Promise<string | undefined> {
  let image: Drawable
  try {
    image = await loadImage(file)
  } catch {
    return undefined
  }
  const canvas = document.createElement('canvas')
  return decodeDrawable(canvas, image, fitWithin(image.width, image.height, PICTURE_MAX_SIDE), true)
}
