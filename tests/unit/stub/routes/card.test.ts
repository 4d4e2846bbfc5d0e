// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStub, type Json } from '../harness'

const stub = useStub()

/**
 * The organ-id header sets the company the user acts for, and answers such as is_colleague are
 * given as seen from it. Tests that do not choose one act for 201.
 */
async function asStaff(organ = '201') {
  const { token } = await stub.session('staff')
  const headers = { 'organ-id': organ }
  // Query values may be numbers; the cast is only for the type of URLSearchParams, which turns
  // them into text anyway.
  const get = async (route: string, query: Record<string, string | number> = {}) =>
    (await stub.api(`${route}?${new URLSearchParams(query as Record<string, string>)}`, { token, headers }))
      .json as Json
  const post = async (route: string, body: Record<string, unknown>) =>
    (await stub.api(route, { token, headers, body })).json as Json
  return { get, post }
}

describe('the friend routes of the stub', () => {
  it('finds a person by mobile with every staff identity and a pending request as status 0', async () => {
    const { get } = await asStaff()
    const { data } = await get('friend/search', { keyword: '13800001201' })
    expect(data.list).toHaveLength(1)
    expect(data.list[0]).toMatchObject({ users_id: 1201, friend_status: 0 })
    // One person comes back as a single row, with an entry in staffs for each of the two
    // companies.
    expect(data.list[0].staffs.map((s: Json) => s.organ_id)).toEqual([203, 202])
    const friend = (await get('friend/search', { keyword: 'CY1102' })).data.list[0]
    expect(friend.friend_status).toBe(1)
    const stranger = (await get('friend/search', { keyword: '1103' })).data.list[0]
    // Three cases are told apart: 0 is a pending request, 1 a friend, and a missing field means
    // neither. A stranger must therefore not be given 0.
    expect(stranger).not.toHaveProperty('friend_status')
  })

  it('records a request once per person, and refuses one to a friend', async () => {
    const { post, get } = await asStaff()
    // This request names the person by staff id, and the search that follows finds it as pending.
    // The refused one below names a person by users_id, so the route takes either.
    expect(
      (await post('friend/apply', { friend_staff_id: 2103, remark: '你好', source: '通过搜索查询' })).code,
    ).toBe(1)
    expect((await get('friend/search', { keyword: '1103' })).data.list[0].friend_status).toBe(0)
    const refused = await post('friend/apply', { users_id: 1102, remark: '', source: '通过搜索查询' })
    expect(refused).toMatchObject({ code: 0, msg: '你们已经是好友了', show: true })
  })

  it('keeps notes only for friends and refuses the rest quietly', async () => {
    const { post, get } = await asStaff()
    // Several numbers share the one remark_mobile field, joined by a comma, and come back from
    // friend/detail as the same text.
    const body = { users_id: 1102, remark: '何总', remark_mobile: '139,138', description: '说明' }
    expect((await post('friend/setRemark', body)).code).toBe(1)
    expect((await get('friend/detail', { users_id: 1102 })).data.detail).toEqual({
      remark: '何总',
      remark_mobile: '139,138',
      description: '说明',
    })
    // show is false here, while applying to an existing friend answers with show true; code 0
    // alone does not tell the two kinds of refusal apart.
    expect(await post('friend/setRemark', { ...body, users_id: 1103 })).toMatchObject({
      code: 0,
      show: false,
    })
    expect(await get('friend/detail', { users_id: 1103 })).toMatchObject({ code: 0, show: false })
  })

  it('ends a friendship on both sides', async () => {
    const { post, get } = await asStaff()
    expect((await post('friend/del', { users_id: 1301 })).code).toBe(1)
    const groups = (await get('friend/lists')).data.list as Json[]
    // Friends are listed in groups, so these are flattened first; otherwise the person could still
    // sit in another group unnoticed.
    expect(groups.flatMap((g) => g.list.map((f: Json) => f.users_id))).not.toContain(1301)
    // With the friendship gone, a repeated delete fails instead of passing as already done.
    expect((await post('friend/del', { users_id: 1301 })).code).toBe(0)
  })
})

describe('the user card routes of the stub', () => {
  it('masks a stranger’s mobile and shows a colleague’s in full, as seen from the organ', async () => {
    const { get } = await asStaff('201')
    const stranger = (await get('chat/userInfo', { users_id: 1201 })).data
    // The mask keeps the first three and last four digits: 13800001201 becomes 138****1201.
    expect(stranger).toMatchObject({ is_friend: 0, is_colleague: 0, is_self: 0, mobile: '138****1201' })
    const colleague = (await get('chat/userInfo', { users_id: 1101 })).data
    expect(colleague).toMatchObject({
      is_colleague: 1,
      staff_id: 2102,
      relation_id: 401,
      default_target_organ_id: 201,
    })
  })

  it('opens one chat per pair and organ, and lists it among the conversations', async () => {
    const { post, get } = await asStaff('201')
    // The user acts for 201 but names 202 as the target, and the chat is filed under 202. The
    // second, identical call must return the same relation_id instead of opening another chat.
    const first = (await post('chat/startSingle', { users_id: 1301, target_organ_id: 202 })).data
    const again = (await post('chat/startSingle', { users_id: 1301, target_organ_id: 202 })).data
    expect(first).toMatchObject({ organ_id: 202, target: { name: '许诺' } })
    expect(again.relation_id).toBe(first.relation_id)
    // The card is asked for from organ 201 and still reports the chat that was opened for 202.
    expect((await get('chat/userInfo', { users_id: 1301 })).data.relation_id).toBe(first.relation_id)
  })

  it('knows a colleague who is only in the contacts', async () => {
    // users_id 1999 is put only into the contact list of organ 201, so the card has to be built
    // from that entry.
    const staff = {
      id: 2199,
      users_id: 1999,
      name: '新同事',
      avatar: '',
      mobile: '13800001999',
      department_id: 502,
    }
    // The patch gives just an id and staff for the organ, with no name, yet the card must still
    // show the company's name.
    await stub.control('seed', { patch: { contactOrgans: [{ id: 201, staff: [staff] }] } })
    const { get } = await asStaff('201')
    const info = (await get('chat/userInfo', { users_id: 1999 })).data
    expect(info).toMatchObject({
      name: '新同事',
      is_colleague: 1,
      staff_id: 2199,
      organs: ['澄屿科技有限公司'],
    })
  })
})
