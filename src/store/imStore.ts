/**
 * The app's one instant-message socket: connection token, socket, client id binding, heartbeat,
 * reconnection with back-off, the messages-tab badge and the per-organ counts of chat pushes.
 *
 * Every asynchronous callback of an attempt (token reply, socket events, open watchdog, binding
 * tries) captures the generation that was current when it began and does nothing once the
 * generation has moved on; every invalidation moves it on and detaches the old socket's handlers
 * before closing it, so nothing in flight can touch the connection that replaced it.
 */
import { ref, watch } from 'vue'
import { defineStore } from 'pinia'
import { appConfig } from '@/config'
import { silentCatchHook } from '@/net/apiClient'
import { bindImClient, fetchConnectToken } from '@/net/chat'
import { fetchNoticeUnreadNum } from '@/net/notice'
import { connectSocket, type ConnectSocketOptions, type SocketTask } from '@/platform/socket'
import { tabBar, tabBarState } from '@/platform/navigation'
import { appStorage, imClientIdKey, tokenKey } from '@/store/appStorage'
import { useUserStore } from '@/store/userStore'
import { chatIndexMark, loadChatIndex, type ChatIndexAsk } from '@/store/chatIndexFeed'
import {
  chatSources,
  emitImEvent,
  isOwnFrame,
  IM_RECONNECTED,
  noticeSources,
  sumUnread,
  type ImPushFrame,
} from '@/store/imEvents'
import { numberOr, numberOrUndefined } from '@/utils/read'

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
export const MESSAGES_TAB_INDEX = 0

const PING_FRAME = { type: 'ping' } as const

/** Collaborators replaceable in tests. */
export interface ImDeps {
  connectSocket(options: ConnectSocketOptions): SocketTask
  now(): number
  /** uniform in [0, 1) */
  random(): number
}

const defaultDeps: ImDeps = {
  connectSocket: (options) => connectSocket(options),
  now: () => Date.now(),
  random: () => Math.random(),
}
let deps: ImDeps = { ...defaultDeps }

