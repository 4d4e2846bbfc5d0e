/**
 * After a deploy, an open app may ask for screen chunks that no longer exist. Reload once to
 * pick up the new build; a second failure soon after is left to the navigation's error path,
 * so a chunk that is really missing never makes the page reload in a loop.
 */
const reloadKey = 'nav_chunk_reload_at'
const quietMs = 10_000

export function installChunkReload(win: Window = window, now: () => number = Date.now): void {
  win.addEventListener('vite:preloadError', (event) => {
    let last = 0
    try {
      last = Number(win.sessionStorage.getItem(reloadKey)) || 0
    } catch {
      // storage refused: reload at most this once
    }
    if (now() - last < quietMs) return
    try {
      win.sessionStorage.setItem(reloadKey, String(now()))
    } catch {
      return
    }
    event.preventDefault()
    win.location.reload()
  })
}
