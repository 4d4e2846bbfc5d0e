/*
 * Covers the wallet's visual pieces and the composable that connects its tabs to the filter panel.
 * Components are mounted with plain props or a hand-made list and checked by text, class and
 * emitted events; the tabs composable runs without mounting. The mounted wrapper is kept in one
 * shared variable so that cleanup happens after a failed assertion too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { ref } from 'vue'

vi.mock('@/platform/navigation', async (importOriginal) =>
  (await import('../../support/navigation')).fakeNavigation(importOriginal),
)

import IncomeCard from '@/components/wallet/income-card.vue'
import WalletHead from '@/components/wallet/wallet-head.vue'
import WalletList from '@/components/wallet/wallet-list.vue'
import IncomeRow from '@/components/wallet/income-row.vue'
import type { PagedList } from '@/composables/usePagedList'
import type { IncomeRecord } from '@/net/account'
import type { FilterValue } from '@/components/filter-panel'
import { useWalletTabs } from '@/components/wallet/useWalletTabs'
import { navigateTo } from '@/platform/navigation'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // The head is attached to the body and its note is looked up through the document, so leftovers
  // there could satisfy a later test's query.
  document.body.innerHTML = ''
  vi.mocked(navigateTo).mockReset()
})

/**
 * Strips all whitespace, so a value and the money after it run together, as in "周敏+12.50".
 */
const lineTexts = (w: VueWrapper) => w.findAll('.income-row__line').map((l) => l.text().replace(/\s+/g, ''))

describe('the income card', () => {
  it('puts the money at the end of the last line only', () => {
    wrapper = mount(IncomeCard, {
      props: {
        title: '客户支付“报告”工具',
        time: '2024-03-01',
        money: 12.5,
        lines: [
          { label: '收益结算', value: '已结算', strong: true },
          { label: '客户归属', value: '周敏' },
        ],
      },
    })
    expect(lineTexts(wrapper)).toEqual(['支付时间：2024-03-01', '收益结算：已结算', '客户归属：周敏+12.50'])
    expect(wrapper.findAll('.income-row__money')).toHaveLength(1)
    expect(wrapper.find('.income-row__strong').text()).toBe('已结算')
  })

  // Has neither a staff name nor a settled status. That gives "-" as the customer's owner when
  // staff is shown, and no strong mark in either case.
  const row = (extra: Partial<IncomeRecord> = {}) =>
    ({
      id: 1,
      title: 'T',
      money: 3,
      settle_status: 0,
      settle_status_desc: '未结算',
      ...extra,
    }) as IncomeRecord

  it.each([
    [false, ['收益结算：未结算+3.00']],
    [true, ['收益结算：未结算', '客户归属：-+3.00']],
  ])('a staff income row with showStaff=%s reads %j after its time', (showStaff, lines) => {
    wrapper = mount(IncomeRow, { props: { row: row(), showStaff } })
    // Drops the time line, which comes first; the money has to move to whichever line is last.
    expect(lineTexts(wrapper).slice(1)).toEqual(lines)
    expect(wrapper.find('.income-row__strong').exists()).toBe(false)
  })
})

describe('the wallet head', () => {
  it.each(['企业', '代理'] as const)(
    'explains the balance of the %s and opens its withdraw screen',
    async (holder) => {
      const tab = ref<'income' | 'withdraw'>('income')
      wrapper = mount(WalletHead, {
        props: {
          summary: { balance: 8, total_money: 20, total_withdraw: 12 },
          withdrawUrl: '/pages/mine/withdraw?scene=x',
          holder,
          tab: tab.value,
          'onUpdate:tab': (value: 'income' | 'withdraw') => (tab.value = value),
        },
        attachTo: document.body,
      })
      expect(wrapper.find('[data-test="balance"]').text()).toBe('8.00')
      expect(wrapper.find('[data-test="total-withdraw"]').text()).toBe('￥12.00')

      await wrapper.find('.wallet__label').trigger('click')
      // Lets the note opened by the tap finish rendering before the document is searched for it.
      await flushPromises()
      expect(document.querySelector('[data-test="account-note"] p')?.textContent).toContain(
        `账户余额为${holder}可提现收益`,
      )

      await wrapper.find('.wallet__withdraw').trigger('click')
      expect(navigateTo).toHaveBeenCalledWith('/pages/mine/withdraw?scene=x')

      const tabs = wrapper.findAll('[role="tab"]')
      expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(['true', 'false'])
      await tabs[1]!.trigger('click')
      expect(tab.value).toBe('withdraw')

      await wrapper.find('.wallet__filter').trigger('click')
      expect(wrapper.emitted('filter')).toHaveLength(1)
    },
  )
})

