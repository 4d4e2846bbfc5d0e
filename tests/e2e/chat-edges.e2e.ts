import type { Locator, Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { chatPage, chatRows, colleagueFrame, FOLLOW_NEWEST_MS, openChat, openShownChat } from './support/chat'
import { settled } from './support/traffic'
import { message } from '../../stub/fixtures/chat.ts'

// long tasks are measured: no trace snapshots of the page
test.use({ trace: 'off' })

test.describe('the chat at its edges', () => {
  test('a double tap on "发送" sends once and opens nothing', async ({ page, app, stub }) => {
    await openShownChat({ page, app, stub })
    const chat = chatPage(page)
    await chat.locator('[data-test="chat-input"]').fill('收到')
    await chat.locator('[data-test="chat-send"]').dblclick()
    await expect(chatRows(page).last()).toContainText('收到')
    await stub.waitForRequest('chat/send')
    // the plus has taken the send button's place; the second tap did not open its sheet
    await expect(chat.locator('[data-test="chat-plus"]')).toBeVisible()
    await expect(page.locator('.van-action-sheet')).toBeHidden()
    expect(await stub.log({ route: 'chat/send' })).toHaveLength(1)
  })

  test('a first read of the history that fails offers the retry, which then shows the history', async ({
    page,
    app,
    stub,
  }) => {
    // every read fails: the opening one and the one after the socket's binding
    await stub.fail('chat/history', { msg: '服务繁忙' })
    await openChat({ app, stub })
    const retry = chatPage(page).locator('[data-test="load-failed"]')
    await expect(retry).toBeVisible()
    await expect(chatRows(page)).toHaveCount(0)
    await stub.clearRules('chat/history')
    await retry.getByRole('button', { name: '重新加载' }).click()
    await expect(chatRows(page)).toHaveCount(15)
    await expect(retry).toHaveCount(0)
  })

  test('a message whose text is an object shows as a message this app cannot show', async ({
    page,
    app,
    stub,
  }) => {
    await openShownChat({ page, app, stub })
    await stub.push('staff', colleagueFrame(9971, { text: { card: { title: '名片' } } }))
    await expect(chatRows(page).last().locator('[data-test="chat-text"]')).toHaveText('[暂不支持的消息]')
    await expect(chatPage(page).getByText('"card"')).toHaveCount(0)
  })

  test('the voice panel hides the chat behind it', async ({ page, app, stub }) => {
    await openChat({ app, stub })
    const chat = chatPage(page)
    await chat.locator('[data-test="voice-toggle"]').click()
    await chat.locator('[data-test="talk-button"]').dispatchEvent('touchstart', {
      touches: [{ identifier: 1, clientX: 200, clientY: 700 }],
    })
    const panel = chat.locator('[data-test="voice-panel"]')
    await expect(panel).toBeVisible()
    const background = await panel.evaluate((el) => getComputedStyle(el).backgroundColor)
    // rgb(…) is opaque; rgba(…, a) with a below 1 lets the messages show through
    expect(background).toMatch(/^rgb\(/)
    await chat.locator('[data-test="talk-button"]').dispatchEvent('touchend')
    await expect(panel).toHaveCount(0)
  })

  test('a 1 MB text shows folded without a long task of the app, and opens whole on "展开全文"', async ({
    page,
    app,
    stub,
  }) => {
    await openShownChat({ page, app, stub })
    // each long frame: how long it took, and the app's part of it: its scripts (with the layouts
    // they forced) and the frame's rendering. The rest is the browser's own, here mostly taking in
    // the 3 MB socket frame before the page sees it.
    await page.evaluate(() => {
      const w = window as unknown as { __frames: { whole: number; app: number }[] }
      w.__frames = []
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & {
          renderStart: number
          scripts: { duration: number }[]
        })[]) {
          const scripts = entry.scripts.reduce((sum, script) => sum + script.duration, 0)
          const rendering = entry.renderStart > 0 ? entry.startTime + entry.duration - entry.renderStart : 0
          w.__frames.push({ whole: entry.duration, app: scripts + rendering })
        }
      }).observe({ type: 'long-animation-frame' })
    })
    const frames = () =>
      page.evaluate(() => (window as unknown as { __frames: { whole: number; app: number }[] }).__frames)
    // Playwright's page-side helpers are injected before the clock is slowed
    await page.waitForFunction(() => true)
    await settled(page)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const line = '一二三四五六七八九十，项目资料第一批已经整理完成。\n'
    const text = line.repeat(Math.ceil(1_000_000 / line.length))
    await stub.push('staff', colleagueFrame(9972, { text }))
    // plain DOM waits: a locator's accessibility walk would add long tasks of its own
    await page.waitForFunction(() => document.querySelector('[data-test="chat-expand"]'), null, {
      polling: 200,
    })
    await settled(page)
    const folded = await frames()
    const bubble = chatRows(page).last().locator('[data-test="chat-text"]')
    // a few lines, not tens of thousands
    expect(await bubble.evaluate((el) => el.getBoundingClientRect().height)).toBeLessThan(2000)
    await page.evaluate(() => (document.querySelector('[data-test="chat-expand"]') as HTMLElement).click())
    await page.waitForFunction(() => !document.querySelector('[data-test="chat-expand"]'), null, {
      polling: 200,
    })
    await settled(page)
    const opened = (await frames()).slice(folded.length)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    expect(await bubble.evaluate((el) => el.textContent?.length)).toBe(text.length)
    const list = (items: { whole: number; app: number }[]) =>
      items.map((f) => `${Math.round(f.app)}/${Math.round(f.whole)}`).join(', ') || 'none'
    console.log(`[long text] long frames, app/whole ms: shown ${list(folded)}; opened ${list(opened)}`)
    expect(Math.max(0, ...folded.map((f) => f.app))).toBeLessThan(100)
    expect(Math.max(0, ...opened.map((f) => f.app))).toBeLessThan(100)
  })
})

