import { test as base, expect, type Page } from '@playwright/test'
import {
  appKeyPrefix,
  organIdKey,
  refreshTokenKey,
  tokenKey,
  userInfoKey,
} from '../../../src/store/appStorage'
import type { AccountKey } from '../../../stub/fixtures/accounts.ts'
import type { LoggedRequest } from '../../../stub/requestLog.ts'
import { watchTraffic, type Traffic } from './traffic'

/**
 * Playwright fixtures for the browser tests. Worker N (its parallel index) talks to the
 * preview server at 127.0.0.1:(4300+N)/bapp/ and to that server's own stub at
 * 127.0.0.1:(3300+N), both shifted by E2E_PORT_OFFSET (see playwright.config.ts). Every
 * test starts from a reset stub.
 */

export interface LoginResult {
  token: string
  refresh_token: string
  user: {
    id: number
    identity: string
    name: string
    nickname: string
    avatar: string
    mobile: string
    is_agent: number
  }
}

export interface FailOptions {
  /** HTTP status (default 200) */
  status?: number
  /** envelope code (default FAILED) */
  code?: number
  msg?: string
  show?: boolean
  /** how many requests it answers (default: until cleared) */
  times?: number
}

export interface MalformedOptions {
  status?: number
  /** default "text/html; charset=utf-8" */
  contentType?: string
  times?: number
}

/** A user given by id or by account key ("staff", "agent", "agentWithOrgan", or a seeded one). */
export type UserRef = number | AccountKey | (string & {})

export interface StubClient {
  /** the stub's own origin, e.g. http://127.0.0.1:3300 */
  readonly url: string
  reset(): Promise<void>
  /** merges a patch into the world (rows merge by id); `replace` swaps whole fields */
  seed(patch: Record<string, unknown>, options?: { replace?: boolean }): Promise<void>
  /** the world as it is now */
  world<T = Record<string, unknown>>(): Promise<T>
  /** received REST requests, oldest first */
  log(filter?: { route?: string; method?: string }): Promise<LoggedRequest[]>
  /** waits until `count` (default 1) requests of a route have come, and gives them */
  waitForRequest(route: string, options?: { count?: number; timeout?: number }): Promise<LoggedRequest[]>
  clearLog(): Promise<void>
  /** expires one token (access or refresh) or, without one, every access token; gives how many */
  expireToken(token?: string): Promise<number>
  /** lifetime in seconds of access tokens issued from now on */
  setTokenLifetime(seconds: number): Promise<void>
  /** how a missing or expired token is answered: HTTP 401 ("status", the default) or code TOKEN_INVALID */
  tokenInvalidAs(mode: 'status' | 'code'): Promise<void>
  /** a real session of an account, as "login/login" would give it */
  session(account: UserRef, organId?: number | string): Promise<LoginResult>
  /** a token that opens the socket "/imws?token=…" for the user, as "chat/getConnectToken" gives */
  connectToken(user: UserRef): Promise<string>
  /** sends a frame to the user's live sockets; gives how many got it */
  push(user: UserRef, frame: unknown): Promise<number>
  /** sends several frames in order, each its own socket message; gives how many deliveries */
  pushAll(user: UserRef, frames: unknown[]): Promise<number>
  /** sends the server's {"type":"ping"}; gives how many got it */
  ping(user?: UserRef): Promise<number>
  /** cuts the user's sockets (or all); gives how many */
  dropSockets(user?: UserRef): Promise<number>
  liveSockets(user?: UserRef): Promise<number>
  delay(route: string, ms: number, times?: number): Promise<void>
  fail(route: string, options?: FailOptions): Promise<void>
  malformed(route: string, body: string, options?: MalformedOptions): Promise<void>
  /** clears every rule, or those of one route */
  clearRules(route?: string): Promise<void>
}

export interface SessionInStorage {
  token: unknown
  refreshToken: unknown
  organId: unknown
  userInfo: unknown
}

export interface AppHelpers {
  /** opens a screen by its path ("pages/login/login", "/pages/…?x=1", "" for the entry screen) */
  open(path?: string): Promise<void>
  /** starts the app with a real session of the account in storage, as if signed in earlier */
  signInAs(account: UserRef, options?: { organId?: number | string }): Promise<LoginResult>
  /** the four session fields as the app stored them (decoded) */
  readSession(): Promise<SessionInStorage>
  /** the address of a screen path */
  urlOf(path?: string): string
}

