/*
 * Drives the service staff screen and its picker in a browser against a stubbed server, checking
 * what is shown as well as the bodies of the requests sent. Most tests start from
 * openServiceStaff, while the last one replaces the list answer before the screen first loads. The
 * picker is a single screen whose URL query decides whom it offers and what confirming does, after
 * which the app returns to the staff screen. Locators look elements up anew at each use, so one
 * taken before a trip to the picker still works after it.
 */
import type { Page } from '@playwright/test'
import { test, expect, type AppHelpers } from './support/fixtures'
import { dialog, screen } from './support/screens'
import { toastText } from './support/toasts'

const staffScreen = (page: Page) => screen(page, '/pages/contact/service-staff')
const picker = (page: Page) => screen(page, '/pages/contact/service-staff-select')

/**
 * Waiting for the first row keeps a test from tapping before the list has loaded. It also means
 * the stub must hold at least one service staff member for this helper to pass.
 */
async function openServiceStaff(page: Page, app: AppHelpers) {
  await app.signInAs('staff', { organId: 201 })
  await app.open('pages/contact/service-staff')
  await expect(staffScreen(page).locator('[data-test="staff-row"]').first()).toBeVisible()
}

test.describe('service staff', () => {
  test('shows the seats and the rows; a free seat takes a service staff member chosen in the senior picker', async ({
    page,
    app,
    stub,
  }) => {
    await openServiceStaff(page, app)
    const s = staffScreen(page)
    await expect(s.locator('.van-nav-bar__title')).toHaveText('服务人员')
    await expect(s.locator('[data-test="seat-1"]')).toContainText('赵云舒')
    await expect(s.locator('[data-test="seat-1"]')).toContainText('高级顾问')
    // A free seat shows the placeholder labels 姓名 and 职位 in place of a person; a later test
    // recognizes a vacated seat by the same text.
    await expect(s.locator('[data-test="seat-2"]')).toContainText('姓名')
    await expect(s.locator('[data-test="seat-2"]')).toContainText('职位')
    const rows = s.locator('[data-test="staff-row"]')
    // Given an array, toHaveText checks the number and order of the rows too, so exactly these two
    // may be listed.
    await expect(rows).toHaveText([/王磊.*客户经理/, /赵云舒.*资深.*高级顾问/])

    await s.locator('[data-test="seat-2"]').click()
    // The sort value is the number of the tapped seat, and replace=0 says that nobody holds it.
    // The held seat 1 gives sort=1 and replace=1 in the next test.
    await expect(page).toHaveURL(/service-staff-select\?mode=senior&sort=2&replace=0$/)
    const p = picker(page)
    await expect(p.locator('.van-nav-bar__title')).toHaveText('选择资深服务人员')
    // only service staff of type 2, under their department
    await expect(p.locator('[data-test="section"]')).toHaveText([/华东销售组（1人）.*王磊/])
    // Confirming with nobody chosen gives a hint and leaves the picker open, so the choice can
    // still be made in the next step.
    await p.locator('[data-test="confirm"]').click()
    await expect(toastText(page, '请选择人员')).toBeVisible()
    await p.getByText('王磊').click()
    await expect(p.locator('[data-test="confirm"]')).toHaveText('确定')
    await p.locator('[data-test="confirm"]').click()

    // The tapped seat comes back as senior_sort 2 and 王磊 as staff_id 2103, which ties the URL of
    // the picker to what is sent.
    const [sent] = await stub.waitForRequest('serviceStaff/setSenior')
    expect(sent.body).toEqual({ staff_id: 2103, senior_sort: 2 })
    await expect(toastText(page, '设置成功')).toBeVisible()
    // The end anchor matters: without it the address of the picker, service-staff-select, would
    // match as well.
    await expect(page).toHaveURL(/\/pages\/contact\/service-staff$/)
    await expect(s.locator('[data-test="seat-2"]')).toContainText('王磊')
  })

  test('a held seat opens the picker to replace its holder', async ({ page, app }) => {
    await openServiceStaff(page, app)
    await staffScreen(page).locator('[data-test="seat-1"]').click()
    await expect(page).toHaveURL(/mode=senior&sort=1&replace=1$/)
    await expect(picker(page).locator('[data-test="confirm"]')).toHaveText('确定替换为服务人员')
    await picker(page).getByRole('button', { name: '关闭' }).click()
    await expect(page).toHaveURL(/\/pages\/contact\/service-staff$/)
  })

  test('adds several members in the order chosen; serving members are marked and cannot be chosen', async ({
    page,
    app,
    stub,
  }) => {
    await openServiceStaff(page, app)
    await staffScreen(page).getByText('添加人员').click()
    const p = picker(page)
    await expect(p.locator('.van-nav-bar__title')).toHaveText('选择服务人员')
    const wang = p.locator('[data-test="pick-row"]', { hasText: '王磊' })
    // 王磊 already serves, so his row is marked and the tap that follows must add nothing to the
    // chosen ones.
    await expect(wang).toContainText('已选')
    await wang.click()
    await expect(p.locator('[data-test="chosen"]')).toHaveCount(0)

    await p.locator('input[type="search"]').fill('孙')
    await expect(p.locator('[data-test="section"]')).toHaveText([/技术部（1人）.*孙悦/])
    await p.getByText('孙悦').click()
    // 钱立 does not match 孙, so the search has to be cleared before that row can be tapped. The
    // count of two avatars then shows that 孙悦 stayed chosen while the filter changed.
    await p.locator('input[type="search"]').fill('')
    await p.locator('[data-test="pick-row"]', { hasText: '钱立' }).click()
    await expect(p.locator('[data-test="chosen"] .im-avatar')).toHaveCount(2)
    await p.locator('[data-test="confirm"]').click()

    const [sent] = await stub.waitForRequest('serviceStaff/add')
    // Arrays are compared in order: 孙悦, tapped first, is sent as 2105 ahead of 钱立 as 2106.
    expect(sent.body).toEqual({ staff_ids: [2105, 2106] })
    await expect(toastText(page, '添加成功')).toBeVisible()
    // Two members served before and two were added, which makes four rows.
    await expect(staffScreen(page).locator('[data-test="staff-row"]')).toHaveCount(4)
  })

  test('in managing mode a plain member is deleted after the plain dialog; a refusal keeps the dialog open', async ({
    page,
    app,
    stub,
  }) => {
    await openServiceStaff(page, app)
    const s = staffScreen(page)
    await s.locator('[data-test="manage"]').click()
    await expect(s.locator('.van-nav-bar__title')).toHaveText('服务人员管理')
    await expect(s.getByText('添加人员')).toBeHidden()
    // The same tap opened the picker in the first test; in managing mode the free seat leads
    // nowhere.
    await s.locator('[data-test="seat-2"]').click()
    await expect(page).toHaveURL(/\/pages\/contact\/service-staff$/)

    // With times 1 just the first deletion is refused, so the second tap on the same button can
    // succeed without another setup.
    await stub.fail('serviceStaff/del', { msg: '删除失败，请稍后再试', times: 1 })
    await s.locator('[data-test="staff-row"]', { hasText: '王磊' }).locator('[data-test="row-minus"]').click()
    // The selector matches visible dialogs alone, so the later toBeHidden holds as soon as no open
    // dialog is left to match.
    const plain = page.locator('.staff-dialog:visible')
    await expect(plain).toContainText('确认删除服务人员“王磊”？')
    await plain.getByRole('button', { name: '确定' }).click()
    await expect(toastText(page, '删除失败，请稍后再试')).toBeVisible()
    await expect(plain).toBeVisible()

    await plain.getByRole('button', { name: '确定' }).click()
    await expect(toastText(page, '删除成功')).toBeVisible()
    await expect(plain).toBeHidden()
    // The log holds the refused request and the accepted one. Equal bodies show that the dialog
    // kept its member, 2103, after the failure.
    const sent = await stub.log({ route: 'serviceStaff/del' })
    expect(sent.map((r) => r.body)).toEqual([{ staff_id: 2103 }, { staff_id: 2103 }])
    await expect(s.locator('[data-test="staff-row"]')).toHaveText([/赵云舒/])
  })

  test('a senior with products is deleted with a successor who takes over products and seat', async ({
    page,
    app,
    stub,
  }) => {
    await openServiceStaff(page, app)
    const s = staffScreen(page)
    await s.locator('[data-test="manage"]').click()
    await s
      .locator('[data-test="staff-row"]', { hasText: '赵云舒' })
      .locator('[data-test="row-minus"]')
      .click()
    // 赵云舒 holds a seat and is responsible for products, so the minus badge leads to a dialog
    // asking for a successor instead of the plain confirmation 王磊 gets above.
    const successor = page.locator('.staff-dialog:visible')
    await expect(successor).toContainText(
      '「赵云舒」是资深服务人员且负责2项业务产品，删除前需选择接替人（产品负责人由接替人接任；接替人已是资深服务人员时，资深席位将空缺）',
    )
    await successor.getByRole('button', { name: '选择接替人' }).click()
    // The id 2104 is the member being deleted. Of the two serving members the picker then offers
    // the other one, 王磊, as its section of one person shows.
    await expect(page).toHaveURL(/mode=transfer&from_staff_id=2104$/)
    const p = picker(page)
    await expect(p.locator('.van-nav-bar__title')).toHaveText('选择接替人')
    await expect(p.locator('[data-test="section"]')).toHaveText([/当前服务人员（1人）.*王磊/])
    await p.getByText('王磊').click()
    await p.locator('[data-test="confirm"]').click()

    // Choosing a successor leads back to the staff screen, where a last dialog spells out what 王磊
    // takes over; the deletion is looked for after that dialog is confirmed.
    await expect(page).toHaveURL(/\/pages\/contact\/service-staff$/)
    await expect(dialog(page)).toContainText(
      '删除「赵云舒」后：名下2项产品负责人由「王磊」接替；资深席位由「王磊」接替。确认删除？',
    )
    await dialog(page).getByRole('button', { name: '确定' }).click()
    const [sent] = await stub.waitForRequest('serviceStaff/del')
    // One request carries both sides of the handover: 2104 leaves and 2103 takes over.
    expect(sent.body).toEqual({ staff_id: 2104, replace_staff_id: 2103 })
    await expect(toastText(page, '删除成功')).toBeVisible()
    await expect(s.locator('[data-test="seat-1"]')).toContainText('王磊')
  })

  test('the minus badge of a held seat takes the seat away after asking', async ({ page, app, stub }) => {
    await openServiceStaff(page, app)
    const s = staffScreen(page)
    await s.locator('[data-test="manage"]').click()
    // This badge sits inside the seat, unlike row-minus in the list: it ends the senior position
    // through cancelSenior and does not send a deletion.
    await s.locator('[data-test="seat-1"] [data-test="seat-minus"]').click()
    await expect(dialog(page)).toContainText('确认取消「赵云舒」的资深服务人员？')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    const [sent] = await stub.waitForRequest('serviceStaff/cancelSenior')
    expect(sent.body).toEqual({ staff_id: 2104 })
    await expect(toastText(page, '已取消资深')).toBeVisible()
    await expect(s.locator('[data-test="seat-1"]')).toContainText('姓名')
  })

  test('rows of odd shape from the server neither crash the screen nor fill a seat wrongly', async ({
    page,
    app,
    stub,
  }) => {
    // The answer is valid JSON with a good code, but its entries are null, a bare string, an
    // object with numbers written as strings, and one without name or seat. It is set up before
    // the screen opens so that the first load receives it.
    await stub.malformed(
      'serviceStaff/lists',
      JSON.stringify({
        code: 1,
        msg: '',
        data: { list: [null, 'x', { id: 7, name: '甲', type: '3', senior_sort: '2' }, { id: 8, type: 'x' }] },
      }),
      { contentType: 'application/json' },
    )
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/contact/service-staff')
    const s = staffScreen(page)
    await expect(s.locator('[data-test="seat-2"]')).toContainText('甲')
    // One row remains of the four entries. The strings '3' and '2' are read as numbers, so 甲
    // counts as 资深 and sits in seat 2, while the entry with type 'x' is dropped.
    await expect(s.locator('[data-test="staff-row"]')).toHaveText([/甲.*资深/])
  })
})
