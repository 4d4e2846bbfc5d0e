/*
 * Tests the name card and its editor for staff and for agents, from the page through to the
 * requests sent and the copy kept in the browser's storage. Which backend card is used depends on
 * the current organ: with an organ it is the staff card, even for an agent, and without one it is
 * the agent card, whose fields have other names. The editor tests change values, go through the
 * refusals and then compare the complete saved body. The stored copy belongs to the user's own
 * card, so viewing a colleague must leave it alone.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { screen, sheetItem } from './support/screens'
import { toastText } from './support/toasts'

const CARD = '/pages/mine/card'
const EDIT = '/pages/mine/card-edit'
/**
 * Restricted to what is visible, so that a closed popup still in the page does not make the
 * locator ambiguous.
 */
const popup = (page: Page) => page.locator('.card-edit__popup:visible')

test.describe('my name card', () => {
  test('shows and stores the own card; the poster is saved and a share in a browser is reported', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/mine/card')
    const card = screen(page, CARD)
    await expect(card.locator('.van-nav-bar__title')).toHaveText('我的名片')
    await expect(card.locator('[data-test="card-name"]')).toHaveText('林晓')
    await expect(card.locator('.card-template')).toHaveAttribute('data-style', '2')
    await expect(card.locator('[data-test="serve-range"]')).toContainText('企业贷款咨询、财税规划')
    await expect(card.locator('[data-test="product"]')).toHaveCount(2)
    // the yuan sign stands before an amount, never before a rate
    await expect(card.locator('.card-details__price')).toHaveText(['3.6%起', '¥299'])
    // A missing entry parses to null, which the match below rejects.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('app_card_my') ?? 'null'))
    expect(stored).toMatchObject({ staff_id: 2101, name: '林晓' })
    const [read] = await stub.log({ route: 'card/myCard' })
    expect(read.headers['organ-id']).toBe('201')

    await card.locator('[data-test="share"]').click()
    await sheetItem(page, '保存名片海报图').click()
    const poster = card.locator('[data-test="poster"]')
    // The picture is produced in the browser, and its blob address shows that it is ready to be
    // saved.
    await expect(poster.locator('img')).toHaveAttribute('src', /^blob:/)
    // The listener is set up before the click and not awaited yet; waiting after the click could
    // miss a download that starts at once.
    const download = page.waitForEvent('download')
    await poster.getByRole('button', { name: '保存海报' }).click()
    expect((await download).suggestedFilename()).toMatch(/\.png$/)
    await expect(toastText(page, '已保存到相册', { exact: true })).toBeVisible()
    await expect(poster).toBeHidden()

    // a browser has no WeChat: the share ends with the platform's message
    await card.locator('[data-test="share"]').click()
    await sheetItem(page, '分享到微信会话').click()
    await expect(toastText(page, '分享失败：share:fail service not found', { exact: true })).toBeVisible()

    await card.locator('[data-test="product"]').first().click()
    await expect(page).toHaveURL(/pages\/workbench\/product\/detail\?id=501/)
  })

  test("a colleague's card neither shows nor changes the stored own card, and has no edit entry", async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/mine/card')
    await expect(screen(page, CARD).locator('[data-test="card-name"]')).toHaveText('林晓')
    // The answer is held back for 800 ms so that the loading state lasts long enough to be seen.
    await stub.delay('card/detail', 800, 1)
    await app.open('pages/mine/card?staff_id=2102')
    const card = screen(page, CARD)
    // The user's own card is in storage from the visit before. Seeing the skeleton shows that it
    // is not put up in place of the colleague's while that one loads.
    await expect(card.locator('[data-test="skeleton"]')).toBeVisible()
    await expect(card.locator('[data-test="card-name"]')).toHaveText('周敏')
    await expect(card.locator('.van-nav-bar__title')).toHaveText('电子名片')
    await expect(card.locator('[data-test="edit"]')).toHaveCount(0)
    await expect(card.locator('[data-test="products"]')).toHaveCount(0)
    const [asked] = await stub.log({ route: 'card/detail' })
    expect(asked.query).toEqual({ staff_id: '2102' })
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('app_card_my') ?? 'null'))
    // Checked after the colleague's card has been drawn, so a wrong overwrite would have had time
    // to happen.
    expect(stored).toMatchObject({ name: '林晓' })
  })

  test('an agent in an organ gets the staff card; one without a staff id is not shared', async ({
    page,
    app,
    stub,
  }) => {
    // The same account is used without an organ in a later test. The organ given here is what
    // turns the read to "card/myCard" and away from the agent's route.
    await app.signInAs('agentWithOrgan', { organId: 203 })
    await app.open('pages/mine/card')
    const card = screen(page, CARD)
    await expect(card.locator('[data-test="card-name"]')).toHaveText('-')
    await expect(card.locator('[data-test="serve-range"]')).toContainText('暂未填写')
    await card.locator('[data-test="share"]').click()
    await sheetItem(page, '分享到微信会话').click()
    await expect(toastText(page, '名片暂未关联员工信息，暂不能分享', { exact: true })).toBeVisible()
    expect(await stub.log({ route: 'card/myCard' })).toHaveLength(1)
    expect(await stub.log({ route: 'agentView/myCard' })).toEqual([])
  })
})

