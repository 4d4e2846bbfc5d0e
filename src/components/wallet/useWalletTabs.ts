import { computed, ref, type Ref } from 'vue'
import type { FilterSection, FilterValue } from '@/components/filter-panel'
import { withdrawStatusSection } from './useWithdrawList'

export type WalletTab = 'income' | 'withdraw'

interface FilteredList {
  filter: Ref<FilterValue>
  applyFilter(value: FilterValue): void
}

/**
 * The two tabs of a wallet screen and its one filter panel, which serves the tab shown: the
 * income tab with `incomeSections`, the withdrawal tab with the withdrawal status.
 */
export function useWalletTabs(
  income: FilteredList,
  withdrawals: FilteredList,
  incomeSections: () => FilterSection[],
) {
  const tab = ref<WalletTab>('income')
  const filterOpen = ref(false)
  const panelSections = computed(() => (tab.value === 'income' ? incomeSections() : [withdrawStatusSection]))
  const panelValue = computed(() => (tab.value === 'income' ? income.filter.value : withdrawals.filter.value))

  function applyFilter(value: FilterValue) {
    if (tab.value === 'income') income.applyFilter(value)
    else withdrawals.applyFilter(value)
  }

  return { tab, filterOpen, panelSections, panelValue, applyFilter }
}
