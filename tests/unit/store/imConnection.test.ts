/*
 * Drives the chat connection through its whole life: fetching a token, opening a socket, receiving
 * the client id in a "login" frame, binding that id, keeping the link alive and reconnecting after
 * a failure. The socket, the clock and the random part of the delays are passed in, and all time
 * is fake, so a test can stop one millisecond before a limit and then step over it. Frames and
 * bindings reported by the link collect in `events`, while the token calls show how often it tried
 * to connect. Each test gets a new link, which is disconnected afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeSocket } from './fakeSocket'
import { bindWith, config, freshSession, reconnected, stored, wait } from './imKit'
import { deferred, flush } from '../support/async'

const net = vi.hoisted(() => ({
  fetchConnectToken: vi.fn(),
  bindImClient: vi.fn(),
}))
/**
 * The mark is read at the moment of the call, so a test can change it after the connection module
 * has loaded.
 */
const feed = vi.hoisted(() => ({ mark: 0 }))

vi.mock('@/net/chat', () => ({
  fetchConnectToken: net.fetchConnectToken,
  bindImClient: net.bindImClient,
}))
vi.mock('@/net/apiClient', () => ({ silentCatchHook: () => Promise.reject(new Error('silent')) }))
vi.mock('@/config', async () => ({ appConfig: (await import('./imKit')).config }))
vi.mock('@/store/appStorage', async () => (await import('./imKit')).appStorageDouble)
vi.mock('@/store/chatIndexFeed', () => ({ chatIndexMark: () => feed.mark }))

import { buildImSocketUrl, createImConnection, type ImConnection } from '@/store/imConnection'
import type { SocketTask } from '@/platform/socket'

/** What the connection hands on, as the store passes it to the bus. */
type Handed = Record<string, unknown>

/**
 * These variables are read through closures when the link needs them, so a test can replace the
 * clock, the random value or the socket factory after the link was created.
 */
let link: ImConnection
let events: Handed[]
let random: number
let clock: () => number
let openSocket: (url: string) => SocketTask

/** connect → socket open → "login" → bound */
const bind = (clientId?: string) => bindWith(() => link.connect(), clientId)

beforeEach(() => {
  // Fake time must be in place before the link is created and used, so that its timers and the
  // time it reads move only with the test.
  vi.useFakeTimers()
  vi.setSystemTime(1_700_000_000_000)
  FakeSocket.reset()
  freshSession()
  feed.mark = 0
  random = 0
  clock = () => Date.now()
  openSocket = (url) => new FakeSocket(url)
  // The default replies let a connection succeed. A test that wants a failure overrides one call
  // with a "Once" variant, or all of them.
  net.fetchConnectToken.mockReset().mockResolvedValue({ token: 'ct_1', ws_path: '/imws' })
  net.bindImClient.mockReset().mockResolvedValue(null)
  events = []
  // The first argument receives what the link reports, the second supplies what it would otherwise
  // take from the platform.
  link = createImConnection(
    {
      onPush: (frame) => void events.push(frame),
      onBound: (chatIndexAfter) => void events.push({ type: 'im:reconnected', chatIndexAfter }),
    },
    {
      connectSocket: ({ url }) => openSocket(url),
      now: () => clock(),
      random: () => random,
    },
  )
})

afterEach(() => {
  // Disconnecting comes first, while the fake timers are still installed, so the link clears its
  // timers in the same clock that made them.
  link.disconnect()
  vi.clearAllTimers()
  vi.useRealTimers()
})

