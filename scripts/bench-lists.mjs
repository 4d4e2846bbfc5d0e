#!/usr/bin/env node
/**
 * Long lists at a 4x CPU throttle: the longest main-thread task of a keystroke, a send and one
 * older page in a chat with 2,000 messages shown, and of showing the contacts tab with 1,000
 * colleagues (also how often an unchanged show writes the tab's stored copy). Each figure is the
 * median of a few tries (ten keystrokes, three of the others); every try is logged.
 *
 * `benchLists(ctx)` measures against a running preview server with its stub backend:
 * ctx = { chromium: executablePath, baseUrl: 'http://…/bapp/', stubUrl: 'http://…' }, and gives
 * rows { figure, value, budget, pass }, and the rows of the chat soak (scripts/bench-chat.mjs);
 * `ctx.log(line)`, when given, gets the tries. Run alone (`node scripts/bench-lists.mjs`) it builds the
 * app, starts a preview server with its stub, prints the rows and exits non-zero when a budget is
 * missed. Settings (environment): CHROMIUM_PATH, BENCH_OUT_DIR (an app already built there is
 * measured as it is), BENCH_ROOT (the project; default this one).
 */
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromium as playwright } from 'playwright-core'
import {
  chatSource,
  median,
  newScreen,
  runStandalone,
  settle,
  stubControl,
  textMessage,
  waitForRequest,
} from './bench-lib.mjs'

export const listBudgets = { chatMs: 100, contactsMs: 200, contactWrites: 0 }
export const chatSize = 2000
export const colleagueCount = 1000

const firstMessageId = 900001
const olderPageSize = 15
/** each figure is the median of this many tries (keystrokes: ten) */
const trials = 3
/** older pages above the shown messages: one to reach the top, then one for each try */
const olderPages = trials + 1

/** The seeded chat: `chatSize` shown at once, and a few older pages above them. */
function longChat() {
  const count = chatSize + olderPages * olderPageSize
  const start = Math.floor(Date.now() / 1000) - count * 40
  return Array.from({ length: count }, (_, i) => {
    const id = firstMessageId + i
    const fromColleague = i % 3 !== 0
    return textMessage(
      id,
      `第 ${i + 1} 条：${'项目进度同步，'.repeat(1 + (i % 4))}`,
      fromColleague
        ? { users_id: 1101, name: '周敏', avatar: '' }
        : { users_id: 1001, name: '林晓', avatar: '' },
      // a time label every few messages
      start + i * 40 + (i % 9 === 0 ? 400 : 0),
    )
  })
}

function manyColleagues() {
  const departments = Array.from({ length: 10 }, (_, i) => ({
    id: 9501 + i,
    pid: 501,
    name: `业务${i + 1}部`,
    is_main: 0,
    leader_id: 0,
  }))
  const staff = Array.from({ length: colleagueCount }, (_, i) => ({
    id: 950001 + i,
    users_id: 960001 + i,
    name: `同事${i + 1}`,
    avatar: '',
    mobile: `139${String(i).padStart(8, '0')}`,
    // most in the main department (all shown), the rest spread over the departments
    department_id: i < 900 ? 501 : departments[i % departments.length].id,
    is_owner: 0,
    type: 1,
  }))
  return { id: chatSource.organId, departments, staff }
}

/** The longest task (ms; 0 when none reached 50 ms) from the start of `action` until all is quiet. */
async function longestTask(page, action, { quietMs = 600 } = {}) {
  const from = await page.evaluate(() => performance.now())
  await action()
  await settle(page, quietMs)
  return page.evaluate(
    (since) => Math.max(0, ...window.__longTasks.filter((t) => t.start >= since).map((t) => t.duration)),
    from,
  )
}

// a long task is one of 50 ms or more: 0 stands for none
const ms = (value) => (value > 0 ? `${Math.round(value)} ms` : '< 50 ms')

