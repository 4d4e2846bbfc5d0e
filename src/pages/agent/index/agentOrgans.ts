/** Request fields and row display of the agent's company list. */
import type { FilterSection, FilterValue } from '@/components/filter-panel'
import type { AgentOrganListQuery } from '@/net/agentView'
import { type RowTag, type TagTone } from '@/utils/organRules'
import { isRecord, numberOrUndefined, textOrEmpty } from '@/utils/read'
import { formatDateTime } from '@/utils/time'

export const AGENT_ORGAN_PAGE_SIZE = 15

/** The industry filter: the values sent are the short names, not the form's labels. */
export const industrySection: FilterSection = {
  key: 'industry',
  title: '行业类型',
  options: [
    { label: '财税行业', value: '财税' },
    { label: '金融行业', value: '金融' },
    { label: '法务行业', value: '法务' },
    { label: '财政补贴', value: '财政补贴' },
  ],
}

const filled = (value: unknown): string | undefined => {
  const text = textOrEmpty(value)
  return text === '' ? undefined : text
}

/** The request of one page: keyword and filter fields only when they hold something. */
export function agentOrganQuery(page: number, keyword: string, filter: FilterValue): AgentOrganListQuery {
  const query: AgentOrganListQuery = { page, page_size: AGENT_ORGAN_PAGE_SIZE }
  const word = keyword.trim()
  if (word) query.keyword = word
  const industry = filled(filter.industry)
  if (industry) query.industry = industry
  const start = filled(filter.start_time)
  if (start) query.start_time = start
  const end = filled(filter.end_time)
  if (end) query.end_time = end
  return query
}

/** One row as the list shows it. */
export interface AgentOrganItem {
  id: string
  name: string
  logo: string
  tag: RowTag
  industry: string
  owner: string
  created: string
  /** the reason of a rejection, shown only for a row whose status is the number 2 */
  rejectReason: string
}

const tones: Record<number, TagTone> = { 0: 'danger', 1: 'success', 2: 'danger', 3: 'muted' }

/** A server row as the list shows it; anything that is not a record is dropped. */
export function readAgentOrganRow(raw: unknown): AgentOrganItem | undefined {
  if (!isRecord(raw)) return undefined
  const status = numberOrUndefined(raw.status)
  const ownerName = textOrEmpty(raw.owner_name) || '-'
  const ownerMobile = textOrEmpty(raw.owner_mobile)
  const reason = textOrEmpty(raw.fail_reason)
  return {
    id: textOrEmpty(raw.id),
    name: textOrEmpty(raw.name),
    logo: textOrEmpty(raw.logo),
    tag: { text: textOrEmpty(raw.status_desc), tone: (status !== undefined && tones[status]) || 'muted' },
    industry: textOrEmpty(raw.industry) || '-',
    owner: ownerMobile ? `${ownerName} ${ownerMobile}` : ownerName,
    created: formatDateTime(raw.create_time as string | number) || '-',
    rejectReason: raw.status === 2 && reason !== '' ? reason : '',
  }
}

/** The address of the company's tools page: the id as it is, the name percent-encoded. */
export function organToolsUrl(row: Pick<AgentOrganItem, 'id' | 'name'>): string {
  return `/pages/agent/organ-tools?organ_id=${row.id}&name=${encodeURIComponent(row.name)}`
}

export function organProfileUrl(row: Pick<AgentOrganItem, 'id'>): string {
  return `/pages/agent/organ-edit?organ_id=${row.id}`
}