describe('buildImSocketUrl', () => {
  // The columns are the label, the configured socket address, the API root, the port and path from
  // the token reply, and the expected address. A path replaces the port: with "/imws" the result
  // has none, and without a path 8283 stands in for a port that is missing, 0 or not a number.
  it.each([
    [
      'a configured address wins',
      'wss://link.example.com/ws',
      'https://api.example.com/bapi/',
      0,
      '/imws',
      'wss://link.example.com/ws?token=T',
    ],
    [
      'https base, no path, no port',
      '',
      'https://api.example.com/bapi/',
      undefined,
      '',
      'wss://api.example.com:8283?token=T',
    ],
    [
      'https base with a path drops the base port',
      '',
      'https://api.example.com:9443/bapi/',
      0,
      '/imws',
      'wss://api.example.com/imws?token=T',
    ],
    [
      'http base with a port given as text',
      '',
      'http://api.example.com/bapi/',
      '9000',
      '',
      'ws://api.example.com:9000?token=T',
    ],
    [
      'port 0 means the default port',
      '',
      'http://api.example.com/bapi/',
      0,
      '',
      'ws://api.example.com:8283?token=T',
    ],
    [
      'a port that is not a number means the default port',
      '',
      'http://api.example.com/bapi/',
      'abc',
      '',
      'ws://api.example.com:8283?token=T',
    ],
    [
      'a path without "/" stays out of the host',
      '',
      'https://api.example.com/bapi/',
      0,
      '@evil.example/x',
      'wss://api.example.com/@evil.example/x?token=T',
    ],
    [
      'a base without a scheme and no page gives localhost',
      '',
      'api.example.com/bapi/',
      7000,
      '',
      'ws://localhost:7000?token=T',
    ],
  ])('%s', (_name, imWsUrl, baseUrl, port, path, expected) => {
    // The module under test holds this same object as its configuration, so it is changed in place
    // and not replaced.
    Object.assign(config, { imWsUrl, baseUrl })
    expect(buildImSocketUrl(port, 'T', path)).toBe(expected)
  })

  it('percent-encodes the token', () => {
    // Unencoded, "&" would end the token, "+" could be read as a space and "=" could blur the
    // pair. Here "+" becomes %2B and the space %20.
    expect(buildImSocketUrl(0, 'a+b/c=&d e', '/imws')).toBe(
      'wss://api.example.com/imws?token=a%2Bb%2Fc%3D%26d%20e',
    )
    // This address already has a query, so the token is joined with "&" and not with a second "?".
    Object.assign(config, { imWsUrl: 'wss://link.example.com/ws?app=b' })
    expect(buildImSocketUrl(0, 'x&y', '')).toBe('wss://link.example.com/ws?app=b&token=x%26y')
  })

  // With a path the page's own host and port are kept, 4300 included. Without one the port of the
  // reply takes the place of the page's: 4300 gives way to 7272.
  it.each([
    ['http://app.example.com:4300/bapp/', '/imws', 0, 'ws://app.example.com:4300/imws?token=T'],
    ['https://app.example.com/bapp/', '/imws', 0, 'wss://app.example.com/imws?token=T'],
    ['http://app.example.com:4300/bapp/', '', 7272, 'ws://app.example.com:7272?token=T'],
  ])('a relative API root uses the page %s', (page, path, port, expected) => {
    config.baseUrl = '/bapi/'
    ;(window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(page)
    expect(buildImSocketUrl(port, 'T', path)).toBe(expected)
  })
})

describe('connecting and binding', () => {
  it('fetches a token, opens the socket, stores the client id and binds it', async () => {
    const socket = await bind('cid-42')
    expect(socket.url).toBe('wss://api.example.com/imws?token=ct_1')
    expect(stored.get('im_client_id')).toBe('cid-42')
    expect(link.state().clientId).toBe('cid-42')
    expect(net.bindImClient).toHaveBeenCalledWith('cid-42', expect.anything())
    expect(link.state().connected).toBe(true)
    expect(events).toEqual([reconnected])
  })

  it('treats a "login" frame as the opening when the open event never came', async () => {
    void link.connect()
    await flush()
    // The state is set by hand because emitOpen would also call the open handlers, and this case
    // is about those not being called.
    FakeSocket.last.readyState = 1
    FakeSocket.last.emitLogin('cid-9')
    await flush()
    expect(link.state().connected).toBe(true)
    // This is the full time allowed for opening, so a socket that survives it shows that the
    // "login" frame also stopped that timer.
    await wait(12000)
    expect(FakeSocket.last.closed).toBe(false)
  })

  // Each row brings the first attempt to a later stage, from a pending token request to a finished
  // binding, before connect is called again.
  it.each([
    ['while the token is being fetched', async () => {}],
    ['while the socket is opening', async () => void (await flush())],
    [
      'while the socket is open but not bound',
      async () => {
        await flush()
        FakeSocket.last.emitOpen()
      },
    ],
    [
      'while bound',
      async () => {
        await flush()
        FakeSocket.last.emitOpen()
        FakeSocket.last.emitLogin()
        await flush()
      },
    ],
  ])('a second connect %s does nothing', async (_name, reach) => {
    // The first attempt is not awaited, so the second call can meet it halfway.
    void link.connect()
    await reach()
    await link.connect()
    await flush()
    expect(net.fetchConnectToken).toHaveBeenCalledTimes(1)
    expect(FakeSocket.created.length).toBeLessThanOrEqual(1)
  })

  it.each([
    ['no stored token', () => stored.delete('token')],
    ['an empty stored token', () => stored.set('token', '')],
  ])('does nothing with %s', async (_name, arrange) => {
    arrange()
    await link.connect()
    // All three ways to start a connection are tried, because each must look for the session
    // before it asks for a token.
    link.ensureAlive()
    link.forceReconnect()
    // A minute is longer than the longest reconnection delay (30 s plus up to 1 s), so a wrongly
    // armed retry would show.
    await wait(60000)
    expect(net.fetchConnectToken).not.toHaveBeenCalled()
  })

  it('schedules nothing for a socket that drops once the session is gone', async () => {
    const socket = await bind()
    // The session goes before the drop, so the close handler runs but finds no token to reconnect
    // with.
    stored.delete('token')
    socket.emitClose()
    await wait(60000)
    expect(net.fetchConnectToken).toHaveBeenCalledTimes(1)
  })

  // The failures cover each step before a socket exists: a rejected request, a reply that cannot
  // be used and a constructor that throws. connect() must resolve in all of them, since the test
  // awaits it.
  it.each([
    ['the token request fails', () => net.fetchConnectToken.mockRejectedValueOnce('busy')],
    ['the reply has no token', () => net.fetchConnectToken.mockResolvedValueOnce({ ws_path: '/imws' })],
    ['the reply is empty', () => net.fetchConnectToken.mockResolvedValueOnce(null)],
    [
      'the socket cannot be created',
      () =>
        (openSocket = () => {
          throw new SyntaxError('bad address')
        }),
    ],
  ])('schedules a reconnection when %s', async (_name, arrange) => {
    arrange()
    await link.connect()
    await flush()
    expect(net.fetchConnectToken).toHaveBeenCalledTimes(1)
    // The random part is 0, so the first delay is exactly 1000 ms: nothing at 999, the second
    // request one millisecond later.
    await wait(999)
    expect(net.fetchConnectToken).toHaveBeenCalledTimes(1)
    await wait(1)
    expect(net.fetchConnectToken).toHaveBeenCalledTimes(2)
  })
})

describe('open time-out', () => {
  it('gives up a socket that has not opened after 12 s and reconnects', async () => {
    void link.connect()
    await flush()
    const first = FakeSocket.last
    await wait(11999)
    expect(first.closed).toBe(false)
    await wait(1)
    expect(first.closed).toBe(true)
    // Handlers are removed before the close, so the close event of a socket that was given up
    // cannot start a second reconnection.
    expect(FakeSocket.calls).toEqual(['offAll:0', 'close:0'])
    await wait(1000)
    expect(FakeSocket.created).toHaveLength(2)
  })

  it('keeps a socket that opened in time', async () => {
    void link.connect()
    await flush()
    await wait(11000)
    FakeSocket.last.emitOpen()
    // 11 s before the opening and 5 s after it make 16 s, past the 12 s limit, so the timer must
    // have been stopped by the opening.
    await wait(5000)
    expect(FakeSocket.last.closed).toBe(false)
    expect(FakeSocket.created).toHaveLength(1)
  })
})

describe('heartbeat', () => {
  it('pings every 15 s and gives the socket up after more than 50 s of silence', async () => {
    const socket = await bind()
    // Returns the total number of pings so far, not those of the last interval.
    const pingsAt = async (ms: number) => {
      await wait(ms)
      return socket.pings()
    }
    // Silence is judged on the 15 s ticks only. At 45 s it is still below the 50 s limit and a
    // ping goes out, and the next look is at 60 s, which is when the socket is closed.
    expect(await pingsAt(14999)).toBe(0)
    expect(await pingsAt(1)).toBe(1) // 15 s
    expect(await pingsAt(15000)).toBe(2) // 30 s
    expect(await pingsAt(15000)).toBe(3) // 45 s, silent for 45 s
    expect(socket.closed).toBe(false)
    expect(await pingsAt(15000)).toBe(3) // 60 s, silent for 60 s: no ping, closed
    expect(socket.closed).toBe(true)
    expect(link.state().connected).toBe(false)
  })

  it.each([
    ['a "pong"', { type: 'pong' }],
    ['a pushed frame', { source: 'groups_change' }],
    ['a server "ping"', { type: 'ping' }],
  ])('%s keeps the link alive', async (_name, frame) => {
    const socket = await bind()
    // The frame arrives at 40 s, between the ticks at 30 s and 45 s. Without it the tick at 60 s
    // would close the socket.
    await wait(40000)
    socket.emitFrame(frame)
    await wait(35000) // 75 s: silent for 35 s
    expect(socket.closed).toBe(false)
  })

  // Most of these are valid JSON but parse to an empty value. They carry no message, so they must
  // not pass as a sign of life.
  it.each([
    ['text that is not JSON', 'not json{'],
    ['null', 'null'],
    ['zero', '0'],
    ['false', 'false'],
    ['empty text', '""'],
  ])('%s does not count as a frame', async (_name, text) => {
    const socket = await bind()
    await wait(40000)
    const before = link.state().lastFrameAt
    socket.emitFrame(text)
    expect(link.state().lastFrameAt).toBe(before)
    // 40 s and 20 s make 60 s since the "login" frame, so the tick at that point closes the socket
    // as if nothing had arrived.
    await wait(20000)
    expect(socket.closed).toBe(true)
  })

  it('judges silence by the clock, so a throttled timer still finds a dead link', async () => {
    let now = 1_000_000
    clock = () => now
    const socket = await bind()
    // Only the clock the link reads jumps ahead. Its timer has run 15 s, yet the first tick
    // already finds 51 s of silence and closes instead of pinging.
    now += 51000 // the tab slept: one late tick
    await wait(15000)
    expect(socket.closed).toBe(true)
    expect(socket.pings()).toBe(0)
  })

  it('answers a server "ping" with a ping and nothing else', async () => {
    const socket = await bind()
    // The frame has a `source` like a pushed one, but its type decides: it is answered and not
    // handed on through onPush.
    socket.emitFrame({ type: 'ping', source: 'notice' })
    expect(socket.sent).toEqual([{ type: 'ping' }])
    expect(events).toEqual([reconnected])
  })
})

describe('binding retries', () => {
  it('tries "chat/bindUid" three times 2 s apart, then gives the socket up and reconnects', async () => {
    // Each try fails, so the calls fall at 0, 2 and 4 s after the login. The third failure closes
    // the socket at once, without another 2 s wait.
    net.bindImClient.mockRejectedValue('no')
    const socket = await bind()
    const calls = () => net.bindImClient.mock.calls.length
    expect(calls()).toBe(1)
    await wait(1999)
    expect(calls()).toBe(1)
    await wait(1)
    expect(calls()).toBe(2)
    await wait(2000)
    expect(calls()).toBe(3)
    expect(socket.closed).toBe(true)
    expect(link.state().connected).toBe(false)
    // A link that was never bound reports nothing, and the reconnection is still waiting for its
    // delay.
    expect(events).toEqual([])
    expect(net.fetchConnectToken).toHaveBeenCalledTimes(1)
    await wait(1000) // counter was 0: 1000 to 2000 ms
    expect(net.fetchConnectToken).toHaveBeenCalledTimes(2)
  })

  it('binds on the second try', async () => {
    net.bindImClient.mockRejectedValueOnce('no')
    await bind()
    // The socket is open at this point, but `connected` turns true only with a successful binding.
    expect(link.state().connected).toBe(false)
    await wait(2000)
    expect(link.state().connected).toBe(true)
    expect(events).toEqual([reconnected])
  })
})

describe('back-off', () => {
  /** ms from a failure until the next token request */
  async function nextDelay(limit = 40000): Promise<number> {
    // Time moves in steps of 100 ms, so a delay is measured rounded up to the next hundred. The
    // limit ends the loop when no request comes at all.
    const before = net.fetchConnectToken.mock.calls.length
    let waited = 0
    while (net.fetchConnectToken.mock.calls.length === before && waited < limit) {
      await wait(100)
      waited += 100
    }
    return waited
  }

  it.each([0, 0.5, 0.999])('doubles from 1 s up to 30 s plus the random part (random %s)', async (r) => {
    random = r
    net.fetchConnectToken.mockRejectedValue('down')
    await link.connect()
    const delays: number[] = []
    for (let i = 0; i < 7; i++) delays.push(await nextDelay())
    // Matches the rounding of nextDelay: 0.5 adds 500 ms, while 0.999 adds 999 ms, which is
    // measured as 1000.
    const extra = Math.ceil((r * 1000) / 100) * 100
    // The doubling would give 32000 after 16000 and is cut to 30000. The random part is added
    // after that cut, so the longest wait is just under 31 s.
    expect(delays).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000].map((base) => base + extra))
  })

  it('grows while sockets open but never bind, and resets only after a binding', async () => {
    await link.connect()
    await flush()
    const delays: number[] = []
    for (let i = 0; i < 3; i++) {
      FakeSocket.last.emitOpen()
      // The socket opened but no "login" came, so this counts as a further failure and the delay
      // keeps growing.
      FakeSocket.last.emitClose()
      delays.push(await nextDelay())
      await flush()
    }
    expect(delays).toEqual([1000, 2000, 4000])
    FakeSocket.last.emitOpen()
    FakeSocket.last.emitLogin()
    await flush()
    expect(link.state().connected).toBe(true)
    FakeSocket.last.emitClose()
    // The binding set the counter back; otherwise this fourth drop would wait 8000 ms.
    expect(await nextDelay()).toBe(1000)
  })

  it('keeps one pending reconnection however many failures report', async () => {
    const socket = await bind()
    net.fetchConnectToken.mockRejectedValue('down')
    // The order matters: the drop arms the timer first, and the attempt that ensureAlive starts
    // then fails while that timer is still pending.
    socket.emitClose() // a reconnection is pending for 1000 ms
    // an attempt made meanwhile fails and reports too
    link.ensureAlive()
    await flush()
    expect(net.fetchConnectToken).toHaveBeenCalledTimes(2)
    await wait(1000)
    // Request 3 comes from the timer armed by the drop. The failed attempt in between neither
    // moved it nor added one of its own.
    expect(net.fetchConnectToken).toHaveBeenCalledTimes(3)
    // the next one waits 2000 ms: the failure reported meanwhile armed nothing
    await wait(1999)
    expect(net.fetchConnectToken).toHaveBeenCalledTimes(3)
    await wait(1)
    expect(net.fetchConnectToken).toHaveBeenCalledTimes(4)
  })

  it('after a disconnect the counter starts again at 0', async () => {
    net.fetchConnectToken.mockRejectedValue('down')
    await link.connect()
    await nextDelay()
    await nextDelay()
    // Three requests have failed by now, so without the reset the next delay would go on doubling
    // from there.
    link.disconnect()
    await link.connect()
    expect(await nextDelay()).toBe(1000)
  })
})

