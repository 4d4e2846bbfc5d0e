// @vitest-environment node
import { describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { accounts } from '@stub/fixtures/accounts'
import { issueConnectToken, userForClientId } from '@stub/socket'
import { useStub } from './harness'

const stub = useStub()

/** A socket client that queues the frames it receives. */
function open(token: string) {
  const ws = new WebSocket(`ws://127.0.0.1:${stub.port()}/imws?token=${token}`)
  const frames: unknown[] = []
  // Calls to next() that came before their frame wait here, oldest first. A frame is queued only
  // when nobody waits, so frames and waiters are never both filled.
  const waiters: ((frame: unknown) => void)[] = []
  ws.on('message', (data) => {
    const frame = JSON.parse(String(data))
    const waiter = waiters.shift()
    if (waiter) waiter(frame)
    else frames.push(frame)
  })
  // Takes the oldest queued frame, or waits for the next one. Each call uses up one frame, so
  // tests must read them in the order they arrive.
  const next = () =>
    frames.length ? Promise.resolve(frames.shift()) : new Promise<unknown>((resolve) => waiters.push(resolve))
  // The listener is attached at once, so a close that happens before the test awaits it isn't
  // missed.
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)))
  // A refused handshake arrives as an error event. Without a listener, Node would throw it as an
  // uncaught exception.
  const failed = new Promise<Error>((resolve) => ws.on('error', resolve))
  return { ws, next, closed, failed }
}

describe('instant-message socket', () => {
  it('greets with a login frame, answers ping with pong, and counts the live socket', async () => {
    const client = open(issueConnectToken(accounts.staff.id))
    const login = (await client.next()) as { type: string; client_id: string }
    expect(login.type).toBe('login')
    expect(login.client_id).toMatch(/^[0-9a-f]{20}$/)
    // The client id in the login frame must lead back to the user whose connect token opened the
    // socket.
    expect(userForClientId(login.client_id)).toBe(accounts.staff.id)
    expect((await stub.read('sockets', { user: 'staff' })).count).toBe(1)
    expect((await stub.read('sockets', { user: 'agent' })).count).toBe(0)

    client.ws.send(JSON.stringify({ type: 'ping' }))
    expect(await client.next()).toEqual({ type: 'pong' })
    client.ws.close()
  })

  it('pushes frames only to the named user, and pings only when asked', async () => {
    const staff = open(issueConnectToken(accounts.staff.id))
    const agent = open(issueConnectToken(accounts.agent.id))
    // The login frames are read off first; otherwise next() would return them in place of the
    // pushed frames.
    await staff.next()
    await agent.next()

    const frame = { source: 'groups', group_id: 9, organ_ids: [201] }
    expect((await stub.control('push', { user: accounts.staff.id, frame })).json).toEqual({ delivered: 1 })
    expect(await staff.next()).toEqual(frame)

    expect((await stub.control('ping', { user: 'agent' })).json).toEqual({ delivered: 1 })
    // This also proves that the agent didn't get the staff frame: it would have been queued
    // earlier and come out here instead of the ping.
    expect(await agent.next()).toEqual({ type: 'ping' })

    staff.ws.close()
    agent.ws.close()
  })

  it('drops a user’s sockets abruptly and counts them gone', async () => {
    const client = open(issueConnectToken(accounts.staff.id))
    await client.next()
    expect((await stub.control('drop', { user: 'staff' })).json).toEqual({ dropped: 1 })
    // 1006 is the code a client reports when the connection ends without a close frame, so it
    // tells an abrupt drop from an orderly close.
    expect(await client.closed).toBe(1006)
    expect((await stub.read('sockets')).count).toBe(0)
  })

  it.each([
    ['an unknown connect token', 'ct_forged'],
    ['an access token', 'access'],
  ])('refuses %s', async (_case, given) => {
    const token = given === 'access' ? (await stub.session('staff')).token : given
    const client = open(token)
    // The refusal comes during the HTTP upgrade, before a socket exists, so the status 401 is
    // found in the error message.
    expect((await client.failed).message).toMatch(/401/)
  })

  it('cuts every socket on reset', async () => {
    const client = open(issueConnectToken(accounts.staff.id))
    await client.next()
    await stub.control('reset')
    // Any close code will do here. If reset left the socket open, this would wait until the test
    // times out.
    await client.closed
    expect((await stub.read('sockets')).count).toBe(0)
  })
})
