/*
 * Checks how many "chat/read" requests go out, and when, as a screen asks for marks again and
 * again. Each test wraps a hand-settled fake server in real read marks that run on the fake clock,
 * so it decides when a request succeeds or fails and how much time passes. At most one request may
 * be on its way; marks asked for meanwhile collapse into one follow-up, which waits for the
 * request to settle and for the gap. Flushing skips the gap but not the request on its way, and
 * stopping drops whatever still waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createReadMarks, READ_MARK_GAP_MS } from '@/pages/message/chat/readMarks'
import { flush } from '../../../support/async'

/** A fake "chat/read": each call waits until the test settles it. */
function fakeServer() {
  const calls: { at: number; settle: (ok: boolean) => void }[] = []
  const send = vi.fn(
    () =>
      new Promise((resolve, reject) => {
        // Notes the fake time of the send, so a test can compare gaps between sends, and keeps the
        // promise open until settle is called.
        calls.push({ at: Date.now(), settle: (ok) => (ok ? resolve(null) : reject(new Error('busy'))) })
      }),
  )
  return { calls, send }
}

function marks(send: () => Promise<unknown>) {
  return createReadMarks({
    send,
    now: () => Date.now(),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  })
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(1_000_000)
})
afterEach(() => vi.useRealTimers())

describe('read marks', () => {
  it('send the first mark at once', () => {
    const server = fakeServer()
    marks(server.send).mark()
    expect(server.send).toHaveBeenCalledTimes(1)
  })

  it('merge a burst into one mark on its way and one follow-up, sent after it settled and the gap', async () => {
    const server = fakeServer()
    const read = marks(server.send)
    for (let i = 0; i < 500; i++) read.mark()
    expect(server.send).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(5 * READ_MARK_GAP_MS)
    // the first one is still on its way: nothing else goes
    expect(server.send).toHaveBeenCalledTimes(1)
    // Five gaps have passed since the first send, so the follow-up goes as soon as this settles,
    // with no further clock advance.
    server.calls[0].settle(true)
    await flush()
    expect(server.send).toHaveBeenCalledTimes(2)
    server.calls[1].settle(true)
    await vi.advanceTimersByTimeAsync(5 * READ_MARK_GAP_MS)
    expect(server.send).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['settled', true],
    ['failed', false],
  ])('cover a mark asked for while one was on its way that then %s', async (_name, ok) => {
    const server = fakeServer()
    const read = marks(server.send)
    read.mark()
    read.mark()
    // A failure must not lose the second mark: both rows expect the same follow-up at the same
    // time.
    server.calls[0].settle(ok)
    await flush()
    // sooner than the gap after the first: it waits for the gap
    expect(server.send).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(READ_MARK_GAP_MS)
    expect(server.send).toHaveBeenCalledTimes(2)
  })

  it('send at most one mark a gap while messages keep coming, and cover the last one', async () => {
    const server = fakeServer()
    // Settles its own request at once, so only the gap can hold back the next send.
    const read = marks(async () => {
      server.send()
      server.calls.at(-1)!.settle(true)
    })
    // five messages a second for ten seconds
    for (let i = 0; i < 50; i++) {
      read.mark()
      await vi.advanceTimersByTimeAsync(200)
    }
    // The loop advances 200 ms after its last mark, so that mark was asked for 200 ms ago. A send
    // at or after that moment covers it.
    const lastAsked = Date.now() - 200
    await vi.advanceTimersByTimeAsync(2 * READ_MARK_GAP_MS)
    expect(server.calls.length).toBeLessThanOrEqual(11)
    expect(server.calls.at(-1)!.at).toBeGreaterThanOrEqual(lastAsked)
    const gaps = server.calls.slice(1).map((call, i) => call.at - server.calls[i].at)
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(READ_MARK_GAP_MS)
  })

  it('send a waiting mark at once when flushed, after the one on its way', async () => {
    const server = fakeServer()
    const read = marks(server.send)
    read.mark()
    server.calls[0].settle(true)
    await flush()
    read.mark()
    expect(server.send).toHaveBeenCalledTimes(1)
    read.flush()
    expect(server.send).toHaveBeenCalledTimes(2)
    read.mark()
    // With the second request still open, the flush cannot send; it is remembered and takes effect
    // once that request settles.
    read.flush()
    expect(server.send).toHaveBeenCalledTimes(2)
    server.calls[1].settle(true)
    await flush()
    expect(server.send).toHaveBeenCalledTimes(3)
  })

  it('send nothing more once stopped, not even a waiting mark', async () => {
    const server = fakeServer()
    const read = marks(server.send)
    read.mark()
    read.mark()
    // A follow-up is already waiting here, so stopping has to cancel it as well as refuse the
    // later mark and flush.
    read.stop()
    server.calls[0].settle(true)
    await vi.advanceTimersByTimeAsync(5 * READ_MARK_GAP_MS)
    read.mark()
    read.flush()
    expect(server.send).toHaveBeenCalledTimes(1)
  })
})
