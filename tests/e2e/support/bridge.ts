import { expect, type Page } from '@playwright/test'
import type { Traffic } from './traffic'

/**
 * A framed page that asks the app through the page bridge whether it runs inside the app, and
 * then to open `path` in place of its screen; it shows "answered" in `#env` once the app has said
 * so, and "sent" as its heading once it has asked.
 */
export const probePage = (
  path: string,
) => `<!doctype html><meta charset="utf-8"><h1>probe</h1><p id="env">-</p><script>
  addEventListener('message', (e) => {
    if (e.data && e.data.inApp === true) document.getElementById('env').textContent = 'answered'
  })
  parent.postMessage({ channel: 'bapp-bridge', type: 'env', id: 'x' }, '*')
  parent.postMessage({ channel: 'bapp-bridge', type: 'redirect', url: ${JSON.stringify(path)} }, '*')
  document.querySelector('h1').textContent = 'sent'
</script>`

/**
 * Before the app starts: counts the bridge messages the app's window receives. The counter listens
 * first, so once it has counted a message the app's own listener has run on it too.
 */
export async function countBridgeMessages(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = { count: 0 }
    ;(window as unknown as { __bridgeMessages: typeof seen }).__bridgeMessages = seen
    addEventListener('message', (event: MessageEvent<{ channel?: unknown }>) => {
      if (event.data?.channel === 'bapp-bridge') seen.count += 1
    })
  })
}

/** How many bridge messages the app's window has received (see `countBridgeMessages`). */
export const bridgeMessages = (page: Page) =>
  page.evaluate(() => (window as unknown as { __bridgeMessages: { count: number } }).__bridgeMessages.count)

/** Waits until the app has had both messages of a `probePage` and what it did with them is done. */
export async function bridgeHandled(page: Page, traffic: Traffic): Promise<void> {
  await expect.poll(() => bridgeMessages(page)).toBe(2)
  await traffic.quiet()
}
