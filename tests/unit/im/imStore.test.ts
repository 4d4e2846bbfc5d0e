/*
 * Drives the messaging store through a connection's life, from token request, socket, login frame
 * and binding to heartbeat, back-off and sign-out, and checks the unread badge and per-organ
 * counts. Network calls, tab bar, storage, config and user session are mocks, and FakeSocket plays
 * the server, so a step happens when a case emits an event or moves the fake clock. bind() is the
 * usual route to a bound link. Connection state is reset separately from the Pinia store, so the
 * set-up renews both before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { FakeSocket } from './fakeSocket'

/**
 * Mock factories are lifted above ordinary declarations, so the objects they use must be created
 * with vi.hoisted; a plain const would not be initialised yet.
 */
const net = vi.hoisted(() => ({
  fetchConnectToken: vi.fn(),
  bindImClient: vi.fn(),
  fetchChatIndex: vi.fn(),
  fetchNoticeUnreadNum: vi.fn(),
}))
const tab = vi.hoisted(() => ({
  setBadge: vi.fn(),
  removeBadge: vi.fn(),
  showItem: vi.fn(),
  hideItem: vi.fn(),
}))
/**
 * Storage is a plain map that the cases also read and change directly, for example to remove the
 * token.
 */
const stored = vi.hoisted(() => new Map<string, unknown>())
const config = vi.hoisted(() => ({ imWsUrl: '', baseUrl: 'https://api.example.com/bapi/' }))
/**
 * The signed-in user has id 9, which the badge case about an own message sent from another device
 * relies on.
 */
const session = vi.hoisted(() => ({ organId: '5', userInfo: { id: 9 } as { id?: number } }))

vi.mock('@/net/chat', () => ({
  fetchConnectToken: net.fetchConnectToken,
  bindImClient: net.bindImClient,
  fetchChatIndex: net.fetchChatIndex,
}))
vi.mock('@/net/notice', () => ({ fetchNoticeUnreadNum: net.fetchNoticeUnreadNum }))
vi.mock('@/net/apiClient', () => ({ silentCatchHook: () => Promise.reject(new Error('silent')) }))
/**
 * The reactive object can be made only inside the factory, once Vue has loaded. Cases go through
 * this holder so that they change the very object the store was given.
 */
const bar = vi.hoisted(() => ({ state: { ready: false } }))
vi.mock('@/platform/navigation', async () => {
  const { reactive } = await import('vue')
  bar.state = reactive({ ready: false })
  return { tabBar: tab, tabBarState: bar.state }
})
vi.mock('@/config', () => ({ appConfig: config }))
vi.mock('@/store/appStorage', () => ({
  tokenKey: 'token',
  imClientIdKey: 'im_client_id',
  appStorage: {
    get: (key: string) => stored.get(key),
    // The comma expression stores the value and then reports success with true.
    set: (key: string, value: unknown) => (stored.set(key, value), true),
    remove: (key: string) => stored.delete(key),
  },
}))
vi.mock('@/store/userStore', () => ({ useUserStore: () => session }))

import {
  buildImSocketUrl,
  imConnectionState,
  resetImConnection,
  setImDeps,
  useImStore,
  type ImStore,
} from '@/store/imStore'
import { clearImEventListeners, subscribeImEvents, type ImEvent } from '@/store/imEvents'
import { prefetchChatIndex, resetChatIndexFeed } from '@/store/chatIndexFeed'

/**
 * The number varies with the run, so the cases check only that one is present.
 */
const reconnected = { type: 'im:reconnected', chatIndexAfter: expect.any(Number) }

interface Deferred<T> {
  promise: Promise<T>
  resolve(value: T): void
  reject(error: unknown): void
}
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  // The executor runs synchronously, so both functions are assigned before the object is returned.
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * Advancing by 0 ms lets promise callbacks and timers already due run without moving the clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms)

let im: ImStore
let events: ImEvent[]
let random: number
let restoreDeps: () => void

function signIn(token = 'at_1') {
  stored.set('token', token)
}

