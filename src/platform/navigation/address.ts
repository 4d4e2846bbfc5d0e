/**
 * The address the top screen is shown at. In the browser it is the hash ("#/pages/…?query")
 * with one history entry per screen above the root, so that the browser's Back is a back
 * navigation; in tests an in-memory stand-in with the same operations.
 *
 * Each entry the app writes keeps its history position and the floor of its page stack: the
 * position of the stack's first screen in the history. The entries from the floor up are screens
 * of that stack, so after a reload (which keeps the entries but mounts only the screen reloaded)
 * the app still knows that Back returns to its own screens.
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
  /** The stack floor stored in the current entry, if the app wrote it. */
  floor(): number | undefined
  push(fullPath: string, position: number, floor?: number): void
  replace(fullPath: string, position: number, floor?: number): void
  /** Steps the history back; settles once the step has happened. */
  back(delta: number): Promise<void>
  listen(fn: (event: PopEvent) => void): () => void
}

const positionKey = '__navPosition'
const floorKey = '__navFloor'

function numberIn(state: unknown, key: string): number | undefined {
  const value = state && typeof state === 'object' ? (state as Record<string, unknown>)[key] : undefined
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined
}

const positionOf = (state: unknown) => numberIn(state, positionKey)

function hashPath(): string {
  const hash = window.location.hash.replace(/^#/, '')
  return hash || '/'
}

/** Longest wait for the browser to report a history step it was asked to take. */
const backSettleMs = 600

export function createHashAddress(): AddressBar {
  let expectedPops = 0
  let settleBack: (() => void) | undefined
  const write = (
    method: 'pushState' | 'replaceState',
    fullPath: string,
    position: number,
    floor: number | undefined,
  ) => {
    const own = { [positionKey]: position, ...(floor === undefined ? {} : { [floorKey]: floor }) }
    const state = method === 'pushState' ? own : { ...(window.history.state ?? {}), ...own }
    window.history[method](state, '', `#${fullPath}`)
  }
  return {
    read: hashPath,
    position: () => positionOf(window.history.state),
    floor: () => numberIn(window.history.state, floorKey),
    push: (fullPath, position, floor) => write('pushState', fullPath, position, floor),
    replace: (fullPath, position, floor) => write('replaceState', fullPath, position, floor),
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

interface MemoryEntry {
  fullPath: string
  position?: number
  floor?: number
}

/** In-memory history with the browser's semantics, for tests and for running without a window. */
export interface MemoryAddress extends AddressBar {
  /** Simulates the browser's Back (delta < 0) or Forward (delta > 0). */
  go(delta: number): void
  /** Simulates the user typing an address or following a plain link. */
  visit(fullPath: string): void
  readonly entries: ReadonlyArray<MemoryEntry>
  readonly index: number
  /** The app stepped back before its first entry: in a browser, the page would have left the app. */
  readonly left: boolean
}

/**
 * A history of one entry at `initial`, or, to stand for a reload, the entries of an earlier
 * history as they were written, showing the one at `at` (the last by default).
 */
export function createMemoryAddress(initial: string | MemoryEntry[] = '/', at?: number): MemoryAddress {
  const entries: MemoryEntry[] =
    typeof initial === 'string' ? [{ fullPath: initial }] : initial.map((entry) => ({ ...entry }))
  let left = false
  let index = at ?? entries.length - 1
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
    get left() {
      return left
    },
    read: () => entries[index].fullPath,
    position: () => entries[index].position,
    floor: () => entries[index].floor,
    push(fullPath, position, floor) {
      entries.splice(index + 1, entries.length, { fullPath, position, floor })
      index++
    },
    replace(fullPath, position, floor) {
      entries[index] = { fullPath, position, floor }
    },
    back(delta) {
      if (index - delta < 0) left = true
      else index -= delta
      return Promise.resolve()
    },
    listen(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
    go(delta) {
      if (index + delta < 0) left = true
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
