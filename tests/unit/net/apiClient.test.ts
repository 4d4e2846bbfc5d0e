/*
 * Drives the request client against a transport whose replies the tests release by hand, so that
 * refusals, renewals, time-outs and sign-outs can be played in a chosen order. A request lands in
 * net.sent in sending order, and a test answers it by its index. The session double reads and
 * writes the same appStorage that the tests inspect. beforeEach rebuilds these doubles and injects
 * them through setClientDeps, and afterEach undoes the injection. Requests that depend on promise
 * callbacks have to be awaited, with until, settle or an advance of the fake timers, before their
 * index is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'

// vitest hoists this call above the imports, so modules loaded below that import the navigation
// get the stub.
vi.mock('@/platform/navigation', () => ({ reLaunch: vi.fn(async () => true) }))

import {
  apiClient,
  deepMerge,
  endSession,
  pendingRequests,
  RequestClient,
  requestDefaults,
  resetRequestState,
  setClientDeps,
} from '@/net/apiClient'
import {
  HttpError,
  type HttpFailureKind,
  type HttpRequest,
  type HttpResponse,
  type HttpTask,
} from '@/platform/http'
import { ResponseCode, type ApiErrorKind } from '@/net/reply'
import { apiRootOf } from '@/config/htmlStart'
import { appStorage, imClientIdKey, organIdKey, refreshTokenKey, tokenKey } from '@/store/appStorage'

const { SUCCESS, FAILED, TOKEN_INVALID } = ResponseCode

/**
 * One request handed to the transport, with the two ways a test can end it. Both settle the same
 * promise, so the first one counts and a later one has no effect.
 */
interface Sent {
  req: HttpRequest
  reply(body: unknown, status?: number): void
  fail(kind: HttpFailureKind): void
}

/** A transport whose replies the test releases, in the order it chooses. */
function fakeTransport() {
  const sent: Sent[] = []
  // Being a mock, it also keeps the returned task in mock.results, where the cancellation tests
  // find its abort.
  const request = vi.fn((req: HttpRequest) => {
    // The Promise executor runs synchronously, so both functions are assigned before the code
    // below can use them.
    let resolve!: (value: HttpResponse) => void
    let reject!: (error: unknown) => void
    const task = new Promise<HttpResponse>((res, rej) => {
      resolve = res
      reject = rej
    }) as HttpTask
    // Ends the transfer as an aborted one. Once a reply has settled the promise, this rejection
    // changes nothing.
    task.abort = vi.fn(() => reject(new HttpError('abort')))
    // Recorded while the client is still inside its call to the transport, so the entry exists as
    // soon as that call returns.
    sent.push({
      req,
      reply: (body, status = 200) => resolve({ status, headers: {}, data: body }),
      fail: (kind) => reject(new HttpError(kind)),
    })
    return task
  })
  // The upload mock returns undefined; the tests here go through request alone.
  return { sent, transport: { request: request as never, upload: vi.fn() as never } }
}

/**
 * Builds a reply body. show asks for msg to be displayed and may be a number or a boolean. With
 * the defaults, envelope(FAILED) is a refusal without a text that does not ask to be shown.
 */
const envelope = (code: number, data: unknown = null, msg = '', show: number | boolean = 0) => ({
  code,
  data,
  msg,
  show,
})

/** A call's failure of `kind`, with the given fields. */
const failure = (kind: ApiErrorKind, fields: Record<string, unknown> = {}) =>
  expect.objectContaining({ kind, ...fields })
/** A call the server refused, with the text it carries. */
const refusal = (msg: string, fields: Record<string, unknown> = {}) =>
  failure('refused', { msg, message: msg, ...fields })

/**
 * Matches the end of the address, so it holds whatever API root stands in front.
 */
const isRefresh = (s: Sent) => s.req.url.endsWith('login/refreshToken')
const authOf = (s: Sent) => s.req.headers?.Authorization

let net: ReturnType<typeof fakeTransport>
let toast: ReturnType<typeof vi.fn>
let overlayClose: ReturnType<typeof vi.fn>
let showLoading: ReturnType<typeof vi.fn>
let relaunch: ReturnType<typeof vi.fn>
/**
 * The session as the client sees it. The four readers go to storage at the time of the call, so a
 * test can change the session by writing appStorage directly. onChange is left out except in the
 * tests about other tabs, where otherTab supplies it.
 */
let session: {
  token(): string
  refreshToken(): string
  organId(): string
  clientId(): string
  renewed: Mock<(token: string, refreshToken?: string) => void>
  signOut: Mock<(lastToken?: string) => void>
  onChange?: (listener: () => void) => () => void
}
let restore: () => void

/** What the session store does on a sign-out: ends the session, then clears what is stored. */
function signOut(tellServer?: (token: string) => void) {
  // Comes before the removals, because the stored token is gone after them, and the tests below
  // expect tellServer to receive 't1' when no renewal brings a newer one.
  endSession(tellServer)
  appStorage.remove(tokenKey)
  appStorage.remove(refreshTokenKey)
}

/** Lets every settled promise run its callbacks. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * Waits until at least this many requests went out, since renewals and replays are sent from
 * promise callbacks. It is a lower bound: a test that must rule out further requests checks the
 * exact length itself. Under fake timers, vi.waitFor moves the clock forward between its checks.
 */
async function until(count: number) {
  await vi.waitFor(() => expect(net.sent.length).toBeGreaterThanOrEqual(count))
}

// A test starts signed in with the pair t1 and r1, with no organ or client id stored, and with
// fresh mocks whose call counts begin at zero.
beforeEach(() => {
  localStorage.clear()
  // The client module is loaded once for all tests here, so state it keeps between calls would
  // carry over from one test to the next.
  resetRequestState()
  appStorage.set(tokenKey, 't1')
  appStorage.set(refreshTokenKey, 'r1')
  net = fakeTransport()
  toast = vi.fn()
  overlayClose = vi.fn()
  // The overlays share one close mock, so overlayClose counts closings across all overlays of a
  // test.
  showLoading = vi.fn(() => ({ close: overlayClose }))
  relaunch = vi.fn()
  // Without the fallback, String would turn a missing value into the text 'undefined', which would
  // pass for a token.
  const stored = (key: string) => String(appStorage.get(key) ?? '')
  session = {
    token: () => stored(tokenKey),
    refreshToken: () => stored(refreshTokenKey),
    organId: () => stored(organIdKey),
    clientId: () => stored(imClientIdKey),
    renewed: vi.fn((token: string, refreshToken?: string) => {
      appStorage.set(tokenKey, token)
      // A renewal that brings no refresh token leaves the stored one in place.
      if (refreshToken) appStorage.set(refreshTokenKey, refreshToken)
    }),
    signOut: vi.fn(() => signOut()),
  }
  // Takes a partial set of dependencies and returns the function that undoes it. Tests that
  // replace just the transport or screenEnd lay a second set over this one and undo it themselves.
  restore = setClientDeps({
    transport: net.transport,
    toast: toast as never,
    showLoading: showLoading as never,
    relaunch: relaunch as never,
    session,
  })
})

afterEach(() => {
  restore()
  // Needed after tests with fake timers: settle in a later test waits on setTimeout and would hang
  // on a clock that nobody advances.
  vi.useRealTimers()
})

