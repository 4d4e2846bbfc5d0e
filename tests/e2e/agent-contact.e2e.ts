/*
 * Drives the agent's staff directory in a browser against a stubbed backend, reading results both
 * from the rendered page and from the stub's request log. Each test prepares the stub before it
 * signs in and opens the page, because the list is requested while the screen loads. The first
 * test goes from the grouped list to a person's card and back; the second gives the list an
 * unreadable reply.
 */
import { test, expect } from './support/fixtures'
import { screen } from './support/screens'
import { toastText } from './support/toasts'

const CONTACT = '/pages/agent/contact'

test.describe('the agent staff directory', () => {
  test('an agent sees the staff by company, is refused a masked number and opens a card', async ({
    page,
    app,
    stub,
  }) => {
    // A company with no name and a head count but no listed people. It becomes the second group,
    // which falls back to the badge 企 and shows （4人） next to the empty text.
    await stub.seed({ agentContactCompanies: [{ id: 312, organ_name: '', staff_count: 4 }] })
    await app.signInAs('agent')
    await app.open('pages/agent/contact')
    const directory = screen(page, CONTACT)
    const groups = directory.locator('[data-test="contact-group"]')
    await expect(groups).toHaveCount(2)
    await expect(groups.nth(0)).toContainText('禾丰农业发展有限公司（3人）')
    await expect(groups.nth(0).locator('.agent-contact__badge')).toHaveText('禾')
    await expect(groups.nth(1)).toContainText('（4人）')
    await expect(groups.nth(1).locator('.agent-contact__badge')).toHaveText('企')
    await expect(groups.nth(1)).toContainText('暂无在职员工')
    // One request fills both groups.
    expect(await stub.log({ route: 'agentView/contactList' })).toHaveLength(1)

    const rows = groups.nth(0).locator('[data-test="contact-row"]')
    await expect(rows.nth(0)).toContainText('郑禾创建人')
    await expect(rows.nth(0)).toContainText('总经理 · 总经办')
    await expect(rows.nth(1)).toContainText('财务部')
    // The dot joins position and department, so a row with just a department must not show it.
    await expect(rows.nth(1)).not.toContainText('·')
    await expect(rows.nth(2)).toContainText('暂无职位信息')
    await expect(rows.nth(2).getByRole('button', { name: '拨打蒋一帆' })).toHaveCount(0)

    // The call button exists here although the number is masked, and tapping it ends in a toast
    // without navigation. The next row has no such button.
    await rows.nth(1).getByRole('button', { name: '拨打冯晴' }).click()
    await expect(toastText(page, '对方手机号未公开，无法拨打')).toBeVisible()
    await expect(page).toHaveURL(/agent\/contact$/)

    await rows.nth(0).click()
    await expect(page).toHaveURL(/message\/user-info\?users_id=1201&staff_id=3111&same_organ=0$/)
    // Without this, the wait after going back could be met by the request of the first load.
    await stub.clearLog()
    await page.goBack()
    await expect(directory.locator('[data-test="contact-group"]')).toHaveCount(2)
    await stub.waitForRequest('agentView/contactList')
  })

  test('a failed first load ends the skeleton with the empty text', async ({ page, app, stub }) => {
    await stub.malformed('agentView/contactList', '<html>busy</html>')
    await app.signInAs('agent')
    await app.open('pages/agent/contact')
    await expect(screen(page, CONTACT).getByText('名下暂无已通过审核的企业')).toBeVisible()
  })
})
