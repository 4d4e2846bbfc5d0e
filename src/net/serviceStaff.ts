import { apiClient } from '@/net/apiClient'
import type { StaffType } from '@/net/contact'

/** One service staff member of "serviceStaff/lists". Numbers may come as digit text. */
export interface ServiceStaffRow {
  /** staff id, as in `StaffMember` */
  id: number | string
  name?: string
  avatar?: string
  position?: string
  /** 2 service staff, 3 senior service staff; rows of other types are not shown */
  type?: StaffType | number | string
  /** the senior seat (1, 2 or 3) a senior holds */
  senior_sort?: number | string
  /** business products this person is responsible for */
  product_count?: number | string
  /** 1 = currently serving */
  service_status?: number | string
}

export interface ServiceStaffListReply {
  list: ServiceStaffRow[]
}

/** A member with products or a senior seat is deleted with a successor. */
export type DeleteServiceStaffBody =
  { staff_id: number | string } | { staff_id: number | string; replace_staff_id: number | string }

export interface AddServiceStaffBody {
  /** in the order of choosing */
  staff_ids: Array<number | string>
}

export interface AddServiceStaffReply {
  /** how many were added */
  added?: number | string
  /** those that already were service staff */
  skipped?: unknown[]
}

export interface SeniorSeatBody {
  staff_id: number | string
  /** seat 1 to 3 */
  senior_sort: number
}

export const fetchServiceStaffList = () => apiClient.get<ServiceStaffListReply>({ url: 'serviceStaff/lists' })

export const deleteServiceStaff = (data: DeleteServiceStaffBody) =>
  apiClient.post<unknown>({ url: 'serviceStaff/del', data })

export const addServiceStaff = (data: AddServiceStaffBody) =>
  apiClient.post<AddServiceStaffReply>({ url: 'serviceStaff/add', data })

export const setSeniorServiceStaff = (data: SeniorSeatBody) =>
  apiClient.post<unknown>({ url: 'serviceStaff/setSenior', data })

export const cancelSeniorServiceStaff = (data: { staff_id: number | string }) =>
  apiClient.post<unknown>({ url: 'serviceStaff/cancelSenior', data })
