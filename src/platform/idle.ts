/**
 * Work that must not compete with the first screen: it runs once `firstScreen` has settled (the
 * first screen is open), after its next frame has painted, when the app is idle. Until then the
 * network and the main thread belong to what the first screen needs.
 */
export function whenIdleAfter(firstScreen: Promise<unknown>, fn: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (fn: () => void) => void }).requestIdleCallback
  const whenIdle = () => (idle ? idle(fn) : setTimeout(fn, 1500))
  const afterPaint = () =>
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => setTimeout(whenIdle, 0))
      : whenIdle()
  void firstScreen.then(afterPaint, afterPaint)
}

/** Resolves when the app is next idle (at once where the browser cannot tell). */
export function nextIdle(): Promise<void> {
  const idle = (globalThis as { requestIdleCallback?: (fn: () => void) => void }).requestIdleCallback
  return new Promise((resolve) => (idle ? idle(() => resolve()) : setTimeout(resolve, 0)))
}
