/*
 * Handles group membership, where two records must agree: the `members` of a group and one
 * conversation row per member. Most handlers enter through `groupFor`, which demands membership,
 * or `ownedGroup`, which also demands ownership. They then change the group and bring the
 * conversations in line through `addMembers`, `dropConversations` or a direct loop. Conversations
 * carry their own name and thumbs, so a change to the group has to be written to them too.
 */
import { check, ok, requireUser, route, type RouteContext } from '../router.ts'
import type { StubConversation, StubGroup } from '../fixtures/chat.ts'
import { groupMember } from '../fixtures/groupScreens.ts'

/**
 * What the group screens change: creating a group, inviting, removing, renaming, dissolving and
 * leaving, and the groups two people share. The group records live in the world's `groups`.
 */

const nameLimit = 16

/**
 * An organ id that is not a number becomes 0, so the caller compares a real number instead of NaN.
 */
function organOf(ctx: RouteContext): number {
  const id = Number(ctx.organId)
  return Number.isFinite(id) ? id : 0
}

/**
 * The body is read before the query, so either may carry the group id. Existence is checked first
 * because the membership check reads `group.members`.
 */
function groupFor(ctx: RouteContext): { group: StubGroup; userId: number } {
  const user = requireUser(ctx)
  const id = Number(ctx.body.groups_id ?? ctx.query.groups_id)
  const group = ctx.world.groups.find((row) => row.id === id)
  check(group, '群聊不存在')
  check(
    group.members.some((m) => m.users_id === user.id),
    '你不在该群聊中',
  )
  return { group, userId: user.id }
}

/**
 * An owner must also pass the membership check, since the group comes from `groupFor`.
 */
function ownedGroup(ctx: RouteContext): StubGroup {
  const { group, userId } = groupFor(ctx)
  check(group.owner_id === userId, '仅群主可操作')
  return group
}

/** The users ids of the body: a non-empty list of positive whole numbers. */
function usersOf(ctx: RouteContext): number[] {
  const users = ctx.body.users
  check(Array.isArray(users) && users.length > 0, '请选择联系人')
  // The type test refuses numeric strings too, so "12" is an error while 12 passes.
  check(
    users.every((id) => typeof id === 'number' && Number.isInteger(id) && id > 0),
    '参数错误',
  )
  // Repeats collapse and the order stays: [5, 5, 8] becomes [5, 8].
  return [...new Set(users as number[])]
}

/**
 * `staff_id` is an empty string when the person was found through a card or an account, where no
 * staff row is at hand.
 */
interface KnownPerson {
  users_id: number
  staff_id: number | ''
  name: string
  organ: string
}

/**
 * This and `CardPerson` list just the fields read here. They are applied by a cast in `worldPart`,
 * so the compiler will not notice if the seeded data changes shape.
 */
interface StaffRow {
  id: number
  users_id: number
  name: string
}
interface CardPerson {
  id: number
  name: string
  staffs?: { organ_name: string }[]
}

/** A world field that another route module seeds; absent when that module is not loaded. */
function worldPart<T>(ctx: RouteContext, key: string): T | undefined {
  // `T` is the caller's promise and is not tested at run time; the possible undefined is why
  // callers use optional chaining.
  return (ctx.world as unknown as Record<string, unknown>)[key] as T | undefined
}

/** A person by users id: a colleague of the organ first, then anyone the stub knows. */
function personOf(ctx: RouteContext, organId: number, usersId: number): KnownPerson | undefined {
  const organName = ctx.world.organs.find((row) => row.id === organId)?.name ?? ''
  const staff = worldPart<{ id: number; staff: StaffRow[] }[]>(ctx, 'contactOrgans')
    ?.find((row) => row.id === organId)
    ?.staff.find((row) => row.users_id === usersId)
  if (staff) return { users_id: usersId, staff_id: staff.id, name: staff.name, organ: organName }
  // The organ shown is that of the first staff entry on the card, which can differ from the organ
  // asked for.
  const card = worldPart<CardPerson[]>(ctx, 'cardPeople')?.find((row) => row.id === usersId)
  if (card)
    return { users_id: usersId, staff_id: '', name: card.name, organ: card.staffs?.[0]?.organ_name ?? '' }
  const account = ctx.world.users.find((row) => row.id === usersId)
  if (account) return { users_id: usersId, staff_id: '', name: account.name, organ: '' }
  // Last resort: the person's membership row in the first group that has one, whose staff id and
  // organ name are reused.
  const member = ctx.world.groups.flatMap((g) => g.members).find((m) => m.users_id === usersId)
  return member
    ? { users_id: usersId, staff_id: member.staff_id, name: member.name, organ: member.organ_name }
    : undefined
}

/**
 * The floor sets where numbering starts: with floor 3000 an empty list gives 3001, and a highest
 * id of 3050 gives 3051.
 */
function nextId(rows: { id: number }[], floor: number): number {
  return rows.reduce((max, row) => Math.max(max, row.id), floor) + 1
}

function conversationOf(group: StubGroup, userId: number, id: number): StubConversation {
  return {
    id,
    userId,
    organ_id: group.organ_id,
    type: 'groups',
    groups_id: group.id,
    name: group.name,
    thumbs: group.thumbs,
    unread: 0,
    mute: 0,
    top: 0,
    last_message: null,
  }
}

