/**
 * Addresses from the server read by what they mean to a browser, not by how they are spelt:
 * "HTTP://x", "//host/a.png" and " https://x" all fetch from the web, and "java\tscript:" is a
 * script. The text is first cut as the browser's URL parser cuts it (blanks and control
 * characters at both ends, tabs and line breaks anywhere).
 */

/** What a picture address points at: the web, the device (object and picture data URLs) or the app's own files. */
export type PictureKind = 'web' | 'local' | 'app'

const SCHEME = /^([a-z][a-z\d+.-]*):/i

/** The address as a browser reads it; "" for anything that is not text. */
function parsedText(value: unknown): string {
  if (typeof value !== 'string') return ''
  // eslint-disable-next-line no-control-regex -- the URL parser drops exactly these
  return value.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '')
}

function parses(text: string): boolean {
  try {
    new URL(text, 'https://app.invalid/')
    return true
  } catch {
    return false
  }
}

/**
 * The kind of a picture address, or undefined for one that must not be shown: http(s) in any
 * case and protocol-relative addresses are web pictures, `blob:` and `data:image/…` local ones,
 * an address without a scheme a file of the app; any other scheme (javascript:, data:text/html,
 * file:, …) is none.
 */
export function pictureKind(value: unknown): PictureKind | undefined {
  const text = parsedText(value)
  if (text === '' || !parses(text)) return undefined
  const scheme = SCHEME.exec(text)?.[1].toLowerCase()
  if (scheme === undefined) return /^[\\/]{2}/.test(text) ? 'web' : 'app'
  if (scheme === 'http' || scheme === 'https') return 'web'
  if (scheme === 'blob') return 'local'
  if (scheme === 'data') return /^data:image\//i.test(text) ? 'local' : undefined
  return undefined
}

/** The address to put in `<img src>`, or "" (the placeholder) when it is no picture address. */
export function pictureAddress(value: unknown): string {
  return pictureKind(value) === undefined ? '' : parsedText(value)
}

/**
 * An address that a link may open outside the app: absolute http(s) (any case, or
 * protocol-relative, taken as https), given back in full; "" for anything else, in-app paths
 * and hash links included. The scheme must be followed by "//": a browser reads "https:host" as
 * a path of the page it is on, so it names no outside page.
 */
export function webLinkAddress(value: unknown): string {
  const text = parsedText(value)
  const scheme = SCHEME.exec(text)?.[1].toLowerCase()
  const web = (scheme === 'http' || scheme === 'https') && /^[a-z]+:[\\/]{2}/i.test(text)
  const absolute = web || (scheme === undefined && /^[\\/]{2}/.test(text))
  if (!absolute) return ''
  try {
    const url = new URL(text, 'https://app.invalid/')
    return url.host ? url.href : ''
  } catch {
    return ''
  }
}

/** The picture addresses of a list, in order, with every entry that is none left out; anything but a list is []. */
export function picturesOf(list: unknown): string[] {
  return Array.isArray(list) ? list.map(pictureAddress).filter((src) => src !== '') : []
}

/**
 * The address of a web page to show in the web view: http(s) only, absolute or, with `base`,
 * relative to it; any other scheme (javascript:, data:, file:, …) gives empty text.
 */
export function webPageAddress(text: string, base?: string): string {
  try {
    const url = base === undefined ? new URL(text) : new URL(text, base)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : ''
  } catch {
    return ''
  }
}
