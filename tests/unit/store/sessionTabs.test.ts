/*
 * Checks how a tab reacts when another tab changes the stored session. A test signs in, writes
 * localStorage and dispatches the storage events by hand, waits a macrotask, then reads the store,
 * the relaunch calls, the imStore mock and the session generation. A change of account or organ
 * relaunches and raises the generation, while renewed tokens or an edited user record are taken
 * over in place. Following starts in beforeEach, before any sign-in, and is undone after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/platform/navigation', async (importOriginal) =>
  (await import('../support/navigation')).fakeNavigation(importOriginal),
)
vi.mock('@/net/organ', () => ({ fetchMyOrgans: vi.fn() }))
const im = vi.hoisted(() => ({ disconnect: vi.fn(), connect: vi.fn(async () => undefined) }))
vi.mock('@/store/imStore', () => ({ useImStore: () => im }))
vi.mock('@/store/syncTabBarByRole', () => ({ syncTabBarByRole: vi.fn(async () => undefined) }))

import { reLaunch } from '@/platform/navigation'
import { followSessionAcrossTabs } from '@/store/sessionTabs'
import { clientSession, useUserStore } from '@/store/userStore'
import { currentGeneration } from '@/net/renewal'
import { resetRequestState, setClientDeps } from '@/net/apiClient'

const relaunch = vi.mocked(reLaunch)
const staff = { id: 5, name: '员工', is_agent: 0 }
const agent = { id: 9, name: '代理人', is_agent: 1 }

/** Another tab writes the shared storage; this tab hears of each key it changed. */
function otherTabWrites(values: Record<string, unknown>) {
  for (const [key, value] of Object.entries(values)) {
    const storageKey = `app_${key}`
    if (value === undefined) localStorage.removeItem(storageKey)
    else localStorage.setItem(storageKey, JSON.stringify(value))
    // A browser fires storage events only in the other windows, so the event is dispatched by
    // hand. Each key is announced before the next is written, so the first event meets a
    // half-written session.
    window.dispatchEvent(new StorageEvent('storage', { key: storageKey, storageArea: localStorage }))
  }
}

/**
 * Waits a macrotask, by which time promise callbacks already queued have run.
 */
const followed = () => new Promise((resolve) => setTimeout(resolve, 0))

let stop: () => void = () => undefined
let unwire: () => void = () => undefined

beforeEach(() => {
  localStorage.clear()
  resetRequestState()
  relaunch.mockClear()
  im.disconnect.mockClear()
  im.connect.mockClear()
  setActivePinia(createPinia())
  unwire = setClientDeps({ session: clientSession, relaunch: vi.fn(), toast: vi.fn() })
  stop = followSessionAcrossTabs()
})

afterEach(() => {
  stop()
  unwire()
})

function signedInHere() {
  const user = useUserStore()
  user.login({ token: 't1', refresh_token: 'r1', user: staff })
  user.setOrganId('4')
  // Set so that a test can tell a kept session (still true) from a relaunched one (undefined).
  user.hasOrgans = true
  return user
}

