import type { SocketCloseEvent, SocketTask } from '@/platform/socket'

/**
 * A socket the test drives by hand. `keepHandlers` makes `offAll` a no-op, standing in for a
 * platform that still delivers a replaced socket's late events.
 */
export class FakeSocket implements SocketTask {
  static created: FakeSocket[] = []
  static keepHandlers = false
  /** the order in which detach and close happened, across all sockets */
  static calls: string[] = []

  readyState = 0
  sent: unknown[] = []
  closed = false
  detached = false
  private open: (() => void)[] = []
  private message: ((text: string) => void)[] = []
  private close_: ((event: SocketCloseEvent) => void)[] = []
  private error: ((error: unknown) => void)[] = []

  constructor(readonly url: string) {
    FakeSocket.created.push(this)
  }

  static reset(): void {
    FakeSocket.created = []
    FakeSocket.keepHandlers = false
    FakeSocket.calls = []
  }

  static get last(): FakeSocket {
    const socket = FakeSocket.created[FakeSocket.created.length - 1]
    if (!socket) throw new Error('no socket was created')
    return socket
  }

  /** sockets neither closed by the app nor by the other side */
  static live(): FakeSocket[] {
    return FakeSocket.created.filter((socket) => !socket.closed)
  }

  send(text: string): boolean {
    if (this.readyState !== 1) return false
    this.sent.push(JSON.parse(text))
    return true
  }
  close(): void {
    FakeSocket.calls.push(`close:${FakeSocket.created.indexOf(this)}`)
    this.closed = true
    this.readyState = 3
  }
  onOpen(fn: () => void): void {
    this.open.push(fn)
  }
  onMessage(fn: (text: string) => void): void {
    this.message.push(fn)
  }
  onClose(fn: (event: SocketCloseEvent) => void): void {
    this.close_.push(fn)
  }
  onError(fn: (error: unknown) => void): void {
    this.error.push(fn)
  }
  offAll(): void {
    FakeSocket.calls.push(`offAll:${FakeSocket.created.indexOf(this)}`)
    this.detached = true
    if (FakeSocket.keepHandlers) return
    this.open = []
    this.message = []
    this.close_ = []
    this.error = []
  }

  // ---- what the other side does ----
  emitOpen(): void {
    this.readyState = 1
    for (const fn of [...this.open]) fn()
  }
  emitFrame(frame: unknown): void {
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame)
    for (const fn of [...this.message]) fn(text)
  }
  emitLogin(clientId: string | number = 'cid-1'): void {
    this.emitFrame({ type: 'login', client_id: clientId })
  }
  emitClose(code = 1006): void {
    this.closed = true
    this.readyState = 3
    for (const fn of [...this.close_]) fn({ code, reason: '' })
  }
  emitError(): void {
    for (const fn of [...this.error]) fn(new Error('socket error'))
  }
  pings(): number {
    return this.sent.filter((frame) => (frame as { type?: string }).type === 'ping').length
  }
}
