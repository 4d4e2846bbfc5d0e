import type { Page } from '@playwright/test'

/**
 * The newest message toast with `text` (a part of its text, or all of it with `exact`): toasts
 * can show at once, and one that fades still counts until it has gone.
 */
export const toastText = (page: Page, text: string | RegExp, options: { exact?: boolean } = {}) =>
  page.locator('.van-toast').getByText(text, options).last()

/**
 * Records every message toast shown from now on (not the loading overlay), also one that has
 * faded again; gives a function that reads them.
 */
export async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { __toasts: string[] }).__toasts = seen
    new MutationObserver(() => {
      for (const el of document.querySelectorAll<HTMLElement>('.van-toast__text')) {
        const text = el.textContent ?? ''
        const message = !el.closest('.van-toast--loading') && el.offsetParent !== null
        if (message && !seen.includes(text)) seen.push(text)
      }
    }).observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true })
  })
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)
}
