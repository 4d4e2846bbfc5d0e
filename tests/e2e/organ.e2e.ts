/*
 * Follows a user through choosing, managing, creating and joining organs, with a stub in place of
 * the server. Taps and form input lead to another screen, and the tests then compare the address,
 * the session kept by the app and the request bodies the stub received. Entering an organ is the
 * common thread: it stores the organ's id in the session, and later requests send that id in the
 * organ-id header. Tests that look at later requests clear the log after entering, so that older
 * ones cannot be mistaken for them.
 */
import { test, expect } from './support/fixtures'
import { screen } from './support/screens'
import { toastText } from './support/toasts'

/** The screen at a route path (the top one when the path is on the stack once). */

const suspendedOrgan = { id: 204, name: '停服测试有限公司', status: 1, is_expired: 1 }
/**
 * Links a user to an organ with nothing unread and no invitations, so the row shows its state and
 * no counts of its own.
 */
const membership = (id: number) => ({ id, unread: 0, chat_unread: 0, invite_num: 0, invite_name: '' })

test.describe('the organ choice', () => {
  test.beforeEach(async ({ stub }) => {
    // Both halves are needed: the organ itself, and the membership that puts it on the list of
    // user 1001. They are merged into the default data, so the user's other organs stay on the
    // list beside it.
    await stub.seed({ organs: [suspendedOrgan], users: [{ id: 1001, organs: [membership(204)] }] })
  })

  test('lists the organs with their states; a suspended one only toasts, one under review opens its application', async ({
    page,
    app,
  }) => {
    // No organId is passed, so the user arrives without a chosen organ, as this screen expects.
    await app.signInAs('staff')
    await app.open('pages/organ/select')
    const select = screen(page, '/pages/organ/select')
    await expect(select.getByText('选择企业进入')).toBeVisible()

    const certified = select.locator('[data-test="organ-row"]', { hasText: '澄屿科技有限公司' })
    await expect(certified).toContainText('已认证')
    await expect(certified.locator('.organ-row__count')).toHaveText('3')

    const reviewing = select.locator('[data-test="organ-row"]', { hasText: '汇桥咨询有限公司' })
    await expect(reviewing).toContainText('审核中')
    await expect(reviewing).toContainText('1条待处理邀请')

    const suspended = select.locator('[data-test="organ-row"]', { hasText: suspendedOrgan.name })
    await expect(suspended).toContainText('欠费停服')
    await suspended.click()
    await expect(toastText(page, '该企业已欠费停服，请联系平台处理')).toBeVisible()
    // The address is anchored at its end: a suspended organ must not be entered, and the toast is
    // all that a tap brings.
    await expect(page).toHaveURL(/#\/pages\/organ\/select$/)

    await reviewing.click()
    await expect(page).toHaveURL(/#\/pages\/organ\/apply-detail\?organ_id=202$/)
    const detail = screen(page, '/pages/organ/apply-detail')
    await expect(detail.getByText('提交成功，将于1-3个工作日内核查申请')).toBeVisible()
    await expect(detail.getByText('91310000MA1K202A2X')).toBeVisible()
  })

  test('entering a certified organ stores it, reaches the messages tab, and later requests carry it', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('staff')
    await app.open('pages/organ/select')
    const select = screen(page, '/pages/organ/select')
    await select.locator('[data-test="organ-row"]', { hasText: '澄屿科技有限公司' }).click()

    await expect(page).toHaveURL(/#\/pages\/message\/message$/)
    // The session holds the id as a string, although the stub's organs have numeric ids.
    expect((await app.readSession()).organId).toBe('201')

    await stub.clearLog()
    await app.open('pages/setting/manage')
    await expect(screen(page, '/pages/setting/manage').getByText('澄屿科技有限公司')).toBeVisible()
    const [later] = await stub.waitForRequest('organ/myOrgans')
    expect(later.headers['organ-id']).toBe('201')
  })

  test('shows the agent row and the empty text to an agent without organs', async ({ page, app }) => {
    await app.signInAs('agent')
    await app.open('pages/organ/select')
    const select = screen(page, '/pages/organ/select')
    await expect(select.getByText('名下企业通讯录')).toBeVisible()
    await expect(select.getByText('代理视角')).toBeVisible()
    await expect(select.getByText('您暂无创建/加入其他企业')).toBeVisible()
  })

  test('"退出登录" signs out at once and posts the sign-out', async ({ page, app, stub }) => {
    await app.signInAs('staff')
    await app.open('pages/organ/select')
    await screen(page, '/pages/organ/select').getByText('退出登录').click()
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    // The login screen appears without waiting for the server, so the request may still be on its
    // way and has to be waited for.
    await stub.waitForRequest('login/logout')
    // Accepts a token that is missing as well as one that is empty; either means signed out.
    expect((await app.readSession()).token).toBeFalsy()
  })
})

test.describe('organ management', () => {
  test('tags every row; suspended toasts, under review opens its application, certified is entered', async ({
    page,
    app,
    stub,
  }) => {
    await stub.seed({ organs: [suspendedOrgan], users: [{ id: 1001, organs: [membership(204)] }] })
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/setting/manage')
    const manage = screen(page, '/pages/setting/manage')
    const row = (name: string) => manage.locator('[data-test="organ-row"]', { hasText: name })

    await expect(row('汇桥咨询有限公司')).toContainText('审核中')
    await expect(row(suspendedOrgan.name)).toContainText('欠费停服')
    await row(suspendedOrgan.name).click()
    await expect(toastText(page, '该企业已欠费停服，请联系平台处理')).toBeVisible()

    await row('汇桥咨询有限公司').click()
    await expect(page).toHaveURL(/#\/pages\/organ\/apply-detail\?organ_id=202$/)
    // The application was opened above this screen, so Back must return to the list before the
    // next row can be tapped.
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/setting\/manage$/)

    await row('澄屿科技有限公司').click()
    await expect(page).toHaveURL(/#\/pages\/message\/message$/)
    // 201 was already the current organ at sign-in; entering it again still leads to the messages
    // tab and leaves the session on it.
    expect((await app.readSession()).organId).toBe('201')
  })
})

test.describe('creating an organ', () => {
  test('auto-fills the tax code from three candidates and submits for review', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('staff')
    await app.open('pages/organ/create')
    const create = screen(page, '/pages/organ/create')
    await expect(create.getByText('补充信息全新创建企业')).toBeVisible()

    // Only part of a name is typed. As it fits three companies, the app cannot fill in a tax code
    // by itself and offers a choice.
    await create.getByPlaceholder('请输入企业名称').fill('远山物流')
    await create.getByText('自动填写').click()
    const sheet = page.locator('.van-action-sheet')
    // Given an array, toHaveText checks the number of entries and their order along with the
    // texts.
    await expect(sheet.locator('.van-action-sheet__name')).toHaveText([
      '远山物流有限公司',
      '远山物流（武汉）有限公司',
      '远山物流（成都）有限公司',
    ])
    await sheet.getByText('远山物流（武汉）有限公司').click()
    await expect(toastText(page, '已自动填写企业税号')).toBeVisible()
    // The choice also replaces the typed part with the full name, so that name and tax code belong
    // to the same company.
    await expect(create.getByPlaceholder('请输入企业名称')).toHaveValue('远山物流（武汉）有限公司')
    await expect(create.getByPlaceholder('请输入企业税号')).toHaveValue('91420100MA4YS00032')

    // Chooses one option in the picker behind a form field. The picker is sought among visible
    // popups because closed ones can stay in the document. Waiting until it is hidden matters:
    // during its closing animation it would still match :visible and could catch the next field's
    // tap.
    const pick = async (label: string, option: string) => {
      await create.locator('.van-field', { hasText: label }).click()
      const picker = page.locator('.van-popup:visible .van-picker')
      await picker.getByText(option, { exact: true }).click()
      await picker.getByText('确认').click()
      await expect(picker).toBeHidden()
    }
    await pick('行业类型', '物流运输')
    await pick('员工规模', '50-99人')
    // The match has to be exact, as the placeholders of the name and tax code fields begin with
    // the same words.
    await create.getByPlaceholder('请输入', { exact: true }).fill('林晓')
    await pick('代理商', '吴桐')
    await expect(create.locator('[data-test="agent-row"] input')).toHaveValue('吴桐')

    await create.getByRole('button', { name: '创建并提交审核' }).click()
    await expect(page).toHaveURL(/#\/pages\/organ\/apply-detail\?organ_id=\d+$/)
    const [sent] = await stub.waitForRequest('organApply/createApply')
    // The agent is shown by name but sent by id, here 1003. The whole body is compared, so no
    // other field may go along.
    expect(sent.body).toEqual({
      name: '远山物流（武汉）有限公司',
      credit_code: '91420100MA4YS00032',
      industry: '物流运输',
      scale: '50-99人',
      owner_name: '林晓',
      agent_id: 1003,
    })

    const detail = screen(page, '/pages/organ/apply-detail')
    await expect(detail.getByText('审核中', { exact: true })).toBeVisible()
    await expect(detail.getByText('请留意当前页面变动')).toBeVisible()
    await expect(detail.getByText('91420100MA4YS00032')).toBeVisible()
  })

  test('checks the form first and sends agent 0 after the agent is cleared', async ({ page, app, stub }) => {
    await app.signInAs('staff')
    await app.open('pages/organ/create')
    const create = screen(page, '/pages/organ/create')
    // Blanks alone count as no name, and the name is reported although the other fields are empty
    // too.
    await create.getByPlaceholder('请输入企业名称').fill('   ')
    await create.getByRole('button', { name: '创建并提交审核' }).click()
    await expect(toastText(page, '请输入企业名称')).toBeVisible()

    await create.getByPlaceholder('请输入企业名称').fill('蓝鲸智能')
    await create.getByText('自动填写').click()
    // This name has a single match, so the tax code is filled in straight away and no sheet has to
    // be answered.
    await expect(create.getByPlaceholder('请输入企业税号')).toHaveValue('91320500MA1LJ00011')
    for (const [label, option] of [
      ['行业类型', 'IT/互联网'],
      ['员工规模', '1-9人'],
      ['代理商', '陈立'],
    ]) {
      await create.locator('.van-field', { hasText: label }).click()
      const picker = page.locator('.van-popup:visible .van-picker')
      await picker.getByText(option, { exact: true }).click()
      await picker.getByText('确认').click()
      await expect(picker).toBeHidden()
    }
    await create.getByPlaceholder('请输入', { exact: true }).fill('林晓')
    // An agent is chosen first and then cleared, which shows that clearing drops the stored id
    // together with the name on display; 0 is sent for "no agent".
    await create.getByLabel('清除代理商').click()
    await expect(create.locator('[data-test="agent-row"] input')).toHaveValue('')
    await create.getByRole('button', { name: '创建并提交审核' }).click()
    const [sent] = await stub.waitForRequest('organApply/createApply')
    expect(sent.body).toMatchObject({ name: '蓝鲸智能科技有限公司', agent_id: 0 })
  })
})

test.describe('joining an organ', () => {
  test('a search with two candidates sends nothing until one is chosen, then applies with its id', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('staff')
    await app.open('pages/organ/join')
    const join = screen(page, '/pages/organ/join')
    await join.getByPlaceholder('输入企业名称').fill('星河数据')
    // Placeholders match by part of their text. The name field's lacks the first character of this
    // one, so only the remark field is found.
    await join.getByPlaceholder('请输入').fill('  市场部同事  ')
    await join.getByRole('button', { name: '立即申请' }).click()

    const sheet = page.locator('.van-action-sheet')
    await expect(sheet.locator('.van-action-sheet__name')).toHaveText([
      '星河数据科技有限公司',
      '星河数据服务有限公司',
    ])
    // Checked while the sheet is open: the first tap on the apply button has only searched, as two
    // companies fit and neither has been chosen.
    expect(await stub.log({ route: 'organApply/joinApply' })).toHaveLength(0)
    await sheet.getByText('星河数据服务有限公司').click()
    await expect(join.getByPlaceholder('自动填写')).toHaveValue('91110108MA01XH3022')

    // Choosing a company fills in its tax code but does not apply; a second tap is needed to send
    // the application.
    await join.getByRole('button', { name: '立即申请' }).click()
    await expect(page).toHaveURL(/#\/pages\/organ\/join-detail\?organ_id=302$/)
    const [sent] = await stub.waitForRequest('organApply/joinApply')
    // 302 is the second candidate, the one chosen, and the remark has lost the blanks around it.
    expect(sent.body).toEqual({ organ_id: 302, apply_remark: '市场部同事' })
    const detail = screen(page, '/pages/organ/join-detail')
    await expect(detail.getByText('提交成功，等待对方企业审核')).toBeVisible()
    await expect(detail.getByRole('button', { name: '全新创建企业' })).toBeVisible()
  })

  test('an approved join is entered from its state screen', async ({ page, app, stub }) => {
    await app.signInAs('staff')
    // The state screen is opened by its address alone, so it has to fetch the state of the
    // application for organ 301 itself.
    await app.open('pages/organ/join-detail?organ_id=301')
    const detail = screen(page, '/pages/organ/join-detail')
    await expect(detail.getByText('审核成功', { exact: true })).toBeVisible()
    await detail.getByRole('button', { name: '立即进入' }).click()
    await expect(page).toHaveURL(/#\/pages\/message\/message$/)
    expect((await app.readSession()).organId).toBe('301')

    // Entering has already caused requests of its own; clearing them leaves the one made by the
    // management screen, which must carry the organ just joined.
    await stub.clearLog()
    await app.open('pages/setting/manage')
    const [later] = await stub.waitForRequest('organ/myOrgans')
    expect(later.headers['organ-id']).toBe('301')
  })

  test('a join state without an application offers a new one', async ({ page, app }) => {
    await app.signInAs('staff')
    // The user has no application at organ 303, so the screen shows a message and a way to apply
    // instead of a state.
    await app.open('pages/organ/join-detail?organ_id=303')
    const detail = screen(page, '/pages/organ/join-detail')
    await expect(detail.getByText('未找到申请记录')).toBeVisible()
    await detail.getByRole('button', { name: '重新申请' }).click()
    await expect(page).toHaveURL(/#\/pages\/organ\/join$/)
  })
})
