/*
 * Checks the notice screen against a stub server: its filters by type, reading and deciding on
 * notices, paging, the empty state, and reloads caused by pushes. Cards are found by their text
 * inside the notice screen, and the stub's request log shows what the page really asked for. That
 * log grows through a test, so a test either clears it before the step it measures or counts on
 * from the earlier requests. Tests that push first wait for chat/bindUid, as the page cannot
 * receive a push before it is bound.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { dialog, screen } from './support/screens'
import { toastText } from './support/toasts'
import { settled } from './support/traffic'

const noticeScreen = (page: Page) => screen(page, '/pages/message/notice')
const card = (page: Page, text: string) =>
  noticeScreen(page).locator('[data-test="notice-card"]', { hasText: text })

const scrollTo = (page: Page, where: 'top' | 'nearEnd' | 'end') =>
  page.evaluate((at) => {
    // Screens lower in the stack stay in the document, hidden by an inline style, so the selector
    // skips these and takes the body of the one on show.
    const body = document.querySelector<HTMLElement>(
      '.page-host:not([style*="display: none"]) .page-host__body',
    )
    if (!body) return
    // The largest scrollTop is the content's height less the visible height: 2000 px of content in
    // a 700 px body gives 1300 for 'end' and 1000 for 'nearEnd'.
    const end = body.scrollHeight - body.clientHeight
    body.scrollTop = at === 'top' ? 0 : at === 'end' ? end : end - 300
  }, where)

/** Scrolls the visible screen to its end, the way a finger passes the last rows. */
async function scrollToEnd(page: Page) {
  await scrollTo(page, 'nearEnd')
  // the first position's scroll event comes with the next frame
  await settled(page)
  // Set within one frame, both positions would merge into a single scroll event, and the list
  // would never see the approach.
  await scrollTo(page, 'end')
}

/**
 * Builds a notice that is read and needs no decision; patch is spread last, so its fields win.
 * Each higher id is a minute older: id 1 gets 1767225540 and id 31 gets 1767223740, which puts 31
 * last in a list with the newest first.
 */
const seededNotice = (id: number, patch: Record<string, unknown> = {}) => ({
  id,
  userId: 1001,
  type: 'system',
  title: `通知${id}`,
  content: `第${id}条`,
  create_time: 1767225600 - id * 60,
  is_read: 1,
  need_deal: 0,
  deal_status: 0,
  data: null,
  ...patch,
})

