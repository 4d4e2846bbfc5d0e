/*
 * Drives the income list with requests whose replies the test settles by hand, to check how
 * summary, tools and rows follow the replies. Each fetch adds its page, filter and resolver to a
 * shared array, and the index in that array is the order of the requests. Replies can so be
 * settled late or in the wrong order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useAgentIncome } from '@/pages/agent/account/useAgentIncome'

const { calls } = vi.hoisted(() => ({
  calls: [] as Array<{ page: number; filter: unknown; resolve(v: unknown): void }>,
}))

vi.mock('@/net/agentView', () => ({
  fetchAgentIncome: (page: number, filter: unknown) =>
    new Promise((resolve) => calls.push({ page, filter, resolve })),
}))

/**
 * The count of 20 exceeds the rows sent, so the list still has more to load.
 */
const reply = (ids: number[], over: Record<string, unknown> = {}) => ({
  list: ids.map((id) => ({ id })),
  count: 20,
  ...over,
})

beforeEach(() => {
  calls.length = 0
})

describe('the agent income list', () => {
  it('shows the summary of every reply and keeps the tools of the first reply that has them', async () => {
    const income = useAgentIncome()
    // Not awaited, because the load cannot finish before calls[0] is resolved on the next line.
    void income.list.reload()
    calls[0].resolve(reply([1], { summary: { balance: '1.00' } }))
    await flushPromises()
    expect(income.summary.value).toEqual({ balance: '1.00' })
    expect(income.tools.value).toEqual([])

    void income.list.loadMore()
    calls[1].resolve(reply([2], { summary: { balance: '2.00' }, tools: [{ id: 11, name: '税务' }] }))
    await flushPromises()
    expect(income.summary.value).toEqual({ balance: '2.00' })
    expect(income.tools.value).toEqual([{ label: '税务', value: 11 }])

    income.applyFilter({ tool_id: 11 })
    calls[2].resolve(reply([3], { tools: [{ id: 12, name: '信用' }] }))
    await flushPromises()
    expect(calls[2]).toMatchObject({ page: 1, filter: { tool_id: 11 } })
    // The third reply carries no summary, and the old balance of 2.00 must not stay beside the
    // newly filtered rows.
    expect(income.summary.value).toEqual({})
    // Tools behave the other way round: the second reply set them, and the different tool in the
    // third is ignored.
    expect(income.tools.value).toEqual([{ label: '税务', value: 11 }])
    expect(income.list.rows.value).toEqual([{ id: 3 }])
  })

  it('ends a filter confirmed during a load with page 1 of that filter alone', async () => {
    const income = useAgentIncome()
    void income.list.reload()
    income.applyFilter({ organ_id: 302 })
    // The newer request is answered first and the outdated one after it, the order in which a late
    // reply could overwrite the filtered rows.
    calls[1].resolve(reply([9], { summary: { balance: '9.00' } }))
    calls[0].resolve(reply([1, 2], { summary: { balance: '1.00' } }))
    await flushPromises()
    expect(income.list.rows.value).toEqual([{ id: 9 }])
    expect(income.summary.value).toEqual({ balance: '9.00' })
    // The page is the next one to ask for, so one accepted reply leaves it at 2.
    expect(income.list.page.value).toBe(2)
  })
})
