/*
 * Checks when startImDuties connects, disconnects or probes the message link, with the stores and
 * the device replaced by doubles. A test calls session() to set the user state, starts the duties,
 * then changes the token or fires the recorded device listeners by hand and counts calls on the im
 * mocks. The doubles are shared between tests, so they are emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'

/**
 * Mock factories are hoisted above the imports, so what they close over has to be created with
 * vi.hoisted.
 */
const im = vi.hoisted(() => ({ connect: vi.fn(), disconnect: vi.fn(), ensureAlive: vi.fn() }))
const device = vi.hoisted(() => ({
  network: [] as ((status: { isConnected: boolean }) => void)[],
  show: [] as (() => void)[],
}))
const user = vi.hoisted(() => ({
  state: undefined as unknown as { token: string | undefined; isLogin: boolean },
}))

vi.mock('@/store/imStore', () => ({ useImStore: () => im }))
vi.mock('@/store/userStore', () => ({ useUserStore: () => user.state }))
vi.mock('@/platform/device', () => ({
  onNetworkStatusChange: (fn: (status: { isConnected: boolean }) => void) => {
    device.network.push(fn)
    return () => device.network.splice(device.network.indexOf(fn), 1)
  },
  onAppShow: (fn: () => void) => {
    device.show.push(fn)
    return () => device.show.splice(device.show.indexOf(fn), 1)
  },
}))

import { startImDuties } from '@/store/imDuties'

/**
 * A zero timeout fires after the pending microtasks, so Vue watcher callbacks queued by a token
 * change have run by then.
 */
const microtasks = () => new Promise((resolve) => setTimeout(resolve, 0))

function session(token: string | undefined) {
  const state = reactive({ token, isLogin: false })
  // The getter reads the token through the reactive proxy, so whatever watches isLogin reacts to a
  // token change.
  Object.defineProperty(state, 'isLogin', {
    get: () => typeof state.token === 'string' && state.token !== '',
  })
  user.state = state
  return state
}

beforeEach(() => {
  im.connect.mockReset()
  im.disconnect.mockReset()
  im.ensureAlive.mockReset()
  device.network.length = 0
  device.show.length = 0
})

describe('app duties of the instant-message connection', () => {
  it('a stored session connects at launch, and the launch counts as a show', async () => {
    session('at_1')
    startImDuties()
    await microtasks()
    expect(im.connect).toHaveBeenCalledTimes(1)
    expect(im.disconnect).not.toHaveBeenCalled()
    expect(im.ensureAlive).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['no token', undefined],
    ['an empty token', ''],
  ])('%s at launch disconnects and asks nothing of the link', async (_name, token) => {
    session(token)
    startImDuties()
    await microtasks()
    expect(im.disconnect).toHaveBeenCalledTimes(1)
    expect(im.connect).not.toHaveBeenCalled()
    expect(im.ensureAlive).not.toHaveBeenCalled()
  })

  it('signing in connects, signing out disconnects at once', async () => {
    const state = session('')
    startImDuties()
    state.token = 'at_2'
    await microtasks()
    expect(im.connect).toHaveBeenCalledTimes(1)
    state.token = ''
    // One call comes from the launch with an empty token, the second from this sign-out. Nothing
    // is awaited in between, so the disconnect must be synchronous.
    expect(im.disconnect).toHaveBeenCalledTimes(2)
  })

  it('a sign-out followed at once by another sign-in disconnects, then connects', async () => {
    const state = session('at_a')
    startImDuties()
    await microtasks()
    state.token = ''
    state.token = 'at_b'
    await microtasks()
    // The login state is true again before any queued callback runs, so a watcher that only
    // compared the state after the batch would miss this sign-out.
    expect(im.disconnect).toHaveBeenCalledTimes(1)
    expect(im.connect).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['the network comes back while signed in', 'at_1', true, 1],
    ['the network is lost', 'at_1', false, 0],
    ['the network comes back while signed out', '', true, 0],
  ])('%s: ensureAlive %i time(s)', async (_name, token, isConnected, times) => {
    session(token)
    startImDuties()
    // Drops the launch's own request, leaving only the network event to count.
    im.ensureAlive.mockReset()
    device.network.forEach((fn) => fn({ isConnected }))
    expect(im.ensureAlive).toHaveBeenCalledTimes(times)
  })

  it('each return to the foreground of a signed-in app asks once', () => {
    const state = session('at_1')
    startImDuties()
    im.ensureAlive.mockReset()
    device.show.forEach((fn) => fn())
    device.show.forEach((fn) => fn())
    expect(im.ensureAlive).toHaveBeenCalledTimes(2)
    state.token = ''
    device.show.forEach((fn) => fn())
    expect(im.ensureAlive).toHaveBeenCalledTimes(2)
  })

  it('stopping the duties removes the listeners and the watcher', () => {
    const state = session('at_1')
    const stop = startImDuties()
    stop()
    expect(device.network).toEqual([])
    expect(device.show).toEqual([])
    // A live watcher would disconnect synchronously here, so the check needs no wait.
    state.token = ''
    expect(im.disconnect).not.toHaveBeenCalled()
  })
})
