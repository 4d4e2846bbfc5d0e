/*
 * These routes cover the company profile, the user's own account, WeChat binding, the agent's view
 * of companies, the workbench and the customer detail. The first part registers the seed data
 * under names that the handlers then read and change through ctx.world. Company members reach a
 * profile through currentProfile, using the organ header, while agents reach one through
 * agentProfile, using an organ id sent with the request. Replies are built as separate objects,
 * mostly by picking or dropping fields, so stored rows and sent shapes can differ. Uploaded
 * pictures pass through shownUploadAddress before they are stored.
 */
import { organStatusDesc, type StubUser } from '../fixtures/accounts.ts'
import {
  agentCards,
  clients,
  customerServicePhone,
  mineExtras,
  organProfiles,
  organToolConfigs,
  reportTools,
  takenWechats,
  workbenchHome,
  type AgentCardRecord,
  type ClientRecordSeed,
  type MineExtraRecord,
  type OrganProfileRecord,
  type OrganToolConfig,
  type ReportToolRecord,
  type TakenWechatRecord,
} from '../fixtures/core.ts'
import { agentOrganSeeds } from '../fixtures/agentOrgans.ts'
import { codes } from '../env.ts'
import { shownUploadAddress } from '../uploads.ts'
import { check, ok, page, requireUser, route, type RouteContext } from '../router.ts'
import { defineWorldPart, type World } from '../world.ts'

declare module '../world.ts' {
  // Each key here must match a defineWorldPart name below, since the handlers rely on this type
  // when they read ctx.world.
  interface World {
    organProfiles: OrganProfileRecord[]
    reportTools: ReportToolRecord[]
    organToolConfigs: OrganToolConfig[]
    agentCards: AgentCardRecord[]
    mineExtras: MineExtraRecord[]
    takenWechats: TakenWechatRecord[]
    workbenchHome: typeof workbenchHome
    customerService: { phone: string }
    clients: ClientRecordSeed[]
  }
}

// Both seed lists become one, so profile lookups by id cover the agents' companies as well.
defineWorldPart('organProfiles', () => [...organProfiles, ...agentOrganSeeds])
defineWorldPart('reportTools', () => reportTools)
defineWorldPart('organToolConfigs', () => organToolConfigs)
defineWorldPart('agentCards', () => agentCards)
defineWorldPart('mineExtras', () => mineExtras)
defineWorldPart('takenWechats', () => takenWechats)
defineWorldPart('workbenchHome', () => workbenchHome)
// The phone is wrapped in an object so that the part has a field that can be changed in place.
defineWorldPart('customerService', () => ({ phone: customerServicePhone }))
defineWorldPart('clients', () => clients)

/**
 * Only null and undefined turn into an empty string; 0 becomes '0' and false becomes 'false'.
 */
export const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
/**
 * Anything that isn't an array gives an empty list, so callers can map over the result without a
 * check.
 */
export const textList = (value: unknown) => (Array.isArray(value) ? value.map(text) : [])

/** The fields of a company profile that its editors send, in the order the forms use. */
export const editableFields = [
  'name',
  'credit_code',
  'province',
  'city',
  'district',
  'address',
  'logo',
  'tags',
  'industry',
  'business_time',
  'service_tel',
  'service_year',
  'scale',
  'deal_num',
  'official_link',
  'introduction',
  'main_business',
  'owner_name',
  'owner_mobile',
  'settle_city',
  'legal_name',
  'legal_idcard',
  'legal_idcard_front',
  'legal_idcard_back',
  'license',
] as const

/**
 * Fields named here are stored as served addresses. A name has an effect only if it is also in
 * editableFields, because applyProfileFields loops over that list.
 */
const pictureFields = new Set<string>(['logo', 'legal_idcard_front', 'legal_idcard_back', 'license'])

/** A profile as the server shows it to `user`. */
function profileReply(profile: OrganProfileRecord, user: StubUser) {
  // The owner and agent ids and the creation time are left out of the reply. Ownership is sent
  // instead as a 1 or 0 for the user who asks, so the same profile can give different replies.
  const { owner_users_id, agent_users_id: _agent, create_time: _created, ...fields } = profile
  return {
    ...fields,
    status_desc: organStatusDesc[profile.status] ?? '',
    is_owner: owner_users_id === user.id ? 1 : 0,
  }
}

