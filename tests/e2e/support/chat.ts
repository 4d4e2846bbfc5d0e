import { expect, type Page } from '@playwright/test'
import type { Fixtures } from './fixtures'
import { RESCROLL_MS } from '../../../src/pages/message/chat/chatScroll'
import { stacked } from './screens'

/** The single chat of the staff account with 周敏 (relation 401 in organ 201). */
export const singleChat = `pages/message/chat?source=relation&source_id=401&organ_id=201&name=${encodeURIComponent('周敏')}`

/** The business group chat of order CY20260101001 (group 303). */
export const businessChat = `pages/message/chat?source=groups&source_id=303&name=${encodeURIComponent('CY20260101001 服务群')}`

/** The chat screen. */
export const chatPage = (page: Page) => stacked(page, '/pages/message/chat')

/** The message rows of the chat screen, oldest first. */
export const chatRows = (page: Page) => chatPage(page).locator('[data-test="chat-row"]')

/** The staff member in organ 201 opens a chat and its socket is bound. */
export async function openChat({ app, stub }: Pick<Fixtures, 'app' | 'stub'>, path = singleChat) {
  await app.signInAs('staff', { organId: 201 })
  await app.open(path)
  await stub.waitForRequest('chat/bindUid')
}

/** The single chat with its newest page of 15 shown; gives the chat screen. */
export async function openShownChat(fixtures: Pick<Fixtures, 'page' | 'app' | 'stub'>) {
  await openChat(fixtures)
  await expect(chatRows(fixtures.page)).toHaveCount(15)
  return chatPage(fixtures.page)
}

/** A socket frame: 周敏 writes `body` (a text message unless it says otherwise) in the single chat. */
export const colleagueFrame = (id: number, body: Record<string, unknown>) => ({
  type: 'message',
  source: 'work',
  receive_relation_id: 401,
  receive_organ_id: 201,
  sender_users_id: 1101,
  sender_users_name: '周敏',
  body: { id, chats_id: id, chat_type: 'text', ...body },
  timestamp: Math.floor(Date.now() / 1000),
})

/** How long a chat keeps bringing the newest message into view after it changed: past its last pass. */
export const FOLLOW_NEWEST_MS = RESCROLL_MS.at(-1)! + 100

/** The least time between two read marks of a chat. */
export { READ_MARK_GAP_MS } from '../../../src/pages/message/chat/readMarks'
