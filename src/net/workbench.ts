import { apiClient } from '@/net/apiClient'
import { isRecord, recordOrEmpty, recordsOrEmpty } from '@/utils/read'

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

/** Where the last "workbench/index" reply is kept, for the workbench tab and the report centre. */
export const workbenchCacheKey = 'workbench_index'

/** The shape stored under "workbench_index", shared with the report centre; any field may be missing. */
export interface WorkbenchCache {
  banner: Partial<WorkbenchBanner>[]
  apps: Partial<AppEntry>[]
}

/** The two lists of a reply or of the cache; anything that is not a list of records reads as empty. */
export function readWorkbenchHome(reply: unknown): WorkbenchCache {
  const source = recordOrEmpty(reply)
  return {
    banner: recordsOrEmpty(source.banner),
    apps: recordsOrEmpty(source.apps),
  }
}

/** The number of an entry's type; the text "1" counts as 1. */
export const appTypeOf = (entry: { type?: unknown } | null | undefined): number => Number(entry?.type)

/**
 * The report tools of the current organ as filter options {label: name, value: id}, in the
 * server's order. A failed call gives no options.
 */
export async function reportToolOptions(): Promise<Array<{ label: string; value: string | number }>> {
  let reply: unknown
  try {
    reply = await fetchWorkbenchIndex()
  } catch {
    return []
  }
  const apps = (reply as Partial<WorkbenchHome> | null)?.apps
  if (!Array.isArray(apps)) return []
  return apps
    .filter((app): app is AppEntry => isRecord(app) && appTypeOf(app) === AppType.REPORT)
    .filter((app) => typeof app.id === 'number' || (typeof app.id === 'string' && app.id !== ''))
    .map((app) => ({
      label: typeof app.name === 'string' ? app.name : String(app.name ?? ''),
      value: app.id,
    }))
}
