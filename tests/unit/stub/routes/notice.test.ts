// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStub, type Json } from '../harness'

const stub = useStub()
/**
 * Requests that act for an organ name it in this header, and the invitation checks depend on that:
 * the same calls without it are refused.
 */
const inOrgan = { 'organ-id': '201' }

async function staff() {
  return (await stub.session('staff')).token
}

describe('the stub’s notice read mark', () => {
  it('marks only the signed-in user’s notices read', async () => {
    const token = await staff()
    // One id is a number and the other a string. Both notices must come back read, so the route
    // has to accept either form.
    const marked = await stub.api('notice/read', { token, body: { ids: [7001, '7003'] } })
    expect(marked.json.code).toBe(1)
    const { json } = await stub.api('notice/lists?page_no=1&page_size=15', { token })
    // Object keys are strings, so the numeric ids become '7001' and '7003'. The number-like keys
    // of the expected object turn into the same strings, which is why they match.
    const read = Object.fromEntries(json.data.list.map((n: Json) => [n.id, n.is_read]))
    expect(read).toMatchObject({ 7001: 1, 7003: 1 })
    const agent = (await stub.session('agent')).token
    await stub.api('notice/read', { token: agent, body: { ids: [7004] } })
    expect((await stub.read('world')).notices.find((n: Json) => n.id === 7004).userId).toBe(1001)
  })

  // The three bodies are a missing ids field, an empty list and a bare number instead of a list.
  // The token is valid, so the refusal comes from the body alone.
  it.each([[{}], [{ ids: [] }], [{ ids: 7001 }]])('refuses a body without ids: %j', async (body) => {
    const { json } = await stub.api('notice/read', { token: await staff(), body })
    expect(json).toMatchObject({ code: 0, msg: '参数错误' })
  })
})

describe('the stub’s colleague invitation', () => {
  // Ten digits of a mobile find three people, while three digits find nobody, so a short start is
  // no search at all. The lower-case display ID still finds its person.
  it.each([
    ['a whole mobile', '13900001201', [1201]],
    ['a long start of a mobile', '1390000120', [1201, 1202, 1203]],
    ['a short start of a mobile', '139', []],
    ['a display ID in any case', 'cy1202', [1202]],
    ['an account’s mobile', '13800000002', [1002]],
  ])('finds people by %s', async (_case, keyword, ids) => {
    // The keyword goes into the address unencoded, which works because each row holds plain
    // letters and digits.
    const { json } = await stub.api(`invite/searchUser?keyword=${keyword}`, { token: await staff() })
    expect(json.data.list.map((p: Json) => p.id)).toEqual(ids)
  })

  it('records an inside invitation with its department, and refuses a colleague', async () => {
    const token = await staff()
    const sent = await stub.api('invite/inviteUser', {
      token,
      headers: inOrgan,
      body: { users_id: 1201, department_id: 12 },
    })
    expect(sent.json.code).toBe(1)
    // The comparison covers the whole list and expects id 1, so it needs a stub that holds no
    // earlier invitation when the test starts.
    expect((await stub.read('world')).colleagueInvites).toEqual([
      { id: 1, organ_id: 201, department_id: 12, users_id: 1201, inviter_id: 1001 },
    ])
    // 1001 is the inviter's own id, as the record above shows, so the invited user is already a
    // member of organ 201.
    const self = await stub.api('invite/inviteUser', { token, headers: inOrgan, body: { users_id: 1001 } })
    expect(self.json).toMatchObject({ code: 0, msg: '该用户已是企业成员' })
    const noOrgan = await stub.api('invite/inviteUser', { token, body: { users_id: 1201 } })
    expect(noOrgan.json).toMatchObject({ code: 0, msg: '请先选择企业' })
  })

  it('makes a new share code per call that the invitation landing knows', async () => {
    const token = await staff()
    const headers = { ...inOrgan, origin: 'http://app.example' }
    const first = (await stub.api('invite/createInvite', { token, headers, body: {} })).json.data
    const second = (await stub.api('invite/createInvite', { token, headers, body: { department_id: 3 } }))
      .json.data
    expect(first.share_code).not.toBe(second.share_code)
    expect(first.url).toBe(`http://app.example/bapp/#/pages/invite/invite?share_code=${first.share_code}`)
    // The landing is asked without a token or an organ header. The share code alone must lead to
    // the organ and the inviter.
    const info = await stub.api(`invite/inviteInfo?share_code=${second.share_code}`)
    expect(info.json.data.detail).toMatchObject({
      organ_id: 201,
      organ_name: '澄屿科技有限公司',
      inviter_name: '林晓',
    })
    const noOrigin = await stub.api('invite/createInvite', { token, headers: inOrgan, body: {} })
    expect(noOrigin.json.data.url).toBe('')
  })
})