describe('the wallet list', () => {
  // Stands in for a paged list with the five members given here; the cast hides that the rest of
  // the type is absent. Flags left out default to false, which describes a finished load with no
  // further page.
  const list = (
    rows: Array<{ id: number }>,
    more: { hasMore?: boolean; loading?: boolean; refreshFailed?: boolean } = {},
  ) =>
    ({
      rows: ref(rows),
      hasMore: ref(more.hasMore ?? false),
      loading: ref(more.loading ?? false),
      refreshFailed: ref(more.refreshFailed ?? false),
      reload: vi.fn(),
    }) as unknown as PagedList<{ id: number }>
  const mountList = (l: PagedList<{ id: number }>) =>
    mount(WalletList, {
      props: { list: l, empty: '暂无收益明细' },
      slots: { default: `<template #default="{ row }"><p class="row">{{ row.id }}</p></template>` },
    })

  it.each([
    ['rows with more to come', list([{ id: 1 }, { id: 2 }], { hasMore: true }), ['1', '2'], '上拉加载更多'],
    ['the last page', list([{ id: 1 }]), ['1'], '没有更多了'],
  ])('draws %s with its end line', (_name, l, ids, end) => {
    wrapper = mountList(l)
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(ids)
    expect(wrapper.find('.wallet__end').text()).toBe(end)
    expect(wrapper.text()).not.toContain('暂无收益明细')
  })

  // An empty list counts as empty once loading is over; claiming it earlier would flash the
  // message before the first reply.
  it.each([
    [false, true],
    [true, false],
  ])('with no rows and loading=%s shows the empty state: %s', (loading, shown) => {
    wrapper = mountList(list([], { loading }))
    expect(wrapper.text().includes('暂无收益明细')).toBe(shown)
    expect(wrapper.find('.wallet__end').exists()).toBe(false)
  })

  // The wording depends on whether old rows are still on screen: with rows it says they are from
  // the last result, without any it reports a failed load.
  it.each([
    ['rows of the query before', [{ id: 1 }], '刷新失败，当前显示的是上次的结果'],
    ['no rows', [], '加载失败，请检查网络后重试'],
  ])('says above %s that the refresh failed, and reloads on a tap', async (_name, rows, text) => {
    const l = list(rows, { refreshFailed: true })
    wrapper = mountList(l)
    const line = wrapper.find('[data-test="refresh-failed"]')
    expect(line.text()).toContain(text)
    await line.find('button').trigger('click')
    expect(l.reload).toHaveBeenCalledTimes(1)
  })
})

describe('the wallet tabs', () => {
  const filtered = (filter: FilterValue) => ({ filter: ref(filter), applyFilter: vi.fn() })

  it('serve the filter panel of the tab shown', () => {
    const income = filtered({ tool_id: 3 })
    const withdrawals = filtered({ status: 1 })
    const tools = { key: 'tool_id', title: '报告类型', options: [] }
    // The income sections come in through a function, while the withdrawal tab brings a status
    // section of its own.
    const tabs = useWalletTabs(income, withdrawals, () => [tools])

    expect(tabs.panelSections.value).toEqual([tools])
    expect(tabs.panelValue.value).toEqual({ tool_id: 3 })
    tabs.applyFilter({ tool_id: 4 })
    expect(income.applyFilter).toHaveBeenCalledWith({ tool_id: 4 })

    // Switching the tab alone has to redirect sections, value and applyFilter. The count of 1 at
    // the end shows that the second filter did not reach the income list too.
    tabs.tab.value = 'withdraw'
    expect(tabs.panelSections.value.map((s) => s.key)).toEqual(['status'])
    expect(tabs.panelValue.value).toEqual({ status: 1 })
    tabs.applyFilter({ status: 2 })
    expect(withdrawals.applyFilter).toHaveBeenCalledWith({ status: 2 })
    expect(income.applyFilter).toHaveBeenCalledTimes(1)
  })
})
