/** App-wide named events, each carrying at most one record. */
export type EventHandler = (record?: unknown) => void

export interface AppEvents {
  emit(name: string, record?: unknown): void
  on(name: string, fn: EventHandler): () => void
  off(name: string, fn: EventHandler): void
  once(name: string, fn: EventHandler): () => void
}

export function createEvents(): AppEvents {
  const handlers = new Map<string, EventHandler[]>()

  // Removes one registration, the earliest whose function is identical; an unknown name or
  // function changes nothing.
  const off = (name: string, fn: EventHandler) => {
    const list = handlers.get(name)
    if (!list) return
    const index = list.indexOf(fn)
    if (index >= 0) list.splice(index, 1)
    if (list.length === 0) handlers.delete(name)
  }

  // Handlers run in the order added, and duplicates are kept: a function added twice runs twice
  // per emit and needs two removals.
  const on = (name: string, fn: EventHandler) => {
    const list = handlers.get(name) ?? []
    list.push(fn)
    handlers.set(name, list)
    return () => off(name, fn)
  }

  return {
    emit(name, record) {
      // a copy: handlers that unsubscribe (or subscribe) while the event runs do not disturb this round
      for (const fn of [...(handlers.get(name) ?? [])]) {
        // A throwing handler is logged here, so the handlers after it still run and the emitter
        // sees no exception.
        try {
          fn(record)
        } catch (error) {
          console.error(`[appEvents] handler of "${name}" failed`, error)
        }
      }
    },
    on,
    off,
    once(name, fn) {
      const wrapper: EventHandler = (record) => {
        // Removed before the call, so an emit of the same name from inside `fn` cannot run it
        // again.
        off(name, wrapper)
        fn(record)
      }
      // The list holds `wrapper`, not `fn`, so cancelling early takes the function returned here.
      return on(name, wrapper)
    },
  }
}

export const appEvents: AppEvents = createEvents()
