/*
 * Drives the invitation landing in a browser against a stub server and checks both what the user
 * sees and what the app sends. Each test opens the landing with a different link, stored state or
 * session, acts through visible texts and buttons, then reads the stub's request log for queries,
 * bodies and headers. Seeds, forced failures and stored values have to be in place before the step
 * that makes the app ask for them. The landing serves the invitation and the state of an
 * application under one path, so the same locator is used before and after applying.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { toastText } from './support/toasts'
import { screen } from './support/screens'
import { loginScreen } from './support/loginScreen'
import { stubSmsCode } from '../../stub/fixtures/account.ts'
import { fixturePassword } from '../../stub/fixtures/accounts.ts'

const landing = (page: Page) => screen(page, '/pages/invite/invite')

test.describe('an invitation link', () => {
  test('signed out: landing, registration, application, and its state under review', async ({
    page,
    app,
    stub,
  }) => {
    await app.open('pages/invite/invite?share_code=JOIN2025')
    const invite = landing(page)
    await expect(invite.getByText('邀请加入企业')).toBeVisible()
    await expect(invite.getByText('吴桐邀请你加入')).toBeVisible()
    await expect(invite.getByText('屿联企业服务有限公司')).toBeVisible()
    await expect(invite.getByText('91440300MA5YL20333')).toBeVisible()
    await expect(invite.getByText('已注册？去登录')).toBeVisible()
    // This phone has no stored application yet, so the query holds the share code alone. toEqual
    // would fail if a mobile came along, as it does in the test with a stored number below.
    expect((await stub.log({ route: 'invite/applyStatus' }))[0].query).toEqual({ share_code: 'JOIN2025' })

    await invite.getByRole('button', { name: '申请加入企业' }).click()
    await expect(page).toHaveURL(/#\/pages\/invite\/register\?share_code=JOIN2025$/)
    const register = screen(page, '/pages/invite/register')
    await expect(register.getByText('新用户注册')).toBeVisible()
    await register.getByPlaceholder('请输入手机账号').fill('13900000123')
    await register.getByPlaceholder('请输入密码').fill(fixturePassword)
    await register.getByPlaceholder('再次输入密码').fill(fixturePassword)
    // Exact matching keeps longer texts that merely contain these characters from being clicked.
    await register.getByText('验证码', { exact: true }).click()
    // The code is typed once the stub has seen the send request, which proves that the tap really
    // asked for a code.
    await stub.waitForRequest('login/sendCode')
    await register.getByPlaceholder('请输入验证码').fill(stubSmsCode)
    await register.getByRole('button', { name: '确 定' }).click()

    // The closing anchor pins the whole query: the share code survives registration and applied=1
    // is added after it.
    await expect(page).toHaveURL(/#\/pages\/invite\/invite\?share_code=JOIN2025&applied=1$/)
    const status = landing(page)
    await expect(status.getByText('审核中', { exact: true })).toBeVisible()
    await expect(status.getByText('提交成功，等待对方企业审核')).toBeVisible()
    await expect(status.getByText('屿联企业服务有限公司')).toBeVisible()
    await expect(status.getByText(/^申请时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)).toBeVisible()
    await expect(status.getByText('申请详情')).toBeVisible()

    // Registration must leave a session behind, because the application below has to carry its
    // token.
    const session = await app.readSession()
    const [registered] = await stub.log({ route: 'login/register' })
    // toMatchObject lets the registration body hold further fields, while the application body
    // below must equal the share code object exactly.
    expect(registered.body).toMatchObject({ mobile: '13900000123', code: stubSmsCode, client: 'app' })
    const [applied] = await stub.log({ route: 'invite/inviteApply' })
    expect(applied.body).toEqual({ share_code: 'JOIN2025' })
    expect(applied.headers.authorization).toBe(`Bearer ${session.token}`)
    const [joinDetail] = await stub.log({ route: 'organApply/joinDetail' })
    // Query values travel as text, so the id is compared as '203' and not as a number.
    expect(joinDetail.query).toEqual({ organ_id: '203' })
    const stored = await page.evaluate(() => localStorage.getItem('app_invite_apply_mobile_JOIN2025'))
    // The app stores the mobile as JSON, quotes included, so the raw item is parsed before
    // comparing. The key ends in the share code, which keeps applications to different invitations
    // apart.
    expect(JSON.parse(stored!)).toBe('13900000123')

    // Back does not return to the registration, which the landing replaced
    await page.goBack()
    await expect(page).not.toHaveURL(/register/)
  })

  test('a link with only scene works like share_code', async ({ page, app, stub }) => {
    await app.open('pages/invite/invite?scene=JOIN2025')
    await expect(landing(page).getByText('吴桐邀请你加入')).toBeVisible()
    // The code arrives as scene but leaves as share_code, so the server is asked the same way for
    // both kinds of link.
    const [info] = await stub.log({ route: 'invite/inviteInfo' })
    expect(info.query).toEqual({ share_code: 'JOIN2025' })
  })

  test.describe('that no longer works shows "分享链接已失效"', () => {
    // Each pair becomes a test of its own: its name, then the path to open. All three must end in
    // the same message.
    for (const [name, path] of [
      ['expired (is_valid 0)', 'pages/invite/invite?share_code=OLD2023'],
      ['unknown to the server', 'pages/invite/invite?share_code=NOSUCH'],
      ['without any code', 'pages/invite/invite'],
    ] as const) {
      test(name, async ({ page, app }) => {
        await app.open(path)
        await expect(landing(page).getByText('分享链接已失效')).toBeVisible()
        // The button's absence is checked after the message is visible. On a page still loading, a
        // count of 0 would pass at once and prove nothing.
        await expect(landing(page).getByRole('button', { name: '申请加入企业' })).toHaveCount(0)
      })
    }

    test('and a link without a code asks the server nothing', async ({ page, app, stub }) => {
      await app.open('pages/invite/invite')
      await expect(landing(page).getByText('分享链接已失效')).toBeVisible()
      // The whole log is filtered by prefix, so requests the app makes for other reasons don't
      // disturb the count.
      expect((await stub.log()).filter((r) => r.route.startsWith('invite/'))).toHaveLength(0)
    })
  })

  test('already applied from this phone shows the state at once and refreshes it', async ({
    page,
    app,
    stub,
  }) => {
    // The init script runs before the page's own scripts, so the number is already there when the
    // landing first looks for it. The inner double quotes make the value valid JSON, the form the
    // first test reads back.
    await page.addInitScript(() => localStorage.setItem('app_invite_apply_mobile_APPLIED01', '"13900000009"'))
    await app.open('pages/invite/invite?share_code=APPLIED01')
    const status = landing(page)
    await expect(status.getByText('审核中', { exact: true })).toBeVisible()
    const [first] = await stub.log({ route: 'invite/applyStatus' })
    expect(first.query).toEqual({ share_code: 'APPLIED01', mobile: '13900000009' })

    // The application changes on the server while the page is open, so the new state can appear
    // only after the tap on refresh. The empty reason makes the page fall back to its text for a
    // missing one.
    await stub.seed({ joinApplications: [{ id: 5002, status: 2, fail_reason: '' }] })
    await status.getByText('刷新', { exact: true }).click()
    await expect(status.getByText('审核失败：未填写原因')).toBeVisible()
    // The state shown here comes without the detail request that the signed-in applicant of the
    // first test makes.
    expect(await stub.log({ route: 'organApply/joinDetail' })).toHaveLength(0)
  })

  test('"已注册？去登录" returns to the landing after sign-in, and a signed-in apply shows the state', async ({
    page,
    app,
    stub,
  }) => {
    await app.open('pages/invite/invite?share_code=JOIN2025')
    await landing(page).getByText('已注册？去登录').click()
    await expect(page).toHaveURL(/#\/pages\/login\/login\?redirect=/)
    await loginScreen(page).signInWithPassword('13800000001', fixturePassword)

    // The share code has to survive the trip through the login page's redirect parameter, or the
    // landing would have no invitation to show.
    await expect(page).toHaveURL(/#\/pages\/invite\/invite\?share_code=JOIN2025$/)
    const invite = landing(page)
    await expect(invite.getByText('吴桐邀请你加入')).toBeVisible()
    // Checked after the inviter's text is visible, so the absence speaks for a loaded landing.
    await expect(invite.getByText('已注册？去登录')).toHaveCount(0)

    await invite.getByRole('button', { name: '申请加入企业' }).click()
    await expect(invite.getByText('提交成功，等待对方企业审核')).toBeVisible()
    const [applied] = await stub.log({ route: 'invite/inviteApply' })
    expect(applied.headers.authorization).toMatch(/^Bearer .+/)
  })

  test('a signed-in apply the server refuses, with no application on record, says it failed', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('staff')
    // The refusal is set up before the tap, so the apply request is the one that meets it.
    await stub.fail('invite/inviteApply', { msg: '邀请人已离开该企业' })
    await app.open('pages/invite/invite?share_code=JOIN2025')
    await landing(page).getByRole('button', { name: '申请加入企业' }).click()
    await expect(toastText(page, '邀请人已离开该企业')).toBeVisible()
    await expect(landing(page).getByText('申请失败')).toBeVisible()
    // A refused apply must read as failed and not as the state of someone who has left the
    // company.
    await expect(landing(page).getByText('已离职')).toHaveCount(0)
  })
})
