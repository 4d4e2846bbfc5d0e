import { ref } from 'vue'
import type { FilterValue } from '@/components/filter-panel'
import { usePagedList } from '@/composables/usePagedList'
import { fetchIncomeList, type IncomeFilter, type IncomeRecord, type IncomeSummary } from '@/net/account'
import { recordOrEmpty } from '@/utils/read'
import { readIncomeRecord } from '@/components/wallet/wallet'

/**
 * The paged income list of the staff wallet with its filter. `withStaff` sends the staff
 * choice; every reply that belongs to the filter applied last replaces `summary`.
 */
export function useIncomeList(options: { withStaff: boolean }) {
  const filter = ref<FilterValue>({})
  const summary = ref<Partial<IncomeSummary>>({})

  const list = usePagedList<Partial<IncomeRecord>>(async (page, current) => {
    const query: IncomeFilter = { ...filter.value }
    if (!options.withStaff) delete query.staff_users_id
    const reply = await fetchIncomeList(page, query)
    if (current()) summary.value = recordOrEmpty(recordOrEmpty(reply).summary) as Partial<IncomeSummary>
    return reply
  }, readIncomeRecord)

  function applyFilter(value: FilterValue) {
    filter.value = value
    void list.reload()
  }

  return { list, filter, summary, applyFilter }
}

export const settleSection = {
  key: 'settle_status',
  title: '收益结算',
  options: [
    { label: '未结算', value: 0 },
    { label: '已结算', value: 20 },
  ],
}
