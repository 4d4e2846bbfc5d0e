import type { Page } from '@playwright/test'

/** The screen of a path ("/pages/mine/mine") while it shows: its page host, when visible. */
export const screen = (page: Page, path: string) => page.locator(`.page-host[data-page="${path}"]:visible`)

/** The screen of a path anywhere on the stack, shown or covered by another. */
export const stacked = (page: Page, path: string) => page.locator(`.page-host[data-page="${path}"]`)

/** The selector of a `data-test` name. */
export const tid = (name: string) => `[data-test="${name}"]`

/** The dialog that shows. */
export const dialog = (page: Page) => page.locator('.van-dialog:visible')

/** Opens a screen path ("pages/…?x=1") inside the running app, as an in-app link does. */
export const go = (page: Page, path: string) => page.evaluate((to) => (location.hash = `#/${to}`), path)

/** A picture of one pixel, for the uploads. */
export const tinyPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

/** An item of the action sheet that shows. */
export const sheetItem = (page: Page, name: string) =>
  page.locator('.van-action-sheet:visible .van-action-sheet__item', { hasText: name })

/** The badge on the tab bar's "消息" item. */
export const messagesBadge = (page: Page) =>
  page.locator('.tab-bar__item').filter({ hasText: '消息' }).locator('.van-badge')

/** What the page has put on the clipboard. */
export const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText())
