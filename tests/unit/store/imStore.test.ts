import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { FakeSocket } from './fakeSocket'
import { bindWith, freshSession, reconnected, stored, wait } from './imKit'
import { deferred, flush } from '../support/async'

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
const session = vi.hoisted(() => ({ organId: '5', userInfo: { id: 9 } as { id?: number } }))

vi.mock('@/net/chat', () => ({
  fetchConnectToken: net.fetchConnectToken,
  bindImClient: net.bindImClient,
  fetchChatIndex: net.fetchChatIndex,
}))
vi.mock('@/net/notice', () => ({ fetchNoticeUnreadNum: net.fetchNoticeUnreadNum }))
vi.mock('@/net/apiClient', () => ({ silentCatchHook: () => Promise.reject(new Error('silent')) }))
const bar = vi.hoisted(() => ({ state: { ready: false } }))
vi.mock('@/platform/navigation', async () => {
  const { reactive } = await import('vue')
  bar.state = reactive({ ready: false })
  return { tabBar: tab, tabBarState: bar.state }
})
vi.mock('@/config', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/config')>()),
  appConfig: (await import('./imKit')).config,
}))
vi.mock('@/store/appStorage', async () => (await import('./imKit')).appStorageDouble)
vi.mock('@/store/userStore', () => ({ useUserStore: () => session }))
vi.mock('@/platform/socket', async () => {
  const { FakeSocket } = await import('./fakeSocket')
  return { connectSocket: ({ url }: { url: string }) => new FakeSocket(url) }
})

import { useImStore, type ImStore } from '@/store/imStore'
import { clearImEventListeners, subscribeImEvents, type ImEvent } from '@/store/imEvents'
import { prefetchChatIndex, resetChatIndexFeed } from '@/store/chatIndexFeed'

let im: ImStore
let events: ImEvent[]

/** connect → socket open → "login" → bound */
const bind = (clientId?: string) => bindWith(() => im.connect(), clientId)

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(1_700_000_000_000)
  setActivePinia(createPinia())
  clearImEventListeners()
  FakeSocket.reset()
  freshSession()
  session.organId = '5'
  net.fetchConnectToken.mockReset().mockResolvedValue({ token: 'ct_1', ws_path: '/imws' })
  net.bindImClient.mockReset().mockResolvedValue(null)
  net.fetchChatIndex.mockReset().mockResolvedValue({ entry: {}, list: [] })
  resetChatIndexFeed()
  net.fetchNoticeUnreadNum.mockReset().mockResolvedValue({ num: 0 })
  tab.setBadge.mockReset().mockResolvedValue(true)
  tab.removeBadge.mockReset().mockResolvedValue(true)
  im = useImStore()
  events = []
  subscribeImEvents((event) => void events.push(event))
})

afterEach(() => {
  im.disconnect()
  vi.clearAllTimers()
  vi.useRealTimers()
})

describe('connecting and binding', () => {
  it('every binding is announced on the bus and refreshes the unread total', async () => {
    const socket = await bind('cid-42')
    expect(socket.url).toBe('wss://api.example.com/imws?token=ct_1')
    expect(stored.get('im_client_id')).toBe('cid-42')
    expect(net.bindImClient).toHaveBeenCalledWith('cid-42', expect.anything())
    expect(events).toEqual([reconnected])
    expect(net.fetchChatIndex).toHaveBeenCalledTimes(1)
  })

  it('the first binding takes the list asked for at its start; a later binding asks again', async () => {
    void im.connect()
    prefetchChatIndex()
    await flush()
    const socket = FakeSocket.last
    socket.emitOpen()
    socket.emitLogin('cid-1')
    await flush()
    expect(events).toEqual([reconnected])
    expect(net.fetchChatIndex).toHaveBeenCalledTimes(1)

    socket.emitClose()
    await wait(2000) // the back-off of a first failure, its random part included
    FakeSocket.last.emitOpen()
    FakeSocket.last.emitLogin('cid-2')
    await flush()
    expect(events).toEqual([reconnected, reconnected])
    expect(net.fetchChatIndex).toHaveBeenCalledTimes(2)
  })

  it('ensureAlive connects a store that is not connected', async () => {
    im.ensureAlive()
    await flush()
    FakeSocket.last.emitOpen()
    FakeSocket.last.emitLogin('cid-1')
    await flush()
    expect(events).toEqual([reconnected])
  })
})

