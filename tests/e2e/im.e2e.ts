import type { Page } from '@playwright/test'
import { test, expect, type Fixtures } from './support/fixtures'
import { dialog, messagesBadge, stacked } from './support/screens'
import { loginScreen } from './support/loginScreen'
import { accounts, fixturePassword } from '../../stub/fixtures/accounts.ts'

/** What the page's WebSocket spy saw. Times are the page's `Date.now()`. */
interface SocketStats {
  urls: string[]
  /** sockets not yet closed (connecting or open) */
  live: number
  maxLive: number
  open: number
  maxOpen: number
  created: number[]
  closed: number[]
  /** text frames the app wrote */
  sent: string[]
}

/** Wraps the page's WebSocket before the app starts, counting the sockets that exist and are open at once. */
async function spyOnSockets(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const Native = window.WebSocket
    const stats = {
      urls: [] as string[],
      live: 0,
      maxLive: 0,
      open: 0,
      maxOpen: 0,
      created: [] as number[],
      closed: [] as number[],
      sent: [] as string[],
    }
    ;(window as unknown as { __imSockets: typeof stats }).__imSockets = stats
    class CountedWebSocket extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols)
        stats.urls.push(String(url))
        stats.created.push(Date.now())
        stats.live += 1
        stats.maxLive = Math.max(stats.maxLive, stats.live)
        let isOpen = false
        this.addEventListener('open', () => {
          isOpen = true
          stats.open += 1
          stats.maxOpen = Math.max(stats.maxOpen, stats.open)
        })
        this.addEventListener('close', () => {
          stats.live -= 1
          if (isOpen) stats.open -= 1
          stats.closed.push(Date.now())
        })
      }
      override send(data: string | ArrayBufferLike | Blob | ArrayBufferView): void {
        if (typeof data === 'string') stats.sent.push(data)
        super.send(data)
      }
    }
    window.WebSocket = CountedWebSocket as typeof WebSocket
  })
}

const socketStats = (page: Page) =>
  page.evaluate(() => (window as unknown as { __imSockets: SocketStats }).__imSockets)

const storedClientId = (page: Page) =>
  page.evaluate(() => {
    const raw = localStorage.getItem('app_im_client_id')
    return raw === null ? undefined : (JSON.parse(raw) as unknown)
  })

/** A staff member with organ 201 entered opens `path`; resolves with the first binding request. */
async function signedInAndBound(
  { app, stub }: Pick<Fixtures, 'app' | 'stub'>,
  path = 'pages/message/message',
) {
  await app.signInAs('staff', { organId: 201 })
  await app.open(path)
  const [bind] = await stub.waitForRequest('chat/bindUid')
  return bind
}

test.beforeEach(async ({ page }) => {
  await spyOnSockets(page)
})