test.describe('an own message and its server copy', () => {
  const me = { users_id: 1001, name: '林晓', avatar: '' }
  const ownCopy = (id: number, text: string) => ({
    ...colleagueFrame(id, { text }),
    sender_users_id: me.users_id,
    sender_users_name: me.name,
  })
  const shownTexts = (page: Page) => chatRows(page).locator('[data-test="chat-text"]').allTextContents()

  test('a copy pushed while the reply is slow is the same row, before and after the reply', async ({
    page,
    app,
    stub,
  }) => {
    await openShownChat({ page, app, stub })
    await stub.delay('chat/send', 1500, 1)
    const chat = chatPage(page)
    await chat.locator('[data-test="chat-input"]').fill('慢一点回')
    const replied = page.waitForResponse((res) => res.url().includes('/chat/send'))
    await chat.locator('[data-test="chat-send"]').click()
    await stub.waitForRequest('chat/send')
    await expect(chatRows(page).last().locator('[data-test="chat-sending"]')).toBeVisible()
    await stub.push('staff', ownCopy(9981, '慢一点回'))
    await expect(chatRows(page).last().locator('[data-test="chat-sending"]')).toHaveCount(0)
    await expect(chatRows(page)).toHaveCount(16)
    await replied
    await expect(chatRows(page)).toHaveCount(16)
    expect((await shownTexts(page)).filter((text) => text === '慢一点回')).toHaveLength(1)
    await expect(chat.locator('[data-test="chat-fail"]')).toHaveCount(0)
  })

  test('a message whose reply is lost but whose copy came counts as sent, with no resend', async ({
    page,
    app,
    stub,
  }) => {
    await openShownChat({ page, app, stub })
    // the server stored the message (its copy comes), but its reply never reaches the app
    await stub.delay('chat/send', 1000, 1)
    await stub.fail('chat/send', { times: 1, status: 502 })
    const chat = chatPage(page)
    await chat.locator('[data-test="chat-input"]').fill('回复丢了')
    const failed = page.waitForResponse((res) => res.url().includes('/chat/send'))
    await chat.locator('[data-test="chat-send"]').click()
    await stub.waitForRequest('chat/send')
    await stub.push('staff', ownCopy(9982, '回复丢了'))
    await failed
    await expect(chatRows(page)).toHaveCount(16)
    await expect(chatRows(page).last()).toContainText('回复丢了')
    await expect(chat.locator('[data-test="chat-fail"]')).toHaveCount(0)
    await expect(chat.locator('[data-test="chat-sending"]')).toHaveCount(0)
    expect(await stub.log({ route: 'chat/send' })).toHaveLength(1)
  })

  test('a failed message whose copy the catch-up after a reconnection reads is sent, once', async ({
    page,
    app,
    stub,
  }) => {
    await openShownChat({ page, app, stub })
    await stub.fail('chat/send', { times: 1, status: 502 })
    const chat = chatPage(page)
    await chat.locator('[data-test="chat-input"]').fill('断线前发的')
    await chat.locator('[data-test="chat-send"]').click()
    await expect(chat.locator('[data-test="chat-fail"]')).toHaveCount(1)
    // the server had it after all; the socket drops and the catch-up reads it
    await stub.seed({
      chatMessages: [message(9983, 'relation', 401, me, '断线前发的', Math.floor(Date.now() / 1000))],
    })
    await stub.dropSockets('staff')
    await stub.waitForRequest('chat/bindUid', { count: 2, timeout: 10_000 })
    await expect(chat.locator('[data-test="chat-fail"]')).toHaveCount(0)
    await expect(chatRows(page)).toHaveCount(16)
    expect((await shownTexts(page)).filter((text) => text === '断线前发的')).toHaveLength(1)
  })
})