/** Adds the people to the group, each once, with a conversation of their own. */
function addMembers(ctx: RouteContext, group: StubGroup, users: number[]): void {
  for (const usersId of users) {
    // Existing members are passed over, so an invitation may mix old and new people without
    // creating a second conversation.
    if (group.members.some((m) => m.users_id === usersId)) continue
    const person = personOf(ctx, group.organ_id, usersId)
    check(person, '用户不存在')
    // Counts the members of all groups, so a membership id is unique across them. It is worked out
    // again in each round because the previous round may have added a member.
    const membershipId = nextId(
      ctx.world.groups.flatMap((g) => g.members),
      3000,
    )
    group.members.push(groupMember(membershipId, person, 0, person.organ))
    // The first nine members in joining order supply the thumbs; a tenth changes nothing.
    group.thumbs = group.members.slice(0, 9).map((m) => m.avatar)
    ctx.world.conversations.push(conversationOf(group, usersId, nextId(ctx.world.conversations, 0)))
  }
  // Rows created during the loop hold the thumbs of their own round, and older rows hold earlier
  // ones. This last pass gives them all the final set.
  for (const row of ctx.world.conversations) if (row.groups_id === group.id) row.thumbs = group.thumbs
}

/**
 * Without `userId` the rows of everyone in the group go; with it, only that person's row.
 */
function dropConversations(ctx: RouteContext, groupId: number, userId?: number): void {
  ctx.world.conversations = ctx.world.conversations.filter(
    (row) => !(row.groups_id === groupId && (userId === undefined || row.userId === userId)),
  )
}

route('POST', 'group/create', (ctx) => {
  const user = requireUser(ctx)
  const organId = organOf(ctx)
  check(
    user.organs.some((m) => m.id === organId),
    '请先选择企业',
  )
  // The creator is taken out before the second check, so a list naming only the creator is
  // refused.
  const users = usersOf(ctx).filter((id) => id !== user.id)
  check(users.length > 0, '请选择联系人')
  const creator = personOf(ctx, organId, user.id)
  const names = [user.name, ...users.map((id) => personOf(ctx, organId, id)?.name ?? '')].filter(Boolean)
  // The default name joins the first three names and is cut to 16 characters. Members and thumbs
  // start empty and are filled below.
  const group: StubGroup = {
    id: nextId(ctx.world.groups, 300),
    organ_id: organId,
    name: names.slice(0, 3).join('、').slice(0, nameLimit),
    type: 1,
    order_id: 0,
    owner_id: user.id,
    thumbs: [],
    members: [],
  }
  // The group has to be in the world before members are added, because `addMembers` numbers them
  // from the members of the groups found there.
  ctx.world.groups.push(group)
  const membershipId = nextId(
    ctx.world.groups.flatMap((g) => g.members),
    3000,
  )
  // The creator goes in first and so leads the thumbs. The 1 passed here stands where `addMembers`
  // passes 0 for everyone else.
  group.members.push(
    groupMember(
      membershipId,
      { users_id: user.id, staff_id: creator?.staff_id ?? '', name: user.name },
      1,
      creator?.organ ?? '',
    ),
  )
  // This row starts with empty thumbs; the last pass of `addMembers` fills them in.
  ctx.world.conversations.push(conversationOf(group, user.id, nextId(ctx.world.conversations, 0)))
  addMembers(ctx, group, users)
  return ok({ groups_id: group.id, name: group.name })
})

route('POST', 'group/invite', (ctx) => {
  const { group } = groupFor(ctx)
  addMembers(ctx, group, usersOf(ctx))
  return ok(null, '邀请成功', false)
})

route('POST', 'group/remove', (ctx) => {
  const group = ownedGroup(ctx)
  // `group_users_id` is the id of the membership row, not a users id; the users id needed for the
  // conversation is taken from the row found.
  const member = group.members.find((m) => m.id === Number(ctx.body.group_users_id))
  check(member, '成员不存在')
  check(member.identity !== 1, '不能移出群主')
  group.members = group.members.filter((m) => m !== member)
  dropConversations(ctx, group.id, member.users_id)
  return ok(null, '已移出', true)
})

route('POST', 'group/updateName', (ctx) => {
  const group = ownedGroup(ctx)
  const name = String(ctx.body.name ?? '').trim()
  check(name !== '', '请输入群聊名称')
  // The length is measured after trimming, so spaces around the name do not count towards the
  // limit.
  check(name.length <= nameLimit, `群名称不能超过${nameLimit}个字`)
  group.name = name
  for (const row of ctx.world.conversations) if (row.groups_id === group.id) row.name = name
  return ok(null, '修改成功', true)
})

route('POST', 'group/dissolve', (ctx) => {
  const group = ownedGroup(ctx)
  check(group.type !== 2, '业务群不能解散')
  ctx.world.groups = ctx.world.groups.filter((row) => row !== group)
  // Both fields are compared because a message of another source could carry the same `source_id`.
  ctx.world.chatMessages = ctx.world.chatMessages.filter(
    (row) => !(row.source === 'groups' && row.source_id === group.id),
  )
  dropConversations(ctx, group.id)
  return ok(null, '群聊已解散', true)
})

route('POST', 'group/quit', (ctx) => {
  const { group, userId } = groupFor(ctx)
  // Together with the refusal in `group/remove`, this keeps the owner among the members until the
  // group is dissolved.
  check(group.owner_id !== userId, '群主不能退出群聊')
  group.members = group.members.filter((m) => m.users_id !== userId)
  dropConversations(ctx, group.id, userId)
  return ok(null, '已退出群聊', true)
})

route('GET', 'group/sameGroups', (ctx) => {
  const user = requireUser(ctx)
  const other = Number(ctx.query.users_id)
  check(Number.isInteger(other) && other > 0, '用户不存在')
  const list = ctx.world.groups
    .filter(
      (g) => g.members.some((m) => m.users_id === user.id) && g.members.some((m) => m.users_id === other),
    )
    .map((g) => ({ groups_id: g.id, name: g.name, thumbs: g.thumbs, member_count: g.members.length }))
  return ok({ list })
})
