// @vitest-environment node
import { describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { useStub } from '../harness'

const stub = useStub()

/** Opens the socket the way the app does: a connect token from REST, then the socket path. */
async function openSocket(token: string) {
  // The session token is used only for this REST call. The socket address then carries the
  // separate connect token from the answer.
  const { json } = await stub.api('chat/getConnectToken', { token })
  const ws = new WebSocket(`ws://127.0.0.1:${stub.port()}${json.data.ws_path}?token=${json.data.token}`)
  // Each frame is kept from the start, with the listener attached before the socket opens, so a
  // login frame sent right after connecting is not lost.
  const frames: Record<string, unknown>[] = []
  ws.on('message', (data) => frames.push(JSON.parse(String(data))))
  // Settles once and never rejects: 'open', the HTTP status of a refused upgrade, or 0 for a
  // connection error. Later events change nothing, so tests can compare one plain value.
  const opened = new Promise<number | 'open'>((resolve) => {
    ws.on('open', () => resolve('open'))
    ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0))
    ws.on('error', () => resolve(0))
  })
  // Looks through the kept frames every 10 ms until one of the type turns up. Frames are not
  // removed, so asking again for the same type returns the same first frame.
  const frame = async (type: string, timeout = 1000) => {
    const until = Date.now() + timeout
    while (Date.now() < until) {
      const found = frames.find((f) => f.type === type)
      if (found) return found
      await new Promise((resolve) => setTimeout(resolve, 10))
    }
    // Running out of time gives undefined instead of an error, which lets a test assert that a
    // frame did not come.
    return undefined
  }
  return { ws, frames, opened, frame }
}

