import type { Page } from '@playwright/test'
import { stacked } from './screens'

/** The single chat of the staff account with 周敏 (relation 401 in organ 201). */
export const singleChat = `pages/message/chat?source=relation&source_id=401&organ_id=201&name=${encodeURIComponent('周敏')}`

/** The chat screen. */
export const chatPage = (page: Page) => stacked(page, '/pages/message/chat')

/** The message rows of the chat screen, oldest first. */
export const chatRows = (page: Page) => chatPage(page).locator('[data-test="chat-row"]')

/** How long a chat keeps bringing the newest message into view after it changed (its last pass at 1.5 s). */
export const FOLLOW_NEWEST_MS = 1600

/** The least time between two read marks of a chat. */
export const READ_MARK_GAP_MS = 1000