/** connect → socket open → "login" → bound */
async function bind(clientId = 'cid-1'): Promise<FakeSocket> {
  // The call is not awaited, because the helper has to play the server's part in between. The
  // socket exists only after the token reply has been flushed, so it must not be looked up
  // earlier. When a case makes binding fail, the socket returned is open but unbound.
  void im.connect()
  await flush()
  const socket = FakeSocket.last
  socket.emitOpen()
  socket.emitLogin(clientId)
  await flush()
  return socket
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(1_700_000_000_000)
  setActivePinia(createPinia())
  resetImConnection()
  clearImEventListeners()
  FakeSocket.reset()
  stored.clear()
  // The mock handed out this same object, so it is restored in place rather than replaced.
  Object.assign(config, { imWsUrl: '', baseUrl: 'https://api.example.com/bapi/' })
  session.organId = '5'
  // Zero removes the random part of the reconnection delay, which makes the first delay exactly
  // 1000 ms.
  random = 0
  restoreDeps = setImDeps({
    connectSocket: ({ url }) => new FakeSocket(url),
    // The variable is read at call time, so a case can change it after the set-up.
    random: () => random,
  })
  net.fetchConnectToken.mockReset().mockResolvedValue({ token: 'ct_1', ws_path: '/imws' })
  net.bindImClient.mockReset().mockResolvedValue(null)
  net.fetchChatIndex.mockReset().mockResolvedValue({ entry: {}, list: [] })
  resetChatIndexFeed()
  net.fetchNoticeUnreadNum.mockReset().mockResolvedValue({ num: 0 })
  tab.setBadge.mockReset().mockResolvedValue(true)
  tab.removeBadge.mockReset().mockResolvedValue(true)
  // Without a stored token the store refuses to connect, so the sign-in belongs to the common
  // set-up.
  signIn()
  im = useImStore()
  events = []
  subscribeImEvents((event) => void events.push(event))
})

afterEach(() => {
  resetImConnection()
  restoreDeps()
  // Timers are cleared while the clock is still fake, so a reconnection armed by one case cannot
  // fire in another.
  vi.clearAllTimers()
  vi.useRealTimers()
})

describe('buildImSocketUrl', () => {
  // The columns are the configured address, the API base, the port, the path and the expected
  // result. A configured address beats everything else. With a path the host stands without a
  // port, so the base's own 9443 is dropped; without one the given port is appended, or 8283 when
  // it is missing, zero or not a number.
  it.each([
    [
      'a configured address wins',
      'wss://im.example.com/ws',
      'https://api.example.com/bapi/',
      0,
      '/imws',
      'wss://im.example.com/ws?token=T',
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
    Object.assign(config, { imWsUrl, baseUrl })
    expect(buildImSocketUrl(port, 'T', path)).toBe(expected)
  })

  it('percent-encodes the token', () => {
    // Left raw, "&" or "=" would split the query and "+" could be read as a space. Here "+"
    // becomes %2B, "/" becomes %2F and the space becomes %20.
    expect(buildImSocketUrl(0, 'a+b/c=&d e', '/imws')).toBe(
      'wss://api.example.com/imws?token=a%2Bb%2Fc%3D%26d%20e',
    )
    Object.assign(config, { imWsUrl: 'wss://im.example.com/ws?app=b' })
    // The configured address already has a query, so the token is joined with "&" instead of a
    // second "?".
    expect(buildImSocketUrl(0, 'x&y', '')).toBe('wss://im.example.com/ws?app=b&token=x%26y')
  })

  // Scheme and host come from the page. With a path the page's port 4300 is kept, unlike the port
  // of an absolute base; without a path the given port 7272 replaces it.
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
    expect(im.clientId).toBe('cid-42')
    expect(net.bindImClient).toHaveBeenCalledWith('cid-42', expect.anything())
    expect(im.connected).toBe(true)
    // The very first binding is announced as a reconnection too, so listeners need no separate
    // first-time event.
    expect(events).toEqual([reconnected])
    expect(net.fetchChatIndex).toHaveBeenCalledTimes(1)
  })

  it('the first binding takes the list asked for at its start; a later binding asks again', async () => {
    void im.connect()
    // The list is requested while the token request is still pending, so the first binding finds
    // it already asked for.
    prefetchChatIndex()
    await flush()
    const socket = FakeSocket.last
    socket.emitOpen()
    socket.emitLogin('cid-1')
    await flush()
    expect(im.connected).toBe(true)
    expect(net.fetchChatIndex).toHaveBeenCalledTimes(1)

    socket.emitClose()
    // The first delay is 1000 ms with no random part, so 1001 ms is just past it.
    await wait(1001)
    FakeSocket.last.emitOpen()
    FakeSocket.last.emitLogin('cid-2')
    await flush()
    expect(im.connected).toBe(true)
    // The early list was used up by the first binding, so this one makes the second request.
    expect(net.fetchChatIndex).toHaveBeenCalledTimes(2)
  })

  it('treats a "login" frame as the opening when the open event never came', async () => {
    void im.connect()
    await flush()
    // The state is set by hand without emitting the open event, so the store learns of the opening
    // from the login frame alone.
    FakeSocket.last.readyState = 1
    FakeSocket.last.emitLogin('cid-9')
    await flush()
    expect(im.connected).toBe(true)
    // This is the full open time-out; the login frame must have disarmed it, or the socket would
    // be closed here.
    await wait(12000)
    expect(FakeSocket.last.closed).toBe(false)
  })

  // Each row carries the first attempt to a certain stage before connect is called again. The
  // first row does nothing, so the token request is still in flight.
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
    void im.connect()
    await reach()
    await im.connect()
    await flush()
    expect(net.fetchConnectToken).toHaveBeenCalledTimes(1)
    expect(FakeSocket.created.length).toBeLessThanOrEqual(1)
  })

  it.each([
    ['no stored token', () => stored.delete('token')],
    ['an empty stored token', () => stored.set('token', '')],
  ])('does nothing with %s', async (_name, arrange) => {
    arrange()
    await im.connect()
    im.ensureAlive()
    im.forceReconnect()
    im.scheduleReconnect()
    // A minute is longer than the greatest back-off, 30 s plus up to 1 s of random delay, so a
    // reconnection armed by mistake would show.
    await wait(60000)
    expect(net.fetchConnectToken).not.toHaveBeenCalled()
  })

  // The request failures are queued for one call, so the retry gets a good reply. In the last row
  // the token arrives and the failure is thrown while the socket is being made.
  it.each([
    ['the token request fails', () => net.fetchConnectToken.mockRejectedValueOnce('busy')],
    ['the reply has no token', () => net.fetchConnectToken.mockResolvedValueOnce({ ws_path: '/imws' })],
    ['the reply is empty', () => net.fetchConnectToken.mockResolvedValueOnce(null)],
    [
      'the socket cannot be created',
      () =>
        setImDeps({
          connectSocket: () => {
            throw new SyntaxError('bad address')
          },
        }),
    ],
  ])('schedules a reconnection when %s', async (_name, arrange) => {
    arrange()
    await im.connect()
    await flush()
    expect(net.fetchConnectToken).toHaveBeenCalledTimes(1)
    // Stopping at 999 ms and then adding 1 ms proves the delay is exactly 1000 ms and that no
    // earlier retry slips in.
    await wait(999)
    expect(net.fetchConnectToken).toHaveBeenCalledTimes(1)
    await wait(1)
    expect(net.fetchConnectToken).toHaveBeenCalledTimes(2)
  })
})