test.describe('a chat through long drops and long soaks', () => {
  test.setTimeout(90_000)
  const now = Math.floor(Date.now() / 1000)
  const colleague = { users_id: 1101, name: '周敏', avatar: '' }
  const rowTop = (page: Page, id: string) =>
    chatPage(page)
      .locator(`[id="${id}"]`)
      .evaluate((el) => Math.round(el.getBoundingClientRect().top))
  /** The texts of the bubbles met scrolling the area down half a screen at a time, each once, in order. */
  const textsWalkingDown = (area: Locator, start: 'from here' | 'from the top') =>
    area.evaluate(async (el, fromTop) => {
      const seen: string[] = []
      for (let top = fromTop ? 0 : el.scrollTop; top <= el.scrollHeight; top += el.clientHeight / 2) {
        el.scrollTop = top
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
        for (const bubble of el.querySelectorAll('[data-test="chat-text"]'))
          if (!seen.includes(bubble.textContent!)) seen.push(bubble.textContent!)
      }
      return seen
    }, start === 'from the top')

  test('a drop with 40 missed messages keeps the row being read in place and shows all 40', async ({
    page,
    app,
    stub,
  }) => {
    await page.clock.install()
    await openShownChat({ page, app, stub })
    await page.clock.runFor(FOLLOW_NEWEST_MS) // the opening follows the newest message for 1.5 s
    const area = chatPage(page).locator('[data-test="chat-area"]')
    // the reader is at the newest message
    const reading = (await chatRows(page).last().getAttribute('id'))!
    const before = await rowTop(page, reading)
    await stub.dropSockets('staff')
    const missed = Array.from({ length: 40 }, (_, i) =>
      message(8601 + i, 'relation', 401, colleague, `断线时的第${i + 1}条`, now + i),
    )
    await stub.seed({ chatMessages: missed })
    await stub.waitForRequest('chat/bindUid', { count: 2, timeout: 10_000 })
    // the newest page and the pages back to what is shown
    await expect(chatPage(page).getByText('断线时的第40条')).toHaveCount(1)
    expect(await rowTop(page, reading)).toBe(before)
    await expect(chatPage(page).locator('[data-test="chat-gap"]')).toHaveCount(0)
    // every one of them, once and in order, below what was shown
    const texts = await textsWalkingDown(area, 'from here')
    expect(texts.filter((text) => text.startsWith('断线时的'))).toEqual(missed.map((m) => m.text))
  })

  test('a message pushed before the catch-up of a drop has come leaves every missed message shown before it', async ({
    page,
    app,
    stub,
  }) => {
    await page.clock.install()
    await openShownChat({ page, app, stub })
    await page.clock.runFor(FOLLOW_NEWEST_MS) // the opening follows the newest message for 1.5 s
    const area = chatPage(page).locator('[data-test="chat-area"]')
    await stub.dropSockets('staff')
    const missed = Array.from({ length: 40 }, (_, i) =>
      message(8801 + i, 'relation', 401, colleague, `掉线期间第${i + 1}条`, now + i),
    )
    await stub.seed({ chatMessages: missed })
    // the catch-up's first read is slow: a new message is pushed before it has come
    await stub.delay('chat/history', 1500, 1)
    await stub.waitForRequest('chat/bindUid', { count: 2, timeout: 10_000 })
    await stub.seed({ chatMessages: [message(8841, 'relation', 401, colleague, '重连后的新消息', now + 40)] })
    await stub.push('staff', colleagueFrame(8841, { text: '重连后的新消息' }))
    await expect(chatPage(page).getByText('重连后的新消息')).toHaveCount(1)
    await expect(chatPage(page).getByText('掉线期间第1条', { exact: true })).toHaveCount(1, {
      timeout: 10_000,
    })
    await expect(chatPage(page).locator('[data-test="chat-gap"]')).toHaveCount(0)
    const texts = await textsWalkingDown(area, 'from the top')
    const late = texts.filter((text) => text.startsWith('掉线期间') || text === '重连后的新消息')
    expect(late).toEqual([...missed.map((m) => m.text), '重连后的新消息'])
  })

  test('a message sent while the socket is away leaves every missed message shown before it', async ({
    page,
    app,
    stub,
  }) => {
    await openShownChat({ page, app, stub })
    const area = chatPage(page).locator('[data-test="chat-area"]')
    // the socket stays away until the message is sent
    await stub.seed({ imSocket: { refuseUntil: Date.now() + 60_000 } })
    await stub.dropSockets('staff')
    const missed = Array.from({ length: 40 }, (_, i) =>
      message(8901 + i, 'relation', 401, colleague, `掉线时收到第${i + 1}条`, now + i),
    )
    await stub.seed({ chatMessages: missed })
    // sent over HTTP: its reply gives it the newest id of the chat
    const chat = chatPage(page)
    await chat.locator('[data-test="chat-input"]').fill('掉线时发出的')
    const replied = page.waitForResponse((res) => res.url().includes('/chat/send'))
    await chat.locator('[data-test="chat-send"]').click()
    await replied
    await expect(chat.locator('[data-test="chat-sending"]')).toHaveCount(0)
    await stub.seed({ imSocket: { refuseUntil: 0 } })
    await stub.waitForRequest('chat/bindUid', { count: 2, timeout: 20_000 })
    await expect(chat.getByText('掉线时收到第1条', { exact: true })).toHaveCount(1, { timeout: 10_000 })
    await expect(chat.locator('[data-test="chat-gap"]')).toHaveCount(0)
    const texts = await textsWalkingDown(area, 'from the top')
    const late = texts.filter((text) => text.startsWith('掉线时'))
    expect(late).toEqual([...missed.map((m) => m.text), '掉线时发出的'])
  })

  test('a drop longer than the catch-up leaves a gap that loads when scrolled to', async ({
    page,
    app,
    stub,
  }) => {
    await page.clock.install()
    await openShownChat({ page, app, stub })
    await page.clock.runFor(FOLLOW_NEWEST_MS)
    const reading = (await chatRows(page).last().getAttribute('id'))!
    const before = await rowTop(page, reading)
    await stub.dropSockets('staff')
    const missed = Array.from({ length: 120 }, (_, i) =>
      message(8701 + i, 'relation', 401, colleague, `长断线第${i + 1}条`, now + i),
    )
    await stub.seed({ chatMessages: missed })
    await stub.waitForRequest('chat/bindUid', { count: 2, timeout: 10_000 })
    // five pages back from the newest do not reach what is shown: the gap stands below it, in
    // view, and is read from there; the reader's row does not move
    await expect(chatPage(page).getByText('长断线第1条', { exact: true })).toHaveCount(1, { timeout: 10_000 })
    await expect(chatPage(page).locator('[data-test="chat-gap"]')).toHaveCount(0)
    expect(await rowTop(page, reading)).toBe(before)
    const older = (await stub.log({ route: 'chat/history' })).filter((read) => read.query.last_id)
    expect(older.length).toBeGreaterThan(4)
  })

  test('a few hundred pushed messages: the rows in the page stay bounded, the newest and the oldest are reachable, a handful of read marks', async ({
    page,
    app,
    stub,
    traffic,
  }) => {
    await openShownChat({ page, app, stub })
    await stub.clearLog()
    const count = 400
    const pushed = Array.from({ length: count }, (_, i) => ({
      ...colleagueFrame(8801 + i, { text: `推送第${i + 1}条` }),
      timestamp: now + i,
    }))
    let lastSentAt = 0
    for (let at = 0; at < count; at += 50) {
      lastSentAt = Date.now()
      await stub.pushAll('staff', pushed.slice(at, at + 50))
    }
    await expect(chatRows(page).last()).toContainText(`推送第${count}条`)
    expect(await chatRows(page).count()).toBeLessThan(120)
    const area = chatPage(page).locator('[data-test="chat-area"]')
    // to the top: the first message of the chat is there
    await area.evaluate(async (el) => {
      for (let i = 0; i < 400 && el.scrollTop > 0; i++) {
        el.scrollTop = Math.max(0, el.scrollTop - el.clientHeight)
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
      }
    })
    // the oldest message of the chat, under the end of the history
    await expect(chatRows(page).first()).toContainText('上周的拜访纪要整理好了吗？')
    await expect(chatPage(page).getByText('没有更多消息了')).toBeVisible()
    expect(await chatRows(page).count()).toBeLessThan(120)
    // and back down to the newest
    await area.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect(chatRows(page).last()).toContainText(`推送第${count}条`)
    await expect(chatRows(page).last()).toBeInViewport()
    // the read mark that covers the last pushed messages, which may have waited out the gap
    await expect
      .poll(async () => (await stub.log({ route: 'chat/read' })).some((read) => read.at >= lastSentAt))
      .toBe(true)
    await traffic.quiet()
    const reads = await stub.log({ route: 'chat/read' })
    console.log(`[soak] ${count} pushes: ${reads.length} chat/read`)
    expect(reads.length).toBeGreaterThan(0)
    expect(reads.length).toBeLessThanOrEqual(5)
  })
})