describe('instant-message routes of the stub', () => {
  it('gives a connect token with the socket path, and binds only the user’s own socket', async () => {
    const staff = await stub.session('staff')
    const agent = await stub.session('agent')
    const socket = await openSocket(staff.token)
    expect(await socket.opened).toBe('open')
    const login = await socket.frame('login')
    const clientId = login?.client_id
    expect(clientId).toEqual(expect.any(String))

    const own = await stub.api('chat/bindUid', { token: staff.token, body: { client_id: clientId } })
    expect(own.json.code).toBe(1)
    // The client_id is real and still connected, but it belongs to the staff user's socket, so the
    // agent is told that the connection is no longer valid.
    const other = await stub.api('chat/bindUid', { token: agent.token, body: { client_id: clientId } })
    expect(other.json).toMatchObject({ code: 0, msg: '连接已失效' })
    const noToken = await stub.api('chat/bindUid', { body: { client_id: clientId } })
    // A missing session is refused by HTTP status, while a wrong client_id is refused by code 0 in
    // the body.
    expect(noToken.status).toBe(401)
    // Drops the connection at once, without a closing handshake, so the socket is not left open
    // after the test.
    socket.ws.terminate()
  })

  it('answers the socket port instead of the path when seeded so', async () => {
    const staff = await stub.session('staff')
    // Only the answer of chat/getConnectToken changes what is checked here; the test opens no
    // socket, so nothing has to listen on port 7272.
    await stub.control('seed', { patch: { imSocket: { ws_path: '', websocket_port: 7272 } } })
    const { json } = await stub.api('chat/getConnectToken', { token: staff.token })
    expect(json.data).toMatchObject({ ws_path: '', websocket_port: 7272, token: expect.any(String) })
  })

  it('lists the conversations of the organ asked for, with the entry counts', async () => {
    const staff = await stub.session('staff')
    const index = await stub.api('chat/index', { token: staff.token, headers: { 'organ-id': '201' } })
    expect(index.json.data.entry).toEqual({ notice_unread: 1, business_unread: 1, consult_unread: 1 })
    expect(index.json.data.list.map((row: { type: string }) => row.type)).toEqual([
      'groups',
      'groups',
      'relation',
      'relation',
      'relation',
      'relation',
      'groups',
    ])
    // Same user and token as before, but another organ-id: the header alone changes which
    // conversations are listed.
    const other = await stub.api('chat/index', { token: staff.token, headers: { 'organ-id': '202' } })
    expect(other.json.data.list).toHaveLength(1)
    const unread = await stub.api('notice/unreadNum', { token: staff.token })
    expect(unread.json.data).toEqual({ num: 2 })
  })

  it('pages history backwards by chats_id and marks the user’s own messages', async () => {
    const staff = await stub.session('staff')
    const first = await stub.api('chat/history?source=groups&source_id=301', { token: staff.token })
    // Messages come newest first. Of the three, only 5001 was written by the staff user, which
    // gives the 0, 0, 1 checked next.
    expect(first.json.data.list.map((m: { chats_id: number }) => m.chats_id)).toEqual([5003, 5002, 5001])
    expect(first.json.data.list.map((m: { is_self: number }) => m.is_self)).toEqual([0, 0, 1])
    // last_id is exclusive: asking with 5002 returns what is older than it, here just 5001, and
    // does not repeat 5002 itself. has_more 0 marks the start of the history.
    const older = await stub.api('chat/history?source=groups&source_id=301&last_id=5002', {
      token: staff.token,
    })
    expect(older.json.data).toMatchObject({ list: [{ chats_id: 5001 }], has_more: 0 })
  })

  // The first two filters split the full list: 2 business notices and 6 others make the 8 of the
  // last row. The ids are in the order served, which is not the order of their numbers, so they
  // must not be sorted here.
  it.each([
    ['business notices only', 'type=order', [7003, 7007]],
    ['all but business notices', 'exclude_type=order', [7001, 7004, 7002, 7005, 7006, 7008]],
    ['every notice', '', [7003, 7001, 7004, 7002, 7005, 7007, 7006, 7008]],
  ])('lists %s', async (_name, filter, ids) => {
    const staff = await stub.session('staff')
    const { json } = await stub.api(`notice/lists?page_no=1&page_size=15&${filter}`, { token: staff.token })
    expect(json.data.list.map((n: { id: number }) => n.id)).toEqual(ids)
    // The count is that of the filtered notices, not of all notices: 2, 6 or 8.
    expect(json.data.count).toBe(ids.length)
  })

  it('deals with a notice once, and wants a reason to refuse', async () => {
    const staff = await stub.session('staff')
    // Action 2 refuses and action 1 agrees. The attempt without a reason must leave the notice
    // open, or agreeing to the same id below would already fail.
    const noReason = await stub.api('notice/deal', { token: staff.token, body: { id: 7001, action: 2 } })
    expect(noReason.json).toMatchObject({ code: 0, msg: '请输入拒绝理由' })
    const agreed = await stub.api('notice/deal', { token: staff.token, body: { id: 7001, action: 1 } })
    expect(agreed.json.code).toBe(1)
    const again = await stub.api('notice/deal', { token: staff.token, body: { id: 7001, action: 1 } })
    expect(again.json).toMatchObject({ code: 0, msg: '该通知已处理' })
  })

  it('changes exactly one group setting per call', async () => {
    const staff = await stub.session('staff')
    // Two settings in one call are refused as a whole. The detail read later still has top at 1,
    // so the top: 0 sent here was not applied.
    const two = await stub.api('group/setting', {
      token: staff.token,
      body: { groups_id: 301, mute: 1, top: 0 },
    })
    expect(two.json.code).toBe(0)
    const one = await stub.api('group/setting', {
      token: staff.token,
      body: { groups_id: 301, group_nickname: '小林' },
    })
    expect(one.json.code).toBe(1)
    const detail = await stub.api('group/detail?groups_id=301', { token: staff.token })
    // The nickname set for this group shows up in two fields: as group_nickname and as the user's
    // own my_name.
    expect(detail.json.data).toMatchObject({ is_owner: 1, my_name: '小林', group_nickname: '小林', top: 1 })
    const members = await stub.api('group/members?groups_id=301', { token: staff.token })
    expect(members.json.data.list.map((m: { identity: number }) => m.identity)).toEqual([1, 2, 0])
    const agent = await stub.session('agent')
    // The agent is signed in but not a member of 301, so the refusal is about membership and not
    // about the session.
    const outsider = await stub.api('group/detail?groups_id=301', { token: agent.token })
    expect(outsider.json).toMatchObject({ code: 0, msg: '你不在该群聊中' })
  })
})