describe('token renewal', () => {
  // The requests come in this order: 0 to 2 are the calls, 3 is the renewal they share, 4 to 6 are
  // the replays.
  it('renews once for three concurrent 401s and replays each call with the new token', async () => {
    const calls = ['a', 'b', 'c'].map((route) => apiClient.get({ url: `x/${route}` }))
    // Nothing is awaited before this check, so get has to hand its request to the transport
    // synchronously.
    expect(net.sent.map(authOf)).toEqual(['Bearer t1', 'Bearer t1', 'Bearer t1'])

    // The body is no envelope, so it is the 401 status alone that starts the renewal.
    net.sent[0].reply('<html>Unauthorized</html>', 401)
    await until(4)
    const refresh = net.sent[3]
    expect(isRefresh(refresh)).toBe(true)
    expect(refresh.req).toMatchObject({
      url: '/bapi/login/refreshToken',
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      data: { refresh_token: 'r1' },
    })
    // The expired token and the other session headers stay off the renewal; the refresh token
    // travels in the body.
    expect(Object.keys(refresh.req.headers ?? {})).toEqual(['content-type'])

    // Two more refusals arrive while the renewal is unanswered and must join it: TOKEN_INVALID
    // inside a 200 reply, and a 401 whose body says SUCCESS. In the second the status wins, so
    // 'ignored' does not reach the caller.
    net.sent[1].reply(envelope(TOKEN_INVALID, null, 'expired'))
    net.sent[2].reply(envelope(SUCCESS, 'ignored'), 401)
    await settle()
    expect(net.sent.filter(isRefresh)).toHaveLength(1)

    refresh.reply(envelope(SUCCESS, { token: 't2', refresh_token: 'r2' }))
    await until(7)
    const replays = net.sent.slice(4)
    // Sorted, so the test does not depend on the order in which the waiting calls are resent.
    expect(replays.map((s) => [s.req.url, authOf(s)]).sort()).toEqual([
      ['/bapi/x/a', 'Bearer t2'],
      ['/bapi/x/b', 'Bearer t2'],
      ['/bapi/x/c', 'Bearer t2'],
    ])
    expect(appStorage.get(tokenKey)).toBe('t2')
    expect(appStorage.get(refreshTokenKey)).toBe('r2')
    expect(session.renewed).toHaveBeenCalledWith('t2', 'r2')

    for (const replay of replays) replay.reply(envelope(SUCCESS, `data of ${replay.req.url}`))
    await expect(Promise.all(calls)).resolves.toEqual([
      'data of /bapi/x/a',
      'data of /bapi/x/b',
      'data of /bapi/x/c',
    ])
    expect(relaunch).not.toHaveBeenCalled()
  })

  // The client passes the missing refresh token on as undefined, and the session double then
  // leaves r1 stored. A placeholder value passed instead would overwrite the token the next
  // renewal needs.
  it('keeps the stored refresh token when the renewal sends none', async () => {
    const call = apiClient.get({ url: 'x' })
    net.sent[0].reply(null, 401)
    await until(2)
    net.sent[1].reply(envelope(SUCCESS, { token: 't2' }))
    await until(3)
    net.sent[2].reply(envelope(SUCCESS, 'ok'))
    await expect(call).resolves.toBe('ok')
    expect(appStorage.get(refreshTokenKey)).toBe('r1')
    expect(session.renewed).toHaveBeenCalledWith('t2', undefined)
  })

  // The body and status of each row answer the replay. The replay carried t2 and t2 is still the
  // stored token, so its refusal ends the session. A further renewal here could loop for as long
  // as the server keeps refusing.
  it.each([
    ['the server message', envelope(TOKEN_INVALID, null, '账号已在别处登录'), 200, '账号已在别处登录'],
    ['登录已过期 without a message', envelope(TOKEN_INVALID), 200, '登录已过期'],
    ['登录已过期 for a bare 401', '', 401, '登录已过期'],
  ])(
    'signs out when the replay fails on the token again, failing with %s',
    async (_name, body, status, failure) => {
      const call = apiClient.post({ url: 'x', data: { a: 1 } })
      net.sent[0].reply(envelope(TOKEN_INVALID))
      await until(2)
      net.sent[1].reply(envelope(SUCCESS, { token: 't2' }))
      await until(3)
      // The replay has to repeat the body of the original POST, not just its address.
      expect(net.sent[2].req.data).toEqual({ a: 1 })
      net.sent[2].reply(body, status)
      await expect(call).rejects.toEqual(refusal(failure))
      expect(net.sent.filter(isRefresh)).toHaveLength(1)
      expect(session.signOut).toHaveBeenCalledTimes(1)
      expect(relaunch).toHaveBeenCalledWith('/pages/login/login')
      // The move to the sign-in screen is the only visible sign; the message reaches the caller
      // through the rejection.
      expect(toast).not.toHaveBeenCalled()
    },
  )

  // With nothing to renew with, the refusal leads straight to the sign-out, and the refused call
  // stays the only request.
  it('signs out without a request when no refresh token is stored', async () => {
    appStorage.remove(refreshTokenKey)
    const call = apiClient.get({ url: 'x' })
    net.sent[0].reply(null, 401)
    await expect(call).rejects.toEqual(refusal('登录已过期'))
    expect(net.sent).toHaveLength(1)
    expect(session.signOut).toHaveBeenCalledTimes(1)
    expect(relaunch).toHaveBeenCalledTimes(1)
  })

  // Four ways for a renewal to end without a usable token. The caller sees the same refusal in
  // each, so the server's 'bad refresh token' is neither passed on nor shown, although that reply
  // asks for it with show 1.
  it.each<[string, (s: Sent) => void]>([
    ['refused', (s) => s.reply(envelope(FAILED, null, 'bad refresh token', 1))],
    ['without a token', (s) => s.reply(envelope(SUCCESS, { refresh_token: 'r2' }))],
    ['with an HTML page', (s) => s.reply('<html>502</html>', 502)],
    ['by a failed transfer', (s) => s.fail('network')],
  ])('signs out when the renewal is answered %s', async (_name, answer) => {
    const call = apiClient.get({ url: 'x' })
    net.sent[0].reply(null, 401)
    await until(2)
    answer(net.sent[1])
    await expect(call).rejects.toEqual(refusal('登录已过期'))
    // Gone because the client called session.signOut, whose double clears the storage.
    expect(appStorage.get(tokenKey)).toBeUndefined()
    expect(relaunch).toHaveBeenCalledWith('/pages/login/login')
    expect(toast).not.toHaveBeenCalled()
  })

  // A throwing signOut must not keep the client from relaunching, or the user would stay on a
  // screen whose calls are refused, and it must not replace the reason the caller gets.
  it('still sends the sign-in screen when the store cannot sign out', async () => {
    appStorage.remove(refreshTokenKey)
    session.signOut.mockImplementation(() => {
      throw new Error('no pinia')
    })
    const call = apiClient.get({ url: 'x' })
    net.sent[0].reply(null, 401)
    await expect(call).rejects.toEqual(refusal('登录已过期'))
    expect(relaunch).toHaveBeenCalledWith('/pages/login/login')
  })
})

