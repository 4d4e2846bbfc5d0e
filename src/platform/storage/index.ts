/**
 * Persistent key-value storage over `localStorage`. Values are JSON-encoded; a value
 * that cannot be decoded (written by something else, or truncated) reads as absent.
 * No method ever throws: a full or blocked storage answers `false`.
 */
export interface KeyValueStorage {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): boolean
  remove(key: string): boolean
  keys(): string[]
  info(): { keys: string[]; currentSize: number; limitSize: number }
}

/** Browsers give an origin about 5 MB of localStorage. */
const LIMIT_KB = 5 * 1024

function backend(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined
  } catch {
    // access itself can throw (storage disabled by the browser's privacy settings)
    return undefined
  }
}

export function createStorage(getBackend: () => Storage | undefined = backend): KeyValueStorage {
  const keys = (): string[] => {
    const store = getBackend()
    if (!store) return []
    const out: string[] = []
    try {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i)
        if (key !== null) out.push(key)
      }
    } catch {
      return out
    }
    return out
  }

  return {
    get<T = unknown>(key: string): T | undefined {
      try {
        const raw = getBackend()?.getItem(key)
        if (raw === null || raw === undefined || raw === '') return undefined
        const value = JSON.parse(raw) as T | null
        return value === null ? undefined : value
      } catch {
        return undefined
      }
    },
    set(key: string, value: unknown): boolean {
      const store = getBackend()
      if (!store) return false
      try {
        const encoded = JSON.stringify(value)
        if (encoded === undefined) {
          store.removeItem(key)
          return true
        }
        store.setItem(key, encoded)
        return true
      } catch {
        return false
      }
    },
    remove(key: string): boolean {
      const store = getBackend()
      if (!store) return false
      try {
        store.removeItem(key)
        return true
      } catch {
        return false
      }
    },
    keys,
    info() {
      const store = getBackend()
      const all = keys()
      let chars = 0
      for (const key of all) {
        try {
          chars += key.length + (store?.getItem(key)?.length ?? 0)
        } catch {
          // skip unreadable entries
        }
      }
      // localStorage keeps UTF-16 text: two bytes a character
      return { keys: all, currentSize: Math.ceil((chars * 2) / 1024), limitSize: LIMIT_KB }
    },
  }
}

export const storage: KeyValueStorage = createStorage()

/**
 * Calls back when another tab of the browser changes a key of this storage (`null`: the storage
 * was cleared); a tab never hears of its own changes. Gives the function that stops listening.
 */
export function onStorageChange(
  listener: (key: string | null) => void,
  getBackend: () => Storage | undefined = backend,
): () => void {
  if (typeof window === 'undefined') return () => undefined
  const handler = (event: StorageEvent) => {
    const area = event.storageArea
    if (area && area !== getBackend()) return
    listener(event.key)
  }
  window.addEventListener('storage', handler)
  return () => window.removeEventListener('storage', handler)
}
