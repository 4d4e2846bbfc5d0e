/**
 * The one request client of the app. It builds the URL and the session headers, raises the shared
 * loading overlay, unwraps the reply envelope, shows the server's message when asked, resends a GET
 * that timed out, renews an expired token once for all waiting calls and replays each call once.
 */
import { appConfig, settings } from '@/app/appConfig'
import {
  HttpError,
  httpTransport,
  type HttpResponse,
  type HttpTask,
  type HttpTransport,
} from '@/platform/http'
import { showLoading, toast } from '@/platform/ui'
import { reLaunch } from '@/platform/navigation'
import { appStorage, imClientIdKey, organIdKey, refreshTokenKey, tokenKey } from '@/store/appStorage'
import { useUserStore } from '@/store/userStore'

export const ResponseCode = {
  SUCCESS: 1,
  FAILED: settings.codeFailed,
  TOKEN_INVALID: settings.codeTokenInvalid,
} as const
export type ResponseCode = number

export interface ApiEnvelope<T = unknown> {
  code: ResponseCode
  data: T
  msg: string
  show?: boolean | number
}

export type HttpMethod = 'GET' | 'POST'

export interface RequestConfig {
  url: string
  data?: unknown
  method?: HttpMethod
  header?: Record<string, string>
  timeout?: number
}

export interface RequestHooks {
  requestInterceptorsHook(config: RequestConfig, options: RequestOptions): RequestConfig
  responseInterceptorsHook(response: HttpResponse, options: RequestOptions): unknown
  responseInterceptorsCatchHook(config: RequestConfig, error: unknown): unknown
}

export interface RequestOptions {
  requestOptions: { timeout: number }
  baseUrl: string
  isReturnDefaultResponse: boolean
  isTransformResponse: boolean
  urlPrefix: string
  ignoreCancel: boolean
  withToken: boolean
  retryCount: number
  retryTimeout: number
  requestHooks: RequestHooks
  isLoading?: boolean
  isShowSuccessMsg?: boolean
  isShowErrorMsg?: boolean
  /**
   * Ends the caller's interest in the call (a screen's lifetime): on abort the transfer is
   * cancelled and the call rejects with an `HttpError` of kind 'abort', showing nothing and never
   * resent; a reply that comes after the abort is dropped the same way.
   */
  signal?: AbortSignal
  /** resendings so far after time-outs */
  hasRetryCount?: number
  /** sends the call once more with freshly built headers (after a token renewal) */
  __replay?: () => Promise<unknown>
  /** true on the second sending after a token renewal */
  __isRefreshReplay?: boolean
  /** the call as its caller made it, from which a replay is rebuilt */
  __source?: { config: RequestConfig; hook: RequestHooks['requestInterceptorsHook'] }
}

/** What a call may pass: any option; hooks one by one. */
export type RequestOverrides = Partial<Omit<RequestOptions, 'requestHooks'>> & {
  requestHooks?: Partial<RequestHooks>
}

/** The collaborators of the client, replaceable in tests. */
export interface ClientDeps {
  transport: HttpTransport
  storage: { get(key: string): unknown; set(key: string, value: unknown): boolean }
  toast(message: string): void
  showLoading(title?: string): { close(): void }
  relaunch(url: string): unknown
  /** the session store, or undefined when it cannot be reached */
  session(): { token?: string; refreshToken?: string; logout(callServer?: boolean): void } | undefined
  sleep(ms: number): Promise<void>
}