describe('socket behaviours a test can ask for', () => {
  it('refuses the next upgrades, then lets the socket in again', async () => {
    const staff = await stub.session('staff')
    // Each refused upgrade uses up one of the two. The REST call for the connect token that
    // openSocket makes first does not count, so the third socket opens.
    await stub.control('seed', { patch: { imSocket: { refuseNext: 2 } } })
    expect(await (await openSocket(staff.token)).opened).toBe(503)
    expect(await (await openSocket(staff.token)).opened).toBe(503)
    const third = await openSocket(staff.token)
    expect(await third.opened).toBe('open')
    third.ws.terminate()
  })

  it('refuses upgrades until a given time', async () => {
    const staff = await stub.session('staff')
    // A minute ahead is far longer than the test runs, so the time cannot pass by itself and only
    // the reset below lets the socket in.
    await stub.control('seed', { patch: { imSocket: { refuseUntil: Date.now() + 60_000 } } })
    expect(await (await openSocket(staff.token)).opened).toBe(503)
    await stub.control('reset')
    // Signs in anew instead of relying on a token from before the reset.
    const again = await stub.session('staff')
    const socket = await openSocket(again.token)
    expect(await socket.opened).toBe('open')
    socket.ws.terminate()
  })

  it('a stalled user’s socket stays open and silent: no login, no pong, no pushes', async () => {
    const staff = await stub.session('staff')
    // Seeded before the socket is opened, since the login frame would otherwise have been sent
    // already. Users are listed by id; 1001 is the staff user.
    await stub.control('seed', { patch: { imSocket: { stalled: [1001] } } })
    const socket = await openSocket(staff.token)
    expect(await socket.opened).toBe('open')
    socket.ws.send(JSON.stringify({ type: 'ping' }))
    const pushed = await stub.control('push', { user: 'staff', frame: { source: 'notice' } })
    // A push to a stalled user counts as delivered to nobody, although the socket is open.
    expect(pushed.json.delivered).toBe(0)
    // This wait is expected to run its full length, so it is shorter than the usual second.
    expect(await socket.frame('pong', 300)).toBeUndefined()
    // Covers the login frame and the push too: nothing has arrived by the time the wait for the
    // pong is over.
    expect(socket.frames).toEqual([])
    // The stub still counts the socket, so the silence does not come from a closed connection.
    expect((await stub.read('sockets', { user: 'staff' })).count).toBe(1)
    socket.ws.terminate()
  })

  it('refuses binds through a route rule', async () => {
    const staff = await stub.session('staff')
    const socket = await openSocket(staff.token)
    const login = await socket.frame('login')
    // With times at 1 the rule is spent by the first bind. The second bind sends the same
    // client_id and succeeds, so the refusal came from the rule and left the connection usable.
    await stub.control('fail', { route: 'chat/bindUid', msg: '绑定失败', show: false, times: 1 })
    const refused = await stub.api('chat/bindUid', {
      token: staff.token,
      body: { client_id: login?.client_id },
    })
    expect(refused.json).toMatchObject({ code: 0, msg: '绑定失败' })
    const bound = await stub.api('chat/bindUid', {
      token: staff.token,
      body: { client_id: login?.client_id },
    })
    expect(bound.json.code).toBe(1)
    socket.ws.terminate()
  })
})
