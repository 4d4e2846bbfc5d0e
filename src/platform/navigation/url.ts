/** Addresses of screens: "/pages/x/y?key=value&…", as used by the navigation calls and the hash. */
export type Query = Record<string, string>

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // a stray "%" in a hand-written link: keep the text as it is
    return text
  }
}

/** Splits an address into its path (always with a leading "/") and its decoded query. */
export function parseUrl(url: string): { path: string; query: Query } {
  const text = String(url ?? '').trim()
  const hashAt = text.indexOf('#')
  const withoutHash = hashAt >= 0 ? text.slice(0, hashAt) : text
  const queryAt = withoutHash.indexOf('?')
  const rawPath = queryAt >= 0 ? withoutHash.slice(0, queryAt) : withoutHash
  const rawQuery = queryAt >= 0 ? withoutHash.slice(queryAt + 1) : ''
  const query: Query = {}
  for (const part of rawQuery.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decode(eq >= 0 ? part.slice(0, eq) : part)
    if (!key) continue
    query[key] = decode(eq >= 0 ? part.slice(eq + 1) : '')
  }
  const path = '/' + decode(rawPath).replace(/^\/+/, '')
  return { path, query }
}

export function stringifyQuery(query: Query): string {
  return Object.keys(query)
    .map((key) => `${encodeURIComponent(key)}=${encodeURIComponent(query[key])}`)
    .join('&')
}

export function buildFullPath(path: string, query: Query): string {
  const search = stringifyQuery(query)
  return search ? `${path}?${search}` : path
}