const defaultDeps: ClientDeps = {
  transport: httpTransport,
  storage: appStorage,
  toast: (message) => toast(message),
  showLoading: (title) => showLoading(title),
  relaunch: (url) => reLaunch(url),
  session: () => useUserStore(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
}

let deps: ClientDeps = { ...defaultDeps }

export function getClientDeps(): ClientDeps {
  return deps
}

/** Replaces some collaborators (tests); returns a function that restores the previous ones. */
export function setClientDeps(overrides: Partial<ClientDeps>): () => void {
  const previous = deps
  deps = { ...deps, ...overrides }
  return () => {
    deps = previous
  }
}

export const LOADING_TITLE = '加载中...'
export const TRANSFER_FAILED_MESSAGE = '请求失败，请重试'
export const SESSION_EXPIRED_MESSAGE = '登录已过期'
export const LOGIN_PAGE = '/pages/login/login'

// ---- shared state -------------------------------------------------------------------------

let loadingCount = 0
let loadingHandle: { close(): void } | undefined
let pendingRefresh: Promise<boolean> | undefined

/** Calls in flight by the route they were made with; one list per route, so no call displaces another. */
export const pendingRequests = new Map<string, HttpTask[]>()

export function getLoadingCount(): number {
  return loadingCount
}

/** Clears the module state between tests. */
export function resetRequestState(): void {
  loadingCount = 0
  loadingHandle = undefined
  pendingRefresh = undefined
  pendingRequests.clear()
}

export function raiseLoading(): void {
  loadingCount += 1
  if (!loadingHandle) loadingHandle = deps.showLoading(LOADING_TITLE)
}

export function lowerLoading(): void {
  loadingCount = Math.max(0, loadingCount - 1)
  if (loadingCount === 0 && loadingHandle) {
    const handle = loadingHandle
    loadingHandle = undefined
    handle.close()
  }
}

function register(route: string, task: HttpTask): void {
  const list = pendingRequests.get(route)
  if (list) list.push(task)
  else pendingRequests.set(route, [task])
}

function unregister(route: string, task: HttpTask): void {
  const list = pendingRequests.get(route)
  if (!list) return
  const index = list.indexOf(task)
  if (index >= 0) list.splice(index, 1)
  if (list.length === 0) pendingRequests.delete(route)
}

// ---- helpers ------------------------------------------------------------------------------

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false
  const proto = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

/**
 * Copies each source into the target, later sources winning. Plain objects are merged key by key
 * into fresh objects; arrays, functions and other values are taken as they are; undefined values
 * are skipped.
 */
export function deepMerge<T extends object>(target: T, ...sources: unknown[]): T {
  const out = target as Record<string, unknown>
  for (const source of sources) {
    if (!isPlainObject(source)) continue
    for (const [key, value] of Object.entries(source)) {
      if (value === undefined) continue
      const current = out[key]
      if (isPlainObject(value)) {
        out[key] = deepMerge({}, isPlainObject(current) ? current : {}, value)
      } else {
        out[key] = value
      }
    }
  }
  return target
}

export function isEnvelope(body: unknown): body is ApiEnvelope {
  return isPlainObject(body) && 'code' in body && body.code !== null && body.code !== undefined
}

/** The reply was not an envelope (an HTML error page, an empty body): handled like a failed transfer. */
export class InvalidReplyError extends HttpError {
  readonly status: number
  constructor(status: number) {
    super('network', `invalid reply (HTTP ${status})`)
    this.name = 'InvalidReplyError'
    this.status = status
  }
}

function storedText(key: string): string {
  const value = deps.storage.get(key)
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

function hasStoredToken(): boolean {
  return storedText(tokenKey) !== ''
}

/** The session headers of a call or an upload, read from storage now. */
export function sessionHeaders(
  withToken: boolean,
  base: Record<string, string> = {},
): Record<string, string> {
  const headers: Record<string, string> = { ...base }
  const token = storedText(tokenKey)
  if (withToken && token) headers.Authorization = `Bearer ${token}`
  headers.client = 'app'
  const organId = storedText(organIdKey)
  if (organId) headers['organ-id'] = organId
  const clientId = storedText(imClientIdKey)
  if (clientId) headers['client-id'] = clientId
  headers.version = appConfig.version
  return headers
}

function messageOf(envelope: ApiEnvelope | undefined): string {
  const msg = envelope?.msg
  return typeof msg === 'string' ? msg : msg === null || msg === undefined ? '' : String(msg)
}

// ---- the hooks ----------------------------------------------------------------------------

export function requestInterceptorsHook(config: RequestConfig, options: RequestOptions): RequestConfig {
  let url = config.url
  const { urlPrefix, baseUrl } = options
  if (urlPrefix && !url.startsWith(urlPrefix) && !url.startsWith('http')) url = urlPrefix + url
  if (baseUrl && !url.startsWith('http')) url = baseUrl + url.replace(/^\//, '')
  return { ...config, url, header: sessionHeaders(options.withToken, config.header ?? {}) }
}

/** Signs out locally and relaunches the sign-in screen. */
export function forceRelogin(): void {
  try {
    deps.session()?.logout(false)
  } catch {
    // the sign-in screen follows anyway
  }
  try {
    void Promise.resolve(deps.relaunch(LOGIN_PAGE)).catch(() => undefined)
  } catch {
    // nothing more to do
  }
}

/** One renewal shared by every call that fails on the token while it runs. */
function sharedRefresh(): Promise<boolean> {
  if (!pendingRefresh) {
    pendingRefresh = refreshAccessToken().finally(() => {
      pendingRefresh = undefined
    })
  }
  return pendingRefresh
}

export async function responseInterceptorsHook(
  response: HttpResponse,
  options: RequestOptions,
): Promise<unknown> {
  if (options.isReturnDefaultResponse) return response
  const body = response.data
  const envelope = isEnvelope(body) ? body : undefined

  if (!options.isTransformResponse) {
    if (!envelope) throw new InvalidReplyError(response.status)
    return envelope
  }

  if (response.status === 401 || envelope?.code === ResponseCode.TOKEN_INVALID) {
    const failure = messageOf(envelope) || SESSION_EXPIRED_MESSAGE
    if (options.__isRefreshReplay || !options.withToken) {
      forceRelogin()
      throw failure
    }
    const renewed = await sharedRefresh()
    if (renewed && options.__replay) return options.__replay()
    forceRelogin()
    throw failure
  }

  if (!envelope) throw new InvalidReplyError(response.status)
  const msg = messageOf(envelope)

  if (envelope.code === ResponseCode.SUCCESS) {
    if (msg && envelope.show && options.isShowSuccessMsg !== false) deps.toast(msg)
    return envelope.data
  }

  if (envelope.code === ResponseCode.FAILED) {
    if (envelope.show || hasStoredToken()) {
      if (envelope.show && msg && options.isShowErrorMsg !== false) deps.toast(msg)
    } else {
      forceRelogin()
    }
    throw msg
  }

  return envelope.data
}

export function responseInterceptorsCatchHook(config: RequestConfig, error: unknown): Promise<never> {
  if (config.method === 'POST') deps.toast(TRANSFER_FAILED_MESSAGE)
  return Promise.reject(error)
}

/** A catch hook that shows nothing, for calls whose failure must stay silent. */
export function silentCatchHook(_config: RequestConfig, error: unknown): Promise<never> {
  return Promise.reject(error)
}

// ---- renewal ------------------------------------------------------------------------------

/** Renews the access token with the stored refresh token; true when a new token was stored. */
export async function refreshAccessToken(): Promise<boolean> {
  const refreshToken = storedText(refreshTokenKey)
  if (!refreshToken) return false
  let reply: HttpResponse
  try {
    reply = await deps.transport.request({
      url: `${appConfig.baseUrl}login/refreshToken`,
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      data: { refresh_token: refreshToken },
      timeout: appConfig.timeout,
    })
  } catch {
    return false
  }
  const body = reply?.data
  if (!isEnvelope(body) || body.code !== ResponseCode.SUCCESS || !isPlainObject(body.data)) return false
  const { token, refresh_token: nextRefresh } = body.data
  if (typeof token !== 'string' || token === '') return false
  const hasNextRefresh = typeof nextRefresh === 'string' && nextRefresh !== ''
  deps.storage.set(tokenKey, token)
  if (hasNextRefresh) deps.storage.set(refreshTokenKey, nextRefresh)
  try {
    const session = deps.session()
    if (session) {
      session.token = token
      if (hasNextRefresh) session.refreshToken = nextRefresh
    }
  } catch {
    // the stored token is what the next calls read
  }
  return true
}

// ---- the client ---------------------------------------------------------------------------

export const requestDefaults: RequestOptions = {
  requestOptions: { timeout: appConfig.timeout },
  baseUrl: appConfig.baseUrl,
  isReturnDefaultResponse: false,
  isTransformResponse: true,
  urlPrefix: appConfig.urlPrefix,
  ignoreCancel: false,
  withToken: true,
  retryCount: 2,
  retryTimeout: 1000,
  requestHooks: { requestInterceptorsHook, responseInterceptorsHook, responseInterceptorsCatchHook },
}

const reportedReplies = new WeakSet<InvalidReplyError>()

const keepConfig: RequestHooks['requestInterceptorsHook'] = (config) => config

export class RequestClient {
  readonly options: RequestOptions

  constructor(options: RequestOptions) {
    this.options = deepMerge({} as RequestOptions, options)
  }

  get<T = unknown>(config: Omit<RequestConfig, 'method'>, options?: RequestOverrides): Promise<T> {
    return this.request<T>({ ...config, method: 'GET' }, options)
  }

  post<T = unknown>(config: Omit<RequestConfig, 'method'>, options?: RequestOverrides): Promise<T> {
    return this.request<T>({ ...config, method: 'POST' }, options)
  }

  /**
   * Sends one call. Everything up to the transfer runs synchronously, so the headers hold what is
   * stored at the moment of the call.
   */
  request<T = unknown>(config: RequestConfig, options: RequestOverrides = {}): Promise<T> {
    const opts = deepMerge({} as RequestOptions, this.options, options)
    const given = deepMerge({} as RequestConfig, opts.requestOptions, config)
    const hooks = opts.requestHooks
    const source = opts.__source ?? { config: given, hook: hooks.requestInterceptorsHook }
    opts.__source = source
    const built = hooks.requestInterceptorsHook(given, opts)
    opts.__replay = () =>
      this.request(source.config, {
        ...opts,
        requestHooks: { ...hooks, requestInterceptorsHook: source.hook },
        __isRefreshReplay: true,
      })

    const signal = opts.signal
    if (signal?.aborted) return Promise.reject(new HttpError('abort', 'aborted'))
    const overlay = opts.isLoading ?? built.method !== 'GET'
    if (overlay) raiseLoading()

    let task: HttpTask
    try {
      task = deps.transport.request({
        url: built.url,
        method: built.method ?? 'GET',
        headers: built.header,
        data: built.data,
        timeout: built.timeout,
      })
    } catch (error) {
      if (overlay) lowerLoading()
      return Promise.reject(error)
    }
    if (signal) {
      const cancel = () => task.abort()
      signal.addEventListener('abort', cancel, { once: true })
      const ended = () => signal.removeEventListener('abort', cancel)
      task.then(ended, ended)
    }
    if (!opts.ignoreCancel) {
      const route = config.url
      register(route, task)
      const ended = () => unregister(route, task)
      task.then(ended, ended)
    }

    return task
      .then(
        (response) => {
          if (signal?.aborted) throw new HttpError('abort', 'aborted')
          return this.handleReply(built, response, opts)
        },
        (error: unknown) => {
          if (signal?.aborted) throw new HttpError('abort', 'aborted', { cause: error })
          if (error instanceof HttpError && error.kind === 'timeout') return this.retryRequest(built, opts)
          return hooks.responseInterceptorsCatchHook(built, error)
        },
      )
      .finally(() => {
        if (overlay) lowerLoading()
      }) as Promise<T>
  }

  private async handleReply(
    config: RequestConfig,
    response: HttpResponse,
    opts: RequestOptions,
  ): Promise<unknown> {
    try {
      return await opts.requestHooks.responseInterceptorsHook(response, opts)
    } catch (error) {
      // a replay's invalid reply has been reported by the replay itself
      if (error instanceof InvalidReplyError && !reportedReplies.has(error)) {
        reportedReplies.add(error)
        return opts.requestHooks.responseInterceptorsCatchHook(config, error)
      }
      throw error
    }
  }

  /** Resends a GET that timed out, after `retryTimeout` ms, at most `retryCount` times. */
  async retryRequest<T = unknown>(config: RequestConfig, options: RequestOptions): Promise<T> {
    if (!options.retryCount || config.method !== 'GET') throw undefined
    const done = options.hasRetryCount ?? 0
    if (done >= options.retryCount) throw undefined
    const overlay = options.isLoading === true
    if (overlay) raiseLoading()
    try {
      await deps.sleep(options.retryTimeout)
      if (options.signal?.aborted) throw new HttpError('abort', 'aborted')
      return await this.request<T>(config, {
        ...options,
        hasRetryCount: done + 1,
        requestHooks: { ...options.requestHooks, requestInterceptorsHook: keepConfig },
      })
    } finally {
      if (overlay) lowerLoading()
    }
  }
}

export const apiClient = new RequestClient(deepMerge({} as RequestOptions, requestDefaults, {}))
