/**
 * The connection state machine of the instant-message socket: connection token, socket, client id
 * binding, heartbeat and reconnection with back-off. It counts nothing and shows nothing; what it
 * hears it hands to its owner (the `imStore`) through two hooks.
 *
 * Every asynchronous callback of an attempt (token reply, socket events, open watchdog, binding
 * tries) captures the generation that was current when it began and does nothing once the
 * generation has moved on; every invalidation moves it on and detaches the old socket's handlers
 * before closing it, so nothing in flight can touch the connection that replaced it.
 */
import { appConfig } from '@/config'
import { silentCatchHook } from '@/net/apiClient'
import { bindImClient, fetchConnectToken } from '@/net/chat'
import { connectSocket, type ConnectSocketOptions, type SocketTask } from '@/platform/socket'
import { appStorage, imClientIdKey, tokenKey } from '@/store/appStorage'
import { chatIndexMark } from '@/store/chatIndexFeed'
import type { ImPushFrame } from '@/store/imEvents'

export const IM_OPEN_TIMEOUT = 12000
export const IM_PING_INTERVAL = 15000
export const IM_SILENCE_LIMIT = 50000
export const IM_ALIVE_LIMIT = 60000
export const IM_BIND_RETRY_DELAY = 2000
/** tries of "chat/bindUid" per socket before the socket is given up */
export const IM_BIND_TRIES = 3
export const IM_BACKOFF_BASE = 1000
export const IM_BACKOFF_MAX = 30000
export const IM_BACKOFF_JITTER = 1000
export const IM_DEFAULT_PORT = 8283

const PING_FRAME = { type: 'ping' } as const

/** The platform pieces of a connection, replaceable in tests. */
export interface ImConnectionDeps {
  connectSocket(options: ConnectSocketOptions): SocketTask
  now(): number
  /** uniform in [0, 1) */
  random(): number
}

const defaultDeps: ImConnectionDeps = {
  connectSocket: (options) => connectSocket(options),
  now: () => Date.now(),
  random: () => Math.random(),
}

/** What the connection hands to its owner. */
export interface ImConnectionHooks {
  /** a parsed frame that names a `source`, from the current socket */
  onPush(frame: ImPushFrame): void
  /**
   * "chat/bindUid" succeeded on the current socket (after every binding, the first included);
   * `chatIndexAfter` is the last "chat/index" run begun before the attempt: a later one covers
   * what the socket missed
   */
  onBound(chatIndexAfter: number): void
}

export interface ImConnection {
  /** opens a connection when none is open or under way and a session is stored */
  connect(): Promise<void>
  /** stops: closes the socket, clears every timer, reconnects nothing and forgets the client id */
  disconnect(): void
  /** drops the connection and opens a fresh one (when signed in) */
  forceReconnect(): void
  /** connects when not bound; reconnects a bound link that has been silent too long */
  ensureAlive(): void
  /** a read-only view of the connection variables (diagnostics and tests) */
  state(): ImConnectionState
}

// ---- the socket address ------------------------------------------------------------------

function pageLocation(): { protocol: string; hostname: string; host: string } | undefined {
  if (typeof location === 'undefined' || !/^https?:$/.test(location.protocol)) return undefined
  return { protocol: location.protocol, hostname: location.hostname, host: location.host }
}

function withToken(address: string, token: string): string {
  return `${address}${address.includes('?') ? '&' : '?'}token=${encodeURIComponent(token)}`
}

/**
 * The socket address. A configured `imWsUrl` wins. Otherwise the host and scheme come from the API
 * base URL ("wss" for "https:", "ws" otherwise; the page's own host and port when the base URL is
 * relative, "localhost" when there is no page), followed by the server's path, or by the port
 * (8283 when none) when the server gives no path. The token is percent-encoded.
 */
export function buildImSocketUrl(port: unknown, token: string, path = ''): string {
  if (appConfig.imWsUrl) return withToken(appConfig.imWsUrl, token)

  let scheme = 'ws'
  let hostname = 'localhost'
  let hostWithPort = 'localhost'
  const base = appConfig.baseUrl
  if (/^https?:\/\//i.test(base)) {
    try {
      const url = new URL(base)
      scheme = url.protocol === 'https:' ? 'wss' : 'ws'
      hostname = url.hostname
      hostWithPort = url.hostname
    } catch {
      // an unreadable base URL keeps the defaults
    }
  } else {
    const page = pageLocation()
    if (page) {
      scheme = page.protocol === 'https:' ? 'wss' : 'ws'
      hostname = page.hostname
      hostWithPort = page.host
    }
  }

  const cleanPath = typeof path === 'string' ? path.trim() : ''
  if (cleanPath) {
    // the path never reaches into the host part of the address
    const absolute = cleanPath.startsWith('/') ? cleanPath : `/${cleanPath}`
    return withToken(`${scheme}://${hostWithPort}${absolute}`, token)
  }
  return withToken(`${scheme}://${hostname}:${socketPort(port)}`, token)
}

