/**
 * Pictures and documents in a browser: picking through a file input (album, camera or the
 * document types asked for), the full-screen picture preview, compressing a picture, saving one
 * to the device (the browser's download), and downloading a file to a temporary object URL and
 * opening it.
 *
 * A fetched file is never shown as the type its server names: what another person uploaded may
 * be a page with scripts, and an object URL of it would run them on the app's origin. A document
 * is opened only as the format its caller expects, with the type set here, and only when its
 * bytes are of that format; anything else is saved as a download.
 */
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { download, downloadBytes } from '@/platform/http'
import { pictureAddress } from '@/utils/address'

export type ImageSource = 'album' | 'camera'

/** A file the user picked: the file itself, its name, its size in bytes and a local address to show it. */
export interface PickedFile {
  file: File
  name: string
  size: number
  /** an object URL of the file; give it back with `releaseLocalPath` when it is no longer shown */
  path: string
}

export type MediaFailureKind = 'unsupported' | 'unreadable' | 'download' | 'open' | 'save' | 'aborted'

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
  multiple?: boolean
}

/**
 * Opens the browser's file chooser. Resolves with the chosen files, none when the chooser is
 * closed without a choice. Throws `unsupported` when no chooser can be opened here.
 */
function pickFiles(options: PickOptions): Promise<File[]> {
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
    if (options.multiple) input.multiple = true
    input.style.cssText = 'position:fixed;left:-9999px;top:0;opacity:0;'
    input.dataset.picker = 'media'
    let settled = false
    const finish = (files: File[]) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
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
  const [file] = await pickFiles({ accept: 'image/*', capture: cameraOnly ? 'environment' : undefined })
  return file ? picked(file) : null
}

/**
 * Up to `count` pictures from the album (or the camera, which gives one), in the order the
 * chooser lists them; none when cancelled or when `count` is below 1.
 */
export async function chooseImages(count: number): Promise<PickedFile[]> {
  const limit = Math.floor(count)
  if (!(limit >= 1)) return []
  const files = await pickFiles({ accept: 'image/*', multiple: limit > 1 })
  return files.slice(0, limit).map(picked)
}

/** One document of the given MIME types and extensions. Null when cancelled. */
export async function chooseDocument(accept: readonly string[]): Promise<PickedFile | null> {
  const [file] = await pickFiles({ accept: accept.join(',') })
  if (!file) return null
  if (!file.name) throw new MediaError('unreadable', 'picked file has no name')
  return picked(file)
}

/** Gives back the local address of a picked file. */
export function releaseLocalPath(path: string | undefined): void {
  if (path && path.startsWith('blob:')) URL.revokeObjectURL(path)
}

