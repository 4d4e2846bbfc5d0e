import { ref } from 'vue'
import type { FilterValue } from '@/components/filter-panel'
import { usePagedList } from '@/composables/usePagedList'
import { useExclusive } from '@/composables/useExclusive'
import {
  confirmMerchantTransfer,
  confirmWithdrawCallback,
  fetchWithdrawRecords,
  type WithdrawRecord,
  type WithdrawScene,
} from '@/net/withdraw'
import { navigateTo, onShowAgain } from '@/platform/navigation'
import { useScreenLifetime } from '@/platform/navigation/lifetime'
import { toast } from '@/platform/ui'
import { isFlagSet, recordOrEmpty, textOrEmpty } from '@/utils/read'
import { hasTransferPackage, isPendingWithdraw, readWithdrawRecord, withdrawResultUrl } from './wallet'

export interface WithdrawListOptions {
  scene: WithdrawScene
  /** the toast when WeChat's receipt confirmation could not be opened or was left */
  pendingToast: string
  /** sent as `scene` to the result screen; the staff wallet sends none */
  resultScene?: WithdrawScene
  /** after a simulated receipt was booked (the list has restarted already) */
  onConfirmed?: () => void
}

/**
 * A wallet's withdrawal list with its filter, and the payee's receipt confirmation of rows that
 * wait for it: the simulated panel in the server's test mode, WeChat's own otherwise. A reply that
 * comes back after the wallet screen has left tells and restarts nothing.
 */
export function useWithdrawList(options: WithdrawListOptions) {
  const life = useScreenLifetime()
  const filter = ref<FilterValue>({})
  const isMock = ref(false)
  const chosen = ref<Partial<WithdrawRecord> | undefined>()
  const mockOpen = ref(false)

  const list = usePagedList<Partial<WithdrawRecord>>(async (page, current) => {
    const reply = await fetchWithdrawRecords(options.scene, page, { status: filter.value.status })
    if (current()) isMock.value = isFlagSet(recordOrEmpty(reply).is_mock)
    return reply
  }, readWithdrawRecord)

  // back on the wallet (from a withdrawal, its result or its confirmation) the list starts again
  onShowAgain(() => void list.reload())

  function applyFilter(value: FilterValue) {
    filter.value = value
    void list.reload()
  }

  async function open(row: Partial<WithdrawRecord>) {
    if (!isPendingWithdraw(row)) {
      void navigateTo(withdrawResultUrl(row, options.resultScene))
      return
    }
    if (isMock.value) {
      chosen.value = row
      mockOpen.value = true
      return
    }
    const confirmed = hasTransferPackage(row.confirm) && (await confirmMerchantTransfer(row.confirm))
    if (!confirmed && life.alive()) toast(options.pendingToast)
  }

  // one confirmation at a time; the list stays for the next one
  const { run: confirmChosen } = useExclusive(async () => {
    mockOpen.value = false
    if (!chosen.value) return
    await confirmWithdrawCallback(textOrEmpty(chosen.value.order_no))
    if (!life.alive()) return
    toast('提现已到账')
    void list.reload()
    options.onConfirmed?.()
  })

  return { list, filter, isMock, chosen, mockOpen, applyFilter, open, confirmChosen }
}

/** The filter section of a withdrawal list. */
export const withdrawStatusSection = {
  key: 'status',
  title: '提现状态',
  options: [
    { label: '提现中', value: 0 },
    { label: '已提现', value: 1 },
    { label: '已失效', value: 2 },
  ],
}