test.describe('instant-message connection', () => {
  test('a stored session opens the socket at launch, binds its client id and sends it on the next request', async ({
    page,
    app,
    stub,
  }) => {
    const bind = await signedInAndBound({ app, stub })
    const clientId = (bind.body as { client_id: string }).client_id
    expect(clientId).toMatch(/^[0-9a-f]+$/)
    // stored before binding, so the binding request itself already carries it
    expect(bind.headers['client-id']).toBe(clientId)
    // the bind succeeded; the list asked for at launch serves as its catch-up, so the next request
    // is the list again when a notice is pushed, and it carries the client id
    await stub.push('staff', { source: 'notice' })
    const afterBind = async () => (await stub.log({ route: 'chat/index' })).find((r) => r.at >= bind.at)
    await expect.poll(async () => (await afterBind()) !== undefined).toBe(true)
    const after = (await afterBind())!
    expect(after.headers['client-id']).toBe(clientId)
    expect(await storedClientId(page)).toBe(clientId)

    const [tokenRequest] = await stub.log({ route: 'chat/getConnectToken' })
    expect(tokenRequest.headers.authorization).toMatch(/^Bearer at_/)
    const stats = await socketStats(page)
    expect(stats.urls).toHaveLength(1)
    expect(stats.urls[0]).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/imws\?token=ct_[0-9a-f]+$/)
    expect(await stub.liveSockets('staff')).toBe(1)
  })

  test('signing in on the sign-in screen connects the socket', async ({ page, app, stub }) => {
    await app.open('pages/login/login')
    await loginScreen(page).signInWithPassword(accounts.staff.mobile, fixturePassword)
    await expect(page).toHaveURL(/#\/pages\/organ\/select$/)

    await stub.waitForRequest('chat/bindUid')
    await expect.poll(() => stub.liveSockets('staff')).toBe(1)
    expect((await socketStats(page)).maxOpen).toBe(1)
  })

  test('when the server drops the socket the app reconnects and binds again, never with two sockets', async ({
    page,
    app,
    stub,
  }) => {
    const first = await signedInAndBound({ app, stub }, 'pages/organ/select')

    expect(await stub.dropSockets('staff')).toBe(1)
    const binds = await stub.waitForRequest('chat/bindUid', { count: 2, timeout: 8000 })
    const firstId = (first.body as { client_id: string }).client_id
    const secondId = (binds[1].body as { client_id: string }).client_id
    expect(secondId).not.toBe(firstId)
    expect(await stub.log({ route: 'chat/getConnectToken' })).toHaveLength(2)
    await expect.poll(() => storedClientId(page)).toBe(secondId)

    const stats = await socketStats(page)
    expect(stats.urls).toHaveLength(2)
    expect(stats.maxOpen).toBe(1)
    expect(stats.maxLive).toBe(1)
    expect(await stub.liveSockets('staff')).toBe(1)
  })

  test('a pushed notice raises the messages-tab badge; chats count only for the current organ', async ({
    page,
    app,
    stub,
  }) => {
    // not the messages tab: it sets the badge from its own reload of the list after every push
    await signedInAndBound({ app, stub }, 'pages/mine/mine')
    // after binding, the badge shows the unread total of "chat/index": 2 + 1 chats, 1 notice, 1 business, 1 consultation
    await expect(messagesBadge(page)).toHaveText('6')

    expect(await stub.push('staff', { type: 'notice', source: 'notice' })).toBe(1)
    await expect(messagesBadge(page)).toHaveText('7')

    await stub.push('staff', { source: 'groups', receive_group_id: 301, receive_organ_ids: ['203', '201'] })
    await expect(messagesBadge(page)).toHaveText('8')

    // another organ's chat and a group change raise nothing; a business notice raises it again
    await stub.push('staff', { source: 'work', receive_relation_id: 402, receive_organ_id: 202 })
    await stub.push('staff', { source: 'groups_change', receive_group_id: 301, receive_organ_ids: [201] })
    await stub.push('staff', { source: 'business' })
    await expect(messagesBadge(page)).toHaveText('9')
  })

  test('answers the server’s ping with a ping', async ({ page, app, stub }) => {
    await signedInAndBound({ app, stub }, 'pages/organ/select')
    expect(await stub.ping('staff')).toBe(1)
    await expect.poll(async () => (await socketStats(page)).sent).toEqual(['{"type":"ping"}'])
  })

  test('signing out closes the socket, forgets the client id, and nothing reconnects', async ({
    page,
    app,
    stub,
    traffic,
  }) => {
    await page.clock.install()
    await signedInAndBound({ app, stub }, 'pages/setting/setting')
    expect(await storedClientId(page)).toEqual(expect.any(String))

    const settings = stacked(page, '/pages/setting/setting')
    await settings.getByText('退出登录').click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)

    await expect.poll(() => stub.liveSockets('staff')).toBe(0)
    expect(await storedClientId(page)).toBeUndefined()
    // longer than the first back-off (at most 2 s): no attempt follows
    await page.clock.runFor(3000)
    await traffic.quiet()
    const stats = await socketStats(page)
    expect(stats.urls).toHaveLength(1)
    expect(stats.live).toBe(0)
    expect(await stub.log({ route: 'chat/getConnectToken' })).toHaveLength(1)
  })

  test('an expired session that cannot be renewed closes the socket for good', async ({
    page,
    app,
    stub,
    traffic,
  }) => {
    await page.clock.install()
    // a screen that asks nothing of its own, so the reconnection is the request that meets the expired token
    await signedInAndBound({ app, stub })
    await expect(messagesBadge(page)).toHaveText('6') // the unread total after binding has come back

    await stub.expireToken()
    await stub.fail('login/refreshToken', { msg: '登录已过期', show: false })
    // the next request meets the expired token, the renewal is refused and the app signs out
    await stub.dropSockets('staff')
    await expect(page).toHaveURL(/#\/pages\/login\/login$/, { timeout: 8000 })

    // longer than the first back-off (at most 2 s): no attempt follows
    await page.clock.runFor(3000)
    await traffic.quiet()
    const stats = await socketStats(page)
    expect(stats.live).toBe(0)
    expect(await stub.liveSockets('staff')).toBe(0)
    expect(await storedClientId(page)).toBeUndefined()
    const afterSignOut = await stub.log({ route: 'chat/getConnectToken' })
    expect(afterSignOut).toHaveLength(2) // the refused reconnection attempt, and none after it
  })
  test('a socket that falls silent is given up after 50 s and replaced', async ({ page, app, stub }) => {
    await page.clock.install()
    await signedInAndBound({ app, stub })
    await stub.seed({ imSocket: { stalled: [accounts.staff.id] } })

    await page.clock.runFor(45_000) // pings at 15, 30 and 45 s go unanswered
    expect(await stub.liveSockets('staff')).toBe(1)
    await page.clock.runFor(15_000) // at 60 s the link has been silent for more than 50 s
    await expect.poll(() => stub.liveSockets('staff')).toBe(0)
    const pings = (await socketStats(page)).sent.filter((text) => text === '{"type":"ping"}')
    expect(pings).toHaveLength(3)

    await stub.seed({ imSocket: { stalled: [] } })
    await page.clock.runFor(2_000) // the first back-off is at most 2 s
    await stub.waitForRequest('chat/bindUid', { count: 2 })
    await expect.poll(() => stub.liveSockets('staff')).toBe(1)
    expect((await socketStats(page)).maxOpen).toBe(1)
  })
})