describe('open time-out', () => {
  it('gives up a socket that has not opened after 12 s and reconnects', async () => {
    void im.connect()
    await flush()
    const first = FakeSocket.last
    await wait(11999)
    expect(first.closed).toBe(false)
    await wait(1)
    expect(first.closed).toBe(true)
    // Handlers are detached before the close, so the socket's own close event cannot report the
    // same failure a second time.
    expect(FakeSocket.calls).toEqual(['offAll:0', 'close:0'])
    await wait(1000)
    expect(FakeSocket.created).toHaveLength(2)
  })

  it('keeps a socket that opened in time', async () => {
    void im.connect()
    await flush()
    await wait(11000)
    FakeSocket.last.emitOpen()
    // This reaches 16 s after the start, well past the 12 s limit, so the opening must have
    // cancelled the time-out.
    await wait(5000)
    expect(FakeSocket.last.closed).toBe(false)
    expect(FakeSocket.created).toHaveLength(1)
  })
})

describe('heartbeat', () => {
  it('pings every 15 s and gives the socket up after more than 50 s of silence', async () => {
    const socket = await bind()
    // The result is the total number of pings sent so far, not those of the last interval.
    const pingsAt = async (ms: number) => {
      await wait(ms)
      return socket.pings()
    }
    expect(await pingsAt(14999)).toBe(0)
    expect(await pingsAt(1)).toBe(1) // 15 s
    expect(await pingsAt(15000)).toBe(2) // 30 s
    expect(await pingsAt(15000)).toBe(3) // 45 s, silent for 45 s
    expect(socket.closed).toBe(false)
    // Silence is judged only on the 15 s ticks. At 45 s it is still within the 50 s limit, so the
    // link is closed at the 60 s tick and not at 50 s.
    expect(await pingsAt(15000)).toBe(3) // 60 s, silent for 60 s: no ping, closed
    expect(socket.closed).toBe(true)
    expect(im.connected).toBe(false)
  })

  it.each([
    ['a "pong"', { type: 'pong' }],
    ['a pushed frame', { source: 'groups_change' }],
    ['a server "ping"', { type: 'ping' }],
  ])('%s keeps the link alive', async (_name, frame) => {
    const socket = await bind()
    await wait(40000)
    // The frame arrives 40 s after the binding. At the 60 s tick the silence is then 20 s; without
    // the frame it would be 60 s and the link would be closed.
    socket.emitFrame(frame)
    await wait(35000) // 75 s: silent for 35 s
    expect(socket.closed).toBe(false)
  })

  // Apart from the first, these texts are valid JSON but parse to falsy values, which must not
  // refresh the time of the last frame.
  it.each([
    ['text that is not JSON', 'not json{'],
    ['null', 'null'],
    ['zero', '0'],
    ['false', 'false'],
    ['empty text', '""'],
  ])('%s does not count as a frame', async (_name, text) => {
    const socket = await bind()
    await wait(40000)
    const before = imConnectionState().lastFrameAt
    socket.emitFrame(text)
    expect(imConnectionState().lastFrameAt).toBe(before)
    // This reaches the 60 s tick. The last frame that counted was the login at the start, so the
    // limit is exceeded.
    await wait(20000)
    expect(socket.closed).toBe(true)
  })

  it('judges silence by the clock, so a throttled timer still finds a dead link', async () => {
    let now = 1_000_000
    // This clock replaces the store's own and moves only when the case changes it, whatever the
    // fake timers do.
    setImDeps({ now: () => now })
    const socket = await bind()
    now += 51000 // the tab slept: one late tick
    // A single tick runs, yet the clock says 51 s have passed, so the link is closed at once
    // instead of being pinged.
    await wait(15000)
    expect(socket.closed).toBe(true)
    expect(socket.pings()).toBe(0)
  })

  it('answers a server "ping" with a ping and nothing else', async () => {
    const socket = await bind()
    // The frame also has a source that would normally raise the badge, which proves that the type
    // is judged first.
    socket.emitFrame({ type: 'ping', source: 'notice' })
    expect(socket.sent).toEqual([{ type: 'ping' }])
    expect(im.badge).toBe(0)
    expect(events).toEqual([reconnected])
  })
})

