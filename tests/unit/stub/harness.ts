/*
 * Gives a test file its own stub server and small HTTP clients for it. Calling useStub registers
 * hooks that start the server, reset it before each test and close it at the end. The returned
 * functions share one handle, which is set only once the start hook has run, so requests belong
 * inside tests or later hooks. api talks to the application routes under /bapi, while control and
 * read use the stub's own /__stub routes, and session builds on control to get a token without a
 * login call.
 */
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startStub, type StubHandle } from '@stub/server'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any

/** Starts one stub on a free port for a test file and resets it before each test. */
export function useStub() {
  let handle: StubHandle
  // A function, because the port is known only after startup; a string built here would read an
  // unset handle.
  const base = () => `http://127.0.0.1:${handle.port}`

  beforeAll(async () => {
    handle = await startStub({ port: 0 })
  })
  afterAll(() => handle.close())
  beforeEach(() => control('reset'))

  async function api(
    route: string,
    init: { method?: string; token?: string; body?: unknown; headers?: Record<string, string> } = {},
  ) {
    const headers: Record<string, string> = { ...init.headers }
    if (init.token) headers.authorization = `Bearer ${init.token}`
    if (init.body !== undefined) headers['content-type'] = 'application/json'
    const res = await fetch(`${base()}/bapi/${route}`, {
      method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
      headers,
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    })
    const text = await res.text()
    let json: Json
    try {
      json = JSON.parse(text)
    } catch {
      // An answer that is not JSON leaves json undefined instead of throwing, so a test can still
      // look at status and text.
      json = undefined
    }
    return { status: res.status, json, text, headers: res.headers }
  }

  /** POST a control request. */
  async function control(name: string, body: Record<string, unknown> = {}) {
    const res = await fetch(`${base()}/__stub/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
    return { status: res.status, json: (await res.json()) as Json }
  }

  /** GET a control reading ("log", "sockets", "world"). */
  async function read(name: string, query: Record<string, string> = {}) {
    const res = await fetch(`${base()}/__stub/${name}?${new URLSearchParams(query)}`)
    return (await res.json()) as Json
  }

  async function session(account: string) {
    const { json } = await control('session', { account })
    return json as { token: string; refresh_token: string; user: { id: number } }
  }

  return { base, api, control, read, session, port: () => handle.port }
}
