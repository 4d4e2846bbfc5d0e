/*
 * Sends the changes to an organ's departments: add, rename, delete, set the head, move members.
 * Each body goes to `apiClient.post` unaltered and replies are typed `unknown`, while the
 * departments themselves are read with `fetchContactIndex`.
 */
import { apiClient } from '@/net/apiClient'

export type { Department } from '@/net/contact'

export interface DepartmentAddBody {
  name: string
  /** the parent department */
  pid: number | string
}

export interface DepartmentRenameBody {
  id: number | string
  name: string
}

export interface SetLeaderBody {
  /** sent as it came in the screen's query */
  department_id: string
  /**
   * The `id` of a `StaffMember`, not its `users_id`.
   */
  staff_id: number | string
}

export interface MoveMemberBody {
  /**
   * Numbers only, though `StaffMember.id` may be digit text, so callers convert first ("12" to
   * 12).
   */
  staff_ids: number[]
  department_id: number
}

export const addDepartment = (data: DepartmentAddBody) =>
  apiClient.post<unknown>({ url: 'department/add', data })

export const renameDepartment = (data: DepartmentRenameBody) =>
  apiClient.post<unknown>({ url: 'department/rename', data })

export const deleteDepartment = (data: { id: number | string }) =>
  apiClient.post<unknown>({ url: 'department/del', data })

export const setDepartmentLeader = (data: SetLeaderBody) =>
  apiClient.post<unknown>({ url: 'department/setLeader', data })

export const moveDepartmentMembers = (data: MoveMemberBody) =>
  apiClient.post<unknown>({ url: 'department/moveMember', data })