test.describe('the notice list', () => {
  test('business notices: titled "业务通知", asked for by type, reloaded by business pushes only', async ({
    page,
    app,
    stub,
    traffic,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/message/notice?type=order')
    await expect(noticeScreen(page).locator('.van-nav-bar__title')).toHaveText('业务通知')
    await expect(card(page, '订单 CY20260101001 已确认分佣')).toBeVisible()
    await expect(noticeScreen(page).locator('[data-test="notice-card"]')).toHaveCount(2)
    await expect(noticeScreen(page).getByText('没有更多了')).toBeVisible()
    const [first] = await stub.log({ route: 'notice/lists' })
    // Query values arrive as strings. The whole object is compared, so an extra filter such as
    // exclude_type would fail here too.
    expect(first.query).toEqual({ page_no: '1', page_size: '15', type: 'order' })

    await stub.waitForRequest('chat/bindUid')
    // Drops the first load from the log, so that the requests counted below are reloads.
    await stub.clearLog()
    // one after the other at once; the page has both, and what they asked for has been answered
    expect(await traffic.pushAll('staff', [{ source: 'notice' }, { source: 'business' }])).toBe(2)
    const reloads = await stub.waitForRequest('notice/lists')
    // A single page 1 for two pushes: had the 'notice' push reloaded this list as well, the result
    // would be ['1', '1'].
    expect((await stub.log({ route: 'notice/lists' })).map((r) => r.query.page_no)).toEqual(['1'])
    expect(reloads[0].query.type).toBe('order')
  })

  test('other notices: a tap marks one read, "同意" and "拒绝" decide, a blank reason sends nothing', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/message/notice?exclude_type=order')
    await expect(noticeScreen(page).locator('.van-nav-bar__title')).toHaveText('通知消息')
    const [first] = await stub.waitForRequest('notice/lists')
    expect(first.query).toEqual({ page_no: '1', page_size: '15', exclude_type: 'order' })

    // a friend notice names the organ behind it when there is no agent name
    await expect(card(page, '请求添加你为好友（汇桥咨询有限公司）')).toBeVisible()
    await expect(card(page, '吴桐邀请你加入')).toContainText('已同意')
    await expect(card(page, '赵一鸣申请加入')).toContainText('已拒绝')
    await expect(card(page, '系统升级')).toContainText('消息通知')

    const join = card(page, '何川申请加入')
    await expect(join.locator('[data-test="unread-dot"]')).toBeVisible()
    // The tap goes to the content, not to the card as a whole, so that it cannot land on one of
    // the decision buttons.
    await join.locator('.notice-card__content').click()
    await expect(join.locator('[data-test="unread-dot"]')).toHaveCount(0)
    const [read] = await stub.waitForRequest('notice/read')
    expect(read.body).toEqual({ ids: [7001] })

    // a tap on the buttons is not a tap on the card
    await join.getByRole('button', { name: '同意' }).click()
    await expect(join).toContainText('已同意')
    const [agreed] = await stub.waitForRequest('notice/deal')
    expect(agreed.body).toEqual({ id: 7001, action: 1 })
    // The log has not been cleared since the tap on the content, so that tap's request is the one
    // expected. A button tap that also reached the card would show up as a second.
    expect(await stub.log({ route: 'notice/read' })).toHaveLength(1)

    const friend = card(page, '请求添加你为好友')
    const modal = dialog(page)
    await friend.getByRole('button', { name: '拒绝' }).click()
    await expect(modal.getByText('拒绝原因')).toBeVisible()
    // Three blanks trim to nothing: the dialog closes with a toast, and the count of notice/deal
    // stays at 1, which is the acceptance of 7001 above.
    await modal.locator('input').fill('   ')
    await modal.getByRole('button', { name: '确认' }).click()
    await expect(toastText(page, '请填写拒绝原因')).toBeVisible()
    await expect(modal).toHaveCount(0)
    expect(await stub.log({ route: 'notice/deal' })).toHaveLength(1)

    await friend.getByRole('button', { name: '拒绝' }).click()
    // Opened again, the dialog has to start empty; the blanks typed before must not be carried
    // over.
    await expect(modal.locator('input')).toHaveValue('')
    await expect(modal.locator('input')).toHaveAttribute('placeholder', '请输入拒绝原因（20字内）')
    await modal.locator('input').fill('  暂不添加  ')
    await modal.getByRole('button', { name: '确认' }).click()
    await expect(friend).toContainText('已拒绝')
    // Waits for the second decision in the log. Index 0 is the acceptance of 7001, index 1 this
    // refusal, whose reason is sent without the blanks around it.
    const deals = await stub.waitForRequest('notice/deal', { count: 2 })
    expect(deals[1].body).toEqual({ id: 7004, action: 2, refuse_reason: '暂不添加' })
  })

  test('a failed decision reloads the list so that the card shows the server’s state', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/message/notice')
    const friend = card(page, '请求添加你为好友')
    await expect(friend.getByRole('button', { name: '同意' })).toBeVisible()
    // refused elsewhere meanwhile
    await stub.seed({ notices: [{ id: 7004, deal_status: 2 }] })
    // Removes the load made on opening, so that the notice/lists request found below can only be
    // the one after the failed decision.
    await stub.clearLog()
    // The page still shows the buttons from before the seed, so this tap asks for a decision the
    // server has already recorded and now turns down.
    await friend.getByRole('button', { name: '同意' }).click()
    await expect(toastText(page, '该通知已处理')).toBeVisible()
    await expect(friend).toContainText('已拒绝')
    const [reload] = await stub.waitForRequest('notice/lists')
    expect(reload.query).toEqual({ page_no: '1', page_size: '15' })
  })

  test('31 notices come in pages of 15, 15 and 1; after the last one scrolling asks nothing more', async ({
    page,
    app,
    stub,
    traffic,
  }) => {
    const many = Array.from({ length: 31 }, (_, i) => seededNotice(i + 1))
    // With replace the list holds just these 31, so pages of 15 end after 15, 30 and 31 cards.
    await stub.seed({ notices: many }, { replace: true })
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/message/notice')
    const cards = noticeScreen(page).locator('[data-test="notice-card"]')
    await expect(cards).toHaveCount(15)
    await expect(noticeScreen(page).getByText('上拉加载更多')).toBeVisible()

    await scrollToEnd(page)
    // The next scroll has to wait for these cards: they make the content longer, and scrolling
    // sooner would aim at the old end.
    await expect(cards).toHaveCount(30)
    await scrollToEnd(page)
    await expect(cards).toHaveCount(31)
    await expect(noticeScreen(page).getByText('没有更多了')).toBeVisible()
    await expect(cards.last()).toContainText('第31条')

    // Going to the top first makes the page run through the whole list to its end once more, which
    // would ask for a page 4 if the list did not know it was finished.
    await scrollTo(page, 'top')
    await scrollToEnd(page)
    // The log is read only after requests have died down; a late fourth page would otherwise slip
    // past the check.
    await traffic.quiet()
    const pages = (await stub.log({ route: 'notice/lists' })).map((r) => r.query.page_no)
    expect(pages).toEqual(['1', '2', '3'])
  })

  test('without notices it shows "暂无通知"; a notice push brings the new one', async ({
    page,
    app,
    stub,
  }) => {
    await stub.seed({ notices: [] }, { replace: true })
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/message/notice')
    await expect(noticeScreen(page).getByText('暂无通知')).toBeVisible()
    await stub.waitForRequest('chat/bindUid')
    // Seeded before the push, because the reload that the push sets off must already find the
    // notice. It is unread, which gives its card the dot.
    await stub.seed({ notices: [seededNotice(9, { content: '新的审批结果', is_read: 0 })] })
    expect(await stub.push('staff', { source: 'notice' })).toBe(1)
    await expect(card(page, '新的审批结果').locator('[data-test="unread-dot"]')).toBeVisible()
    await expect(noticeScreen(page).getByText('暂无通知')).toHaveCount(0)
  })

  test('a reply that is not JSON leaves the list as it was', async ({ page, app, stub, traffic }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/message/notice')
    await expect(card(page, '欢迎使用澄屿汇桥')).toBeVisible()
    await stub.waitForRequest('chat/bindUid')
    // Set only after the first load has filled the list, as the reply is spoilt just once and must
    // hit the reload caused by the push, not the opening of the screen.
    await stub.malformed('notice/lists', '<html>bad gateway</html>', { status: 502, times: 1 })
    await stub.clearLog()
    expect(await traffic.push('staff', { source: 'notice' })).toBe(1)
    await stub.waitForRequest('notice/lists')
    await expect(card(page, '欢迎使用澄屿汇桥')).toBeVisible()
    // The 8 default cards are still there: a reply that cannot be parsed must not be taken for an
    // empty list.
    await expect(noticeScreen(page).locator('[data-test="notice-card"]')).toHaveCount(8)
  })
})
