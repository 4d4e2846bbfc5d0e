/**
 * Pictures and documents in a browser: picking through a file input (album, camera or the
 * document types asked for), the full-screen picture preview, and downloading a file to a
 * temporary object URL and opening it.
 */
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { download } from '@/platform/http'

export type ImageSource = 'album' | 'camera'

/** A file the user picked: the file itself, its name, its size in bytes and a local address to show it. */
export interface PickedFile {
  file: File
  name: string
  size: number
  /** an object URL of the file; give it back with `releaseLocalPath` when it is no longer shown */
  path: string
}

export type MediaFailureKind = 'unsupported' | 'unreadable' | 'download' | 'open'

export class MediaError extends Error {
  readonly kind: MediaFailureKind
  constructor(kind: MediaFailureKind, message?: string, options?: { cause?: unknown }) {
    super(message ?? `media failed: ${kind}`, options)
    this.name = 'MediaError'
    this.kind = kind
  }
}

export function isMediaError(value: unknown, kind?: MediaFailureKind): value is MediaError {
  return value instanceof MediaError && (kind === undefined || value.kind === kind)
}

interface PickOptions {
  accept: string
  capture?: 'environment' | 'user'
}

/**
 * Opens the browser's file chooser for one file. Resolves with the file, or null when the chooser
 * is closed without a choice. Throws `unsupported` when no chooser can be opened here.
 */
function pickOne(options: PickOptions): Promise<File | null> {
  if (typeof document === 'undefined' || !document.body) {
    return Promise.reject(new MediaError('unsupported', 'no document'))
  }
  // a browser without the "cancel" event leaves the input of a closed chooser behind
  for (const stale of document.querySelectorAll('input[data-picker="media"]')) stale.remove()
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = options.accept
    if (options.capture) input.setAttribute('capture', options.capture)
    input.style.cssText = 'position:fixed;left:-9999px;top:0;opacity:0;'
    input.dataset.picker = 'media'
    let settled = false
    const finish = (file: File | null) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => finish(input.files?.[0] ?? null))
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    try {
      input.click()
    } catch (error) {
      settled = true
      input.remove()
      reject(new MediaError('unsupported', 'file chooser could not be opened', { cause: error }))
    }
  })
}

function picked(file: File): PickedFile {
  return { file, name: file.name, size: file.size, path: URL.createObjectURL(file) }
}

/** One picture from the album, the camera, or either (the browser offers both). Null when cancelled. */
export async function chooseImage(
  sources: readonly ImageSource[] = ['album', 'camera'],
): Promise<PickedFile | null> {
  const cameraOnly = sources.length === 1 && sources[0] === 'camera'
  const file = await pickOne({ accept: 'image/*', capture: cameraOnly ? 'environment' : undefined })
  return file ? picked(file) : null
}

/** One document of the given MIME types and extensions. Null when cancelled. */
export async function chooseDocument(accept: readonly string[]): Promise<PickedFile | null> {
  const file = await pickOne({ accept: accept.join(',') })
  if (!file) return null
  if (!file.name) throw new MediaError('unreadable', 'picked file has no name')
  return picked(file)
}

/** Gives back the local address of a picked file. */
export function releaseLocalPath(path: string | undefined): void {
  if (path && path.startsWith('blob:')) URL.revokeObjectURL(path)
}

/** Full-screen preview of pictures, starting at `current`. */
export function previewImage(urls: string[], current = 0): void {
  if (urls.length === 0) return
  showImagePreview({ images: urls, startPosition: current, closeable: true })
}

/** Addresses a download may fetch: the web (absolute or relative to the app) and local object URLs. */
export function isDownloadable(url: string): boolean {
  try {
    const parsed = new URL(url, window.location.href)
    return ['http:', 'https:', 'blob:'].includes(parsed.protocol)
  } catch {
    return false
  }
}

/** Downloads a file to a temporary object URL; gives the HTTP status with it. Sends no session headers. */
export async function downloadFile(url: string): Promise<{ status: number; tempFilePath: string }> {
  if (!isDownloadable(url)) throw new MediaError('download', 'not a downloadable address')
  try {
    return await download({ url })
  } catch (error) {
    throw new MediaError('download', 'download failed', { cause: error })
  }
}

/**
 * Opens a downloaded document: in a new tab, where the browser shows what it can (PDF) and offers
 * the rest for saving under `name`. Throws `open` when the browser refuses.
 */
export function openDocument(tempFilePath: string, name = ''): void {
  const link = document.createElement('a')
  link.href = tempFilePath
  link.target = '_blank'
  link.rel = 'noopener'
  if (name && !/\.pdf$/i.test(name)) link.download = name
  try {
    document.body.appendChild(link)
    link.click()
  } catch (error) {
    throw new MediaError('open', 'document could not be opened', { cause: error })
  } finally {
    link.remove()
  }
}
