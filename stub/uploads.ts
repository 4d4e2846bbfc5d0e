import { randomBytes } from 'node:crypto'
import { extname } from 'node:path'
import type { RawReply } from './envelope.ts'
import type { UploadedFile } from './router.ts'

/** Uploaded files, kept in memory and served back under `uploadPathPrefix`. */

export const uploadPathPrefix = '/bapi/__uploads/'

const files = new Map<string, UploadedFile>()

/** Types that are served as themselves; anything else goes out as a download. */
const inlineTypes = new Map<string, string>([
  ['.png', 'image/png'],
  ['.jpg', 'image/jpeg'],
  ['.jpeg', 'image/jpeg'],
  ['.gif', 'image/gif'],
  ['.webp', 'image/webp'],
  ['.bmp', 'image/bmp'],
  ['.pdf', 'application/pdf'],
  ['.mp3', 'audio/mpeg'],
  ['.m4a', 'audio/mp4'],
  ['.aac', 'audio/aac'],
  ['.wav', 'audio/wav'],
  ['.mp4', 'video/mp4'],
])

const imageTypes = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/bmp'])

/** A file name that is safe in a path: letters, digits, "-", "_" and "." only. */
function safeName(name: string): string {
  const cleaned = name
    .replace(/[^\w.-]+/g, '_')
    .replace(/\.{2,}/g, '.')
    .replace(/^[._]+/, '')
  return cleaned.slice(-80) || 'file'
}

function inlineType(file: Pick<UploadedFile, 'name' | 'type'>): string | undefined {
  const byName = inlineTypes.get(extname(file.name).toLowerCase())
  if (byName) return byName
  return [...inlineTypes.values()].find((type) => type === file.type)
}

export function isImage(file: Pick<UploadedFile, 'name' | 'type'>): boolean {
  const type = inlineType(file)
  return type !== undefined && imageTypes.has(type)
}

/** Keeps a file; `uri` is where the app shows it, `url` what it sends back to the server. */
export function storeUpload(file: UploadedFile): { uri: string; url: string } {
  const id = randomBytes(8).toString('hex')
  const name = safeName(file.name)
  files.set(id, { ...file, name })
  return { uri: `${uploadPathPrefix}${id}/${name}`, url: `uploads/${id}/${name}` }
}

/** A value the app sent back ("uploads/…") as the address it shows, as a real server answers it. */
export function shownUploadAddress(value: string): string {
  return value.startsWith('uploads/') ? `${uploadPathPrefix}${value.slice('uploads/'.length)}` : value
}

/** The reply for a path under `uploadPathPrefix`: the stored bytes, or 404. */
export function serveUpload(path: string): RawReply {
  const id = path.slice(uploadPathPrefix.length).split('/')[0]
  const file = files.get(id)
  if (!file) return { raw: true, status: 404, headers: { 'content-type': 'text/plain' }, body: 'not found' }
  const type = inlineType(file)
  const headers: Record<string, string> = {
    'content-type': type ?? 'application/octet-stream',
    'x-content-type-options': 'nosniff',
    'cache-control': 'no-store',
  }
  if (!type) headers['content-disposition'] = `attachment; filename="${file.name}"`
  return { raw: true, status: 200, headers, body: file.bytes }
}

export function resetUploads(): void {
  files.clear()
}
