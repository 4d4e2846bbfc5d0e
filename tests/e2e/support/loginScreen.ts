import type { Page } from '@playwright/test'

/** The sign-in screen's own controls. */
export function loginScreen(page: Page) {
  const screen = page.locator('[data-page="/pages/login/login"]')
  return {
    screen,
    mobile: screen.getByPlaceholder('请输入登录账号'),
    password: screen.getByPlaceholder('请输入登录密码'),
    code: screen.getByPlaceholder('请输入验证码'),
    codeButton: screen.locator('[data-test="code-button"]'),
    agreement: screen.getByText('已阅读并同意'),
    submit: screen.getByRole('button', { name: '登 录' }),
  }
}