/** Full-screen preview of pictures, starting at `current`. */
export function previewImage(urls: readonly unknown[], current = 0): void {
  const at = urls[current]
  const images = urls.map(pictureAddress).filter((src) => src !== '')
  if (images.length === 0) return
  showImagePreview({
    images,
    startPosition: Math.max(0, images.indexOf(pictureAddress(at))),
    closeable: true,
  })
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

/**
 * Downloads a file to a temporary object URL of type `application/octet-stream`; gives the HTTP
 * status with it. Sends no session headers.
 */
export async function downloadFile(url: string): Promise<{ status: number; tempFilePath: string }> {
  if (!isDownloadable(url)) throw new MediaError('download', 'not a downloadable address')
  try {
    return await download({ url })
  } catch (error) {
    throw new MediaError('download', 'download failed', { cause: error })
  }
}

/** The document formats a fetched file may be opened as. */
export type DocumentFormat = 'pdf' | 'word' | 'excel' | 'ppt'

interface FormatRule {
  /** the type the app gives the file */
  type: string
  /** the bytes a file of this format starts with, within its first KB; only these formats open in a tab */
  signature?: string
}

const formats: Record<DocumentFormat, FormatRule> = {
  pdf: { type: 'application/pdf', signature: '%PDF-' },
  word: { type: 'application/msword' },
  excel: { type: 'application/vnd.ms-excel' },
  ppt: { type: 'application/vnd.ms-powerpoint' },
}

async function startsAs(bytes: Blob, signature: string): Promise<boolean> {
  try {
    const head = new Uint8Array(await bytes.slice(0, 1024).arrayBuffer())
    return new TextDecoder('latin1').decode(head).includes(signature)
  } catch {
    return false
  }
}

/** How long an opened or saved file's object URL lives: long enough for the tab or the download to read it. */
const OPENED_URL_LIFETIME_MS = 60_000

function keepFor(url: string, ms: number): void {
  setTimeout(() => URL.revokeObjectURL(url), ms)
}

/**
 * Fetches a document and hands it to the user by the format the caller expects, never by the
 * server's content type: a file of a format a browser shows (PDF) whose bytes are of that
 * format opens in a new tab without an opener, as that type; anything else (another format, an
 * unexpected one, bytes that are not what they claim) is saved as a download named `name`, of
 * type `application/octet-stream`. Sends no session headers. Throws `download` for an address
 * that is not downloadable, a failed fetch or a status other than 200, `open` when the browser
 * refuses, `aborted` when `signal` (the asking screen's lifetime) has ended by the time the file
 * has come: nothing is opened or saved then.
 */
export async function openFetchedDocument(
  url: string,
  expected: DocumentFormat | undefined,
  name = '',
  signal?: AbortSignal,
): Promise<'opened' | 'saved'> {
  if (!isDownloadable(url)) throw new MediaError('download', 'not a downloadable address')
  let fetched
  try {
    fetched = await downloadBytes({ url })
  } catch (error) {
    throw new MediaError('download', 'download failed', { cause: error })
  }
  if (signal?.aborted) throw new MediaError('aborted', 'the asking screen has gone')
  if (fetched.status !== 200) throw new MediaError('download', `status ${fetched.status}`)
  const rule = expected === undefined ? undefined : formats[expected]
  const shown = rule?.signature !== undefined && (await startsAs(fetched.bytes, rule.signature))
  const file = new Blob([fetched.bytes], { type: shown ? rule.type : 'application/octet-stream' })
  const local = URL.createObjectURL(file)
  keepFor(local, OPENED_URL_LIFETIME_MS)
  const link = document.createElement('a')
  link.href = local
  if (shown) link.target = '_blank'
  else link.download = name || 'file'
  followLink(link, 'open', 'document could not be opened')
  return shown ? 'opened' : 'saved'
}

/** Clicks a link outside the screen's content, without an opener; a refusal fails with `kind`. */
function followLink(link: HTMLAnchorElement, kind: MediaFailureKind, message: string): void {
  link.rel = 'noopener noreferrer'
  try {
    document.body.appendChild(link)
    link.click()
  } catch (error) {
    throw new MediaError(kind, message, { cause: error })
  } finally {
    link.remove()
  }
}

export interface CompressOptions {
  /** JPEG quality in percent, 1 to 100 */
  quality: number
  /** the width in pixels to scale down to; a narrower picture keeps its size */
  width: number
}

function loadPicture(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new MediaError('unreadable', 'picture could not be read'))
    img.src = src
  })
}

/**
 * Re-encodes a picture (a local or web address) as a JPEG of the given quality, scaled down to
 * at most `width` pixels wide; completes with the new file's temporary address.
 */
export async function compressImage(src: string, options: CompressOptions): Promise<string> {
  const img = await loadPicture(src)
  const scale = img.naturalWidth > options.width ? options.width / img.naturalWidth : 1
  const width = Math.max(1, Math.round(img.naturalWidth * scale))
  const height = Math.max(1, Math.round(img.naturalHeight * scale))
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new MediaError('unsupported', 'no 2D canvas')
  // JPEG has no transparency: a transparent poster corner becomes white, not black
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, width, height)
  ctx.drawImage(img, 0, 0, width, height)
  const quality = Math.min(100, Math.max(1, options.quality)) / 100
  const blob = await new Promise<Blob | null>((resolve) => {
    try {
      canvas.toBlob(resolve, 'image/jpeg', quality)
    } catch {
      // a picture of another origin taints the canvas
      resolve(null)
    }
  })
  if (!blob) throw new MediaError('unreadable', 'picture could not be encoded')
  return URL.createObjectURL(blob)
}

/** The size in bytes of a file at a local or web address. */
export async function getFileSize(path: string): Promise<number> {
  try {
    const response = await fetch(path)
    if (!response.ok) throw new Error(`status ${response.status}`)
    return (await response.blob()).size
  } catch (error) {
    throw new MediaError('unreadable', 'file size could not be read', { cause: error })
  }
}

/**
 * Saves a picture to the device: a browser offers it as a download named `name`. A web address
 * is fetched first, so that the file keeps a picture's name wherever it comes from.
 */
export async function saveImageToPhotosAlbum(path: string, name = ''): Promise<void> {
  let local = path
  if (!/^(blob:|data:)/.test(path)) {
    const { status, tempFilePath } = await downloadFile(path)
    if (status < 200 || status >= 300) throw new MediaError('download', `status ${status}`)
    local = tempFilePath
  }
  const link = document.createElement('a')
  link.href = local
  link.download = name || `image_${Date.now()}.png`
  followLink(link, 'save', 'picture could not be saved')
}
