/** The customer detail's reply read safely, and the labels of its panels. */
import type { ClientOrderRow, ClientRecord, ClientReportRow, FollowRecord } from '@/net/client'
import { maskMobile } from '@/utils/maskMobile'
import { numberOrText, recordOrEmpty, recordsOrEmpty, textOrEmpty } from '@/utils/read'

const clientTextFields = [
  'name',
  'mobile',
  'source',
  'type_desc',
  'education',
  'marriage',
  'address',
  'work_type',
  'area',
  'remark',
  'idcard',
  'staff_name',
] as const

/** A customer record with every shown text as text; `sex` and `age` kept as sent (numbers or texts). */
export function readClientRecord(raw: unknown): ClientRecord {
  const source = recordOrEmpty(raw)
  const record = { ...source } as ClientRecord
  for (const field of clientTextFields) record[field] = textOrEmpty(source[field])
  record.sex = numberOrText(source.sex)
  record.age = numberOrText(source.age)
  return record
}

export interface ClientDetailView {
  info: ClientRecord
  records: FollowRecord[]
  reports: ClientReportRow[]
  orders: ClientOrderRow[]
}

export const emptyDetail = (): ClientDetailView => ({
  info: readClientRecord({}),
  records: [],
  reports: [],
  orders: [],
})

export function readClientDetail(reply: unknown): ClientDetailView {
  const source = recordOrEmpty(reply)
  return {
    info: readClientRecord(source.info),
    records: recordsOrEmpty(source.records).map((r) => ({
      id: textOrEmpty(r.id),
      create_time: textOrEmpty(r.create_time),
      type_desc: textOrEmpty(r.type_desc),
      content: textOrEmpty(r.content),
      images: Array.isArray(r.images) ? r.images.map(textOrEmpty).filter(Boolean) : [],
      staff_name: textOrEmpty(r.staff_name),
    })),
    reports: recordsOrEmpty(source.reports).map((r) => ({
      id: textOrEmpty(r.id),
      company_name: textOrEmpty(r.company_name),
      action: textOrEmpty(r.action),
      status_desc: textOrEmpty(r.status_desc),
      money: textOrEmpty(r.money),
      tool_name: textOrEmpty(r.tool_name),
      time: textOrEmpty(r.time),
      source_desc: textOrEmpty(r.source_desc),
    })),
    // status and is_external stay as sent: only the numbers 50, 40 and 1 mean what they mean
    orders: recordsOrEmpty(source.orders).map((r) => ({
      id: textOrEmpty(r.id),
      order_no: textOrEmpty(r.order_no),
      product_name: textOrEmpty(r.product_name),
      status: r.status as number,
      status_desc: textOrEmpty(r.status_desc),
      is_external: r.is_external as number,
      creator_name: textOrEmpty(r.creator_name),
      confirm_staff_name: textOrEmpty(r.confirm_staff_name),
      create_time: textOrEmpty(r.create_time),
      stop_time: textOrEmpty(r.stop_time),
      stop_reason: textOrEmpty(r.stop_reason),
      finish_time: textOrEmpty(r.finish_time),
      finish_remark: textOrEmpty(r.finish_remark),
    })),
  }
}

export function sexLabel(sex: unknown): string {
  const code = Number(sex)
  if (sex !== '' && code === 1) return '男'
  if (sex !== '' && code === 2) return '女'
  return '-'
}

/** "35岁", or "-" when the age is 0 or empty. */
export function ageText(age: unknown): string {
  const text = textOrEmpty(age)
  return text === '' || Number(text) === 0 ? '-' : `${text}岁`
}

const actionLabels: Record<string, string> = {
  pay: '去支付',
  auth: '待授权',
  generating: '生成中',
  fetch: '获取报告',
  view: '查看报告',
}

export function reportActionLabel(row: Pick<ClientReportRow, 'action' | 'status_desc'>): string {
  const action = textOrEmpty(row.action)
  if (Object.hasOwn(actionLabels, action)) return actionLabels[action]
  if (action === 'none') return row.status_desc || '已取消'
  return row.status_desc
}

export const isWaitingAction = (action: unknown) => action === 'pay' || action === 'auth'

export const productTypeLabel = (isExternal: unknown) => (isExternal === 1 ? '外部产品' : '内部产品')

export const ORDER_STOPPED = 50
export const ORDER_FINISHED = 40

/** The tab shown first: the query's `tab` as a number, 0 when absent or not a number. */
export function initialTab(tab: unknown): number {
  if (typeof tab !== 'string' || tab.trim() === '') return 0
  const n = Number(tab)
  return Number.isFinite(n) ? n : 0
}

export interface ProfileLine {
  label: string
  value: string
  /** shown as a tag */
  tag?: boolean
}

/**
 * The profile lines of a customer, with the mobile number as the screen masks it; `empty` is what
 * an empty name or level reads as.
 */
export function profileLines(c: ClientRecord, mobile: string, empty = ''): ProfileLine[] {
  return [
    { label: '客户姓名：', value: c.name || empty },
    { label: '客户类型：', value: c.type_desc || empty, tag: c.type_desc !== '' },
    { label: '客户性别：', value: sexLabel(c.sex) },
    { label: '客户年龄：', value: ageText(c.age) },
    { label: '客户学历：', value: c.education || '-' },
    { label: '手机号码：', value: mobile },
    { label: '婚姻状态：', value: c.marriage || '-' },
    { label: '居住地址：', value: c.address || '-' },
    { label: '工作类型：', value: c.work_type || '-' },
    { label: '身份证号：', value: c.idcard || '-' },
    { label: '业务备注：', value: c.remark || '暂无备注' },
    { label: '经营区域：', value: c.area || '-' },
  ]
}

/** The customer detail masks any number of 7 characters or more, even one the server masked. */
export const detailMobile = (mobile: string) => maskMobile(mobile)

/** The order's client information leaves a number that already holds "*" as it is. */
export function orderClientMobile(mobile: string): string {
  if (!mobile) return '-'
  if (mobile.includes('*')) return mobile
  return maskMobile(mobile)
}
