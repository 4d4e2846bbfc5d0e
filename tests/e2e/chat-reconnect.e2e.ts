import { test, expect } from './support/fixtures'
import { chatPage, chatRows, colleagueFrame, openShownChat } from './support/chat'
import { message } from '../../stub/fixtures/chat.ts'

const colleague = { users_id: 1101, name: '周敏', avatar: '' }

test.describe('an open chat across reconnections', () => {
  test.setTimeout(150_000)

  test('twenty drops with a message arriving during each: none missing, none twice, the unsent one kept', async ({
    page,
    app,
    stub,
  }) => {
    await openShownChat({ page, app, stub })

    // an own message that could not be sent stays on screen through every reload
    await stub.fail('chat/send', { times: 1, msg: '发送失败' })
    await chatPage(page).locator('[data-test="chat-input"]').fill('还没发出去')
    await chatPage(page).locator('[data-test="chat-send"]').click()
    await expect(chatPage(page).locator('[data-test="chat-fail"]')).toHaveCount(1)

    const drops = 20
    const missed: string[] = []
    const now = Math.floor(Date.now() / 1000)
    for (let i = 0; i < drops; i++) {
      await stub.waitForRequest('chat/bindUid', { count: i + 1, timeout: 10_000 })
      await expect.poll(() => stub.liveSockets('staff')).toBe(1)
      expect(await stub.dropSockets('staff')).toBe(1)
      // the colleague writes while the socket is down: the server keeps it, its push reaches no one
      const id = 8801 + i
      const text = `断线期间第${i + 1}条`
      missed.push(text)
      await stub.seed({ chatMessages: [message(id, 'relation', 401, colleague, text, now + i)] })
      await stub.push('staff', { ...colleagueFrame(id, { text }), timestamp: now + i })
    }
    await stub.waitForRequest('chat/bindUid', { count: drops + 1, timeout: 10_000 })
    await expect(chatRows(page).last()).toContainText(missed.at(-1)!)

    const shown = await chatRows(page).locator('.chat-bubble').allTextContents()
    const found = missed.filter((text) => shown.includes(text))
    console.log(
      `[reconnect] ${JSON.stringify({ drops, arrivedWhileDown: missed.length, shown: found.length, missing: missed.length - found.length })}`,
    )
    expect(missed.filter((text) => !shown.includes(text))).toEqual([])
    // each once, in the order they were written, after what was shown before
    expect(shown.filter((text) => missed.includes(text))).toEqual(missed)
    await expect(chatPage(page).locator('[data-test="chat-fail"]')).toHaveCount(1)
    expect(shown).toContain('还没发出去')
  })
})
