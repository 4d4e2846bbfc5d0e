/*
 * Drives the settings and agreement screens in a real browser against the stub backend. A settings
 * test first calls signInAs, which registers a script that fills storage before the app loads, and
 * then opens the screen; the reverse order would start the app signed out. Screen text and dialogs
 * are checked through locators, stored state through readSession, and what the app sent through
 * the stub's request log. Seeds and failure rules for the stub are likewise set before the screen
 * that needs them is opened.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { dialog, stacked } from './support/screens'
import { accounts } from '../../stub/fixtures/accounts.ts'
import { stubSmsCode } from '../../stub/fixtures/account.ts'

/**
 * The full localStorage content expected after a cache clear. They are spelled out here, while the
 * fixtures build theirs from the app's constants, so a renamed key or prefix makes the clearing
 * test fail.
 */
const sessionKeys = ['app_token', 'app_refresh_token', 'app_organ_id', 'app_user_info']

const settingScreen = (page: Page) => stacked(page, '/pages/setting/setting')

test.describe('settings', () => {
  test('clearing the cache keeps exactly the four session keys and the session', async ({ page, app }) => {
    const session = await app.signInAs('staff', { organId: 201 })
    await app.open('pages/setting/setting')
    const screen = settingScreen(page)
    await expect(screen.getByText('版本号')).toBeVisible()
    await expect(screen.getByText('1.0.2')).toBeVisible()
    // Planted after the app has started, next to the live session. Five keys carry the app's
    // prefix and "other" does not, so the final key check covers both kinds.
    await page.evaluate(() => {
      for (const key of [
        'app_im_client_id',
        'app_redirect_path',
        'app_contact_index',
        'app_im_user_ext_7',
        'app_invite_apply_mobile_X',
        'other',
      ])
        localStorage.setItem(key, JSON.stringify('cached'))
    })

    // The first round is cancelled: "other" must still be there, which shows that nothing is
    // removed before the dialog is confirmed.
    await screen.getByText('清除缓存').click()
    await expect(dialog(page).getByText('确定清除本地缓存吗？（不会清除登录信息）')).toBeVisible()
    await dialog(page).getByRole('button', { name: '取消' }).click()
    expect(await page.evaluate(() => localStorage.getItem('other'))).not.toBeNull()

    await screen.getByText('清除缓存').click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('清除成功')).toBeVisible()
    // The four session keys are still stored at this point, yet the displayed size has to read
    // 0MB.
    await expect(screen.locator('[data-test="clear-cache"]')).toContainText('0MB')

    // Both lists are sorted because storage gives no useful key order. toEqual fails on a leftover
    // key as well as on a lost one. The marker that signInAs writes does not show up, since it
    // lives in sessionStorage.
    const keys = await page.evaluate(() => Object.keys(localStorage).sort())
    expect(keys).toEqual([...sessionKeys].sort())
    // The organ was given as the number 201 but is stored as a string, hence '201'.
    expect(await app.readSession()).toMatchObject({ token: session.token, organId: '201' })
  })

  test('clearing reports a failure when a key cannot be removed', async ({ page, app }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/setting/setting')
    const screen = settingScreen(page)
    await expect(screen.getByText('清除缓存')).toBeVisible()
    // Patches the prototype in the loaded document, so it has to run after open: a new page load
    // would bring back the native method. Only 'app_contact_index' throws; other keys go on to the
    // real removeItem with the right `this`, so the failure is a partial one.
    await page.evaluate(() => {
      localStorage.setItem('app_contact_index', '"cached"')
      const remove = Storage.prototype.removeItem
      Storage.prototype.removeItem = function (key: string) {
        if (key === 'app_contact_index') throw new DOMException('blocked', 'SecurityError')
        return remove.call(this, key)
      }
    })
    await screen.getByText('清除缓存').click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('清除失败，请重试')).toBeVisible()
    // Checked once the failure message is visible, so the outcome is known by then and a success
    // message beside it would be caught.
    await expect(page.getByText('清除成功')).toHaveCount(0)
  })

  test('"检查更新" says the app is up to date', async ({ page, app }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/setting/setting')
    await settingScreen(page).getByText('检查更新').click()
    await expect(page.getByText('当前已是最新版本')).toBeVisible()
  })

  test.describe('the organ management entry', () => {
    // An undefined organId makes signInAs remove the organ key instead of writing one, so the
    // "agent" case runs without a current organ. The casts give the three rows one common type.
    const cases = [
      { who: 'staff', organId: 201 as number | undefined, shown: true },
      { who: 'agentWithOrgan', organId: 203 as number | undefined, shown: true },
      { who: 'agent', organId: undefined, shown: false },
    ]
    for (const c of cases) {
      test(`${c.shown ? 'shows' : 'hides'} "管理企业" for ${c.who}`, async ({ page, app }) => {
        await app.signInAs(c.who, { organId: c.organId })
        await app.open('pages/setting/setting')
        const screen = settingScreen(page)
        // Waits for an entry that is shown in all three cases. Without it, the count of 0 for
        // "agent" would already hold on a screen that has not rendered yet.
        await expect(screen.getByText('清除缓存')).toBeVisible()
        await expect(screen.getByText('管理企业')).toHaveCount(c.shown ? 1 : 0)
      })
    }
  })

  test('sign-out asks first, then ends the session and opens the sign-in screen', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/setting/setting')
    const screen = settingScreen(page)
    await screen.getByText('退出登录').click()
    await expect(dialog(page).getByText('确定退出登录吗？')).toBeVisible()
    await dialog(page).getByRole('button', { name: '取消' }).click()
    // Cancelling must leave the user on the settings screen; the `$` also rules out an address
    // with a query behind the path.
    await expect(page).toHaveURL(/#\/pages\/setting\/setting$/)

    await screen.getByText('退出登录').click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    // Polls the stub's log for up to 5 seconds, so the logout call may arrive before or after the
    // change of screen.
    await stub.waitForRequest('login/logout')
    const session = await app.readSession()
    expect(session.token).toBeUndefined()
    expect(session.userInfo).toBeUndefined()
  })

  test('account cancellation by the SMS code of the bound mobile', async ({ page, app, stub }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/setting/setting')
    await settingScreen(page).getByText('注销账号').click()

    const reminder = page.locator('[data-test="cancel-reminder"]')
    await expect(reminder.getByText('注销账号提醒')).toBeVisible()
    await reminder.getByRole('button', { name: '确定' }).click()

    const verify = page.locator('[data-test="cancel-verify"]')
    await expect(verify.getByText('验证码将发送至当前绑定手机号 138****0001')).toBeVisible()
    // Confirms with the code field still empty. The app must answer with its own message, and the
    // empty log shows that no cancellation request went out.
    await verify.getByRole('button', { name: '确认注销' }).click()
    await expect(page.getByText('请输入验证码', { exact: true })).toBeVisible()
    expect(await stub.log({ route: 'mine/cancelAccount' })).toEqual([])

    const codeButton = verify.locator('[data-test="code-button"]')
    await expect(codeButton).toHaveText('获取验证码')
    await codeButton.click()
    // The button turns into a countdown of digits and "s", such as "59s". The pattern accepts
    // whichever second is showing.
    await expect(codeButton).toHaveText(/^\d+s$/)
    const [sent] = await stub.log({ route: 'login/sendCode' })
    expect(sent.body).toEqual({ mobile: accounts.staff.mobile, scene: 'mobile' })

    // a refused code keeps the popup open for another try
    const code = verify.getByPlaceholder('请输入验证码')
    await code.fill('000000')
    await verify.getByRole('button', { name: '确认注销' }).click()
    await expect(page.getByText('验证码错误')).toBeVisible()
    await expect(verify).toBeVisible()

    // The same popup is used again with the code the stub accepts, so the retry needs no second
    // SMS.
    await code.fill(stubSmsCode)
    await verify.getByRole('button', { name: '确认注销' }).click()
    await expect(page.getByText('注销成功')).toBeVisible()
    // The order of these two checks matters. The success message appears while the settings screen
    // is still open, and the move to sign-in follows; swapped, the settings check would wait for
    // an address already left.
    await expect(page).toHaveURL(/#\/pages\/setting\/setting$/)
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)

    // Exactly two bodies in order: the refused code, then the accepted one. The earlier attempt
    // with an empty field must not appear here.
    const requests = await stub.log({ route: 'mine/cancelAccount' })
    expect(requests.map((r) => r.body)).toEqual([{ code: '000000' }, { code: stubSmsCode }])
    expect((await app.readSession()).token).toBeUndefined()
  })

  test('a user without a bound mobile sees "-" and gets no code', async ({ page, app, stub }) => {
    await app.signInAs('staff', { organId: 201 })
    // Seeded after signInAs has fetched its session but before the app opens. Rows merge by id, so
    // only the mobile of this user changes. The stored user info predates the change, so the "-"
    // has to come from data read from the server.
    await stub.seed({ users: [{ id: accounts.staff.id, mobile: '' }] })
    await app.open('pages/setting/setting')
    await settingScreen(page).getByText('注销账号').click()
    await page.locator('[data-test="cancel-reminder"]').getByRole('button', { name: '确定' }).click()
    const verify = page.locator('[data-test="cancel-verify"]')
    await expect(verify.getByText('验证码将发送至当前绑定手机号 -')).toBeVisible()
    await verify.locator('[data-test="code-button"]').click()
    await expect(page.getByText('未获取到绑定手机号')).toBeVisible()
    // The message is awaited first, so this single read of the log happens after the app has dealt
    // with the click.
    expect(await stub.log({ route: 'login/sendCode' })).toEqual([])
  })
})

