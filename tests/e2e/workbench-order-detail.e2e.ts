/*
 * Follows the order detail through its states and checks which actions each state offers: stopping
 * and recovering, finishing, the hints that block finishing, the business group and an order that
 * doesn't exist. The tests act through the action bar and its dialogs, then compare the request
 * bodies and the screen after the change. Several seeded orders stand for the states, so the id in
 * each address decides which buttons and messages are expected.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { dialog, screen } from './support/screens'
import { toastText } from './support/toasts'

const DETAIL = '/pages/workbench/order/detail'
const modal = (page: Page) => dialog(page)
const actionBar = (page: Page) => screen(page, DETAIL).locator('[data-test="actions"]')
/**
 * Reads the labels once, without the retry of an expect on a locator. Callers therefore wait for
 * some other sign of the new state before comparing the list.
 */
const actionNames = (page: Page) => actionBar(page).getByRole('button').allInnerTexts()

test.use({ timezoneId: 'Asia/Shanghai' })

test.describe('the order detail', () => {
  test('the creator stops an order with a trimmed reason, then recovers it', async ({ page, app, stub }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/workbench/order/detail?id=9102')
    const detail = screen(page, DETAIL)
    await expect(detail.getByText('业务订单')).toBeVisible()
    await expect(detail.locator('[data-test="order-info"]')).toContainText('服务产品工商注册（本机构产品）')
    await expect(detail.locator('[data-test="participant"]')).toHaveText('赵云舒 澄屿科技有限公司')
    await expect(detail.locator('[data-test="deal-row"]')).toContainText('交易额：￥300.00')
    // No pending mark beside the 300.00 means that the commission has been confirmed, which is
    // what lets this order be finished in the next test.
    await expect(detail.locator('[data-test="deal-row"]')).not.toContainText('待确认')
    expect(await actionNames(page)).toEqual(['写新跟进', '更换产品', '终止订单', '完成订单', '佣金设置'])
    const [load] = await stub.log({ route: 'productOrder/detail' })
    expect(load.query).toEqual({ id: '9102' })

    // The button is offered in this state, but a tap is answered with a message and doesn't leave
    // the screen.
    await actionBar(page).getByRole('button', { name: '佣金设置' }).click()
    await expect(toastText(page, '当前状态不可设置佣金')).toBeVisible()

    await actionBar(page).getByRole('button', { name: '终止订单' }).click()
    const stop = page.locator('[data-test="stop-dialog"]')
    await expect(stop.getByText('您确定终止此订单业务？')).toBeVisible()
    // Three spaces count as no reason: the check runs on the trimmed text, and nothing reaches the
    // stop route.
    await stop.getByPlaceholder('请输入终止原因').fill('   ')
    await stop.getByRole('button', { name: '确定' }).click()
    await expect(toastText(page, '请填写终止原因')).toBeVisible()
    expect(await stub.log({ route: 'productOrder/stop' })).toEqual([])

    // a refused stop keeps the dialog and the typed reason
    await stub.fail('productOrder/stop', { msg: '订单状态已变化', show: true, times: 1 })
    await stop.getByPlaceholder('请输入终止原因').fill('  客户放弃办理 ')
    await stop.getByRole('button', { name: '确定' }).click()
    await expect(toastText(page, '订单状态已变化')).toBeVisible()
    // The field keeps the spaces as typed; trimming applies to the request alone.
    await expect(stop.getByPlaceholder('请输入终止原因')).toHaveValue('  客户放弃办理 ')

    // Drops the refused stop, so that the first entry read below is the accepted one.
    await stub.clearLog()
    await stop.getByRole('button', { name: '确定' }).click()
    await expect(toastText(page, '操作成功')).toBeVisible()
    await expect(stop).toBeHidden()
    const [sent] = await stub.log({ route: 'productOrder/stop' })
    expect(sent.body).toEqual({ id: '9102', stop_reason: '客户放弃办理' })
    await expect(detail.locator('[data-test="step"]').last()).toHaveText(/已终止/)
    await expect(detail.locator('[data-test="step-line"]')).toHaveAttribute('style', /width: 100%/)
    // The log runs newest first, so the stop and its reason are expected at the top.
    const firstLog = detail.locator('[data-test="log"]').first()
    await expect(firstLog).toContainText('已终止')
    await expect(firstLog).toContainText('终止原因：客户放弃办理')
    // A stopped order leaves recovery as its one action; the other five return after recovering.
    expect(await actionNames(page)).toEqual(['恢复订单'])

    await actionBar(page).getByRole('button', { name: '恢复订单' }).click()
    await expect(modal(page)).toContainText('确定恢复该订单吗？')
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect(toastText(page, '恢复成功')).toBeVisible()
    const [recover] = await stub.log({ route: 'productOrder/recover' })
    expect(recover.body).toEqual({ id: '9102' })
    // Waiting for the new log entry also makes the single read of the labels below dependable.
    await expect(detail.locator('[data-test="log"]').first()).toContainText('恢复订单')
    expect(await actionNames(page)).toEqual(['写新跟进', '更换产品', '终止订单', '完成订单', '佣金设置'])
  })

  test('the creator finishes an order in process with a remark', async ({ page, app, stub }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/workbench/order/detail?id=9102')
    await actionBar(page).getByRole('button', { name: '完成订单' }).click()
    const finish = page.locator('[data-test="finish-dialog"]')
    await expect(finish.getByText('您确定完成此订单业务？')).toBeVisible()
    await finish.getByPlaceholder('备注').fill(' 已交付 ')
    await finish.getByRole('button', { name: '确定' }).click()
    await expect(toastText(page, '操作成功')).toBeVisible()
    const [sent] = await stub.log({ route: 'productOrder/finish' })
    // The remark goes out trimmed, like the stop reason, but under a field of its own.
    expect(sent.body).toEqual({ id: '9102', remark: '已交付' })
    await expect(screen(page, DETAIL).locator('[data-test="step"]').last()).toHaveClass(/is-done/)
    // Finishing isn't final either: a finished order can be recovered just like a stopped one.
    expect(await actionNames(page)).toEqual(['恢复订单'])

    await screen(page, DETAIL).getByRole('button', { name: '查看' }).click()
    await expect(page).toHaveURL(/#\/pages\/workbench\/product\/detail\?id=602$/)
  })

  test('before the commission is set, finishing leads to the commission screen', async ({ page, app }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/workbench/order/detail?id=9101')
    const detail = screen(page, DETAIL)
    // A string in toHaveText has to match the whole text, so this entry shows the status and no
    // added reason.
    await expect(detail.locator('[data-test="log"]').first()).toHaveText('待处理')
    // Finishing is held back here by a dialog that leads on to the commission form, since order
    // 9101 has no commission yet.
    await actionBar(page).getByRole('button', { name: '完成订单' }).click()
    await expect(modal(page)).toContainText('需先设置佣金并经参与者确认后，才能完成订单')
    await modal(page).getByRole('button', { name: '去设置佣金' }).click()
    await expect(page).toHaveURL(/#\/pages\/workbench\/order\/commission-set\?id=9101$/)
  })

  test('a creator who also confirms sees six actions; without a group the chat and members fall back', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/workbench/order/detail?id=9010')
    const detail = screen(page, DETAIL)
    // Order 9010 has an offer waiting for 林晓, who is also its creator, so the confirm action joins
    // the usual five.
    await expect(detail.locator('[data-test="deal-row"]')).toContainText('￥300.00待确认')
    expect(await actionNames(page)).toEqual([
      '写新跟进',
      '更换产品',
      '终止订单',
      '完成订单',
      '佣金设置',
      '确认佣金',
    ])
    await actionBar(page).getByRole('button', { name: '完成订单' }).click()
    // With an offer already made, the dialog merely tells the user to wait for the confirmation,
    // in contrast to the one that leads to the commission form.
    await expect(modal(page)).toContainText('佣金待参与者确认，确认后才能完成订单')
    await modal(page).getByRole('button', { name: '知道了' }).click()

    await detail.getByRole('button', { name: '进入群聊' }).click()
    await expect(toastText(page, '业务群未创建')).toBeVisible()
    await detail.getByRole('button', { name: '更多' }).click()
    const parties = page.locator('[data-test="parties-dialog"]')
    // Without a group the list is built from the order's own roles. The same person appears twice,
    // once for each role.
    await expect(parties.locator('[data-test="party"]')).toHaveText([/林晓\s*创建人/, /林晓\s*负责人/])
    // With no group to ask about, the members request must not be made at all.
    expect(await stub.log({ route: 'group/members' })).toEqual([])

    await parties.getByRole('button', { name: '确定' }).click()
    await actionBar(page).getByRole('button', { name: '确认佣金' }).click()
    await expect(page).toHaveURL(/#\/pages\/workbench\/order\/commission-confirm\?id=9010$/)
  })

  test('an order with a business group lists its members once and opens its chat', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    // The tab parameter opens the follow-up tab directly, without a tap.
    await app.open('pages/workbench/order/detail?id=9001&tab=1')
    const detail = screen(page, DETAIL)
    await expect(detail.getByRole('tab', { name: '业务跟进' })).toHaveAttribute('aria-selected', 'true')
    const follows = detail.locator('[data-test="follow"]')
    await expect(follows).toHaveCount(2)
    await expect(follows.first()).toContainText('跟进人：林晓')
    await expect(follows.first()).toContainText('已与客户确认贷款额度需求')

    await detail.getByRole('button', { name: '更多' }).click()
    const parties = page.locator('[data-test="parties-dialog"]')
    await expect(parties.locator('[data-test="party"]')).toHaveText([
      /林晓\s*创建人\s*澄屿科技有限公司/,
      /赵云舒\s*负责人/,
      /孙悦/,
    ])
    // The dialog is closed and opened again to show that the members are asked for once and then
    // reused.
    await parties.getByRole('button', { name: '取消' }).click()
    await detail.getByRole('button', { name: '更多' }).click()
    await parties.getByRole('button', { name: '取消' }).click()
    const asked = await stub.log({ route: 'group/members' })
    expect(asked.map((r) => r.query)).toEqual([{ groups_id: '303' }])

    await detail.getByRole('button', { name: '进入群聊' }).click()
    // The group name is part of the address, so it is compared in its encoded form.
    await expect(page).toHaveURL(
      new RegExp(
        `#/pages/message/chat\\?source=groups&source_id=303&name=${encodeURIComponent('陈思远-企业贷款咨询')}$`,
      ),
    )
  })

  test('a missing order shows the empty detail without actions', async ({ page, app }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/workbench/order/detail?id=1')
    const detail = screen(page, DETAIL)
    await expect(toastText(page, '订单不存在')).toBeVisible()
    // This order has no data, so each part falls back by itself: a zero amount, a dash, an empty
    // log.
    await expect(detail.locator('[data-test="deal-row"]')).toContainText('￥0.00')
    await expect(detail.locator('[data-test="participant"]')).toHaveText('-')
    await expect(detail.getByText('暂无业务进度')).toBeVisible()
    // The bar isn't rendered at all, which is stricter than a bar without buttons.
    await expect(actionBar(page)).toHaveCount(0)
    await detail.getByRole('button', { name: '查看' }).click()
    await expect(toastText(page, '产品信息缺失')).toBeVisible()
    // The deal row still opens the transactions, with the id taken from the address, as no order
    // was loaded to supply one.
    await detail.locator('[data-test="deal-row"]').click()
    await expect(page).toHaveURL(/#\/pages\/workbench\/order\/transaction\?id=1$/)
  })
})
