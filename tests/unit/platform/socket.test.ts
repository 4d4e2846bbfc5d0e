/*
 * Checks `connectSocket` against a fake socket whose events the tests fire by hand. Each test
 * opens a task, takes the socket it created from `FakeWebSocket.last`, and compares what the
 * handlers heard or what the socket was asked to do. Timers are faked before every test, so the
 * time-out moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { connectSocket, SocketTimeoutError, type WebSocketLike } from '@/platform/socket'

class FakeWebSocket implements WebSocketLike {
  /**
   * `connectSocket` constructs the socket itself, so this is how a test gets hold of the instance.
   */
  static last: FakeWebSocket
  readyState = 0
  binaryType = 'blob'
  onopen: WebSocketLike['onopen'] = null
  onmessage: WebSocketLike['onmessage'] = null
  onclose: WebSocketLike['onclose'] = null
  onerror: WebSocketLike['onerror'] = null
  sent: string[] = []
  closeCalls: unknown[][] = []
  failSend = false
  failClose = false
  constructor(readonly url: string) {
    FakeWebSocket.last = this
  }
  send(data: string) {
    if (this.failSend) throw new Error('gone')
    this.sent.push(data)
  }
  close(...args: unknown[]) {
    // Recorded before the possible throw, so a refused close can still be checked.
    this.closeCalls.push(args)
    if (this.failClose) throw new Error('invalid code')
    this.readyState = 3
  }
  open() {
    // Set before the handler runs, as in a browser, where a socket already reads as open during
    // its open event.
    this.readyState = 1
    this.onopen?.({})
  }
}

const open = (timeout?: number) => connectSocket({ url: 'ws://host/imws?token=t', timeout }, FakeWebSocket)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('connectSocket', () => {
  it('passes the events of the socket to every handler', () => {
    const task = open()
    const seen: unknown[] = []
    task.onOpen(() => seen.push('open'))
    task.onMessage((text) => seen.push(text))
    task.onMessage((text) => seen.push(`again ${text}`))
    task.onError(() => seen.push('error'))
    task.onClose((event) => seen.push(event))
    const ws = FakeWebSocket.last
    ws.open()
    ws.onmessage?.({ data: '{"type":"pong"}' })
    // A binary frame has to reach the handlers as text; the multi-byte character shows that it is
    // decoded as UTF-8.
    ws.onmessage?.({ data: new TextEncoder().encode('{"a":"汇"}').buffer })
    ws.onerror?.({})
    ws.onclose?.({ code: 1000, reason: 'bye' })
    expect(seen).toEqual([
      'open',
      '{"type":"pong"}',
      'again {"type":"pong"}',
      '{"a":"汇"}',
      'again {"a":"汇"}',
      'error',
      { code: 1000, reason: 'bye' },
    ])
    // The fake's close event leaves `readyState` at 1, so the task reports the socket's own state
    // and does not derive it from events.
    expect(task.readyState).toBe(1)
  })

  it('after offAll no handler hears anything', () => {
    const task = open()
    const heard = vi.fn()
    task.onOpen(heard)
    task.onMessage(heard)
    task.onClose(heard)
    task.onError(heard)
    task.offAll()
    const ws = FakeWebSocket.last
    ws.open()
    ws.onmessage?.({ data: 'x' })
    ws.onerror?.({})
    ws.onclose?.({ code: 1006 })
    expect(heard).not.toHaveBeenCalled()
  })

  // A refused write is reported as false and never as an exception, whether the socket is not open
  // yet or its `send` throws.
  it.each([
    ['before the socket opens', false, false, false],
    ['when the platform refuses the write', false, true, true],
    ['on an open socket', true, true, false],
  ])('send %s gives %s', (_name, written, opened, failSend) => {
    const task = open()
    const ws = FakeWebSocket.last
    if (opened) ws.open()
    ws.failSend = failSend
    expect(task.send('{"type":"ping"}')).toBe(written)
  })

  it('close never throws', () => {
    const task = open()
    FakeWebSocket.last.failClose = true
    // A browser socket throws on a close code it does not accept; the caller must not see that.
    expect(() => task.close(4000, 'done')).not.toThrow()
    expect(FakeWebSocket.last.closeCalls).toEqual([[4000, 'done']])
  })

  it('reports a time-out as an error and closes a socket that did not open in time', () => {
    const task = open(5000)
    const errors: unknown[] = []
    task.onError((error) => errors.push(error))
    // One millisecond short of the limit nothing may happen; the next one reaches 5000 and
    // triggers both the error and the close.
    vi.advanceTimersByTime(4999)
    expect(errors).toEqual([])
    vi.advanceTimersByTime(1)
    expect(errors[0]).toBeInstanceOf(SocketTimeoutError)
    expect(FakeWebSocket.last.closeCalls).toHaveLength(1)
  })

  it('a socket that opened in time is left alone', () => {
    const task = open(5000)
    const errors = vi.fn()
    task.onError(errors)
    FakeWebSocket.last.open()
    // Twice the limit passes, so a timer that opening had not disarmed would have fired by now.
    vi.advanceTimersByTime(10000)
    expect(errors).not.toHaveBeenCalled()
    expect(FakeWebSocket.last.closeCalls).toHaveLength(0)
  })

  it('a handler that throws does not keep the others from running', () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const task = open()
    const second = vi.fn()
    task.onMessage(() => {
      throw new Error('bad handler')
    })
    // Registered after the throwing handler, so it runs only if that error is caught for each
    // handler separately.
    task.onMessage(second)
    FakeWebSocket.last.onmessage?.({ data: 'x' })
    expect(second).toHaveBeenCalledWith('x')
    expect(spy).toHaveBeenCalled()
  })
})
