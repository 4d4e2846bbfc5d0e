/*
 * Lists product orders and moves them between states for the two people on an order, its creator
 * and its confirming staff member. `orderOf` admits either of them and serves the detail route;
 * `creatorsOrder` builds on it and narrows access to the creator for stop, finish and recover.
 * Those three change the stored order in place and end in `moveOrder`, which keeps the status and
 * the log in step.
 */
import {
  orderStatusDesc,
  orderTabStatuses,
  productOrders,
  type OrderLogSeed,
  type OrderSeed,
} from '../fixtures/productOrder.ts'
import { check, ok, page, requireUser, route, type RouteContext } from '../router.ts'
import { defineWorldPart } from '../world.ts'
import type { StubUser } from '../fixtures/accounts.ts'

declare module '../world.ts' {
  interface World {
    productOrders: OrderSeed[]
  }
}

defineWorldPart('productOrders', () => productOrders)

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
const now = () => Math.floor(Date.now() / 1000)
/** A server time as its day in China time, "YYYY-MM-DD". */
const dayOf = (seconds: number) => new Date((seconds + 8 * 3600) * 1000).toISOString().slice(0, 10)

export const isCreator = (order: OrderSeed, user: StubUser) => order.creator.users_id === user.id
export const isConfirmStaff = (order: OrderSeed, user: StubUser) => order.confirm_staff.users_id === user.id

/**
 * Returns the organ id together with the user, because the callers need both to pick orders; a
 * user who is not a member of the organ is refused.
 */
function currentOrgan(ctx: RouteContext): { user: StubUser; organId: number } {
  const user = requireUser(ctx)
  const organId = Number(ctx.organId)
  check(ctx.organId && user.organs.some((m) => m.id === organId), '请先选择企业')
  return { user, organId }
}

/** The order of the request's `id` in the current organ that the user created or takes part in. */
export function orderOf(ctx: RouteContext): { user: StubUser; order: OrderSeed } {
  const { user, organId } = currentOrgan(ctx)
  // The detail route sends the id in the query, the POST routes in the body. Comparing as text
  // accepts both 12 and "12".
  const id = text(ctx.query.id ?? ctx.body.id)
  // An order of another organ counts as not existing, while one of this organ in which the user
  // has no part is refused by the second check below.
  const order = ctx.world.productOrders.find((o) => o.organ_id === organId && text(o.id) === id)
  check(order, '订单不存在')
  check(isCreator(order, user) || isConfirmStaff(order, user), '无权查看该订单')
  return { user, order }
}

/** Moves an order to a state and writes the log line that says so. */
export function moveOrder(order: OrderSeed, status: number, log: Omit<OrderLogSeed, 'id' | 'create_time'>) {
  order.status = status
  // Log ids count within one order: ids 1, 2 and 4 lead to 5, and an empty log starts at 1.
  const id = Math.max(0, ...order.logs.map((l) => l.id)) + 1
  order.logs.push({ id, create_time: now(), ...log })
}

const statusDesc = (status: number) => orderStatusDesc[status] ?? ''

function listRow(order: OrderSeed) {
  return {
    id: order.id,
    order_no: order.order_no,
    status: order.status,
    status_desc: statusDesc(order.status),
    client_name: order.client.name,
    client_mobile: order.client.mobile,
    product_name: order.product.name,
    is_external: order.product.is_external,
    creator_name: order.creator.name,
    confirm_staff_name: order.confirm_staff.name,
    create_time: order.create_time,
    stop_time: order.stop_time,
    finish_time: order.finish_time,
    stop_reason: order.stop_reason,
    finish_remark: order.finish_remark,
  }
}

