import type { IncomingHttpHeaders } from 'node:http'

/** One request received under "/bapi/". */
export interface LoggedRequest {
  method: string
  path: string
  /** "family/action" */
  route: string
  headers: IncomingHttpHeaders
  query: Record<string, string>
  body: unknown
  /** ms since the epoch */
  at: number
}

const limit = 2000
const entries: LoggedRequest[] = []

export function record(entry: LoggedRequest): void {
  entries.push(entry)
  if (entries.length > limit) entries.splice(0, entries.length - limit)
}

/** Received requests, oldest first, optionally only those of one route or method. */
export function readLog(filter: { route?: string; method?: string } = {}): LoggedRequest[] {
  return entries.filter(
    (entry) =>
      (!filter.route || entry.route === filter.route.replace(/^\/+/, '')) &&
      (!filter.method || entry.method === filter.method.toUpperCase()),
  )
}

export function clearLog(): void {
  entries.length = 0
}