describe('binding retries', () => {
  it('tries "chat/bindUid" three times 2 s apart, then gives the socket up and reconnects', async () => {
    net.bindImClient.mockRejectedValue('no')
    // Binding is refused from the start, so the helper returns a socket that is open but not
    // bound.
    const socket = await bind()
    const calls = () => net.bindImClient.mock.calls.length
    expect(calls()).toBe(1)
    await wait(1999)
    expect(calls()).toBe(1)
    await wait(1)
    expect(calls()).toBe(2)
    await wait(2000)
    expect(calls()).toBe(3)
    // The attempts fall at 0, 2 and 4 s, and the socket is given up as soon as the third fails,
    // with no further pause.
    expect(socket.closed).toBe(true)
    expect(im.connected).toBe(false)
    expect(events).toEqual([])
    expect(net.fetchConnectToken).toHaveBeenCalledTimes(1)
    await wait(1000) // counter was 0: 1000 to 2000 ms
    expect(net.fetchConnectToken).toHaveBeenCalledTimes(2)
  })

  it('binds on the second try', async () => {
    net.bindImClient.mockRejectedValueOnce('no')
    await bind()
    expect(im.connected).toBe(false)
    // The second attempt comes 2 s after the first on the same socket, so one refusal costs no
    // reconnection.
    await wait(2000)
    expect(im.connected).toBe(true)
    expect(events).toEqual([reconnected])
  })
})

describe('back-off', () => {
  /** ms from a failure until the next token request */
  async function nextDelay(limit = 40000): Promise<number> {
    const before = net.fetchConnectToken.mock.calls.length
    let waited = 0
    while (net.fetchConnectToken.mock.calls.length === before && waited < limit) {
      // Time moves in steps of 100 ms, so a measured delay is rounded up to the next multiple of
      // 100.
      await wait(100)
      waited += 100
    }
    return waited
  }

  it.each([0, 0.5, 0.999])('doubles from 1 s up to 30 s plus the random part (random %s)', async (r) => {
    random = r
    net.fetchConnectToken.mockRejectedValue('down')
    await im.connect()
    const delays: number[] = []
    for (let i = 0; i < 7; i++) delays.push(await nextDelay())
    // The random part is rounded the same way as the measurement: 0.999 gives 999 ms, which is
    // seen as 1000.
    const extra = Math.ceil((r * 1000) / 100) * 100
    // The sixth delay would be 32,000 ms by doubling, so the 30,000 ms cap takes over. The random
    // part is added after the cap, giving up to 31,000 as measured.
    expect(delays).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000].map((base) => base + extra))
  })

  it('grows while sockets open but never bind, and resets only after a binding', async () => {
    await im.connect()
    await flush()
    const delays: number[] = []
    for (let i = 0; i < 3; i++) {
      // Opening alone must not reset the counter, or a server that accepts and then drops each
      // socket would be called again every second.
      FakeSocket.last.emitOpen()
      FakeSocket.last.emitClose()
      delays.push(await nextDelay())
      // The token reply has to be processed first, so that the next round works on the new socket.
      await flush()
    }
    expect(delays).toEqual([1000, 2000, 4000])
    FakeSocket.last.emitOpen()
    FakeSocket.last.emitLogin()
    await flush()
    expect(im.connected).toBe(true)
    FakeSocket.last.emitClose()
    // Three failures came before the binding, so without the reset this delay would be 8000 ms.
    expect(await nextDelay()).toBe(1000)
  })

  it('keeps one pending reconnection however many failures report', async () => {
    const socket = await bind()
    // The close event already arms a reconnection; the two explicit calls that follow must neither
    // add a timer nor push the first one back.
    socket.emitClose()
    im.scheduleReconnect()
    im.scheduleReconnect()
    await wait(1000)
    expect(net.fetchConnectToken).toHaveBeenCalledTimes(2)
    await wait(10000) // the new socket's open time-out has not run out yet
    expect(net.fetchConnectToken).toHaveBeenCalledTimes(2)
  })

  it('after a disconnect the counter starts again at 0', async () => {
    net.fetchConnectToken.mockRejectedValue('down')
    await im.connect()
    await nextDelay()
    await nextDelay()
    // Three requests have failed by now and a 4 s delay is pending. The disconnect has to cancel
    // it and forget the count, so that the next failure waits 1 s again.
    im.disconnect()
    await im.connect()
    expect(await nextDelay()).toBe(1000)
  })
})