/** The current organ of the request (the `organ-id` header), when the user belongs to it. */
function currentProfile(ctx: RouteContext, user: StubUser): OrganProfileRecord {
  const organId = Number(ctx.organId)
  // The header must be present and name one of the user's organs. Testing it separately matters
  // because Number('') is 0.
  check(ctx.organId && user.organs.some((m) => m.id === organId), '请先选择企业')
  const profile = ctx.world.organProfiles.find((p) => p.id === organId)
  check(profile, '企业不存在')
  return profile
}

/**
 * Copies the sent profile fields and picture lists onto `profile`. Pictures are kept as the
 * addresses they are shown at (the upload's `uri`), as a real server answers them in later reads.
 */
export function applyProfileFields(profile: OrganProfileRecord, body: Record<string, unknown>): void {
  // The cast allows writing by a field name known only at run time. It also turns off type
  // checking for these writes, so the loop itself has to store tags as a list and the other fields
  // as text.
  const target = profile as unknown as Record<string, unknown>
  for (const field of editableFields) {
    // A field that wasn't sent keeps its value, while one sent as null is stored as an empty
    // string.
    if (!(field in body)) continue
    if (field === 'tags') target[field] = textList(body.tags)
    else target[field] = pictureFields.has(field) ? shownUploadAddress(text(body[field])) : text(body[field])
  }
  // Unlike the fields above, both picture lists are replaced on every call, so a body without
  // images or banner leaves them empty. Callers have to send the full lists each time.
  profile.images = textList(body.images).map(shownUploadAddress)
  profile.banner = textList(body.banner).map(shownUploadAddress)
}

export function requireAgent(ctx: RouteContext): StubUser {
  const user = requireUser(ctx)
  // Number() accepts the flag as 1 or '1'.
  check(Number(user.is_agent) === 1, '仅代理人可使用')
  return user
}

export function agentProfile(ctx: RouteContext, user: StubUser, organId: unknown): OrganProfileRecord {
  // The agent's id is part of the lookup, so a company of another agent gives the same error as an
  // unknown one. Comparing as text allows the id to come from a query string or a JSON body.
  const profile = ctx.world.organProfiles.find(
    (p) => String(p.id) === text(organId) && p.agent_users_id === user.id,
  )
  check(profile, '企业不存在')
  return profile
}

/**
 * The day is taken in UTC, so 1700000000 gives '2023-11-14' in any server time zone.
 */
const dayOf = (seconds: number) => new Date(seconds * 1000).toISOString().slice(0, 10)

/* ---------- organ ---------- */

route('GET', 'organ/current', (ctx) => {
  const user = requireUser(ctx)
  const profile = currentProfile(ctx, user)
  return ok({ organ: { id: profile.id, name: profile.name, logo: profile.logo } })
})

route('GET', 'organ/info', (ctx) => {
  const user = requireUser(ctx)
  return ok(profileReply(currentProfile(ctx, user), user))
})

route('POST', 'organ/editInfo', (ctx) => {
  const user = requireUser(ctx)
  const profile = currentProfile(ctx, user)
  const { body } = ctx
  check(body.action === 'draft' || body.action === 'submit', '参数错误')
  // A body without a name is treated as a tags-only save. It returns before applyProfileFields,
  // which would otherwise empty the picture lists, and it leaves the status alone.
  if (!('name' in body)) {
    check(Array.isArray(body.tags), '参数错误')
    profile.tags = textList(body.tags)
    return ok(null, '保存成功', true)
  }
  // a draft may be saved half-filled; only a profile sent for review needs its name
  if (body.action === 'submit') check(text(body.name).trim(), '请输入企业名称')
  applyProfileFields(profile, body)
  // Submitting sets the status to 0 unless it is 1, and a draft doesn't touch it. A profile with
  // status 2 therefore goes to 0 on submit, while one with status 1 keeps it.
  if (body.action === 'submit' && profile.status !== 1) profile.status = 0
  return ok(null, body.action === 'submit' ? '提交成功' : '保存成功', true)
})

