/*
 * Checks screens for accessibility in two ways: axe-core is injected into the page to scan it, and
 * real key presses work the screens. The scan gives back a list of strings, so tests compare it
 * with an empty list and a failure prints the offending elements. The keyboard tests walk the
 * focus with a limited number of Tab presses, then press a key on whatever holds it, so their
 * steps depend on the order before them. Scans wait for the content they need, because one on a
 * half-loaded screen would miss what appears later.
 */
import { createRequire } from 'node:module'
import type { Locator, Page } from '@playwright/test'
import { test, expect, accounts, fixturePassword } from './support/fixtures'
import { screen } from './support/screens'
import { loginScreen } from './support/loginScreen'
import { businessChat, singleChat } from './support/chat'
import { message } from '../../stub/fixtures/chat.ts'

const require = createRequire(import.meta.url)
/**
 * The library is located here, not run: the path goes to `addScriptTag`, which loads the script
 * into the browser page, where the DOM is.
 */
const axePath = require.resolve('axe-core')

/**
 * The part of an axe result node that is read here. `target` holds selector pieces, joined with
 * spaces before use; `data` differs in shape from check to check and may be missing or null, so
 * its colours are read with `?.`.
 */
interface AxeNode {
  target: string[]
  html: string
  any: Array<{ id: string; data?: { fgColor?: string; bgColor?: string } | null }>
}
interface AxeViolation {
  id: string
  impact: string | null
  nodes: AxeNode[]
}

/**
 * Text whose colour the screens' own description gives, kept as given even where it reads below
 * 4.5:1: the primary colour (the tab bar's selected text, links, filled buttons and pills), the
 * tab bar's text "#999999", the order states (20 amber, 40 grey, 50 red), the pending steps and
 * log entry of an order ("grey"), "继续提现" of a pending withdrawal ("in red"), and the withdrawal
 * button, which looks enabled only while its tick is on.
 */
const primary = '#2b85ff'
/**
 * Matched with `closest`, so text nested inside one of these elements is exempt too. The exemption
 * covers colour contrast alone: another rule broken on the same element is still reported.
 */
const namedColours = [
  '.tab-bar__text',
  '.order-row__state',
  '.order-steps__label',
  '.order-log__title',
  '.withdraw-row__status--pending',
  '.withdraw__submit--off',
]

/** The critical and serious violations on the page, named colours aside. */
async function seriousViolations(page: Page): Promise<string[]> {
  // colours are measured once what fades in or out has settled (a spinner turns for ever)
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  )
  // Comes after the wait, since text caught halfway through a fade would be measured in a blended
  // colour. The script is added on each call because a page load since the last scan would have
  // dropped `window.axe`.
  await page.addScriptTag({ path: axePath })
  // The callback runs in the browser and can't see this module's constants, so both are handed
  // over as a serialised argument.
  return page.evaluate(
    async ({ primary, namedColours }) => {
      const axe = (
        window as unknown as { axe: { run: (context: Document) => Promise<{ violations: unknown[] }> } }
      ).axe
      const violations = (await axe.run(document)).violations as AxeViolation[]
      const named = (node: AxeNode) => {
        const data = node.any.find((check) => check.id === 'color-contrast')?.data
        // An exact string comparison, so `primary` has to stay in the lower-case hex form that axe
        // reports. It counts as text colour or as background.
        if (data?.fgColor === primary || data?.bgColor === primary) return true
        const el = document.querySelector(node.target.join(' '))
        return namedColours.some((selector) => el?.closest(selector))
      }
      // Flattens the violations into one line per element. A contrast violation with three nodes,
      // one of them inside `.tab-bar__text`, gives two lines; one whose nodes are all exempt gives
      // none.
      return violations
        .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
        .flatMap((violation) =>
          violation.nodes
            .filter((node) => violation.id !== 'color-contrast' || !named(node))
            .map((node) => `${violation.id}: ${node.target.join(' ')} ${node.html.slice(0, 120)}`),
        )
    },
    { primary, namedColours },
  )
}

