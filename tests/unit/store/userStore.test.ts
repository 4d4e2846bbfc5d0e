/*
 * Checks the user store from sign-in to sign-out, together with the storage under it and the
 * request client above it. Store changes are read back from storage, or through a second store
 * made over the same storage, which stands for a restart. The client reaches the session through
 * clientSession, wired before each test; tests of the server sign-out swap in their own transport
 * and restore the previous wiring in a finally block. Those transports either hold replies for the
 * test to release or answer at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/platform/navigation', async (importOriginal) =>
  (await import('../support/navigation')).fakeNavigation(importOriginal),
)
vi.mock('@/net/organ', () => ({ fetchMyOrgans: vi.fn() }))

import { clientSession, useUserStore, type LoginResult } from '@/store/userStore'
import { clearAllExceptSession } from '@/store/appStorage'
import { fetchMyOrgans } from '@/net/organ'
import { apiClient, forceRelogin, resetRequestState, sessionHeaders, setClientDeps } from '@/net/apiClient'
import { storage } from '@/platform/storage'
import type { HttpRequest, HttpResponse, HttpTask } from '@/platform/http'

const fetchOrgans = vi.mocked(fetchMyOrgans)

const agent = { id: 9, identity: 'A009', name: '代理人', is_agent: '1' }
const staff = { id: 5, identity: 'S005', name: '员工', is_agent: 0 }
const loginResult = (patch: Partial<LoginResult> = {}): LoginResult => ({
  token: 'tok',
  refresh_token: 'ref',
  user: staff,
  ...patch,
})

/** A fresh store over what storage holds now, as on a cold start. */
function coldStart() {
  // Just the Pinia instance is new; localStorage stays, so what was written there is what
  // survives.
  setActivePinia(createPinia())
  return useUserStore()
}

let unwire: () => void = () => undefined

beforeEach(() => {
  localStorage.clear()
  resetRequestState()
  // mockReset drops queued answers as well as calls, so a rejection left over from one test cannot
  // reach the next.
  fetchOrgans.mockReset()
  // as start-up wires it
  unwire = setClientDeps({ session: clientSession })
})

afterEach(() => unwire())