describe('a tab follows the session another tab stored', () => {
  it('signs out when the session is removed, dropping the account caches', async () => {
    const user = signedInHere()
    localStorage.setItem('app_mine_index', '{"name":"员工"}')
    const before = currentGeneration()
    otherTabWrites({ token: undefined, refresh_token: undefined, organ_id: undefined, user_info: undefined })
    await followed()
    expect(user).toMatchObject({ isLogin: false, token: '', organId: '', userInfo: {} })
    expect(localStorage.getItem('app_mine_index')).toBeNull()
    expect(currentGeneration()).toBeGreaterThan(before)
    expect(relaunch.mock.calls).toEqual([['/pages/login/login']])
  })

  it.each([
    [
      'another account',
      { token: 'a1', refresh_token: 'ra1', user_info: agent, organ_id: undefined },
      agent,
      '',
    ],
    ['another organ of the same account', { organ_id: '8' }, staff, '8'],
  ])('relaunches on %s, keeping nothing of the session before', async (_name, written, shown, organ) => {
    const user = signedInHere()
    const before = currentGeneration()
    otherTabWrites(written)
    await followed()
    expect(relaunch.mock.calls).toEqual([['/']])
    expect(user.userInfo).toEqual(shown)
    expect(user.organId).toBe(organ)
    // Storage holds the token as JSON, so its quotes are stripped before comparing. The account
    // row expects a1 here, the organ row still t1.
    expect(user.token).toBe(localStorage.getItem('app_token')?.replace(/"/g, ''))
    expect(user.hasOrgans).toBeUndefined()
    expect(currentGeneration()).toBeGreaterThan(before)
    expect(im.disconnect).toHaveBeenCalledTimes(1)
    expect(im.connect).toHaveBeenCalledTimes(1)
    // Call order numbers are shared by mocks, so this proves the old connection is dropped before
    // the new one is opened.
    expect(im.disconnect.mock.invocationCallOrder[0]).toBeLessThan(im.connect.mock.invocationCallOrder[0])
  })

  it('relaunches a signed-out tab on a session signed in elsewhere', async () => {
    const user = useUserStore()
    otherTabWrites({ user_info: agent, refresh_token: 'ra1', token: 'a1' })
    await followed()
    expect(relaunch.mock.calls).toEqual([['/']])
    expect(user).toMatchObject({ isLogin: true, isAgent: true, token: 'a1', refreshToken: 'ra1' })
  })

  // Account 5 and organ 4 stay the same in both rows, so the store is updated in place and
  // hasOrgans survives.
  it.each([
    ['tokens another tab renewed', { token: 't2', refresh_token: 'r2' }, { token: 't2', refreshToken: 'r2' }],
    [
      'a user record edited in another tab',
      { user_info: { ...staff, name: '新名字' } },
      { userInfo: { ...staff, name: '新名字' } },
    ],
  ])('takes over %s without relaunching', async (_name, written, expected) => {
    const user = signedInHere()
    const before = currentGeneration()
    otherTabWrites(written)
    await followed()
    expect(user).toMatchObject({ ...expected, organId: '4', hasOrgans: true })
    expect(relaunch).not.toHaveBeenCalled()
    expect(im.disconnect).not.toHaveBeenCalled()
    expect(currentGeneration()).toBe(before)
  })

  it('follows a sign-in that writes several keys once', async () => {
    signedInHere()
    otherTabWrites({ user_info: agent, refresh_token: 'ra1', token: 'a1', organ_id: '3' })
    await followed()
    // A second wait gives a late repeat the chance to show up: four events must still lead to one
    // relaunch.
    await followed()
    expect(relaunch).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a page cache', 'app_mine_index', localStorage],
    ['the client id of another tab socket', 'app_im_client_id', localStorage],
    ['a session key of the tab-only storage', 'app_token', sessionStorage],
  ])('ignores a change of %s', async (_name, key, area) => {
    const user = signedInHere()
    // In the last row the key name is a session key and just the storage area differs, so the key
    // alone must not decide.
    area.setItem(key, '"x"')
    window.dispatchEvent(new StorageEvent('storage', { key, storageArea: area }))
    await followed()
    expect(user.token).toBe('t1')
    expect(relaunch).not.toHaveBeenCalled()
  })

  it('looks again when the page comes back from the back-forward cache, where it heard nothing', () => {
    const user = signedInHere()
    // No storage event is sent for this removal, so the store still holds t1 until something makes
    // it look.
    localStorage.removeItem('app_token')
    const shown = (persisted: boolean) =>
      window.dispatchEvent(Object.assign(new Event('pageshow'), { persisted }))
    // With persisted false the page did not come from the cache, and nothing may change even
    // though the token is already gone.
    shown(false)
    expect(user.isLogin).toBe(true)
    shown(true)
    expect(user.isLogin).toBe(false)
    expect(relaunch.mock.calls).toEqual([['/pages/login/login']])
  })

  it('hears nothing once stopped', async () => {
    const user = signedInHere()
    // afterEach calls stop again, so it has to bear a second call.
    stop()
    otherTabWrites({ token: undefined })
    await followed()
    expect(user.isLogin).toBe(true)
  })
})

describe('the session store across tabs', () => {
  it('writes the token last at sign-in, so that a stored token comes with its session', () => {
    const setItem = vi.spyOn(localStorage, 'setItem')
    useUserStore().login({ token: 't1', refresh_token: 'r1', user: staff })
    const written = setItem.mock.calls.map(([key]) => key)
    setItem.mockRestore()
    // A tab that hears of app_token can thus read the user and the refresh token that belong to
    // it.
    expect(written).toEqual(['app_user_info', 'app_refresh_token', 'app_token'])
  })
})