function listOrders(ctx: RouteContext, mine: (order: OrderSeed, user: StubUser) => boolean) {
  const { user, organId } = currentOrgan(ctx)
  const { tab, keyword, start_time, end_time } = ctx.query
  // A tab without an entry gives undefined, which the status filter below takes as no restriction.
  const statuses = orderTabStatuses[text(tab)]
  // Days in "YYYY-MM-DD" form sort as text in date order, so the comparisons work on strings and
  // both limits are inclusive. An order created at 16:30 UTC on 1 May counts as 2 May. Sorting
  // happens on the filtered copy, before paging, so that pages run from the highest id down.
  const rows = ctx.world.productOrders
    .filter((o) => o.organ_id === organId && mine(o, user))
    .filter((o) => !statuses || statuses.includes(o.status))
    .filter(
      (o) =>
        !keyword ||
        [o.product.name, o.client.name, o.client.mobile, o.order_no].some((field) => field.includes(keyword)),
    )
    .filter(
      (o) =>
        (!start_time || dayOf(o.create_time) >= start_time) &&
        (!end_time || dayOf(o.create_time) <= end_time),
    )
    .sort((a, b) => b.id - a.id)
    .map(listRow)
  return ok(page(rows, ctx))
}

route('GET', 'productOrder/myLists', (ctx) => listOrders(ctx, isCreator))
route('GET', 'productOrder/joinLists', (ctx) => listOrders(ctx, isConfirmStaff))

route('GET', 'productOrder/detail', (ctx) => {
  const { user, order } = orderOf(ctx)
  const flag = (yes: boolean) => (yes ? 1 : 0)
  // These three objects are held back from `rest` so that only the fields picked below go out; the
  // order's other fields are sent as they are.
  const { creator, confirm_staff, product, ...rest } = order
  return ok({
    ...rest,
    status_desc: statusDesc(order.status),
    is_creator: flag(isCreator(order, user)),
    is_confirm_staff: flag(isConfirmStaff(order, user)),
    can_follow: flag(isCreator(order, user) || isConfirmStaff(order, user)),
    creator: { name: creator.name, organ_name: creator.organ_name },
    confirm_staff: { name: confirm_staff.name, organ_name: confirm_staff.organ_name },
    product: { id: product.id, name: product.name, is_external_desc: product.is_external_desc },
  })
})

function creatorsOrder(ctx: RouteContext): OrderSeed {
  const { user, order } = orderOf(ctx)
  check(isCreator(order, user), '仅订单创建人可操作')
  return order
}

route('POST', 'productOrder/stop', (ctx) => {
  const order = creatorsOrder(ctx)
  // An order that is finished (40) or already stopped (50) has to be recovered before it can be
  // stopped.
  check([0, 20, 30].includes(order.status), '当前状态不可终止')
  const reason = text(ctx.body.stop_reason).trim()
  check(reason, '请填写终止原因')
  // The writes start only after all checks, so a refused request leaves the order unchanged.
  order.stop_time = now()
  order.stop_reason = reason
  moveOrder(order, 50, { type: 'stop', content: `终止原因：${reason}` })
  return ok(null, '操作成功', false)
})

route('POST', 'productOrder/finish', (ctx) => {
  const order = creatorsOrder(ctx)
  check(order.status === 30, '佣金确认后才能完成订单')
  // The remark is optional; when it is empty the log line falls back to a fixed text.
  const remark = text(ctx.body.remark).trim()
  order.finish_time = now()
  order.finish_remark = remark
  moveOrder(order, 40, { type: 'finish', content: remark || '订单已完成' })
  return ok(null, '操作成功', false)
})

route('POST', 'productOrder/recover', (ctx) => {
  const order = creatorsOrder(ctx)
  check([40, 50].includes(order.status), '当前状态不可恢复')
  // back to where the commission stands
  const status = order.records.some((r) => r.status === 1)
    ? 30
    : order.records.some((r) => r.status === 0)
      ? 20
      : 0
  // Closing fields of both kinds are cleared because this route undoes a stop as well as a finish.
  // The status was worked out from the records: statuses 0 and 1 together give 30, only 0 gives
  // 20, and no records give 0.
  order.stop_time = 0
  order.stop_reason = ''
  order.finish_time = 0
  order.finish_remark = ''
  moveOrder(order, status, { type: 'recover', content: '订单已恢复' })
  return ok(null, '恢复成功', false)
})
