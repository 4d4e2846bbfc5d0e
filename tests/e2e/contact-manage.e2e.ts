/*
 * Exercises the management of departments and members: browsing the tree, adding, renaming and
 * deleting departments, handing over a leaver's work, naming a head and moving members. Most steps
 * start on the manage screen, go through its "更多管理" sheet and end in a dialog, a panel or a screen
 * of their own. Each change is checked twice, by what the screen shows afterwards and by the body
 * the stub logged. The last two tests open their screens by address and tap the send button
 * several times while a slow reply is pending.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, type AppHelpers } from './support/fixtures'
import { dialog, screen, sheetItem } from './support/screens'
import { toastText } from './support/toasts'

/**
 * Limited to what is visible, so a count of 0 means closed, whether the element was removed or
 * just hidden.
 */
const nameDialog = (page: Page) => page.locator('.contact-dialog:visible')
const leavePanel = (page: Page) => page.locator('.leave-panel:visible')

async function openManage(page: Page, app: AppHelpers) {
  await app.signInAs('staff', { organId: 201 })
  await app.open('pages/contact/manage')
  const manage = screen(page, '/pages/contact/manage')
  // Waits for the organ's name in the bar, so callers get a screen that already stands at the main
  // department.
  await expect(manage.locator('[data-test="bar-subtitle"]')).toHaveText('澄屿科技有限公司')
  return manage
}

/** Three taps in a row, before the first one's request can have been answered. */
const tapThrice = (button: Locator) =>
  button.evaluate((el: HTMLElement) => {
    // The three clicks run in one uninterrupted script in the page, so no reply can be handled
    // between them. Separate Playwright clicks would each wait for the button and could land after
    // the first reply.
    el.click()
    el.click()
    el.click()
  })

/**
 * Takes the manage screen for the button but the whole page for the sheet's item. The sheet must
 * be closed beforehand, and the items offered depend on the department being shown.
 */
async function more(page: Page, manage: ReturnType<typeof screen>, item: string) {
  await manage.getByText('更多管理').click()
  await sheetItem(page, item).click()
}

