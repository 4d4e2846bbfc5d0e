/**
 * The company profile forms: address joining, the form as it is loaded and sent, and the checks
 * made before a profile goes to review.
 */
import type { OrganEditAction, OrganEditBody } from '@/net/organ'
import type { UploadResult } from '@/net/upload'
import { recordOrEmpty, textOrEmpty } from '@/utils/read'

/** The company sizes a form offers. */
export const organScaleOptions = ['1-9人', '10-49人', '50-99人', '100-499人', '500人以上'] as const

/**
 * Region names and a street address joined with no separator, the empty ones left out and a name
 * equal to the one before it written once.
 */
export function joinPlaces(...parts: unknown[]): string {
  const names: string[] = []
  for (const part of parts.map(textOrEmpty)) {
    // a municipality is its own province and city: "上海市上海市浦东新区" reads "上海市浦东新区"
    if (part !== '' && part !== names.at(-1)) names.push(part)
  }
  return names.join('')
}

/** The 25 fields the profile forms edit, in the order they are sent. */
export const organProfileFields = [
  'name',
  'credit_code',
  'province',
  'city',
  'district',
  'address',
  'logo',
  'tags',
  'industry',
  'business_time',
  'service_tel',
  'service_year',
  'scale',
  'deal_num',
  'official_link',
  'introduction',
  'main_business',
  'owner_name',
  'owner_mobile',
  'settle_city',
  'legal_name',
  'legal_idcard',
  'legal_idcard_front',
  'legal_idcard_back',
  'license',
] as const

export type OrganFormKey = (typeof organProfileFields)[number]
export type OrganTextKey = Exclude<OrganFormKey, 'tags'>

/** Typed text, or a text or number as the server sent it. */
export type OrganFormValue = string | number

export type OrganProfileForm = { [K in OrganTextKey]: OrganFormValue } & { tags: string[] }

/** The four single-picture fields. */
export const organPictureFields = ['logo', 'legal_idcard_front', 'legal_idcard_back', 'license'] as const
export type OrganPictureKey = (typeof organPictureFields)[number]

/** The previews of the single pictures: each one's address in `form`, all empty without one. */
export function picturePreviewsOf(form?: OrganProfileForm): Record<OrganPictureKey, string> {
  const previews = {} as Record<OrganPictureKey, string>
  for (const key of organPictureFields) previews[key] = form ? textOrEmpty(form[key]) : ''
  return previews
}

export function emptyOrganForm(): OrganProfileForm {
  const form = { tags: [] as string[] } as OrganProfileForm
  for (const key of organProfileFields) if (key !== 'tags') form[key] = ''
  return form
}

/** A reply's list of texts: other entries dropped, an absent list empty. */
export function textListOf(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((item) => typeof item === 'string' || typeof item === 'number').map(String)
    : []
}

/** A reply's list of picture addresses: non-empty texts only. */
export function pictureListOf(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((item): item is string => typeof item === 'string' && item !== '')
    : []
}

/** A loaded value: a non-empty text or non-zero number as sent, anything else "". */
function loadedValue(value: unknown): OrganFormValue {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return value === 0 || !Number.isFinite(value) ? '' : value
  return ''
}

/** The form from a profile reply, and its picture lists as uploads that point at the server's addresses. */
export function organFormOf(reply: unknown): {
  form: OrganProfileForm
  images: UploadResult[]
  banner: UploadResult[]
} {
  const profile = recordOrEmpty(reply)
  const form = emptyOrganForm()
  for (const key of organProfileFields) {
    if (key === 'tags') form.tags = textListOf(profile.tags)
    else form[key] = loadedValue(profile[key])
  }
  const uploads = (value: unknown) => pictureListOf(value).map((address) => ({ uri: address, url: address }))
  return { form, images: uploads(profile.images), banner: uploads(profile.banner) }
}

/** The whole-profile body of a save: the 25 fields as held, the two lists' `url`s and the action. */
export function organEditBody(
  form: OrganProfileForm,
  images: readonly UploadResult[],
  banner: readonly UploadResult[],
  action: OrganEditAction,
): OrganEditBody {
  const body: Record<string, unknown> = {}
  for (const key of organProfileFields) body[key] = key === 'tags' ? [...form.tags] : form[key]
  body.images = images.map((image) => image.url)
  body.banner = banner.map((image) => image.url)
  body.action = action
  // values loaded from the server go back as they came, numbers included
  return body as unknown as OrganEditBody
}

export type OrganTab = 'base' | 'owner'

/** What the review checks look at: the form and the carousel pictures. */
export interface OrganRuleInput {
  form: OrganProfileForm
  banner: readonly unknown[]
}

export interface OrganProfileRule {
  tab: OrganTab
  message: string
  test: (input: OrganRuleInput) => boolean
}

const filled = (key: OrganTextKey, tab: OrganTab, message: string): OrganProfileRule => ({
  tab,
  message,
  test: ({ form }) => textOrEmpty(form[key]).trim() !== '',
})

const isSet = (value: OrganFormValue) => textOrEmpty(value) !== ''

/** The checks before a profile goes to review, in the order they are made. */
export const organProfileRules: readonly OrganProfileRule[] = [
  filled('name', 'base', '请输入企业名称'),
  filled('credit_code', 'base', '请输入企业税号'),
  filled('address', 'base', '请输入企业地址'),
  { tab: 'base', message: '请选择企业标签', test: ({ form }) => form.tags.length > 0 },
  filled('industry', 'base', '请输入行业'),
  filled('business_time', 'base', '请输入营业时间'),
  filled('service_tel', 'base', '请输入服务电话'),
  filled('service_year', 'base', '请输入服务年限'),
  { tab: 'base', message: '请选择企业规模', test: ({ form }) => isSet(form.scale) },
  filled('deal_num', 'base', '请输入成交数'),
  filled('introduction', 'base', '请输入企业简介'),
  filled('main_business', 'base', '请输入主营业务'),
  { tab: 'base', message: '请上传轮播图', test: ({ banner }) => banner.length > 0 },
  filled('owner_name', 'owner', '请输入负责人姓名'),
  filled('owner_mobile', 'owner', '请输入负责人电话'),
  filled('settle_city', 'owner', '请输入入驻城市'),
  filled('legal_name', 'owner', '请输入法人姓名'),
  filled('legal_idcard', 'owner', '请输入法人身份证号'),
  {
    tab: 'owner',
    message: '请上传法人证件',
    test: ({ form }) => isSet(form.legal_idcard_front) && isSet(form.legal_idcard_back),
  },
  { tab: 'owner', message: '请上传营业执照', test: ({ form }) => isSet(form.license) },
]

/** The first rule that fails, or undefined when the profile may go to review. */
export function firstFailedRule(input: OrganRuleInput): OrganProfileRule | undefined {
  return organProfileRules.find((rule) => !rule.test(input))
}