describe('session fields', () => {
  it('starts empty with nothing stored', () => {
    const user = coldStart()
    expect(user.isLogin).toBe(false)
    expect(user.userInfo).toEqual({})
    expect(user.organId).toBe('')
    expect(user.hasOrgans).toBeUndefined()
  })

  it('resumes a stored session on a cold start', () => {
    coldStart().login(loginResult({ user: agent }))
    useUserStore().setOrganId(3)
    const user = coldStart()
    expect(user.isLogin).toBe(true)
    expect(user).toMatchObject({ token: 'tok', refreshToken: 'ref', organId: '3', userInfo: agent })
    // setOrganId had set this to true, but it is not stored, so a restart leaves it unknown.
    expect(user.hasOrgans).toBeUndefined()
  })

  it.each([
    ['a corrupt token', 'app_token', '{not json'],
    ['a user record that is a list', 'app_user_info', '[1,2]'],
    ['a user record that is text', 'app_user_info', '"x"'],
  ])('reads %s as absent', (_name, key, raw) => {
    // The raw text bypasses the store's own writing. '[1,2]' and '"x"' parse well but are no
    // record, so successful parsing is not enough to accept a value.
    localStorage.setItem(key, raw)
    const user = coldStart()
    expect(user.isLogin).toBe(false)
    expect(user.userInfo).toEqual({})
  })

  it('writes every change to storage before anything else runs', () => {
    const user = coldStart()
    user.login(loginResult())
    expect(storage.get('app_token')).toBe('tok')
    expect(storage.get('app_refresh_token')).toBe('ref')
    expect(storage.get('app_user_info')).toEqual(staff)
    // Assigning the field directly is enough to store it; no action has to be called.
    user.token = 'renewed'
    expect(storage.get('app_token')).toBe('renewed')
    // A change inside the record is stored as well, and is readable on the very next line with no
    // tick awaited.
    user.userInfo.name = '新名字'
    expect(storage.get<{ name: string }>('app_user_info')?.name).toBe('新名字')
  })

  it('keeps the previous refresh token and user when the sign-in reply lacks them', () => {
    const user = coldStart()
    user.login(loginResult())
    user.hasOrgans = true
    // Without a user or refresh_token in the reply the old ones stay, but hasOrgans goes back to
    // unknown, which makes the next check ask the server again.
    user.login({ token: 'tok2' })
    expect(user).toMatchObject({ token: 'tok2', refreshToken: 'ref', userInfo: staff })
    expect(user.hasOrgans).toBeUndefined()
  })

  it('stores the organ id as text and sends it with the next call at once', () => {
    const user = coldStart()
    user.login(loginResult())
    user.setOrganId(12)
    expect(user.organId).toBe('12')
    expect(storage.get('app_organ_id')).toBe('12')
    expect(user.hasOrgans).toBe(true)
    // The header is built from the session at the moment of the call, so the new organ needs no
    // reload.
    expect(sessionHeaders(true)['organ-id']).toBe('12')
  })

  // The number 1 and the text "1" both count. Plain number conversion would not do: Number(true)
  // and Number('0x1') are both 1, yet these rows expect false.
  it.each([
    ['the text "1"', '1', true],
    ['the number 1', 1, true],
    ['0', 0, false],
    ['absent', undefined, false],
    ['true, which is no number', true, false],
    ['hex text', '0x1', false],
  ])('counts is_agent given as %s', (_name, isAgent, expected) => {
    const user = coldStart()
    user.login(loginResult({ user: { id: 1, is_agent: isAgent as never } }))
    expect(user.isAgent).toBe(expected)
  })

  // Pure means an agent with hasOrgans false, whatever organ is set; without organ means an agent
  // with an empty organId, whatever hasOrgans says. Row two has organ 4 and is pure, row three has
  // none and is not.
  it.each([
    [true, false, '', true, true],
    [true, false, '4', true, false],
    [true, true, '', false, true],
    [false, false, '', false, false],
  ])(
    'agent %s with hasOrgans %s and organ "%s": pure agent %s, agent without organ %s',
    (isAgent, hasOrgans, organId, pure, withoutOrgan) => {
      const user = coldStart()
      user.login(loginResult({ user: { id: 1, is_agent: isAgent ? 1 : 0 } }))
      user.hasOrgans = hasOrgans
      user.organId = organId
      expect(user.isPureAgent).toBe(pure)
      expect(user.isAgentWithoutOrgan).toBe(withoutOrgan)
    },
  )
})

describe('ensureOrgansChecked', () => {
  it.each([
    ['an empty list', { list: [] }, false],
    ['no list', {}, false],
    ['one organ', { list: [{ id: 1 }] }, true],
  ])('sets hasOrgans from %s', async (_name, reply, expected) => {
    fetchOrgans.mockResolvedValue(reply as never)
    const user = coldStart()
    await user.ensureOrgansChecked()
    expect(user.hasOrgans).toBe(expected)
  })

  it('stays unset after a failure and asks again next time, but not once known', async () => {
    // The first call rejects and later ones resolve, so a count of 2 over three checks means the
    // third was served from the known value false.
    fetchOrgans.mockRejectedValueOnce('网络异常').mockResolvedValue({ list: [] })
    const user = coldStart()
    // The failure is swallowed, so a caller can await this without a catch.
    await expect(user.ensureOrgansChecked()).resolves.toBeUndefined()
    expect(user.hasOrgans).toBeUndefined()
    await user.ensureOrgansChecked()
    await user.ensureOrgansChecked()
    expect(user.hasOrgans).toBe(false)
    expect(fetchOrgans).toHaveBeenCalledTimes(2)
  })
})

/** A transport whose replies the test gives by hand, in the order it wants; failures and answers by index. */
function handTransport() {
  const sent: HttpRequest[] = []
  const answers: Array<(response: HttpResponse) => void> = []
  const failures: Array<(error: unknown) => void> = []
  const transport = {
    request: ((req: HttpRequest) => {
      sent.push(req)
      // The promise executor runs at once, so sent, answers and failures grow together and index i
      // means the same request in each.
      const task = new Promise<HttpResponse>((resolve, reject) => {
        answers.push(resolve)
        failures.push(reject)
      }) as HttpTask
      task.abort = () => undefined
      return task
    }) as never,
    upload: vi.fn() as never,
  }
  return { sent, answers, failures, transport }
}

