/*
 * Runs the income and withdrawal list composables without a component, against mocked requests,
 * toasts, transfer confirmation and screen lifetime. A test queues replies, reloads the list,
 * opens a row or applies a filter, then checks rows, totals and calls. The mocks and the alive
 * flag are shared by all cases, so they are reset before each one. The order of queued replies
 * matters, because each request takes the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because vi.mock factories run before the module's ordinary constants exist; a plain
 * const would not be initialised yet.
 */
const net = vi.hoisted(() => ({
  fetchIncomeList: vi.fn(),
  fetchWithdrawRecords: vi.fn(),
  confirmCallback: vi.fn(),
}))
const ui = vi.hoisted(() => ({ toast: vi.fn() }))
const transfer = vi.hoisted(() => ({ confirm: vi.fn() }))
const screen = vi.hoisted(() => ({ alive: true }))
vi.mock('@/net/account', () => ({ fetchIncomeList: net.fetchIncomeList }))
vi.mock('@/net/withdraw', () => ({
  fetchWithdrawRecords: net.fetchWithdrawRecords,
  confirmWithdrawCallback: net.confirmCallback,
  confirmMerchantTransfer: transfer.confirm,
  WithdrawStatus: { Pending: 0, Paid: 1, Expired: 2 },
}))
vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/navigation', async (importOriginal) =>
  (await import('../../support/navigation')).fakeNavigation(importOriginal),
)
vi.mock('@/platform/navigation/lifetime', () => ({
  // alive reads the flag at each call, so a test can let the screen leave in the middle of a
  // pending request.
  useScreenLifetime: () => ({ alive: () => screen.alive, signal: new AbortController().signal }),
}))

import { useIncomeList } from '@/pages/mine/useIncomeList'
import { useWithdrawList } from '@/components/wallet/useWithdrawList'
import { navigateTo } from '@/platform/navigation'
import { resetNavigation, runHooks } from '../../support/navigation'
import { deferred } from '../../support/async'

const pending = { id: 1, order_no: 'WD1', status: 0, confirm: { mch_id: 'm', app_id: 'a', package: 'p' } }

beforeEach(() => {
  // mockReset also drops queued one-time replies and implementations, so nothing left unused by
  // one test can answer a request of the next.
  for (const fn of [...Object.values(net), ui.toast, transfer.confirm]) fn.mockReset()
  vi.mocked(navigateTo).mockReset()
  resetNavigation()
  screen.alive = true
})

describe('the income list', () => {
  it('a filter confirmed during a load wins: the old reply changes neither rows nor totals', async () => {
    const old = deferred<unknown>()
    // The first request hangs on the deferred promise while the second answers at once, so the
    // newer reply arrives first.
    net.fetchIncomeList.mockReturnValueOnce(old.promise).mockResolvedValueOnce({
      list: [{ id: 2 }],
      count: 1,
      summary: { total_income: '9.00' },
    })
    const income = useIncomeList({ withStaff: true })
    const first = income.list.reload()
    income.applyFilter({ settle_status: 0, staff_users_id: 1101 })
    await vi.waitFor(() => expect(income.list.rows.value).toEqual([{ id: 2 }]))
    // The outdated reply lands after the new rows are shown. Awaiting the first reload makes sure
    // it has been handled before the checks.
    old.resolve({ list: [{ id: 1 }], count: 1, summary: { total_income: '1.00' } })
    await first
    expect(income.list.rows.value).toEqual([{ id: 2 }])
    expect(income.summary.value).toEqual({ total_income: '9.00' })
    expect(net.fetchIncomeList).toHaveBeenLastCalledWith(1, { settle_status: 0, staff_users_id: 1101 })
  })

  it('the commission list leaves the staff choice out and empties the totals of a reply without them', async () => {
    net.fetchIncomeList.mockResolvedValue({ list: [], count: 0 })
    const income = useIncomeList({ withStaff: false })
    // Seeded by hand so that the reply, which has no summary, has something to wipe; keeping the
    // old 5.00 would show totals that do not belong to the new filter.
    income.summary.value = { total_income: '5.00' }
    income.applyFilter({ tool_id: 11, staff_users_id: 1101 })
    await vi.waitFor(() => expect(income.list.started.value).toBe(true))
    expect(net.fetchIncomeList).toHaveBeenCalledWith(1, { tool_id: 11 })
    expect(income.summary.value).toEqual({})
  })
})

