/*
 * Answers the landing page of a share code: who invites to which organ, how an application stands,
 * and the filing of a new one. The three handlers start from the same lookup by code in
 * `world.invitations`. Only applying needs a signed-in user.
 */
import { invitations, type Invitation } from '../fixtures/invite.ts'
import { applicationStatusDesc } from '../fixtures/organApply.ts'
import { check, ok, requireUser, route } from '../router.ts'
import { defineWorldPart } from '../world.ts'
import { fileJoin } from './organApply.ts'

declare module '../world.ts' {
  interface World {
    invitations: Invitation[]
  }
}

defineWorldPart('invitations', () => invitations)

route('GET', 'invite/inviteInfo', (ctx) => {
  const invitation = ctx.world.invitations.find((i) => i.share_code === ctx.query.share_code)
  check(invitation, '邀请链接无效')
  const { organ_id, organ_name, credit_code, inviter_name, inviter_avatar } = invitation
  return ok({ detail: { organ_id, organ_name, credit_code, inviter_name, inviter_avatar } })
})

route('GET', 'invite/applyStatus', (ctx) => {
  const invitation = ctx.world.invitations.find((i) => i.share_code === ctx.query.share_code)
  // An unknown code and an expired one get the same reply, which is a normal answer and not a
  // failure.
  if (!invitation || invitation.expired) return ok({ is_valid: 0, has_apply: 0 })
  const mobile = ctx.query.mobile ?? ''
  // Of several applications the one with the highest id counts, so 9 wins over 4. Sorting works on
  // the filtered copy and leaves the world's order alone.
  const application = mobile
    ? ctx.world.joinApplications
        .filter((a) => a.share_code === invitation.share_code && a.mobile === mobile)
        .sort((a, b) => b.id - a.id)[0]
    : undefined
  if (!application) return ok({ is_valid: 1, has_apply: 0 })
  return ok({
    is_valid: 1,
    has_apply: 1,
    status: application.status,
    status_desc: applicationStatusDesc[application.status] ?? '',
    fail_reason: application.fail_reason,
    apply_time: application.create_time,
    organ_name: invitation.organ_name,
  })
})

route('POST', 'invite/inviteApply', (ctx) => {
  const user = requireUser(ctx)
  const invitation = ctx.world.invitations.find((i) => i.share_code === ctx.body.share_code)
  check(invitation && !invitation.expired, '分享链接已失效')
  // The organ comes from the stored invitation and the mobile from the account; the body supplies
  // only the code.
  fileJoin(ctx.world, {
    users_id: user.id,
    organ_id: invitation.organ_id,
    apply_remark: '',
    share_code: invitation.share_code,
    mobile: user.mobile,
  })
  return ok(null, '申请已提交')
})
