import { ref } from 'vue'
import type { FilterOption, FilterValue } from '@/components/filter-panel'
import { usePagedList } from '@/composables/usePagedList'
import type { AccountSummary } from '@/net/account'
import { fetchAgentIncome, type AgentIncomeFilter, type AgentIncomeRecord } from '@/net/agentView'
import { isRecord, recordOrEmpty, recordsOf, textOrEmpty } from '@/utils/read'

/** The report tools of an income reply as filter options; none when the reply has none. */
export function toolOptionsOf(reply: unknown): FilterOption[] {
  return recordsOf(reply, 'tools')
    .filter((tool) => textOrEmpty(tool.id) !== '')
    .map((tool) => ({ label: textOrEmpty(tool.name), value: tool.id as string | number }))
}

/** A row of the income list as the server sent it: any field may be missing. */
const readIncome = (raw: unknown): Partial<AgentIncomeRecord> | undefined => (isRecord(raw) ? raw : undefined)

/**
 * The agent's paged income list with its filter. The balance card shows the `summary` of the
 * latest reply, filtered or not; the tool choices come from the first reply that has tools.
 */
export function useAgentIncome() {
  const filter = ref<FilterValue>({})
  const summary = ref<Partial<AccountSummary>>({})
  const tools = ref<FilterOption[]>([])

  const list = usePagedList<Partial<AgentIncomeRecord>>(async (page, current) => {
    const reply = await fetchAgentIncome(page, { ...filter.value } as AgentIncomeFilter)
    if (current()) {
      summary.value = recordOrEmpty(recordOrEmpty(reply).summary) as Partial<AccountSummary>
      if (tools.value.length === 0) tools.value = toolOptionsOf(reply)
    }
    return reply
  }, readIncome)

  function applyFilter(value: FilterValue) {
    filter.value = value
    void list.reload()
  }

  return { list, filter, summary, tools, applyFilter }
}
