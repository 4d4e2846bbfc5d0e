import type { Page, Request } from '@playwright/test'
import type { StubClient, UserRef } from './fixtures'
import { settled } from './heldReply'

/**
 * What the page sends and receives, watched from before the app starts (the `traffic` fixture),
 * so that a test can wait for what it proves instead of for a while:
 *
 * ```ts
 * await traffic.push('staff', frame) // the page has the frame, and whatever it asked for is answered
 * expect(await stub.log({ route: 'chat/index' })).toHaveLength(before)
 * ```
 */
export interface Traffic {
  /**
   * Resolves once the page has run its pending work and every request it has sent (API calls,
   * screen chunks, pictures) has been answered or has failed, and what those started has run too:
   * a request the app would make is in the stub's log by then, a screen it would open is there.
   * Never resolves while a request is held (`holdReply`) or delayed for long.
   */
  quiet(): Promise<void>
  /**
   * Pushes a frame to the user's sockets, waits until the page's socket has it, then until the
   * page is quiet; gives how many sockets got it.
   */
  push(user: UserRef, frame: unknown): Promise<number>
}

const isNetwork = (request: Request) => /^https?:/.test(request.url())

export function watchTraffic(page: Page, stub: StubClient): Traffic {
  const pending = new Map<Request, Promise<void>>()
  /** how many times each text frame has come */
  const frames = new Map<string, number>()
  const waiting = new Set<{ text: string; count: number; done: () => void }>()

  page.on('request', (request) => {
    if (!isNetwork(request)) return
    pending.set(
      request,
      new Promise<void>((done) => {
        const end = (other: Request) => {
          if (other !== request) return
          page.off('requestfinished', end)
          page.off('requestfailed', end)
          pending.delete(request)
          done()
        }
        page.on('requestfinished', end)
        page.on('requestfailed', end)
      }),
    )
  })
  page.on('websocket', (socket) =>
    socket.on('framereceived', ({ payload }) => {
      const text = String(payload)
      const count = (frames.get(text) ?? 0) + 1
      frames.set(text, count)
      for (const waiter of waiting) {
        if (waiter.text !== text || waiter.count > count) continue
        waiting.delete(waiter)
        waiter.done()
      }
    }),
  )

  const traffic: Traffic = {
    async quiet() {
      for (;;) {
        await settled(page)
        if (pending.size === 0) return
        await Promise.all(pending.values())
      }
    },
    async push(user, frame) {
      const text = JSON.stringify(frame)
      const arrived = new Promise<void>((done) =>
        waiting.add({ text, count: (frames.get(text) ?? 0) + 1, done }),
      )
      const delivered = await stub.push(user, frame)
      if (delivered > 0) await arrived
      await traffic.quiet()
      return delivered
    },
  }
  return traffic
}
