#!/usr/bin/env node
/**
 * A chat left open while messages pour in, at a 4x CPU throttle: a one-to-one chat receives
 * `soakPushes` pushed messages (50 a second, the socket dropped once on the way, the messages of
 * the drop read by the catch-up), then the page's DOM nodes, event listeners and JS heap (after a
 * garbage collection), the "chat/read" requests it sent, the longest main-thread task of the soak,
 * and whether scrolling from the newest message to the oldest shows every message once and in
 * order. Rows { figure, value, budget, pass }, as scripts/bench-lists.mjs gives them (it adds these).
 *
 * Run alone: `node scripts/bench-chat.mjs` (builds the app, or measures BENCH_OUT_DIR as built).
 */
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromium as playwright } from 'playwright-core'
import {
  chatSource,
  newScreen,
  runStandalone,
  settle,
  stubControl,
  textMessage,
  waitForRequest,
} from './bench-lib.mjs'

export const soakPushes = 2000
export const soakBudgets = { nodes: 3000, heapMb: 15, listeners: 300, reads: 50, taskMs: 100 }
const batch = 10
const batchEveryMs = 200
/** the socket is dropped once, after this many pushes; the next `droppedBatches` batches go nowhere */
const dropAfter = 1000
const droppedBatches = 4
const firstId = 700001
const colleague = { users_id: 1101, name: '周敏', avatar: '' }

const soakText = (i) => `第 ${i + 1} 条推送：${'客户资料已经更新，'.repeat(1 + (i % 3))}`

const soakMessage = (i) => textMessage(firstId + i, soakText(i), colleague, Math.floor(Date.now() / 1000) + i)

function frameOf(message) {
  const { source: _s, source_id: _id, sender, timestamp, ...body } = message
  return {
    type: 'message',
    source: 'work',
    receive_relation_id: chatSource.sourceId,
    receive_organ_id: chatSource.organId,
    body,
    sender_users_id: sender.users_id,
    sender_users_name: sender.name,
    timestamp,
  }
}

/** Scrolls from the newest message to the oldest and back; gives the ids of the rows seen, in order. */
async function walkRows(page) {
  return page.evaluate(async () => {
    const area = document.querySelector('.page-host[data-page="/pages/message/chat"] [data-test="chat-area"]')
    const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
    const seen = []
    const known = new Set()
    const collect = () => {
      const ids = [...area.querySelectorAll('[data-test="chat-row"]')].map((row) => row.dataset.key)
      // a row seen for the first time goes before the next row below it seen already (rows that
      // come above the ones seen, or between them as a gap fills), or last when there is none
      ids.forEach((key, i) => {
        if (known.has(key)) return
        known.add(key)
        const below = ids.slice(i + 1).find((next) => known.has(next))
        seen.splice(below === undefined ? seen.length : seen.indexOf(below), 0, key)
      })
    }
    const gapInView = () => {
      const gap = area.querySelector('[data-gap]')
      if (!gap) return false
      const box = gap.getBoundingClientRect()
      const view = area.getBoundingClientRect()
      return box.bottom >= view.top && box.top <= view.bottom
    }
    area.scrollTop = area.scrollHeight
    await frame()
    collect()
    let still = 0
    // up to the top, where the older pages come, until the top stays the top
    for (let step = 0; step < 5000 && still < 40; step++) {
      const before = area.scrollTop
      area.scrollTop = Math.max(0, before - area.clientHeight / 2)
      area.dispatchEvent(new Event('scroll'))
      await frame()
      collect()
      // a reader who meets the gap of a long drop waits for its messages, as the screen offers
      for (let waited = 0; gapInView() && waited < 10_000; waited += 100) {
        await new Promise((done) => setTimeout(done, 100))
        collect()
      }
      still = area.scrollTop === 0 && before === 0 ? still + 1 : 0
      if (still > 0) await new Promise((done) => setTimeout(done, 50))
    }
    area.scrollTop = area.scrollHeight
    await frame()
    return seen
  })
}

