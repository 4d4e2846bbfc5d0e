import { apiClient } from '@/net/apiClient'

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