test('an agent without an organ sees the agent card as 代理商, and it is stored so', async ({
  page,
  app,
  stub,
}) => {
  await app.signInAs('agentWithOrgan')
  await app.open('pages/mine/card')
  const card = screen(page, CARD)
  await expect(card.locator('[data-test="card-name"]')).toHaveText('吴桐')
  await expect(card.locator('[data-test="card-position"]')).toHaveText('代理商')
  expect(await stub.log({ route: 'card/myCard' })).toEqual([])
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('app_card_my') ?? 'null'))
  // The agent card carries its name as card_name where the staff card has name, and the stored
  // copy keeps that difference.
  expect(stored).toMatchObject({ position: '代理商', card_name: '吴桐' })
})

test.describe('the card editor', () => {
  test('edits style, figures and mobile with its code, saves the whole card and the card shows it', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/mine/card')
    await screen(page, CARD).locator('[data-test="edit"]').click()
    const edit = screen(page, EDIT)
    await expect(edit.locator('[data-test="name"] input')).toHaveValue('林晓')
    await expect(edit.locator('.card-edit__style--on')).toHaveAttribute('data-style', '2')

    await edit.locator('[data-style="4"]').click()
    await expect(edit.locator('[data-test="preview"] .card-template')).toHaveAttribute('data-style', '4')

    await edit.locator('[data-test="cell-score"]').click()
    // 6 lies outside the range 0 to 5. The popup must stay open after the refusal, because the
    // next value is typed into the same one.
    await popup(page).locator('input').fill('6')
    await popup(page).getByRole('button', { name: '确定' }).click()
    await expect(toastText(page, '专业评分需在 0-5 之间', { exact: true })).toBeVisible()
    // The trailing zero is dropped: "4.50" is shown as 4.5 and goes out as the string '4.5'.
    await popup(page).locator('input').fill('4.50')
    await popup(page).getByRole('button', { name: '确定' }).click()
    await expect(edit.locator('[data-test="cell-score"]')).toContainText('4.5分')
    await edit.locator('[data-test="cell-work_years"]').click()
    // Years are cut to whole numbers, not rounded: 3.9 becomes 3, where rounding would give 4.
    await popup(page).locator('input').fill('3.9')
    await popup(page).getByRole('button', { name: '确定' }).click()
    await expect(edit.locator('[data-test="cell-work_years"]')).toContainText('3年')

    await edit.locator('[data-test="mobile"] input').fill('13900000008')
    await expect(edit.locator('[data-test="code"]')).toBeVisible()
    // This first save is meant to be refused: the mobile differs from the stored one and the code
    // is still blank.
    await edit.locator('[data-test="save"]').click()
    await expect(toastText(page, '修改手机号须填写短信验证码', { exact: true })).toBeVisible()
    await edit.locator('[data-test="code-button"]').click()
    // After sending, the button counts down. The pattern leaves the number open, since it changes
    // while the test runs.
    await expect(edit.locator('[data-test="code-button"]')).toHaveText(/^\d+s$/)
    expect((await stub.log({ route: 'login/sendCode' })).map((r) => r.body)).toEqual([
      { mobile: '13900000008', scene: 'mobile' },
    ])
    await edit.locator('[data-test="code"] input').fill('123456')
    await edit.locator('[data-test="position"] input').fill('高级客户经理')
    await edit.locator('[data-test="save"]').click()
    await expect(toastText(page, '保存成功', { exact: true })).toBeVisible()

    const card = screen(page, CARD)
    await expect(card.locator('[data-test="card-position"]')).toHaveText('高级客户经理')
    await expect(card.locator('.card-template')).toHaveAttribute('data-style', '4')
    const [saved] = await stub.log({ route: 'card/editCard' })
    // The first logged save already carries the code, so the refused attempt sent nothing. The
    // body holds the whole card, with untouched fields such as wechat and serve_num included; the
    // score is a string while the other figures are numbers.
    expect(saved.body).toEqual({
      name: '林晓',
      position: '高级客户经理',
      mobile: '13900000008',
      code: '123456',
      wechat: 'linxiao_cy',
      wechat_qrcode: '',
      work_years: 3,
      score: '4.5',
      serve_num: 320,
      serve_range: '企业贷款咨询、财税规划',
      introduction: '五年企业金融服务经验，服务过三百余家中小企业。',
      identity_wechat: 'WXLX2101',
      identity_dy: '',
      card_style: 4,
    })
  })

  test('a stored channel code of the wrong length blocks the save', async ({ page, app, stub }) => {
    // "DY12345" has 7 characters, one short of the 8 required. The user has not touched the field,
    // so the check has to cover stored values as well as typed ones.
    await stub.seed({ staffCards: [{ id: 2101, identity_dy: 'DY12345' }] })
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/mine/card-edit')
    const edit = screen(page, EDIT)
    // Waits until the card has been loaded into the form; a save before that would test an empty
    // form.
    await expect(edit.locator('[data-test="name"] input')).toHaveValue('林晓')
    await edit.locator('[data-test="save"]').click()
    await expect(toastText(page, '抖音标识须为 8 位', { exact: true })).toBeVisible()
    expect(await stub.log({ route: 'card/editCard' })).toEqual([])
  })

  test('an agent without an organ edits the agent card with its own fields', async ({ page, app, stub }) => {
    await app.signInAs('agent')
    await app.open('pages/mine/card-edit')
    const edit = screen(page, EDIT)
    await expect(edit.locator('[data-test="position"]')).toHaveCount(0)
    // An agent sees the mobile but cannot edit it here, and a dash stands in for a missing number.
    await expect(edit.locator('[data-test="mobile-readonly"] input')).toHaveValue('-')
    await expect(edit.locator('[data-test="preview"] [data-test="card-position"]')).toHaveText('代理商')
    await edit.locator('[data-test="name"] input').fill('陈立')
    await edit.locator('[data-test="save"]').click()
    await expect(toastText(page, '保存成功', { exact: true })).toBeVisible()
    const [saved] = await stub.log({ route: 'agentView/editCard' })
    // The agent's body has its own shape: card_name for the name, and no position, mobile, code or
    // channel fields, though the preview shows a position. Blank years and customer numbers go out
    // as 0, a blank score as an empty string.
    expect(saved.body).toEqual({
      card_name: '陈立',
      wechat: '',
      wechat_qrcode: '',
      work_years: 0,
      score: '',
      serve_num: 0,
      card_style: 1,
      serve_range: '',
      introduction: '',
    })
    expect(await stub.log({ route: 'card/editCard' })).toEqual([])
  })
})
