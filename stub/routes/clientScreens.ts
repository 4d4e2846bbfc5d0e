/*
 * These routes serve the customer screens: listing, adding, editing, deleting and following up
 * customers, and listing clues. Requests pass through memberOrgan, which ties the user to the
 * organ they act for. Customer reads and changes then go through visibleClients, so the list and
 * the single-customer routes share one visibility rule. The handlers change the rows in ctx.world
 * directly, so a later list request shows the result.
 */
import { clients, type ClientRecordSeed } from '../fixtures/core.ts'
import {
  clues,
  coreClientExtras,
  followLevelLabels,
  levelLabels,
  seedClients,
  type ClueSeed,
} from '../fixtures/clientScreens.ts'
import { check, ok, page, requireUser, route, type RouteContext } from '../router.ts'
import { shownUploadAddress } from '../uploads.ts'
import { defineWorldPart } from '../world.ts'
import type { StubUser } from '../fixtures/accounts.ts'

declare module '../world.ts' {
  // This merges into the World type so that ctx.world.clues type-checks. The key has to match the
  // name given to defineWorldPart below.
  interface World {
    clues: ClueSeed[]
  }
}

// the customer screens list the core customers together with their own seed
defineWorldPart('clients', () => [
  ...clients.map((c) => ({ ...c, info: { ...c.info, ...coreClientExtras[c.id] } })),
  ...seedClients,
])
defineWorldPart('clues', () => clues)

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
/**
 * Converts epoch seconds to a UTC calendar day: 1700000000 gives '2023-11-14'. A value that isn't
 * a number makes toISOString throw.
 */
const dayOf = (seconds: unknown) => new Date(Number(seconds) * 1000).toISOString().slice(0, 10)

function memberOrgan(ctx: RouteContext): { user: StubUser; organId: number } {
  const user = requireUser(ctx)
  const organId = Number(ctx.organId)
  // The header is tested by itself because Number('') is 0, which would otherwise be treated as an
  // organ id.
  check(ctx.organId && user.organs.some((m) => m.id === organId), '请先选择企业')
  return { user, organId }
}

const isOwner = (ctx: RouteContext, user: StubUser, organId: number) =>
  ctx.world.organProfiles.some((p) => p.id === organId && p.owner_users_id === user.id)

/** The customers the user may see: the owner all of the organ's, anybody else their own. */
function visibleClients(ctx: RouteContext): ClientRecordSeed[] {
  const { user, organId } = memberOrgan(ctx)
  const owner = isOwner(ctx, user, organId)
  // The organ test applies to owners too, so owning one company shows nothing of another. The
  // filter returns the stored objects themselves, which is why callers can edit what they find
  // here.
  return ctx.world.clients.filter(
    (c) => c.organ_id === organId && (owner || Number(c.info.staff_users_id) === user.id),
  )
}

/**
 * Days in YYYY-MM-DD form sort the same as text and as dates, so plain string comparison works as
 * long as the bounds use that form too. Both ends are inclusive, and an empty bound leaves that
 * side open.
 */
function inRange(seconds: unknown, start: string | undefined, end: string | undefined): boolean {
  const day = dayOf(seconds)
  return (!start || day >= start) && (!end || day <= end)
}

route('GET', 'client/lists', (ctx) => {
  const { keyword, type, staff_id, source, tool_id, start_time, end_time } = ctx.query
  // Filters whose query value is empty are skipped. The source value '手动添加' selects rows with an
  // empty source, which is what client/add stores. Paging has to come last, after filtering and
  // newest-first sorting, or pages would hold the wrong rows.
  const rows = visibleClients(ctx)
    .map((c) => c.info)
    .filter((i) => !keyword || text(i.name).includes(keyword) || text(i.mobile).includes(keyword))
    .filter((i) => !type || i.type === type)
    .filter((i) => !staff_id || text(i.staff_id) === staff_id)
    .filter((i) => !source || (source === '手动添加' ? text(i.source) === '' : i.source === source))
    .filter((i) => !tool_id || text(i.tool_id) === tool_id)
    .filter((i) => inRange(i.create_time, start_time, end_time))
    .sort((a, b) => Number(b.create_time) - Number(a.create_time))
    .map((i) => ({
      id: i.id,
      name: i.name,
      mobile: i.mobile,
      type: i.type,
      source: i.source,
      create_time: i.create_time,
      staff_name: i.staff_name,
    }))
  return ok(page(rows, ctx))
})

route('GET', 'client/clueLists', (ctx) => {
  const { organId } = memberOrgan(ctx)
  const { keyword, client, tool_id, start_time, end_time } = ctx.query
  // Clues are limited by organ alone, without the owner rule used for customers. The client
  // parameter is compared with the clue's channel, and organ_id and tool_id serve for filtering
  // but are dropped from the reply.
  const rows = ctx.world.clues
    .filter((c) => c.organ_id === organId)
    .filter(
      (c) =>
        !keyword ||
        c.mobile.includes(keyword) ||
        c.nickname.includes(keyword) ||
        c.company_name.includes(keyword),
    )
    .filter((c) => !client || c.channel === client)
    .filter((c) => !tool_id || String(c.tool_id) === tool_id)
    .filter((c) => inRange(c.view_time, start_time, end_time))
    .sort((a, b) => b.view_time - a.view_time)
    .map(({ organ_id: _organ, tool_id: _tool, ...row }) => row)
  return ok(page(rows, ctx))
})