describe('sessions and renewals under any order of replies', () => {
  const refreshes = () => net.sent.filter(isRefresh)
  // Compares the whole address, so the route 'a' does not also pick up 'after'.
  const sentTo = (route: string) => net.sent.filter((s) => s.req.url === `/bapi/${route}`)

  // Request 0 is the call and request 1 its renewal. The sign-out falls between the renewal's
  // sending and its reply, so the pair t2 and r2 belongs to a session that is already over.
  it('lets a renewal that outlives its session store, replay, sign out and show nothing', async () => {
    const waiting = apiClient.post({ url: 'x' })
    // Both handlers are attached at once, so a rejection that comes while the test awaits
    // something else is not reported as unhandled.
    const outcome = waiting.then(
      () => 'resolved',
      (reason: unknown) => ({ reason }),
    )
    net.sent[0].reply(null, 401)
    await until(2)
    const tellServer = vi.fn()
    signOut(tellServer)
    // The notice to the server waits for the renewal in flight, because that reply may bring the
    // token to use for it.
    expect(tellServer).not.toHaveBeenCalled()

    refreshes()[0].reply(envelope(SUCCESS, { token: 't2', refresh_token: 'r2' }))
    expect(await outcome).toEqual({ reason: failure('ended') })
    await settle()
    // Still the call and the renewal: no replay follows for a session that has ended.
    expect(net.sent).toHaveLength(2)
    expect(session.renewed).not.toHaveBeenCalled()
    // The double's renewed would have written t2 here, so the empty storage also shows that the
    // late pair was not kept.
    expect(appStorage.get(tokenKey)).toBeUndefined()
    expect(appStorage.get(refreshTokenKey)).toBeUndefined()
    expect(relaunch).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
    // the server is told with the token the late renewal brought, not the expired one
    expect(tellServer).toHaveBeenCalledWith('t2')
  })

  it.each([
    ['no renewal runs', undefined, 't1'],
    ['the renewal in flight fails', envelope(FAILED, null, '登录已过期'), 't1'],
  ])('tells the server with the stored token when %s', async (_name, renewalReply, told) => {
    // An undefined reply marks the row in which no renewal is started at all.
    if (renewalReply) {
      // This call fails when the session ends, and without the catch its rejection would be
      // reported as unhandled.
      void apiClient.get({ url: 'x' }).catch(() => undefined)
      net.sent[0].reply(null, 401)
      await until(2)
    }
    const tellServer = vi.fn()
    signOut(tellServer)
    // Answered after the sign-out, so the notice has to fall back to t1 once the renewal has
    // brought nothing newer.
    if (renewalReply) refreshes()[0].reply(renewalReply)
    await settle()
    // Comparing the whole list proves one call with one argument; a second notice would fail the
    // test.
    expect(tellServer.mock.calls).toEqual([[told]])
  })

  // The requests in order: 0 'old', 1 'old-late', 2 the old renewal, 3 'fresh', 4 its own renewal,
  // 5 the replay of 'fresh'.
  it('keeps the next session apart from the renewal and the calls of the one before', async () => {
    const old = apiClient.get({ url: 'old' }).catch((reason: unknown) => ({ reason }))
    const oldLate = apiClient.get({ url: 'old-late' }).catch((reason: unknown) => ({ reason }))
    net.sent[0].reply(null, 401)
    await until(3)
    const oldRenewal = net.sent[2]

    // signed out and in again, as another account, while the old renewal runs
    signOut()
    // Stands for the sign-in, which ends whatever session came before it and then stores its own
    // pair.
    endSession()
    appStorage.set(tokenKey, 'b1')
    appStorage.set(refreshTokenKey, 'rb1')
    const fresh = apiClient.get({ url: 'fresh' })
    net.sent[3].reply(null, 401)
    // A fifth request has to appear although the old renewal is unanswered: the new session must
    // not wait for a renewal sent with another account's refresh token.
    await until(5)
    const freshRenewal = net.sent[4]
    expect(freshRenewal.req.data).toEqual({ refresh_token: 'rb1' })

    // If this late pair were stored, it would replace b1 and the new account's calls would go out
    // with the old account's token.
    oldRenewal.reply(envelope(SUCCESS, { token: 't2', refresh_token: 'r2' }))
    net.sent[1].reply(null, 401) // an old call refused after the sign-in
    expect(await old).toEqual({ reason: failure('ended') })
    expect(await oldLate).toEqual({ reason: failure('ended') })
    expect(appStorage.get(tokenKey)).toBe('b1')

    freshRenewal.reply(envelope(SUCCESS, { token: 'b2' }))
    await until(6)
    // The replay of 'fresh' carries the token of its own renewal, not the t2 that arrived earlier.
    expect([net.sent[5].req.url, authOf(net.sent[5])]).toEqual(['/bapi/fresh', 'Bearer b2'])
    net.sent[5].reply(envelope(SUCCESS, 'mine'))
    await expect(fresh).resolves.toBe('mine')
    // Six requests mean that neither old call was sent again under the new account.
    expect(net.sent).toHaveLength(6)
    expect(relaunch).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })

  /** Two calls sent with t1; the first one's renewal brings t2; then the second is refused on t1. */
  async function refusedAfterTheRenewal() {
    const first = apiClient.get({ url: 'first' })
    const late = apiClient.get({ url: 'late' })
    net.sent[0].reply(null, 401)
    await until(3)
    net.sent[2].reply(envelope(SUCCESS, { token: 't2', refresh_token: 'r2' }))
    await until(4)
    net.sent[3].reply(envelope(SUCCESS, 1))
    await expect(first).resolves.toBe(1)
    net.sent[1].reply(null, 401)
    await until(5)
    // Requests 0 to 4 are first, late, the renewal, the replay of first and the resending of late.
    // The promise is returned inside an object because an async function waits for a promise it
    // returns directly, and late cannot settle until the test answers the resending.
    return { late, resent: net.sent[4] }
  }

  // The refused request carried t1 while storage already holds t2. The refusal says nothing about
  // t2, so trying that token comes before another renewal.
  it('resends once with the stored token a call refused on a token renewed since, without renewing', async () => {
    const { late, resent } = await refusedAfterTheRenewal()
    expect([resent.req.url, authOf(resent)]).toEqual(['/bapi/late', 'Bearer t2'])
    resent.reply(envelope(SUCCESS, 2))
    await expect(late).resolves.toBe(2)
    expect(refreshes()).toHaveLength(1)
    expect(relaunch).not.toHaveBeenCalled()
  })

  // The resending carried t2 and storage now holds t3, so the refusal does not prove the session
  // dead and signing out would end one that may still work. The call has used its one resending,
  // so it fails with the server's text.
  it('fails a resent call refused again on a token renewed since without signing out', async () => {
    const { late, resent } = await refusedAfterTheRenewal()
    // the token rotated once more before the resending was answered
    appStorage.set(tokenKey, 't3')
    resent.reply(envelope(TOKEN_INVALID, null, 'stale'))
    await expect(late).rejects.toEqual(refusal('stale'))
    expect(refreshes()).toHaveLength(1)
    expect(net.sent).toHaveLength(5)
    expect(session.signOut).not.toHaveBeenCalled()
    expect(relaunch).not.toHaveBeenCalled()
  })

  // Four calls sent with the expired token are refused in the order given; the renewal is answered
  // after `before` of those refusals, the others come after it.
  it.each([
    [[0, 1, 2, 3], 1],
    [[0, 1, 2, 3], 4],
    [[3, 1, 0, 2], 2],
    [[2, 0, 3, 1], 3],
    [[1, 3, 2, 0], 1],
  ])(
    'refusals in the order %j, %i before the renewal reply: one renewal, each call once more',
    async (order, before) => {
      const routes = ['a', 'b', 'c', 'd']
      const calls = routes.map((route) => apiClient.get({ url: route }))
      // For the order [3, 1, 0, 2] with before at 2, calls 3 and 1 are refused here, the renewal
      // is answered, and calls 0 and 2 are refused afterwards.
      for (const index of order.slice(0, before)) net.sent[index].reply(null, 401)
      // Four calls and a single renewal, however many refusals were delivered above; before is at
      // least 1, so a renewal has started.
      await until(5)
      // a call made while the renewal runs still carries the old token, and is refused on it
      const during = apiClient.get({ url: 'during' })
      // Index 5 is 'during', whose refusal joins the running renewal.
      net.sent[5].reply(null, 401)
      await settle()
      refreshes()[0].reply(envelope(SUCCESS, { token: 't2', refresh_token: 'r2' }))
      await settle()
      // These refusals find t2 already stored, so the calls are resent with it and no second
      // renewal starts.
      for (const index of order.slice(before)) net.sent[index].reply(null, 401)
      const after = apiClient.get({ url: 'after' })
      // Twelve requests in all: four calls and the renewal, then 'during', then five replays, then
      // 'after'. The exact count fails on a call sent twice too often as well as on one forgotten.
      await vi.waitFor(() => expect(net.sent.length).toBe(5 + 1 + 5 + 1))

      expect(refreshes()).toHaveLength(1)
      for (const route of [...routes, 'during']) {
        // Every refused call went out twice, first with the expired token and then with the
        // renewed one.
        expect(sentTo(route).map(authOf)).toEqual(['Bearer t1', 'Bearer t2'])
      }
      expect(sentTo('after').map(authOf)).toEqual(['Bearer t2'])
      // The first four requests are already refused. Of the rest, the renewal and the first
      // sending of 'during' are passed over, as they have had their replies.
      for (const s of net.sent.slice(4)) {
        if (!isRefresh(s) && authOf(s) === 'Bearer t2') s.reply(envelope(SUCCESS, s.req.url))
      }
      await expect(Promise.all([...calls, during, after])).resolves.toEqual(
        [...routes, 'during', 'after'].map((route) => `/bapi/${route}`),
      )
      expect(relaunch).not.toHaveBeenCalled()
    },
  )

  // Both forms of token refusal, for a call sent without a token. Such a refusal says nothing
  // about the stored session, so the session must survive it.
  it.each([
    ['HTTP 401', null, 401],
    ['TOKEN_INVALID', envelope(TOKEN_INVALID, null, 'no'), 200],
  ])('fails a public call refused with %s without renewing or signing out', async (_name, body, status) => {
    const call = apiClient.get({ url: 'invite/inviteInfo' }, { withToken: false })
    expect(authOf(net.sent[0])).toBeUndefined()
    net.sent[0].reply(body, status)
    // A bare 401 has no text of its own and gets the client's; the envelope's 'no' is passed on as
    // it came.
    await expect(call).rejects.toEqual(refusal(status === 401 ? '登录已过期' : 'no'))
    await settle()
    expect(net.sent).toHaveLength(1)
    expect(session.signOut).not.toHaveBeenCalled()
    expect(relaunch).not.toHaveBeenCalled()
  })

  it('does not resend a timed-out GET once its session has ended', async () => {
    vi.useFakeTimers()
    const call = apiClient.get({ url: 'slow' }).catch((reason: unknown) => ({ reason }))
    net.sent[0].fail('timeout')
    // Halfway through the 1000 ms pause before a resending, so the session ends while the call is
    // waiting.
    await vi.advanceTimersByTimeAsync(500)
    signOut()
    // Brings the clock to 1500 ms, past the moment at which the resending would have gone out.
    await vi.advanceTimersByTimeAsync(1000)
    expect(net.sent).toHaveLength(1)
    expect(await call).toEqual({ reason: failure('ended') })
  })
})

