import { apiClient } from '@/net/apiClient'
import { recordOrEmpty, recordsOrEmpty } from '@/utils/read'

/** Review state of an organ (a member company). */
export const OrganStatus = {
  REVIEWING: 0,
  CERTIFIED: 1,
  REJECTED: 2,
  UNSUBMITTED: 3,
} as const
export type OrganStatus = (typeof OrganStatus)[keyof typeof OrganStatus]

/** One organ of the signed-in user, as "organ/myOrgans" lists it. */
export interface OrganRow {
  id: number | string
  name: string
  status: OrganStatus
  /** the server's label of the status */
  status_desc: string
  /** 1 when the organ's service has lapsed */
  is_expired: number | string
  unread: number
  chat_unread: number
  invite_num: number
  /** who invited the user into that organ, when present */
  invite_name?: string
}

export interface MyOrgansReply {
  list: OrganRow[]
}

/** The rows of an "organ/myOrgans" reply; a missing list is empty and entries that are no record are dropped. */
export function organRowsOf(reply: unknown): OrganRow[] {
  return recordsOrEmpty(recordOrEmpty(reply).list) as unknown as OrganRow[]
}

/** `organ` holds at least the name, the only field read. */
export interface CurrentOrgan {
  organ: { name: string; [field: string]: unknown }
}

/** The company profile: read by "organ/info" and "agentView/organDetail", written by "organ/editInfo". */
export interface OrganProfileFields {
  name: string
  credit_code: string
  province: string
  city: string
  district: string
  address: string
  logo: string
  tags: string[]
  industry: string
  business_time: string
  service_tel: string
  service_year: string | number
  scale: string
  deal_num: string | number
  official_link: string
  introduction: string
  main_business: string
  owner_name: string
  owner_mobile: string
  settle_city: string
  legal_name: string
  legal_idcard: string
  legal_idcard_front: string
  legal_idcard_back: string
  license: string
  /** picture addresses */
  images: string[]
  /** picture addresses */
  banner: string[]
}

export interface OrganProfile extends OrganProfileFields {
  id: number | string
  status: OrganStatus
  status_desc: string
  fail_reason: string
  /** 1 for the organ's owner */
  is_owner: number
  /** the agent the company belongs to; empty for the platform itself */
  agent_name: string
}

export type OrganEditAction = 'draft' | 'submit'

/** The body of "organ/editInfo": the whole profile, or the tags alone as a draft. */
export type OrganEditBody =
  (OrganProfileFields & { action: OrganEditAction }) | { tags: string[]; action: 'draft' }

export const fetchMyOrgans = () => apiClient.get<MyOrgansReply>({ url: 'organ/myOrgans' })

export const fetchCurrentOrgan = () => apiClient.get<CurrentOrgan>({ url: 'organ/current' })

export const fetchOrganInfo = (signal?: AbortSignal) =>
  apiClient.get<OrganProfile>({ url: 'organ/info' }, signal && { signal })

export const editOrganInfo = (data: OrganEditBody, signal?: AbortSignal) =>
  apiClient.post<unknown>({ url: 'organ/editInfo', data }, signal && { signal })