async function benchChat(browser, baseUrl, control, session, log) {
  await control('POST', 'seed', {
    patch: { chatMessages: longChat(), chatHistory: { pageSize: chatSize } },
  })
  const { context, page } = await newScreen(browser, session)
  try {
    const chat = page.locator('.page-host[data-page="/pages/message/chat"]')
    const path = `pages/message/chat?source=${chatSource.source}&source_id=${chatSource.sourceId}&organ_id=${chatSource.organId}&name=bench`
    await page.goto(`${baseUrl}#/${path}`)
    // the newest message is shown (only the rows near the view are in the page)
    await page.waitForFunction(
      (text) =>
        [...document.querySelectorAll('[data-test="chat-row"]')].some((row) =>
          row.textContent.includes(text),
        ),
      `第 ${chatSize + olderPages * olderPageSize} 条：`,
      { timeout: 60_000, polling: 200 },
    )
    await waitForRequest(control, 'chat/bindUid')
    await settle(page, 1500, 60_000)
    await control('POST', 'seed', { patch: { chatHistory: { pageSize: olderPageSize } } })

    const field = chat.locator('[data-test="chat-input"]')
    await field.click()
    await settle(page)
    const keys = []
    for (const key of 'abcdefghij') {
      keys.push(await longestTask(page, () => page.keyboard.press(key), { quietMs: 300 }))
    }

    const sends = []
    for (let i = 0; i < trials; i++) {
      if (i > 0) await page.keyboard.type(`next${i}`)
      await settle(page, 300)
      sends.push(
        await longestTask(
          page,
          async () => {
            await page.keyboard.press('Enter')
            await page.waitForFunction(
              (text) => {
                const all = document.querySelectorAll('[data-test="chat-row"]')
                return (
                  all[all.length - 1]?.textContent.includes(text) &&
                  !document.querySelector('[data-test="chat-sending"]')
                )
              },
              i > 0 ? `next${i}` : 'abcdefghij',
              { timeout: 20_000, polling: 100 },
            )
          },
          // the newest message is brought into view again 300, 800 and 1500 ms later
          { quietMs: 1800 },
        ),
      )
    }

    // the oldest message in the page: its id, from the row key "chats_id_id"
    const oldestShown = () =>
      page.evaluate(() =>
        Math.min(
          ...[...document.querySelectorAll('[data-test="chat-row"]')].map((row) =>
            Number(row.dataset.key.split('_')[1]),
          ),
        ),
      )
    const olders = []
    for (let i = 0; i < trials; i++) {
      const area = chat.locator('[data-test="chat-area"]')
      await area.evaluate((el) => el.scrollTo(0, 0))
      await page.waitForFunction(() => document.querySelector('[data-test="chat-area"]').scrollTop === 0)
      await settle(page, 300)
      const before = await oldestShown()
      olders.push(
        await longestTask(page, async () => {
          await area.evaluate((el) => {
            el.scrollTo(0, 1)
            el.scrollTo(0, 0)
          })
          await page.waitForFunction(
            (id) =>
              [...document.querySelectorAll('[data-test="chat-row"]')].some(
                (row) => Number(row.dataset.key.split('_')[1]) < id,
              ),
            before,
            { timeout: 20_000, polling: 100 },
          )
        }),
      )
    }
    const [keystroke, send, older] = [keys, sends, olders].map(median)
    log(
      `chat tries (ms): keystrokes ${keys.map(Math.round)}, sends ${sends.map(Math.round)}, older pages ${olders.map(Math.round)}`,
    )
    return { keystroke, send, older, shown: chatSize }
  } finally {
    await context.close()
  }
}

