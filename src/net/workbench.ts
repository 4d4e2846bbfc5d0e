import { apiClient } from '@/net/apiClient'

/** 1 a report tool (listed by the report centre), 2 another tool (opened by its `path`). */
export const AppType = {
  REPORT: 1,
  TOOL: 2,
} as const
export type AppType = (typeof AppType)[keyof typeof AppType]

export interface WorkbenchBanner {
  id: number | string
  image: string
  /** an app screen path starting with "/" or a web address */
  link: string
}

/** One entry of the workbench. */
export interface AppEntry {
  /** for a report tool: the tool id that report requests send as `tool_id` */
  id: number | string
  name: string
  type: AppType | number | string
  icon: string
  image: string
  /** for other tools: a web address or an app screen path */
  path: string
  /** the report tool's catalogue code */
  identity: string
  intro: string
  /** price per query, in yuan */
  client_price: number | string
}

/** The reply of "workbench/index". */
export interface WorkbenchHome {
  banner: WorkbenchBanner[]
  apps: AppEntry[]
}

export const fetchWorkbenchIndex = () => apiClient.get<WorkbenchHome>({ url: 'workbench/index' })
