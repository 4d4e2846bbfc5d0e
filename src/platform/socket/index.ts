/**
 * One WebSocket carrying text frames: open (with an optional time-out), send, close and the four
 * events. Each `on…` adds a handler; `offAll` detaches every handler, so a socket that is being
 * replaced can be closed without its late events reaching anyone.
 */

export interface SocketCloseEvent {
  code: number
  reason: string
}

export interface SocketTask {
  /** the WebSocket ready state: 0 connecting, 1 open, 2 closing, 3 closed */
  readonly readyState: number
  /** writes one text frame; false when the socket is not open or the write failed */
  send(text: string): boolean
  /** closes the socket; never throws */
  close(code?: number, reason?: string): void
  onOpen(fn: () => void): void
  onMessage(fn: (text: string) => void): void
  onClose(fn: (event: SocketCloseEvent) => void): void
  onError(fn: (error: unknown) => void): void
  offAll(): void
}

export interface ConnectSocketOptions {
  url: string
  /** ms until a socket that has not opened reports an error and is closed; none by default */
  timeout?: number
}

/** What `connectSocket` needs of the platform's WebSocket class (replaceable in tests). */
export interface WebSocketLike {
  readyState: number
  binaryType: string
  onopen: ((event: unknown) => void) | null
  onmessage: ((event: { data: unknown }) => void) | null
  onclose: ((event: { code?: number; reason?: string }) => void) | null
  onerror: ((event: unknown) => void) | null
  send(data: string): void
  close(code?: number, reason?: string): void
}
export type WebSocketClass = new (url: string) => WebSocketLike

export const SOCKET_OPEN = 1

export class SocketTimeoutError extends Error {
  constructor(readonly timeout: number) {
    super(`socket not open after ${timeout} ms`)
    this.name = 'SocketTimeoutError'
  }
}

function frameText(data: unknown): string | undefined {
  if (typeof data === 'string') return data
  if (data instanceof ArrayBuffer) return new TextDecoder().decode(data)
  if (ArrayBuffer.isView(data)) return new TextDecoder().decode(data)
  return undefined
}

function callEach<A extends unknown[]>(list: ((...args: A) => void)[], ...args: A): void {
  for (const fn of [...list]) {
    try {
      fn(...args)
    } catch (error) {
      console.error('[socket] handler failed', error)
    }
  }
}

/**
 * Opens a socket at `url`. Throws when the address cannot be used (the platform refuses to create
 * the socket); every later failure arrives as an error event, usually followed by a close event.
 */
export function connectSocket(
  options: ConnectSocketOptions,
  SocketClass: WebSocketClass = globalThis.WebSocket as unknown as WebSocketClass,
): SocketTask {
  const ws = new SocketClass(options.url)
  ws.binaryType = 'arraybuffer'

  let openHandlers: (() => void)[] = []
  let messageHandlers: ((text: string) => void)[] = []
  let closeHandlers: ((event: SocketCloseEvent) => void)[] = []
  let errorHandlers: ((error: unknown) => void)[] = []
  let openTimer: ReturnType<typeof setTimeout> | undefined

  const clearOpenTimer = () => {
    if (openTimer !== undefined) clearTimeout(openTimer)
    openTimer = undefined
  }

  const close = (code?: number, reason?: string) => {
    clearOpenTimer()
    try {
      ws.close(code, reason)
    } catch {
      // an invalid code or an already closed socket: nothing more to do
    }
  }

  if (options.timeout !== undefined && options.timeout > 0) {
    const timeout = options.timeout
    openTimer = setTimeout(() => {
      openTimer = undefined
      if (ws.readyState === SOCKET_OPEN) return
      callEach(errorHandlers, new SocketTimeoutError(timeout))
      close()
    }, timeout)
  }

  ws.onopen = () => {
    clearOpenTimer()
    callEach(openHandlers)
  }
  ws.onmessage = (event) => {
    const text = frameText(event?.data)
    if (text !== undefined) callEach(messageHandlers, text)
  }
  ws.onclose = (event) => {
    clearOpenTimer()
    callEach(closeHandlers, { code: Number(event?.code ?? 1006), reason: String(event?.reason ?? '') })
  }
  ws.onerror = (event) => callEach(errorHandlers, event)

  return {
    get readyState() {
      return ws.readyState
    },
    send(text) {
      if (ws.readyState !== SOCKET_OPEN) return false
      try {
        ws.send(text)
        return true
      } catch {
        return false
      }
    },
    close,
    onOpen: (fn) => void openHandlers.push(fn),
    onMessage: (fn) => void messageHandlers.push(fn),
    onClose: (fn) => void closeHandlers.push(fn),
    onError: (fn) => void errorHandlers.push(fn),
    offAll() {
      openHandlers = []
      messageHandlers = []
      closeHandlers = []
      errorHandlers = []
    },
  }
}