async function benchContacts(browser, baseUrl, control, session, log) {
  await control('POST', 'seed', { patch: { contactOrgans: [manyColleagues()] } })
  const { context, page } = await newScreen(browser, session)
  try {
    const tab = (text) => page.locator('.tab-bar__item').filter({ hasText: text })
    const contact = page.locator('.page-host[data-page="/pages/contact/contact"]')
    const memberRows = contact.locator('[data-test="member-row"]')
    const showContacts = () =>
      longestTask(
        page,
        async () => {
          await tab('通讯录').click()
          await page.waitForFunction(
            (n) =>
              document.querySelectorAll(
                '.page-host[data-page="/pages/contact/contact"] [data-test="member-row"]',
              ).length >= n,
            900,
            { timeout: 30_000, polling: 100 },
          )
        },
        { quietMs: 1000 },
      )
    const backToMessages = async () => {
      await tab('消息').click()
      await settle(page, 800, 30_000)
    }

    const startOnMessages = async () => {
      await tab('通讯录').waitFor({ timeout: 30_000 })
      await settle(page, 1000, 30_000)
    }

    await page.goto(`${baseUrl}#/pages/message/message`)
    await startOnMessages()
    const first = await showContacts()
    const agains = []
    let unchangedWrites = 0
    for (let i = 0; i < trials; i++) {
      await backToMessages()
      const writesBefore = await page.evaluate(() => window.__contactWrites)
      agains.push(await showContacts())
      unchangedWrites += (await page.evaluate(() => window.__contactWrites)) - writesBefore
    }
    // a later start: the tab first shows its stored copy, then the same data arrives
    const storeds = []
    for (let i = 0; i < trials; i++) {
      await backToMessages()
      await page.reload()
      await startOnMessages()
      storeds.push(await showContacts())
    }
    const rendered = await memberRows.count()
    const [again, stored] = [agains, storeds].map(median)
    log(
      `contacts tries (ms): first show ${Math.round(first)}, again ${agains.map(Math.round)}, from the stored copy ${storeds.map(Math.round)}; ${unchangedWrites} writes; ${rendered} member rows`,
    )
    return { first, again, stored, unchangedWrites, rendered }
  } finally {
    await context.close()
  }
}

/** Measures the long lists; one row per figure. */
export async function benchLists(ctx) {
  const baseUrl = ctx.baseUrl.endsWith('/') ? ctx.baseUrl : `${ctx.baseUrl}/`
  const control = stubControl(ctx.stubUrl.replace(/\/+$/, ''))
  const log = ctx.log ?? (() => undefined)
  const browser = await playwright.launch({ executablePath: ctx.chromium, headless: true })
  try {
    // a reset forgets the tokens it issued: each part signs in after its own reset
    const signIn = async () => {
      await control('POST', 'reset')
      return control('POST', 'session', { account: 'staff', organId: chatSource.organId })
    }
    const chat = await benchChat(browser, baseUrl, control, await signIn(), log)
    const contacts = await benchContacts(browser, baseUrl, control, await signIn(), log)
    await control('POST', 'reset')
    const { benchChatSoak } = await import('./bench-chat.mjs')
    const soak = await benchChatSoak(ctx)
    const row = (figure, value, limit) => ({
      figure,
      value: ms(value),
      budget: `≤ ${limit} ms`,
      pass: value <= limit,
    })
    return [
      row(`chat, ${chat.shown} rows: longest task of a keystroke`, chat.keystroke, listBudgets.chatMs),
      row(`chat, ${chat.shown} rows: longest task of a send`, chat.send, listBudgets.chatMs),
      row(`chat, ${chat.shown} rows: longest task of one older page`, chat.older, listBudgets.chatMs),
      row(`contacts, ${colleagueCount} colleagues: first show`, contacts.first, listBudgets.contactsMs),
      row(`contacts, ${colleagueCount} colleagues: show again`, contacts.again, listBudgets.contactsMs),
      row(
        `contacts, ${colleagueCount} colleagues: show from the stored copy`,
        contacts.stored,
        listBudgets.contactsMs,
      ),
      {
        figure: 'contacts: stored-copy writes on an unchanged show',
        value: String(contacts.unchangedWrites),
        budget: `≤ ${listBudgets.contactWrites}`,
        pass: contacts.unchangedWrites <= listBudgets.contactWrites,
      },
      ...soak,
    ]
  } finally {
    await browser.close()
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  runStandalone('measuring long lists at CPU ×4', benchLists).catch((error) => {
    console.error(error)
    process.exit(1)
  })
}
