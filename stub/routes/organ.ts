/*
 * Answers the user's organ list by joining each membership with the organ it points to, so the
 * organ's own fields and the member's unread and invite fields arrive in one row.
 */
import { organStatusDesc } from '../fixtures/accounts.ts'
import { ok, requireUser, route } from '../router.ts'
import type { World } from '../world.ts'
import type { StubUser } from '../fixtures/accounts.ts'

/** The user's organs as `OrganRow`s, in the order of the user's memberships. */
export function organRows(world: World, user: StubUser) {
  return user.organs.flatMap((membership) => {
    const organ = world.organs.find((o) => o.id === membership.id)
    // An empty array makes `flatMap` drop a membership whose organ is not in the world.
    if (!organ) return []
    return [
      {
        id: organ.id,
        name: organ.name,
        status: organ.status,
        status_desc: organStatusDesc[organ.status] ?? '',
        is_expired: organ.is_expired,
        unread: membership.unread,
        chat_unread: membership.chat_unread,
        invite_num: membership.invite_num,
        invite_name: membership.invite_name,
      },
    ]
  })
}

route('GET', 'organ/myOrgans', (ctx) => ok({ list: organRows(ctx.world, requireUser(ctx)) }))