export function createStubClient(url: string): StubClient {
  async function call<T>(
    method: 'GET' | 'POST',
    name: string,
    input: Record<string, unknown> = {},
  ): Promise<T> {
    const defined = Object.fromEntries(Object.entries(input).filter(([, value]) => value !== undefined))
    const query = method === 'GET' ? `?${new URLSearchParams(defined as Record<string, string>)}` : ''
    const res = await fetch(`${url}/__stub/${name}${query}`, {
      method,
      headers: method === 'POST' ? { 'content-type': 'application/json' } : undefined,
      body: method === 'POST' ? JSON.stringify(defined) : undefined,
    })
    const body = (await res.json()) as T & { error?: string }
    if (!res.ok) throw new Error(`stub ${name}: ${body.error ?? res.status}`)
    return body
  }

  const client: StubClient = {
    url,
    reset: () => call('POST', 'reset'),
    seed: (patch, options) => call('POST', 'seed', { patch, replace: options?.replace }),
    world: () => call('GET', 'world'),
    log: async (filter = {}) => (await call<{ list: LoggedRequest[] }>('GET', 'log', filter)).list,
    async waitForRequest(route, { count = 1, timeout = 5000 } = {}) {
      const until = Date.now() + timeout
      for (;;) {
        const list = await client.log({ route })
        if (list.length >= count) return list
        if (Date.now() > until)
          throw new Error(`stub: ${list.length} of ${count} "${route}" requests in ${timeout} ms`)
        await new Promise((resolve) => setTimeout(resolve, 50))
      }
    },
    clearLog: () => call('POST', 'log/clear'),
    expireToken: async (token) => (await call<{ expired: number }>('POST', 'expire', { token })).expired,
    setTokenLifetime: (seconds) => call('POST', 'token-lifetime', { seconds }),
    tokenInvalidAs: (mode) => call('POST', 'token-reply', { as: mode }),
    session: (account, organId) => call('POST', 'session', { account, organId }),
    connectToken: async (user) => (await call<{ token: string }>('POST', 'connect-token', { user })).token,
    push: async (user, frame) =>
      (await call<{ delivered: number }>('POST', 'push', { user, frame })).delivered,
    pushAll: async (user, frames) =>
      (await call<{ delivered: number }>('POST', 'push', { user, frames })).delivered,
    ping: async (user) => (await call<{ delivered: number }>('POST', 'ping', { user })).delivered,
    dropSockets: async (user) => (await call<{ dropped: number }>('POST', 'drop', { user })).dropped,
    liveSockets: async (user) => (await call<{ count: number }>('GET', 'sockets', { user })).count,
    delay: (route, ms, times) => call('POST', 'delay', { route, ms, times }),
    fail: (route, options = {}) => call('POST', 'fail', { route, ...options }),
    malformed: (route, body, options = {}) => call('POST', 'malformed', { route, body, ...options }),
    clearRules: (route) => call('POST', 'rules/clear', { route }),
  }
  return client
}

const sessionKeys = {
  token: appKeyPrefix + tokenKey,
  refreshToken: appKeyPrefix + refreshTokenKey,
  organId: appKeyPrefix + organIdKey,
  userInfo: appKeyPrefix + userInfoKey,
}

function createAppHelpers(page: Page, baseURL: string, stub: StubClient): AppHelpers {
  const urlOf = (path = '') => `${baseURL}#/${path.replace(/^#?\/*/, '')}`
  return {
    urlOf,
    async open(path) {
      await page.goto(urlOf(path))
    },
    async signInAs(account, { organId } = {}) {
      const session = await stub.session(account, organId)
      // Values are JSON-encoded, as the app's storage writes them. Written once per tab,
      // so that a reload after the app has signed out stays signed out.
      const entries: [string, string | null][] = [
        [sessionKeys.token, JSON.stringify(session.token)],
        [sessionKeys.refreshToken, JSON.stringify(session.refresh_token)],
        [sessionKeys.userInfo, JSON.stringify(session.user)],
        [sessionKeys.organId, organId === undefined ? null : JSON.stringify(String(organId))],
      ]
      await page.addInitScript((items) => {
        const mark = '__e2e_session_written'
        if (sessionStorage.getItem(mark)) return
        sessionStorage.setItem(mark, '1')
        for (const [key, value] of items) {
          if (value === null) localStorage.removeItem(key)
          else localStorage.setItem(key, value)
        }
      }, entries)
      return session
    },
    readSession: () =>
      page.evaluate((keys) => {
        const read = (key: string) => {
          const raw = localStorage.getItem(key)
          if (raw === null) return undefined
          try {
            return JSON.parse(raw) as unknown
          } catch {
            return raw
          }
        }
        return {
          token: read(keys.token),
          refreshToken: read(keys.refreshToken),
          organId: read(keys.organId),
          userInfo: read(keys.userInfo),
        }
      }, sessionKeys),
  }
}

interface WorkerFixtures {
  ports: { app: number; stub: number }
}

interface TestFixtures {
  stub: StubClient
  app: AppHelpers
  /** the page's requests and socket frames, watched from the start (see traffic.ts) */
  traffic: Traffic
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  ports: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const n = Number(process.env.E2E_PORT_OFFSET || 0) + workerInfo.parallelIndex
      await use({ app: 4300 + n, stub: 3300 + n })
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ ports }, use) => {
    await use(`http://127.0.0.1:${ports.app}/bapp/`)
  },
  stub: [
    async ({ ports }, use) => {
      const client = createStubClient(`http://127.0.0.1:${ports.stub}`)
      await client.reset()
      await use(client)
    },
    { auto: true },
  ],
  app: async ({ page, baseURL, stub }, use) => {
    await use(createAppHelpers(page, baseURL!, stub))
  },
  traffic: async ({ page, stub }, use) => {
    await use(watchTraffic(page, stub))
  },
})

export { expect }
/** The seeded accounts and their password, for tests that sign in through the screens. */
export { accounts, fixturePassword } from '../../../stub/fixtures/accounts.ts'

/** The fixtures a test body gets: `page`, `app`, `stub`, `context`, … */
export type Fixtures = Parameters<Parameters<typeof test>[2]>[0]
