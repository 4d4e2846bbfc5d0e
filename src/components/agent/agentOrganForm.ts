/** The agent's company forms: the add form's lists and checks, the tags popup and the bodies sent. */
import type { AddAgentOrganBody, SaveType } from '@/net/agentView'
import type { UploadResult } from '@/net/upload'
import { isMobileNumber } from '@/utils/identity'
import { isFlagSet, recordOrEmpty, textOrEmpty } from '@/utils/read'
import { organEditBody, type OrganProfileForm, type OrganTab } from '@/utils/organProfile'

/** The fixed choices of the add form; each choice's value is its label. */
export const addFormChoices = {
  industry: { title: '行业', options: ['财税行业', '金融行业', '法务行业', 'IT/互联网', '其他'] },
  business_time: { title: '营业时间', options: ['9:00-18:00', '8:30-17:30', '9:00-17:00', '全天'] },
  service_year: { title: '服务年限', options: ['1年', '3年', '5年', '10年以上'] },
  scale: { title: '企业规模', options: ['0-50', '50-100', '100-500', '500以上'] },
  deal_num: { title: '成交数', options: ['0-50', '50-99', '99+', '500+'] },
} as const
export type ChoiceField = keyof typeof addFormChoices

/** The tags every form's pool starts with. */
export const builtInTags: readonly string[] = ['服务优质', '效率高', '价格优惠', '专业靠谱', '响应快']
export const MAX_TAGS = 4
export const tagLimitMessage = '最多只选4个标签展示'

export interface TagChange {
  chosen: string[]
  refusal?: string
}

/** A chosen tag leaves the choice (its first occurrence); another joins it unless 4 are chosen. */
export function toggleTag(chosen: readonly string[], tag: string): TagChange {
  const at = chosen.indexOf(tag)
  if (at >= 0) return { chosen: chosen.filter((_, index) => index !== at) }
  if (chosen.length >= MAX_TAGS) return { chosen: [...chosen], refusal: tagLimitMessage }
  return { chosen: [...chosen, tag] }
}

/** "添加": the trimmed text joins the pool when new and is then toggled; a blank text changes nothing. */
export function addCustomTag(
  pool: readonly string[],
  chosen: readonly string[],
  typed: string,
): (TagChange & { pool: string[] }) | undefined {
  const tag = typed.trim()
  if (!tag) return undefined
  return { pool: pool.includes(tag) ? [...pool] : [...pool, tag], ...toggleTag(chosen, tag) }
}

export interface FailedCheck {
  message: string
  /** the tab to show before the message, when the field sits on another */
  tab?: OrganTab
}

/** The add form's checks before a submit, in order; undefined when it may be sent. */
export function addFormCheck(form: OrganProfileForm): FailedCheck | undefined {
  if (!textOrEmpty(form.name).trim()) return { message: '请输入企业名称' }
  if (!textOrEmpty(form.credit_code).trim()) return { message: '请输入统一社会信用代码' }
  if (!textOrEmpty(form.owner_name).trim()) return { message: '请输入负责人姓名', tab: 'owner' }
  if (!isMobileNumber(textOrEmpty(form.owner_mobile)))
    return { message: '请输入正确的负责人手机号', tab: 'owner' }
  return undefined
}

/** The body of an agent's save: the 25 fields as they stand, the pictures' `url`s and the save type. */
export function agentOrganBody(
  form: OrganProfileForm,
  images: readonly UploadResult[],
  banner: readonly UploadResult[],
  saveType: SaveType,
): AddAgentOrganBody {
  const { action: _action, ...fields } = organEditBody(form, images, banner, saveType) as Record<
    string,
    unknown
  >
  return { ...fields, save_type: saveType } as AddAgentOrganBody
}

/**
 * The toast after a successful add. When the server has made the owner's sign-in account, it says
 * how the owner signs in: with the owner's mobile, and its last six digits as the first password.
 */
export function addedMessage(saveType: SaveType, reply: unknown): string {
  if (saveType === 'draft') return '保存成功'
  return isFlagSet(recordOrEmpty(reply).is_new_account)
    ? '已提交审核，已为负责人创建登录账号：账号为负责人手机号，初始密码为手机号后6位'
    : '已提交审核'
}
