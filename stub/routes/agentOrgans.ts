/** The agent's company forms: a new company, and the correction of a rejected or unsent one. */
import type { OrganProfileRecord } from '../fixtures/core.ts'
import { check, ok, route, type RouteContext } from '../router.ts'
import { addUser } from './account.ts'
import { agentProfile, applyProfileFields, requireAgent, text } from './core.ts'

/**
 * The check also narrows the type to the two literals. A missing or different value ends the
 * request here, before anything is stored.
 */
const saveTypeOf = (ctx: RouteContext) => {
  const saveType = ctx.body.save_type
  check(saveType === 'draft' || saveType === 'submit', '参数错误')
  return saveType
}

route('POST', 'agentView/addOrgan', (ctx) => {
  const user = requireAgent(ctx)
  const saveType = saveTypeOf(ctx)
  const { body } = ctx
  // Only a submission has required fields; a draft may be stored with all of them blank.
  if (saveType === 'submit') {
    check(text(body.name).trim(), '请输入企业名称')
    check(text(body.credit_code).trim(), '请输入统一社会信用代码')
    check(text(body.owner_name).trim(), '请输入负责人姓名')
    check(/^1\d{10}$/.test(text(body.owner_mobile)), '请输入正确的负责人手机号')
  }
  // New ids start at 901 while no profile has an id above 900; with a highest id of 905 the next
  // is 906.
  const id = Math.max(900, ...ctx.world.organProfiles.map((p) => p.id)) + 1
  const profile: OrganProfileRecord = {
    id,
    owner_users_id: 0,
    agent_users_id: user.id,
    agent_name: user.name,
    status: saveType === 'submit' ? 0 : 3,
    fail_reason: '',
    create_time: Math.floor(Date.now() / 1000),
    name: '',
    credit_code: '',
    province: '',
    city: '',
    district: '',
    address: '',
    logo: '',
    tags: [],
    industry: '',
    business_time: '',
    service_tel: '',
    service_year: '',
    scale: '',
    deal_num: '',
    official_link: '',
    introduction: '',
    main_business: '',
    owner_name: '',
    owner_mobile: '',
    settle_city: '',
    legal_name: '',
    legal_idcard: '',
    legal_idcard_front: '',
    legal_idcard_back: '',
    license: '',
    images: [],
    banner: [],
  }
  // Must run before the lookup below, which reads owner_mobile from the profile, where it starts
  // out blank.
  applyProfileFields(profile, body)
  ctx.world.organProfiles.push(profile)
  const known = ctx.world.users.some((u) => u.mobile === profile.owner_mobile)
  // A draft gives 0 and creates no account, even when the owner's mobile is unknown.
  const isNewAccount = saveType === 'submit' && !known ? 1 : 0
  // the owner's sign-in account: the mobile, with its last six digits as the first password
  if (isNewAccount)
    addUser(ctx.world, profile.owner_mobile, profile.owner_mobile.slice(-6), profile.owner_name)
  return ok({ organ_id: id, is_new_account: isNewAccount })
})

route('POST', 'agentView/editOrgan', (ctx) => {
  const user = requireAgent(ctx)
  const saveType = saveTypeOf(ctx)
  const profile = agentProfile(ctx, user, ctx.body.organ_id)
  // A draft is stored with status 3 and a submission with 0, so a form that has been submitted
  // cannot be edited while it keeps that 0.
  check(profile.status === 2 || profile.status === 3, '该企业当前状态不可编辑')
  if (saveType === 'submit') check(text(ctx.body.name).trim(), '请输入企业名称')
  applyProfileFields(profile, ctx.body)
  // Saving as a draft keeps the status and the reason of failure; submitting clears the reason and
  // closes the form to further edits.
  if (saveType === 'submit') {
    profile.status = 0
    profile.fail_reason = ''
  }
  return ok(null)
})