describe('logout', () => {
  // Account 5 is the one signed in, yet the entry of user 77 has to go too, so removal cannot go
  // by the current id.
  const caches = [
    'contact_index',
    'drawer_organs',
    'mine_index',
    'workbench_index',
    'profile_index',
    'card_my',
    'im_user_ext_5',
    'im_user_ext_77',
  ]

  function signedInWithCaches() {
    const user = coldStart()
    user.login(loginResult())
    user.setOrganId('4')
    for (const key of [...caches, 'im_client_id', 'invite_apply_mobile_ABC', 'organ_tag_pool'])
      storage.set(`app_${key}`, { k: key })
    // Lacks the app_ prefix, so a sign-out must leave it alone.
    storage.set('other_app_key', 1)
    return user
  }

  it('clears the session, the account caches and the client id, keeping invitation mobiles and the device’s tag pool', () => {
    const user = signedInWithCaches()
    user.logout()
    expect(user).toMatchObject({ token: '', refreshToken: '', organId: '', userInfo: {} })
    expect(user.isLogin).toBe(false)
    expect(user.hasOrgans).toBeUndefined()
    expect(storage.keys().sort()).toEqual([
      'app_invite_apply_mobile_ABC',
      'app_organ_tag_pool',
      'other_app_key',
    ])
    // A restart shows that nothing was left in storage to resume from.
    expect(coldStart().isLogin).toBe(false)
  })

  it('sends the server call with the current token, silently, whatever it answers', async () => {
    const { sent, failures, transport } = handTransport()
    const toast = vi.fn()
    const relaunch = vi.fn()
    const restore = setClientDeps({ toast, relaunch, transport })
    try {
      const user = signedInWithCaches()
      user.logout(true)
      // The request is out by the time logout returns, before any await.
      expect(sent).toHaveLength(1)
      expect(sent[0]).toMatchObject({ url: '/bapi/login/logout', method: 'POST' })
      // The same call clears the store, so the token has to be taken before that.
      expect(sent[0].headers?.Authorization).toBe('Bearer tok')
      failures[0](new Error('offline'))
      await new Promise((resolve) => setTimeout(resolve, 0))
      expect(toast).not.toHaveBeenCalled()
      expect(relaunch).not.toHaveBeenCalled()
    } finally {
      restore()
    }
  })

  it.each([
    ['a 401', { status: 401, headers: {}, data: { code: -1, msg: '登录失效', data: null } }],
    ['an HTML page', { status: 502, headers: {}, data: '<html/>' }],
    [
      'a FAILED envelope with show',
      { status: 200, headers: {}, data: { code: 0, msg: '失败', show: 1, data: null } },
    ],
  ])('lets %s to the server call start no renewal, toast or sign-out', async (_name, response) => {
    // Gives the same response to every request, so a renewal or a retry would raise the call count
    // above 1.
    const request = vi.fn(() => Object.assign(Promise.resolve(response), { abort: () => undefined }))
    const toast = vi.fn()
    const relaunch = vi.fn()
    const restore = setClientDeps({
      toast,
      relaunch,
      transport: { request: request as never, upload: vi.fn() as never },
    })
    try {
      const user = signedInWithCaches()
      user.logout(true)
      await new Promise((resolve) => setTimeout(resolve, 0))
      expect(request).toHaveBeenCalledTimes(1)
      expect(toast).not.toHaveBeenCalled()
      expect(relaunch).not.toHaveBeenCalled()
    } finally {
      restore()
    }
  })

  it('signs out on the server with the token that a renewal in flight brings, and keeps none of it', async () => {
    const { sent, answers, transport } = handTransport()
    const restore = setClientDeps({ toast: vi.fn(), relaunch: vi.fn(), transport })
    try {
      const user = signedInWithCaches()
      // The rejection is turned into a value right away, so it does not count as unhandled while
      // the test waits.
      const call = apiClient.get({ url: 'mine/index' }).catch((reason: unknown) => ({ reason }))
      // The 401 makes the client renew, which becomes the second request; that one stays open
      // while the user signs out.
      answers[0]({ status: 401, headers: {}, data: '' })
      await vi.waitFor(() => expect(sent).toHaveLength(2))
      expect(sent[1].url).toBe('/bapi/login/refreshToken')

      user.logout(true)
      // The server call waits: tok was just refused, and the new token is not here yet.
      expect(sent).toHaveLength(2)
      answers[1]({
        status: 200,
        headers: {},
        data: { code: 1, data: { token: 'new', refresh_token: 'ref2' } },
      })
      await vi.waitFor(() => expect(sent).toHaveLength(3))
      expect(sent[2]).toMatchObject({ url: '/bapi/login/logout', method: 'POST' })
      expect(sent[2].headers?.Authorization).toBe('Bearer new')
      // The first call is not sent again with the new token; it rejects with kind 'ended'.
      expect(await call).toEqual({ reason: expect.objectContaining({ kind: 'ended' }) })
      expect(user).toMatchObject({ isLogin: false, token: '', refreshToken: '' })
      // The renewed pair must not reach storage either, or a restart would be signed in again.
      expect(coldStart().isLogin).toBe(false)
    } finally {
      restore()
    }
  })

  it('makes no server call when signed out already', () => {
    const post = vi.spyOn(apiClient, 'post')
    coldStart().logout(true)
    expect(post).not.toHaveBeenCalled()
  })

  it('is what forceRelogin does, before relaunching the sign-in screen', () => {
    const relaunch = vi.fn()
    const restore = setClientDeps({ relaunch })
    try {
      const user = signedInWithCaches()
      const post = vi.spyOn(apiClient, 'post')
      forceRelogin()
      expect(user.isLogin).toBe(false)
      expect(storage.get('app_mine_index')).toBeUndefined()
      // This sign-out is local: no server call is made, unlike with logout(true).
      expect(post).not.toHaveBeenCalled()
      expect(relaunch).toHaveBeenCalledWith('/pages/login/login')
    } finally {
      restore()
    }
  })
})

