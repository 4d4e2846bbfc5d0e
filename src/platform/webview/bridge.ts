import { parseUrl } from '@/platform/navigation/url'

/**
 * The page bridge between the app and a page shown in its web view. A page of the server's H5
 * site loads "static/wfq/callback/bridge.js", which talks to the app with `postMessage`:
 * - `{channel, type: 'env', id}`: is this page inside the app? The app answers the same frame
 *   with `{channel, type: 'env', id, inApp: true}`;
 * - `{channel, type: 'redirect', url}`: replace the screen that holds the web view by the app
 *   screen `url` (a route path with its query).
 * Only the relay page talks to the app: messages of any other frame, origin or path, and
 * redirects to any screen but those the relay page opens, are ignored.
 */
export const BRIDGE_CHANNEL = 'bapp-bridge'

/**
 * The sandbox of every frame of the app (the web view's): its page may run scripts, send forms and
 * open popups (a popup is a page of its own, outside the sandbox), and keeps its origin, which the
 * bridge reads; it may never navigate the app's window (no `allow-top-navigation…`).
 */
export const FRAME_SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox'

/** The folder of the relay page on the H5 site; no other page of the site is answered. */
export const RELAY_FOLDER = '/bapp/static/wfq/'

/** The screens a relay page may open: the authorization result. */
export const BRIDGE_SCREENS: readonly string[] = ['/pages/report/authResult']

/** How many layers of escapes a path may carry before it is not trusted at all. */
const MAX_DECODINGS = 3

/**
 * A frame's path as a server may read it: every layer of escapes undone and the dot segments
 * resolved ("/bapp/static/wfq/..%2f..%2fbapi/x" is "/bapi/x"); '' for a path that cannot be read
 * that way (a malformed escape, too many layers, an escaped "?" or "#").
 */
export function servedPath(raw: string): string {
  let path = raw
  for (let layer = 0; /%[0-9a-f]{2}/i.test(path); layer++) {
    if (layer === MAX_DECODINGS) return ''
    try {
      path = decodeURIComponent(path)
    } catch {
      return ''
    }
  }
  if (/[%?#]/.test(path)) return ''
  try {
    return new URL(path, 'https://relay.invalid/').pathname
  } catch {
    return ''
  }
}

/**
 * Whether a frame's page may talk to the app: it is on the H5 site's origin and inside the relay
 * folder, judged by its path as a server reads it. The frame's address is read from the frame
 * itself (the message's own origin says nothing of its path); a frame whose address cannot be
 * read is not trusted.
 */
export function isRelayFrame(view: Window, siteOrigin: string): boolean {
  let origin: string
  let path: string
  try {
    origin = view.location.origin
    path = view.location.pathname
  } catch {
    return false
  }
  return siteOrigin !== '' && origin === siteOrigin && servedPath(path).startsWith(RELAY_FOLDER)
}

export type BridgeRequest = { type: 'env'; id: string } | { type: 'redirect'; url: string }

/** The origin of the H5 site: the API root's host, or the app's own for a relative root. */
export function h5SiteOrigin(baseUrl: string, here: string): string {
  try {
    return new URL(baseUrl, here).origin
  } catch {
    return ''
  }
}

/** Reads a bridge request out of a message's data; anything else is undefined. */
export function readBridgeRequest(data: unknown): BridgeRequest | undefined {
  if (typeof data !== 'object' || data === null) return undefined
  const record = data as Record<string, unknown>
  if (record.channel !== BRIDGE_CHANNEL) return undefined
  if (record.type === 'env' && (typeof record.id === 'string' || typeof record.id === 'number')) {
    return { type: 'env', id: String(record.id) }
  }
  if (record.type === 'redirect' && typeof record.url === 'string')
    return { type: 'redirect', url: record.url }
  return undefined
}

/**
 * The app address of a redirect, or undefined when its path is not a screen of the route table.
 * A path is taken only as "/pages/…" or "/packages/…" with nothing but a query after it.
 */
export function bridgeTarget(url: string, isScreen: (path: string) => boolean): string | undefined {
  const text = url.trim()
  if (!/^\/(pages|packages)\/[\w/-]+(\?[^#]*)?$/.test(text)) return undefined
  const { path } = parseUrl(text)
  return isScreen(path) ? text : undefined
}
