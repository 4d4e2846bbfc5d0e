/*
 * Runs the HTTP side of the stub and passes each request by path to the control surface, the API,
 * the viewer or the PDF proxy. An API request is read, parsed and logged, then meets the test
 * rules, and only then reaches its route handler with a context built from its headers and body.
 * Handlers return a reply or throw one; other errors climb to a single catch that turns them into
 * an error envelope. Starting resets the shared state before listening, and closing cuts open
 * connections first.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { setTimeout as sleep } from 'node:timers/promises'
import { bearerToken, userForToken } from './auth.ts'
import { controlPrefix, handleControl, resetStub } from './control.ts'
import { codes } from './env.ts'
import { fail, isRawReply, type Reply } from './envelope.ts'
import { record } from './requestLog.ts'
import { findRoute, ReplyNow, type RouteContext, type UploadedFile } from './router.ts'
import { takeRules } from './rules.ts'
import { attachSocketServer, closeSocketServer } from './socket.ts'
import { serveUpload, uploadPathPrefix } from './uploads.ts'
import { findUser, world } from './world.ts'
import { pdfProxyPath, serveViewer, viewerPrefix } from './pdfViewer.ts'
import { pdfProxyReply } from './routes/wfq.ts'
import './routes/index.ts'

/**
 * The local stub backend: REST under "/bapi/<family>/<action>", the instant-message
 * socket at "/imws", the backend's PDF viewer and proxy (stub/pdfViewer.ts) and the test-only
 * control surface under "/__stub/". Its state is module-wide: one stub per process.
 */

export interface StubHandle {
  /**
   * The port really bound, which differs from the requested one when that was 0.
   */
  port: number
  close(): Promise<void>
}

const apiPrefix = '/bapi/'
/**
 * Larger than the upload route's 20 MiB limit, so a file slightly above that limit still reaches
 * the route and gets its own answer instead of a 413.
 */
const maxBodyBytes = 25 * 1024 * 1024

/**
 * Carries an HTTP status from the body readers up to handle, which sends the message in a normal
 * failure envelope.
 */
class BadRequest extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of req) {
    size += (chunk as Buffer).length
    // Checked before the chunk is kept, so the buffered chunks never exceed the limit, whatever
    // length the client announced.
    if (size > maxBodyBytes) throw new BadRequest(413, '文件过大')
    chunks.push(chunk as Buffer)
  }
  return Buffer.concat(chunks)
}

interface ParsedBody {
  body: Record<string, unknown>
  file?: UploadedFile
}

async function parseBody(req: IncomingMessage, raw: Buffer): Promise<ParsedBody> {
  const type = String(req.headers['content-type'] ?? '').toLowerCase()
  // An empty body counts as no fields under any content type, so a plain GET does not fail as
  // invalid JSON.
  if (raw.length === 0) return { body: {} }
  if (type.startsWith('multipart/form-data')) {
    let form: FormData
    try {
      // the boundary is case-sensitive: hand over the header as it came
      const header = String(req.headers['content-type'])
      // The platform's Response does the multipart parsing, so no parser of its own is needed
      // here.
      form = await new Response(new Uint8Array(raw), { headers: { 'content-type': header } }).formData()
    } catch {
      throw new BadRequest(400, '请求格式错误')
    }
    const body: Record<string, unknown> = {}
    let file: UploadedFile | undefined
    for (const [name, value] of form.entries()) {
      // A text field sent twice keeps its last value. File parts are taken only under the name
      // "file"; the others are ignored.
      if (typeof value === 'string') body[name] = value
      else if (name === 'file') {
        file = { name: value.name, type: value.type, bytes: Buffer.from(await value.arrayBuffer()) }
      }
    }
    return { body, file }
  }
  if (type.startsWith('application/x-www-form-urlencoded')) {
    return { body: Object.fromEntries(new URLSearchParams(raw.toString('utf8'))) }
  }
  // Every remaining content type, including a missing one, is treated as JSON.
  let parsed: unknown
  try {
    parsed = JSON.parse(raw.toString('utf8'))
  } catch {
    throw new BadRequest(400, '请求格式错误')
  }
  // Handlers read the body by field name, so valid JSON such as [1], null or 5 is refused too.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new BadRequest(400, '请求格式错误')
  }
  return { body: parsed as Record<string, unknown> }
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' })
  res.end(JSON.stringify(value))
}

function sendReply(res: ServerResponse, reply: Reply): void {
  if (isRawReply(reply)) {
    res.writeHead(reply.status, reply.headers ?? {})
    res.end(reply.body)
    return
  }
  // The status belongs to the HTTP response only and is left out of the JSON envelope; without one
  // the reply goes out as 200.
  const { status = 200, ...envelope } = reply
  sendJson(res, status, envelope)
}

function ruleReply(answer: NonNullable<ReturnType<typeof takeRules>['answer']>): Reply {
  if (answer.kind === 'malformed') {
    return {
      raw: true,
      status: answer.status ?? 200,
      headers: { 'content-type': answer.contentType ?? 'text/html; charset=utf-8' },
      body: answer.body,
    }
  }
  // A fail rule without a status answers HTTP 200: the failure then shows only in the envelope's
  // code.
  return {
    status: answer.status ?? 200,
    code: answer.code ?? codes.FAILED,
    data: null,
    msg: answer.msg ?? '服务繁忙，请稍后再试',
    show: answer.show ?? true,
  }
}