function socketPort(port: unknown): number {
  const n =
    typeof port === 'string' && port.trim() !== '' ? Number(port) : typeof port === 'number' ? port : NaN
  return Number.isInteger(n) && n > 0 && n <= 65535 ? n : IM_DEFAULT_PORT
}

// ---- frames and the session --------------------------------------------------------------

function parseFrame(text: string): ImPushFrame | undefined {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!value) return undefined
  // a parsed value that is not an object is a frame without fields
  return typeof value === 'object' && !Array.isArray(value) ? (value as ImPushFrame) : {}
}

/** Signed in, for the connection, means a non-empty access token in storage. */
function isSignedIn(): boolean {
  const token = appStorage.get(tokenKey)
  return typeof token === 'string' && token !== ''
}

// ---- the connection ----------------------------------------------------------------------

interface Connection {
  /** true only after "chat/bindUid" succeeded on the socket that is open now */
  connected: boolean
  /** the current socket's client id; empty after every invalidation */
  clientId: string
  socketTask: SocketTask | undefined
  socketOpen: boolean
  connecting: boolean
  manualStop: boolean
  generation: number
  openWatchdog: ReturnType<typeof setTimeout> | undefined
  heartbeatTimer: ReturnType<typeof setInterval> | undefined
  reconnectTimer: ReturnType<typeof setTimeout> | undefined
  bindRetryTimer: ReturnType<typeof setTimeout> | undefined
  lastFrameAt: number
  reconnectAttempts: number
  /** the last "chat/index" run begun before this attempt: a later one covers what the socket missed */
  chatIndexMark: number
}

export type ImConnectionState = Readonly<Omit<Connection, 'socketTask'>> & { hasSocket: boolean }

