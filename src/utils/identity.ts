export const mobileNumberMessage = '请输入正确的手机号'
export const passwordRuleMessage = '密码至少8位，且需包含大小写字母和数字'

/** A mainland mobile number: 11 ASCII digits beginning with 1. */
export function isMobileNumber(text: unknown): boolean {
  return typeof text === 'string' && /^1[0-9]{10}$/.test(text)
}

/** At least 8 characters on one line, with a lower-case letter, an upper-case letter and a digit. */
export function isValidPassword(text: unknown): boolean {
  if (typeof text !== 'string') return false
  return (
    [...text].length >= 8 &&
    !/[\r\n\u2028\u2029]/.test(text) &&
    /[a-z]/.test(text) &&
    /[A-Z]/.test(text) &&
    /[0-9]/.test(text)
  )
}
