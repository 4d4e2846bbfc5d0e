/**
 * The one request client of the app. It builds the URL and the session headers, raises the shared
 * loading overlay, unwraps the reply envelope, shows the server's message when asked, resends a GET
 * that timed out, renews an expired token once for all waiting calls and replays each call once.
 * A failed call rejects with an `ApiError` (./reply.ts) whose `kind` tells how it failed.
 *
 * Sessions: every sign-in and sign-out starts a new session generation (`endSession`). A call and
 * a renewal belong to the generation they started in; one that settles in a later generation
 * stores nothing, replays nothing, signs nobody out and fails without a word (`ended`). How
 * renewals are shared by the calls of a tab and by the tabs of a browser is the business of
 * ./renewal.ts.
 */
import { appConfig } from '@/config'
import {
  HttpError,
  httpTransport,
  type HttpResponse,
  type HttpTask,
  type HttpTransport,
} from '@/platform/http'
import { showLoading, toast } from '@/platform/ui'
import { reLaunch, showingScreenEnd } from '@/platform/navigation'
import { ApiError, isApiError, isEnvelope, ResponseCode, type ApiEnvelope } from './reply'
import {
  currentGeneration,
  endSession as endRenewalSession,
  requestTokenPair,
  resetRenewal,
  sessionText,
  shareRenewal,
  type RenewalDeps,
} from './renewal'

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
  responseInterceptorsCatchHook(config: RequestConfig, error: unknown, options?: RequestOptions): unknown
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
   * cancelled and the call rejects with an `ApiError` of kind `aborted`, showing nothing and never
   * resent; a reply that comes after the abort is dropped the same way.
   */
  signal?: AbortSignal
  /**
   * Default true: the call speaks only for the screen showing when it was made. Once that screen
   * has left, the server's message, a refusal and a transfer failure of the call show nothing (the
   * call itself goes on, and its caller still gets the outcome). False for a call whose outcome
   * must be told wherever the user is by then.
   */
  isScreenBound?: boolean
}

/** What the client keeps of one sending of a call, beside its options. */
interface Sending {
  /** the call as its caller made it, from which a replay is rebuilt */
  source: { config: RequestConfig; hook: RequestHooks['requestInterceptorsHook'] }
  /** the session generation the call was first sent in */
  generation: number
  /** the lifetime of the screen the call speaks for, taken when it was first sent (null: none) */
  screen: AbortSignal | null
  /** resendings so far after time-outs */
  retries: number
  /** true on the second sending after a token renewal, and on its resendings */
  isReplay: boolean
  /** the access token this sending carries ('' for none) */
  sentToken: string
  /** sends the call once more with freshly built headers (after a token renewal) */
  replay(): Promise<unknown>
}

/** The sending each call's own copy of the options belongs to, for the hooks. */
const sendings = new WeakMap<RequestOptions, Sending>()

/** What a call may pass: any option; hooks one by one. */
export type RequestOverrides = Partial<Omit<RequestOptions, 'requestHooks'>> & {
  requestHooks?: Partial<RequestHooks>
}

/**
 * The signed-in session as the client sees it. The values are read from storage each time (a call's
 * headers hold what is stored at the moment it is built); the session store provides it at start-up.
 */
export interface ClientSession {
  /** the stored access token, '' when none */
  token(): string
  /** the stored refresh token, '' when none */
  refreshToken(): string
  /** the entered organ, '' when none */
  organId(): string
  /** the instant-message client id, '' when none */
  clientId(): string
  /** keeps a renewed access token and, when the server sent one, the new refresh token */
  renewed(token: string, refreshToken?: string): void
  /**
   * signs out on this device, without the server call; with `lastToken`, the server is then told
   * that the session of that token has ended
   */
  signOut(lastToken?: string): void
  /**
   * Calls back whenever another tab changes the stored session; gives the function that stops.
   * Absent where other tabs cannot be heard.
   */
  onChange?(listener: () => void): () => void
}

/** The collaborators of the client: wired at start-up, replaceable in tests. */
export interface ClientDeps {
  transport: HttpTransport
  toast(message: string): void
  showLoading(title?: string): { close(): void }
  relaunch(url: string): unknown
  session: ClientSession
  sleep(ms: number): Promise<void>
  /** The lifetime of the screen showing now, which an overlay raised now covers (none: no screen). */
  screenEnd(): AbortSignal | undefined
}

