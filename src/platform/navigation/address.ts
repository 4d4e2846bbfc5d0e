/**
 * The address the top screen is shown at. In the browser it is the hash ("#/pages/…?query")
 * with one history entry per screen above the root, so that the browser's Back is a back
 * navigation; in tests an in-memory stand-in with the same operations.
 */
export interface PopEvent {
  fullPath: string
  /** History position of the entry the browser moved to; absent for an entry the app did not write. */
  position?: number
}

export interface AddressBar {
  /** The screen address currently shown ("/pages/…?query"; "/" when empty). */
  read(): string
  /** The history position stored in the current entry, if the app wrote it. */
  position(): number | undefined
  push(fullPath: string, position: number): void
  replace(fullPath: string, position: number): void
  /** Steps the history back; settles once the step has happened. */
  back(delta: number): Promise<void>
  listen(fn: (event: PopEvent) => void): () => void
}

const positionKey = '__navPosition'

function positionOf(state: unknown): number | undefined {
  const value =
    state && typeof state === 'object' ? (state as Record<string, unknown>)[positionKey] : undefined
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined
}

function hashPath(): string {
  const hash = window.location.hash.replace(/^#/, '')
  return hash || '/'
}

/** Longest wait for the browser to report a history step it was asked to take. */
const backSettleMs = 600

export function createHashAddress(): AddressBar {
  let expectedPops = 0
  let settleBack: (() => void) | undefined
  const write = (method: 'pushState' | 'replaceState', fullPath: string, position: number) => {
    const state = { ...(window.history.state ?? {}), [positionKey]: position }
    window.history[method](method === 'pushState' ? { [positionKey]: position } : state, '', `#${fullPath}`)
  }
  return {
    read: hashPath,
    position: () => positionOf(window.history.state),
    push: (fullPath, position) => write('pushState', fullPath, position),
    replace: (fullPath, position) => write('replaceState', fullPath, position),
    back(delta) {
      return new Promise<void>((resolve) => {
        expectedPops++
        const timer = setTimeout(() => {
          // the browser had nothing to go back to
          expectedPops = Math.max(0, expectedPops - 1)
          settleBack = undefined
          resolve()
        }, backSettleMs)
        settleBack = () => {
          clearTimeout(timer)
          settleBack = undefined
          resolve()
        }
        window.history.go(-delta)
      })
    },
    listen(fn) {
      const onPop = (event: PopStateEvent) => {
        if (expectedPops > 0 && settleBack) {
          // the step the app asked for itself
          expectedPops--
          settleBack()
          return
        }
        fn({ fullPath: hashPath(), position: positionOf(event.state) })
      }
      window.addEventListener('popstate', onPop)
      return () => window.removeEventListener('popstate', onPop)
    },
  }
}

/** In-memory history with the browser's semantics, for tests and for running without a window. */
export interface MemoryAddress extends AddressBar {
  /** Simulates the browser's Back (delta < 0) or Forward (delta > 0). */
  go(delta: number): void
  /** Simulates the user typing an address or following a plain link. */
  visit(fullPath: string): void
  readonly entries: ReadonlyArray<{ fullPath: string; position?: number }>
  readonly index: number
}

export function createMemoryAddress(initial = '/'): MemoryAddress {
  const entries: Array<{ fullPath: string; position?: number }> = [{ fullPath: initial }]
  let index = 0
  const listeners = new Set<(event: PopEvent) => void>()
  const emit = () => {
    const entry = entries[index]
    for (const fn of [...listeners]) fn({ fullPath: entry.fullPath, position: entry.position })
  }
  return {
    get entries() {
      return entries
    },
    get index() {
      return index
    },
    read: () => entries[index].fullPath,
    position: () => entries[index].position,
    push(fullPath, position) {
      entries.splice(index + 1, entries.length, { fullPath, position })
      index++
    },
    replace(fullPath, position) {
      entries[index] = { fullPath, position }
    },
    back(delta) {
      index = Math.max(0, index - delta)
      return Promise.resolve()
    },
    listen(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
    go(delta) {
      const next = Math.min(entries.length - 1, Math.max(0, index + delta))
      if (next === index) return
      index = next
      emit()
    },
    visit(fullPath) {
      entries.splice(index + 1, entries.length, { fullPath })
      index++
      emit()
    },
  }
}
