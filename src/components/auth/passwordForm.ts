import { isMobileNumber, isValidPassword, mobileNumberMessage, passwordRuleMessage } from '@/utils/identity'

/** What the registration and the password reset ask for. */
export interface PasswordFormValues {
  mobile: string
  password: string
  confirm: string
  code: string
}

/** The first failed check of the form, in the order the user sees them; '' when all pass. */
export function passwordFormProblem(form: PasswordFormValues): string {
  if (!isMobileNumber(form.mobile)) return mobileNumberMessage
  if (!isValidPassword(form.password)) return passwordRuleMessage
  if (form.confirm !== form.password) return '两次输入的密码不一致'
  if (!form.code) return '请输入验证码'
  return ''
}
