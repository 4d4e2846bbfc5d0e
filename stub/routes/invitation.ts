import { platformUsers, type ColleagueInviteRecord, type PlatformUser } from '../fixtures/invitation.ts'
import { check, ok, requireUser, route, type RouteContext } from '../router.ts'
import { defineWorldPart } from '../world.ts'

declare module '../world.ts' {
  interface World {
    platformUsers: PlatformUser[]
    /** inside invitations sent, oldest first */
    colleagueInvites: ColleagueInviteRecord[]
    /** the number in the next share code */
    inviteCodeSeq: { next: number }
  }
}

defineWorldPart('platformUsers', () => platformUsers)
defineWorldPart('colleagueInvites', () => [])
defineWorldPart('inviteCodeSeq', () => ({ next: 1 }))

/** A mobile prefix this long finds every mobile that starts with it. */
const minPrefix = 7

/** The current organ of the request, which the user must belong to. */
function currentOrgan(ctx: RouteContext) {
  const user = requireUser(ctx)
  const organId = Number(ctx.organId)
  check(ctx.organId !== '' && user.organs.some((m) => m.id === organId), '请先选择企业')
  const organ = ctx.world.organs.find((o) => o.id === organId)
  check(organ, '企业不存在')
  return { user, organ }
}

function departmentOf(value: unknown): number {
  if (value === undefined || value === null || value === '') return 0
  const id = Number(value)
  check(Number.isInteger(id) && id > 0, '部门不存在')
  return id
}

/** Everyone who can be found: the accounts and the other people on the platform. */
function everyone(ctx: RouteContext): PlatformUser[] {
  const accounts = ctx.world.users.map(({ id, name, nickname, avatar, identity, mobile }) => ({
    id,
    name,
    nickname,
    avatar,
    identity,
    mobile,
  }))
  return [...accounts, ...ctx.world.platformUsers]
}

/** By the whole mobile, a long enough start of it, or the display ID (any case). */
route('GET', 'invite/searchUser', (ctx) => {
  requireUser(ctx)
  const keyword = String(ctx.query.keyword ?? '').trim()
  check(keyword !== '', '请输入对方手机号/ID号')
  const lower = keyword.toLowerCase()
  const list = everyone(ctx)
    .filter(
      (person) =>
        person.mobile === keyword ||
        (keyword.length >= minPrefix && /^\d+$/.test(keyword) && person.mobile.startsWith(keyword)) ||
        (person.identity !== '' && person.identity.toLowerCase() === lower),
    )
    .map(({ id, name, nickname, avatar, identity }) => ({ id, name, nickname, avatar, identity }))
  return ok({ list })
})

route('POST', 'invite/inviteUser', (ctx) => {
  const { user, organ } = currentOrgan(ctx)
  const usersId = Number(ctx.body.users_id)
  const invitee = everyone(ctx).find((person) => person.id === usersId)
  check(invitee, '用户不存在')
  const member = ctx.world.users.find((u) => u.id === usersId)?.organs.some((m) => m.id === organ.id)
  check(!member, '该用户已是企业成员')
  const records = ctx.world.colleagueInvites
  records.push({
    id: records.length + 1,
    organ_id: organ.id,
    department_id: departmentOf(ctx.body.department_id),
    users_id: usersId,
    inviter_id: user.id,
  })
  return ok(null)
})

/** A new share code for the organ; the landing finds it among the invitations. */
route('POST', 'invite/createInvite', (ctx) => {
  const { user, organ } = currentOrgan(ctx)
  departmentOf(ctx.body.department_id)
  const seq = ctx.world.inviteCodeSeq.next++
  const shareCode = `C${organ.id}${String(seq).padStart(4, '0')}`
  const profile = ctx.world.organProfiles.find((p) => p.id === organ.id)
  ctx.world.invitations.push({
    share_code: shareCode,
    organ_id: organ.id,
    organ_name: organ.name,
    credit_code: profile?.credit_code ?? '',
    inviter_name: user.name,
    inviter_avatar: user.avatar,
    expired: false,
  })
  // the landing lives in the same H5 site as the page that asked
  const origin = typeof ctx.headers.origin === 'string' ? ctx.headers.origin : ''
  const url = origin ? `${origin}/bapp/#/pages/invite/invite?share_code=${shareCode}` : ''
  return ok({ share_code: shareCode, url })
})
