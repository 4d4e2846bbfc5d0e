/*
 * Serves the friend list, search, friend requests, removal and private notes from arrays held in
 * the stub world. A friendship row belongs to one user, `userId`, and points at the other, so two
 * people can each hold a row with their own remark. Handlers find the signed-in user first, then
 * look up that user's own row with `friendshipOf`. Applying files a request with status 0, and
 * search reads that back as pending.
 */
import { check, fail, ok, requireUser, route, type RouteContext } from '../router.ts'
import { defineWorldPart, type World } from '../world.ts'
import {
  cardPeople,
  friendRequests,
  friendships,
  type StubCardPerson,
  type StubFriendRequest,
  type StubFriendship,
} from '../fixtures/friend.ts'

/**
 * Declaration merging adds these fields to `World` for the type checker only. The values come from
 * the `defineWorldPart` calls below, so the keys there must match these names.
 */
declare module '../world.ts' {
  interface World {
    cardPeople: StubCardPerson[]
    friendships: StubFriendship[]
    friendRequests: StubFriendRequest[]
  }
}
defineWorldPart('cardPeople', () => cardPeople)
defineWorldPart('friendships', () => friendships)
defineWorldPart('friendRequests', () => friendRequests)

/**
 * Only missing values become an empty string; 0 and false still come out as "0" and "false".
 */
export const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** The person of a users id given in the query or body; a colleague only in the contacts counts too. */
export function personOf(world: World, usersId: unknown): StubCardPerson | undefined {
  // A missing id becomes NaN and ends here, as does "1.5", while "12" goes on as 12. The result is
  // undefined, not a failure, so callers decide how to answer.
  const id = Number(usersId)
  if (!Number.isInteger(id)) return undefined
  return world.cardPeople.find((row) => row.id === id) ?? personFromContacts(world, id)
}

/**
 * Builds a card person out of contact rows. One user can be staff in several organs, so every
 * matching row is kept together with its organ.
 */
function personFromContacts(world: World, id: number): StubCardPerson | undefined {
  const records = world.contactOrgans.flatMap((organ) =>
    organ.staff.filter((s) => s.users_id === id).map((staff) => ({ organ, staff })),
  )
  if (!records.length) return undefined
  // The first match supplies name, avatar and mobile, so the order of `contactOrgans` decides when
  // the rows differ. All matches still show up in `staffs`.
  const { staff } = records[0]
  return {
    id,
    identity: `CY${id}`,
    name: staff.name,
    nickname: '',
    avatar: staff.avatar,
    mobile: staff.mobile,
    is_agent: 0,
    agent_name: '',
    staffs: records.map(({ organ, staff: s }) => ({
      staff_id: s.id,
      organ_id: organ.id,
      organ_name: world.organs.find((o) => o.id === organ.id)?.name ?? '',
    })),
  }
}

/**
 * Looks in one direction only: a row from A to B does not show that B has one to A.
 */
export function friendshipOf(world: World, userId: number, friendId: number): StubFriendship | undefined {
  return world.friendships.find((row) => row.userId === userId && row.friendId === friendId)
}

/** "138****1101": how a stranger's mobile number is shown. */
export const maskedMobile = (mobile: string): string =>
  mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : mobile

/**
 * Lets GET and POST handlers share one lookup, with the query winning over the body. A missing id
 * gives NaN, which equals no `friendId`, so the friendship lookup finds nothing.
 */
function usersIdOf(ctx: RouteContext): number {
  return Number(ctx.query.users_id ?? ctx.body.users_id)
}

/**
 * Ids 3 and 7 give 8, and an empty list gives 1.
 */
function nextId(rows: { id: number }[]): number {
  return rows.reduce((max, row) => Math.max(max, row.id), 0) + 1
}

/** The friends grouped by organ; friends without an organ come last under "未加入企业". */
route('GET', 'friend/lists', (ctx) => {
  const user = requireUser(ctx)
  const groups = new Map<string, Record<string, unknown>[]>()
  for (const link of ctx.world.friendships.filter((row) => row.userId === user.id)) {
    const friend = personOf(ctx.world, link.friendId)
    // A link to somebody found neither among the card people nor in the contacts is left out of
    // the list.
    if (!friend) continue
    const entry = {
      users_id: friend.id,
      name: friend.name,
      nickname: friend.nickname,
      remark: link.remark,
      avatar: friend.avatar,
      mobile: friend.mobile,
    }
    const organs = friend.staffs.length ? friend.staffs.map((s) => s.organ_name) : ['未加入企业']
    // A friend who is staff in two organs is listed under both.
    for (const organ of organs) groups.set(organ, [...(groups.get(organ) ?? []), entry])
  }
  // The comparison yields 1 or -1 only when one side is the group without an organ, and 0
  // otherwise. Sorting is stable, so the other organs keep the order in which they were first met.
  const names = [...groups.keys()].sort((a, b) => Number(a === '未加入企业') - Number(b === '未加入企业'))
  return ok({ list: names.map((organ_name) => ({ organ_name, list: groups.get(organ_name) })) })
})

