/*
 * Checks how the app moves between screens when their code cannot be fetched and when the page has
 * been reloaded. The offline tests either hold back the idle-time fetching, so that a tap needs
 * code that is not there, or wait until it is complete, so that a tap works without a network. The
 * reload tests open one screen above another, reload, and follow the browser's history back and
 * forward. Interception and listeners must be in place before app.open, or the app's first
 * requests would pass them by.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { screen } from './support/screens'
import { toastText } from './support/toasts'

/**
 * The name is encoded because it holds characters that cannot stand raw in a query.
 */
const groupChat = `pages/message/chat?source=groups&source_id=301&organ_id=201&name=${encodeURIComponent('澄屿科技项目群')}`

/** Holds back the list of screens the app fetches at idle time, so that no screen is fetched ahead. */
async function holdScreenPrefetch(page: Page) {
  // The handler neither fulfils, continues nor aborts the route, so the request stays pending. The
  // app never gets the list, and it sees no failure either.
  await page.route('**/assets/screens-*.json', () => undefined)
}

/** Counts the files the page has fetched; `all` waits until every file of the app's idle screen list has come. */
function fetchedFiles(page: Page) {
  const fetched = new Set<string>()
  // Only the path is kept, since the entries of the screen list are compared as paths. Files that
  // finished before this listener was added are not known to it.
  page.on('requestfinished', (request) => fetched.add(new URL(request.url()).pathname))
  return {
    async all() {
      // Runs in the page: the meta tag's content is the address of the list, and the list is a
      // JSON array of file paths.
      const list = await page.evaluate(async () => {
        const meta = document.querySelector<HTMLMetaElement>('meta[name="screen-prefetch"]')
        return (await (await fetch(meta!.content)).json()) as string[]
      })
      // Guards the check below, which an empty or cut-off list would pass at once without proving
      // anything.
      expect(list.length).toBeGreaterThan(100)
      // Polls for the files still missing rather than for a number, so a timeout after 20 seconds
      // names the ones that never came.
      await expect.poll(() => list.filter((file) => !fetched.has(file)), { timeout: 20_000 }).toEqual([])
    },
  }
}