/** Presses Tab until the focus is on `target`, as a keyboard user would; fails after `limit` presses. */
async function tabTo(page: Page, target: Locator, limit = 60): Promise<void> {
  // Presses before it looks, so a target that already has the focus is left and must be reached
  // again. With a limit of 5, the fifth press is the last that may land on it.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab')
    if (await target.evaluate((el) => el === document.activeElement)) return
  }
  throw new Error(`no focus on ${target} after ${limit} presses of Tab`)
}

/**
 * Reads the focused element as plain data, because a DOM element itself can't be returned from the
 * page.
 */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    return { tag: el?.tagName.toLowerCase(), text: el?.textContent?.trim() ?? '' }
  })

test.describe('the main screens under axe', () => {
  // Title, address to open, and a selector that must be visible before the scan starts. The
  // withdrawal entry gives two selectors, either of which will do.
  const signedIn: Array<[name: string, path: string, ready: string]> = [
    ['messages', 'pages/message/message', '[data-test="conversation"]'],
    ['contacts', 'pages/contact/contact', '[data-test="department-row"]'],
    ['workbench', 'pages/workbench/workbench', '[data-test="tool-tile"]'],
    ['order list', 'pages/workbench/order/list?role=mine', '[data-test="order-row"]'],
    ['order detail', 'pages/workbench/order/detail?id=9001', '[data-test="deal-row"]'],
    ['mine', 'pages/mine/mine', '[data-test="mine-balance"]'],
    ['wallet', 'pages/mine/account', '[data-test="income-row"]'],
    ['withdrawal', 'pages/mine/withdraw', '[data-test="wechat-account"], .withdraw__add'],
    ['settings', 'pages/setting/setting', '[data-test="clear-cache"]'],
    ['chat', singleChat, '[data-test="chat-row"]'],
    ['business group chat', businessChat, '[data-test="chat-order"]'],
  ]
  for (const [name, path, ready] of signedIn) {
    test(`${name} has no critical or serious violation`, async ({ page, app }) => {
      await app.signInAs('staff', { organId: 201 })
      await app.open(path)
      // The query is cut off to name the screen: `pages/workbench/order/list?role=mine` becomes
      // `/pages/workbench/order/list`. `first()` is needed because the visibility check fails on a
      // locator that matches several rows.
      await expect(
        screen(page, `/${path.split('?')[0]}`)
          .locator(ready)
          .first(),
      ).toBeVisible()
      expect(await seriousViolations(page)).toEqual([])
    })
  }

  test('the wallet’s withdrawal tab has none either', async ({ page, app }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/mine/account')
    const wallet = screen(page, '/pages/mine/account')
    await wallet.getByRole('tab', { name: '提现记录' }).click()
    await expect(wallet.locator('[data-test="withdraw-row"]').first()).toBeVisible()
    expect(await seriousViolations(page)).toEqual([])
  })

  test('sign-in has no critical or serious violation', async ({ page, app }) => {
    await app.open('pages/login/login')
    await expect(loginScreen(page).mobile).toBeVisible()
    expect(await seriousViolations(page)).toEqual([])
  })
})