describe('one session shared with the other tabs of the browser', () => {
  const refreshes = () => net.sent.filter(isRefresh)
  const sentTo = (route: string) => net.sent.filter((s) => s.req.url === `/bapi/${route}`)

  /** Another tab of the browser: it writes the shared storage, and this tab hears of it. */
  function otherTab() {
    // Kept as a set so that a test can check its size: after a wait the client has to take its
    // listener out again.
    const listeners = new Set<() => void>()
    session.onChange = vi.fn((listener: () => void) => {
      listeners.add(listener)
      return () => listeners.delete(listener)
    })
    // Iterates over a copy, because a listener may unsubscribe while it is being called.
    const changed = () => [...listeners].forEach((listener) => listener())
    return {
      listeners,
      renews(token: string, refreshToken: string) {
        appStorage.set(tokenKey, token)
        appStorage.set(refreshTokenKey, refreshToken)
        // The listeners run after both values are written, or one of them could read t9 next to
        // the old r1.
        changed()
      },
      signsOut() {
        appStorage.remove(tokenKey)
        appStorage.remove(refreshTokenKey)
        // Likewise after both removals, so a listener does not find half a pair.
        changed()
      },
    }
  }

  /** Web Locks as a browser grants them: one holder of a name at a time, the others in turn. */
  function webLocks() {
    // Ends when the last queued task has ended; the next task is chained to it and so gets the
    // lock after it.
    let chain: Promise<unknown> = Promise.resolve()
    // Counts the holder as well as those queued behind it, so any value above zero means the lock
    // is taken.
    let waiting = 0
    type Task = (lock: unknown) => Promise<unknown>
    const request = vi.fn((_name: string, ...args: [Task] | [{ ifAvailable?: boolean }, Task]) => {
      // As in the browser, the options may be left out, and the task is then the second argument.
      const [options, task] = args.length === 2 ? args : [{}, args[0]]
      // A request with ifAvailable does not queue: its task runs without the lock and learns so
      // from the null it is given.
      if (options.ifAvailable && waiting > 0) return Promise.resolve().then(() => task(null))
      // Raised before the task starts, so a second request made in the same turn already finds the
      // lock taken.
      waiting += 1
      const run = chain.then(() => task({ name: _name })).finally(() => (waiting -= 1))
      // The caller still gets the failure through run. The chain swallows it, or one failed task
      // would keep all later ones from running.
      chain = run.catch(() => undefined)
      return run
    })
    // Configurable, so that the clean-up after the test can delete the property again.
    Object.defineProperty(globalThis.navigator, 'locks', { value: { request }, configurable: true })
    /** another tab takes the lock now and keeps it until `release` */
    const heldElsewhere = () => {
      let release!: () => void
      void request('bapp:session-renewal', () => new Promise<void>((resolve) => (release = resolve)))
      // Wrapped in a function because the lock's task, which assigns release, runs in a later
      // microtask. Returning release itself would hand out undefined, and calling the wrapper has
      // to wait for that microtask too.
      return () => release()
    }
    return { request, heldElsewhere }
  }

  afterEach(() => {
    // Does no harm after a test that defined no locks, as deleting an absent property simply
    // succeeds.
    Reflect.deleteProperty(globalThis.navigator, 'locks')
  })

  /** A call refused on t1, and its renewal on its way to the server. */
  async function renewing(route = 'x') {
    const call = apiClient.get({ url: route })
    // Turns both results into plain values, so a test can await the outcome late without an
    // unhandled rejection in between.
    const outcome = call.then(
      (value) => ({ value }),
      (reason: unknown) => ({ reason }),
    )
    net.sent[0].reply(null, 401)
    await until(2)
    expect(net.sent[1].req.data).toEqual({ refresh_token: 'r1' })
    // The outcome is wrapped in an object for the same reason as above: returned directly, it
    // would keep this function waiting for replies the test has yet to give.
    return { outcome, renewal: net.sent[1] }
  }

  // The renewal was sent with r1, and by the time of its reply storage holds r9. Writing t2 and r2
  // would undo the other tab's newer pair, so the reply is dropped and the call goes out with t9.
  it('drops a renewal once storage holds another pair, and replays with the stored one', async () => {
    const tab = otherTab()
    const { outcome, renewal } = await renewing()
    tab.renews('t9', 'r9')
    renewal.reply(envelope(SUCCESS, { token: 't2', refresh_token: 'r2' }))
    await until(3)
    expect(session.renewed).not.toHaveBeenCalled()
    expect([appStorage.get(tokenKey), appStorage.get(refreshTokenKey)]).toEqual(['t9', 'r9'])
    expect(authOf(net.sent[2])).toBe('Bearer t9')
    net.sent[2].reply(envelope(SUCCESS, 'ok'))
    expect(await outcome).toEqual({ value: 'ok' })
    expect(session.signOut).not.toHaveBeenCalled()
  })

  // Unlike a sign-out in this tab, this one is first noticed through the emptied storage when the
  // renewal's reply comes. This tab then still has to run its own sign-out and go to the sign-in
  // screen.
  it('signs this tab out when the session was signed out elsewhere, telling the server with the renewed token', async () => {
    const tab = otherTab()
    const { outcome, renewal } = await renewing()
    tab.signsOut()
    renewal.reply(envelope(SUCCESS, { token: 't2', refresh_token: 'r2' }))
    expect(await outcome).toEqual({ reason: failure('ended') })
    expect(session.renewed).not.toHaveBeenCalled()
    expect(appStorage.get(tokenKey)).toBeUndefined()
    expect(appStorage.get(refreshTokenKey)).toBeUndefined()
    // The renewed token is handed to signOut because it is no longer, and must not be, in storage.
    expect(session.signOut.mock.calls).toEqual([['t2']])
    expect(relaunch).toHaveBeenCalledWith('/pages/login/login')
    expect(net.sent).toHaveLength(2)
    expect(toast).not.toHaveBeenCalled()
  })

  // Two tabs may send the same refresh token, and the one that is refused can be the one that came
  // second. Its refusal is therefore no proof that the session is over while another tab's pair
  // may still turn up.
  it.each([
    ['before the refusal comes', true],
    ['while the refused tab waits for it', false],
  ])('replays with the pair another tab stored %s, without signing out', async (_name, first) => {
    vi.useFakeTimers()
    const tab = otherTab()
    const { outcome, renewal } = await renewing()
    if (first) tab.renews('t9', 'r9')
    renewal.reply(envelope(FAILED, null, '登录已过期'))
    // Short of the time the client waits for another tab's pair, so in the second row the call is
    // still undecided here.
    await vi.advanceTimersByTimeAsync(200)
    if (!first) {
      // Neither a replay nor a second renewal has gone out during the wait.
      expect(net.sent).toHaveLength(2)
      tab.renews('t9', 'r9')
    }
    // Moving the clock by zero lets the promise callbacks set off by the new pair run.
    await vi.advanceTimersByTimeAsync(0)
    expect(net.sent).toHaveLength(3)
    expect(authOf(net.sent[2])).toBe('Bearer t9')
    net.sent[2].reply(envelope(SUCCESS, 'ok'))
    expect(await outcome).toEqual({ value: 'ok' })
    expect(session.signOut).not.toHaveBeenCalled()
    expect(relaunch).not.toHaveBeenCalled()
    // The wait has removed its listener, whichever way the pair arrived.
    expect(tab.listeners.size).toBe(0)
  })

  // Brackets the waiting time: the session still stands after 1000 ms and is ended by 2000 ms, so
  // the limit may move between the two without breaking this test.
  it('signs out after a refusal when no other tab stores a pair in time', async () => {
    vi.useFakeTimers()
    const tab = otherTab()
    const { outcome, renewal } = await renewing()
    renewal.reply(envelope(FAILED, null, '登录已过期'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(session.signOut).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(await outcome).toEqual({ reason: refusal('登录已过期') })
    expect(session.signOut).toHaveBeenCalledTimes(1)
    expect(relaunch).toHaveBeenCalledWith('/pages/login/login')
    expect(tab.listeners.size).toBe(0)
  })

  // Requests 0 and 1 are the refused calls, and 2 and 3 their replays. No renewal is among them,
  // because the pair is already in storage when this tab gets the lock.
  it('renews in one tab at a time: a tab whose turn comes after another renewed asks nothing', async () => {
    const locks = webLocks()
    const tab = otherTab()
    const release = locks.heldElsewhere()
    const calls = ['a', 'b'].map((route) => apiClient.get({ url: route }))
    net.sent[0].reply(null, 401)
    net.sent[1].reply(null, 401)
    // Gives the client time to ask for the lock, and lets the holder's task run so that release
    // exists.
    await settle()
    expect(refreshes()).toHaveLength(0)

    // Stored before the lock is given up, as a tab that renews under the lock would do it.
    tab.renews('t9', 'r9')
    release()
    await until(4)
    expect(refreshes()).toHaveLength(0)
    expect([...sentTo('a'), ...sentTo('b')].map(authOf)).toEqual([
      'Bearer t1',
      'Bearer t9',
      'Bearer t1',
      'Bearer t9',
    ])
    net.sent.slice(2).forEach((s) => s.reply(envelope(SUCCESS, s.req.url)))
    await expect(Promise.all(calls)).resolves.toEqual(['/bapi/a', '/bapi/b'])
    expect(session.signOut).not.toHaveBeenCalled()
  })

  // The lock may change hands before the other tab's pair can be read here. A tab that had to wait
  // for its turn therefore gives the pair a moment before it spends r1 itself.
  it.each([
    ['uses the pair another tab stores just after its turn came', true],
    ['renews itself when no pair comes in time', false],
  ])('after waiting for the lock, %s', async (_name, comes) => {
    vi.useFakeTimers()
    const locks = webLocks()
    const tab = otherTab()
    const release = locks.heldElsewhere()
    const call = apiClient.get({ url: 'a' })
    net.sent[0].reply(null, 401)
    // Runs the pending microtasks, in which the holder's task sets the function that release
    // calls.
    await vi.advanceTimersByTimeAsync(0)
    release()
    await vi.advanceTimersByTimeAsync(500)
    // The lock is free for 500 ms by now and the client still waits for a pair: the refused call
    // remains the only request.
    expect(net.sent).toHaveLength(1)
    if (comes) tab.renews('t9', 'r9')
    else await vi.advanceTimersByTimeAsync(1000)
    await vi.advanceTimersByTimeAsync(0)
    // In the second row the clock has reached 1500 ms, so the wait has run out and this second
    // request is the tab's own renewal. In the first it is the replay with the other tab's pair.
    expect(net.sent).toHaveLength(2)
    const next = net.sent[1]
    if (comes) {
      expect(authOf(next)).toBe('Bearer t9')
    } else {
      expect(next.req.data).toEqual({ refresh_token: 'r1' })
      next.reply(envelope(SUCCESS, { token: 't2', refresh_token: 'r2' }))
      await vi.advanceTimersByTimeAsync(0)
      expect(authOf(net.sent[2])).toBe('Bearer t2')
    }
    // The last request is the replay in both rows: index 1 when the pair came, index 2 when the
    // tab renewed itself.
    net.sent.at(-1)!.reply(envelope(SUCCESS, 'ok'))
    await expect(call).resolves.toBe('ok')
    expect(tab.listeners.size).toBe(0)
  })

  it('renews under the lock when it is this tab that gets it first', async () => {
    const locks = webLocks()
    const { outcome, renewal } = await renewing()
    // The lock is asked for without queueing first, which is how the client learns whether another
    // tab was ahead of it.
    expect(locks.request).toHaveBeenCalledWith(
      'bapp:session-renewal',
      { ifAvailable: true },
      expect.any(Function),
    )
    renewal.reply(envelope(SUCCESS, { token: 't2', refresh_token: 'r2' }))
    await until(3)
    expect(authOf(net.sent[2])).toBe('Bearer t2')
    net.sent[2].reply(envelope(SUCCESS, 'ok'))
    expect(await outcome).toEqual({ value: 'ok' })
    expect(appStorage.get(refreshTokenKey)).toBe('r2')
  })

  // While this tab holds the lock no other tab renews under it, so there is no other pair to wait
  // for. The refusal of the stored pair then decides the matter.
  it('signs out at once after a refusal under the lock, when storage still holds the pair sent', async () => {
    webLocks()
    // Supplies onChange, so the client could have waited for another tab here and chose not to.
    otherTab()
    const { outcome, renewal } = await renewing()
    renewal.reply(envelope(FAILED, null, '登录已过期'))
    expect(await outcome).toEqual({ reason: refusal('登录已过期') })
    expect(session.signOut).toHaveBeenCalledTimes(1)
  })

  // A browser may expose Web Locks and still reject the request. The renewal has to go ahead all
  // the same, and once only.
  it('renews without the lock when the browser refuses it', async () => {
    Object.defineProperty(globalThis.navigator, 'locks', {
      value: { request: vi.fn(() => Promise.reject(new DOMException('denied', 'SecurityError'))) },
      configurable: true,
    })
    const { outcome, renewal } = await renewing()
    renewal.reply(envelope(SUCCESS, { token: 't2' }))
    await until(3)
    net.sent[2].reply(envelope(SUCCESS, 'ok'))
    expect(await outcome).toEqual({ value: 'ok' })
    expect(refreshes()).toHaveLength(1)
  })
})

describe('resending a GET that timed out', () => {
  // The sendings fall at 0, 1000 and 2000 ms. The third time-out is final: the default retryCount
  // of 2 allows two resendings after the first attempt.
  it('sends a GET at most three times, 1000 ms apart, then fails as timed out', async () => {
    vi.useFakeTimers()
    const call = apiClient.get({ url: 'slow', data: { page: 1 } })
    const outcome = call.then(
      (value) => ({ value }),
      (reason: unknown) => ({ reason }),
    )
    net.sent[0].fail('timeout')
    // One millisecond short of the pause; the next step completes it and so pins the length
    // exactly.
    await vi.advanceTimersByTimeAsync(999)
    expect(net.sent).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(net.sent).toHaveLength(2)
    expect(net.sent[1].req).toEqual(net.sent[0].req)
    net.sent[1].fail('timeout')
    await vi.advanceTimersByTimeAsync(1000)
    expect(net.sent).toHaveLength(3)
    net.sent[2].fail('timeout')
    // Well past another pause, so a fourth sending would have shown up by now.
    await vi.advanceTimersByTimeAsync(5000)
    expect(net.sent).toHaveLength(3)
    expect(await outcome).toEqual({ reason: failure('timeout') })
    expect(toast).not.toHaveBeenCalled()
    expect(showLoading).not.toHaveBeenCalled()
  })

  it('completes with the reply of a resending', async () => {
    vi.useFakeTimers()
    const call = apiClient.get({ url: 'slow' })
    net.sent[0].fail('timeout')
    await vi.advanceTimersByTimeAsync(1000)
    net.sent[1].reply(envelope(SUCCESS, 'late'))
    await expect(call).resolves.toBe('late')
  })

  // A POST that timed out may already have been carried out by the server, so repeating it could
  // do the work twice. retryCount 0 gives a GET the same single attempt.
  it.each([
    ['a GET with retryCount 0', () => apiClient.get({ url: 'x' }, { retryCount: 0 })],
    ['a POST', () => apiClient.post({ url: 'x' })],
  ])('fails %s after the first time-out, silently', async (_name, send) => {
    const call = send()
    net.sent[0].fail('timeout')
    await expect(call).rejects.toEqual(failure('timeout'))
    await settle()
    expect(net.sent).toHaveLength(1)
    expect(toast).not.toHaveBeenCalled()
  })

  // The requests in order: 0 timed out, 1 is its resending, 2 the renewal, 3 the replay. The
  // replay has to read the token again, as headers kept from the resending would still carry t1.
  it('rebuilds the headers of a resent GET that is replayed after a renewal', async () => {
    vi.useFakeTimers()
    const call = apiClient.get({ url: '/organ/myOrgans' })
    net.sent[0].fail('timeout')
    await vi.advanceTimersByTimeAsync(1000)
    expect(authOf(net.sent[1])).toBe('Bearer t1')
    net.sent[1].reply(null, 401)
    await vi.advanceTimersByTimeAsync(0)
    net.sent[2].reply(envelope(SUCCESS, { token: 't2' }))
    await vi.advanceTimersByTimeAsync(0)
    expect(net.sent[3].req.url).toBe('/bapi/organ/myOrgans')
    expect(authOf(net.sent[3])).toBe('Bearer t2')
    net.sent[3].reply(envelope(SUCCESS, { list: [] }))
    await expect(call).resolves.toEqual({ list: [] })
  })
})

describe('transfer failures and replies', () => {
  // The second column is the toast expected: a failed POST is reported to the user, while a failed
  // GET is left to the caller, who gets the same kind of error.
  it.each([
    ['POST', '请求失败，请重试'],
    ['GET', undefined],
  ] as const)(
    'a %s whose transfer fails rejects as a failed transfer with the platform error',
    async (method, shown) => {
      const call = method === 'POST' ? apiClient.post({ url: 'x' }) : apiClient.get({ url: 'x' })
      net.sent[0].fail('network')
      // The platform's error is kept as the cause, so a caller can still find out what went wrong
      // in the transfer.
      await expect(call).rejects.toEqual(
        failure('transfer', { cause: expect.objectContaining({ kind: 'network' }) }),
      )
      expect(toast.mock.calls.map((c) => c[0])).toEqual(shown ? [shown] : [])
    },
  )

  // Here the transport throws instead of returning a rejected task. The overlay is already up at
  // that moment, so a client that handled just rejections would leave it standing.
  it('fails a call the platform refuses to start as a failed transfer, and lowers its overlay', async () => {
    const thrown = new TypeError('bad address')
    const restoreTransport = setClientDeps({
      transport: {
        ...net.transport,
        request: () => {
          throw thrown
        },
      },
    })
    try {
      await expect(apiClient.post({ url: 'x' })).rejects.toEqual(failure('transfer', { cause: thrown }))
      expect(overlayClose).toHaveBeenCalledTimes(1)
    } finally {
      // In a finally block, so a failed expectation does not leave the throwing transport in place
      // for later tests.
      restoreTransport()
    }
  })

  it.each([
    ['a SUCCESS message asked to show', envelope(SUCCESS, 'd', '已保存', 1), {}, ['已保存'], 'resolves', 'd'],
    [
      'a SUCCESS message with isShowSuccessMsg false',
      envelope(SUCCESS, 'd', '已保存', 1),
      { isShowSuccessMsg: false },
      [],
      'resolves',
      'd',
    ],
    ['a SUCCESS message not asked to show', envelope(SUCCESS, 'd', '已保存', 0), {}, [], 'resolves', 'd'],
    [
      'a FAILED message asked to show',
      envelope(FAILED, null, '名称已存在', 1),
      {},
      ['名称已存在'],
      'rejects',
      '名称已存在',
    ],
    [
      'a FAILED message with isShowErrorMsg false',
      envelope(FAILED, null, '名称已存在', true),
      { isShowErrorMsg: false },
      [],
      'rejects',
      '名称已存在',
    ],
    [
      'a FAILED message not asked to show',
      envelope(FAILED, null, '名称已存在'),
      {},
      [],
      'rejects',
      '名称已存在',
    ],
    ['an unknown code', envelope(42, { n: 1 }, 'odd', 1), {}, [], 'resolves', { n: 1 }],
  ])('handles %s', async (_name, body, options, toasts, outcome, value) => {
    const call = apiClient.post({ url: 'x' }, options)
    net.sent[0].reply(body)
    // For a success, value is the data the caller receives; for a refusal it is the message the
    // error carries, which is there whether or not it was shown.
    if (outcome === 'resolves') await expect(call).resolves.toEqual(value)
    else await expect(call).rejects.toEqual(refusal(value as string))
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts)
    expect(relaunch).not.toHaveBeenCalled()
  })

  it.each([
    ['a call that needs a session', true, 1],
    ['a public call', false, 0],
  ])(
    'a FAILED reply without show while no token is stored signs out for %s only',
    async (_name, withToken, relaunches) => {
      // With no token in storage, a plain FAILED reply to a call that needs a session is taken as
      // a missing sign-in, although its code is not TOKEN_INVALID.
      appStorage.remove(tokenKey)
      const call = apiClient.post({ url: 'agreement/detail' }, { withToken })
      net.sent[0].reply(envelope(FAILED, null, '请先登录'))
      // Not quiet in either row, even though the server did not ask for the message to be shown.
      await expect(call).rejects.toEqual(refusal('请先登录', { quiet: false }))
      expect(relaunch).toHaveBeenCalledTimes(relaunches)
      expect(session.signOut).toHaveBeenCalledTimes(relaunches)
      expect(toast).not.toHaveBeenCalled()
    },
  )

  it.each([
    ['an HTML error page', '<html><body>502 Bad Gateway</body></html>', 502],
    ['an empty body', '', 200],
    ['a JSON list', [1, 2], 200],
    ['a record without a code', { data: 'x' }, 200],
    ['JSON null', null, 200],
  ])('fails a call answered with %s like a failed transfer', async (_name, body, status) => {
    const post = apiClient.post({ url: 'p' })
    const get = apiClient.get({ url: 'g' })
    // Asking for the untransformed reply does not lift the requirement that it be an envelope.
    const raw = apiClient.get({ url: 'r' }, { isTransformResponse: false })
    for (const s of net.sent) s.reply(body, status)
    await expect(post).rejects.toEqual(failure('invalid', { status }))
    await expect(get).rejects.toEqual(failure('invalid', { status }))
    await expect(raw).rejects.toEqual(failure('invalid', { status }))
    // One toast for three failed calls: the POST reports, both GETs stay silent.
    expect(toast.mock.calls).toEqual([['请求失败，请重试']])
  })

  // The bad reply fails the replay, and with it the original call that waits for it. The failure
  // passes through both but must be shown a single time.
  it('reports a replay answered by an HTML page once', async () => {
    const call = apiClient.post({ url: 'x' })
    net.sent[0].reply(null, 401)
    await until(2)
    net.sent[1].reply(envelope(SUCCESS, { token: 't2' }))
    await until(3)
    net.sent[2].reply('<html>oops</html>', 500)
    await expect(call).rejects.toEqual(failure('invalid', { status: 500 }))
    expect(toast.mock.calls).toEqual([['请求失败，请重试']])
  })

  it.each([
    [
      'isReturnDefaultResponse',
      { isReturnDefaultResponse: true },
      { status: 500, headers: {}, data: '<html/>' },
      '<html/>',
      500,
    ],
    [
      'isTransformResponse false',
      { isTransformResponse: false },
      envelope(FAILED, 1, 'm', 1),
      envelope(FAILED, 1, 'm', 1),
      200,
    ],
    [
      'isTransformResponse false on a 401',
      { isTransformResponse: false },
      envelope(TOKEN_INVALID),
      envelope(TOKEN_INVALID),
      401,
    ],
  ])('returns the reply untouched with %s', async (_name, options, expected, body, status) => {
    // The first row gets the whole response, even with status 500 and a body that is no envelope.
    // The other two get the envelope as it was sent.
    const call = apiClient.get({ url: 'x' }, options)
    net.sent[0].reply(body, status)
    await expect(call).resolves.toEqual(expected)
    expect(toast).not.toHaveBeenCalled()
    // In the 401 row this also shows that a raw call starts no renewal; dealing with the refusal
    // is left to the caller.
    expect(net.sent).toHaveLength(1)
    expect(relaunch).not.toHaveBeenCalled()
  })
})

describe('loading overlay', () => {
  // The overlay is counted: the second POST adds to the one already showing, and the count falls
  // for a failure as well as for a success.
  it('shows one overlay for two overlapping POSTs and hides it when both have ended', async () => {
    const a = apiClient.post({ url: 'a' })
    const b = apiClient.post({ url: 'b' })
    expect(showLoading).toHaveBeenCalledTimes(1)
    net.sent[0].reply(envelope(SUCCESS))
    await a
    expect(overlayClose).not.toHaveBeenCalled()
    net.sent[1].fail('network')
    await b.catch(() => undefined)
    expect(overlayClose).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a GET', () => apiClient.get({ url: 'x' }), 0],
    ['a GET asking for it', () => apiClient.get({ url: 'x' }, { isLoading: true }), 1],
    ['a POST declining it', () => apiClient.post({ url: 'x' }, { isLoading: false }), 0],
  ])('%s decides the overlay', async (_name, send, shown) => {
    const call = send()
    // Checked before any reply, so the overlay has to go up as part of making the call.
    expect(showLoading).toHaveBeenCalledTimes(shown)
    net.sent[0].reply(envelope(SUCCESS))
    await call
    expect(overlayClose).toHaveBeenCalledTimes(shown)
  })

  // Request 0 is the POST, 1 the GET and 2 the resending of the GET.
  it('counts the overlay of a resent GET with the others in flight', async () => {
    vi.useFakeTimers()
    const post = apiClient.post({ url: 'save' })
    const get = apiClient.get({ url: 'list' }, { isLoading: true })
    net.sent[1].fail('timeout')
    await vi.advanceTimersByTimeAsync(1000)
    net.sent[2].reply(envelope(SUCCESS, 'rows'))
    await expect(get).resolves.toBe('rows')
    // The GET is done but the POST still holds the overlay. A resending that lowered the count
    // once too often would have closed it here.
    expect(overlayClose).not.toHaveBeenCalled()
    net.sent[0].reply(envelope(SUCCESS))
    await post
    expect(overlayClose).toHaveBeenCalledTimes(1)
    // The POST kept the overlay up during the pause, so the resending found it showing and raised
    // no second one.
    expect(showLoading).toHaveBeenCalledTimes(1)
    expect(showLoading).toHaveBeenCalledWith('加载中...')
  })
})

describe('the overlay and the screen it covers', () => {
  it('comes down when the screen it was raised over leaves, while the call goes on', async () => {
    // A controller stands for a screen, and aborting it is the screen leaving. The client sees
    // just the signal, through screenEnd.
    const screens = [new AbortController(), new AbortController()]
    let showing = screens[0]
    const restoreScreen = setClientDeps({ screenEnd: () => showing.signal })
    try {
      // a save on the first screen, then the user opens a second screen and saves there too
      const first = apiClient.post({ url: 'first' })
      // Changed between the two calls, so that each is tied to the screen showing when it was
      // made.
      showing = screens[1]
      const second = apiClient.post({ url: 'second' })
      // Back from the second screen: its call keeps going, its overlay does not
      screens[1].abort()
      showing = screens[0]
      // The first screen's call is still running and holds the overlay on its own.
      expect(overlayClose).not.toHaveBeenCalled()
      net.sent[0].reply(envelope(SUCCESS))
      await first
      expect(overlayClose).toHaveBeenCalledTimes(1)
      // the late reply of the left screen's call lowers nothing a second time
      const third = apiClient.post({ url: 'third' })
      net.sent[1].reply(envelope(SUCCESS))
      await second
      // The third call raises an overlay anew. The second call's late reply arrives while that one
      // is up, and counting it again would close it too early.
      expect(showLoading).toHaveBeenCalledTimes(2)
      expect(overlayClose).toHaveBeenCalledTimes(1)
      net.sent[2].reply(envelope(SUCCESS))
      await third
      expect(overlayClose).toHaveBeenCalledTimes(2)
    } finally {
      restoreScreen()
    }
  })

  it.each([
    [
      'a resending after a time-out',
      () => apiClient.get({ url: 'list' }, { isLoading: true }),
      async () => {
        net.sent[0].fail('timeout')
        await vi.advanceTimersByTimeAsync(1000)
        await until(2)
      },
    ],
    [
      'a replay after a renewal',
      () => apiClient.post({ url: 'save' }),
      async () => {
        net.sent[0].reply(envelope(TOKEN_INVALID), 401)
        await until(2)
        net.sent[1].reply(envelope(SUCCESS, { token: 't2' }))
        await until(3)
      },
    ],
  ])('raises nothing for %s once its screen has left', async (_name, send, sendAgain) => {
    // The first row needs them to get past the pause before a resending; in the second, until
    // moves the clock itself.
    vi.useFakeTimers()
    const screens = [new AbortController(), new AbortController()]
    let showing = screens[1]
    const restoreScreen = setClientDeps({ screenEnd: () => showing.signal })
    try {
      const call = send()
      expect(showLoading).toHaveBeenCalledTimes(1)
      // Back to the first screen: the overlay comes down with the screen it covered
      screens[1].abort()
      showing = screens[0]
      expect(overlayClose).toHaveBeenCalledTimes(1)
      await sendAgain()
      // The new request goes out while the first screen shows. Raising an overlay for it would
      // block a screen that did not make the call.
      expect(showLoading).toHaveBeenCalledTimes(1)
      net.sent[net.sent.length - 1].reply(envelope(SUCCESS, 'done'))
      await expect(call).resolves.toBe('done')
      expect(overlayClose).toHaveBeenCalledTimes(1)
    } finally {
      restoreScreen()
    }
  })
})

describe('a call speaks only for the screen that made it', () => {
  let screens: AbortController[]
  let showing: AbortController | undefined
  let restoreScreen: () => void
  beforeEach(() => {
    screens = [new AbortController(), new AbortController()]
    showing = screens[1]
    // Read anew for each call, so back() changes which screen later calls belong to but not the
    // earlier ones.
    restoreScreen = setClientDeps({ screenEnd: () => showing?.signal })
  })
  afterEach(() => restoreScreen())

  /** Back from the second screen to the first. */
  function back() {
    screens[1].abort()
    showing = screens[0]
  }

  // Each row gives an event, the method of the call, the reply that causes the event, and the
  // toast it leads to while the screen is there. The same rows serve both tests below, so a text
  // that must not appear is known to appear otherwise.
  const outcomes: [string, 'GET' | 'POST', (s: Sent) => void, string][] = [
    [
      "the server's message of a success",
      'POST',
      (s) => s.reply(envelope(SUCCESS, null, '修改成功', 1)),
      '修改成功',
    ],
    ['a refusal', 'POST', (s) => s.reply(envelope(FAILED, null, '群名含敏感词', 1)), '群名含敏感词'],
    [
      'a refusal of a read',
      'GET',
      (s) => s.reply(envelope(FAILED, null, '订单暂无参与人', 1)),
      '订单暂无参与人',
    ],
    ['a transfer failure', 'POST', (s) => s.fail('network'), '请求失败，请重试'],
    ['a reply that is no envelope', 'POST', (s) => s.reply('<html>502</html>', 502), '请求失败，请重试'],
  ]

  it.each(outcomes)('drops %s once that screen has left', async (_name, method, answer) => {
    // The catch lets the test await the end of the call whether the row succeeds or fails.
    const call = apiClient.request({ url: 'x', method }).catch(() => undefined)
    back()
    answer(net.sent[0])
    await call
    expect(toast).not.toHaveBeenCalled()
  })

  // The toast depends on whether the calling screen still exists, not on whether it is on top: its
  // signal has not fired, so the message is shown over the other screen.
  it.each(outcomes)(
    'shows %s while that screen is there, also under another',
    async (_name, method, answer, text) => {
      const call = apiClient.request({ url: 'x', method }).catch(() => undefined)
      showing = new AbortController() // a screen opened over it
      answer(net.sent[0])
      await call
      expect(toast).toHaveBeenCalledWith(text)
    },
  )

  // Leaving a screen silences the call and nothing more: the POST runs to its end, and its caller
  // still gets the data.
  it('still gives the caller the outcome, and the call is not cancelled', async () => {
    const call = apiClient.post({ url: 'x' })
    back()
    net.sent[0].reply(envelope(SUCCESS, 'saved', '已保存', 1))
    await expect(call).resolves.toBe('saved')
    const task = (net.transport.request as unknown as Mock).mock.results[0].value as HttpTask
    expect(task.abort).not.toHaveBeenCalled()
  })

  // Requests 0 and 1 are the two calls and 2 is the renewal. Requests 3 and 4 are the replay and
  // the resending, both sent while the first screen shows.
  it('binds a replay after a renewal, and a resending after a time-out, to the first screen', async () => {
    vi.useFakeTimers()
    const renewed = apiClient.post({ url: 'a' }).catch(() => undefined)
    const resent = apiClient.get({ url: 'b' }).catch(() => undefined)
    back()
    net.sent[0].reply(envelope(TOKEN_INVALID), 401)
    net.sent[1].fail('timeout')
    await until(3)
    net.sent[2].reply(envelope(SUCCESS, { token: 't2' }))
    await vi.advanceTimersByTimeAsync(1000)
    await until(5)
    // These refusals ask to be shown, so a request that had been tied to the screen showing at its
    // sending would raise a toast.
    for (const s of net.sent.slice(3)) s.reply(envelope(FAILED, null, '已删除', 1))
    await renewed
    await resent
    expect(toast).not.toHaveBeenCalled()
  })

  // isScreenBound false lifts the tie to the screen, so the failure is shown although the calling
  // screen has left.
  it('tells wherever the user is when the call says it outlives its screen', async () => {
    const call = apiClient.post({ url: 'x' }, { isScreenBound: false }).catch(() => undefined)
    back()
    net.sent[0].fail('network')
    await call
    expect(toast).toHaveBeenCalledWith('请求失败，请重试')
  })

  // The call has no screen to be tied to. The screen that appears and leaves later must not be
  // taken for its own, or the message would be lost.
  it('tells the outcome of a call made before any screen showed', async () => {
    showing = undefined
    const call = apiClient.post({ url: 'x' }).catch(() => undefined)
    showing = screens[0]
    screens[0].abort()
    net.sent[0].reply(envelope(FAILED, null, '账号已停用', 1))
    await call
    expect(toast).toHaveBeenCalledWith('账号已停用')
  })
})

describe('a quiet refusal', () => {
  // A refusal is quiet when two things hold together: the server did not ask to show it, and a
  // session is stored. Each of the last two rows breaks one of these conditions.
  it.each([
    ['not asked to show, with a session', envelope(FAILED, null, '对方不是您的好友', 0), true, true],
    ['the server wants shown', envelope(FAILED, null, '服务繁忙', 1), true, false],
    ['not asked to show, with no session stored', envelope(FAILED, null, '请先登录', 0), false, false],
  ])('a refusal %s is quiet: %s', async (_name, body, session, quiet) => {
    if (!session) appStorage.remove(tokenKey)
    const call = apiClient.get({ url: 'friend/detail' })
    net.sent[0].reply(body)
    await expect(call).rejects.toEqual(refusal(body.msg, { quiet }))
    // Without a stored token the refusal also counts as a missing sign-in and leads to the sign-in
    // screen.
    expect(relaunch).toHaveBeenCalledTimes(session ? 0 : 1)
  })

  // The reply does not ask to be shown and a session is stored, which would make a FAILED reply
  // quiet. The token code alone makes the difference.
  it('a refused token is never quiet', async () => {
    const call = apiClient.get({ url: 'friend/detail' }, { withToken: false })
    net.sent[0].reply(envelope(TOKEN_INVALID, null, 'no'))
    await expect(call).rejects.toEqual(refusal('no', { quiet: false }))
  })
})

describe('an overlay of its own over the showing screen', () => {
  it('comes down when its work ends or when the screen leaves, once', async () => {
    // Resolves to the module instance already imported above, so the dependencies injected here
    // apply to it.
    const { holdScreenOverlay } = await import('@/net/apiClient')
    const screen = new AbortController()
    const restoreScreen = setClientDeps({ screenEnd: () => screen.signal })
    try {
      const release = holdScreenOverlay('图片上传中')
      expect(showLoading).toHaveBeenCalledWith('图片上传中')
      screen.abort()
      expect(overlayClose).toHaveBeenCalledTimes(1)
      // The work ends after the screen has left. Its release must be harmless by then, or it could
      // lower an overlay that something else has raised.
      release()
      expect(overlayClose).toHaveBeenCalledTimes(1)
      // raised over a screen that has already left: down at once
      holdScreenOverlay('图片上传中')
      expect(overlayClose).toHaveBeenCalledTimes(2)
    } finally {
      restoreScreen()
    }
  })
})

describe('building a call', () => {
  // Absolute addresses go out as they are, even with a urlPrefix. For the others a leading slash
  // is dropped and the prefix is added unless it is already there, so 'organ/x' and 'v2/organ/x'
  // both become '/bapi/v2/organ/x'.
  it.each([
    ['organ/myOrgans', {}, '/bapi/organ/myOrgans'],
    ['/organ/myOrgans', {}, '/bapi/organ/myOrgans'],
    ['https://cdn.example.com/a.json', {}, 'https://cdn.example.com/a.json'],
    ['http://10.0.0.1/x', { urlPrefix: 'v2/' }, 'http://10.0.0.1/x'],
    ['organ/x', { urlPrefix: 'v2/' }, '/bapi/v2/organ/x'],
    ['v2/organ/x', { urlPrefix: 'v2/' }, '/bapi/v2/organ/x'],
    ['organ/x', { baseUrl: 'https://api.example.com/bapi/' }, 'https://api.example.com/bapi/organ/x'],
  ])('sends %s with %o to %s', (url, options, expected) => {
    // Not answered: the address is fixed as soon as the request has been sent.
    void apiClient.get({ url }, options)
    expect(net.sent[0].req.url).toBe(expected)
  })

  // A missing or empty root falls back to '/bapi/', and any number of closing slashes becomes
  // exactly one, so a route can be appended directly.
  it.each([
    [undefined, '/bapi/'],
    ['', '/bapi/'],
    ['https://api.example.com/bapi', 'https://api.example.com/bapi/'],
    ['https://api.example.com/bapi///', 'https://api.example.com/bapi/'],
  ])('takes the API root %s as %s', (root, expected) => {
    expect(apiRootOf(root)).toBe(expected)
  })

  it('reads the session headers from storage when each call is sent', () => {
    appStorage.set(organIdKey, '7')
    appStorage.set(imClientIdKey, 'c-1')
    void apiClient.post({ url: 'a', data: { q: 1 } })
    // Changed after the first call went out and before the second, so headers read once and kept
    // would show up as a wrong organ id below.
    appStorage.set(organIdKey, '8')
    appStorage.remove(imClientIdKey)
    void apiClient.get({ url: 'b' }, { withToken: false })
    expect(net.sent[0].req).toMatchObject({
      method: 'POST',
      data: { q: 1 },
      timeout: 60000,
      headers: {
        Authorization: 'Bearer t1',
        client: 'app',
        'organ-id': '7',
        'client-id': 'c-1',
        version: '1.0.2',
      },
    })
    // A public call leaves out the token but still names the organ. The removed client id leaves
    // no header, where an empty one could have been sent.
    expect(net.sent[1].req.headers).toEqual({ client: 'app', 'organ-id': '8', version: '1.0.2' })
  })

  // The options are given for the first call alone. The second must go out with the default
  // time-out and a token, which would fail if the first had been merged into the shared options.
  it('keeps per-call options out of the defaults and of other calls', () => {
    const before = JSON.stringify(apiClient.options)
    void apiClient.get({ url: 'a' }, { requestOptions: { timeout: 5 }, withToken: false })
    void apiClient.get({ url: 'b' })
    expect(net.sent.map((s) => [s.req.timeout, authOf(s)])).toEqual([
      [5, undefined],
      [60000, 'Bearer t1'],
    ])
    expect(JSON.stringify(apiClient.options)).toBe(before)
  })

  // Later sources win key by key: b becomes 2 while its neighbour c stays. An undefined value does
  // not count as an override, so d keeps its 1.
  it('merges nested records into fresh objects', () => {
    const defaults = { a: { b: 1, c: [1] }, d: 1 }
    const merged = deepMerge(
      {} as typeof defaults & { e?: number[] },
      defaults,
      { a: { b: 2 } },
      { d: undefined, e: [2] },
    )
    expect(merged).toEqual({ a: { b: 2, c: [1] }, d: 1, e: [2] })
    // The nested record has to be a copy. Were it shared, setting b to 2 in the result would
    // change the defaults as well.
    expect(merged.a).not.toBe(defaults.a)
    expect(defaults.a.b).toBe(1)
  })

  // The options are merged into a new object first, so the client's retryCount of 0 does not reach
  // the defaults that apiClient uses.
  it('lets a client of its own use its defaults', () => {
    const client = new RequestClient(
      deepMerge({} as typeof requestDefaults, requestDefaults, { baseUrl: 'https://h/bapi/', retryCount: 0 }),
    )
    void client.get({ url: 'x' })
    expect(net.sent[0].req.url).toBe('https://h/bapi/x')
    expect(client.options.retryCount).toBe(0)
    expect(apiClient.options.retryCount).toBe(2)
  })
})

describe('registry of pending calls', () => {
  // The registry is keyed by the route as the caller gave it and holds a list, so two calls of one
  // route stand side by side.
  it('keeps two calls of the same route and aborts neither', async () => {
    const first = apiClient.get({ url: 'chat/list' })
    const second = apiClient.get({ url: 'chat/list' })
    void apiClient.get({ url: 'chat/list' }, { ignoreCancel: true })
    // Two, not three: a call with ignoreCancel is not registered.
    expect(pendingRequests.get('chat/list')).toHaveLength(2)
    // Answered out of order, so the entry has to be removed by its identity and not by its
    // position in the list.
    net.sent[1].reply(envelope(SUCCESS, 2))
    await expect(second).resolves.toBe(2)
    expect(pendingRequests.get('chat/list')).toHaveLength(1)
    net.sent[0].reply(envelope(SUCCESS, 1))
    await expect(first).resolves.toBe(1)
    // The key goes with its last call, so the registry does not collect empty lists.
    expect(pendingRequests.has('chat/list')).toBe(false)
  })

  it('takes a call out when its transfer ends, also while it waits for a renewal', async () => {
    const call = apiClient.get({ url: 'x' })
    net.sent[0].reply(null, 401)
    await until(2)
    // The caller is still waiting, but there is no transfer that could be cancelled while the
    // renewal runs.
    expect(pendingRequests.has('x')).toBe(false)
    net.sent[1].reply(envelope(SUCCESS, { token: 't2' }))
    await until(3)
    // The replay is a transfer of its own and is registered again under the same route.
    expect(pendingRequests.get('x')).toHaveLength(1)
    net.sent[2].reply(envelope(SUCCESS, 1))
    await expect(call).resolves.toBe(1)
    expect(pendingRequests.size).toBe(0)
  })
})

describe('a call whose caller has lost interest', () => {
  it.each([
    ['a POST while it is on its way', 'POST' as const, (s: Sent) => void s],
    [
      'a POST whose reply lands after the abort',
      'POST' as const,
      (s: Sent) => s.reply(envelope(FAILED, null, '余额不足', 1)),
    ],
    ['a GET that timed out, before its resending', 'GET' as const, (s: Sent) => s.fail('timeout')],
  ])('ends %s quietly: cancelled, no toast, no resending, overlay closed', async (_name, method, before) => {
    vi.useFakeTimers()
    const controller = new AbortController()
    const call = apiClient.request({ url: 'x', method }, { signal: controller.signal, isLoading: true })
    // Attached before the abort, so the rejection has a handler and can be compared as a value.
    const outcome = call.catch((error: unknown) => error)
    // In the second row the reply settles the transfer, but its callbacks have not run when the
    // abort follows in the same turn. The abort still has to win, so the refusal is not shown.
    before(net.sent[0])
    controller.abort()
    // Longer than the 1000 ms pause, so a resending of the timed-out GET would have gone out by
    // now.
    await vi.advanceTimersByTimeAsync(5000)
    expect(await outcome).toEqual(failure('aborted'))
    expect(net.sent).toHaveLength(1)
    expect(toast).not.toHaveBeenCalled()
    expect(overlayClose).toHaveBeenCalled()
  })

  // The signal is checked before anything visible happens. An abort listener would not help here,
  // since the event has already passed.
  it('sends nothing for a signal that has already aborted', async () => {
    const controller = new AbortController()
    controller.abort()
    await expect(apiClient.post({ url: 'x' }, { signal: controller.signal })).rejects.toMatchObject({
      kind: 'aborted',
    })
    expect(net.sent).toHaveLength(0)
    expect(showLoading).not.toHaveBeenCalled()
  })

  it('cancels the transfer when the signal fires', async () => {
    const controller = new AbortController()
    const call = apiClient.get({ url: 'x' }, { signal: controller.signal })
    controller.abort()
    await call.catch(() => undefined)
    // The task the transport returned. The caller's rejection alone would not show that the
    // transfer itself was told to stop.
    const task = (net.transport.request as unknown as Mock).mock.results[0].value as HttpTask
    expect(task.abort).toHaveBeenCalled()
  })
})
