/**
 * HTTP over `fetch`. Every HTTP status is a response; only a failed transfer rejects, with an
 * `HttpError` whose `kind` says whether it timed out, was aborted, or failed otherwise.
 */
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD'

export interface HttpRequest {
  url: string
  method: HttpMethod
  headers?: Record<string, string>
  data?: unknown
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  status: number
  headers: Record<string, string>
  /** parsed JSON when the body is JSON, else the body text ('' when empty) */
  data: T
}

export type HttpFailureKind = 'timeout' | 'abort' | 'network'

export class HttpError extends Error {
  readonly kind: HttpFailureKind
  constructor(kind: HttpFailureKind, message?: string, options?: { cause?: unknown }) {
    super(message ?? `request failed: ${kind}`, options)
    this.name = 'HttpError'
    this.kind = kind
  }
}

export function isHttpError(value: unknown, kind?: HttpFailureKind): value is HttpError {
  return value instanceof HttpError && (kind === undefined || value.kind === kind)
}

export interface HttpTask<T = unknown> extends Promise<HttpResponse<T>> {
  abort(): void
}

export interface UploadRequest {
  url: string
  /** a Blob, or the address of one (blob:, data: or http URL) */
  file: Blob | string
  /** the form field that carries the file */
  name: string
  headers?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}

export interface HttpTransport {
  request: typeof request
  upload: typeof upload
}

export const DEFAULT_TIMEOUT = 60000

/** Query text of a GET's data: primitives as text, records and lists as JSON; empty values left out. */
export function toQueryString(data: unknown): string {
  if (data === null || data === undefined) return ''
  if (typeof data === 'string') return data.replace(/^\?/, '')
  if (typeof data !== 'object') return ''
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    if (value === undefined || value === null) continue
    params.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  return params.toString()
}

export function appendQuery(url: string, data: unknown): string {
  const query = toQueryString(data)
  if (!query) return url
  const hashAt = url.indexOf('#')
  const base = hashAt >= 0 ? url.slice(0, hashAt) : url
  const hash = hashAt >= 0 ? url.slice(hashAt) : ''
  const joiner = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?'
  return base + joiner + query + hash
}

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function headersOf(response: Response): Record<string, string> {
  const out: Record<string, string> = {}
  response.headers.forEach((value, key) => {
    out[key.toLowerCase()] = value
  })
  return out
}

/**
 * Runs `run` with an abort signal that fires on `abort()` or after `timeout` ms, and maps the
 * outcome to a response or a typed failure.
 */
function startTask<T>(
  timeout: number | undefined,
  run: (signal: AbortSignal) => Promise<HttpResponse<T>>,
): HttpTask<T> {
  const controller = new AbortController()
  let reason: HttpFailureKind | undefined
  const ms = timeout && timeout > 0 ? timeout : DEFAULT_TIMEOUT
  const timer = setTimeout(() => {
    reason ??= 'timeout'
    controller.abort()
  }, ms)

  const promise = run(controller.signal).then(
    (response) => {
      clearTimeout(timer)
      return response
    },
    (error: unknown) => {
      clearTimeout(timer)
      if (error instanceof HttpError) throw error
      if (reason) throw new HttpError(reason, reason === 'timeout' ? `timed out after ${ms} ms` : 'aborted')
      throw new HttpError('network', error instanceof Error ? error.message : String(error), { cause: error })
    },
  ) as HttpTask<T>
  promise.abort = () => {
    reason ??= 'abort'
    controller.abort()
  }
  return promise
}

export function request<T = unknown>(req: HttpRequest): HttpTask<T> {
  return startTask<T>(req.timeout, async (signal) => {
    const method = req.method
    const headers: Record<string, string> = { ...(req.headers ?? {}) }
    let url = req.url
    let body: string | undefined
    if (method === 'GET' || method === 'HEAD') {
      url = appendQuery(url, req.data)
    } else if (req.data !== undefined) {
      body = typeof req.data === 'string' ? req.data : JSON.stringify(req.data)
      const hasType = Object.keys(headers).some((key) => key.toLowerCase() === 'content-type')
      if (!hasType) headers['content-type'] = 'application/json'
    }
    const response = await fetch(url, { method, headers, body, signal })
    const text = method === 'HEAD' ? '' : await response.text()
    return { status: response.status, headers: headersOf(response), data: parseBody(text) as T }
  })
}

async function toBlob(file: Blob | string, signal: AbortSignal): Promise<Blob> {
  if (typeof file !== 'string') return file
  const response = await fetch(file, { signal })
  if (!response.ok) throw new HttpError('network', `could not read ${file}: HTTP ${response.status}`)
  return response.blob()
}

function fileNameOf(file: Blob | string): string {
  if (typeof File !== 'undefined' && file instanceof File && file.name) return file.name
  if (typeof file === 'string' && /^https?:/i.test(file)) {
    const last = file.split(/[?#]/)[0].split('/').pop()
    if (last) return last
  }
  const type = typeof file === 'string' ? '' : file.type
  const ext = type.split('/')[1]?.split(/[+;]/)[0]
  return ext ? `file.${ext}` : 'file'
}

export function upload(req: UploadRequest): HttpTask<string> {
  return startTask<string>(req.timeout, async (signal) => {
    const blob = await toBlob(req.file, signal)
    const form = new FormData()
    for (const [key, value] of Object.entries(req.formData ?? {})) form.append(key, value)
    form.append(req.name, blob, fileNameOf(req.file))
    const response = await fetch(req.url, { method: 'POST', headers: req.headers, body: form, signal })
    return { status: response.status, headers: headersOf(response), data: await response.text() }
  })
}

/**
 * Fetches a file as bytes, with the HTTP status. The bytes keep no type of the server's: a caller
 * gives them the type it expects before anything shows them.
 */
export async function downloadBytes(req: {
  url: string
  headers?: Record<string, string>
  timeout?: number
}): Promise<{ status: number; bytes: Blob }> {
  const response = await startTask<Blob>(req.timeout, async (signal) => {
    const fetched = await fetch(req.url, { headers: req.headers, signal })
    return { status: fetched.status, headers: headersOf(fetched), data: await fetched.blob() }
  })
  return { status: response.status, bytes: new Blob([response.data], { type: 'application/octet-stream' }) }
}

/** Downloads a file to a temporary object URL of type `application/octet-stream`. */
export async function download(req: {
  url: string
  headers?: Record<string, string>
  timeout?: number
}): Promise<{ status: number; tempFilePath: string }> {
  const { status, bytes } = await downloadBytes(req)
  return { status, tempFilePath: URL.createObjectURL(bytes) }
}

export function head(url: string, headers?: Record<string, string>): Promise<HttpResponse<''>> {
  return request<''>({ url, method: 'HEAD', headers })
}

export const httpTransport: HttpTransport = { request, upload }
