/**
 * The app's persistent key-value storage: each key K lives under "app_" + K in the platform's storage.
 */
import { onStorageChange, storage, type KeyValueStorage } from '@/platform/storage'

export const appKeyPrefix = 'app_'

export const tokenKey = 'token'
export const refreshTokenKey = 'refresh_token'
export const organIdKey = 'organ_id'
export const userInfoKey = 'user_info'
export const imClientIdKey = 'im_client_id'
export const redirectPathKey = 'redirect_path'

/** The platform keys of the four session fields; kept by "清除缓存". */
export const sessionStorageKeys: readonly string[] = [tokenKey, refreshTokenKey, organIdKey, userInfoKey].map(
  (key) => appKeyPrefix + key,
)

/** Calls back when another tab changes one of the four session keys, or clears the storage. */
export function onSessionStorageChange(listener: () => void): () => void {
  return onStorageChange((key) => {
    if (key === null || sessionStorageKeys.includes(key)) listener()
  })
}

/**
 * Page caches that belong to the signed-in account, removed on sign-out. The company tag pool
 * ("organ_tag_pool") is not among them: it is the device's, shared by every account used on it,
 * and only the settings' cache clearing removes it.
 */
export const accountCacheKeys: readonly string[] = [
  'contact_index',
  'drawer_organs',
  'mine_index',
  'workbench_index',
  'profile_index',
  'card_my',
]

/** Per-user caches of the user card: "im_user_ext_" followed by a users id. */
export const userExtKeyPrefix = 'im_user_ext_'

export interface AppStorage {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): boolean
  remove(key: string): boolean
}

export function createAppStorage(platform: KeyValueStorage = storage): AppStorage {
  return {
    get: <T = unknown>(key: string) => platform.get<T>(appKeyPrefix + key),
    set: (key, value) => platform.set(appKeyPrefix + key, value),
    remove: (key) => platform.remove(appKeyPrefix + key),
  }
}

export const appStorage: AppStorage = createAppStorage()

/** Removes the account's page caches, the fixed ones and every user-card cache. */
export function clearAccountCaches(platform: KeyValueStorage = storage): void {
  for (const key of accountCacheKeys) platform.remove(appKeyPrefix + key)
  const extPrefix = appKeyPrefix + userExtKeyPrefix
  for (const key of platform.keys()) {
    if (key.startsWith(extPrefix)) platform.remove(key)
  }
}

/**
 * Removes every stored key except the four session keys (the settings' cache clearing).
 * Stops at the first key that cannot be removed; true when every other key is gone.
 */
export function clearAllExceptSession(platform: KeyValueStorage = storage): boolean {
  for (const key of platform.keys()) {
    if (sessionStorageKeys.includes(key)) continue
    if (!platform.remove(key)) return false
  }
  return true
}

/** A stored text (or number) as text; anything else, or nothing, as undefined. */
export function readStoredText(key: string): string | undefined {
  const value = appStorage.get(key)
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return undefined
}
