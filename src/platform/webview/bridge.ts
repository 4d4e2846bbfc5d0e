import { parseUrl } from '@/platform/navigation/url'

/**
 * The page bridge between the app and a page shown in its web view. A page of the server's H5
 * site loads "static/wfq/callback/bridge.js", which talks to the app with `postMessage`:
 * - `{channel, type: 'env', id}`: is this page inside the app? The app answers the same frame
 *   with `{channel, type: 'env', id, inApp: true}`;
 * - `{channel, type: 'redirect', url}`: replace the screen that holds the web view by the app
 *   screen `url` (a route path with its query).
 * Messages from any other origin or frame, and routes outside the route table, are ignored.
 */
export const BRIDGE_CHANNEL = 'bapp-bridge'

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

/** Only web pages are shown: any other scheme (javascript:, data:, file:, …) gives empty text. */
export function webPageAddress(text: string, base?: string): string {
  try {
    const url = base === undefined ? new URL(text) : new URL(text, base)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : ''
  } catch {
    return ''
  }
}
