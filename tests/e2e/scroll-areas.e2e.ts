/*
 * Seeds lists and texts longer than the window and checks that each scroll area can bring its last
 * item into full view. scrollToLast turns the wheel over the middle of an area until the item's
 * lower edge clears both the area and the tab bar, then returns the area's own scroll offset. An
 * offset above 0 tells a real scroll from content that fitted from the start. On the agent home
 * the same movement must also load the second page.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { settled } from './support/traffic'
import { screen } from './support/screens'

/**
 * Screens that do not scroll as a whole scroll inside their own areas: with long content each
 * area moves under a swipe (a wheel here) until its last item shows in full, above the tab bar.
 */

/** The lowest point at which content is not covered: the tab bar's top, else the window's bottom. */
async function visibleBottom(page: Page): Promise<number> {
  const bar = page.locator('.tab-bar:visible')
  // count() does not wait, so the screen must have been drawn before this is called. A tab bar
  // that comes later would be missed and the window's height used instead.
  if (await bar.count()) return (await bar.boundingBox())!.y
  return page.viewportSize()!.height
}

/** Wheels over `area` until `last` is in full view; returns how far the area scrolled. */
async function scrollToLast(page: Page, area: Locator, last: Locator): Promise<number> {
  const box = (await area.boundingBox())!
  // Wheel events go to whatever lies under the pointer, so it has to rest on the area itself.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  const bottom = await visibleBottom(page)
  // Forty turns of 400 pixels reach at most 16,000 pixels. If that is not enough the loop simply
  // ends, and the expectation below it fails.
  for (let i = 0; i < 40; i++) {
    const item = await last.boundingBox()
    // The limit is the higher of the two edges. With an area ending at 700 and a tab bar starting
    // at 650, the item's lower edge must be at 650.5 or above; the half pixel allows for
    // fractional layout. A null box means the item is not visible yet, so the wheel turns on.
    if (item && item.y + item.height <= Math.min(bottom, box.y + box.height) + 0.5) break
    await page.mouse.wheel(0, 400)
    // the wheel's scroll shows with the next frames
    await settled(page)
  }
  const item = (await last.boundingBox())!
  expect(item.y + item.height).toBeLessThanOrEqual(Math.min(bottom, box.y + box.height) + 0.5)
  // Reads the offset of this element, so a page that scrolled as a whole would still give 0.
  return area.evaluate((el) => el.scrollTop)
}

/**
 * Each higher i is one minute older and has a two-digit number: company(1) is 滚动测试企业01有限公司,
 * created at 1799999940.
 */
const company = (i: number) => ({
  id: 9000 + i,
  agent_users_id: 1002,
  name: `滚动测试企业${String(i).padStart(2, '0')}有限公司`,
  logo: '',
  status: 1,
  industry: '财税',
  owner_name: '测试',
  owner_mobile: '13900000000',
  create_time: 1800000000 - i * 60,
  fail_reason: '',
})

test.describe('the list areas of screens that do not scroll as a whole', () => {
  test('the agent home scrolls its list, asks for page 2 at its end and keeps the last row above the tab bar', async ({
    page,
    app,
    stub,
  }) => {
    await stub.seed({ organProfiles: Array.from({ length: 20 }, (_, i) => company(i + 1)) })
    await app.signInAs('agent')
    await app.open('pages/agent/index')
    const home = screen(page, '/pages/agent/index')
    const rows = home.locator('[data-test="agent-organ-row"]')
    await expect(rows).toHaveCount(15)
    expect((await stub.log({ route: 'agentView/organLists' })).map((r) => r.query.page)).toEqual(['1'])

    const area = home.locator('[data-test="agent-organ-list"]')
    // nth counts from 0, so 14 is the fifteenth row, the last one of page 1.
    const scrolled = await scrollToLast(page, area, rows.nth(14))
    expect(scrolled).toBeGreaterThan(0)
    // Page 2 adds 10 rows to the first 15. That is fewer than page 1 held, and the end-of-list
    // text follows.
    await expect(rows).toHaveCount(25)
    expect((await stub.log({ route: 'agentView/organLists' })).map((r) => r.query.page)).toEqual(['1', '2'])
    await expect(home.getByText('没有更多了')).toBeAttached()
    // last() is resolved anew and now means row 25.
    await scrollToLast(page, area, rows.last())
    // the search bar stays where it was
    await expect(home.getByPlaceholder('请输入公司名称等关键词')).toBeInViewport()
  })

  test('the agent account, contact list and tool screens scroll their long content', async ({
    page,
    app,
    stub,
  }) => {
    const person = (id: number) => ({
      staff_id: id,
      users_id: id,
      name: `员工${id}`,
      avatar: '',
      is_owner: 0,
      position: '专员',
      department: '财务部',
      mobile: '13900000000',
    })
    // Staff ids stay distinct across companies: the first has 80001 to 80004, the eighth 80071 to
    // 80074. The intro repeats 8 characters 400 times, 3,200 in all, to outgrow its panel.
    await stub.seed({
      agentContactCompanies: Array.from({ length: 8 }, (_, i) => ({
        id: 8000 + i,
        agent_users_id: 1002,
        organ_name: `通讯录企业${i + 1}`,
        organ_logo: '',
        staff_count: 4,
        staffs: [1, 2, 3, 4].map((n) => person(80000 + i * 10 + n)),
      })),
      reportTools: [{ id: 12, intro: '很长的应用简介。'.repeat(400) }],
    })
    await app.signInAs('agent')

    await app.open('pages/agent/account')
    const wallet = screen(page, '/pages/agent/account')
    const income = wallet.locator('[data-test="income-row"]')
    await expect(income).toHaveCount(15)
    expect(
      await scrollToLast(page, wallet.locator('[data-test="income-list"]'), income.nth(14)),
    ).toBeGreaterThan(0)

    await app.open('pages/agent/contact')
    const directory = screen(page, '/pages/agent/contact')
    const groups = directory.locator('[data-test="contact-group"]')
    await expect(groups.first()).toBeVisible()
    const body = directory.locator('.agent-contact-screen__body')
    expect(await scrollToLast(page, body, groups.last())).toBeGreaterThan(0)

    await app.open('pages/agent/organ-tools?organ_id=301')
    const tools = screen(page, '/pages/agent/organ-tools')
    await tools.getByRole('button', { name: '应用说明' }).click()
    const intro = screen(page, '/pages/agent/tool-intro')
    const panel = intro.locator('[data-test="intro-panel"]')
    await intro.getByRole('tab', { name: '企业信用评估报告' }).click()
    await expect(panel.getByText('很长的应用简介', { exact: false })).toBeVisible()
    // The text is a single element taller than the panel, so success means that its lower edge,
    // the end of the text, has come into view.
    expect(await scrollToLast(page, panel, panel.locator('.tool-intro__text'))).toBeGreaterThan(0)
  })
})