/** Finds people by mobile number, identity or users id. */
route('GET', 'friend/search', (ctx) => {
  const user = requireUser(ctx)
  const keyword = text(ctx.query.keyword).trim().toLowerCase()
  check(keyword !== '', '请输入搜索关键词')
  // Matches whole values only, among `cardPeople`; a person known just from the contacts is not
  // found here. The keyword is already in lower case, so "cy12" matches the identity "CY12".
  const found = ctx.world.cardPeople.filter(
    (row) =>
      row.id !== user.id &&
      (row.mobile === keyword || row.identity.toLowerCase() === keyword || String(row.id) === keyword),
  )
  const list = found.map((row) => {
    const pending = ctx.world.friendRequests.some(
      (req) => req.fromId === user.id && req.toId === row.id && req.status === 0,
    )
    // Friendship wins over a waiting request: 1 for a friend, 0 for a pending request. For anyone
    // else the field is left out of the reply altogether.
    const status = friendshipOf(ctx.world, user.id, row.id) ? 1 : pending ? 0 : undefined
    return {
      users_id: row.id,
      name: row.name,
      nickname: row.nickname,
      avatar: row.avatar,
      is_agent: row.is_agent,
      agent_name: row.agent_name,
      ...(status === undefined ? {} : { friend_status: status }),
      staffs: row.staffs,
    }
  })
  return ok({ list })
})

route('POST', 'friend/apply', (ctx) => {
  const user = requireUser(ctx)
  const staffId = Number(ctx.body.friend_staff_id)
  // A positive staff id takes precedence over `users_id`. When it is absent the number is NaN,
  // which is not above 0, so the users id is used.
  const target =
    staffId > 0
      ? ctx.world.cardPeople.find((row) => row.staffs.some((s) => s.staff_id === staffId))
      : personOf(ctx.world, ctx.body.users_id)
  check(target, '用户不存在')
  check(target.id !== user.id, '不能添加自己为好友')
  check(!friendshipOf(ctx.world, user.id, target.id), '你们已经是好友了')
  const request: StubFriendRequest = {
    id: nextId(ctx.world.friendRequests),
    fromId: user.id,
    toId: target.id,
    friend_staff_id: staffId > 0 ? staffId : 0,
    remark: text(ctx.body.remark),
    source: text(ctx.body.source),
    status: 0,
  }
  ctx.world.friendRequests.push(request)
  // an account on the other side sees the request among its notices
  if (ctx.world.users.some((row) => row.id === target.id)) {
    // `need_deal` 1 with `deal_status` 0 is the state that `notice/deal` accepts for an answer.
    // The time is in whole seconds.
    ctx.world.notices.push({
      id: nextId(ctx.world.notices),
      userId: target.id,
      type: 'friend',
      title: '好友申请',
      content: `${user.name}申请添加你为好友${request.remark ? `：${request.remark}` : ''}`,
      create_time: Math.floor(Date.now() / 1000),
      is_read: 0,
      need_deal: 1,
      deal_status: 0,
      data: { avatar: user.avatar, from_agent_name: user.name, from_organ_name: '' },
    })
  }
  return ok(null)
})

route('POST', 'friend/del', (ctx) => {
  const user = requireUser(ctx)
  const friendId = usersIdOf(ctx)
  check(friendshipOf(ctx.world, user.id, friendId), '对方不是您的好友')
  // Drops the rows of both directions, so the friendship ends for both people even though only the
  // caller's row was checked.
  ctx.world.friendships = ctx.world.friendships.filter(
    (row) =>
      !(row.userId === user.id && row.friendId === friendId) &&
      !(row.userId === friendId && row.friendId === user.id),
  )
  return ok(null)
})

/** The user's notes on a friend; refused quietly for anyone else, so the app keeps them itself. */
route('GET', 'friend/detail', (ctx) => {
  const user = requireUser(ctx)
  // Reads the caller's own row, so these notes are never the ones the friend wrote about the
  // caller.
  const link = friendshipOf(ctx.world, user.id, usersIdOf(ctx))
  if (!link) return fail('对方不是您的好友', false)
  return ok({
    detail: { remark: link.remark, remark_mobile: link.remark_mobile, description: link.description },
  })
})

route('POST', 'friend/setRemark', (ctx) => {
  const user = requireUser(ctx)
  const link = friendshipOf(ctx.world, user.id, usersIdOf(ctx))
  if (!link) return fail('对方不是您的好友', false)
  const phones = text(ctx.body.remark_mobile)
  // Checked before the first write, so a refusal leaves all three notes as they were. The other
  // two texts are cut to 40 and 200 characters instead of refused, and a field absent from the
  // body is stored as empty.
  check(phones.length <= 20, '电话总长不能超过20个字符')
  link.remark = text(ctx.body.remark).slice(0, 40)
  link.remark_mobile = phones
  link.description = text(ctx.body.description).slice(0, 200)
  return ok(null)
})
