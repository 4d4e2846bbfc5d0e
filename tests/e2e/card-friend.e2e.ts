/*
 * Follows a user from the search for a person to the card and on to the friend request. The ids
 * travel in the URL: the chosen row sets `users_id`, `staff_id` and `same_organ` for the card, and
 * the card passes one id to the request screen. The stub log shows what reached the server, and
 * its first entry also reveals whether an earlier, refused action had sent something.
 */
import { test, expect } from './support/fixtures'
import { screen } from './support/screens'
import { toastText } from './support/toasts'

test.describe('adding a friend', () => {
  test('finds a person by mobile, one row per organ, and opens the card of the chosen organ', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/message/friend-add')
    const add = screen(page, '/pages/message/friend-add')
    const field = add.locator('[data-test="keyword"]')

    await field.fill('   ')
    await field.press('Enter')
    await expect(toastText(page, '请输入搜索关键词')).toBeVisible()

    // The spaces around the number are typed on purpose; the logged keyword has none.
    await field.fill(' 13800001201 ')
    await field.press('Enter')
    const rows = add.locator('[data-test="friend-row"]')
    await expect(rows).toHaveCount(2)
    await expect(rows.nth(0)).toContainText('屿联企业服务有限公司')
    await expect(rows.nth(1)).toContainText('汇桥咨询有限公司')
    for (const row of [rows.nth(0), rows.nth(1)]) {
      await expect(row).toContainText('郑言')
      await expect(row).toContainText('待处理')
    }
    const [searched] = await stub.log({ route: 'friend/search' })
    // This is the first search in the log, so the blank one before it was stopped on the device.
    expect(searched.query).toEqual({ keyword: '13800001201' })

    // a blank search keeps what was found
    await field.fill(' ')
    await field.press('Enter')
    await expect(rows).toHaveCount(2)

    await rows.nth(1).click()
    // The second row is the identity in the other organ, hence `same_organ=0` while signed in to
    // organ 201.
    await expect(page).toHaveURL(/#\/pages\/message\/user-info\?users_id=1201&staff_id=2203&same_organ=0$/)
    await expect(screen(page, '/pages/message/user-info').getByText('郑言 138****1201')).toBeVisible()
  })

  test('a colleague of the current organ opens with same_organ 1; no one found says so; the cross clears', async ({
    page,
    app,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/message/friend-add')
    const add = screen(page, '/pages/message/friend-add')
    const field = add.locator('[data-test="keyword"]')

    await field.fill('13700000000')
    await field.press('Enter')
    await expect(add.getByText('该用户不存在')).toBeVisible()
    // The cross has to remove the result message along with the text.
    await add.locator('[data-test="clear"]').click()
    await expect(field).toHaveValue('')
    await expect(add.getByText('该用户不存在')).toBeHidden()

    // A keyword need not be a mobile: this one finds an account by a code.
    await field.fill('CY1002')
    await field.press('Enter')
    await expect(add.locator('[data-test="friend-row"]')).toContainText('立信财税代理')

    await field.fill('13800001103')
    await field.press('Enter')
    const row = add.locator('[data-test="friend-row"]')
    await expect(row).toHaveCount(1)
    // The row of the previous search already satisfies a count of 1. Waiting for this organ's name
    // makes sure the new result is shown before the tap.
    await expect(row).toContainText('澄屿科技有限公司')
    await expect(row).not.toContainText('已好友')
    await row.click()
    await expect(page).toHaveURL(/user-info\?users_id=1103&staff_id=2103&same_organ=1$/)
  })

  test('sends one request with the trimmed note from the card of a stranger, then goes back', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/message/user-info?users_id=1201&staff_id=2203&same_organ=0')
    const card = screen(page, '/pages/message/user-info')
    await expect(card.getByText('郑言 138****1201')).toBeVisible()
    // The number of this stranger is masked on the card, and no call button is offered.
    await expect(card.getByText('打电话')).toBeHidden()
    await card.getByRole('button', { name: '添加好友' }).click()

    await expect(page).toHaveURL(/#\/pages\/message\/friend-apply\?staff_id=2203$/)
    const apply = screen(page, '/pages/message/friend-apply')
    await apply.locator('[data-test="note"] textarea').fill(' 我是林晓 ')
    // The counter takes the text as typed: four characters and two spaces make 6. The posted note
    // is trimmed to the four.
    await expect(apply.getByText('6/40')).toBeVisible()
    // The delay keeps the first request open while the second tap arrives; without it the screen
    // might already have gone back. `force` skips Playwright's wait for a tappable button, which
    // could otherwise hold the second tap until the first request is over.
    await stub.delay('friend/apply', 300)
    const send = apply.locator('[data-test="send"]')
    await send.click()
    await send.click({ force: true })
    await expect(toastText(page, '申请已发送')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/message\/user-info\?/)

    const sent = await stub.log({ route: 'friend/apply' })
    expect(sent).toHaveLength(1)
    // The id is a string because it comes from the URL query.
    expect(sent[0].body).toEqual({ friend_staff_id: '2203', remark: '我是林晓', source: '通过搜索查询' })
  })

  test('an agent without a staff identity is asked by users id; missing ids send nothing', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    // Opened without ids, the screen still shows its button and refuses only on the tap.
    await app.open('pages/message/friend-apply')
    const apply = screen(page, '/pages/message/friend-apply')
    await apply.locator('[data-test="send"]').click()
    await expect(toastText(page, '对方信息缺失，无法申请')).toBeVisible()

    // `staff_id=0` stands for no staff identity, so the card hands on `users_id` and the body
    // carries that key instead of `friend_staff_id`.
    await app.open('pages/message/user-info?users_id=1002&staff_id=0&same_organ=0')
    const card = screen(page, '/pages/message/user-info')
    await expect(card.getByText('立信财税代理')).toBeVisible()
    await card.getByRole('button', { name: '添加好友' }).click()
    await expect(page).toHaveURL(/friend-apply\?users_id=1002$/)
    await screen(page, '/pages/message/friend-apply').locator('[data-test="send"]').click()
    await expect(toastText(page, '申请已发送')).toBeVisible()
    const [sent] = await stub.log({ route: 'friend/apply' })
    // The first logged request is the one for 1002, so the tap without ids sent nothing.
    expect(sent.body).toEqual({ users_id: '1002', remark: '', source: '通过搜索查询' })
  })
})
