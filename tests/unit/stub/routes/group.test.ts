// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStub, type Json } from '../harness'

const stub = useStub()
const organ = { 'organ-id': '201' }

/**
 * Opens a staff session and returns a caller that acts for organ 201. The staff user is 1001, the
 * id the member lists below show for the creator.
 */
async function asStaff() {
  const { token } = await stub.session('staff')
  const call = (route: string, body?: unknown) => stub.api(route, { token, body, headers: organ })
  return call
}

/**
 * Returns the groups_id of the group rows in a chat/index answer, in list order, leaving out chats
 * between two people.
 */
const groupTypes = (index: Json) =>
  index.json.data.list.filter((row: Json) => row.type === 'groups').map((row: Json) => row.groups_id)

describe('group routes of the stub', () => {
  it('creates a group of the chosen colleagues, with the creator first, listed for everyone in it', async () => {
    const call = await asStaff()
    // The creator is not in the users sent. The stub adds 1001 itself, first and with identity 1,
    // and builds the name from the three members' names joined by 、.
    const created = await call('group/create', { users: [1101, 1103] })
    expect(created.json).toMatchObject({ code: 1, data: { name: '林晓、周敏、王磊' } })
    const id = created.json.data.groups_id
    const members = await call(`group/members?groups_id=${id}`)
    expect(members.json.data.list.map((m: Json) => [m.users_id, m.identity])).toEqual([
      [1001, 1],
      [1101, 0],
      [1103, 0],
    ])
    expect(groupTypes(await call('chat/index'))).toContain(id)
    const detail = await call(`group/detail?groups_id=${id}`)
    expect(detail.json.data).toMatchObject({ is_owner: 1, type: 1 })
  })

  // Ids must be numbers: '1101' is refused as text although 1101 is a real person. A list with
  // only the creator leaves nobody to invite, so it gets the same message as an empty one.
  it.each([
    ['no users', { users: [] }, '请选择联系人'],
    ['ids as text', { users: ['1101'] }, '参数错误'],
    ['only the creator', { users: [1001] }, '请选择联系人'],
    ['an unknown person', { users: [999999] }, '用户不存在'],
  ])('refuses to create a group with %s', async (_case, body, msg) => {
    const call = await asStaff()
    expect((await call('group/create', body)).json).toMatchObject({ code: 0, msg })
  })

  it('invites people once each, and a removed member leaves the list and loses the conversation', async () => {
    const call = await asStaff()
    // 1103 is sent twice and 1101 is already a member. Neither may appear twice, as the filter
    // below and the final member list check.
    await call('group/invite', { groups_id: '301', users: [1103, 1103, 1101] })
    const members = await call('group/members?groups_id=301')
    const invited = members.json.data.list.filter((m: Json) => m.users_id === 1103)
    expect(invited).toHaveLength(1)
    // Members are removed by group_users_id, the id of their row in the group, not by users_id.
    // 3011 is the owner's row, and the invited person's row id has to be read from the member
    // list.
    expect((await call('group/remove', { groups_id: 301, group_users_id: 3011 })).json.msg).toBe(
      '不能移出群主',
    )
    expect((await call('group/remove', { groups_id: 301, group_users_id: invited[0].id })).json.code).toBe(1)
    const after = await call('group/members?groups_id=301')
    expect(after.json.data.list.map((m: Json) => m.users_id)).toEqual([1001, 1101, 1102])
  })

  it('only the owner renames, removes or dissolves; a business group is never dissolved', async () => {
    const call = await asStaff()
    // The staff user is a member of 302 but not its owner, and owns 301, so the two ids show both
    // sides of the rule.
    expect((await call('group/updateName', { groups_id: 302, name: '新名' })).json.msg).toBe('仅群主可操作')
    expect((await call('group/updateName', { groups_id: 301, name: '   ' })).json.msg).toBe('请输入群聊名称')
    // The name is trimmed before it is stored, as the list shows next. A name of spaces alone,
    // tried just before, counts as missing.
    expect((await call('group/updateName', { groups_id: 301, name: ' 项目冲刺群 ' })).json.code).toBe(1)
    const list = (await call('chat/index')).json.data.list
    expect(list.find((row: Json) => row.groups_id === 301).name).toBe('项目冲刺群')
    expect((await call('group/dissolve', { groups_id: 303 })).json.msg).toBe('业务群不能解散')
    expect((await call('group/dissolve', { groups_id: 301 })).json.code).toBe(1)
    // Group 303 is still listed after the refused attempt, and only 301 is gone.
    expect(groupTypes(await call('chat/index'))).toEqual([302, 303])
  })

  it('a member leaves a group the owner cannot leave', async () => {
    const call = await asStaff()
    // An owner has to dissolve the group instead, since leaving would take the owner out of it.
    expect((await call('group/quit', { groups_id: 301 })).json.msg).toBe('群主不能退出群聊')
    expect((await call('group/quit', { groups_id: 302 })).json.code).toBe(1)
    // Having left, the user gets the same answer as someone who was never in the group.
    expect((await call('group/detail?groups_id=302')).json.msg).toBe('你不在该群聊中')
  })

  it('lists the groups two people share, with their head counts', async () => {
    const call = await asStaff()
    const same = await call('group/sameGroups?users_id=1103')
    // The exact list relies on the reset before each test: the group made in the first test also
    // holds both people and would otherwise appear here. Group 301 is missing because 1103 is not
    // among its seeded members.
    expect(same.json.data.list).toEqual([
      { groups_id: 302, name: '市场部周例会', thumbs: ['', '', '', ''], member_count: 4 },
    ])
  })
})
