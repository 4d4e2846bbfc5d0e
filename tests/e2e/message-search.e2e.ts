/*
 * Drives the message search screen against a stubbed backend: typing a keyword fills three
 * sections (contacts, groups and chat records), and a click on a row leads on to a user card or a
 * chat. Contacts and groups are matched against lists loaded when the screen opens, while records
 * are asked of the backend after a pause in typing. The tests therefore watch the stub's request
 * log as well as the page. Seeds and failures that the preload should meet have to be in place
 * before the screen is opened.
 */
import type { Page } from '@playwright/test'
import { test, expect, type AppHelpers } from './support/fixtures'
import { screen } from './support/screens'

const searchScreen = (page: Page) => screen(page, '/pages/message/search')
const field = (page: Page) => searchScreen(page).getByPlaceholder('请输入')
const section = (page: Page, name: 'contacts' | 'groups' | 'records') =>
  searchScreen(page).locator(`[data-test="${name}"]`)

/**
 * Returns once the hint for an empty keyword is visible, which can be before the preload has
 * finished. A test that depends on the loaded lists has to wait for their requests itself.
 */
async function openSearch(page: Page, app: AppHelpers, path = 'pages/message/search') {
  await app.signInAs('staff', { organId: 201 })
  await app.open(path)
  await expect(searchScreen(page).getByText('输入关键词搜索联系人 / 群聊')).toBeVisible()
}

