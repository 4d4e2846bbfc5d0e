import { apiClient } from '@/net/apiClient'
import type { OrganProfile, OrganProfileFields, OrganStatus } from '@/net/organ'
import { filterQuery, WALLET_PAGE_SIZE, type AccountSummary } from '@/net/account'
import { isRecord } from '@/utils/read'

/** One company of the agent, as "agentView/organLists" lists it. */
export interface AgentOrganRow {
  id: number | string
  name: string
  /** picture address, may be empty */
  logo: string
  status: OrganStatus
  status_desc: string
  industry: string
  owner_name: string
  owner_mobile: string
  create_time: number | string
  fail_reason: string
}

export interface AgentOrganListQuery {
  page: number
  page_size: number
  keyword?: string
  industry?: string
  start_time?: string
  end_time?: string
}

/** A report tool the agent can offer one company, configured or not. */
export interface OrganTool {
  tool_id: number | string
  name: string
  /** 1: in the company's saved configuration */
  added: number
  /** 1: the company sells at its own price */
  own_price_switch: number
  own_price: number | string
  /** 1: the tool is open for the company */
  open_switch: number
  agent_cost: number | string
  organ_price: number | string
  income: number | string
  /** the allowed span of the own price */
  range: string
  intro: string
  /** selling points, one per line */
  sell_point: string
  /** sample report (PDF address), may be empty */
  example_pdf: string
}

/** One tool's configuration as it is saved. */
export interface OrganToolItem {
  tool_id: number | string
  own_price_switch: 0 | 1
  /** 0 while the own price is off */
  own_price: number
  open_switch: 0 | 1
}

export interface SaveOrganToolsRequest {
  organ_id: number | string
  items: OrganToolItem[]
  remove_ids: Array<number | string>
}

/** The agent's own business card; every field may be missing on an unset card. */
export interface AgentCard {
  card_name?: string
  wechat?: string
  wechat_qrcode?: string
  work_years?: number | string
  score?: number | string
  serve_num?: number | string
  card_style?: number | string
  serve_range?: string
  introduction?: string
  [field: string]: unknown
}

export type AgentCardEdit =
  | { wechat: string }
  | { wechat_qrcode: string }
  | {
      card_name: string
      wechat: string
      wechat_qrcode: string
      work_years: number | string
      score: number | string
      serve_num: number | string
      card_style: number | string
      serve_range: string
      introduction: string
    }

export const fetchAgentOrganList = (data: AgentOrganListQuery) =>
  apiClient.get<{ list: AgentOrganRow[]; count: number }>({ url: 'agentView/organLists', data })

export const fetchAgentOrganDetail = (data: { organ_id: number | string }, signal?: AbortSignal) =>
  apiClient.get<OrganProfile>({ url: 'agentView/organDetail', data }, signal && { signal })

export const fetchAgentOrganTools = (data: { organ_id: number | string }) =>
  apiClient.get<{ list: OrganTool[] }>({ url: 'agentView/organTools', data })

export const saveAgentOrganTools = (data: SaveOrganToolsRequest) =>
  apiClient.post<unknown>({ url: 'agentView/saveOrganTools', data })

/** Completes with the reply's `card`, or with an empty record when the reply has none. */
export const fetchAgentCard = (): Promise<AgentCard> =>
  apiClient
    .get<{ card?: unknown } | null>({ url: 'agentView/myCard' })
    .then((reply) => (isRecord(reply) && isRecord(reply.card) ? (reply.card as AgentCard) : {}))

export const saveAgentCard = (data: AgentCardEdit) =>
  apiClient.post<unknown>({ url: 'agentView/editCard', data })

/** How a company profile is saved: as a draft, or handed in for review. */
export type SaveType = 'draft' | 'submit'

/** The body of "agentView/addOrgan": the whole profile with the pictures' `url`s. */
export type AddAgentOrganBody = OrganProfileFields & { save_type: SaveType }

/** The body of "agentView/editOrgan": as the add form's, naming the company. */
export type EditAgentOrganBody = AddAgentOrganBody & { organ_id: string }

export interface AddAgentOrganReply {
  /** 1 when the server created a sign-in account for the owner */
  is_new_account?: number | string
}

export const addAgentOrgan = (data: AddAgentOrganBody, signal?: AbortSignal) =>
  apiClient.post<AddAgentOrganReply | null>({ url: 'agentView/addOrgan', data }, signal && { signal })

export const editAgentOrgan = (data: EditAgentOrganBody, signal?: AbortSignal) =>
  apiClient.post<unknown>({ url: 'agentView/editOrgan', data }, signal && { signal })

/** One earning of the agent on a paid report order. */
export interface AgentIncomeRecord {
  id: number | string
  order_no: string
  payer: string
  tool_name: string
  pay_time: string | number
  /** stands in for `pay_time` when that is empty */
  create_time: string | number
  /** the agent's company under which the earning was made */
  organ_name: string
  money: string | number
}

/** The filters of the agent's income list; an empty value is left out of the query. */
export interface AgentIncomeFilter {
  organ_id?: string | number
  tool_id?: string | number
  start_time?: string
  end_time?: string
}

export interface AgentIncomeReply {
  summary: AccountSummary
  /** the report tools to filter by */
  tools: Array<{ id: number | string; name: string }>
  list: AgentIncomeRecord[]
  count: number
}

const agentIncomeFilterKeys = ['organ_id', 'tool_id', 'start_time', 'end_time'] as const

export const fetchAgentIncome = (page: number, filter?: AgentIncomeFilter) =>
  apiClient.get<AgentIncomeReply>({
    url: 'agentView/income',
    data: {
      page,
      page_size: WALLET_PAGE_SIZE,
      ...filterQuery(filter as Record<string, unknown> | undefined, agentIncomeFilterKeys),
    },
  })

/** One person of a company in the agent's staff directory. */
export interface AgentContactStaff {
  staff_id: number | string
  users_id: number | string
  name: string
  avatar: string
  /** 1 for the company's creator */
  is_owner: number | string
  position: string
  department: string
  /** may be empty or masked with "*" */
  mobile: string
}

/** One reviewed company of the agent with its staff. */
export interface AgentContactGroup {
  organ_id: number | string
  organ_name: string
  organ_logo: string
  staff_count: number | string
  staffs?: AgentContactStaff[]
}

export const fetchAgentContactList = () =>
  apiClient.get<{ list: AgentContactGroup[] }>({ url: 'agentView/contactList' })