describe('the session the request client reads and renews', () => {
  it('reads the stored session and keeps a renewal in the store and in storage', () => {
    const user = coldStart()
    user.login(loginResult())
    user.setOrganId(7)
    storage.set('app_im_client_id', 'c-3')
    expect([
      clientSession.token(),
      clientSession.refreshToken(),
      clientSession.organId(),
      clientSession.clientId(),
    ]).toEqual(['tok', 'ref', '7', 'c-3'])
    // With one argument the stored refresh token stays ref; the second call below replaces both.
    clientSession.renewed('tok2')
    expect(user).toMatchObject({ token: 'tok2', refreshToken: 'ref' })
    clientSession.renewed('tok3', 'ref3')
    expect(coldStart()).toMatchObject({ token: 'tok3', refreshToken: 'ref3', organId: '7' })
  })
})

describe('a renewal no tab keeps', () => {
  it('signs out here and tells the server with the token it brought', async () => {
    const { sent, transport } = handTransport()
    const restore = setClientDeps({ toast: vi.fn(), relaunch: vi.fn(), transport })
    try {
      const user = coldStart()
      user.login(loginResult())
      // The token passed in goes to the server, not tok from the store.
      clientSession.signOut('renewed')
      expect(user.isLogin).toBe(false)
      expect(sent).toHaveLength(1)
      expect(sent[0]).toMatchObject({ url: '/bapi/login/logout', method: 'POST' })
      expect(sent[0].headers?.Authorization).toBe('Bearer renewed')
    } finally {
      restore()
    }
  })
})

describe('clearing the cache', () => {
  it('keeps the session and the organ, and removes the page caches and the client id', () => {
    const user = coldStart()
    user.login(loginResult())
    user.setOrganId(6)
    // Unlike a sign-out, clearing also removes the invitation mobile and a key without the app_
    // prefix.
    for (const key of ['app_workbench_index', 'app_im_client_id', 'app_invite_apply_mobile_X', 'foreign']) {
      storage.set(key, 1)
    }
    expect(clearAllExceptSession()).toBe(true)
    expect(storage.keys().sort()).toEqual(['app_organ_id', 'app_refresh_token', 'app_token', 'app_user_info'])
    expect(coldStart()).toMatchObject({ isLogin: true, organId: '6' })
  })
})
