import { test, expect } from './support/fixtures'
import { chatRows, singleChat } from './support/chat'

test("a message the user sent from another device stands on the user's own side", async ({
  page,
  app,
  stub,
}) => {
  await app.signInAs('staff', { organId: 201 })
  await app.open(singleChat)
  await stub.waitForRequest('chat/bindUid')
  await expect(chatRows(page)).toHaveCount(15)

  const frame = (id: number, sender: number | string, name: string, text: string) => ({
    type: 'message',
    source: 'work',
    receive_relation_id: 401,
    receive_organ_id: 201,
    sender_users_id: sender,
    sender_users_name: name,
    body: { id, chats_id: id, chat_type: 'text', text },
    timestamp: Math.floor(Date.now() / 1000),
  })
  // the signed-in staff member (id 1001) wrote it on the other phone; the id may come as text
  await stub.push('staff', frame(9951, '1001', '林晓', '我在电脑上回的'))
  await stub.push('staff', frame(9952, 1101, '周敏', '好的'))

  await expect(chatRows(page)).toHaveCount(17)
  const own = chatRows(page).nth(15)
  await expect(own.locator('[data-test="chat-text"]')).toHaveText('我在电脑上回的')
  await expect(own).toHaveClass(/chat-row--self/)
  // an own message shows no sender name above the bubble
  await expect(own.locator('.chat-row__name')).toHaveCount(0)
  const other = chatRows(page).nth(16)
  await expect(other).not.toHaveClass(/chat-row--self/)
  await expect(other).toContainText('周敏')
})