test.describe('the keyboard alone', () => {
  test('signs in, opens a chat from the messages and comes back to the same row', async ({
    page,
    app,
    stub,
  }) => {
    await app.open('pages/login/login')
    const login = loginScreen(page)
    await expect(login.mobile).toBeVisible()

    // Each walk starts where the last one left the focus, and the typing goes to whatever has it.
    // Nothing is clicked or filled directly, so a control that Tab can't reach fails the test.
    await tabTo(page, login.mobile)
    await page.keyboard.type(accounts.staff.mobile)
    await tabTo(page, login.password)
    await page.keyboard.type(fixturePassword)
    const tick = login.screen.getByRole('checkbox', { name: '已阅读并同意 《用户服务协议》 和 《隐私政策》' })
    await tabTo(page, tick)
    await page.keyboard.press('Space')
    await expect(tick).toHaveAttribute('aria-checked', 'true')
    await tabTo(page, login.submit)
    await page.keyboard.press('Enter')
    await stub.waitForRequest('login/login')

    // the organ choice comes first for a staff member: a row is a control
    const organ = screen(page, '/pages/organ/select').locator('[data-test="organ-row"]').first()
    await expect(organ).toBeVisible()
    await tabTo(page, organ)
    await page.keyboard.press('Enter')

    const messages = screen(page, '/pages/message/message')
    const row = messages.locator('[data-test="conversation"]').first()
    await expect(row).toBeVisible()
    await expect(row).toHaveAttribute('role', 'button')
    await tabTo(page, row)
    await page.keyboard.press('Enter')

    const chat = screen(page, '/pages/message/chat')
    await expect(chat).toBeVisible()
    await tabTo(page, chat.getByRole('button', { name: '返回', exact: true }))
    await page.keyboard.press('Enter')

    await expect(messages).toBeVisible()
    // Coming back has to restore the focus to the row; otherwise a keyboard user would lose their
    // place in the list.
    await expect(row).toBeFocused()
  })

  test('signs out from the settings', async ({ page, app, stub }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/setting/setting')
    const setting = screen(page, '/pages/setting/setting')
    const signOut = setting.getByRole('button', { name: '退出登录' })
    await expect(signOut).toBeVisible()
    await tabTo(page, signOut)
    await page.keyboard.press('Enter')
    // the question takes the focus; Tab reaches its buttons
    const question = page.getByRole('dialog').filter({ hasText: '确定退出登录吗？' })
    await expect(question).toBeFocused()
    // The focus starts on the dialog itself, so its button has to come within five presses; a
    // focus that wanders through the page behind would soon use them up.
    await tabTo(page, question.getByRole('button', { name: '确定' }), 5)
    await page.keyboard.press('Enter')
    await stub.waitForRequest('login/logout')
    await expect(loginScreen(page).screen).toBeVisible()
  })

  test('reaches the settings rows, opens one and lands on the new screen’s heading and title', async ({
    page,
    app,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/setting/setting')
    const setting = screen(page, '/pages/setting/setting')
    await expect(setting.getByRole('heading', { name: '设置' })).toBeFocused()
    await expect(page).toHaveTitle('设置')

    const manage = setting.getByRole('button', { name: '管理企业' })
    await tabTo(page, manage)
    await page.keyboard.press('Enter')
    const next = screen(page, '/pages/setting/manage')
    await expect(next.getByRole('heading', { name: '管理企业' })).toBeFocused()
    await expect(page).toHaveTitle('管理企业')

    await tabTo(page, next.getByRole('button', { name: '返回', exact: true }))
    await page.keyboard.press('Enter')
    await expect(setting).toBeVisible()
    await expect(manage).toBeFocused()
    await expect(page).toHaveTitle('设置')
  })

  test('opens and closes a department as a disclosure button', async ({ page, app }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/contact/contact')
    const contacts = screen(page, '/pages/contact/contact')
    const tech = contacts.getByRole('button', { name: '技术部（2人）' })
    await expect(tech).toHaveAttribute('aria-expanded', 'false')
    await tabTo(page, tech)
    await page.keyboard.press('Enter')
    await expect(tech).toHaveAttribute('aria-expanded', 'true')
    const member = contacts.locator('[data-test="member-row"]', { hasText: '赵云舒' })
    await expect(member).toBeVisible()
    // No new walk is needed: Enter left the focus on the department's button, so Space acts on the
    // same control.
    await page.keyboard.press('Space')
    await expect(tech).toHaveAttribute('aria-expanded', 'false')
    await expect(member).toHaveCount(0)
  })

  test('shows where the focus is: a ring that neither the kit nor a field’s own style removes', async ({
    page,
    app,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/setting/setting')
    const signOut = screen(page, '/pages/setting/setting').getByRole('button', { name: '退出登录' })
    await tabTo(page, signOut)
    expect(await focused(page)).toEqual({ tag: 'div', text: '退出登录' })
    // Chromium's default ring computes to `auto`, so `solid` shows that a style of the page draws
    // this one.
    expect(await signOut.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('solid')

    // the search field styles itself without an outline
    await app.open('pages/message/search')
    const field = screen(page, '/pages/message/search').getByRole('textbox', { name: '搜索' })
    await tabTo(page, field)
    expect(await field.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('solid')
  })
})

test.describe('zoom and text size', () => {
  test('the viewport lets the page be zoomed', async ({ page, app }) => {
    await app.open('pages/login/login')
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
    // Rejects `user-scalable=no` and `user-scalable=0`, with or without spaces around the sign.
    // The next pattern rejects a maximum scale of 1 or 1.0, while its word boundary lets 10
    // through.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/)
    expect(viewport).not.toMatch(/maximum-scale\s*=\s*1(\.0)?\b/)
  })

  test('text grows with the browser’s text size while the screen still fits its width', async ({
    page,
    app,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/message/message')
    const name = screen(page, '/pages/message/message').locator('.message-row__name').first()
    await expect(name).toBeVisible()
    const size = () => name.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
    const before = await size()

    const cdp = await page.context().newCDPSession(page)
    // With Chromium's usual standard size of 16, the change to 20 is a factor of 1.25. A 16 px
    // text that follows it clears the mark below of 16 × 1.15 = 18.4, while text in fixed pixels
    // stays at 16 and fails.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 20 } })
    await expect.poll(size).toBeGreaterThan(before * 1.15)

    // Picks the screen that no inline `display: none` hides. A positive difference means its
    // content is wider than the screen and would have to scroll sideways.
    const overflow = await page.evaluate(() => {
      const body = document.querySelector('.page-host:not([style*="display: none"]) .page-host__body')!
      return body.scrollWidth - body.clientWidth
    })
    expect(overflow).toBeLessThanOrEqual(0)
  })
})

test.describe('the chat from the keyboard', () => {
  const chatScreen = (page: Page) => screen(page, '/pages/message/chat')

  test('names the screen, sends a typed message with Enter and opens the attachment sheet', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open(singleChat)
    const chat = chatScreen(page)
    await expect(chat.getByRole('heading', { name: '周敏' })).toBeVisible()
    await expect(page).toHaveTitle('周敏')
    await expect(chat.getByRole('log', { name: '周敏' })).toHaveAttribute('tabindex', '0')
    await stub.waitForRequest('chat/bindUid')

    const field = chat.locator('[data-test="chat-input"]')
    await tabTo(page, field)
    await page.keyboard.type('键盘发的')
    await page.keyboard.press('Enter')
    await stub.waitForRequest('chat/send')
    await expect(chat.locator('[data-test="chat-row"]').last()).toContainText('键盘发的')

    // the send button has given its place to "更多", which the keyboard opens at once
    const more = chat.getByRole('button', { name: '更多', exact: true })
    await tabTo(page, more)
    await page.keyboard.press('Enter')
    const sheet = page.locator('.van-action-sheet:visible')
    await expect(sheet).toContainText('相册')
    await expect.poll(() => sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true)
    await page.keyboard.press('Escape')
    await expect(sheet).toBeHidden()
    await expect(more).toBeFocused()
  })

  test('keeps the focused message in the page while the reader scrolls away from it', async ({
    page,
    app,
    stub,
  }) => {
    const colleague = { users_id: 1101, name: '周敏', avatar: '' }
    // Unix time in seconds, 200 minutes back. Messages follow at one-minute steps, so the
    // hundredth lies 99 minutes after the first and none is dated in the future.
    const start = Math.floor(Date.now() / 1000) - 200 * 60
    // Seeded before the chat opens, so that it loads these messages. The ids run from 990001 to
    // 990100, and the page size of 200 is larger than the whole set.
    await stub.seed({
      chatMessages: Array.from({ length: 100 }, (_, i) =>
        message(990001 + i, 'relation', 401, colleague, `第 ${i + 1} 条`, start + i * 60),
      ),
      chatHistory: { pageSize: 200 },
    })
    await app.signInAs('staff', { organId: 201 })
    await app.open(singleChat)
    const area = chatScreen(page).locator('[data-test="chat-area"]')
    await expect(area.locator('[data-test="chat-row"]').last()).toContainText('第 100 条')

    const avatar = area.locator('[data-block]').first().locator('[data-action="avatar"]').first()
    // to the oldest message and onto its avatar, again while the opening chat still brings the
    // newest message into view
    await expect
      .poll(() =>
        area.evaluate((el) => {
          // The scroll event is sent by hand so that its listeners run at once, before the avatar
          // is looked up. If the block or avatar isn't there yet, the result is false and the poll
          // tries again.
          el.scrollTop = 0
          el.dispatchEvent(new Event('scroll'))
          const target = el
            .querySelector('[data-block]')
            ?.querySelector<HTMLElement>('[data-action="avatar"]')
          target?.focus()
          return target !== null && target !== undefined && document.activeElement === target
        }),
      )
      .toBe(true)
    await area.evaluate((el) => {
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
    // the blocks between have left the page; the one holding the focus has not
    await expect(area.locator('[data-block]').nth(1).locator('[data-test="chat-row"]')).toHaveCount(0)
    // An element taken out of the page loses the focus, so this holds just as long as the block
    // around the avatar is kept.
    await expect(avatar).toBeFocused()
  })
})

test.describe('popups and the focus', () => {
  test('the organ drawer takes the focus, closes with Escape and gives the focus back', async ({
    page,
    app,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/message/message')
    const messages = screen(page, '/pages/message/message')
    const opener = messages.getByRole('button', { name: '切换企业' })
    await expect(messages.locator('[data-test="conversation"]').first()).toBeVisible()
    await tabTo(page, opener)
    await page.keyboard.press('Enter')
    const drawer = page.locator('.van-popup:visible', { has: page.locator('[data-test="organ-drawer"]') })
    await expect(drawer).toBeVisible()
    await expect.poll(() => drawer.evaluate((el) => el.contains(document.activeElement))).toBe(true)
    // Tab goes on to the drawer's own controls
    await tabTo(page, drawer.getByRole('button', { name: '扫一扫' }), 5)
    await page.keyboard.press('Escape')
    await expect(drawer).toBeHidden()
    await expect(opener).toBeFocused()
  })
})

test.describe('toasts for screen readers', () => {
  test('a message is read out from the page’s status region and is no dialog and no tab stop', async ({
    page,
    app,
  }) => {
    await app.open('pages/register/register')
    await page
      .locator('[data-page="/pages/register/register"]')
      .getByRole('button', { name: '确 定' })
      .click()
    const status = page.getByRole('status').filter({ hasText: '请输入正确的手机号' })
    await expect(status).toHaveAttribute('aria-live', 'polite')
    const message = status.locator('.van-toast')
    await expect(message).toBeVisible()
    // Given a name alone, the matcher asks whether the attribute exists at all. The wrapper is the
    // live region, so the toast inside it needs no role of its own.
    await expect(message).not.toHaveAttribute('role')
    await expect(message).not.toHaveAttribute('tabindex')
    expect(await seriousViolations(page)).toEqual([])
  })

  test('the loading overlay is a busy status named by its text', async ({ page, app, stub }) => {
    // Set before signing in, so that the reply is still outstanding while the overlay is examined.
    await stub.delay('login/login', 8000, 1)
    await app.open('pages/login/login')
    await loginScreen(page).signInWithPassword(accounts.staff.mobile, fixturePassword)
    const busy = page.getByRole('status', { name: '加载中...' })
    await expect(busy).toHaveAttribute('aria-busy', 'true')
    await expect(busy).not.toHaveAttribute('tabindex')
    // A spinner that turns for ever has an end time of Infinity, so the scan's wait for animations
    // lets it pass; waiting for it to stop would never end.
    expect(await seriousViolations(page)).toEqual([])
  })
})