describe('stale callbacks', () => {
  it('a token reply that arrives after a reconnection opens nothing', async () => {
    const first = deferred<unknown>()
    net.fetchConnectToken.mockReturnValueOnce(first.promise)
    void im.connect()
    // The second attempt gets the default reply and opens its socket while the first request is
    // still unanswered.
    im.forceReconnect()
    await flush()
    expect(FakeSocket.created).toHaveLength(1)
    first.resolve({ token: 'ct_old', ws_path: '/imws' })
    await flush()
    // Comparing the addresses shows that the one socket came from the new token and not from the
    // late one.
    expect(FakeSocket.created.map((s) => s.url)).toEqual(['wss://api.example.com/imws?token=ct_1'])
  })

  it('a token reply that arrives after sign-out opens nothing and schedules nothing', async () => {
    const first = deferred<unknown>()
    net.fetchConnectToken.mockReturnValueOnce(first.promise)
    void im.connect()
    // Signing out while the token request is pending must make its reply worthless, although the
    // reply itself is a good one.
    im.disconnect()
    stored.delete('token')
    first.resolve({ token: 'ct_old', ws_path: '/imws' })
    await wait(60000)
    expect(FakeSocket.created).toHaveLength(0)
    expect(net.fetchConnectToken).toHaveBeenCalledTimes(1)
  })

  it('a failing token request of a replaced attempt schedules nothing', async () => {
    const first = deferred<unknown>()
    net.fetchConnectToken.mockReturnValueOnce(first.promise)
    void im.connect()
    im.forceReconnect()
    await flush()
    // Opening the new socket disarms its 12 s time-out, which would otherwise cause a token
    // request of its own during the wait.
    FakeSocket.last.emitOpen()
    first.reject('late failure')
    await wait(40000)
    // The two requests are the replaced attempt and its replacement; a late failure that still
    // counted would add a third.
    expect(net.fetchConnectToken).toHaveBeenCalledTimes(2)
    expect(FakeSocket.created).toHaveLength(1)
  })

  it('events of a replaced socket change nothing, even when the platform still delivers them', async () => {
    // Detaching no longer silences the old socket, so the store itself has to tell whose event it
    // is handling.
    FakeSocket.keepHandlers = true
    const old = await bind('cid-old')
    im.forceReconnect()
    await flush()
    const current = FakeSocket.last
    current.emitOpen()
    current.emitLogin('cid-new')
    await flush()
    // Emptying the list in place keeps the array that the set-up's listener pushes to.
    events.length = 0
    const binds = net.bindImClient.mock.calls.length

    old.emitLogin('cid-stale')
    old.emitFrame({ source: 'notice' })
    old.emitFrame({ type: 'ping' })
    old.emitError()
    old.emitClose()
    // The wait is long enough for a wrongly armed reconnection to run, yet it stays below the 50 s
    // of silence that would close the current socket.
    await wait(40000)

    expect(im.badge).toBe(0)
    expect(events).toEqual([])
    expect(net.bindImClient).toHaveBeenCalledTimes(binds)
    expect(im.clientId).toBe('cid-new')
    expect(stored.get('im_client_id')).toBe('cid-new')
    expect(im.connected).toBe(true)
    expect(current.closed).toBe(false)
    expect(old.sent).toEqual([])
    expect(net.fetchConnectToken).toHaveBeenCalledTimes(2)
  })

  it('detaches the old socket before closing it', async () => {
    await bind()
    im.forceReconnect()
    expect(FakeSocket.calls).toEqual(['offAll:0', 'close:0'])
  })

  it('a binding reply for a socket that closed meanwhile is ignored', async () => {
    const reply = deferred<unknown>()
    // The binding reply is held back, so the helper returns while the binding is still undecided.
    net.bindImClient.mockReturnValueOnce(reply.promise)
    const socket = await bind()
    socket.emitClose()
    // Accepting this late success would mark the store connected although its socket has already
    // closed.
    reply.resolve(null)
    await flush()
    expect(im.connected).toBe(false)
    expect(events).toEqual([])
  })

  it('a binding retry armed before sign-out never runs', async () => {
    net.bindImClient.mockRejectedValueOnce('no')
    await bind()
    // The retry was due 2 s after the refusal, so sign-out has to cancel it before that.
    im.disconnect()
    await wait(10000)
    expect(net.bindImClient).toHaveBeenCalledTimes(1)
  })

  it('after a disconnect a close event schedules nothing and a later connect works again', async () => {
    FakeSocket.keepHandlers = true
    const socket = await bind()
    im.disconnect()
    socket.emitClose()
    await wait(60000)
    expect(net.fetchConnectToken).toHaveBeenCalledTimes(1)
    // A new connect lifts the stop set by the disconnect, so signing in again needs no other step.
    const next = await bind('cid-2')
    expect(next).not.toBe(socket)
    expect(im.connected).toBe(true)
  })

  it('never holds two live sockets through drops, errors and reconnections', async () => {
    let most = 0
    const track = () => (most = Math.max(most, FakeSocket.live().length))
    // Six rounds go twice through each of three events: a drop, an error, and a check on a healthy
    // link.
    for (let round = 0; round < 6; round++) {
      const socket = await bind(`cid-${round}`)
      track()
      if (round % 3 === 0) socket.emitClose()
      else if (round % 3 === 1) socket.emitError()
      else im.ensureAlive()
      // This competes with the reconnection just armed by the drop or error, the moment at which a
      // second socket could appear.
      im.ensureAlive()
      track()
      await wait(2000)
      track()
      // State 0 means the socket is still connecting, so it is opened before its time-out can
      // interfere.
      if (FakeSocket.last.readyState === 0) FakeSocket.last.emitOpen()
      if (round % 3 === 2) im.forceReconnect()
      await flush()
      track()
    }
    // Expecting exactly 1 also proves that live sockets were seen at all; an upper bound would
    // pass with none.
    expect(most).toBe(1)
  })
})

