/*
 * Drives the contacts tab in a browser against a stubbed server: the tree of the organ, the
 * friends, the controls that depend on managing the organ, and what is shown while data loads or
 * fails. The sections are looked up inside the tab, and companyRows flattens the tree into strings
 * so that order and open state are compared together. Tests needing other data seed the stub
 * before signing in, and delays or failures are set before the step that causes the request. The
 * request log shows which organ was asked for.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { screen } from './support/screens'
import { toastText } from './support/toasts'

const tab = (page: Page) => screen(page, '/pages/contact/contact')
const company = (page: Page) => tab(page).locator('[data-test="company-section"]')
const friends = (page: Page) => tab(page).locator('[data-test="friend-section"]')

/** Rows of the company section in order: members as their text, departments as "▸ text" or "▾ text". */
async function companyRows(page: Page): Promise<string[]> {
  // The combined selector returns members and departments in document order, as they stand on the
  // screen. The rows are read once without retrying, so a caller expecting new data has to wait
  // for it first.
  return company(page)
    .locator('[data-test="member-row"], [data-test="department-row"]')
    .evaluateAll((rows) =>
      rows.map((row) => {
        // Dropping all whitespace joins a name and its badge, as in 林晓创建人, so the layout between
        // them does not affect the comparison.
        const text = (row.textContent ?? '').replace(/\s+/g, '')
        if (row.getAttribute('data-test') === 'member-row') return text
        // A department without the attribute counts as closed, since just the exact value 'true'
        // gives the open mark.
        return (row.getAttribute('aria-expanded') === 'true' ? '▾' : '▸') + text
      }),
    )
}

/**
 * Organ 201 with an empty list of managers. Without this seed the staff account is treated as a
 * manager, as the first test shows.
 */
const nonManaged = { contactOrgans: [{ id: 201, managers: [] }] }

