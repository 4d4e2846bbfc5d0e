/*
 * Lets a user look up companies and certified organs, apply to create an organ or to join one, and
 * read back how either application stands. Both kinds of application are kept in arrays of the
 * world and start at status 0, unless `fileJoin` is given another. A join request passes through
 * `fileJoin`, which asks `latestJoin` whether a further application is allowed, and `joinDetail`
 * shapes the stored record for the client.
 */
import {
  agents,
  applicationStatusDesc,
  certifiedOrgans,
  companies,
  createApplications,
  joinApplications,
  type AgentRecord,
  type CertifiedOrgan,
  type CompanyRecord,
  type CreateApplication,
  type JoinApplication,
} from '../fixtures/organApply.ts'
import { check, ok, requireUser, route } from '../router.ts'
import { defineWorldPart, type World } from '../world.ts'

declare module '../world.ts' {
  interface World {
    createApplications: CreateApplication[]
    joinApplications: JoinApplication[]
    certifiedOrgans: CertifiedOrgan[]
    companies: CompanyRecord[]
    agents: AgentRecord[]
  }
}

defineWorldPart('createApplications', () => createApplications)
defineWorldPart('joinApplications', () => joinApplications)
defineWorldPart('certifiedOrgans', () => certifiedOrgans)
defineWorldPart('companies', () => companies)
defineWorldPart('agents', () => agents)

const now = () => Math.floor(Date.now() / 1000)
/**
 * Makes undefined and null an empty string, so an id sent as 7 or as "7" compares equal and a
 * missing field can be tested like an empty one.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** The newest application of the user to join the organ. */
export function latestJoin(world: World, usersId: number, organId: unknown): JoinApplication | undefined {
  // `filter` builds a new array, so the sort leaves the world's own order alone. The highest id
  // counts as the newest, and without a match the result is undefined.
  return world.joinApplications
    .filter((a) => a.users_id === usersId && String(a.organ_id) === text(organId))
    .sort((a, b) => b.id - a.id)[0]
}

export function joinDetail(world: World, application: JoinApplication) {
  const organ = world.certifiedOrgans.find((o) => o.id === application.organ_id)
  return {
    id: application.id,
    organ_id: application.organ_id,
    organ_name: organ?.name ?? '',
    credit_code: organ?.credit_code ?? '',
    status: application.status,
    status_desc: applicationStatusDesc[application.status] ?? '',
    fail_reason: application.fail_reason,
    create_time: application.create_time,
  }
}

/** Files a join application; refused while one is under review or approved. */
export function fileJoin(
  world: World,
  fields: Pick<JoinApplication, 'users_id' | 'organ_id' | 'apply_remark'> & Partial<JoinApplication>,
): JoinApplication {
  // Only the latest application decides: after a status 2 the user may apply again, but an older 2
  // no longer helps once a newer 0 exists. Status 1 selects the "already joined" message, other
  // blocking states the "wait for review" one.
  const previous = latestJoin(world, fields.users_id, fields.organ_id)
  check(
    !previous || previous.status === 2,
    previous?.status === 1 ? '您已加入该企业' : '您已提交过申请，请等待审核',
  )
  // `fields` is spread last, so a caller can override the defaults, for instance with a ready
  // `status`. The 5000 in `Math.max` makes the first id 5001 when there are no applications yet.
  const application: JoinApplication = {
    id: Math.max(5000, ...world.joinApplications.map((a) => a.id)) + 1,
    status: 0,
    fail_reason: '',
    create_time: now(),
    ...fields,
  }
  world.joinApplications.push(application)
  return application
}

route('GET', 'organApply/agentLists', (ctx) => {
  requireUser(ctx)
  return ok({ list: ctx.world.agents.map((a) => ({ id: a.id, name: a.name })) })
})

route('POST', 'organApply/searchCompany', (ctx) => {
  requireUser(ctx)
  const keyword = text(ctx.body.keyword).trim()
  // An empty keyword has to be caught here, because `includes('')` is true for each name and would
  // return the whole list.
  const list = keyword ? ctx.world.companies.filter((c) => c.name.includes(keyword)) : []
  return ok({ list })
})

route('POST', 'organApply/createApply', (ctx) => {
  const user = requireUser(ctx)
  const name = text(ctx.body.name)
  check(name.trim(), '请输入企业名称')
  check(text(ctx.body.credit_code).trim(), '请输入企业税号')
  const id = Math.max(9000, ...ctx.world.createApplications.map((a) => a.id)) + 1
  ctx.world.createApplications.push({
    id,
    users_id: user.id,
    name,
    credit_code: text(ctx.body.credit_code),
    industry: text(ctx.body.industry),
    scale: text(ctx.body.scale),
    owner_name: text(ctx.body.owner_name),
    agent_id: Number(ctx.body.agent_id) || 0,
    status: 0,
    fail_reason: '',
    create_time: now(),
  })
  // The application's id goes out as `organ_id`, and `applyDetail` takes it back under that same
  // name.
  return ok({ organ_id: id }, '提交成功')
})

route('GET', 'organApply/applyDetail', (ctx) => {
  const user = requireUser(ctx)
  const mine = ctx.world.createApplications.filter((a) => a.users_id === user.id)
  const wanted = ctx.query.organ_id
  // With an `organ_id` the search stays within the user's own applications, so another user's id
  // ends in "not found". Without one, the application with the latest `create_time` is shown.
  const application = wanted
    ? mine.find((a) => String(a.id) === wanted)
    : [...mine].sort((a, b) => b.create_time - a.create_time)[0]
  check(application, '未找到申请记录')
  return ok({
    detail: {
      organ_id: application.id,
      name: application.name,
      credit_code: application.credit_code,
      status: application.status,
      status_desc: applicationStatusDesc[application.status] ?? '',
      fail_reason: application.fail_reason,
      create_time: application.create_time,
    },
  })
})

route('POST', 'organApply/searchOrgan', (ctx) => {
  requireUser(ctx)
  const name = text(ctx.body.name).trim()
  const list = name ? ctx.world.certifiedOrgans.filter((o) => o.name.includes(name)) : []
  return ok({ list })
})

route('POST', 'organApply/joinApply', (ctx) => {
  const user = requireUser(ctx)
  const organ = ctx.world.certifiedOrgans.find((o) => String(o.id) === text(ctx.body.organ_id))
  check(organ, '企业不存在或未认证')
  // The push inside `fileJoin` comes after its check, so a refused application leaves no record.
  fileJoin(ctx.world, { users_id: user.id, organ_id: organ.id, apply_remark: text(ctx.body.apply_remark) })
  return ok(null, '申请已提交')
})

route('GET', 'organApply/joinDetail', (ctx) => {
  const user = requireUser(ctx)
  const application = latestJoin(ctx.world, user.id, ctx.query.organ_id)
  // like the real server: an empty list when the user has not applied
  return ok({ detail: application ? joinDetail(ctx.world, application) : [] })
})
