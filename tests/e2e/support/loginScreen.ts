import type { Page } from '@playwright/test'

/** The sign-in screen's own controls. */
export function loginScreen(page: Page) {
  const screen = page.locator('[data-page="/pages/login/login"]')
  const controls = {
    screen,
    mobile: screen.getByPlaceholder('请输入登录账号'),
    password: screen.getByPlaceholder('请输入登录密码'),
    code: screen.getByPlaceholder('请输入验证码'),
    codeButton: screen.locator('[data-test="code-button"]'),
    agreement: screen.getByText('已阅读并同意'),
    submit: screen.getByRole('button', { name: '登 录' }),
  }
  return {
    ...controls,
    /** Types the account and password, ticks the agreement and taps "登 录". */
    async signInWithPassword(mobile: string, password: string) {
      await controls.mobile.fill(mobile)
      await controls.password.fill(password)
      await controls.agreement.click()
      await controls.submit.click()
    },
  }
}