describe('stale callbacks', () => {
  it('a token reply that arrives after a reconnection opens nothing', async () => {
    const first = deferred<unknown>()
    // Only the first request hangs on `first`; the one made by forceReconnect gets the default
    // token ct_1.
    net.fetchConnectToken.mockReturnValueOnce(first.promise)
    void link.connect()
    link.forceReconnect()
    await flush()
    expect(FakeSocket.created).toHaveLength(1)
    // The old token arrives when its attempt has been replaced. Using it would open a second
    // socket beside the current one.
    first.resolve({ token: 'ct_old', ws_path: '/imws' })
    await flush()
    expect(FakeSocket.created.map((s) => s.url)).toEqual(['wss://api.example.com/imws?token=ct_1'])
  })

  it('a token reply that arrives after sign-out opens nothing and schedules nothing', async () => {
    const first = deferred<unknown>()
    net.fetchConnectToken.mockReturnValueOnce(first.promise)
    void link.connect()
    // Signing out takes both steps, stopping the link and dropping the token, while the request is
    // still under way.
    link.disconnect()
    stored.delete('token')
    first.resolve({ token: 'ct_old', ws_path: '/imws' })
    await wait(60000)
    expect(FakeSocket.created).toHaveLength(0)
    expect(net.fetchConnectToken).toHaveBeenCalledTimes(1)
  })

  it('a failing token request of a replaced attempt schedules nothing', async () => {
    const first = deferred<unknown>()
    net.fetchConnectToken.mockReturnValueOnce(first.promise)
    void link.connect()
    link.forceReconnect()
    await flush()
    // The new socket is opened so that its own 12 s limit cannot cause a reconnection and blur the
    // result.
    FakeSocket.last.emitOpen()
    first.reject('late failure')
    // Longer than the longest back-off but shorter than the 50 s of silence that would end the
    // link, so a further request could only come from the late failure.
    await wait(40000)
    expect(net.fetchConnectToken).toHaveBeenCalledTimes(2)
    expect(FakeSocket.created).toHaveLength(1)
  })

  it('events of a replaced socket change nothing, even when the platform still delivers them', async () => {
    // The handlers stay attached after offAll, so the link itself has to recognise that an event
    // belongs to a socket it has replaced.
    FakeSocket.keepHandlers = true
    const old = await bind('cid-old')
    link.forceReconnect()
    await flush()
    const current = FakeSocket.last
    current.emitOpen()
    current.emitLogin('cid-new')
    await flush()
    // Drops the reports of the two regular bindings, so whatever is found later was caused by the
    // old socket.
    events.length = 0
    const binds = net.bindImClient.mock.calls.length

    old.emitLogin('cid-stale')
    old.emitFrame({ source: 'notice' })
    old.emitFrame({ type: 'ping' })
    old.emitError()
    // The close comes last, since it is the event that would start a reconnection if it were taken
    // for one of the current socket.
    old.emitClose()
    await wait(40000)

    expect(events).toEqual([])
    expect(net.bindImClient).toHaveBeenCalledTimes(binds)
    expect(link.state().clientId).toBe('cid-new')
    expect(stored.get('im_client_id')).toBe('cid-new')
    expect(link.state().connected).toBe(true)
    expect(current.closed).toBe(false)
    expect(old.sent).toEqual([])
    expect(net.fetchConnectToken).toHaveBeenCalledTimes(2)
  })

  it('detaches the old socket before closing it', async () => {
    await bind()
    link.forceReconnect()
    // There is no flush before this check: the old socket is let go within the forceReconnect call
    // itself, before the new token arrives.
    expect(FakeSocket.calls).toEqual(['offAll:0', 'close:0'])
  })

  it('a binding reply for a socket that closed meanwhile is ignored', async () => {
    const reply = deferred<unknown>()
    // The binding reply is held back, so bind() returns with the socket open and the request still
    // unanswered.
    net.bindImClient.mockReturnValueOnce(reply.promise)
    const socket = await bind()
    socket.emitClose()
    reply.resolve(null)
    await flush()
    // A late success must not mark the link as connected, because the socket it was meant for is
    // gone.
    expect(link.state().connected).toBe(false)
    expect(events).toEqual([])
  })

  it('a binding retry armed before sign-out never runs', async () => {
    net.bindImClient.mockRejectedValueOnce('no')
    await bind()
    // The failed binding has armed a retry for 2 s later, and disconnecting must cancel it; the 10
    // s below would let it run.
    link.disconnect()
    await wait(10000)
    expect(net.bindImClient).toHaveBeenCalledTimes(1)
  })

  it('after a disconnect a close event schedules nothing and a later connect works again', async () => {
    FakeSocket.keepHandlers = true
    const socket = await bind()
    link.disconnect()
    // With the handlers kept, the close event still reaches the link after disconnect() and must
    // not be mistaken for a drop.
    socket.emitClose()
    await wait(60000)
    expect(net.fetchConnectToken).toHaveBeenCalledTimes(1)
    const next = await bind('cid-2')
    expect(next).not.toBe(socket)
    expect(link.state().connected).toBe(true)
  })

  it('never holds two live sockets through drops, errors and reconnections', async () => {
    let most = 0
    // Counts sockets not yet closed, those still opening included, so an overlap during a
    // reconnection is caught too.
    const track = () => (most = Math.max(most, FakeSocket.live().length))
    for (let round = 0; round < 6; round++) {
      const socket = await bind(`cid-${round}`)
      track()
      // The six rounds go twice through a drop, an error and a plain check, and ensureAlive
      // follows each as if the app had come to the front meanwhile.
      if (round % 3 === 0) socket.emitClose()
      else if (round % 3 === 1) socket.emitError()
      else link.ensureAlive()
      link.ensureAlive()
      track()
      // Long enough for the first reconnection delay of 1000 ms, so a timer left over from the
      // trouble above would open its extra socket here.
      await wait(2000)
      track()
      if (FakeSocket.last.readyState === 0) FakeSocket.last.emitOpen()
      if (round % 3 === 2) link.forceReconnect()
      await flush()
      track()
    }
    // Exactly 1 and not "at most 1", so the test also proves that a live socket was counted.
    expect(most).toBe(1)
  })
})

