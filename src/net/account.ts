import { apiClient } from '@/net/apiClient'
import type { AccountSummary } from '@/net/mine'
import { isGiven } from '@/utils/read'

export type { AccountSummary } from '@/net/mine'

/** How far the income of a paid report order is settled; the server labels it in `settle_status_desc`. */
export const SettleStatus = {
  Unsettled: 0,
  Settled: 20,
} as const
export type SettleStatus = (typeof SettleStatus)[keyof typeof SettleStatus]

/** `summary` of the income list. */
export interface IncomeSummary {
  total_income: string | number
  unsettled: string | number
  settled: string | number
}

/** One income from a paid report order. */
export interface IncomeRecord {
  id: number | string
  title: string
  order_no: string
  /** the payer */
  company_name: string
  tool_name: string
  pay_time: string | number
  /** stands in for `pay_time` when that is empty */
  create_time: string | number
  settle_status: SettleStatus | number
  settle_status_desc: string
  settle_time: string | number
  /** the staff member the paying customer belongs to */
  staff_name: string
  money: string | number
}

/** The filters of the income list; an empty value is left out of the query. */
export interface IncomeFilter {
  settle_status?: string | number
  tool_id?: string | number
  staff_users_id?: string | number
  start_time?: string
  end_time?: string
}

export interface IncomeListReply {
  list: IncomeRecord[]
  count: number
  summary: IncomeSummary
}

export const WALLET_PAGE_SIZE = 15

/** The query fields of the given filters, each only when it holds a value (0 counts as one). */
export function filterQuery(
  filter: Record<string, unknown> | undefined,
  keys: readonly string[],
): Record<string, string | number> {
  const query: Record<string, string | number> = {}
  for (const key of keys) {
    const value = filter?.[key]
    if (!isGiven(value)) continue
    if (typeof value === 'string' || typeof value === 'number') query[key] = value
  }
  return query
}

const incomeFilterKeys = ['settle_status', 'tool_id', 'staff_users_id', 'start_time', 'end_time'] as const

export const fetchAccountSummary = () => apiClient.get<AccountSummary>({ url: 'account/account' })

export const fetchIncomeList = (page: number, filter?: IncomeFilter) =>
  apiClient.get<IncomeListReply>({
    url: 'account/incomeLists',
    data: {
      page,
      page_size: WALLET_PAGE_SIZE,
      ...filterQuery(filter as Record<string, unknown> | undefined, incomeFilterKeys),
    },
  })