/** The soak; one row per figure. `ctx` as for benchLists. */
export async function benchChatSoak(ctx) {
  const control = stubControl(ctx.stubUrl.replace(/\/+$/, ''))
  const log = ctx.log ?? (() => undefined)
  const baseUrl = ctx.baseUrl.endsWith('/') ? ctx.baseUrl : `${ctx.baseUrl}/`
  const browser = await playwright.launch({ executablePath: ctx.chromium, headless: true })
  await control('POST', 'reset')
  const session = await control('POST', 'session', { account: 'staff', organId: chatSource.organId })
  const { context, page } = await newScreen(browser, session)
  try {
    const cdp = await context.newCDPSession(page)
    const path = `pages/message/chat?source=${chatSource.source}&source_id=${chatSource.sourceId}&organ_id=${chatSource.organId}&name=soak`
    await page.goto(`${baseUrl}#/${path}`)
    await waitForRequest(control, 'chat/bindUid')
    await settle(page, 1500, 60_000)
    await control('POST', 'log/clear')
    const from = await page.evaluate(() => performance.now())

    const messages = Array.from({ length: soakPushes }, (_, i) => soakMessage(i))
    let binds = 1
    for (let at = 0; at < soakPushes; at += batch) {
      if (at === dropAfter) {
        // written while the socket is down: only the catch-up after the new binding reads them
        await control('POST', 'drop', { user: 'staff' })
        const missed = messages.slice(at, at + droppedBatches * batch)
        await control('POST', 'seed', { patch: { chatMessages: missed } })
        binds += 1
        await waitForRequest(control, 'chat/bindUid', 1, 30_000)
        at += (droppedBatches - 1) * batch
        continue
      }
      const part = messages.slice(at, at + batch)
      await control('POST', 'seed', { patch: { chatMessages: part } })
      await control('POST', 'push', { user: 'staff', frames: part.map(frameOf) })
      await new Promise((done) => setTimeout(done, batchEveryMs))
    }
    // the newest message is in the page (at the bottom of the area: the chat follows it, and the
    // wait scrolls there too, so that a list which stopped following still counts what it holds)
    await page.waitForFunction(
      (text) => {
        const area = document.querySelector('[data-test="chat-area"]')
        if (area) area.scrollTop = area.scrollHeight
        return [...document.querySelectorAll('[data-test="chat-row"]')].some((row) =>
          row.textContent.includes(text),
        )
      },
      soakText(soakPushes - 1),
      { timeout: 60_000, polling: 500 },
    )
    await settle(page, 1500, 60_000)
    const longest = await page.evaluate(
      (since) => Math.max(0, ...window.__longTasks.filter((t) => t.start >= since).map((t) => t.duration)),
      from,
    )
    const reads = (await control('GET', `log?route=${encodeURIComponent('chat/read')}`)).list.length

    await cdp.send('HeapProfiler.collectGarbage')
    const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters')
    const { usedSize } = await cdp.send('Runtime.getHeapUsage')
    const rows = await page.locator('[data-test="chat-row"]').count()

    const seen = await walkRows(page)
    const pushedKeys = messages.map((m) => `${m.chats_id}_${m.id}`)
    const order = seen.filter((key) => pushedKeys.includes(key))
    const inOrder =
      order.length === pushedKeys.length &&
      order.every((key, i) => key === pushedKeys[i]) &&
      new Set(seen).size === seen.length
    const missing = pushedKeys.filter((key) => !seen.includes(key)).length
    const heapMb = usedSize / 1024 / 1024
    log(
      `chat soak: ${soakPushes} pushes (${binds} bindings), ${rows} rows in the DOM, ${nodes} nodes, ` +
        `${jsEventListeners} listeners, heap ${heapMb.toFixed(1)} MB, ${reads} chat/read, longest task ${Math.round(longest)} ms; ` +
        `walk: ${seen.length} rows seen, ${missing} pushed missing, in order ${inOrder}`,
    )
    return [
      {
        figure: `chat soak, ${soakPushes} pushes: DOM nodes`,
        value: String(nodes),
        budget: `< ${soakBudgets.nodes}`,
        pass: nodes < soakBudgets.nodes,
      },
      {
        figure: `chat soak, ${soakPushes} pushes: JS heap after GC`,
        value: `${heapMb.toFixed(1)} MB`,
        budget: `< ${soakBudgets.heapMb} MB`,
        pass: heapMb < soakBudgets.heapMb,
      },
      {
        figure: `chat soak, ${soakPushes} pushes: event listeners`,
        value: String(jsEventListeners),
        budget: `< ${soakBudgets.listeners}`,
        pass: jsEventListeners < soakBudgets.listeners,
      },
      {
        figure: `chat soak, ${soakPushes} pushes: "chat/read" requests`,
        value: String(reads),
        budget: `≤ ${soakBudgets.reads}`,
        pass: reads <= soakBudgets.reads,
      },
      {
        figure: `chat soak, ${soakPushes} pushes: longest task`,
        value: longest > 0 ? `${Math.round(longest)} ms` : '< 50 ms',
        budget: `≤ ${soakBudgets.taskMs} ms`,
        pass: longest <= soakBudgets.taskMs,
      },
      {
        figure: `chat soak: every pushed message reachable in order`,
        value: inOrder ? 'yes' : `no (${missing} missing)`,
        budget: 'yes',
        pass: inOrder,
      },
    ]
  } finally {
    await context.close()
    await browser.close()
    await control('POST', 'reset')
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  runStandalone('measuring a chat soak at CPU ×4', benchChatSoak).catch((error) => {
    console.error(error)
    process.exit(1)
  })
}