test.describe('contact management', () => {
  test('browses into a department and back, and adds, renames and deletes sub-departments', async ({
    page,
    app,
    stub,
  }) => {
    const manage = await openManage(page, app)
    await expect(manage.locator('[data-test="member-row"]', { hasText: '林晓' })).toContainText('创建人')
    await expect(manage.locator('[data-test="department-row"]')).toHaveText(['市场部', '技术部', '行政部'])

    // the main department offers no deletion
    await manage.getByText('更多管理').click()
    // Seeing this item proves that the sheet is open. Without it, the check for a missing deletion
    // would pass at once on a sheet that has not appeared yet.
    await expect(sheetItem(page, '员工离职')).toBeVisible()
    await expect(sheetItem(page, '删除部门')).toHaveCount(0)
    await page.locator('.van-action-sheet__cancel:visible').click()

    await manage.locator('[data-test="department-row"]', { hasText: '市场部' }).click()
    await expect(manage.locator('[data-test="bar-subtitle"]')).toHaveText('市场部')
    await expect(manage.locator('[data-test="member-row"]', { hasText: '周敏' })).toContainText('负责人')
    // Inside a department the rows are its own children, not the whole tree.
    await expect(manage.locator('[data-test="department-row"]')).toHaveText(['华东销售组'])
    await manage.getByRole('button', { name: '上一级' }).click()
    await expect(manage.locator('[data-test="bar-subtitle"]')).toHaveText('澄屿科技有限公司')
    // At the main department there is nothing above, so the button to go up disappears.
    await expect(manage.getByRole('button', { name: '上一级' })).toHaveCount(0)

    // a name of blanks is refused on the screen
    await manage.getByText('+添加子部门').click()
    await expect(nameDialog(page)).toContainText('添加子部门')
    await nameDialog(page).getByPlaceholder('请输入部门名称').fill('   ')
    await nameDialog(page).getByText('确定').click()
    await expect(toastText(page, '请输入部门名称')).toBeVisible()
    // no more than 50 characters can be typed
    await nameDialog(page).getByPlaceholder('请输入部门名称').fill('部'.repeat(60))
    // 60 characters are filled in and 50 remain in the field; the rest is cut off without a
    // message.
    await expect(nameDialog(page).getByPlaceholder('请输入部门名称')).toHaveValue('部'.repeat(50))

    // The dialog is still open from the refused blank name; with the log emptied, the entries read
    // below belong to the changes that follow.
    await stub.clearLog()
    await nameDialog(page).getByPlaceholder('请输入部门名称').fill('  产品部 ')
    await nameDialog(page).getByText('确定').click()
    await expect(toastText(page, '添加成功')).toBeVisible()
    await expect(nameDialog(page)).toHaveCount(0)
    await expect(manage.locator('[data-test="department-row"]')).toHaveText([
      '市场部',
      '技术部',
      '行政部',
      '产品部',
    ])
    const [added] = await stub.log({ route: 'department/add' })
    // The blanks around the name are gone, and the parent is 501, the main department the screen
    // was showing.
    expect(added.body).toEqual({ name: '产品部', pid: 501 })

    await manage.locator('[data-test="department-row"]', { hasText: '行政部' }).click()
    await expect(manage.getByText('部门无成员')).toBeVisible()
    await more(page, manage, '修改当前部门名称')
    const input = nameDialog(page).getByPlaceholder('请输入部门名称')
    // Renaming starts from the current name, whereas the dialog for adding asks for a new one.
    await expect(input).toHaveValue('行政部')
    await input.fill('综合部')
    await nameDialog(page).getByText('确定').click()
    await expect(toastText(page, '修改成功')).toBeVisible()
    // The bar shows the new name without leaving the department, so the deletion below asks about
    // "综合部".
    await expect(manage.locator('[data-test="bar-subtitle"]')).toHaveText('综合部')
    const [renamed] = await stub.log({ route: 'department/rename' })
    expect(renamed.body).toEqual({ id: 505, name: '综合部' })

    await more(page, manage, '删除部门')
    // The naming dialog and the deletion question share a class, so the text picks out the right
    // one.
    const confirm = page.locator('.contact-dialog:visible', { hasText: '删除部门' })
    await expect(confirm).toContainText('确认删除“综合部”？')
    await confirm.getByText('确定').click()
    await expect(toastText(page, '删除成功')).toBeVisible()
    // The department on show no longer exists after its deletion, so the screen goes up to the
    // parent, whose rows no longer list it.
    await expect(manage.locator('[data-test="bar-subtitle"]')).toHaveText('澄屿科技有限公司')
    await expect(manage.locator('[data-test="department-row"]')).toHaveText(['市场部', '技术部', '产品部'])
    const [deleted] = await stub.log({ route: 'department/del' })
    expect(deleted.body).toEqual({ id: 505 })
  })

  test('a refused deletion keeps the dialog open with the server message', async ({ page, app, stub }) => {
    const manage = await openManage(page, app)
    await manage.locator('[data-test="department-row"]', { hasText: '技术部' }).click()
    await more(page, manage, '删除部门')
    await page.locator('.contact-dialog:visible').getByText('确定').click()
    // The stub refuses because the department still has members. The question stays open, and the
    // single logged request shows that the refusal was not retried.
    await expect(toastText(page, '部门下还有成员，无法删除')).toBeVisible()
    await expect(page.locator('.contact-dialog:visible')).toContainText('确认删除“技术部”？')
    expect(await stub.log({ route: 'department/del' })).toHaveLength(1)
  })

  test('a staff member leaves with a handover to a colleague', async ({ page, app, stub }) => {
    const manage = await openManage(page, app)
    await more(page, manage, '员工离职')
    const panel = leavePanel(page)
    await expect(panel).toContainText('选择离职员工')
    await expect(panel.locator('[data-test="leave-row"]', { hasText: '周敏' })).toBeVisible()
    // The creator is not offered as someone who leaves, yet appears in the second step as someone
    // who can take over.
    await expect(panel.locator('[data-test="leave-row"]', { hasText: '林晓' })).toHaveCount(0)

    await panel.locator('[data-test="leave-row"]', { hasText: '孙悦' }).click()
    await expect(panel).toContainText('选择「孙悦」的交接员工')
    await expect(panel.locator('[data-test="leave-row"]', { hasText: '林晓' })).toContainText('创建人')
    // The person leaving cannot be their own successor and is missing from the second list.
    await expect(panel.locator('[data-test="leave-row"]', { hasText: '孙悦' })).toHaveCount(0)

    // cancelling the question leaves the panel at the second step
    await panel.locator('[data-test="leave-row"]', { hasText: '周敏' }).click()
    const modal = dialog(page)
    await expect(modal).toContainText('确认「孙悦」离职，并将其客户/业务交接给「周敏」？')
    await modal.getByText('取消').click()
    await expect(panel).toContainText('选择「孙悦」的交接员工')

    // Choosing the same colleague again brings the question back, which shows that the cancelled
    // one left the step usable.
    await panel.locator('[data-test="leave-row"]', { hasText: '周敏' }).click()
    await dialog(page).getByText('确定').click()
    await expect(toastText(page, '已办理离职')).toBeVisible()
    await expect(leavePanel(page)).toHaveCount(0)
    const [left] = await stub.log({ route: 'staff/leave' })
    // 2105 is 孙悦, who leaves, and 2102 is 周敏, who takes over; swapped ids would send the wrong
    // person away.
    expect(left.body).toEqual({ staff_id: 2105, handover_staff_id: 2102 })

    await manage.locator('[data-test="department-row"]', { hasText: '技术部' }).click()
    // The exact list of one shows that 孙悦 is gone from the department as well.
    await expect(manage.locator('[data-test="member-row"]')).toHaveText(['赵云舒'])
  })

  test('sets the head of a department, starting from the current one', async ({ page, app, stub }) => {
    const manage = await openManage(page, app)
    await manage.locator('[data-test="department-row"]', { hasText: '市场部' }).click()
    await more(page, manage, '设置部门负责人')
    // The name travels in the address percent-encoded as UTF-8, three bytes for each of the three
    // characters, and the pattern is anchored so that nothing may follow it.
    await expect(page).toHaveURL(
      /#\/pages\/contact\/set-leader\?department_id=502&name=%E5%B8%82%E5%9C%BA%E9%83%A8$/,
    )
    const setLeader = screen(page, '/pages/contact/set-leader')
    await expect(setLeader.getByText('市场部')).toBeVisible()
    // 市场部 already has a head, so the screen opens with that member ticked.
    await expect(setLeader.locator('[data-test="member-row"]', { hasText: '周敏' })).toHaveAttribute(
      'aria-checked',
      'true',
    )
    await setLeader.getByRole('button', { name: '关闭' }).click()
    await expect(page).toHaveURL(/#\/pages\/contact\/manage$/)

    // The way to 技术部 leads through the main department, since the two are siblings.
    await manage.getByRole('button', { name: '上一级' }).click()
    await manage.locator('[data-test="department-row"]', { hasText: '技术部' }).click()
    await more(page, manage, '设置部门负责人')
    const leader = screen(page, '/pages/contact/set-leader')
    await expect(leader.locator('[data-test="member-row"]')).toHaveText(['赵云舒', '孙悦'])
    // This department has no head to start from, so nobody is ticked and the button must ask for a
    // choice without sending anything.
    await leader.getByRole('button', { name: '设为部门负责人' }).click()
    await expect(toastText(page, '请选择负责人')).toBeVisible()
    expect(await stub.log({ route: 'department/setLeader' })).toHaveLength(0)

    await leader.locator('[data-test="member-row"]', { hasText: '孙悦' }).click()
    await leader.getByRole('button', { name: '设为部门负责人' }).click()
    await expect(toastText(page, '设置成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/contact\/manage$/)
    // The manage screen was left open underneath and must show the new head on return, without
    // being opened again.
    await expect(manage.locator('[data-test="member-row"]', { hasText: '孙悦' })).toContainText('负责人')
    const [sent] = await stub.log({ route: 'department/setLeader' })
    // The department id is a string here because it comes from the page's address, while the staff
    // id is a number; the comparison tells '504' from 504.
    expect(sent.body).toEqual({ department_id: '504', staff_id: 2105 })
  })

  test('moves chosen members to another department', async ({ page, app, stub }) => {
    const manage = await openManage(page, app)
    await manage.locator('[data-test="department-row"]', { hasText: '市场部' }).click()
    await manage.locator('[data-test="department-row"]', { hasText: '华东销售组' }).click()
    await more(page, manage, '批量移动成员')
    await expect(page).toHaveURL(/#\/pages\/contact\/move-member\?department_id=503&name=/)
    const move = screen(page, '/pages/contact/move-member')
    await expect(move.locator('[data-test="member-row"]')).toHaveText(['王磊', '钱立'])

    // "移动至" opens the targets even with nothing chosen; the checks come in order
    await move.getByRole('button', { name: '移动至' }).click()
    // The department the members are in, 华东销售组, is not among the targets.
    await expect(move.locator('[data-test="target-row"]')).toHaveText([
      '澄屿科技有限公司',
      '市场部',
      '技术部',
      '行政部',
    ])
    await expect(move.locator('[data-test="chosen-target"]')).toHaveText('请选择目标部门')
    await move.getByRole('button', { name: '确定' }).click()
    await expect(toastText(page, '请选择目标部门')).toBeVisible()
    await move.locator('[data-test="target-row"]', { hasText: '技术部' }).click()
    await expect(move.locator('[data-test="chosen-target"]')).toHaveText('技术部')
    // With a target chosen the first check passes and the second one, for members, speaks up.
    // Neither attempt closes the screen.
    await move.getByRole('button', { name: '确定' }).click()
    await expect(toastText(page, '请选择要移动的成员')).toBeVisible()

    await move.getByRole('button', { name: '返回选择成员' }).click()
    // The box works both ways: one tap chooses both members, the next clears them. Choosing the
    // two by hand must tick it too, so its state follows the selection and not its own taps.
    const selectAll = move.getByRole('checkbox', { name: '全选' })
    await selectAll.click()
    await expect(move.locator('[data-test="chosen-strip"] [role="button"]')).toHaveCount(2)
    await selectAll.click()
    await expect(move.locator('[data-test="chosen-strip"] [role="button"]')).toHaveCount(0)
    await move.locator('[data-test="member-row"]', { hasText: '钱立' }).click()
    await move.locator('[data-test="member-row"]', { hasText: '王磊' }).click()
    await expect(selectAll).toHaveAttribute('aria-checked', 'true')
    await move.getByRole('button', { name: '移动至' }).click()
    // The target picked earlier survives going back to the members.
    await expect(move.locator('[data-test="chosen-target"]')).toHaveText('技术部')
    await stub.clearLog()
    await move.getByRole('button', { name: '确定' }).click()
    await expect(toastText(page, '移动成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/contact\/manage$/)
    // Both members of 华东销售组 were moved, so the department shows up empty on return.
    await expect(manage.getByText('部门无成员')).toBeVisible()
    const [moved] = await stub.log({ route: 'department/moveMember' })
    // Arrays are compared position by position, so the order of the ids counts too. Unlike in
    // set-leader, the target id is a number here.
    expect(moved.body).toEqual({ staff_ids: [2106, 2103], department_id: 504 })
  })

  test('a department deleted elsewhere leaves the path on the next show', async ({ page, app, stub }) => {
    const manage = await openManage(page, app)
    await manage.locator('[data-test="department-row"]', { hasText: '市场部' }).click()
    await manage.locator('[data-test="department-row"]', { hasText: '华东销售组' }).click()
    // While the screen stands at 市场部 / 华东销售组, the stub's organ is replaced by one that has just
    // the main department 501, so both steps of the path are gone on the server.
    await stub.seed(
      {
        contactOrgans: [
          {
            id: 201,
            managers: [1001],
            departments: [{ id: 501, pid: 0, name: '澄屿科技有限公司', is_main: 1, leader_id: 0 }],
            staff: [],
          },
        ],
      },
      { replace: true },
    )
    // The screen still shows the old department here. Opening another screen and closing it makes
    // the manage screen show again, which is when it finds out.
    await more(page, manage, '批量移动成员')
    await screen(page, '/pages/contact/move-member').getByRole('button', { name: '关闭' }).click()
    // Both vanished levels are dropped at once: the bar is back at the main department and there
    // is no way further up.
    await expect(manage.locator('[data-test="bar-subtitle"]')).toHaveText('澄屿科技有限公司')
    await expect(manage.getByRole('button', { name: '上一级' })).toHaveCount(0)
  })

  test('set-leader stays on a refusal and sends once however often it is tapped while sending', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/contact/manage')
    await app.open(`pages/contact/set-leader?department_id=504&name=${encodeURIComponent('技术部')}`)
    const leader = screen(page, '/pages/contact/set-leader')
    await expect(leader.locator('[data-test="bar-subtitle"]')).toHaveText('技术部')
    await leader.locator('[data-test="member-row"]', { hasText: '赵云舒' }).click()

    // The refusal is used up by the first attempt, so the attempt after it can succeed.
    await stub.fail('department/setLeader', { msg: '无权设置负责人', times: 1 })
    await leader.getByRole('button', { name: '设为部门负责人' }).click()
    await expect(toastText(page, '无权设置负责人')).toBeVisible()
    await expect(page).toHaveURL(/set-leader/)

    // The delayed reply keeps the request open while the further taps arrive. The member is not
    // chosen again, so the choice must have outlived the refusal.
    await stub.delay('department/setLeader', 800, 1)
    await tapThrice(leader.getByRole('button', { name: '设为部门负责人' }))
    await expect(toastText(page, '设置成功')).toBeVisible()
    // One refused request plus one from the three taps makes 2; without a guard against repeated
    // taps there would be 4.
    expect(await stub.log({ route: 'department/setLeader' })).toHaveLength(2)
  })

  test('move-member sends once however often "确定" is tapped while sending', async ({ page, app, stub }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/contact/manage')
    await app.open(`pages/contact/move-member?department_id=504&name=${encodeURIComponent('技术部')}`)
    const move = screen(page, '/pages/contact/move-member')
    await move.getByRole('checkbox', { name: '全选' }).click()
    await move.getByRole('button', { name: '移动至' }).click()
    await move.locator('[data-test="target-row"]', { hasText: '行政部' }).click()
    // Set just before the taps, so that it holds up the reply to the move itself.
    await stub.delay('department/moveMember', 800, 1)
    await tapThrice(move.getByRole('button', { name: '确定' }))
    await expect(toastText(page, '移动成功')).toBeVisible()
    const sent = await stub.log({ route: 'department/moveMember' })
    // Comparing the whole list of bodies checks the number of requests along with their content: a
    // second tap that got through would add an entry.
    expect(sent.map((r) => r.body)).toEqual([{ staff_ids: [2104, 2105], department_id: 505 }])
  })
})
