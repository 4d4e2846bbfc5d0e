/*
 * Drives the follow-up, commission offer, commission confirmation, transactions and record screens
 * of an order through the browser. Stubbed replies set up each case, and the stub's request log
 * shows what was sent, down to whether a value is a string or a number. Where a screen goes back
 * after saving, another screen is opened first to give it a place to return to. The last group
 * walks the same forms starting from the order detail and checks that each result shows there or
 * on the transactions.
 */
import { test, expect } from './support/fixtures'
import { dialog, go, screen } from './support/screens'
import { toastText } from './support/toasts'

const TRANSACTION = '/pages/workbench/order/transaction'
const RECORD = '/pages/workbench/order/record-detail'
const FOLLOW = '/pages/workbench/order/follow'
const SET = '/pages/workbench/order/commission-set'
const CONFIRM = '/pages/workbench/order/commission-confirm'

/**
 * Builds an in-memory upload. The pictures differ by name alone, and that name is what the upload
 * log and the returned paths are compared by.
 */
const png = (name: string) => ({ name, mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgo=', 'base64') })

/** Order 9001 of 林晓 with a void, a confirmed and a waiting record. */
const threeRecords = {
  id: 9001,
  status: 20,
  records: [
    {
      id: 90011,
      status: 2,
      status_desc: '已作废',
      commission_type: 2,
      commission_type_desc: '固定分成',
      deal_money: '0',
      ratio: '0',
      money: '200.00',
      launch_user_name: '林晓',
      confirm_staff_name: '赵云舒',
      create_time: 1772500000,
      confirm_time: 0,
    },
    {
      id: 90012,
      status: 1,
      status_desc: '已确认',
      commission_type: 1,
      commission_type_desc: '比例分成',
      deal_money: '5000.00',
      ratio: '8',
      money: '400.00',
      launch_user_name: '林晓',
      confirm_staff_name: '赵云舒',
      create_time: 1772503600,
      confirm_time: 1772507200,
    },
    {
      id: 90013,
      status: 0,
      status_desc: '待确认',
      commission_type: 2,
      commission_type_desc: '固定分成',
      deal_money: '0',
      ratio: '0',
      money: '450.00',
      launch_user_name: '林晓',
      confirm_staff_name: '赵云舒',
      create_time: 1772510800,
      confirm_time: 0,
    },
  ],
}

test.describe('the order follow-up', () => {
  test('uploads pictures one by one, skips a failed one and sends the trimmed text; then goes back', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/workbench/order/transaction?id=9001')
    // Waiting for the card makes sure the transactions have loaded before go leaves them; they are
    // the screen the saved follow-up returns to.
    await expect(screen(page, TRANSACTION).locator('[data-test="order-card"]')).toContainText('CY20260101001')
    await go(page, 'pages/workbench/order/follow?id=9001')
    const follow = screen(page, FOLLOW)

    // The first tap is made on an empty form and has to end in the prompt for content.
    await follow.getByRole('button', { name: '确定保存' }).click()
    await expect(toastText(page, '请输入跟进内容')).toBeVisible()

    // With times set to 1 the refusal hits the first upload, a.png, and leaves b.png and c.png to
    // succeed.
    await stub.fail('upload/image', { msg: '图片过大', show: true, times: 1 })
    await follow
      .locator('.van-uploader input[type="file"]')
      .setInputFiles([png('a.png'), png('b.png'), png('c.png')])
    await expect(follow.locator('.van-uploader__preview')).toHaveCount(2)
    // Three requests stand against two previews: the refused picture is neither kept nor sent
    // again, and it doesn't stop the ones after it. The exact list also fixes the sequence of the
    // uploads.
    const uploads = await stub.log({ route: 'upload/image' })
    expect(uploads.map((u) => (u.body as { file: { name: string } }).file.name)).toEqual([
      'a.png',
      'b.png',
      'c.png',
    ])

    // Two spaces on either side of five characters make 2 + 5 + 2 = 9, so the counter counts the
    // raw text while the request below carries the trimmed five.
    await follow.getByPlaceholder('请输入跟进内容').fill('  已递交材料  ')
    await expect(follow.getByText('9/200')).toBeVisible()
    await follow.getByRole('button', { name: '确定保存' }).click()
    await expect(toastText(page, '跟进成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/workbench\/order\/transaction\?id=9001$/)
    const [sent] = await stub.log({ route: 'productOrder/addFollow' })
    // The images are the paths of the stored uploads, not local file names, and a.png leaves no
    // gap or empty entry in the list.
    expect(sent.body).toEqual({
      id: '9001',
      content: '已递交材料',
      images: [
        expect.stringMatching(/^uploads\/\w+\/b\.png$/),
        expect.stringMatching(/^uploads\/\w+\/c\.png$/),
      ],
    })
  })

  test('a follow-up without pictures sends an empty list; a refused one keeps the text', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/workbench/order/follow?id=9001')
    const follow = screen(page, FOLLOW)
    // Only the first save is refused. The second tap then goes through with nothing retyped, which
    // shows that the form kept its state.
    await stub.fail('productOrder/addFollow', { msg: '订单已终止', show: true, times: 1 })
    await follow.getByPlaceholder('请输入跟进内容').fill('电话回访')
    await follow.getByRole('button', { name: '确定保存' }).click()
    await expect(toastText(page, '订单已终止')).toBeVisible()
    await expect(follow.getByPlaceholder('请输入跟进内容')).toHaveValue('电话回访')
    await follow.getByRole('button', { name: '确定保存' }).click()
    await expect(toastText(page, '跟进成功')).toBeVisible()
    // The refused request is logged too, so two equal bodies are expected. Without pictures,
    // images is an empty array and not left out.
    const sent = await stub.log({ route: 'productOrder/addFollow' })
    expect(sent.map((s) => s.body)).toEqual([
      { id: '9001', content: '电话回访', images: [] },
      { id: '9001', content: '电话回访', images: [] },
    ])
  })
})

test.describe('the commission offer', () => {
  test('checks the form, previews a ratio offer and sends the typed texts of the chosen type', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    // The screen underneath belongs to order 9205, while the form is opened for 9001. Ending on
    // 9205 therefore shows that saving goes back in the history and doesn't open the transactions
    // of the edited order.
    await app.open('pages/workbench/order/transaction?id=9205')
    await expect(screen(page, TRANSACTION).getByText('暂无佣金记录')).toBeVisible()
    await go(page, 'pages/workbench/order/commission-set?id=9001')
    const form = screen(page, SET)

    // the order's deal money fills the price; the participant is shown
    await expect(form.getByLabel('成交价')).toHaveValue('3000.00')
    await expect(form.locator('[data-test="confirm-staff"]')).toContainText('赵云舒')
    // The transactions screen has already asked for order 9205 on the same route, so the log is
    // narrowed to the form's own order.
    const [load] = await stub
      .log({ route: 'productOrder/detail' })
      .then((l) => l.filter((r) => r.query.id === '9001'))
    expect(load.query).toEqual({ id: '9001' })

    // The ratio is valid here, so the emptied price is what stops the form.
    await form.getByLabel('成交价').fill('')
    await form.getByLabel('分成比例').fill('10')
    await form.getByRole('button', { name: '确定并发送对方确认' }).click()
    await expect(toastText(page, '请输入成交价')).toBeVisible()
    await form.getByLabel('成交价').fill('1000')
    // 100.5 lies just above the upper bound of 100. The preview disappears for such a ratio, and
    // sending is refused with the range message.
    await form.getByLabel('分成比例').fill('100.5')
    await expect(form.locator('[data-test="preview"]')).toBeHidden()
    await form.getByRole('button', { name: '确定并发送对方确认' }).click()
    await expect(toastText(page, '分成比例需在0-100之间')).toBeVisible()
    await form.getByLabel('分成比例').fill('10')
    // 1000 × 10 / 100 = 100.00, worked out from the typed texts before anything is sent.
    await expect(form.locator('[data-test="preview"]')).toHaveText('预计佣金：￥100.00')

    // the fixed amount keeps the ratio texts for a switch back
    await form.getByRole('radio', { name: '固定分成' }).click()
    await expect(form.locator('[data-test="preview"]')).toBeHidden()
    // The ratio fields still hold valid texts, but the fixed type is checked by its own amount,
    // which is empty.
    await form.getByRole('button', { name: '确定并发送对方确认' }).click()
    await expect(toastText(page, '请输入分成金额')).toBeVisible()
    await form.getByRole('radio', { name: '比例分成' }).click()
    await expect(form.getByLabel('成交价')).toHaveValue('1000')
    await expect(form.getByLabel('分成比例')).toHaveValue('10')
    await form.getByRole('radio', { name: '固定分成' }).click()
    await form.getByLabel('分成金额').fill('500')
    // The three taps so far were all stopped by the form, so no offer may have been logged yet.
    expect(await stub.log({ route: 'productOrder/setCommission' })).toEqual([])
    await form.getByRole('button', { name: '确定并发送对方确认' }).click()
    await expect(toastText(page, '设置成功，待对方确认')).toBeVisible()
    // a further tap in the pause before going back sends nothing
    await form.getByRole('button', { name: '确定并发送对方确认' }).click()
    await expect(page).toHaveURL(/#\/pages\/workbench\/order\/transaction\?id=9205$/)
    const sent = await stub.log({ route: 'productOrder/setCommission' })
    // A single entry shows that the second tap sent nothing. For the fixed type, price and ratio
    // go out as the number 0 although the form still holds 1000 and 10, while the amount stays the
    // string that was typed.
    expect(sent.map((s) => s.body)).toEqual([
      { id: '9001', commission_type: 2, deal_money: 0, ratio: 0, money: '500' },
    ])
  })

  test('a ratio offer sends price and ratio as typed; a failed load leaves the participant at "-"', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    // The refusal is spent on the load of the form. The fields remain usable afterwards, but
    // without the order there is no deal money to fill the price with.
    await stub.fail('productOrder/detail', { msg: '订单不存在', show: true, times: 1 })
    await app.open('pages/workbench/order/commission-set?id=9205')
    const form = screen(page, SET)
    await expect(toastText(page, '订单不存在')).toBeVisible()
    await expect(form.locator('[data-test="confirm-staff"]')).toContainText('-')
    await expect(form.getByLabel('成交价')).toHaveValue('')
    await form.getByLabel('成交价').fill('1000')
    // 100 is the upper bound itself and has to pass, unlike the 100.5 tried in the test before.
    await form.getByLabel('分成比例').fill('100')
    await form.getByRole('button', { name: '确定并发送对方确认' }).click()
    await expect(toastText(page, '订单暂无参与人')).toBeVisible()
    // The offer is in the log despite the message about the participant, so the form doesn't hold
    // it back on its own.
    const [sent] = await stub.log({ route: 'productOrder/setCommission' })
    // The reverse of the fixed offer: price and ratio keep their typed strings and money is the
    // number 0.
    expect(sent.body).toEqual({ id: '9205', commission_type: 1, deal_money: '1000', ratio: '100', money: 0 })
  })
})

test.describe('the commission confirmation', () => {
  test('shows the pending offer, asks, and confirms the order; the transactions show the confirmed record', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    // The transactions are opened first, both to show the pending state beforehand and to be the
    // screen that the confirmation goes back to.
    await app.open('pages/workbench/order/transaction?id=9201')
    const transaction = screen(page, TRANSACTION)
    await expect(transaction.locator('[data-test="mark"]')).toHaveText('待确认')
    // One pending state has two wordings: the mark in the head is short, while the record's card
    // says that the other side has to confirm.
    await expect(transaction.locator('[data-test="record-status"]')).toHaveText('待对方确认')
    await go(page, 'pages/workbench/order/commission-confirm?id=9201')
    const confirm = screen(page, CONFIRM)

    await expect(confirm.locator('[data-test="amount"]')).toHaveText('￥300.00')
    const card = confirm.locator('[data-test="order-card"]')
    await expect(card).toContainText('创建人周敏')
    await expect(card).toContainText('所属机构澄屿科技有限公司')
    await expect(card).toContainText('客户姓名黄立新 13700000505')
    await expect(card).toContainText(/创建时间\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
    const offer = confirm.locator('[data-test="record-card"]')
    await expect(offer).toContainText('佣金方式固定分成')
    await expect(offer).toContainText('分成金额￥300.00')
    // A fixed offer has no price behind it, so that row is left out and not shown as zero.
    await expect(offer).not.toContainText('成交价')

    await confirm.getByRole('button', { name: '确认佣金' }).click()
    await expect(dialog(page).getByText('确认佣金 ￥300.00 吗？确认后订单进入处理中')).toBeVisible()
    await dialog(page).getByRole('button', { name: '取消' }).click()
    // Cancelling the dialog must leave the log empty; the offer is confirmed by the second round
    // below.
    expect(await stub.log({ route: 'productOrder/confirmCommission' })).toEqual([])

    await confirm.getByRole('button', { name: '确认佣金' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toastText(page, '确认成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/workbench\/order\/transaction\?id=9201$/)
    const [sent] = await stub.log({ route: 'productOrder/confirmCommission' })
    // The body names the order alone; no record id or amount goes with it.
    expect(sent.body).toEqual({ id: '9201' })
    // the transactions reload on show
    await expect(transaction.locator('[data-test="record-status"]')).toHaveText('已确认')
    // The mark follows the pending record, so it goes away once the reloaded order has none.
    await expect(transaction.locator('[data-test="mark"]')).toBeHidden()
  })

  test('without a pending offer it says so, shows 0.00 and still lets the server decide', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/workbench/order/commission-confirm?id=9202')
    const confirm = screen(page, CONFIRM)
    // The notice doesn't lock the screen: the button still opens the dialog, with the amount
    // falling back to 0.00.
    await expect(toastText(page, '无待确认的佣金设置')).toBeVisible()
    await expect(confirm.locator('[data-test="amount"]')).toHaveText('￥0.00')
    await confirm.getByRole('button', { name: '确认佣金' }).click()
    await expect(dialog(page).getByText('确认佣金 ￥0.00 吗？确认后订单进入处理中')).toBeVisible()
    // Set just before the final tap, so the refusal meets the confirmation request and its message
    // reaches the user.
    await stub.fail('productOrder/confirmCommission', { msg: '佣金已被撤回', show: true, times: 1 })
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toastText(page, '佣金已被撤回')).toBeVisible()
    // The request went out although the screen knew of no pending offer, which leaves the decision
    // to the reply.
    const [sent] = await stub.log({ route: 'productOrder/confirmCommission' })
    expect(sent.body).toEqual({ id: '9202' })
  })
})

test.describe('the transactions and a commission record', () => {
  test('the head takes the confirmed record; each card reads its state; a card opens its record', async ({
    page,
    app,
    stub,
  }) => {
    // Seeded before the screen is opened, so that its first load already finds the three records.
    await stub.seed({ productOrders: [threeRecords] })
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/workbench/order/transaction?id=9001')
    const transaction = screen(page, TRANSACTION)
    // The head shows the confirmed 400.00, not the void 200.00 that comes first or the waiting
    // 450.00 that is the latest.
    await expect(transaction.locator('[data-test="amount"]')).toHaveText('￥400.00')
    // The mark has another source than the amount: it reports the waiting record 90013 even though
    // a confirmed one exists.
    await expect(transaction.locator('[data-test="mark"]')).toHaveText('待确认')
    await expect(transaction.locator('[data-test="order-card"]')).toContainText('参与者赵云舒')
    const records = transaction.locator('[data-test="record"]')
    await expect(records).toHaveCount(3)
    // The cards keep the sequence of the seeded records: void, confirmed, waiting. The indexes
    // below rely on that.
    await expect(records.nth(0).locator('[data-test="record-status"]')).toHaveText('已作废')
    await expect(records.nth(0).locator('[data-test="record-status"]')).toHaveClass(/void/)
    // The fixed record does carry a ratio of '0', but its type decides which rows are shown.
    await expect(records.nth(0)).not.toContainText('佣金比例')
    await expect(records.nth(1)).toContainText('成交价￥5000.00')
    await expect(records.nth(1)).toContainText('佣金比例8%')
    // The seeded status_desc is 待确认, so the card takes its wording from the status and not from
    // that text.
    await expect(records.nth(2).locator('[data-test="record-status"]')).toHaveText('待对方确认')
    await expect(records.nth(2).locator('[data-test="record-status"]')).toHaveClass(/waiting/)

    await records.nth(1).click()
    // The address carries both the order id and the record id, because the record screen shows one
    // record picked out of its order.
    await expect(page).toHaveURL(/#\/pages\/workbench\/order\/record-detail\?id=9001&record_id=90012$/)
    const record = screen(page, RECORD)
    await expect(record.locator('[data-test="amount"]')).toHaveText('￥400.00')
    await expect(record.locator('[data-test="mark"]')).toBeHidden()
    const detail = record.locator('[data-test="record-card"]')
    await expect(detail).toContainText('佣金方式比例分成')
    await expect(detail).toContainText('佣金比例8%')
    // Checked by its shape and not by its value, so the result doesn't hang on the time zone.
    await expect(detail).toContainText(/确认时间\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
    // The list has to be on top again before the next card can be tapped.
    await page.goBack()

    await records.nth(0).click()
    // A void record is marked on its own screen, whereas the confirmed one above has no mark.
    await expect(screen(page, RECORD).locator('[data-test="mark"]')).toHaveText('已作废')
    await expect(screen(page, RECORD).locator('[data-test="record-card"]')).toContainText('分成金额￥200.00')
    // A confirm_time of 0 means not confirmed and reads as a dash, not as a date at the start of
    // the epoch.
    await expect(screen(page, RECORD).locator('[data-test="record-card"]')).toContainText('确认时间-')
  })

  test('a record id that matches nothing shows an empty record beside the filled order card', async ({
    page,
    app,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    // Order 9001 exists but has no record 1. The order card still fills, while the record part
    // falls back to zero amounts, a dash and no mark.
    await app.open('pages/workbench/order/record-detail?id=9001&record_id=1')
    const record = screen(page, RECORD)
    await expect(record.locator('[data-test="order-card"]')).toContainText('CY20260101001')
    await expect(record.locator('[data-test="amount"]')).toHaveText('￥0.00')
    await expect(record.locator('[data-test="mark"]')).toBeHidden()
    await expect(record.locator('[data-test="record-card"]')).toContainText('分成金额￥0.00')
    await expect(record.locator('[data-test="record-card"]')).toContainText('确认时间-')
  })

  test('a malformed reply leaves the empty order on screen', async ({ page, app, stub }) => {
    await stub.malformed('productOrder/detail', '<html>oops</html>', { times: 1 })
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/workbench/order/transaction?id=9001')
    const transaction = screen(page, TRANSACTION)
    // The empty order could also be seen before loading begins, so the request is awaited first.
    await stub.waitForRequest('productOrder/detail')
    await expect(transaction.locator('[data-test="amount"]')).toHaveText('￥0.00')
    await expect(transaction.getByText('暂无佣金记录')).toBeVisible()
  })
})

test.describe('from the order detail', () => {
  test('a follow-up, a commission offer and the transactions, each back on the reloaded detail', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    // The detail stays underneath through the whole test, and each form returns to it with the
    // same id.
    await app.open('pages/workbench/order/detail?id=9101')
    const detail = screen(page, '/pages/workbench/order/detail')
    const actions = detail.locator('[data-test="actions"]')

    await actions.getByRole('button', { name: '写新跟进' }).click()
    await screen(page, FOLLOW).getByPlaceholder('请输入跟进内容').fill('客户资料已收齐')
    await screen(page, FOLLOW).getByRole('button', { name: '确定保存' }).click()
    await expect(page).toHaveURL(/#\/pages\/workbench\/order\/detail\?id=9101$/)
    await detail.getByRole('tab', { name: '业务跟进' }).click()
    // New follow-ups are appended, so the one just written is the last. Seeing it here means the
    // detail was loaded again on return.
    await expect(detail.locator('[data-test="follow"]').last()).toContainText('客户资料已收齐')

    await actions.getByRole('button', { name: '佣金设置' }).click()
    const form = screen(page, SET)
    // The type is switched first, because the amount belongs to the fixed offer.
    await form.getByRole('radio', { name: '固定分成' }).click()
    await form.getByLabel('分成金额').fill('650')
    await form.getByRole('button', { name: '确定并发送对方确认' }).click()
    await expect(page).toHaveURL(/#\/pages\/workbench\/order\/detail\?id=9101$/)
    // The deal row already shows an offer that nobody has confirmed yet.
    await expect(detail.locator('[data-test="deal-row"]')).toContainText('￥650.00')

    await detail.locator('[data-test="deal-row"]').click()
    const transaction = screen(page, TRANSACTION)
    await expect(transaction.locator('[data-test="amount"]')).toHaveText('￥650.00')
    await expect(transaction.locator('[data-test="mark"]')).toHaveText('待确认')
    // The order started without a commission record, so the offer made above is the single one.
    await expect(transaction.locator('[data-test="record"]')).toHaveCount(1)
    await expect(transaction.locator('[data-test="record"]')).toContainText('确认人孙悦')
    // The logs are read route by route and joined, which puts the follow-up before the offer.
    const sent = [
      ...(await stub.log({ route: 'productOrder/addFollow' })),
      ...(await stub.log({ route: 'productOrder/setCommission' })),
    ]
    expect(sent.map((r) => r.body)).toEqual([
      { id: '9101', content: '客户资料已收齐', images: [] },
      { id: '9101', commission_type: 2, deal_money: 0, ratio: 0, money: '650' },
    ])
  })
})