/** One connection; its owner keeps it for the life of the app. */
export function createImConnection(
  hooks: ImConnectionHooks,
  overrides: Partial<ImConnectionDeps> = {},
): ImConnection {
  const deps: ImConnectionDeps = { ...defaultDeps, ...overrides }
  const conn: Connection = {
    connected: false,
    clientId: '',
    socketTask: undefined,
    socketOpen: false,
    connecting: false,
    manualStop: false,
    generation: 0,
    openWatchdog: undefined,
    heartbeatTimer: undefined,
    reconnectTimer: undefined,
    bindRetryTimer: undefined,
    lastFrameAt: 0,
    reconnectAttempts: 0,
    chatIndexMark: 0,
  }

  function clearOpenWatchdog(): void {
    if (conn.openWatchdog !== undefined) clearTimeout(conn.openWatchdog)
    conn.openWatchdog = undefined
  }

  function clearHeartbeat(): void {
    if (conn.heartbeatTimer !== undefined) clearInterval(conn.heartbeatTimer)
    conn.heartbeatTimer = undefined
  }

  function clearReconnectTimer(): void {
    if (conn.reconnectTimer !== undefined) clearTimeout(conn.reconnectTimer)
    conn.reconnectTimer = undefined
  }

  function clearBindRetryTimer(): void {
    if (conn.bindRetryTimer !== undefined) clearTimeout(conn.bindRetryTimer)
    conn.bindRetryTimer = undefined
  }

  async function connect(): Promise<void> {
    if (conn.connected || conn.connecting || conn.socketOpen) return
    if (!isSignedIn()) return
    conn.connecting = true
    conn.manualStop = false
    conn.generation += 1
    conn.chatIndexMark = chatIndexMark()
    const G = conn.generation
    const current = () => G === conn.generation

    try {
      const reply = await fetchConnectToken()
      if (!current() || conn.manualStop || !isSignedIn()) {
        if (current()) conn.connecting = false
        return
      }
      const token = reply?.token
      if (typeof token !== 'string' || token === '') throw new Error('no connect token in the reply')
      const path = typeof reply.ws_path === 'string' ? reply.ws_path : ''
      const url = buildImSocketUrl(reply.websocket_port, token, path)

      const socket = deps.connectSocket({ url })
      if (!current() || conn.manualStop) {
        socket.offAll()
        socket.close()
        return
      }
      conn.socketTask = socket
      listen(socket, G)
      clearOpenWatchdog()
      conn.openWatchdog = setTimeout(() => {
        conn.openWatchdog = undefined
        if (current() && !conn.manualStop) dropAndRetry()
      }, IM_OPEN_TIMEOUT)
    } catch {
      if (current()) dropAndRetry()
    }
  }

  /**
   * Drops the current attempt: a new generation, its timers cleared (a pending reconnection stays
   * unless `clearAll`), the socket detached and, with `close`, closed.
   */
  function invalidate(close = true, clearAll = false): void {
    conn.generation += 1
    clearOpenWatchdog()
    clearHeartbeat()
    clearBindRetryTimer()
    if (clearAll) clearReconnectTimer()
    const old = conn.socketTask
    conn.socketTask = undefined
    conn.socketOpen = false
    conn.connecting = false
    conn.connected = false
    conn.clientId = ''
    if (old) {
      old.offAll()
      if (close) {
        try {
          old.close()
        } catch {
          // already closed
        }
      }
    }
  }

  /** Gives the current socket up (closing it unless told not to) and schedules the next attempt. */
  function dropAndRetry(close = true): void {
    invalidate(close)
    scheduleReconnect()
  }

  function disconnect(): void {
    conn.manualStop = true
    invalidate(true, true)
    conn.reconnectAttempts = 0
    // the next account must not inherit the socket's id
    appStorage.remove(imClientIdKey)
  }

  function markSocketOpen(generation: number): void {
    if (generation !== conn.generation || conn.manualStop) return
    clearOpenWatchdog()
    conn.socketOpen = true
    conn.connecting = false
    startHeartbeat()
  }

  function listen(socket: SocketTask, generation: number): void {
    const current = () => generation === conn.generation
    socket.onOpen(() => markSocketOpen(generation))
    socket.onMessage((text) => {
      if (!current() || conn.manualStop) return
      handleFrame(text, generation)
    })
    // a socket closed by the other side needs no closing
    socket.onClose(() => {
      if (current()) dropAndRetry(false)
    })
    socket.onError(() => {
      if (current()) dropAndRetry()
    })
  }

  function handleFrame(text: string, generation: number): void {
    const frame = parseFrame(text)
    if (!frame) return
    conn.lastFrameAt = deps.now()

    if (frame.type === 'login') {
      const id = frame.client_id
      if ((typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id))) {
        const idText = String(id)
        markSocketOpen(generation)
        conn.clientId = idText
        appStorage.set(imClientIdKey, idText)
        void bindWithRetry(idText, 0, generation)
      }
      return
    }
    if (frame.type === 'ping') {
      send(PING_FRAME)
      return
    }
    if (frame.type === 'pong' || typeof frame.source !== 'string' || frame.source === '') return
    hooks.onPush(frame)
  }

  function send(message: object): void {
    if (!conn.socketOpen || !conn.socketTask) return
    try {
      conn.socketTask.send(JSON.stringify(message))
    } catch {
      // dropped, as when the socket is not open
    }
  }

  function startHeartbeat(): void {
    clearHeartbeat()
    conn.lastFrameAt = deps.now()
    conn.heartbeatTimer = setInterval(() => {
      if (deps.now() - conn.lastFrameAt > IM_SILENCE_LIMIT) {
        dropAndRetry()
        return
      }
      send(PING_FRAME)
    }, IM_PING_INTERVAL)
  }

  function scheduleReconnect(): void {
    if (conn.manualStop || conn.reconnectTimer !== undefined || !isSignedIn()) return
    const base = Math.min(IM_BACKOFF_BASE * 2 ** conn.reconnectAttempts, IM_BACKOFF_MAX)
    const jitter = Math.min(Math.max(deps.random(), 0), 0.999999) * IM_BACKOFF_JITTER
    conn.reconnectAttempts += 1
    conn.reconnectTimer = setTimeout(() => {
      conn.reconnectTimer = undefined
      void connect()
    }, base + jitter)
  }

  async function bindWithRetry(id: string, attempt: number, generation: number): Promise<void> {
    const valid = () =>
      generation === conn.generation &&
      !conn.manualStop &&
      conn.socketOpen &&
      conn.clientId === id &&
      isSignedIn()
    try {
      await bindImClient(id, { requestHooks: { responseInterceptorsCatchHook: silentCatchHook } })
    } catch {
      if (!valid()) return
      conn.connected = false
      if (attempt < IM_BIND_TRIES - 1) {
        clearBindRetryTimer()
        conn.bindRetryTimer = setTimeout(() => {
          conn.bindRetryTimer = undefined
          if (generation === conn.generation) void bindWithRetry(id, attempt + 1, generation)
        }, IM_BIND_RETRY_DELAY)
      } else {
        dropAndRetry()
      }
      return
    }
    if (!valid()) return
    conn.connected = true
    conn.reconnectAttempts = 0
    conn.lastFrameAt = deps.now()
    hooks.onBound(conn.chatIndexMark)
  }

  function forceReconnect(): void {
    if (!isSignedIn()) return
    conn.manualStop = false
    invalidate(true, true)
    void connect()
  }

  function ensureAlive(): void {
    if (!isSignedIn()) return
    if (conn.connected) {
      if (deps.now() - conn.lastFrameAt > IM_ALIVE_LIMIT) forceReconnect()
      return
    }
    void connect()
  }

  function state(): ImConnectionState {
    const { socketTask, ...rest } = conn
    return { ...rest, hasSocket: socketTask !== undefined }
  }

  return { connect, disconnect, forceReconnect, ensureAlive, state }
}