describe('badge rule of pushed frames', () => {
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
    session.organId = organId
    events.length = 0
    tab.setBadge.mockClear()
    socket.emitFrame({ ...frame, body: { text: 'hi' } })
    expect(im.badge).toBe(raised)
    expect(events).toEqual([{ ...frame, body: { text: 'hi' } }])
    if (raised) expect(tab.setBadge).toHaveBeenCalledWith(0, '1')
  })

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
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const socket = await bind()
    socket.emitFrame({ source: 'notice' })
    socket.emitFrame({ source: 'notice' })
    expect(im.badge).toBe(2)
    expect(spy).toHaveBeenCalled()
  })
})

describe('badge', () => {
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
    im.setBadge(4)
    im.setBadge(n)
    expect(im.badge).toBe(0)
    expect(tab.removeBadge).toHaveBeenCalledWith(0)
  })

  it('ignores a tab bar that refuses or throws', async () => {
    tab.setBadge.mockRejectedValueOnce(new Error('no tab screen'))
    im.setBadge(3)
    tab.setBadge.mockImplementationOnce(() => {
      throw new Error('no tab bar')
    })
    im.setBadge(4)
    await flush()
    expect(im.badge).toBe(4)
  })
})

describe('fetchUnreadTotal', () => {
  it('a count set before any tab screen was shown reaches the tab bar once one is', async () => {
    bar.state.ready = false
    im.setBadge(4)
    tab.setBadge.mockClear()
    bar.state.ready = true
    await flush()
    expect(tab.setBadge).toHaveBeenCalledWith(0, '4')
    bar.state.ready = false
  })

  it('sums "chat/index" and shows it on the badge', async () => {
    net.fetchChatIndex.mockResolvedValue({
      entry: { notice_unread: '2', consult_unread: 1 },
      list: [{ unread: 3 }],
    })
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
    expect(im.badge).toBe(9)
  })

  it('gives 0 when both requests fail, leaving the badge', async () => {
    im.setBadge(9)
    net.fetchChatIndex.mockRejectedValue('down')
    net.fetchNoticeUnreadNum.mockRejectedValue('down')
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
    expect(await total).toBe(7)
    expect(im.badge).toBe(0)
  })
})

describe('disconnect', () => {
  it('stops the connection and clears the badge, the client id and the per-organ counts', async () => {
    const socket = await bind('cid-7')
    im.setBadge(12)
    im.bumpOrganMsg(9)
    im.disconnect()
    expect(socket.closed).toBe(true)
    expect(im.badge).toBe(0)
    expect(tab.removeBadge).toHaveBeenCalledWith(0)
    expect(stored.has('im_client_id')).toBe(false)
    expect(im.organMsgDelta).toEqual({})
    await wait(60000)
    expect(net.fetchConnectToken).toHaveBeenCalledTimes(1)
  })
})

describe('per-organ counts', () => {
  it('counts per organ id as text and replaces the map on every change', () => {
    const seen: Record<string, number>[] = [im.organMsgDelta]
    im.bumpOrganMsg(9)
    seen.push(im.organMsgDelta)
    im.bumpOrganMsg('9')
    seen.push(im.organMsgDelta)
    im.bumpOrganMsg(4)
    seen.push(im.organMsgDelta)
    expect(im.organMsgDelta).toEqual({ '9': 2, '4': 1 })
    expect(new Set(seen).size).toBe(seen.length)
    im.clearOrganMsg(9)
    expect(im.organMsgDelta).toEqual({ '4': 1 })
  })

  it('clearing an organ without a count keeps the same map', () => {
    im.bumpOrganMsg(4)
    const before = im.organMsgDelta
    im.clearOrganMsg(9)
    expect(im.organMsgDelta).toBe(before)
  })
})