describe('badge rule of pushed frames', () => {
  // A single chat counts when its organ equals the current one, compared as text, so 5 matches
  // "5". A group message needs a group id and the current organ in its list. Notices and business
  // notices count whatever the organ. Group changes, unknown sources and messages sent by user 9
  // do not count.
  it.each([
    [
      'a friend chat for the current organ',
      '5',
      { source: 'friend', receive_relation_id: 8, receive_organ_id: 5 },
      1,
    ],
    [
      'a colleague chat whose organ is text',
      '5',
      { source: 'work', receive_relation_id: '8', receive_organ_id: '5' },
      1,
    ],
    [
      'a consultation for another organ',
      '5',
      { source: 'b_consult', receive_relation_id: 8, receive_organ_id: 7 },
      0,
    ],
    ['a single chat without an organ', '5', { source: 'c_consult', receive_relation_id: 8 }, 0],
    [
      'a group message whose organs are text',
      '5',
      { source: 'groups', receive_group_id: 3, receive_organ_ids: ['3', '5'] },
      1,
    ],
    [
      'a group message for other organs',
      '7',
      { source: 'groups_sign', receive_group_id: 3, receive_organ_ids: [3, 5] },
      0,
    ],
    ['group organs without a group id', '5', { source: 'groups', receive_organ_ids: [5] }, 0],
    [
      'a chat while no organ is entered',
      '',
      { source: 'friend', receive_relation_id: 8, receive_organ_id: 5 },
      0,
    ],
    ['a notice', '7', { source: 'notice' }, 1],
    ['a business notice without an organ', '', { source: 'business' }, 1],
    ['a group change', '5', { source: 'groups_change', receive_group_id: 3, receive_organ_ids: [5] }, 0],
    ['a dissolved group', '5', { source: 'groups_dissolve', receive_group_id: 3 }, 0],
    ['an unknown source', '5', { source: 'elsewhere', receive_relation_id: 8, receive_organ_id: 5 }, 0],
    [
      'an own message sent from another device',
      '5',
      { source: 'friend', receive_relation_id: 8, receive_organ_id: 5, sender_users_id: '9' },
      0,
    ],
    [
      "someone else's message",
      '5',
      { source: 'groups', receive_group_id: 3, receive_organ_ids: [5], sender_users_id: 10 },
      1,
    ],
  ])('%s', async (_name, organId, frame, raised) => {
    const socket = await bind()
    // The organ is changed after the binding, so the rule has to read it when the frame arrives.
    session.organId = organId
    events.length = 0
    tab.setBadge.mockClear()
    socket.emitFrame({ ...frame, body: { text: 'hi' } })
    expect(im.badge).toBe(raised)
    // The frame is handed on unchanged whether or not it raised the badge, so screens can react to
    // frames that do not count.
    expect(events).toEqual([{ ...frame, body: { text: 'hi' } }])
    if (raised) expect(tab.setBadge).toHaveBeenCalledWith(0, '1')
  })

  // The first two rows carry a source that would raise the badge, so it is their type that keeps
  // them from the bus.
  it.each([
    ['"login"', { type: 'login', client_id: '', source: 'notice' }],
    ['"pong"', { type: 'pong', source: 'notice' }],
    ['a frame without a source', { type: 'message', receive_organ_id: 5 }],
    ['a list', [1, 2]],
  ])('%s is not handed to the bus', async (_name, frame) => {
    const socket = await bind()
    events.length = 0
    socket.emitFrame(frame)
    expect(events).toEqual([])
    expect(im.badge).toBe(0)
  })

  it('a listener that fails does not stop the store', async () => {
    subscribeImEvents(() => {
      throw new Error('screen broke')
    })
    // The spy keeps the expected error out of the test output and proves that the failure is
    // reported rather than swallowed.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const socket = await bind()
    socket.emitFrame({ source: 'notice' })
    socket.emitFrame({ source: 'notice' })
    // Both frames are counted, so a listener that throws does not interrupt the handling of later
    // ones.
    expect(im.badge).toBe(2)
    expect(spy).toHaveBeenCalled()
  })
})

