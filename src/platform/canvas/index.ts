/**
 * 2D drawing on a canvas of a screen, and its export to an image file.
 *
 * A canvas is found by its id inside the screen that holds it (screens below the top stay
 * mounted, so two screens may each hold a canvas of the same id). `openCanvas` gives the
 * browser's own 2D context, which brings text measuring, paths, arcs and gradients; pictures are
 * loaded first with `loadCanvasImage`, because a browser draws only a picture that has arrived.
 * `exportCanvas` writes the canvas to a temporary PNG or JPEG file (an object URL).
 *
 * Only same-origin pictures (the app's own files, object URLs, data URLs) keep a canvas
 * exportable: a picture from the web must be downloaded to an object URL before it is drawn.
 */
import { pictureKind } from '@/utils/address'

export type CanvasFailureKind = 'unavailable' | 'image' | 'export'

export class CanvasError extends Error {
  readonly kind: CanvasFailureKind
  constructor(kind: CanvasFailureKind, message?: string, options?: { cause?: unknown }) {
    super(message ?? `canvas failed: ${kind}`, options)
    this.name = 'CanvasError'
    this.kind = kind
  }
}

export function isCanvasError(value: unknown, kind?: CanvasFailureKind): value is CanvasError {
  return value instanceof CanvasError && (kind === undefined || value.kind === kind)
}

/** The screen that holds a canvas: its root element, or its component instance. */
export type CanvasScope = ParentNode | { $el?: unknown } | null | undefined

/** The drawing surface that drawing routines use: the browser's 2D context. */
export type DrawingContext = CanvasRenderingContext2D

export interface CanvasSurface {
  canvas: HTMLCanvasElement
  ctx: DrawingContext
  /** drawing units across; the backing store holds `width * pixelRatio` pixels */
  width: number
  height: number
  pixelRatio: number
}

export interface OpenCanvasOptions {
  width: number
  height: number
  /** backing pixels per drawing unit (default 1): 2 draws a 690-wide canvas on 1380 pixels */
  pixelRatio?: number
}

function isParentNode(value: unknown): value is ParentNode {
  return typeof (value as ParentNode | null)?.querySelectorAll === 'function'
}

function scopeRoot(scope: CanvasScope): ParentNode | null {
  if (!scope) return typeof document === 'undefined' ? null : document
  if (isParentNode(scope)) return scope
  const el = (scope as { $el?: unknown }).$el
  if (isParentNode(el)) return el
  // a component whose root is a fragment starts with a text node: search from its parent
  const parent = (el as Node | null | undefined)?.parentNode
  return isParentNode(parent) ? parent : null
}

/** The canvas of this id inside the screen (the whole document without a screen), or null. */
export function findCanvas(canvasId: string, scope?: CanvasScope): HTMLCanvasElement | null {
  const root = scopeRoot(scope)
  if (!root || !canvasId) return null
  const self = root as Element
  if (typeof self.id === 'string' && self.id === canvasId && self.tagName === 'CANVAS') {
    return self as HTMLCanvasElement
  }
  for (const el of root.querySelectorAll('canvas')) {
    if (el.id === canvasId) return el
  }
  return null
}

/**
 * Readies the canvas of this id for drawing at the given size: the backing store is sized and
 * cleared, and the context scaled so that one drawing unit is `pixelRatio` pixels. Throws
 * `unavailable` when the screen holds no such canvas or the browser gives no 2D context.
 */
export function openCanvas(canvasId: string, scope: CanvasScope, options: OpenCanvasOptions): CanvasSurface {
  const canvas = findCanvas(canvasId, scope)
  if (!canvas) throw new CanvasError('unavailable', `no canvas "${canvasId}" on this screen`)
  const ratio = options.pixelRatio && options.pixelRatio > 0 ? options.pixelRatio : 1
  canvas.width = Math.round(options.width * ratio)
  canvas.height = Math.round(options.height * ratio)
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new CanvasError('unavailable', 'no 2d context')
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
  ctx.clearRect(0, 0, options.width, options.height)
  return { canvas, ctx, width: options.width, height: options.height, pixelRatio: ratio }
}

/**
 * Loads a picture for drawing: an object URL, a picture data URL or a file of the app. Rejects
 * with `image` for a web address (it would make the canvas unexportable; download it first),
 * any other address, and a picture that cannot be loaded or decoded.
 */
export function loadCanvasImage(path: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const kind = pictureKind(path)
    if (kind === undefined || kind === 'web' || typeof Image === 'undefined') {
      reject(new CanvasError('image', 'no local picture to load'))
      return
    }
    const img = new Image()
    img.decoding = 'async'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new CanvasError('image', `picture could not be loaded: ${path}`))
    img.src = path
  })
}

export interface ExportOptions {
  /** size of the file in pixels; the backing store's size when not given */
  destWidth?: number
  destHeight?: number
  fileType?: 'png' | 'jpg'
  /** 0 to 1, for JPEG only */
  quality?: number
}

function toBlob(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new CanvasError('export', 'the canvas gave no image'))),
        type,
        quality,
      )
    } catch (error) {
      // a canvas that drew a foreign picture refuses to be read
      reject(
        new CanvasError('export', error instanceof Error ? error.message : 'export refused', {
          cause: error,
        }),
      )
    }
  })
}

/**
 * Writes what a canvas holds to a temporary image file and gives its object URL (give it back
 * with `URL.revokeObjectURL` when done). Scales to `destWidth` × `destHeight` when they differ
 * from the backing store. Rejects with `export` on any failure.
 */
export async function exportCanvas(
  source: HTMLCanvasElement | CanvasSurface,
  options: ExportOptions = {},
): Promise<string> {
  const canvas = source instanceof HTMLCanvasElement ? source : source.canvas
  const width = Math.round(options.destWidth ?? canvas.width)
  const height = Math.round(options.destHeight ?? canvas.height)
  const type = options.fileType === 'jpg' ? 'image/jpeg' : 'image/png'
  if (!(width > 0 && height > 0) || !(canvas.width > 0 && canvas.height > 0)) {
    throw new CanvasError('export', 'nothing to export')
  }
  let target = canvas
  if (width !== canvas.width || height !== canvas.height) {
    target = document.createElement('canvas')
    target.width = width
    target.height = height
    const ctx = target.getContext('2d')
    if (!ctx) throw new CanvasError('export', 'no 2d context')
    ctx.imageSmoothingQuality = 'high'
    ctx.drawImage(canvas, 0, 0, width, height)
  }
  const blob = await toBlob(target, type, options.quality)
  return URL.createObjectURL(blob)
}
