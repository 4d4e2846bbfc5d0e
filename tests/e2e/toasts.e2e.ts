import type { Locator, Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { stacked } from './support/screens'
import { loginScreen } from './support/loginScreen'

/** How every toast is drawn: over the controls, beside the loading overlay, and when long. */
const messages = (page: Page) => page.locator('.van-toast:not(.van-toast--loading):visible')
const loadingBox = (page: Page) => page.locator('.van-toast--loading:visible')
const centre = async (locator: Locator) => {
  const box = (await locator.boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

test.describe('toasts', () => {
  test('a message lets the tap through to the control under it', async ({ page, app }) => {
    await app.open('pages/register/register')
    const screen = stacked(page, '/pages/register/register')
    const submit = screen.getByRole('button', { name: '确 定' })
    await submit.click()
    const first = messages(page)
    await expect(first).toHaveText('请输入正确的手机号')

    // nothing at the toast's middle belongs to the toast: what is drawn under it takes the tap
    const middle = await centre(first)
    const hit = await page.evaluate(
      ({ x, y }) => Boolean(document.elementFromPoint(x, y)?.closest('.van-toast')),
      middle,
    )
    expect(hit).toBe(false)

    // a tap on "确 定" while the first message still shows reaches the form at once
    await screen.getByPlaceholder('请输入手机账号').fill('13912345678')
    const button = await centre(submit)
    await page.mouse.click(button.x, button.y)
    await expect(messages(page)).toHaveText('密码至少8位，且需包含大小写字母和数字')
  })

  test('a server message of thousands of characters is cut to a few lines below the bar', async ({
    page,
    app,
    stub,
  }) => {
    await stub.fail('login/login', { msg: `账号异常${'，请联系客服处理'.repeat(400)}`, times: 1 })
    await app.open('pages/login/login')
    await loginScreen(page).signInWithPassword('13800000001', 'Passw0rd')
    const message = messages(page)
    await expect(message).toContainText('账号异常')
    const box = (await message.boundingBox())!
    const text = message.locator('.van-toast__text')
    const lineHeight = await text.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight))
    expect(box.height).toBeLessThanOrEqual(lineHeight * 4 + 24)
    // the text was cut, not shrunk
    expect(await text.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true)
    expect(box.y).toBeGreaterThan(page.viewportSize()!.height / 4)
  })

  test('a message and the loading overlay are never drawn over each other: the box waits under the message', async ({
    page,
    app,
    stub,
  }) => {
    await stub.fail('login/login', { msg: '请求失败，请重试', times: 1 })
    await app.open('pages/login/login')
    const login = loginScreen(page)
    await login.signInWithPassword('13800000001', 'Passw0rd')
    await expect(messages(page)).toHaveText('请求失败，请重试')

    // the next try is held longer than the message stays
    await stub.delay('login/login', 4000, 1)
    const reply = page.waitForResponse((response) => response.url().includes('login/login'), {
      timeout: 8000,
    })
    const button = await centre(login.submit)
    await page.mouse.click(button.x, button.y)
    await expect(page.locator('.ui-loading-overlay:visible')).toHaveCount(1)
    await expect(messages(page)).toHaveText('请求失败，请重试')
    await expect(loadingBox(page)).toHaveCount(0)
    // once the message has gone, the box shows for the rest of the call
    await expect(messages(page)).toHaveCount(0)
    await expect(loadingBox(page)).toHaveText('加载中...')
    await reply
    await expect(loadingBox(page)).toHaveCount(0)
  })
})