describe('badge', () => {
  // The text is exact up to 99 and becomes "99+" from 100 on; a fraction is cut off rather than
  // rounded, so 2.7 shows 2.
  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [2.7, '2'],
  ])('setBadge(%s) shows "%s" on the messages tab', (n, text) => {
    im.setBadge(n)
    expect(tab.setBadge).toHaveBeenLastCalledWith(0, text)
  })

  it.each([0, -3, Number.NaN])('setBadge(%s) gives 0 and removes the tab badge', (n) => {
    // A count is shown first, so that there is a badge to remove.
    im.setBadge(4)
    im.setBadge(n)
    expect(im.badge).toBe(0)
    expect(tab.removeBadge).toHaveBeenCalledWith(0)
  })

  it('ignores a tab bar that refuses or throws', async () => {
    // The tab bar can fail in two ways, by a rejected promise or by throwing at once, and the
    // store has to survive both.
    tab.setBadge.mockRejectedValueOnce(new Error('no tab screen'))
    im.setBadge(3)
    tab.setBadge.mockImplementationOnce(() => {
      throw new Error('no tab bar')
    })
    im.setBadge(4)
    await flush()
    // The count in the store stays right even though the tab bar never showed it.
    expect(im.badge).toBe(4)
  })

  it('decrBadge counts down and stops at 0', () => {
    im.setBadge(5)
    im.decrBadge(2)
    expect(im.badge).toBe(3)
    // Taking 10 from 3 would give -7, so the result is held at 0.
    im.decrBadge(10)
    expect(im.badge).toBe(0)
  })
})

describe('fetchUnreadTotal', () => {
  it('a count set before any tab screen was shown reaches the tab bar once one is', async () => {
    bar.state.ready = false
    im.setBadge(4)
    // Earlier calls are forgotten, so the one expected below must come from the tab bar becoming
    // ready.
    tab.setBadge.mockClear()
    bar.state.ready = true
    await flush()
    expect(tab.setBadge).toHaveBeenCalledWith(0, '4')
    // The set-up does not reset this flag, so the case puts it back itself.
    bar.state.ready = false
  })

  it('sums "chat/index" and shows it on the badge', async () => {
    net.fetchChatIndex.mockResolvedValue({
      entry: { notice_unread: '2', consult_unread: 1 },
      list: [{ unread: 3 }],
    })
    // The entry counts and the list are added as numbers, text included: 2 + 1 + 3 = 6.
    expect(await im.fetchUnreadTotal()).toBe(6)
    expect(im.badge).toBe(6)
  })

  it.each([
    ['the notice count', { num: '4' }, 4],
    ['a notice count that is not a number', { num: 'x' }, 0],
    ['no notice count', {}, 0],
  ])('falls back to %s when "chat/index" fails, leaving the badge', async (_name, reply, total) => {
    im.setBadge(9)
    net.fetchChatIndex.mockRejectedValue('down')
    net.fetchNoticeUnreadNum.mockResolvedValue(reply)
    expect(await im.fetchUnreadTotal()).toBe(total)
    // The fallback covers notices alone, so it is returned to the caller but must not replace the
    // fuller count on the badge.
    expect(im.badge).toBe(9)
  })

  it('gives 0 when both requests fail, leaving the badge', async () => {
    im.setBadge(9)
    net.fetchChatIndex.mockRejectedValue('down')
    net.fetchNoticeUnreadNum.mockRejectedValue('down')
    // Failure of both requests gives 0 instead of a rejection, so callers need no error handling
    // of their own.
    expect(await im.fetchUnreadTotal()).toBe(0)
    expect(im.badge).toBe(9)
  })

  it('a reply that arrives after sign-out leaves the badge at 0', async () => {
    const reply = deferred<unknown>()
    net.fetchChatIndex.mockReturnValueOnce(reply.promise)
    const total = im.fetchUnreadTotal()
    im.disconnect()
    stored.delete('token')
    reply.resolve({ list: [{ unread: 7 }] })
    // The caller still receives the sum, but it belongs to the ended session and so must not reach
    // the badge.
    expect(await total).toBe(7)
    expect(im.badge).toBe(0)
  })
})

