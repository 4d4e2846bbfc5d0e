/**
 * The sign-in session. `token`, `refreshToken`, `organId` and `userInfo` are written through to
 * storage synchronously on every change (request headers are read from storage when a call is
 * built); `hasOrgans` lives in memory only.
 */
import { computed, ref, watch } from 'vue'
import { defineStore } from 'pinia'
import {
  appStorage,
  clearAccountCaches,
  imClientIdKey,
  organIdKey,
  readStoredText,
  refreshTokenKey,
  tokenKey,
  userInfoKey,
} from '@/store/appStorage'
import { apiClient, silentCatchHook } from '@/net/apiClient'
import { fetchMyOrgans } from '@/net/organ'

/** The signed-in user, as the sign-in reply gives it; an empty record when signed out. */
export interface UserRecord {
  /** the account id (the `users_id` of other records) */
  id?: number | string
  /** the display id shown to people and put in the personal QR code */
  identity?: string
  name?: string
  nickname?: string
  avatar?: string
  mobile?: string
  /** 1 for an agent (the server may send it as text) */
  is_agent?: number | string
}

/** The reply of sign-in, SMS sign-in and registration. */
export interface LoginResult {
  token: string
  refresh_token?: string
  user?: UserRecord
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function readUserInfo(): UserRecord {
  const value = appStorage.get(userInfoKey)
  return isPlainRecord(value) ? (value as UserRecord) : {}
}

function persistText(key: string, value: string | undefined | null): void {
  if (typeof value === 'string' && value !== '') appStorage.set(key, value)
  else appStorage.remove(key)
}

function persistRecord(key: string, value: UserRecord): void {
  if (isPlainRecord(value) && Object.keys(value).length > 0) appStorage.set(key, { ...value })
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
  const isAgent = computed(() => Number(userInfo.value?.is_agent) === 1)
  const isPureAgent = computed(() => isAgent.value && hasOrgans.value === false)
  const isAgentWithoutOrgan = computed(() => isAgent.value && organId.value === '')

  function login(result: LoginResult): void {
    token.value = typeof result?.token === 'string' ? result.token : ''
    if (typeof result?.refresh_token === 'string' && result.refresh_token !== '') {
      refreshToken.value = result.refresh_token
    }
    if (isPlainRecord(result?.user)) userInfo.value = { ...result.user }
    hasOrgans.value = undefined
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
    if (callServer && isLogin.value) {
      // Built now, with the current token; its reply can start no renewal, toast or second sign-out.
      apiClient
        .post(
          { url: 'login/logout' },
          {
            ignoreCancel: true,
            isLoading: false,
            isTransformResponse: false,
            isShowErrorMsg: false,
            isShowSuccessMsg: false,
            retryCount: 0,
            requestHooks: { responseInterceptorsCatchHook: silentCatchHook },
          },
        )
        .catch(() => undefined)
    }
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
  }
})

export type UserStore = ReturnType<typeof useUserStore>
