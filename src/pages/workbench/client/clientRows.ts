/** Request fields and row labels of the customer list and the lead list. */
import type { FilterValue } from '@/components/filter-panel'
import {
  clientLevelLabels,
  clientLevels,
  isClientLevel,
  type ClientListQuery,
  type ClientRow,
  type ClueListQuery,
  type ClueRecord,
} from '@/net/client'
import { channelLabel } from '@/utils/channel'
import { isFlagSet, isRecord, recordsOf, textOrEmpty } from '@/utils/read'

export const PAGE_SIZE = 15

/** A filter choice as a request value, or undefined when it is empty. */
function choice(value: unknown): string | number | undefined {
  if (typeof value === 'number') return value
  return typeof value === 'string' && value !== '' ? value : undefined
}

/** Keeps only the fields that have a value, in the order given. */
function compact<T extends object>(fields: T): T {
  return Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined && v !== '')) as T
}

export function clientListQuery(
  page: number,
  keyword: string,
  filter: FilterValue,
  isOwner: boolean,
): ClientListQuery {
  return compact({
    page,
    page_size: PAGE_SIZE,
    keyword,
    type: choice(filter.type) as string | undefined,
    staff_id: isOwner ? choice(filter.staff_users_id) : undefined,
    source: choice(filter.source) as string | undefined,
    tool_id: choice(filter.tool_id),
    start_time: choice(filter.start_time) as string | undefined,
    end_time: choice(filter.end_time) as string | undefined,
  })
}

export function clueListQuery(page: number, keyword: string, filter: FilterValue): ClueListQuery {
  return compact({
    page,
    page_size: PAGE_SIZE,
    keyword,
    client: choice(filter.client) as string | undefined,
    tool_id: choice(filter.tool_id),
    start_time: choice(filter.start_time) as string | undefined,
    end_time: choice(filter.end_time) as string | undefined,
  })
}

export const clientLevelSection = {
  key: 'type',
  title: '客户类型',
  options: clientLevels.map((code) => ({ label: clientLevelLabels[code], value: code })),
}

export const clientSourceSection = {
  key: 'source',
  title: '客户来源',
  options: ['抖音', '公众号', '小程序', '手动添加'].map((label) => ({ label, value: label })),
}

export const clueChannelSection = {
  key: 'client',
  title: '客户来源',
  options: [
    { label: '抖音小程序', value: 'dy' },
    { label: '微信小程序', value: 'wechat' },
    { label: '服务号', value: 'h5' },
  ],
}

/** The level's label, or the code itself when it is not a known level. */
export function levelLabel(code: unknown): string {
  return isClientLevel(code) ? clientLevelLabels[code] : textOrEmpty(code)
}

export const sourceLabel = (source: unknown): string => textOrEmpty(source) || '手动添加'

export function clueChannelText(channel: unknown): string {
  return channelLabel(channel) || textOrEmpty(channel) || '服务号'
}

export function clueTitle(clue: Pick<ClueRecord, 'mobile' | 'nickname' | 'tool_name'>): string {
  return `${clue.mobile || clue.nickname}支付了您分享的“${clue.tool_name}”工具 `
}

export function clueToolLine(clue: Pick<ClueRecord, 'tool_name' | 'company_name'>): string {
  return clue.company_name ? `${clue.tool_name}(${clue.company_name})` : clue.tool_name
}

/** A customer row from the server, every shown field as text; undefined for what is no record. */
export function readClientRow(raw: unknown): ClientRow | undefined {
  if (!isRecord(raw)) return undefined
  return {
    id: textOrEmpty(raw.id),
    name: textOrEmpty(raw.name),
    mobile: textOrEmpty(raw.mobile),
    type: textOrEmpty(raw.type),
    source: textOrEmpty(raw.source),
    create_time: textOrEmpty(raw.create_time),
    staff_name: textOrEmpty(raw.staff_name),
  }
}

export function readClueRow(raw: unknown): ClueRecord | undefined {
  if (!isRecord(raw)) return undefined
  return {
    id: textOrEmpty(raw.id),
    mobile: textOrEmpty(raw.mobile),
    nickname: textOrEmpty(raw.nickname),
    tool_name: textOrEmpty(raw.tool_name),
    company_name: textOrEmpty(raw.company_name),
    channel: textOrEmpty(raw.channel),
    view_time: textOrEmpty(raw.view_time),
  }
}

/** The user owns the current organ: `is_owner` of "mine/index" converted to a number is 1. */
export const isOwnerReply = (reply: unknown): boolean => isRecord(reply) && isFlagSet(reply.is_owner)

/** Staff rows of "staff/lists" as staff items of the filter panel (`users_id` holds the staff id). */
export function staffItems(reply: unknown): Array<{ users_id: string | number; name: string }> {
  return recordsOf(reply, 'list')
    .filter((row) => typeof row.id === 'number' || (typeof row.id === 'string' && row.id !== ''))
    .map((row) => ({ users_id: row.id as string | number, name: textOrEmpty(row.name) }))
}