describe('disconnect', () => {
  it('stops everything and clears the badge, the client id and the per-organ counts', async () => {
    const socket = await bind('cid-7')
    // A badge and a count are set first, so that the checks below show them being cleared and not
    // merely absent.
    im.setBadge(12)
    im.bumpOrganMsg(9)
    im.disconnect()
    expect(socket.closed).toBe(true)
    expect(im.connected).toBe(false)
    expect(im.clientId).toBe('')
    expect(im.badge).toBe(0)
    expect(tab.removeBadge).toHaveBeenCalledWith(0)
    expect(stored.has('im_client_id')).toBe(false)
    expect(im.organMsgDelta).toEqual({})
    const state = imConnectionState()
    expect(state).toMatchObject({ manualStop: true, hasSocket: false, socketOpen: false, connecting: false })
    // The chain yields the first timer that is still set, so undefined means that none of the four
    // is left.
    expect(
      state.reconnectTimer ?? state.heartbeatTimer ?? state.openWatchdog ?? state.bindRetryTimer,
    ).toBeUndefined()
  })
})

describe('ensureAlive', () => {
  it.each([
    ['60 s', 60000, false],
    ['61 s', 61000, true],
  ])('a bound link silent for %s (%i ms) reconnects: %s', async (_name, silence, reconnects) => {
    await bind('cid-1')
    events.length = 0
    // keep the heartbeat from judging first
    setImDeps({ now: () => Date.now() })
    const state = imConnectionState()
    // This moves the date without running any timer, so no heartbeat tick comes in between. The
    // limit is exclusive: 60 s is still accepted and 61 s is not.
    vi.setSystemTime(state.lastFrameAt + silence)
    im.ensureAlive()
    await flush()
    expect(net.fetchConnectToken).toHaveBeenCalledTimes(reconnects ? 2 : 1)
    if (!reconnects) return
    FakeSocket.last.emitOpen()
    FakeSocket.last.emitLogin('cid-2')
    await flush()
    expect(FakeSocket.created).toHaveLength(2)
    expect(FakeSocket.created[0].closed).toBe(true)
    expect(net.bindImClient).toHaveBeenLastCalledWith('cid-2', expect.anything())
    // The list was emptied after the first binding, so this single event belongs to the new one.
    expect(events).toEqual([reconnected])
  })

  it('connects when not connected, and does nothing while an attempt is under way', async () => {
    im.ensureAlive()
    im.ensureAlive()
    await flush()
    expect(net.fetchConnectToken).toHaveBeenCalledTimes(1)
    FakeSocket.last.emitOpen()
    // A socket that is open but not yet bound still counts as an attempt under way.
    im.ensureAlive()
    await flush()
    expect(net.fetchConnectToken).toHaveBeenCalledTimes(1)
  })
})

describe('per-organ counts', () => {
  it('counts per organ id as text and replaces the map on every change', () => {
    // The references are collected so that the check below can tell a new map from one changed in
    // place.
    const seen: Record<string, number>[] = [im.organMsgDelta]
    im.bumpOrganMsg(9)
    seen.push(im.organMsgDelta)
    im.bumpOrganMsg('9')
    seen.push(im.organMsgDelta)
    im.bumpOrganMsg(4)
    seen.push(im.organMsgDelta)
    // The number 9 and the text "9" share one key, so the two calls add up to 2.
    expect(im.organMsgDelta).toEqual({ '9': 2, '4': 1 })
    // A set keeps each object once, so equal sizes mean that no map was reused.
    expect(new Set(seen).size).toBe(seen.length)
    im.clearOrganMsg(9)
    expect(im.organMsgDelta).toEqual({ '4': 1 })
  })

  it('clearing an organ without a count keeps the same map', () => {
    im.bumpOrganMsg(4)
    const before = im.organMsgDelta
    im.clearOrganMsg(9)
    // This compares identity, not content: with nothing to clear there is no new map, so whatever
    // watches it is not woken.
    expect(im.organMsgDelta).toBe(before)
  })
})
