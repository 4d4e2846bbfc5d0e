import { vi } from 'vitest'

/** Held promises and fake-timer turns that tests settle work with, step by step. */

/** A promise the test settles when it wants, as a held reply of the server. */
export interface Deferred<T = unknown> {
  promise: Promise<T>
  resolve(value: T): void
  reject(error: unknown): void
}

export function deferred<T = unknown>(): Deferred<T> {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/** Under fake timers: runs what is due now and the promises it settles. */
export const flush = () => vi.advanceTimersByTimeAsync(0)
