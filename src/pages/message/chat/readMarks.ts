/**
 * The chat's read marks, merged: a mark asked for while one is on its way, or sooner than
 * `READ_MARK_GAP_MS` after the last one started, becomes the one follow-up, sent when the mark on
 * its way has settled and the gap has passed. However fast messages come, at most one
 * "chat/read" is in flight and one waits; every mark asked for is covered by one that starts
 * after it was asked for. `flush` sends a waiting mark at once (the screen is leaving).
 */
export const READ_MARK_GAP_MS = 1000

export interface ReadMarkDeps {
  /** sends one mark; its failure is its own business */
  send(): Promise<unknown>
  now(): number
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
  gapMs?: number
}

export function createReadMarks(deps: ReadMarkDeps) {
  const gap = deps.gapMs ?? READ_MARK_GAP_MS
  let inFlight = false
  let wanted = false
  let flushing = false
  let stopped = false
  let lastStart = Number.NEGATIVE_INFINITY
  let timer: unknown

  function clearTimer(): void {
    if (timer === undefined) return
    deps.clearTimeout(timer)
    timer = undefined
  }

  function start(): void {
    clearTimer()
    wanted = false
    inFlight = true
    lastStart = deps.now()
    let sent: Promise<unknown>
    try {
      sent = Promise.resolve(deps.send())
    } catch (error) {
      sent = Promise.reject(error)
    }
    void sent
      .catch(() => undefined)
      .then(() => {
        inFlight = false
        if (wanted) schedule()
      })
  }

  function schedule(): void {
    if (stopped || inFlight || timer !== undefined) return
    const wait = flushing ? 0 : lastStart + gap - deps.now()
    if (wait <= 0) {
      start()
      return
    }
    timer = deps.setTimeout(() => {
      timer = undefined
      if (wanted) schedule()
    }, wait)
  }

  /** The chat is read up to what is shown now. */
  function mark(): void {
    if (stopped) return
    wanted = true
    schedule()
  }

  /** A waiting mark goes now (after the one on its way, when there is one); then nothing more. */
  function flush(): void {
    if (stopped) return
    flushing = true
    clearTimer()
    if (wanted) schedule()
  }

  /** Nothing more is sent, not even a waiting mark (the screen closed for another organ). */
  function stop(): void {
    stopped = true
    wanted = false
    clearTimer()
  }

  return { mark, flush, stop }
}