test.describe('reliability figure', () => {
  test.setTimeout(120_000)

  const rule = (attempts: number) => {
    const base = Math.min(1000 * 2 ** attempts, 30000)
    return { min: base, max: base + 1000 }
  }
  // the close event and the token request add a few ms to the timer's own delay
  const slack = 500

  test('twenty drops in a row: one socket at a time, each reconnection after 1 to 2 s', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/organ/select')
    const drops = 20
    for (let i = 0; i < drops; i++) {
      await stub.waitForRequest('chat/bindUid', { count: i + 1, timeout: 10_000 })
      await expect.poll(() => stub.liveSockets('staff')).toBe(1)
      expect(await stub.dropSockets('staff')).toBe(1)
    }
    await stub.waitForRequest('chat/bindUid', { count: drops + 1, timeout: 10_000 })

    const stats = await socketStats(page)
    const waits = stats.closed.slice(0, drops).map((closedAt, i) => stats.created[i + 1] - closedAt)
    const figure = {
      drops,
      reconnections: stats.created.length - 1,
      mostSocketsOpenAtOnce: stats.maxOpen,
      mostSocketsAliveAtOnce: stats.maxLive,
      waitsMs: waits,
      rule: '1000–2000 ms after each drop (the counter returns to 0 after every binding)',
    }
    console.log(`[reliability] ${JSON.stringify(figure)}`)

    expect(figure.reconnections).toBe(drops)
    expect(figure.mostSocketsOpenAtOnce).toBe(1)
    expect(figure.mostSocketsAliveAtOnce).toBe(1)
    for (const wait of waits) {
      expect(wait).toBeGreaterThanOrEqual(rule(0).min)
      expect(wait).toBeLessThan(rule(0).max + slack)
    }
    expect(await stub.liveSockets('staff')).toBe(1)
  })

  test('refused reconnections back off 1–2, 2–3, 4–5 and 8–9 s, then bind', async ({ page, app, stub }) => {
    await signedInAndBound({ app, stub }, 'pages/organ/select')

    await stub.seed({ imSocket: { refuseNext: 3 } })
    await stub.dropSockets('staff')
    await stub.waitForRequest('chat/bindUid', { count: 2, timeout: 30_000 })

    const stats = await socketStats(page)
    const waits = stats.closed.map((closedAt, i) => stats.created[i + 1] - closedAt).filter(Number.isFinite)
    console.log(
      `[reliability] ${JSON.stringify({ refused: 3, attempts: stats.created.length - 1, waitsMs: waits, mostSocketsOpenAtOnce: stats.maxOpen })}`,
    )
    expect(waits).toHaveLength(4)
    waits.forEach((wait, attempts) => {
      expect(wait).toBeGreaterThanOrEqual(rule(attempts).min)
      expect(wait).toBeLessThan(rule(attempts).max + slack)
    })
    expect(stats.maxOpen).toBe(1)
    expect(stats.maxLive).toBe(1)
    expect(await stub.liveSockets('staff')).toBe(1)
  })
})
