/** The customer form: its fields, the checks of "保存" and the body it sends. */
import { isClientLevel, type ClientFormBody } from '@/net/client'
import { isMobileNumber, isValidIdNumber } from '@/utils/identity'
import { recordOrEmpty, textOrEmpty } from '@/utils/read'

export const educationChoices = ['初中及以下', '高中', '大专', '本科', '硕士及以上'] as const
export const workTypeChoices = [
  '公务员/事业单位',
  '国企',
  '私企',
  '个体户',
  '自由职业',
  '电子信息',
  '其他',
] as const
export const marriageChoices = ['未婚', '已婚'] as const

export const idNumberMessage = '身份证号格式不正确'

/** The form's fields: those of the save body, with the age as typed. */
export type ClientForm = Omit<ClientFormBody, 'age'> & { age: string }

export const emptyClientForm = (): ClientForm => ({
  name: '',
  mobile: '',
  type: 'A',
  sex: 1,
  age: '',
  education: '',
  marriage: '未婚',
  address: '',
  work_type: '',
  idcard: '',
  remark: '',
  area: '',
})

/** The form filled from a customer of "client/detail" (its `info`). */
export function formFromClient(raw: unknown): ClientForm {
  const c = recordOrEmpty(raw)
  const sex = Number(c.sex)
  const age = textOrEmpty(c.age)
  return {
    name: textOrEmpty(c.name),
    mobile: textOrEmpty(c.mobile),
    type: isClientLevel(c.type) ? c.type : textOrEmpty(c.type) || 'A',
    sex: sex === 1 || sex === 2 ? sex : 1,
    age: age === '' || Number(age) === 0 ? '' : age,
    education: textOrEmpty(c.education),
    marriage: textOrEmpty(c.marriage) || '未婚',
    address: textOrEmpty(c.address),
    work_type: textOrEmpty(c.work_type),
    idcard: textOrEmpty(c.idcard),
    remark: textOrEmpty(c.remark),
    area: textOrEmpty(c.area),
  }
}

export const normalIdNumber = (text: string) => text.trim().toUpperCase()

/** The toast of the first failing check of "保存", or empty text when the form may be saved. */
export function formError(form: ClientForm): string {
  if (form.name.trim() === '') return '请输入客户姓名'
  if (!isMobileNumber(form.mobile)) return '手机号格式错误'
  const idcard = normalIdNumber(form.idcard)
  if (idcard !== '' && !isValidIdNumber(idcard)) return idNumberMessage
  return ''
}

/** The save body: the identity number trimmed in upper case, the age as a number (0 when empty). */
export function formBody(form: ClientForm): ClientFormBody {
  const age = Number(form.age.trim())
  return {
    name: form.name,
    mobile: form.mobile,
    type: form.type,
    sex: form.sex,
    age: Number.isFinite(age) ? age : 0,
    education: form.education,
    marriage: form.marriage,
    address: form.address,
    work_type: form.work_type,
    idcard: normalIdNumber(form.idcard),
    remark: form.remark,
    area: form.area,
  }
}