async function handleApi(req: IncomingMessage, url: URL, res: ServerResponse): Promise<void> {
  const method = (req.method ?? 'GET').toUpperCase()
  // Stored uploads are served before the body is read, so these requests are neither logged nor
  // counted against a rule.
  if (url.pathname.startsWith(uploadPathPrefix)) return sendReply(res, serveUpload(url.pathname))
  // "/bapi/upload/image/" becomes "upload/image", the form in which routes are registered and
  // rules are matched.
  const routeName = decodeURIComponent(url.pathname.slice(apiPrefix.length)).replace(/\/+$/, '')
  const query = Object.fromEntries(url.searchParams)
  const raw = await readBody(req)
  const entry = { method, path: url.pathname, route: routeName, headers: req.headers, query, at: Date.now() }
  let parsed: ParsedBody
  try {
    parsed = await parseBody(req, raw)
  } catch (error) {
    // an unreadable body is still logged, as the text that came
    record({ ...entry, body: raw.toString('utf8') })
    throw error
  }
  const file = parsed.file
  // For a file only its name, type and size are logged, not its bytes.
  record({
    ...entry,
    body: file
      ? { ...parsed.body, file: { name: file.name, type: file.type, size: file.bytes.length } }
      : parsed.body,
  })

  // Rules are taken before the route is looked up, so they also work for a route that does not
  // exist. A request whose body failed to parse has already left and uses up none.
  const { delayMs, answer } = takeRules(routeName)
  if (delayMs > 0) await sleep(delayMs)
  if (answer) return sendReply(res, ruleReply(answer))

  const found = findRoute(method, routeName)
  if ('error' in found) {
    const reply = found.error === 'unknown' ? fail(`接口不存在：${routeName}`) : fail(`不支持 ${method} 请求`)
    return sendReply(res, { ...reply, status: found.error === 'unknown' ? 404 : 405 })
  }
  const organHeader = req.headers['organ-id']
  const ctx: RouteContext = {
    method,
    route: routeName,
    body: parsed.body,
    query,
    headers: req.headers,
    user: findUser(userForToken(bearerToken(req.headers.authorization))),
    organId: String((Array.isArray(organHeader) ? organHeader[0] : organHeader) ?? ''),
    world,
    file,
  }
  try {
    sendReply(res, await found.handler(ctx))
  } catch (error) {
    // A handler can stop early by throwing ReplyNow; the reply it carries is sent like a returned
    // one.
    if (error instanceof ReplyNow) return sendReply(res, error.reply)
    throw error
  }
}

/** The PDF proxy of the viewer, logged as the route "c_file/pdfProxy". */
async function handlePdfProxy(req: IncomingMessage, url: URL, res: ServerResponse): Promise<void> {
  const query = Object.fromEntries(url.searchParams)
  const method = (req.method ?? 'GET').toUpperCase()
  record({
    method,
    path: url.pathname,
    route: 'c_file/pdfProxy',
    headers: req.headers,
    query,
    body: {},
    at: Date.now(),
  })
  // A missing url becomes "", which resolves to the root path and so gets the proxy's 404.
  sendReply(res, await pdfProxyReply(world, url.searchParams.get('url') ?? ''))
}

async function handleControlRequest(req: IncomingMessage, url: URL, res: ServerResponse): Promise<void> {
  const method = (req.method ?? 'GET').toUpperCase()
  const { body } = await parseBody(req, await readBody(req))
  // When a name occurs in both, the body's value wins over the query's.
  const input = { ...Object.fromEntries(url.searchParams), ...body }
  const [status, answer] = handleControl(method, url.pathname, input)
  sendJson(res, status, answer)
}

async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://stub')
  // The awaits inside this block are needed: a promise returned without one would reject outside
  // the try and skip the catch.
  try {
    if (url.pathname.startsWith(controlPrefix)) return await handleControlRequest(req, url, res)
    if (url.pathname.startsWith(apiPrefix)) return await handleApi(req, url, res)
    if (url.pathname.startsWith(viewerPrefix)) return sendReply(res, await serveViewer(url.pathname))
    if (url.pathname === pdfProxyPath) return await handlePdfProxy(req, url, res)
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' })
    res.end('not found')
  } catch (error) {
    // Once headers are out the status can no longer change, so the response is simply ended.
    if (res.headersSent) return void res.end()
    if (error instanceof BadRequest) return sendReply(res, { ...fail(error.message), status: error.status })
    console.error('[stub]', error)
    sendReply(res, { ...fail('服务器错误'), status: 500 })
  }
}

/** Starts the stub on 127.0.0.1:port (0 picks a free port) with the seeded world. */
export async function startStub({
  port,
  host = '127.0.0.1',
}: {
  port: number
  host?: string
}): Promise<StubHandle> {
  // The state is shared by the whole process, so a second start also wipes what a running stub
  // holds.
  resetStub()
  const server = createServer((req, res) => void handle(req, res))
  attachSocketServer(server)
  await new Promise<void>((resolve, reject) => {
    // A failure to listen, such as a port in use, rejects the start. The listener is removed once
    // listening succeeds, as the promise is settled by then.
    server.once('error', reject)
    server.listen(port, host, () => {
      server.off('error', reject)
      resolve()
    })
  })
  return {
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise<void>((resolve) => {
        // Upgraded sockets are not covered by closeAllConnections, so they are cut separately.
        // Both cuts come before close, whose callback waits until the connections have ended.
        closeSocketServer()
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