describe('the withdrawal list', () => {
  const make = () => useWithdrawList({ scene: 'organ', pendingToast: '请去服务通知', onConfirmed: vi.fn() })

  it('shown again (back from a withdrawal or its confirmation) it reads its first page again', async () => {
    // One row against a count of 20 leaves more to load, so loadMore really sends the second
    // request.
    net.fetchWithdrawRecords.mockResolvedValue({ is_mock: 0, list: [pending], count: 20 })
    const list = make()
    await list.list.reload()
    await list.list.loadMore()
    expect(net.fetchWithdrawRecords).toHaveBeenCalledTimes(2)
    // the screen's first show comes with its load, which has read the list already
    runHooks('show')
    expect(net.fetchWithdrawRecords).toHaveBeenCalledTimes(2)
    net.fetchWithdrawRecords.mockResolvedValue({ is_mock: 0, list: [{ ...pending, id: 9 }], count: 1 })
    runHooks('show')
    await vi.waitFor(() => expect(list.list.rows.value.map((row) => row.id)).toEqual([9]))
    // Page 1 is asked for again although two pages had been loaded, and the rows are replaced by
    // the new reply, not appended to.
    expect(net.fetchWithdrawRecords).toHaveBeenLastCalledWith('organ', 1, { status: undefined })
  })

  it('the test-mode flag of the last reply decides for every row', async () => {
    // The first row arrives with the flag off and the second page turns it on, as the text '1'.
    // Opening that first row must then use the simulated receipt and not the real transfer.
    net.fetchWithdrawRecords
      .mockResolvedValueOnce({ is_mock: 0, list: [pending], count: 2 })
      .mockResolvedValueOnce({ is_mock: '1', list: [{ ...pending, id: 2 }], count: 2 })
    const list = make()
    await list.list.reload()
    await list.list.loadMore()
    await list.open(list.list.rows.value[0])
    expect(list.mockOpen.value).toBe(true)
    expect(list.chosen.value).toEqual(pending)
    expect(transfer.confirm).not.toHaveBeenCalled()
  })

  // A toast is due when the transfer is not confirmed. The third row lacks the package field, and
  // its mock would resolve to undefined, so it has to toast as well.
  it.each([
    [pending, false, true],
    [pending, true, false],
    [{ ...pending, confirm: { mch_id: 'm', app_id: 'a' } }, undefined, true],
  ])('outside test mode %j confirmed %s toasts: %s', async (row, confirmed, toasted) => {
    net.fetchWithdrawRecords.mockResolvedValue({ is_mock: 0, list: [row], count: 1 })
    transfer.confirm.mockResolvedValue(confirmed)
    const list = make()
    await list.list.reload()
    await list.open(list.list.rows.value[0])
    expect(ui.toast.mock.calls).toEqual(toasted ? [['请去服务通知']] : [])
    expect(list.mockOpen.value).toBe(false)
  })

  it.each([
    [1, 'success'],
    [2, 'fail'],
    ['0', 'fail'],
  ])('a row of status %j opens the result as %s', async (status, result) => {
    net.fetchWithdrawRecords.mockResolvedValue({ is_mock: 1, list: [{ ...pending, status }], count: 1 })
    const list = make()
    await list.list.reload()
    await list.open(list.list.rows.value[0])
    expect(navigateTo).toHaveBeenCalledWith(`/pages/mine/withdraw-result?order_no=WD1&result=${result}`)
    expect(list.mockOpen.value).toBe(false)
  })

  it('a booked simulated receipt restarts the list; a refused one changes nothing', async () => {
    net.fetchWithdrawRecords.mockResolvedValue({ is_mock: 1, list: [pending], count: 1 })
    const onConfirmed = vi.fn()
    const list = useWithdrawList({ scene: 'organ', pendingToast: '', onConfirmed })
    await list.list.reload()
    await list.open(list.list.rows.value[0])
    net.confirmCallback.mockRejectedValueOnce(new Error('x'))
    // After the refusal the chosen row has to stay chosen, since the second confirmChosen below
    // runs without opening the row again.
    await list.confirmChosen()
    expect(onConfirmed).not.toHaveBeenCalled()
    expect(net.fetchWithdrawRecords).toHaveBeenCalledTimes(1)
    // An empty reply counts as success; what tells the two outcomes apart is whether the request
    // rejects.
    net.confirmCallback.mockResolvedValueOnce(null)
    await list.confirmChosen()
    expect(net.confirmCallback).toHaveBeenLastCalledWith('WD1')
    expect(ui.toast).toHaveBeenCalledWith('提现已到账')
    expect(onConfirmed).toHaveBeenCalledTimes(1)
    expect(net.fetchWithdrawRecords).toHaveBeenCalledTimes(2)
  })

  it('a confirmation that ends after the wallet has left toasts and restarts nothing', async () => {
    const onConfirmed = vi.fn()
    net.fetchWithdrawRecords.mockResolvedValue({ is_mock: 1, list: [pending], count: 1 })
    const list = useWithdrawList({ scene: 'organ', pendingToast: '请去服务通知', onConfirmed })
    await list.list.reload()
    await list.open(list.list.rows.value[0])
    // The flag drops while the request is running, so a check made before sending would miss it;
    // it has to be read after the reply.
    net.confirmCallback.mockImplementationOnce(async () => {
      screen.alive = false
      return null
    })
    await list.confirmChosen()
    expect(ui.toast).not.toHaveBeenCalled()
    expect(onConfirmed).not.toHaveBeenCalled()
    expect(net.fetchWithdrawRecords).toHaveBeenCalledTimes(1)
  })

  it('WeChat’s confirmation left after the wallet has gone toasts nothing', async () => {
    net.fetchWithdrawRecords.mockResolvedValue({ is_mock: 0, list: [pending], count: 1 })
    // Returning false would normally toast, as the table above shows, so the silence here is due
    // to the screen having left.
    transfer.confirm.mockImplementationOnce(async () => {
      screen.alive = false
      return false
    })
    const list = make()
    await list.list.reload()
    await list.open(list.list.rows.value[0])
    expect(ui.toast).not.toHaveBeenCalled()
  })
})
