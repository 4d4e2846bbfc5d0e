// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStub } from '../harness'

const stub = useStub()

/**
 * Opens a session for the given account and returns a GET caller tied to its token, so one test
 * can hold two users side by side.
 */
async function as(account: 'agent' | 'staff') {
  const { token } = await stub.session(account)
  return (route: string) => stub.api(route, { token })
}

describe('the stub’s agent income and directory', () => {
  it('filters the income by company and tool and answers the wallet summary with the tools', async () => {
    const call = await as('agent')
    const { data } = (await call('agentView/income?page=1&page_size=15&organ_id=302&tool_id=11')).json
    expect(data.count).toBe(6)
    expect(data.list.every((row: { organ_name: string }) => row.organ_name === '远帆物流有限公司')).toBe(true)
    // The amounts fit together: 958.80 in total less 300.00 withdrawn leaves 658.80. The tools
    // checked next still include 12, although the rows were filtered by tool 11.
    expect(data.summary).toEqual({ balance: '658.80', total_money: '958.80', total_withdraw: '300.00' })
    expect(data.tools.map((t: { id: number }) => t.id)).toEqual([11, 12])
  })

  it('lists the directory for the agent only', async () => {
    const agent = await as('agent')
    expect((await agent('agentView/contactList')).json.data.list[0]).toMatchObject({
      organ_id: 311,
      staff_count: 3,
    })
    const staff = await as('staff')
    // The staff user is signed in, so the refusal comes as code 0 in the answer's body.
    expect((await staff('agentView/contactList')).json).toMatchObject({ code: 0 })
  })
})