/** The session until start-up wires the real one: nothing stored, nothing to keep. */
const noSession: ClientSession = {
  token: () => '',
  refreshToken: () => '',
  organId: () => '',
  clientId: () => '',
  renewed: () => undefined,
  signOut: () => undefined,
}

const defaultDeps: ClientDeps = {
  transport: httpTransport,
  toast: (message) => toast(message),
  showLoading: (title) => showLoading(title),
  relaunch: (url) => reLaunch(url),
  session: noSession,
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  screenEnd: () => showingScreenEnd(),
}

let deps: ClientDeps = { ...defaultDeps }

export function getClientDeps(): ClientDeps {
  return deps
}

/** Replaces some collaborators (start-up wiring, tests); returns a function that restores the previous ones. */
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

/** Calls in flight by the route they were made with; one list per route, so no call displaces another. */
export const pendingRequests = new Map<string, HttpTask[]>()

/** Clears the module state between tests. */
export function resetRequestState(): void {
  loadingCount = 0
  loadingHandle = undefined
  resetRenewal()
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

/** The lifetime of the screen showing now, for work that must end with it (none when unknown). */
export function showingScreenSignal(): AbortSignal | undefined {
  try {
    return deps.screenEnd()
  } catch {
    return undefined
  }
}

/**
 * Runs `end` once: when the release is called or when `screen` (by default the one showing now)
 * leaves, whichever comes first (at once when that screen has already left). Gives the release,
 * which may be called any number of times.
 */
function untilScreenLeaves(end: () => void, screen = showingScreenSignal()): () => void {
  let held = true
  const release = () => {
    if (!held) return
    held = false
    screen?.removeEventListener('abort', release)
    end()
  }
  if (screen?.aborted) release()
  else screen?.addEventListener('abort', release, { once: true })
  return release
}

/**
 * Raises the overlay for one sending of a call, over the call's own screen (the one showing now for
 * a call bound to none). It comes down when the sending ends or when that screen leaves, whichever
 * comes first; once the screen has left, nothing is raised. So a call that outlives its screen, its
 * replays and resendings included, never covers the screen the user went back to.
 */
function holdOverlay(screen: AbortSignal | null): () => void {
  const over = screen ?? showingScreenSignal()
  if (over?.aborted) return () => undefined
  raiseLoading()
  return untilScreenLeaves(lowerLoading, over)
}

/**
 * An overlay of its own (an upload's "图片上传中") over the screen showing now: it comes down on
 * the release or when that screen leaves, so work that outlives its screen never blocks the screen
 * below. Gives the release.
 */
export function holdScreenOverlay(title: string): () => void {
  const handle = deps.showLoading(title)
  return untilScreenLeaves(() => handle.close())
}

/** Shows `message` for a call, unless the screen it speaks for has left. */
function tell(options: RequestOptions | undefined, message: string): void {
  if (options && sendings.get(options)?.screen?.aborted) return
  deps.toast(message)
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

/** The reply was not an envelope (an HTML error page, an empty body): handled like a failed transfer. */
const invalidReply = (status: number) => new ApiError('invalid', { status })

const storedToken = () => sessionText(() => deps.session.token())

/** The instant-message client id stored now ('' when none). */
export const storedClientId = (): string => sessionText(() => deps.session.clientId())

/** The session headers of a call or an upload, read from storage now. */
export function sessionHeaders(
  withToken: boolean,
  base: Record<string, string> = {},
): Record<string, string> {
  const headers: Record<string, string> = { ...base }
  const token = storedToken()
  if (withToken && token) headers.Authorization = `Bearer ${token}`
  headers.client = 'app'
  const organId = sessionText(() => deps.session.organId())
  if (organId) headers['organ-id'] = organId
  const clientId = storedClientId()
  if (clientId) headers['client-id'] = clientId
  headers.version = appConfig.version
  return headers
}

function messageOf(envelope: ApiEnvelope | undefined): string {
  const msg = envelope?.msg
  return typeof msg === 'string' ? msg : msg === null || msg === undefined ? '' : String(msg)
}

// ---- the session and its renewal ----------------------------------------------------------

/**
 * Signs out locally and relaunches the sign-in screen. With `lastToken` (a renewal's token that no
 * tab keeps), the server is told that its session has ended.
 */
export function forceRelogin(lastToken?: string): void {
  try {
    if (lastToken) deps.session.signOut(lastToken)
    else deps.session.signOut()
  } catch {
    // the sign-in screen follows anyway
  }
  try {
    void Promise.resolve(deps.relaunch(LOGIN_PAGE)).catch(() => undefined)
  } catch {
    // nothing more to do
  }
}

/** True while the session a call was sent in is the current one. */
const ofCurrentSession = (call: Sending | undefined) => call?.generation === currentGeneration()

/** Signs out for a call of the current session; a call of an ended session touches nothing. */
function reloginFor(call: Sending | undefined): void {
  if (ofCurrentSession(call)) forceRelogin()
}

const sessionEnded = () => new ApiError('ended')

/**
 * Ends the session the client has served so far (a sign-out, or a sign-in that replaces it): its
 * renewal, and every call sent in it, change nothing from now on. `withLastToken` gets the ended
 * session's valid access token, for telling the server: the token a renewal in flight brings, once
 * it has come, else the stored one at once ('' when none).
 */
export function endSession(withLastToken?: (token: string) => void): void {
  endRenewalSession(deps.session, withLastToken)
}

/** What the renewal needs of the client: the session, the server's answer and the sign-out. */
const renewalDeps = (): RenewalDeps => ({
  session: deps.session,
  requestTokens: (refreshToken) => requestTokenPair(deps.transport, refreshToken),
  signOut: (lastToken) => forceRelogin(lastToken),
})

/** The call was refused on its token (HTTP 401 or TOKEN_INVALID). */
async function onTokenRefused(envelope: ApiEnvelope | undefined, options: RequestOptions): Promise<unknown> {
  const failure = new ApiError('refused', { msg: messageOf(envelope) || SESSION_EXPIRED_MESSAGE })
  // a call that needs no session never ends one
  if (!options.withToken) throw failure
  const call = sendings.get(options)
  // the session it was sent in has ended: nothing to renew, nobody to sign out
  if (!ofCurrentSession(call)) throw sessionEnded()
  const stored = storedToken()
  if (stored && call?.sentToken !== stored) {
    // the token was renewed after the call was sent: once more with the stored one, no renewal
    if (call && !call.isReplay) return call.replay()
    throw failure
  }
  if (call?.isReplay || !stored) {
    reloginFor(call)
    throw failure
  }
  const outcome = await shareRenewal(renewalDeps(), stored)
  if (outcome === 'renewed' && call) return call.replay()
  if (outcome === 'ended') throw sessionEnded()
  reloginFor(call)
  throw failure
}

// ---- the hooks ----------------------------------------------------------------------------

export function requestInterceptorsHook(config: RequestConfig, options: RequestOptions): RequestConfig {
  let url = config.url
  const { urlPrefix, baseUrl } = options
  if (urlPrefix && !url.startsWith(urlPrefix) && !url.startsWith('http')) url = urlPrefix + url
  if (baseUrl && !url.startsWith('http')) url = baseUrl + url.replace(/^\//, '')
  return { ...config, url, header: sessionHeaders(options.withToken, config.header ?? {}) }
}

export async function responseInterceptorsHook(
  response: HttpResponse,
  options: RequestOptions,
): Promise<unknown> {
  if (options.isReturnDefaultResponse) return response
  const body = response.data
  const envelope = isEnvelope(body) ? body : undefined

  if (!options.isTransformResponse) {
    if (!envelope) throw invalidReply(response.status)
    return envelope
  }

  if (response.status === 401 || envelope?.code === ResponseCode.TOKEN_INVALID) {
    return onTokenRefused(envelope, options)
  }

  if (!envelope) throw invalidReply(response.status)
  const msg = messageOf(envelope)

  if (envelope.code === ResponseCode.SUCCESS) {
    if (msg && envelope.show && options.isShowSuccessMsg !== false) tell(options, msg)
    return envelope.data
  }

  if (envelope.code === ResponseCode.FAILED) {
    if (envelope.show && msg && options.isShowErrorMsg !== false) tell(options, msg)
    const session = storedToken() !== ''
    // an unexplained refusal of a call that needs a session, with none stored: sign in again
    if (!envelope.show && options.withToken && !session) reloginFor(sendings.get(options))
    throw new ApiError('refused', { msg, quiet: !envelope.show && session })
  }

  return envelope.data
}

export function responseInterceptorsCatchHook(
  config: RequestConfig,
  error: unknown,
  options?: RequestOptions,
): Promise<never> {
  if (config.method === 'POST') tell(options, TRANSFER_FAILED_MESSAGE)
  return Promise.reject(error)
}

/** A catch hook that shows nothing, for calls whose failure must stay silent. */
export function silentCatchHook(_config: RequestConfig, error: unknown): Promise<never> {
  return Promise.reject(error)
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

const reportedReplies = new WeakSet<ApiError>()

/** The bearer token a built call carries ('' for none). */
function sentToken(config: RequestConfig): string {
  const header = config.header?.Authorization
  return typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7) : ''
}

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
    return this.send<T>(given, opts, {
      source: { config: given, hook: opts.requestHooks.requestInterceptorsHook },
      generation: currentGeneration(),
      screen: opts.isScreenBound === false ? null : (showingScreenSignal() ?? null),
      retries: 0,
      isReplay: false,
    })
  }

  /**
   * One sending of a call: the first, a replay after a renewal or a resending after a time-out. A
   * replay and a resending keep the session and the screen of the first sending.
   */
  private send<T>(
    given: RequestConfig,
    opts: RequestOptions,
    sending: Omit<Sending, 'sentToken' | 'replay'>,
  ): Promise<T> {
    const hooks = opts.requestHooks
    const built = hooks.requestInterceptorsHook(given, opts)
    const { source } = sending
    const call: Sending = {
      ...sending,
      sentToken: sentToken(built),
      replay: () =>
        this.send(
          source.config,
          { ...opts, requestHooks: { ...hooks, requestInterceptorsHook: source.hook } },
          { ...sending, isReplay: true },
        ),
    }
    sendings.set(opts, call)

    const signal = opts.signal
    const aborted = (cause?: unknown) => new ApiError('aborted', { cause })
    if (signal?.aborted) return Promise.reject(aborted())
    const overlay = opts.isLoading ?? built.method !== 'GET'
    const releaseOverlay = overlay ? holdOverlay(sending.screen) : undefined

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
      releaseOverlay?.()
      return Promise.reject(new ApiError('transfer', { cause: error }))
    }
    if (signal) {
      const cancel = () => task.abort()
      signal.addEventListener('abort', cancel, { once: true })
      const ended = () => signal.removeEventListener('abort', cancel)
      task.then(ended, ended)
    }
    if (!opts.ignoreCancel) {
      const route = given.url
      register(route, task)
      const ended = () => unregister(route, task)
      task.then(ended, ended)
    }

    return task
      .then(
        (response) => {
          if (signal?.aborted) throw aborted()
          return this.handleReply(built, response, opts)
        },
        (error: unknown) => {
          if (signal?.aborted) throw aborted(error)
          if (error instanceof HttpError && error.kind === 'timeout') {
            return this.retryRequest(built, opts, call, error)
          }
          return hooks.responseInterceptorsCatchHook(built, new ApiError('transfer', { cause: error }), opts)
        },
      )
      .finally(() => releaseOverlay?.()) as Promise<T>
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
      if (isApiError(error, 'invalid') && !reportedReplies.has(error)) {
        reportedReplies.add(error)
        return opts.requestHooks.responseInterceptorsCatchHook(config, error, opts)
      }
      throw error
    }
  }

  /**
   * Resends a GET that timed out, after `retryTimeout` ms, at most `retryCount` times, with the
   * config as built for the first sending.
   */
  private async retryRequest<T>(
    config: RequestConfig,
    options: RequestOptions,
    call: Sending,
    timeout: HttpError,
  ): Promise<T> {
    if (!options.retryCount || config.method !== 'GET' || call.retries >= options.retryCount) {
      throw new ApiError('timeout', { cause: timeout })
    }
    const releaseOverlay = options.isLoading === true ? holdOverlay(call.screen) : undefined
    try {
      await deps.sleep(options.retryTimeout)
      // the session it was sent in ended while it waited
      if (!ofCurrentSession(call)) throw sessionEnded()
      if (options.signal?.aborted) throw new ApiError('aborted')
      return await this.send<T>(
        config,
        { ...options, requestHooks: { ...options.requestHooks, requestInterceptorsHook: keepConfig } },
        { ...call, retries: call.retries + 1 },
      )
    } finally {
      releaseOverlay?.()
    }
  }
}

export const apiClient = new RequestClient(deepMerge({} as RequestOptions, requestDefaults, {}))