test.describe('agreements', () => {
  test('the server text is shown without running its script or its onerror handler', async ({
    page,
    app,
    stub,
    traffic,
  }) => {
    // The content mixes a line break with two ways to run code. The text and the break have to
    // survive, while the script element and the onerror attribute must be gone.
    await stub.seed({
      agreements: {
        user_service: {
          title: '服务协议（服务器）',
          content:
            '<p>第一条  服务内容\n第二条 账号</p><script>window.__ran = "script"</script><img src="missing.png" onerror="window.__ran = \'onerror\'">',
        },
      },
    })
    const dialogs: string[] = []
    // With a listener registered, Playwright no longer closes dialogs by itself, so each one is
    // dismissed here; an open dialog would block the page.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    await app.open('pages/agreement/agreement')
    const screen = stacked(page, '/pages/agreement/agreement')
    await expect(screen.locator('h1')).toHaveText('服务协议（服务器）')
    const content = screen.locator('[data-test="agreement-content"]')
    await expect(content).toContainText('服务内容')
    // The seeded content holds one newline and no br element, so the single br comes from
    // converting that newline.
    await expect(content.locator('br')).toHaveCount(1)
    await expect(content.locator('script, [onerror]')).toHaveCount(0)
    // the missing picture has been asked for and has failed, and its error event has been handled
    await traffic.quiet()
    expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined()
    expect(dialogs).toEqual([])

    const [request] = await stub.log({ route: 'agreement/detail' })
    // The screen was opened without a type, so 'user_service' is the default it asks for. No
    // signInAs took place, hence no authorization header.
    expect(request.query).toEqual({ type: 'user_service' })
    expect(request.headers.authorization).toBeUndefined()
    await expect(screen.locator('.van-nav-bar__title')).toHaveText('服务协议（服务器）')
  })

  test('a failed request keeps the local text of the type', async ({ page, app, stub }) => {
    // Set before opening so that the first request already fails. Without a `times` value the rule
    // stays until it is cleared, and the stub reset at the start of the next test removes it.
    await stub.fail('agreement/detail', { msg: '服务繁忙', show: true })
    await app.open('pages/agreement/agreement?type=buy')
    const screen = stacked(page, '/pages/agreement/agreement')
    await expect(screen.locator('h1')).toHaveText('用户服务协议')
    await expect(screen.locator('[data-test="agreement-content"]')).toContainText('欢迎您使用澄屿汇桥')
    const [request] = await stub.waitForRequest('agreement/detail')
    expect(request.query).toEqual({ type: 'buy' })
  })

  test('the privacy policy opens from the settings', async ({ page, app }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/setting/setting')
    await settingScreen(page).getByText('隐私政策').click()
    await expect(page).toHaveURL(/#\/pages\/agreement\/agreement\?type=privacy$/)
    await expect(page.locator('[data-page="/pages/agreement/agreement"] h1')).toHaveText('澄屿汇桥隐私政策')
  })
})