test.describe('message search', () => {
  test('finds colleagues and friends once each, with the organ of a friend, and opens the user card', async ({
    page,
    app,
    stub,
  }) => {
    await openSearch(page, app)
    // the preload reads all four lists, one after the other, before the user types (the app's
    // own badge count also reads "chat/index", at a moment of its own)
    const routes = async () => (await stub.log()).map((r) => r.route)
    // one read of the log per try: the search's own "chat/index" comes after its "group/lists"
    const searchReadChats = (order: string[]) =>
      order.includes('group/lists') && order.lastIndexOf('chat/index') > order.indexOf('group/lists')
    await expect.poll(async () => searchReadChats(await routes())).toBe(true)
    const order = await routes()
    // A route that was not read gives -1 and fails the i >= 0 part; the comparison with the
    // previous index catches a wrong order. Reads logged as contact, friend, group, chat give [0,
    // 1, 2] here, and the last chat read at 3.
    const at = ['contact/index', 'friend/lists', 'group/lists'].map((route) => order.indexOf(route))
    expect(at.every((i, n) => i >= 0 && (n === 0 || i > at[n - 1]))).toBe(true)
    expect(order.lastIndexOf('chat/index')).toBeGreaterThan(at[2])

    await field(page).fill('赵')
    const contacts = section(page, 'contacts').locator('[data-test="contact-row"]')
    // The array form also fixes the number of rows: a person listed twice would fail it, however
    // well the text matched.
    await expect(contacts).toHaveText([/^赵云舒13800001104$/])
    await expect(contacts.locator('mark')).toHaveText(['赵'])

    await field(page).fill('何')
    await expect(contacts).toHaveText([/^何总 –汇桥咨询有限公司/])
    await field(page).fill('许')
    await expect(contacts).toHaveText([/^许诺13900001301$/])

    await contacts.first().click()
    await expect(page).toHaveURL(/#\/pages\/message\/user-info\?users_id=1301&organ_id=201$/)
  })

  test('searches chat records 400 ms after typing, newest first, and opens the chat of a hit', async ({
    page,
    app,
    stub,
  }) => {
    // Builds a stored text message; the id doubles as chats_id, and the sender is the same person
    // in each record, so a hit in the group differs by its chat name.
    const record = (id: number, source: string, source_id: number, text: string, timestamp: number) => ({
      id,
      chats_id: id,
      source,
      source_id,
      chat_type: 'text',
      text,
      file_url: '',
      file_name: '',
      file_size: 0,
      file_duration: 0,
      sender: { users_id: 1101, name: '周敏', avatar: '' },
      timestamp,
    })
    // The seeding order is not the expected order. By timestamp the group's message (+500) falls
    // between the two of the single chat (0 and +900), so the result 9903, 9902, 9901 needs one
    // sort across both chats, not one chat after the other.
    await stub.seed({
      chatMessages: [
        record(9901, 'relation', 401, '报价单初稿', 1767000000),
        record(9902, 'groups', 301, '报价单定稿了', 1767000500),
        record(9903, 'relation', 401, '报价单改一下', 1767000900),
      ],
    })
    await openSearch(page, app)
    await stub.waitForRequest('chat/index')
    await field(page).fill('报价单')
    const hits = section(page, 'records').locator('[data-test="record-row"]')
    await expect(hits).toHaveText([/周敏报价单改一下/, /澄屿科技项目群报价单定稿了/, /周敏报价单初稿/])
    await expect(hits.first().locator('mark')).toHaveText(['报价单'])

    const sent = await stub.log({ route: 'chat/searchRecords' })
    // A record request names a single chat, so one keyword leads to several requests.
    // arrayContaining leaves room for requests about further chats.
    expect(sent.map((r) => r.query)).toEqual(
      expect.arrayContaining([
        { source: 'groups', source_id: '301', keyword: '报价单', page_size: '5' },
        { source: 'relation', source_id: '401', keyword: '报价单', page_size: '5' },
      ]),
    )
    // This would hold for an empty log too; the check above has already proved that there are
    // requests.
    expect(sent.every((r) => r.query.keyword === '报价单')).toBe(true)

    await hits.first().click()
    await expect(page).toHaveURL(
      /#\/pages\/message\/chat\?source=relation&source_id=401&organ_id=201&name=%E5%91%A8%E6%95%8F$/,
    )
  })

  test('finds groups and opens the group chat', async ({ page, app }) => {
    await openSearch(page, app)
    await field(page).fill('项目')
    const groups = section(page, 'groups').locator('[data-test="group-row"]')
    await expect(groups.first()).toContainText('澄屿科技项目群')
    await expect(groups.first()).toContainText('共 3 名成员')
    await groups.first().click()
    await expect(page).toHaveURL(/#\/pages\/message\/chat\?source=groups&source_id=301&organ_id=201&name=/)
  })

  test('a keyword of blanks shows the three empty sections and sends no record search', async ({
    page,
    app,
    stub,
    traffic,
  }) => {
    // The clock has to be installed before the page opens, so that the page's timers run on it.
    // Running it 600 ms forward then passes the 400 ms pause without a real wait.
    await page.clock.install()
    await openSearch(page, app)
    await field(page).fill('   ')
    await expect(section(page, 'contacts')).toContainText('暂无相关联系人')
    await expect(section(page, 'groups')).toContainText('暂无相关群聊')
    await expect(section(page, 'records')).toContainText('暂无相关聊天记录')
    // longer than the pause after the last key before records are searched
    await page.clock.runFor(600)
    // A search started by the timer would need a moment to reach the log, so an empty log counts
    // after the traffic has settled.
    await traffic.quiet()
    expect(await stub.log({ route: 'chat/searchRecords' })).toEqual([])
  })

  test('"查看全部" opens the section\'s own tab with all its rows; a tab change searches records again', async ({
    page,
    app,
    stub,
  }) => {
    await openSearch(page, app)
    await field(page).fill('1380000')
    const contacts = section(page, 'contacts').locator('[data-test="contact-row"]')
    await expect(contacts).toHaveCount(3)
    await stub.waitForRequest('chat/searchRecords')
    const before = (await stub.log({ route: 'chat/searchRecords' })).length

    await section(page, 'contacts').getByText('查看全部').click()
    await expect(searchScreen(page).getByRole('tab', { name: '通讯录' })).toHaveAttribute(
      'aria-selected',
      'true',
    )
    // count() reads the page once without waiting, so the fourth row is awaited first.
    await expect(contacts.nth(3)).toBeVisible()
    expect(await contacts.count()).toBeGreaterThan(3)
    await expect(section(page, 'groups')).toHaveCount(0)
    await expect(section(page, 'records')).toHaveCount(0)
    // The log keeps the first search, so the count covers both: with 2 requests before the tab
    // change, the wait is for 4.
    await stub.waitForRequest('chat/searchRecords', { count: before * 2 })
  })

  test('opened for another organ it loads nothing and leaves for the messages tab', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/message/search?organ_id=202')
    await expect(page).toHaveURL(/#\/pages\/message\/message$/)
    const routes = (await stub.log()).map((r) => r.route)
    // "chat/index" is left out of these checks because the messages tab, where the page ends up,
    // reads it for itself.
    expect(routes).not.toContain('contact/index')
    expect(routes).not.toContain('group/lists')
  })

  test('a failed list does not stop the others from being searched', async ({ page, app, stub }) => {
    // The rule comes before opening because the preload starts with the screen. The hit expected
    // below then has to come from a list other than the failed one.
    await stub.fail('contact/index', { msg: '通讯录加载失败' })
    await openSearch(page, app)
    await stub.waitForRequest('chat/index')
    await field(page).fill('何')
    await expect(section(page, 'contacts').locator('[data-test="contact-row"]')).toHaveText([/何总/])
  })
})
