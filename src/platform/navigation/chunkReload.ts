/**
 * A lazy chunk (a screen's code, or a library a screen loads on demand) that cannot be fetched.
 *
 * Two causes look alike: the device has no connection, or the app was deployed again and the
 * chunk this page asks for is gone from the server. Only the second is mended by a reload, and
 * only while the server can be reached: a reload without a connection would replace the app with
 * the browser's own error page and lose what the user typed. So a failure reloads the page only
 * when the device says it is online and the app's own page answers, and at most once in a quiet
 * while, so that a chunk that is really missing never makes the page reload in a loop. In every
 * other case the failure goes on to the caller (the navigation then tells the user and stays).
 */
const reloadKey = 'nav_chunk_reload_at'
const quietMs = 10_000
/** Longest wait for the app's page to answer before the server counts as unreachable. */
const probeTimeoutMs = 5_000

interface ChunkRecoveryDeps {
  win: Window
  now: () => number
  /** Whether the app's own page answers now (the server is reachable). */
  reachable: () => Promise<boolean>
}

/** Asks the server for the app's page without the cache; any HTTP answer counts as reachable. */
function probePage(win: Window): Promise<boolean> {
  const controller = new AbortController()
  const timer = win.setTimeout(() => controller.abort(), probeTimeoutMs)
  const page = win.location.href.split('#')[0]
  return win
    .fetch(page, { method: 'HEAD', cache: 'no-store', signal: controller.signal })
    .then(
      () => true,
      () => false,
    )
    .finally(() => win.clearTimeout(timer))
}

let recovery: (() => Promise<boolean>) | undefined

function createRecovery(deps: ChunkRecoveryDeps): () => Promise<boolean> {
  let running: Promise<boolean> | undefined

  function reloadOnce(): boolean {
    const { win, now } = deps
    let last = 0
    try {
      last = Number(win.sessionStorage.getItem(reloadKey)) || 0
    } catch {
      // storage refused: the write below decides
    }
    if (now() - last < quietMs) return false
    try {
      win.sessionStorage.setItem(reloadKey, String(now()))
    } catch {
      // without the mark a reload could loop
      return false
    }
    win.location.reload()
    return true
  }

  async function decide(): Promise<boolean> {
    if (deps.win.navigator?.onLine === false) return false
    if (!(await deps.reachable())) return false
    return reloadOnce()
  }

  // failures that come together (a screen and its styles) share one decision
  return () => {
    running ??= decide().finally(() => (running = undefined))
    return running
  }
}

/**
 * Handles a failed chunk: reloads the page when that can help (see above). Gives whether the page
 * is reloading; false when the failure is the caller's to report.
 */
export function recoverFromChunkFailure(): Promise<boolean> {
  return recovery ? recovery() : Promise.resolve(false)
}

/** Listens to the build's chunk failures (`vite:preloadError`) of this window. */
export function installChunkReload(
  win: Window = window,
  now: () => number = Date.now,
  reachable: () => Promise<boolean> = () => probePage(win),
): void {
  const recover = createRecovery({ win, now, reachable })
  recovery = recover
  // the failure is never swallowed here: whoever loads the chunk sees it and can tell the user
  win.addEventListener('vite:preloadError', () => void recover())
}
