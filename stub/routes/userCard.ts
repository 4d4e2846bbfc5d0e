/*
 * Works out how one user sees another person and opens the single chat between them. The view
 * depends on the organ of the request, so the same person can be a colleague in one organ and a
 * stranger in the next. Both routes share the world's relations: the card only looks a row up,
 * while starting a chat adds the row when it is absent and then makes sure the caller has a
 * conversation for it.
 */
import { check, ok, requireUser, route, type RouteContext } from '../router.ts'
import { defineWorldPart } from '../world.ts'
import { relations, type StubRelation } from '../fixtures/userCard.ts'
import { friendshipOf, maskedMobile, personOf } from './friend.ts'

declare module '../world.ts' {
  interface World {
    relations: StubRelation[]
  }
}
defineWorldPart('relations', () => relations)

/**
 * An empty id becomes 0 and so does a non-numeric one; chat/startSingle accepts 0 as a chat
 * outside any organ.
 */
function organOf(ctx: RouteContext): number {
  const id = Number(ctx.organId)
  return Number.isFinite(id) ? id : 0
}

const between = (row: StubRelation, a: number, b: number) =>
  row.members.includes(a) && row.members.includes(b)

/** Another person (or the user) as seen from the organ of the request. */
route('GET', 'chat/userInfo', (ctx) => {
  const user = requireUser(ctx)
  const person = personOf(ctx.world, ctx.query.users_id)
  check(person, '用户不存在')
  const organ = organOf(ctx)
  const self = person.id === user.id
  const link = friendshipOf(ctx.world, user.id, person.id)
  const here = person.staffs.find((s) => s.organ_id === organ)
  const colleague = !self && here !== undefined
  // Decides whether the card carries the full mobile number or the masked one.
  const known = self || colleague || link !== undefined
  const mine = user.organs.map((m) => m.id)
  const shared = person.staffs.filter((s) => mine.includes(s.organ_id))
  // a friend without a shared organ can be written to from any of the user's organs
  const chatOrgans = shared.length
    ? shared.map((s) => ({ organ_id: s.organ_id, organ_name: s.organ_name }))
    : link
      ? mine.map((id) => ({
          organ_id: id,
          organ_name: ctx.world.organs.find((o) => o.id === id)?.name ?? '',
        }))
      : []
  // A chat in the current organ wins; otherwise the first chat of the two in another organ
  // supplies the id.
  const relation =
    ctx.world.relations.find((row) => row.organ_id === organ && between(row, user.id, person.id)) ??
    ctx.world.relations.find((row) => between(row, user.id, person.id))
  return ok({
    name: person.name,
    avatar: person.avatar,
    mobile: known ? person.mobile : maskedMobile(person.mobile),
    remark: link?.remark ?? '',
    is_friend: link ? 1 : 0,
    is_colleague: colleague ? 1 : 0,
    is_self: self ? 1 : 0,
    is_agent: person.is_agent,
    agent_name: person.agent_name,
    organs: person.staffs.map((s) => s.organ_name),
    // the department comes from the colleague's record in the contacts
    department: '',
    staff_id: (here ?? person.staffs[0])?.staff_id ?? 0,
    relation_id: relation?.id ?? 0,
    same_groups: ctx.world.groups
      .filter((g) => [user.id, person.id].every((id) => g.members.some((m) => m.users_id === id)))
      .map((g) => ({ groups_id: g.id, name: g.name })),
    source_desc: link?.source_desc ?? (colleague ? '企业通讯录' : ''),
    default_target_organ_id: colleague ? organ : 0,
    chat_organs: self ? [] : chatOrgans,
  })
})

/** Finds or opens the single chat with a person, held in the target organ (else the current one). */
route('POST', 'chat/startSingle', (ctx) => {
  const user = requireUser(ctx)
  const person = personOf(ctx.world, ctx.body.users_id)
  check(person, '用户不存在')
  const target = Number(ctx.body.target_organ_id)
  // A missing target turns into NaN, and NaN > 0 is false, so it falls back to the current organ
  // just as 0 does.
  const organ = target > 0 ? target : organOf(ctx)
  check(organ === 0 || user.organs.some((m) => m.id === organ), '请先选择企业')
  let relation = ctx.world.relations.find((row) => row.organ_id === organ && between(row, user.id, person.id))
  if (!relation) {
    // With no rows the first id is 461; with a highest id of 470 the next is 471.
    const id = Math.max(460, ...ctx.world.relations.map((row) => row.id)) + 1
    relation = { id, organ_id: organ, members: [user.id, person.id] }
    ctx.world.relations.push(relation)
  }
  const relationId = relation.id
  // Tested apart from the relation, because an existing chat may have no conversation row for this
  // caller. Repeated calls add no second row.
  if (!ctx.world.conversations.some((row) => row.userId === user.id && row.relation_id === relationId)) {
    ctx.world.conversations.push({
      id: Math.max(0, ...ctx.world.conversations.map((row) => row.id)) + 1,
      userId: user.id,
      organ_id: organ,
      type: 'relation',
      relation_id: relationId,
      remark: friendshipOf(ctx.world, user.id, person.id)?.remark ?? '',
      target: { name: person.name, avatar: person.avatar },
      unread: 0,
      mute: 0,
      top: 0,
      last_message: null,
    })
  }
  return ok({ relation_id: relationId, organ_id: organ, target: { name: person.name } })
})