/* ---------- mine ---------- */

function extrasOf(world: World, user: StubUser): MineExtraRecord {
  // The fallback is a temporary object that isn't added to the world, so it suits reading only; a
  // change made to it would be lost.
  return world.mineExtras.find((e) => e.id === user.id) ?? { id: user.id, position: '', qrcode: '' }
}

route('GET', 'mine/index', (ctx) => {
  const user = requireUser(ctx)
  const extras = extrasOf(ctx.world, user)
  const organId = Number(ctx.organId)
  const member = ctx.organId !== '' && user.organs.some((m) => m.id === organId)
  // This page also works without a current organ. The profile is then undefined, the company and
  // agent names are empty and is_owner is 0.
  const profile = member ? ctx.world.organProfiles.find((p) => p.id === organId) : undefined
  return ok({
    id: user.id,
    identity: user.identity,
    name: user.name,
    nickname: user.nickname,
    avatar: user.avatar,
    position: extras.position,
    organ_name: profile?.name ?? '',
    agent_name: profile?.agent_name ?? '',
    is_owner: profile && profile.owner_users_id === user.id ? 1 : 0,
    is_agent: user.is_agent,
    qrcode: extras.qrcode,
    ...(extras.account ? { account: extras.account } : {}),
  })
})

route('GET', 'mine/profile', (ctx) => {
  const { id, identity, name, nickname, avatar, mobile } = requireUser(ctx)
  return ok({ id, identity, name, nickname, avatar, mobile })
})

route('POST', 'mine/editProfile', (ctx) => {
  const user = requireUser(ctx)
  const { body } = ctx
  // One request changes one thing. The branches are tried in order, so a body with both nickname
  // and avatar changes only the nickname.
  if ('nickname' in body) {
    const nickname = text(body.nickname).trim()
    check(nickname, '请输入昵称')
    check(nickname.length <= 20, '昵称最多20个字')
    user.nickname = nickname
  } else if ('avatar' in body) {
    check(text(body.avatar), '请上传头像')
    user.avatar = shownUploadAddress(text(body.avatar))
  } else if ('new_mobile' in body) {
    const mobile = text(body.new_mobile)
    check(/^1\d{10}$/.test(mobile), '请输入正确的手机号')
    check(/^\d{4,6}$/.test(text(body.code)), '验证码错误')
    // The user's own row is left out of the search, so sending the current number again is
    // accepted.
    check(!ctx.world.users.some((u) => u.mobile === mobile && u.id !== user.id), '该手机号已被使用')
    user.mobile = mobile
  } else {
    // Reached when none of the three known fields was sent; without it the request would report
    // success and change nothing.
    check(false, '参数错误')
  }
  return ok(null, '修改成功', true)
})

route('GET', 'mine/customerService', (ctx) => {
  // Called only for its login check; the returned user isn't needed.
  requireUser(ctx)
  return ok({ phone: ctx.world.customerService.phone })
})

/* ---------- login/bindWechat ---------- */

route('POST', 'login/bindWechat', (ctx) => {
  const user = requireUser(ctx)
  const code = text(ctx.body.code)
  check(code, '微信授权失败')
  const taken = ctx.world.takenWechats.find((t) => t.id === code)
  // The conflict is returned as data rather than raised through check, because the app needs the
  // old account's details. Sending the same code again with force 1 gets past this point.
  if (taken && Number(ctx.body.force) !== 1) {
    return {
      code: codes.FAILED,
      data: { conflict: 1, pending_withdraw: taken.pending_withdraw, old_mobile: taken.old_mobile },
      msg: '该微信已绑定其他账号',
      show: false,
    }
  }
  // Even a forced binding stops here while the old account has a pending withdrawal. A code that
  // isn't taken passes at once.
  check(!taken || taken.pending_withdraw === 0, '原账号有提现处理中，暂不能换绑')
  // The stored row is searched directly instead of through extrasOf, because the nickname has to
  // be kept. A user without a row gets one here.
  const extras = ctx.world.mineExtras.find((e) => e.id === user.id)
  const nickname = text(ctx.body.nickname) || '微信用户'
  if (extras) extras.wechat_nickname = nickname
  else ctx.world.mineExtras.push({ id: user.id, position: '', qrcode: '', wechat_nickname: nickname })
  return ok(null, '绑定成功', true)
})