test.describe('the contacts tab', () => {
  test('shows a manager the organ tree with the path to the first members open, and opens and closes departments', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/contact/contact')
    await expect(tab(page).locator('.van-nav-bar__title')).toHaveText('澄屿科技有限公司')
    await expect(company(page).getByText('企业通讯录（6人）')).toBeVisible()
    // A department's count includes those below it: 市场部 has 周敏 plus the two of 华东销售组, which makes
    // 3. With 林晓 and the two of 技术部 the total is the 6 in the heading.
    expect(await companyRows(page)).toEqual([
      '林晓创建人',
      '▾市场部（3人）',
      '周敏负责人',
      '▸华东销售组（2人）',
      '▸技术部（2人）',
      '▸行政部（0人）',
    ])

    // Closing 市场部 hides 周敏 and the nested 华东销售组 as well, while 技术部 opens independently of it.
    await company(page).locator('[data-test="department-row"]', { hasText: '技术部' }).click()
    await company(page).locator('[data-test="department-row"]', { hasText: '市场部' }).click()
    expect(await companyRows(page)).toEqual([
      '林晓创建人',
      '▸市场部（3人）',
      '▾技术部（2人）',
      '赵云舒',
      '孙悦',
      '▸行政部（0人）',
    ])

    // the manager's controls
    await expect(tab(page).getByRole('button', { name: '管理通讯录' })).toBeVisible()
    // These two buttons belong to someone who does not manage the organ; a later test finds them
    // and misses the manager's controls.
    await expect(tab(page).getByRole('button', { name: '更多' })).toHaveCount(0)
    await expect(tab(page).getByRole('button', { name: '切换企业' })).toHaveCount(0)
    await expect(tab(page).getByText('服务人员管理')).toBeVisible()

    // friends grouped by organ, each shown by remark, else name
    await expect(friends(page).locator('.contact-tab__subtitle')).toHaveText([
      '汇桥咨询有限公司',
      '澄屿科技有限公司',
      '未加入企业',
    ])
    await expect(friends(page).locator('[data-test="friend-row"]')).toHaveText(['何总', '赵云舒', '许诺'])

    const [index] = await stub.log({ route: 'contact/index' })
    expect(index.headers['organ-id']).toBe('201')
    expect(await stub.log({ route: 'friend/lists' })).not.toHaveLength(0)

    // the departments opened by hand stay so when the tab is shown again
    await tab(page).getByRole('button', { name: '管理通讯录' }).click()
    await expect(page).toHaveURL(/#\/pages\/contact\/manage$/)
    // Clearing the log here makes the wait after going back catch the request caused by the
    // return, not the one from the first load.
    await stub.clearLog()
    await page.goBack()
    await stub.waitForRequest('contact/index')
    // Both states are the reverse of how the tree first opened, so a reload that applied the
    // initial state again would fail here.
    await expect(
      company(page).locator('[data-test="department-row"]', { hasText: '技术部' }),
    ).toHaveAttribute('aria-expanded', 'true')
    await expect(
      company(page).locator('[data-test="department-row"]', { hasText: '市场部' }),
    ).toHaveAttribute('aria-expanded', 'false')
  })

  test.describe('navigation out', () => {
    test.beforeEach(async ({ app }) => {
      await app.signInAs('staff', { organId: 201 })
      await app.open('pages/contact/contact')
    })

    // Each case pairs a function that finds the element, run later inside the test, with the end
    // of the expected address. The const assertion keeps every entry a tuple, so its three parts
    // keep their own types when taken apart.
    for (const [name, tap, url] of [
      [
        'a colleague',
        (page: Page) => company(page).getByText('林晓'),
        /user-info\?users_id=1001&staff_id=2101$/,
      ],
      ['a friend', (page: Page) => friends(page).getByText('许诺'), /user-info\?users_id=1301$/],
      ['the group entry', (page: Page) => tab(page).getByText('群聊', { exact: true }), /contact\/group$/],
      [
        'the service staff entry',
        (page: Page) => tab(page).getByText('服务人员管理'),
        /contact\/service-staff$/,
      ],
      ['the invitation row', (page: Page) => company(page).getByText('邀请员工'), /contact\/invite$/],
      [
        'the search icon',
        (page: Page) => tab(page).getByRole('button', { name: '搜索' }),
        /message\/search$/,
      ],
    ] as const) {
      test(`${name} opens its screen`, async ({ page }) => {
        // The tree must have loaded before the tap, even for entries outside the company section.
        await expect(company(page).getByText('林晓')).toBeVisible()
        await tap(page).click()
        await expect(page).toHaveURL(url)
      })
    }
  })

  test('shows someone who does not manage the drawer button with the unread count and the plus menu', async ({
    page,
    app,
    stub,
  }) => {
    // The conversation belongs to user 1001 in organ 201 and has 150 unread, enough to go past the
    // largest number the badge writes out.
    await stub.seed({
      ...nonManaged,
      conversations: [
        {
          id: 9901,
          userId: 1001,
          organ_id: 201,
          type: 'relation',
          relation_id: 9901,
          target: { name: '客户甲', avatar: '' },
          unread: 150,
          mute: 0,
          top: 0,
          last_message: null,
        },
      ],
    })
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/contact/contact')
    await expect(company(page).getByText('林晓')).toBeVisible()
    // The seeded 150 appears as 99+.
    await expect(tab(page).getByRole('button', { name: '切换企业' }).locator('.van-badge')).toHaveText('99+')
    await expect(tab(page).getByRole('button', { name: '管理通讯录' })).toHaveCount(0)
    await expect(tab(page).getByText('服务人员管理')).toHaveCount(0)
    await expect(company(page).getByText('邀请员工')).toHaveCount(0)

    await tab(page).getByRole('button', { name: '更多' }).click()
    await expect(tab(page).getByRole('menuitem')).toHaveText(['发起群聊', '添加好友'])
    // A tap on the mask closes the menu without choosing anything, which is why the menu is opened
    // again below.
    await tab(page).locator('[data-test="plus-mask"]').click()
    await expect(tab(page).getByRole('menu')).toHaveCount(0)

    await tab(page).getByRole('button', { name: '更多' }).click()
    await tab(page).getByRole('menuitem', { name: '添加好友' }).click()
    await expect(page).toHaveURL(/#\/pages\/message\/friend-add$/)
    await page.goBack()
    // The menu must not still be open when the user comes back from the screen it led to.
    await expect(tab(page).getByRole('menu')).toHaveCount(0)

    // the drawer opens from the left, over the tab
    await tab(page).getByRole('button', { name: '切换企业' }).click()
    await expect(page.locator('[data-test="organ-drawer"]')).toBeVisible()
    // The drawer is a layer over the tab and not a screen of its own, so the address stays the
    // same.
    await expect(page).toHaveURL(/#\/pages\/contact\/contact$/)
  })

  test('an agent without organ sees only the friends, under the title "通讯录"', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('agent')
    await app.open('pages/contact/contact')
    // Waiting for the empty friends text first means the load has finished before the request log
    // is read.
    await expect(friends(page).getByText('暂无好友')).toBeVisible()
    await expect(tab(page).locator('.van-nav-bar__title')).toHaveText('通讯录')
    await expect(company(page)).toHaveCount(0)
    await expect(tab(page).getByRole('button', { name: '切换企业' })).toHaveCount(0)
    expect(await stub.log({ route: 'friend/lists' })).not.toHaveLength(0)
    // Without an organ, the company section is not just hidden: neither its index nor the current
    // organ is requested.
    expect(await stub.log({ route: 'contact/index' })).toHaveLength(0)
    expect(await stub.log({ route: 'organ/current' })).toHaveLength(0)
  })

  test('the first view waits in placeholders; later views start from the stored one, and a failed part keeps it', async ({
    page,
    app,
    stub,
  }) => {
    await stub.seed({ friendships: [] }, { replace: true })
    await stub.delay('friend/lists', 1500, 1)
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/contact/contact')
    await expect(company(page).locator('.page-skeleton--cells .page-skeleton__cell')).toHaveCount(5)
    // The empty text would be wrong while friend/lists is still held back: not yet loaded and no
    // friends must look different. It appears only further down, once the answer has come.
    await expect(friends(page).getByText('暂无好友')).toHaveCount(0)
    await expect(company(page).getByText('林晓')).toBeVisible()
    await expect(friends(page).getByText('暂无好友')).toBeVisible()

    // a reload shows the stored view at once, although the index answers late and then fails
    await stub.delay('contact/index', 1500, 1)
    // The message comes back as the toast below, which marks the moment the reload has failed.
    await stub.fail('contact/index', { msg: '通讯录暂不可用', times: 1 })
    await page.reload()
    await expect(company(page).getByText('林晓')).toBeVisible()
    await expect(company(page).locator('.page-skeleton')).toHaveCount(0)
    await expect(toastText(page, '通讯录暂不可用')).toBeVisible()
    // Checked a second time, after the toast, because the failure itself must not clear the stored
    // rows.
    await expect(company(page).getByText('林晓')).toBeVisible()
    await expect(tab(page).locator('.van-nav-bar__title')).toHaveText('澄屿科技有限公司')
  })

  test('after an organ switch in the drawer the previous organ shows until the new one has come', async ({
    page,
    app,
    stub,
  }) => {
    // Both parts are needed: without managers the tab offers the drawer button, and the added
    // organ 203 gives the drawer something to switch to.
    await stub.seed({
      ...nonManaged,
      users: [{ id: 1001, organs: [{ id: 203, unread: 0, chat_unread: 0, invite_num: 0, invite_name: '' }] }],
    })
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/contact/contact')
    await expect(company(page).getByText('林晓')).toBeVisible()

    await stub.clearLog()
    // Holding back the next index leaves time to look at the tab between the switch and the
    // arrival of the new organ.
    await stub.delay('contact/index', 1500, 1)
    await tab(page).getByRole('button', { name: '切换企业' }).click()
    await page.locator('[data-test="drawer-organ"]', { hasText: '屿联企业服务有限公司' }).click()
    await expect(page.locator('[data-test="organ-drawer"]')).toBeHidden()
    // The drawer is closed and the switch made, yet title and members must still belong together,
    // both from the previous organ.
    await expect(tab(page).locator('.van-nav-bar__title')).toHaveText('澄屿科技有限公司')
    await expect(company(page).getByText('林晓')).toBeVisible()

    // This assertion retries until the delayed answer arrives, so the single reading of the rows
    // after it sees the new organ.
    await expect(tab(page).locator('.van-nav-bar__title')).toHaveText('屿联企业服务有限公司')
    expect(await companyRows(page)).toEqual(['吴桐创建人', '▾客户服务部（1人）', '郑言'])
    // The log was cleared before the switch, so the first entry is the request for organ 203 and
    // not the earlier one for 201.
    const [index] = await stub.log({ route: 'contact/index' })
    expect(index.headers['organ-id']).toBe('203')
    await stub.waitForRequest('chat/index')
  })
})
