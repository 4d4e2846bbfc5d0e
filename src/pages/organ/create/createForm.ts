import type { CompanyCandidate } from '@/net/organApply'
import { numberOrUndefined, recordsOf, textOrEmpty } from '@/utils/read'

export const industryOptions = [
  'IT/互联网',
  '金融',
  '制造业',
  '批发零售',
  '房地产',
  '教育培训',
  '医疗健康',
  '餐饮',
  '物流运输',
  '其他',
] as const

export interface AgentOption {
  value: number
  label: string
}

export interface CreateFormFields {
  name: string
  credit_code: string
  industry: string
  scale: string
  owner_name: string
}

/** The first failing check of the creation form, in its fixed order; "" when all pass. */
export function createFormProblem(form: CreateFormFields): string {
  if (!form.name.trim()) return '请输入企业名称'
  if (!form.credit_code.trim()) return '请输入企业税号（统一信用代码）'
  if (!form.industry) return '请选择行业类型'
  if (!form.scale) return '请选择员工规模'
  if (!form.owner_name.trim()) return '请输入真实姓名'
  return ''
}

/** Agent options from "organApply/agentLists"; rows without a usable id are left out. */
export function agentOptionsOf(reply: unknown): AgentOption[] {
  return recordsOf(reply, 'list').flatMap((row) => {
    const id = numberOrUndefined(row.id)
    return id === undefined || id === 0 ? [] : [{ value: id, label: textOrEmpty(row.name) }]
  })
}

/** Company candidates from "organApply/searchCompany"; rows without a name are left out. */
export function companyCandidatesOf(reply: unknown): CompanyCandidate[] {
  return recordsOf(reply, 'list').flatMap((row) => {
    const name = textOrEmpty(row.name)
    return name ? [{ name, credit_code: textOrEmpty(row.credit_code) }] : []
  })
}
