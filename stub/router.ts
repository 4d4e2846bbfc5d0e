import type { IncomingHttpHeaders } from 'node:http'
import { codes } from './env.ts'
import { fail, type Reply } from './envelope.ts'
import { getTokenInvalidReply } from './auth.ts'
import type { World } from './world.ts'
import type { StubUser } from './fixtures/accounts.ts'

export { ok, fail } from './envelope.ts'
export type { Envelope, Reply, RawReply } from './envelope.ts'

export type RouteMethod = 'GET' | 'POST' | 'ANY'

export interface RouteContext {
  method: string
  /** "family/action" */
  route: string
  /** the parsed JSON or form body of a POST ({} for a GET) */
  body: Record<string, unknown>
  query: Record<string, string>
  headers: IncomingHttpHeaders
  /** the signed-in user of the bearer token; undefined without a live token */
  user: StubUser | undefined
  /** the `organ-id` header, '' when absent */
  organId: string
  world: World
  /** the uploaded file of a multipart request (field "file") */
  file?: UploadedFile
}

export interface UploadedFile {
  name: string
  type: string
  bytes: Buffer
}

export type RouteHandler = (ctx: RouteContext) => Reply | Promise<Reply>

interface RouteEntry {
  method: RouteMethod
  handler: RouteHandler
}

const routes = new Map<string, RouteEntry[]>()

/** Registers a handler for "family/action"; registering the same method of a route twice is an error. */
export function route(method: RouteMethod, name: string, handler: RouteHandler): void {
  const key = name.replace(/^\/+/, '')
  const entries = routes.get(key) ?? []
  if (entries.some((entry) => entry.method === method))
    throw new Error(`stub route ${method} ${key} registered twice`)
  entries.push({ method, handler })
  routes.set(key, entries)
}

export type RouteLookup = { handler: RouteHandler } | { error: 'unknown' | 'method' }

export function findRoute(method: string, name: string): RouteLookup {
  const entries = routes.get(name)
  if (!entries?.length) return { error: 'unknown' }
  const entry = entries.find((e) => e.method === method) ?? entries.find((e) => e.method === 'ANY')
  return entry ? { handler: entry.handler } : { error: 'method' }
}

/** Thrown by a handler to answer with `reply` at once. */
export class ReplyNow extends Error {
  constructor(readonly reply: Reply) {
    super('reply')
  }
}

/** The answer to a request without a live token: HTTP 401, or TOKEN_INVALID when a test asks. */
export function tokenInvalidReply(): Reply {
  const body = { code: codes.TOKEN_INVALID, data: null, msg: '登录已过期', show: false }
  return getTokenInvalidReply() === 'code' ? body : { ...body, status: 401 }
}

/** The signed-in user, or the invalid-token answer. */
export function requireUser(ctx: RouteContext): StubUser {
  if (!ctx.user) throw new ReplyNow(tokenInvalidReply())
  return ctx.user
}

/** Answers FAILED with `msg` unless `condition` holds. */
export function check(condition: unknown, msg: string): asserts condition {
  if (!condition) throw new ReplyNow(fail(msg))
}

/** One page of `list` by the `page` (from 1) and `page_size` (default 15) of the query or body. */
export function page<T>(
  list: readonly T[],
  ctx: Pick<RouteContext, 'body' | 'query'>,
): { list: T[]; count: number } {
  const read = (name: string, fallback: number) => {
    const value = Number(ctx.query[name] ?? ctx.body[name])
    return Number.isInteger(value) && value > 0 ? value : fallback
  }
  const pageNo = read('page', 1)
  const size = read('page_size', 15)
  return { list: list.slice((pageNo - 1) * size, pageNo * size), count: list.length }
}
