import { apiClient } from '@/net/apiClient'
import { isFlagSet } from '@/utils/read'

/** 1 ordinary staff, 2 service staff, 3 senior service staff (holds one of the senior seats). */
export const StaffType = { ORDINARY: 1, SERVICE: 2, SENIOR_SERVICE: 3 } as const
export type StaffType = (typeof StaffType)[keyof typeof StaffType]

/** A department of the organ. Ids may come as numbers or digit text. */
export interface Department {
  id: number | string
  /** id of the parent department */
  pid: number | string
  name: string
  /** 1 for the organ's main department, the root of the organisation */
  is_main?: number | string
  /** staff id of the department's head; 0 or absent when it has none */
  leader_id?: number | string
  /** number of members */
  staff_count?: number | string
}

/** A colleague: the member's record in this organ. */
export interface StaffMember {
  /** staff id, sent as `staff_id` */
  id: number | string
  /** the member's user account */
  users_id: number | string
  name: string
  avatar?: string
  mobile?: string
  /** the department the member belongs to directly */
  department_id: number | string
  /** 1 = creator of the organ */
  is_owner?: number | string
  /** 1 = head of a department */
  is_leader?: number | string
  type?: StaffType | number | string
}

/** The reply of "contact/index" for the current organ. */
export interface ContactIndex {
  departments: Department[]
  members: StaffMember[]
  /** head count of the organ (absent counts as 0) */
  total?: number | string
  /** 1 when the user manages the organ's contacts */
  is_manage?: number | string
}

/** What the user card shows of a colleague. */
export interface ColleagueDetail {
  department?: string | { name?: string } | null
  department_name?: string
  departments?: Array<string | { name?: string }>
  mobile?: string
}

export interface ColleagueDetailReply {
  detail: ColleagueDetail
}

/** True when the index says the user manages the organ's contacts (numeric text counts the same). */
export function isContactManager(index: Pick<ContactIndex, 'is_manage'> | null | undefined): boolean {
  return isFlagSet(index?.is_manage)
}

export const fetchContactIndex = () => apiClient.get<ContactIndex>({ url: 'contact/index' })

export const fetchColleagueDetail = (data: { staff_id: number | string }) =>
  apiClient.get<ColleagueDetailReply>({ url: 'contact/colleagueDetail', data })