/**
 * Only these keys are copied from a request, so a form can't overwrite id, staff_users_id or
 * create_time.
 */
const formFields = [
  'name',
  'mobile',
  'type',
  'sex',
  'age',
  'education',
  'marriage',
  'address',
  'work_type',
  'idcard',
  'remark',
  'area',
] as const

function checkForm(body: Record<string, unknown>): void {
  check(text(body.name).trim(), '请输入客户姓名')
  check(/^1\d{10}$/.test(text(body.mobile)), '手机号格式错误')
  check(text(body.type) in levelLabels, '请选择客户类型')
}

function applyForm(info: Record<string, unknown>, body: Record<string, unknown>): void {
  // Fields missing from the body keep their stored value. Sex and age become numbers, so '35' is
  // stored as 35 and 'abc' as 0; the rest are stored as text.
  for (const field of formFields) {
    if (!(field in body)) continue
    info[field] = field === 'sex' || field === 'age' ? Number(body[field]) || 0 : text(body[field])
  }
  // The label is derived again from the stored type after the loop, so the two stay in step even
  // when the type wasn't sent.
  info.type_desc = levelLabels[text(info.type)] ?? ''
}

/**
 * A customer who exists but isn't visible to the user gives the same error as one who doesn't
 * exist. Comparing as text accepts the id as a number or a string.
 */
function ownClient(ctx: RouteContext, id: unknown): ClientRecordSeed {
  const client = visibleClients(ctx).find((c) => String(c.id) === text(id))
  check(client, '客户不存在')
  return client
}

route('POST', 'client/add', (ctx) => {
  const { user, organId } = memberOrgan(ctx)
  checkForm(ctx.body)
  const mobile = text(ctx.body.mobile)
  // The duplicate test covers the whole organ, including customers the user can't see. The same
  // number may exist in another organ.
  check(
    !ctx.world.clients.some((c) => c.organ_id === organId && c.info.mobile === mobile),
    '该手机号客户已存在',
  )
  const id = Math.max(0, ...ctx.world.clients.map((c) => c.id)) + 1
  const staff = ctx.world.contactOrgans
    ?.find((o) => o.id === organId)
    ?.staff.find((s) => s.users_id === user.id)
  // Ownership and defaults are set before applyForm adds the form fields. staff_id falls back to 0
  // when the user has no staff row in the organ's contacts.
  const info: Record<string, unknown> = {
    id,
    source: '',
    create_time: Math.floor(Date.now() / 1000),
    tool_id: 0,
    staff_id: staff?.id ?? 0,
    staff_users_id: user.id,
    staff_name: user.name,
  }
  applyForm(info, ctx.body)
  ctx.world.clients.push({ id, organ_id: organId, info, records: [], orders: [], reports: [] })
  return ok(null, '添加成功', false)
})

route('POST', 'client/edit', (ctx) => {
  const client = ownClient(ctx, ctx.body.id)
  checkForm(ctx.body)
  applyForm(client.info, ctx.body)
  return ok(null, '编辑成功', false)
})

route('POST', 'client/del', (ctx) => {
  const client = ownClient(ctx, ctx.body.id)
  // Deleting puts a new array in the world, so code must read ctx.world.clients again rather than
  // keep the old list.
  ctx.world.clients = ctx.world.clients.filter((c) => c !== client)
  return ok(null, '删除成功', false)
})

route('POST', 'client/follow', (ctx) => {
  const { user } = memberOrgan(ctx)
  const client = ownClient(ctx, ctx.body.id)
  const content = text(ctx.body.content).trim()
  check(content, '请输入跟进内容')
  const level = text(ctx.body.follow_type)
  check(level in followLevelLabels, '请选择客户跟进状态')
  const images = Array.isArray(ctx.body.images) ? ctx.body.images.map(text) : []
  // Record ids are unique across all customers, not per customer. With no id above 9000 the next
  // is 9001; after 9004 it is 9005.
  const nextId =
    Math.max(9000, ...ctx.world.clients.flatMap((c) => c.records.map((r) => Number(r.id) || 0))) + 1
  client.records.unshift({
    id: nextId,
    create_time: Math.floor(Date.now() / 1000),
    type_desc: followLevelLabels[level],
    content,
    // the app sends back the upload's `url`; it shows the picture from the served address
    images: images.map(shownUploadAddress),
    staff_name: user.name,
  })
  // A follow-up also moves the customer to the chosen level. The record takes its label from
  // followLevelLabels and the customer from levelLabels, so a key added to the first needs an
  // entry in the second.
  client.info.type = level
  client.info.type_desc = levelLabels[level]
  return ok(null, '跟进成功', false)
})