describe('disconnect', () => {
  it('stops everything: the socket closed, no timer left, the client id forgotten', async () => {
    const socket = await bind('cid-7')
    link.disconnect()
    expect(socket.closed).toBe(true)
    // The stored id is removed along with the one in memory, so nothing can go on using the id of
    // a closed link.
    expect(stored.has('im_client_id')).toBe(false)
    const state = link.state()
    expect(state).toMatchObject({
      manualStop: true,
      hasSocket: false,
      socketOpen: false,
      connecting: false,
      connected: false,
      clientId: '',
    })
    // The chain yields the first timer that is set, so it is undefined only when all four are
    // gone.
    expect(
      state.reconnectTimer ?? state.heartbeatTimer ?? state.openWatchdog ?? state.bindRetryTimer,
    ).toBeUndefined()
  })
})

describe('ensureAlive', () => {
  // The limit itself still passes: at 60 s the link is kept, at 61 s it is replaced.
  it.each([
    ['60 s', 60000, false],
    ['61 s', 61000, true],
  ])('a bound link silent for %s (%i ms) reconnects: %s', async (_name, silence, reconnects) => {
    await bind('cid-1')
    events.length = 0
    const state = link.state()
    // Sets the clock without running any timer, so the heartbeat gets no chance to close the link
    // first and ensureAlive alone has to judge the silence.
    vi.setSystemTime(state.lastFrameAt + silence)
    link.ensureAlive()
    await flush()
    expect(net.fetchConnectToken).toHaveBeenCalledTimes(reconnects ? 2 : 1)
    if (!reconnects) return
    FakeSocket.last.emitOpen()
    FakeSocket.last.emitLogin('cid-2')
    await flush()
    expect(FakeSocket.created).toHaveLength(2)
    expect(FakeSocket.created[0].closed).toBe(true)
    expect(net.bindImClient).toHaveBeenLastCalledWith('cid-2', expect.anything())
    // The list was emptied after the first binding, so this one report comes from the second.
    expect(events).toEqual([reconnected])
  })

  it('connects when not connected, and does nothing while an attempt is under way', async () => {
    link.ensureAlive()
    // The second call comes before the token has arrived, and the one after emitOpen finds a
    // socket that is open but not bound. Both count as an attempt under way, so one token request
    // is all there is.
    link.ensureAlive()
    await flush()
    expect(net.fetchConnectToken).toHaveBeenCalledTimes(1)
    FakeSocket.last.emitOpen()
    link.ensureAlive()
    await flush()
    expect(net.fetchConnectToken).toHaveBeenCalledTimes(1)
  })
})
