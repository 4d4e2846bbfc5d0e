// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStub } from '../harness'

const stub = useStub()

/**
 * Returns a caller tied to a new agent session. Through the harness, a call without a body goes
 * out as GET and one with a body as POST.
 */
async function asAgent() {
  const { token } = await stub.session('agent')
  return (route: string, body?: unknown) => stub.api(route, { token, body })
}

describe('the stub’s agent company saves', () => {
  it('creates a submitted company under review with a new owner account, and a draft as unsent', async () => {
    const call = await asAgent()
    const submitted = await call('agentView/addOrgan', {
      name: '新企业',
      credit_code: '913',
      owner_name: '吕山',
      owner_mobile: '13900000099',
      save_type: 'submit',
    })
    // The submitted company names an owner whose mobile gets a new account, hence 1; the draft
    // below names no owner and gets 0.
    expect(submitted.json.data).toMatchObject({ is_new_account: 1 })
    const draft = await call('agentView/addOrgan', { name: '', save_type: 'draft' })
    expect(draft.json.data).toMatchObject({ is_new_account: 0 })
    const list = (await call('agentView/organLists?page=1&page_size=15')).json.data.list
    // Both new companies are expected at the head of the list. Their statuses are sorted so that
    // the order between them does not matter: 0 is under review, 3 is an unsent draft.
    expect(
      list
        .slice(0, 2)
        .map((r: { status: number }) => r.status)
        .sort(),
    ).toEqual([0, 3])
  })

  it('corrects only a rejected or unsent company, which then goes under review', async () => {
    const call = await asAgent()
    expect(
      (await call('agentView/editOrgan', { organ_id: '303', name: 'x', save_type: 'submit' })).json,
    ).toMatchObject({
      code: 0,
      msg: '该企业当前状态不可编辑',
    })
    const saved = await call('agentView/editOrgan', {
      organ_id: '302',
      name: '远帆物流',
      save_type: 'submit',
    })
    expect(saved.json.code).toBe(1)
    // Saving 302 does more than rename it: the status becomes 0, under review, and the reason for
    // the earlier refusal is emptied.
    expect((await call('agentView/organDetail?organ_id=302')).json.data).toMatchObject({
      name: '远帆物流',
      status: 0,
      fail_reason: '',
    })
  })
})
