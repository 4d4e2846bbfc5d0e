import { apiClient } from '@/net/apiClient'

/** One staff member of the current organ, as "staff/lists" lists them. */
export interface StaffListItem {
  /** staff id */
  id: number | string
  name: string
  avatar?: string
  /** 1 = creator of the organ */
  is_owner?: number | string
  /** the member's user account, when the server gives it */
  users_id?: number | string
}

export interface StaffListReply {
  list: StaffListItem[]
}

export interface StaffLeaveBody {
  /** the member who leaves */
  staff_id: number | string
  /** the member who takes over the leaver's customers and business */
  handover_staff_id: number | string
}

export const fetchStaffList = () => apiClient.get<StaffListReply>({ url: 'staff/lists' })

export const leaveStaff = (data: StaffLeaveBody) => apiClient.post<unknown>({ url: 'staff/leave', data })