/* ---------- agentView ---------- */

route('GET', 'agentView/organLists', (ctx) => {
  const user = requireAgent(ctx)
  const { keyword, industry, start_time, end_time } = ctx.query
  // The first filter produces a new array, so the sort doesn't reorder the stored profiles. The
  // date limits are inclusive and compare YYYY-MM-DD text.
  const rows = ctx.world.organProfiles
    .filter((p) => p.agent_users_id === user.id)
    .filter((p) => !keyword || p.name.includes(keyword))
    .filter((p) => !industry || p.industry === industry)
    .filter((p) => !start_time || dayOf(p.create_time) >= start_time)
    .filter((p) => !end_time || dayOf(p.create_time) <= end_time)
    .sort((a, b) => b.create_time - a.create_time)
    .map((p) => ({
      id: p.id,
      name: p.name,
      logo: p.logo,
      status: p.status,
      status_desc: organStatusDesc[p.status] ?? '',
      industry: p.industry,
      owner_name: p.owner_name,
      owner_mobile: p.owner_mobile,
      create_time: p.create_time,
      fail_reason: p.fail_reason,
    }))
  return ok(page(rows, ctx))
})

route('GET', 'agentView/organDetail', (ctx) => {
  const user = requireAgent(ctx)
  return ok(profileReply(agentProfile(ctx, user, ctx.query.organ_id), user))
})

/**
 * Gives a string with two decimals, so 5 becomes '5.00'. Calculations have to be done on the
 * numbers before this step.
 */
const money = (n: number) => n.toFixed(2)

route('GET', 'agentView/organTools', (ctx) => {
  const user = requireAgent(ctx)
  const profile = agentProfile(ctx, user, ctx.query.organ_id)
  // A company without a saved configuration counts as having no tools, so the list still shows
  // every report tool, each with added 0.
  const items = ctx.world.organToolConfigs.find((c) => c.id === profile.id)?.items ?? []
  const list = ctx.world.reportTools.map((tool) => {
    const item = items.find((i) => i.tool_id === tool.id)
    const ownOn = item?.own_price_switch === 1
    // The company's own price replaces the tool's default only while its switch is on. With an
    // agent cost of 10, a default of 30 and an own price of 25, income is '15.00' with the switch
    // on and '20.00' with it off.
    const price = ownOn ? item.own_price : tool.organ_price
    return {
      tool_id: tool.id,
      name: tool.name,
      added: item ? 1 : 0,
      own_price_switch: ownOn ? 1 : 0,
      own_price: ownOn ? money(item.own_price) : '0.00',
      open_switch: item ? item.open_switch : 0,
      agent_cost: money(tool.agent_cost),
      organ_price: money(tool.organ_price),
      income: money(price - tool.agent_cost),
      range: `${money(tool.min_price)}-${money(tool.max_price)}`,
      intro: tool.intro,
      sell_point: tool.sell_point,
      example_pdf: tool.example_pdf,
    }
  })
  return ok({ list })
})

