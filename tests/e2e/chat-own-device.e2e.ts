import { test, expect } from './support/fixtures'
import { chatRows, colleagueFrame, openShownChat } from './support/chat'

test("a message the user sent from another device stands on the user's own side", async ({
  page,
  app,
  stub,
}) => {
  await openShownChat({ page, app, stub })

  // the signed-in staff member (id 1001) wrote it on the other phone; the id may come as text
  await stub.push('staff', {
    ...colleagueFrame(9951, { text: '我在电脑上回的' }),
    sender_users_id: '1001',
    sender_users_name: '林晓',
  })
  await stub.push('staff', colleagueFrame(9952, { text: '好的' }))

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
