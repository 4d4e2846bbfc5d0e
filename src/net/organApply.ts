import { apiClient } from '@/net/apiClient'
import { isNoTime, pad2 } from '@/utils/time'

/** One company found by its registered name. */
export interface CompanyCandidate {
  /** registered company name */
  name: string
  /** unified social credit code */
  credit_code: string
}

/** State of an application to create or join an organ; compared as a number. */
export const ApplicationStatus = {
  REVIEWING: 0,
  APPROVED: 1,
  REFUSED: 2,
} as const
export type ApplicationStatus = (typeof ApplicationStatus)[keyof typeof ApplicationStatus]

/** The user's application to create or join an organ. */
export interface ApplicationDetail {
  status: ApplicationStatus | number | string
  status_desc?: string
  fail_reason?: string
  create_time?: number | string
  organ_name?: string
  name?: string
  credit_code?: string
  organ_id?: number | string
}

export interface JoinDetailReply {
  /** missing, or an empty list, when the user has not applied */
  detail?: ApplicationDetail | unknown[] | null
}

export const searchCompany = (data: { keyword: string }) =>
  apiClient.post<{ list: CompanyCandidate[] }>(
    { url: 'organApply/searchCompany', data },
    { isLoading: false },
  )

export const fetchJoinDetail = (data: { organ_id: number | string }) =>
  apiClient.get<JoinDetailReply>({ url: 'organApply/joinDetail', data })

/**
 * How an application time is shown: 10 to 13 digits are a moment (10 digits count seconds,
 * more count milliseconds) shown as local "YYYY-MM-DD HH:mm:ss"; no time (`isNoTime`) gives ""; anything
 * else is shown unchanged.
 */
export function formatApplyTime(value: unknown): string {
  if (isNoTime(value)) return ''
  const text = String(value)
  if (!/^\d{10,13}$/.test(text)) return text
  const at = new Date(text.length === 10 ? Number(text) * 1000 : Number(text))
  return (
    `${at.getFullYear()}-${pad2(at.getMonth() + 1)}-${pad2(at.getDate())} ` +
    `${pad2(at.getHours())}:${pad2(at.getMinutes())}:${pad2(at.getSeconds())}`
  )
}

/** A certified organ found by name on the join form. */
export interface OrganSearchRow {
  id: number | string
  name: string
  credit_code: string
}

/** An agent a new organ can name as the one who brought it in. */
export interface AgentListRow {
  id: number
  name: string
}

/** The six fields of an application to create an organ; `agent_id` 0 means no agent. */
export interface CreateApplyBody {
  name: string
  credit_code: string
  industry: string
  scale: string
  owner_name: string
  agent_id: number
}

export interface ApplyDetailReply {
  detail?: ApplicationDetail | null
}

export const fetchAgentOptions = () =>
  apiClient.get<{ list?: AgentListRow[] }>({ url: 'organApply/agentLists' })

export const createOrganApply = (data: CreateApplyBody) =>
  apiClient.post<{ organ_id: number | string }>({ url: 'organApply/createApply', data })

/** `isLoading` is passed by the caller: the overlay shows until one load has succeeded. */
export const fetchApplyDetail = (
  data: { organ_id: string } | undefined,
  options: { isLoading: boolean; signal?: AbortSignal },
) => apiClient.get<ApplyDetailReply>({ url: 'organApply/applyDetail', data }, options)

export const searchCertifiedOrgan = (data: { name: string }) =>
  apiClient.post<{ list?: OrganSearchRow[] }>(
    { url: 'organApply/searchOrgan', data },
    { ignoreCancel: true, isLoading: false },
  )

export const applyToJoin = (data: { organ_id: number | string; apply_remark: string }) =>
  apiClient.post<unknown>({ url: 'organApply/joinApply', data })