route('POST', 'agentView/saveOrganTools', (ctx) => {
  const user = requireAgent(ctx)
  const profile = agentProfile(ctx, user, ctx.body.organ_id)
  const items = Array.isArray(ctx.body.items) ? (ctx.body.items as Record<string, unknown>[]) : []
  const removeIds = Array.isArray(ctx.body.remove_ids) ? ctx.body.remove_ids.map(Number) : []
  // New entries are collected here first, and the stored configuration is touched only after the
  // loop. One bad item therefore refuses the whole request with nothing saved.
  const saved: OrganToolConfig['items'] = []
  for (const item of items) {
    const tool = ctx.world.reportTools.find((t) => t.id === Number(item.tool_id))
    check(tool, '报告工具不存在')
    const ownOn = Number(item.own_price_switch) === 1
    const ownPrice = Number(item.own_price)
    // The price range matters only when the own price is in use. With the switch off, whatever
    // price was sent is dropped and 0 is stored.
    if (ownOn) {
      check(
        Number.isFinite(ownPrice) && ownPrice >= tool.min_price && ownPrice <= tool.max_price,
        `${tool.name}的自定义价格需在${money(tool.min_price)}-${money(tool.max_price)}之间`,
      )
    }
    saved.push({
      tool_id: tool.id,
      own_price_switch: ownOn ? 1 : 0,
      own_price: ownOn ? ownPrice : 0,
      open_switch: Number(item.open_switch) === 1 ? 1 : 0,
    })
  }
  let config = ctx.world.organToolConfigs.find((c) => c.id === profile.id)
  // The first save for a company creates its configuration, which the merge below then fills.
  if (!config) {
    config = { id: profile.id, items: [] }
    ctx.world.organToolConfigs.push(config)
  }
  // Entries that are neither removed nor sent again are kept. With tools 1, 2 and 3 stored,
  // sending 2 and removing 3 leaves 1 and the new 2. A tool that is both sent and removed stays,
  // because the saved entries are added afterwards.
  const kept = config.items.filter(
    (i) => !removeIds.includes(i.tool_id) && !saved.some((s) => s.tool_id === i.tool_id),
  )
  config.items = [...kept, ...saved]
  return ok(null, '保存成功', true)
})

route('GET', 'agentView/myCard', (ctx) => {
  const user = requireAgent(ctx)
  const card = ctx.world.agentCards.find((c) => c.id === user.id)
  // An agent without a card gets an empty object, so the app has to test for the card key.
  if (!card) return ok({})
  const { id: _id, ...fields } = card
  return ok({ card: fields })
})

const cardFields = [
  'card_name',
  'wechat',
  'wechat_qrcode',
  'work_years',
  'score',
  'serve_num',
  'card_style',
  'serve_range',
  'introduction',
] as const

route('POST', 'agentView/editCard', (ctx) => {
  const user = requireAgent(ctx)
  const { body } = ctx
  // This runs before a card is created, so a request without any known field doesn't leave a
  // default card behind.
  check(
    cardFields.some((f) => f in body),
    '参数错误',
  )
  let card = ctx.world.agentCards.find((c) => c.id === user.id)
  if (!card) {
    // The defaults also decide how each field is converted below: a number here means later values
    // are stored as numbers, and a string means text.
    card = {
      id: user.id,
      card_name: user.name,
      wechat: '',
      wechat_qrcode: '',
      work_years: 0,
      score: 0,
      serve_num: 0,
      card_style: 1,
      serve_range: '',
      introduction: '',
    }
    ctx.world.agentCards.push(card)
  }
  const target = card as unknown as Record<string, unknown>
  for (const field of cardFields) {
    if (!(field in body)) continue
    // The type of the current value picks the conversion. For work_years '8' is stored as 8 and
    // 'abc' as 0, while wechat '8' stays text.
    const numeric = typeof target[field] === 'number'
    // an uploaded QR is kept at the address the app shows, as the staff card's route does
    if (field === 'wechat_qrcode') target[field] = shownUploadAddress(text(body[field]))
    else target[field] = numeric ? Number(body[field]) || 0 : text(body[field])
  }
  return ok(null, '保存成功', true)
})

/* ---------- workbench and client ---------- */

route('GET', 'workbench/index', (ctx) => {
  requireUser(ctx)
  return ok(ctx.world.workbenchHome)
})

route('GET', 'client/detail', (ctx) => {
  const user = requireUser(ctx)
  const organId = Number(ctx.organId)
  check(ctx.organId && user.organs.some((m) => m.id === organId), '请先选择企业')
  // The organ is part of the lookup, so an id that belongs to another company gives the not-found
  // error.
  const client = ctx.world.clients.find((c) => String(c.id) === text(ctx.query.id) && c.organ_id === organId)
  check(client, '客户不存在')
  const { info, records, orders, reports } = client
  // The reply names its four parts, which keeps organ_id and any field added to the row later out
  // of it.
  return ok({ info, records, orders, reports })
})
