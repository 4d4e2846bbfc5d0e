/**
 * The sign-in session. `token`, `refreshToken`, `organId` and `userInfo` are written through to
 * storage synchronously on every change (request headers are read from storage when a call is
 * built); `hasOrgans` lives in memory only. Storage is shared by every tab of the browser and is
 * the truth: a tab takes over what another tab stored (see sessionTabs.ts). The token is written
 * last at sign-in and removed first at sign-out, so that a stored token always comes with the
 * rest of its session.
 */
import { computed, ref, watch } from 'vue'
import { defineStore } from 'pinia'
import {
  appStorage,
  clearAccountCaches,
  imClientIdKey,
  onSessionStorageChange,
  organIdKey,
  readStoredText,
  refreshTokenKey,
  tokenKey,
  userInfoKey,
} from '@/store/appStorage'
import { endSession, type ClientSession } from '@/net/apiClient'
import { logoutOnServer, type LoginResult, type UserRecord } from '@/net/login'
import { fetchMyOrgans } from '@/net/organ'
import { isFlagSet, isRecord } from '@/utils/read'

export type { LoginResult, UserRecord }

function readUserInfo(): UserRecord {
  const value = appStorage.get(userInfoKey)
  return isRecord(value) ? (value as UserRecord) : {}
}

function persistText(key: string, value: string | undefined | null): void {
  if (typeof value === 'string' && value !== '') appStorage.set(key, value)
  else appStorage.remove(key)
}

function persistRecord(key: string, value: UserRecord): void {
  if (isRecord(value) && Object.keys(value).length > 0) appStorage.set(key, { ...value })
  else appStorage.remove(key)
}

export const useUserStore = defineStore('userStore', () => {
  const userInfo = ref<UserRecord>(readUserInfo())
  const token = ref<string | undefined>(readStoredText(tokenKey))
  const refreshToken = ref<string | undefined>(readStoredText(refreshTokenKey))
  const organId = ref<string>(readStoredText(organIdKey) ?? '')
  const hasOrgans = ref<boolean | undefined>(undefined)

  watch(token, (value) => persistText(tokenKey, value), { flush: 'sync' })
  watch(refreshToken, (value) => persistText(refreshTokenKey, value), { flush: 'sync' })
  watch(organId, (value) => persistText(organIdKey, value), { flush: 'sync' })
  watch(userInfo, (value) => persistRecord(userInfoKey, value), { flush: 'sync', deep: true })

  const isLogin = computed(() => typeof token.value === 'string' && token.value !== '')
  const isAgent = computed(() => isFlagSet(userInfo.value?.is_agent))
  const isPureAgent = computed(() => isAgent.value && hasOrgans.value === false)
  const isAgentWithoutOrgan = computed(() => isAgent.value && organId.value === '')

  function login(result: LoginResult): void {
    // whatever the previous session still has in flight ends with it
    endSession()
    if (isRecord(result?.user)) userInfo.value = { ...result.user }
    if (typeof result?.refresh_token === 'string' && result.refresh_token !== '') {
      refreshToken.value = result.refresh_token
    }
    token.value = typeof result?.token === 'string' ? result.token : ''
    hasOrgans.value = undefined
  }

  /**
   * Takes over the session that storage holds now, as another tab wrote it. `fresh`: it is not the
   * session this tab had (another account or organ), so whether the user has organs is asked again.
   */
  function takeStored(fresh = false): void {
    const stored = readUserInfo()
    if (JSON.stringify(stored) !== JSON.stringify(userInfo.value)) userInfo.value = stored
    refreshToken.value = readStoredText(refreshTokenKey)
    organId.value = readStoredText(organIdKey) ?? ''
    token.value = readStoredText(tokenKey)
    if (fresh) hasOrgans.value = undefined
  }

  async function ensureOrgansChecked(): Promise<void> {
    if (hasOrgans.value !== undefined) return
    try {
      const reply = await fetchMyOrgans()
      hasOrgans.value = Array.isArray(reply?.list) && reply.list.length > 0
    } catch {
      // stays unset: the next caller asks again
    }
  }

  function setOrganId(id: string | number): void {
    const text = id === null || id === undefined ? '' : String(id)
    organId.value = text
    persistText(organIdKey, text)
    if (text !== '') hasOrgans.value = true
  }

  function logout(callServer = false): void {
    // The server hears of it with the session's valid token: the one a renewal in flight brings,
    // else the stored one. Nothing that was in flight changes the session from here on.
    const signedIn = isLogin.value
    endSession((last) => {
      if (callServer && signedIn && last) logoutOnServer(last)
    })
    token.value = ''
    refreshToken.value = ''
    organId.value = ''
    userInfo.value = {}
    hasOrgans.value = undefined
    clearAccountCaches()
    appStorage.remove(imClientIdKey)
  }

  return {
    userInfo,
    token,
    refreshToken,
    organId,
    hasOrgans,
    isLogin,
    isAgent,
    isPureAgent,
    isAgentWithoutOrgan,
    login,
    ensureOrgansChecked,
    setOrganId,
    logout,
    takeStored,
  }
})

/**
 * The session as the request client reads and renews it, wired at start-up. Values come from
 * storage, where every change of the store is written at once.
 */
export const clientSession: ClientSession = {
  token: () => readStoredText(tokenKey) ?? '',
  refreshToken: () => readStoredText(refreshTokenKey) ?? '',
  organId: () => readStoredText(organIdKey) ?? '',
  clientId: () => readStoredText(imClientIdKey) ?? '',
  renewed(next, nextRefresh) {
    appStorage.set(tokenKey, next)
    if (nextRefresh) appStorage.set(refreshTokenKey, nextRefresh)
    try {
      const user = useUserStore()
      user.token = next
      if (nextRefresh) user.refreshToken = nextRefresh
    } catch {
      // no store yet: the stored tokens are what the next calls read
    }
  },
  signOut(lastToken) {
    useUserStore().logout(false)
    if (lastToken) logoutOnServer(lastToken)
  },
  onChange: (listener) => onSessionStorageChange(listener),
}
