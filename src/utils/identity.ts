import { textLength } from './fieldLimit'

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
    textLength(text) >= 8 &&
    !/[\r\n\u2028\u2029]/.test(text) &&
    /[a-z]/.test(text) &&
    /[A-Z]/.test(text) &&
    /[0-9]/.test(text)
  )
}

const ID_NUMBER = /^[1-9]\d{5}(18|19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECKS = '10X98765432'

/** An 18-character resident identity number: its pattern, a real birth date and its check character. */
export function isValidIdNumber(text: unknown): boolean {
  if (typeof text !== 'string' || !ID_NUMBER.test(text)) return false
  const year = Number(text.slice(6, 10))
  const month = Number(text.slice(10, 12))
  const day = Number(text.slice(12, 14))
  const birth = new Date(Date.UTC(year, month - 1, day))
  if (birth.getUTCFullYear() !== year || birth.getUTCMonth() !== month - 1 || birth.getUTCDate() !== day)
    return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(text[i]) * ID_WEIGHTS[i]
  return text[17].toUpperCase() === ID_CHECKS[sum % 11]
}
