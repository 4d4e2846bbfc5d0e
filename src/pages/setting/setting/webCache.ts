/**
 * The browser's cache of this app: what the origin keeps in the Cache API, IndexedDB and the
 * like, as the browser's storage estimate reports it.
 */

/** The size in bytes, or undefined when the browser does not tell. */
export async function webCacheSize(): Promise<number | undefined> {
  try {
    const estimate = await globalThis.navigator?.storage?.estimate?.()
    return typeof estimate?.usage === 'number' ? estimate.usage : undefined
  } catch {
    return undefined
  }
}

/** Empties the Cache API stores; resolves when done, also when there is nothing to clear. */
export async function clearWebCache(): Promise<void> {
  try {
    const store = globalThis.caches
    if (!store) return
    const names = await store.keys()
    await Promise.all(names.map((name) => store.delete(name)))
  } catch {
    // nothing the user could do about it: the storage keys are cleared in any case
  }
}