test.describe('a screen whose code is not loaded yet, with the network gone', () => {
  test('the tap stays in the app with a message and the draft kept, and works once the network is back', async ({
    page,
    context,
    app,
    stub,
  }) => {
    await holdScreenPrefetch(page)
    await app.signInAs('staff', { organId: 201 })
    await app.open(groupChat)
    const chat = screen(page, '/pages/message/chat')
    await expect(chat.getByText('下午三点碰一下进度')).toBeVisible()
    const draft = chat.locator('input').first()
    await draft.fill('会后把纪要发群里')

    // The chat is loaded and goes on working; only the code of the group info screen, not yet
    // fetched, is out of reach.
    await context.setOffline(true)
    await chat.getByRole('button', { name: '群聊信息' }).click()
    await expect(toastText(page, '网络异常，请检查网络后重试')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/message\/chat\?source=groups/)
    await expect(draft).toHaveValue('会后把纪要发群里')

    await context.setOffline(false)
    // Cleared so that the group/detail request awaited below belongs to the tap made after
    // reconnecting.
    await stub.clearLog()
    await chat.getByRole('button', { name: '群聊信息' }).click()
    const info = screen(page, '/pages/message/group-info')
    await expect(info.getByText('清空聊天记录')).toBeVisible()
    await stub.waitForRequest('group/detail')
    // Going back must show the same chat with its input as it was left; a chat built anew would
    // have lost the text, which was never sent.
    await page.goBack()
    await expect(draft).toHaveValue('会后把纪要发群里')
  })

  test('a tab screen opened offline right after start stays on the tab shown, and opens after reconnecting', async ({
    page,
    context,
    app,
  }) => {
    await holdScreenPrefetch(page)
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/message/message')
    await expect(
      screen(page, '/pages/message/message').locator('[data-test="conversation"]').first(),
    ).toBeVisible()
    await context.setOffline(true)
    const workbenchTab = page.locator('.tab-bar__item', { hasText: '工作台' })
    await workbenchTab.click()
    await expect(toastText(page, '网络异常，请检查网络后重试')).toBeVisible()
    // The failed tap must change neither the address nor the marked tab, or the bar would name a
    // screen that is not shown.
    await expect(page).toHaveURL(/#\/pages\/message\/message$/)
    await expect(page.locator('.tab-bar__item--active')).toContainText('消息')

    await context.setOffline(false)
    await workbenchTab.click()
    await expect(page).toHaveURL(/#\/pages\/workbench\/workbench$/)
    await expect(screen(page, '/pages/workbench/workbench').getByText('我的订单')).toBeVisible()
  })

  test('after start the screens the tabs lead to are fetched at idle time, and open without a network', async ({
    page,
    context,
    app,
  }) => {
    // Starts counting before the app is opened, because files fetched during start are on the list
    // as well.
    const fetched = fetchedFiles(page)
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/workbench/workbench')
    await expect(screen(page, '/pages/workbench/workbench').getByText('我的订单')).toBeVisible()
    // The network may only go once every listed file is there; cutting it earlier would leave the
    // order list's code to chance.
    await fetched.all()
    // the replies of the screens are not there offline; their code and styles are
    await context.setOffline(true)
    await screen(page, '/pages/workbench/workbench').getByText('我的订单').click()
    await expect(page).toHaveURL(/#\/pages\/workbench\/order\/list\?role=mine$/)
    const list = screen(page, '/pages/workbench/order/list')
    await expect(list.getByText('我的订单')).toBeVisible()
    // its own styles came with it
    await expect(list.locator('.order-tabs')).toHaveCSS('display', 'flex')
    await expect(list.locator('.order-tabs__tab.is-active')).toHaveCSS('color', 'rgb(43, 133, 255)')
  })
})

test.describe('the browser’s Back after a reload', () => {
  // Each road opens start by its address and taps on to a second screen with open. The fields
  // reloadedAt and shown describe that second screen; backTo, below and belowText describe the one
  // Back has to return to. A new road needs exactly two screens, as the test counts them.
  const roads = [
    {
      name: 'a chat opened from the messages tab',
      start: 'pages/message/message',
      open: async (page: Page) =>
        screen(page, '/pages/message/message')
          .locator('[data-test="conversation"]', { hasText: '澄屿科技项目群' })
          .click(),
      reloadedAt: /#\/pages\/message\/chat\?/,
      shown: '/pages/message/chat',
      backTo: /#\/pages\/message\/message$/,
      below: '/pages/message/message',
      belowText: '澄屿科技项目群',
    },
    {
      name: 'an order detail opened from the order list',
      start: 'pages/workbench/order/list?role=mine',
      open: async (page: Page) =>
        screen(page, '/pages/workbench/order/list').locator('[data-test="order-row"]').first().click(),
      reloadedAt: /#\/pages\/workbench\/order\/detail\?id=\d+$/,
      shown: '/pages/workbench/order/detail',
      backTo: /#\/pages\/workbench\/order\/list\?role=mine$/,
      below: '/pages/workbench/order/list',
      belowText: '我的订单',
    },
  ]

  for (const road of roads) {
    test(`from ${road.name} goes to the screen before on the first Back`, async ({ page, app }) => {
      await app.signInAs('staff', { organId: 201 })
      await app.open(road.start)
      // The lower screen must have its content before open looks for a row to tap. The text can
      // occur more than once, hence first().
      await expect(screen(page, road.below).getByText(road.belowText).first()).toBeVisible()
      await road.open(page)
      await expect(page).toHaveURL(road.reloadedAt)
      await expect(screen(page, road.shown)).toBeVisible()

      await page.reload()
      await expect(screen(page, road.shown)).toBeVisible()
      // A reload mounts the top screen alone. The one below is gone from the document, so the Back
      // that follows has to build it from its address.
      await expect(page.locator('.page-host')).toHaveCount(1)

      await page.goBack()
      await expect(page).toHaveURL(road.backTo)
      await expect(screen(page, road.below).getByText(road.belowText).first()).toBeVisible()
      // Forward opens the screen again above it, as without the reload
      await page.goForward()
      await expect(page).toHaveURL(road.reloadedAt)
      await expect(screen(page, road.shown)).toBeVisible()
      // Both screens are mounted now: Forward puts the second on top of the one Back has built,
      // instead of replacing it.
      await expect(page.locator('.page-host')).toHaveCount(2)
    })
  }

  test('after the bar’s back of a reloaded screen switched to the mine tab, the first Back leaves the app', async ({
    page,
    app,
    baseURL,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    // a page before the app, for Back to leave to
    await page.goto(`${new URL(baseURL!).origin}/bapp/static/images/logo.png`)
    await app.open('pages/workbench/order/list?role=mine')
    await screen(page, '/pages/workbench/order/list').locator('[data-test="order-row"]').first().click()
    const detail = screen(page, '/pages/workbench/order/detail')
    await expect(detail).toBeVisible()
    await page.reload()
    // a stack of one: the bar's back goes to the mine tab
    await detail.locator('.van-nav-bar__left').click()
    await expect(page).toHaveURL(/#\/pages\/mine\/mine$/)
    // the order screens before it were closed by that switch
    await page.goBack()
    // A single Back leads from the mine tab to the image opened before the app. Had the switch
    // left the list or the detail in the history, Back would land there instead.
    await expect(page).toHaveURL(/\/static\/images\/logo\.png$/)
  })
})
