import type { Page, Request } from '@playwright/test'
import type { StubClient, UserRef } from './fixtures'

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
  /** Pushes frames one after another in one go (as a burst), then waits as `push` does for all of them. */
  pushAll(user: UserRef, frames: unknown[]): Promise<number>
}

/** Resolves after the page has run its pending work and drawn a frame twice. */
export const settled = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((done) =>
        requestAnimationFrame(() => setTimeout(() => requestAnimationFrame(() => setTimeout(done, 0)), 0)),
      ),
  )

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
    push: (user, frame) => pushed([frame], () => stub.push(user, frame)),
    pushAll: (user, list) => pushed(list, () => stub.pushAll(user, list)),
  }

  /** Sends frames by `send`, then waits until the page has each of them and is quiet. */
  async function pushed(list: unknown[], send: () => Promise<number>): Promise<number> {
    const expected = new Map<string, number>()
    for (const frame of list) {
      const text = JSON.stringify(frame)
      expected.set(text, (expected.get(text) ?? frames.get(text) ?? 0) + 1)
    }
    const arrived = [...expected].map(
      ([text, count]) => new Promise<void>((done) => waiting.add({ text, count, done })),
    )
    const delivered = await send()
    if (delivered > 0) await Promise.all(arrived)
    await traffic.quiet()
    return delivered
  }
  return traffic
}