/** Replaces some collaborators; returns a function that restores the previous ones. */
export function setImDeps(overrides: Partial<ImDeps>): () => void {
  const previous = deps
  deps = { ...deps, ...overrides }
  return () => {
    deps = previous
  }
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

// ---- connection variables (one set for the whole app, outside the observable state) -------

interface Connection {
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

function freshConnection(): Connection {
  return {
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
}

const conn: Connection = freshConnection()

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

/** Clears the open watchdog, the heartbeat, the pending reconnection and the binding retry. */
export function clearImTimers(): void {
  clearOpenWatchdog()
  clearHeartbeat()
  clearReconnectTimer()
  clearBindRetryTimer()
}

/** A read-only view of the connection variables (diagnostics and tests). */
export function imConnectionState(): Readonly<Omit<Connection, 'socketTask'>> & { hasSocket: boolean } {
  const { socketTask, ...rest } = conn
  return { ...rest, hasSocket: socketTask !== undefined }
}

/** Drops the socket without closing events and restores the initial variables (tests). */
export function resetImConnection(): void {
  clearImTimers()
  conn.socketTask?.offAll()
  Object.assign(conn, freshConnection())
}

/** Signed in, for the connection, means a non-empty access token in storage. */
function isSignedIn(): boolean {
  const token = appStorage.get(tokenKey)
  return typeof token === 'string' && token !== ''
}

function storedToken(): string {
  const token = appStorage.get(tokenKey)
  return typeof token === 'string' ? token : ''
}

function currentOrganId(): number {
  try {
    return numberOrUndefined(useUserStore().organId) ?? 0
  } catch {
    return 0
  }
}

function currentUserId(): unknown {
  try {
    return useUserStore().userInfo?.id
  } catch {
    return undefined
  }
}

/** The organs that receive a chat push: the single chat's organ, or the group's organs. */
function receivingOrgans(frame: ImPushFrame): number[] {
  if (frame.receive_relation_id != null && frame.receive_organ_id != null) {
    const organ = numberOrUndefined(frame.receive_organ_id)
    return organ === undefined ? [] : [organ]
  }
  if (frame.receive_group_id != null && Array.isArray(frame.receive_organ_ids)) {
    return frame.receive_organ_ids
      .map((id) => numberOrUndefined(id))
      .filter((id): id is number => id !== undefined)
  }
  return []
}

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

function badgeText(n: number): string {
  return n > 99 ? '99+' : String(n)
}

export const useImStore = defineStore('imStore', () => {
  /** true only after "chat/bindUid" succeeded on the socket that is open now */
  const connected = ref(false)
  /** the current socket's client id; empty after every invalidation */
  const clientId = ref('')
  /** unread count of the messages tab, never below 0 */
  const badge = ref(0)
  /** chat pushes per organ id (text) for organs other than the current one; replaced on every change */
  const organMsgDelta = ref<Record<string, number>>({})
  // a count set before any tab screen was shown (the tab bar refuses it then) is shown once one is
  watch(
    () => tabBarState.ready,
    (ready) => {
      if (ready && badge.value > 0) setBadge(badge.value)
    },
  )

  async function connect(): Promise<void> {
    if (connected.value || conn.connecting || conn.socketOpen) return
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
      setupSocketListener(socket, G)
      clearOpenWatchdog()
      conn.openWatchdog = setTimeout(() => {
        conn.openWatchdog = undefined
        if (current() && !conn.manualStop) {
          invalidateConnection(true)
          scheduleReconnect()
        }
      }, IM_OPEN_TIMEOUT)
    } catch {
      if (current()) {
        invalidateConnection(true)
        scheduleReconnect()
      }
    }
  }

  function invalidateConnection(close = true, clearAll = false): void {
    conn.generation += 1
    if (clearAll) {
      clearImTimers()
    } else {
      clearOpenWatchdog()
      clearHeartbeat()
      clearBindRetryTimer()
    }
    const old = conn.socketTask
    conn.socketTask = undefined
    conn.socketOpen = false
    conn.connecting = false
    connected.value = false
    clientId.value = ''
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

  function disconnect(): void {
    conn.manualStop = true
    invalidateConnection(true, true)
    conn.reconnectAttempts = 0
    organMsgDelta.value = {}
    // the next account must inherit neither the count nor the socket's id
    setBadge(0)
    appStorage.remove(imClientIdKey)
  }

  function markSocketOpen(generation: number): void {
    if (generation !== conn.generation || conn.manualStop) return
    clearOpenWatchdog()
    conn.socketOpen = true
    conn.connecting = false
    startHeartbeat()
  }

  function setupSocketListener(socket: SocketTask, generation: number): void {
    const current = () => generation === conn.generation
    socket.onOpen(() => markSocketOpen(generation))
    socket.onMessage((text) => {
      if (!current() || conn.manualStop) return
      handleFrame(text, generation)
    })
    socket.onClose(() => {
      if (!current()) return
      invalidateConnection(false)
      if (!conn.manualStop) scheduleReconnect()
    })
    socket.onError(() => {
      if (!current()) return
      invalidateConnection(true)
      if (!conn.manualStop) scheduleReconnect()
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
        clientId.value = idText
        appStorage.set(imClientIdKey, idText)
        void bindUidWithRetry(idText, 0, generation)
      }
      return
    }
    if (frame.type === 'ping') {
      send(PING_FRAME)
      return
    }
    if (frame.type === 'pong' || typeof frame.source !== 'string' || frame.source === '') return

    applyBadgeRule(frame)
    emitImEvent(frame)
  }

  function applyBadgeRule(frame: ImPushFrame): void {
    if (isOwnFrame(frame, currentUserId())) return
    const source = frame.source as string
    if ((chatSources as readonly string[]).includes(source)) {
      if (receivingOrgans(frame).includes(currentOrganId())) setBadge(badge.value + 1)
    } else if ((noticeSources as readonly string[]).includes(source)) {
      setBadge(badge.value + 1)
    }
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
        invalidateConnection(true)
        scheduleReconnect()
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

  async function bindUidWithRetry(id: string, attempt = 0, generation = conn.generation): Promise<void> {
    const valid = () =>
      generation === conn.generation &&
      !conn.manualStop &&
      conn.socketOpen &&
      clientId.value === id &&
      isSignedIn()
    try {
      await bindImClient(id, { requestHooks: { responseInterceptorsCatchHook: silentCatchHook } })
    } catch {
      if (!valid()) return
      connected.value = false
      if (attempt < IM_BIND_TRIES - 1) {
        clearBindRetryTimer()
        conn.bindRetryTimer = setTimeout(() => {
          conn.bindRetryTimer = undefined
          if (generation === conn.generation) void bindUidWithRetry(id, attempt + 1, generation)
        }, IM_BIND_RETRY_DELAY)
      } else {
        invalidateConnection(true)
        scheduleReconnect()
      }
      return
    }
    if (!valid()) return
    connected.value = true
    conn.reconnectAttempts = 0
    conn.lastFrameAt = deps.now()
    void fetchUnreadTotal({ after: conn.chatIndexMark })
    emitImEvent({ type: IM_RECONNECTED, chatIndexAfter: conn.chatIndexMark })
  }

  function forceReconnect(): void {
    if (!isSignedIn()) return
    conn.manualStop = false
    invalidateConnection(true, true)
    void connect()
  }

  function ensureAlive(): void {
    if (!isSignedIn()) return
    if (connected.value) {
      if (deps.now() - conn.lastFrameAt > IM_ALIVE_LIMIT) forceReconnect()
      return
    }
    void connect()
  }

  function setBadge(n: number): void {
    const value = Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0
    badge.value = value
    try {
      const shown =
        value > 0
          ? tabBar.setBadge(MESSAGES_TAB_INDEX, badgeText(value))
          : tabBar.removeBadge(MESSAGES_TAB_INDEX)
      void Promise.resolve(shown).catch(() => undefined)
    } catch {
      // no tab bar yet
    }
  }

  /**
   * The user's whole unread count: "chat/index" summed (and shown on the badge), else the notice
   * count of "notice/unreadNum", else 0. Never fails. A reply that arrives after the session changed
   * leaves the badge alone. `ask` says which "chat/index" run will do (see chatIndexFeed).
   */
  async function fetchUnreadTotal(ask?: ChatIndexAsk): Promise<number> {
    const session = storedToken()
    try {
      const total = sumUnread(await loadChatIndex(ask))
      if (session !== '' && storedToken() === session) setBadge(total)
      return total
    } catch {
      // fall back to the notice count
    }
    try {
      const reply = await fetchNoticeUnreadNum()
      return numberOr(reply?.num, 0)
    } catch {
      return 0
    }
  }

  function decrBadge(n: number): void {
    setBadge(badge.value - n)
  }

  function bumpOrganMsg(organId: number | string): void {
    const key = String(organId)
    organMsgDelta.value = { ...organMsgDelta.value, [key]: (organMsgDelta.value[key] ?? 0) + 1 }
  }

  function clearOrganMsg(organId: number | string): void {
    const key = String(organId)
    if (!organMsgDelta.value[key]) return
    const next = { ...organMsgDelta.value }
    delete next[key]
    organMsgDelta.value = next
  }

  return {
    connected,
    clientId,
    badge,
    organMsgDelta,
    connect,
    invalidateConnection,
    disconnect,
    markSocketOpen,
    setupSocketListener,
    send,
    startHeartbeat,
    scheduleReconnect,
    bindUidWithRetry,
    forceReconnect,
    ensureAlive,
    setBadge,
    fetchUnreadTotal,
    decrBadge,
    bumpOrganMsg,
    clearOrganMsg,
  }
})

export type ImStore = ReturnType<typeof useImStore>
