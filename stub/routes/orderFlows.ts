// The order actions of the follow-up, commission and product screens, on the orders of productOrder.ts.
import type { CommissionRecordSeed, OrderPartySeed, OrderSeed } from '../fixtures/productOrder.ts'
import { check, ok, requireUser, route, type RouteContext } from '../router.ts'
import { shownUploadAddress } from '../uploads.ts'
import { isConfirmStaff, isCreator, moveOrder, orderOf } from './productOrder.ts'

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
/**
 * Whole seconds, the unit of the time fields in these records.
 */
const now = () => Math.floor(Date.now() / 1000)
/**
 * Blank or missing input becomes NaN instead of the 0 that `Number` would give for an empty
 * string. NaN fails every comparison, so the checks below refuse it.
 */
const amount = (value: unknown) => Number(text(value).trim() || NaN)
/**
 * `users_id` 0 marks an order without a participant, which `setCommission` tests for. The same
 * object can sit in several orders, so replace `confirm_staff` as a whole instead of changing its
 * fields.
 */
const nobody: OrderPartySeed = { users_id: 0, name: '', organ_name: '' }

function creatorsOrder(ctx: RouteContext): OrderSeed {
  const { user, order } = orderOf(ctx)
  check(isCreator(order, user), '仅订单创建人可操作')
  return order
}

/** The staff member of a staff id (of any organ), as an order party with the organ's name. */
function partyOfStaff(ctx: RouteContext, staffId: unknown): OrderPartySeed {
  for (const organ of ctx.world.contactOrgans ?? []) {
    const staff = organ.staff.find((s) => s.id === Number(staffId))
    if (staff) {
      const organName = ctx.world.organs.find((o) => o.id === organ.id)?.name ?? ''
      return { users_id: staff.users_id, name: staff.name, organ_name: organName }
    }
  }
  // A missing or unknown staff id ends here, so callers get a party in every case and need no null
  // check.
  return nobody
}

/** Every offer still open or in force becomes void. */
function voidRecords(order: OrderSeed, statuses: number[]) {
  // The caller picks the statuses: 0 is an offer waiting for an answer, 1 a confirmed one. Void
  // records stay in the order as history.
  for (const record of order.records)
    if (statuses.includes(record.status)) {
      record.status = 2
      record.status_desc = '已作废'
    }
}

route('POST', 'productOrder/addFollow', (ctx) => {
  const { user, order } = orderOf(ctx)
  const content = text(ctx.body.content).trim()
  check(content, '请输入跟进内容')
  check(content.length <= 200, '跟进内容不能超过200字')
  const images = Array.isArray(ctx.body.images) ? ctx.body.images.map(text) : []
  check(images.length <= 9, '最多上传9张图片')
  // Ids start from a range of the order's own: order 7 without follows gives 701, and the next one
  // 702.
  order.follows.push({
    id: Math.max(0, ...order.follows.map((f) => f.id), order.id * 100) + 1,
    create_time: now(),
    user_name: user.name,
    content,
    // the app sends back the upload's `url`; it shows the picture from the served address
    images: images.map(shownUploadAddress),
  })
  return ok(null, '跟进成功', false)
})

route('POST', 'productOrder/setCommission', (ctx) => {
  const order = creatorsOrder(ctx)
  check([0, 20].includes(order.status), '当前状态不可设置佣金')
  check(order.confirm_staff.users_id > 0, '订单暂无参与人')
  const type = Number(ctx.body.commission_type)
  check(type === 1 || type === 2, '请选择佣金方式')
  // All three amounts are read whatever the type, but only those that the chosen type needs are
  // checked below.
  const price = amount(ctx.body.deal_money)
  const ratio = amount(ctx.body.ratio)
  const fixed = amount(ctx.body.money)
  if (type === 1) {
    check(price > 0, '请输入成交价')
    check(ratio > 0 && ratio <= 100, '分成比例需在0-100之间')
  } else check(fixed > 0, '请输入分成金额')
  // A price of 2000 at a ratio of 15 gives 300, stored as "300.00".
  const money = type === 1 ? (price * ratio) / 100 : fixed
  // Voids an offer still waiting before the new one is added, so `confirmCommission` finds the new
  // one. A confirmed record stays in force until the new offer is confirmed.
  voidRecords(order, [0])
  const record: CommissionRecordSeed = {
    id: Math.max(order.id * 10, ...order.records.map((r) => r.id)) + 1,
    status: 0,
    status_desc: '待对方确认',
    commission_type: type,
    commission_type_desc: type === 1 ? '比例分成' : '固定分成',
    deal_money: type === 1 ? price.toFixed(2) : '0',
    ratio: type === 1 ? text(ctx.body.ratio).trim() : '0',
    money: money.toFixed(2),
    launch_user_name: order.creator.name,
    confirm_staff_name: order.confirm_staff.name,
    create_time: now(),
    confirm_time: 0,
  }
  order.records.push(record)
  // Only the ratio type comes with a price; a fixed share leaves the order's `deal_money` as it
  // was.
  if (type === 1) order.deal_money = price.toFixed(2)
  moveOrder(order, 20, { type: 'commission', content: `${order.creator.name}发起佣金 ￥${record.money}` })
  return ok(null, '设置成功', false)
})

route('POST', 'productOrder/confirmCommission', (ctx) => {
  const { user, order } = orderOf(ctx)
  check(isConfirmStaff(order, user), '仅订单参与人可确认佣金')
  const record = order.records.find((r) => r.status === 0)
  // Both must hold: the order is in status 20, which `setCommission` moves it to, and a record is
  // still waiting.
  check(order.status === 20 && record, '无待确认的佣金设置')
  // Must run before the new record gets status 1, or it would be voided along with the one it
  // replaces.
  voidRecords(order, [1])
  record.status = 1
  record.status_desc = '已确认'
  record.confirm_time = now()
  moveOrder(order, 30, { type: 'confirm', content: `${user.name}确认了佣金` })
  return ok(null, '确认成功', false)
})

route('POST', 'productOrder/createOrder', (ctx) => {
  const user = requireUser(ctx)
  const organId = Number(ctx.organId)
  check(ctx.organId && user.organs.some((m) => m.id === organId), '请先选择企业')
  // The client has to belong to the current organ. Ids are compared as text, so 5 and "5" match.
  const client = ctx.world.clients.find(
    (c) => c.organ_id === organId && text(c.id) === text(ctx.body.client_id),
  )
  check(client, '客户不存在')
  // The product may come from any organ; `is_external` below records whether it is another one's.
  const product = ctx.world.products.find((p) => text(p.id) === text(ctx.body.product_id))
  check(product, '产品不存在')
  const organName = ctx.world.organs.find((o) => o.id === organId)?.name ?? ''
  // The participant is the staff member of the product. If that is the creator, the order is
  // stored with `nobody` instead, and `setCommission` then refuses it for lack of a participant.
  const participant = partyOfStaff(ctx, product.staff?.id)
  const id = Math.max(0, ...ctx.world.productOrders.map((o) => o.id)) + 1
  const at = now()
  // The order number joins the day in UTC with the last four digits of the id: 12345 ends in 2345,
  // while 87 adds just 87.
  ctx.world.productOrders.push({
    id,
    organ_id: organId,
    order_no: `PO${new Date(at * 1000).toISOString().slice(0, 10).replace(/-/g, '')}${String(id).slice(-4)}`,
    status: 0,
    deal_money: '0',
    create_time: at,
    stop_time: 0,
    stop_reason: '',
    finish_time: 0,
    finish_remark: '',
    group_id: 0,
    creator: { users_id: user.id, name: user.name, organ_name: organName },
    confirm_staff: participant.users_id === user.id ? nobody : participant,
    product: {
      id: product.id,
      name: product.name,
      is_external: product.organ_id === organId ? 0 : 1,
      is_external_desc: product.organ_id === organId ? '本机构产品' : '合作机构产品',
    },
    client: { id: client.id, name: text(client.info.name), mobile: text(client.info.mobile) },
    records: [],
    logs: [{ id: id * 10 + 1, type: 'create', create_time: at, content: `${user.name}创建了订单` }],
    follows: [],
  })
  return ok({ id }, '下单成功', false)
})

route('POST', 'productOrder/changeProduct', (ctx) => {
  const order = creatorsOrder(ctx)
  check([0, 20, 30].includes(order.status), '当前状态不可更换产品')
  const product = ctx.world.products.find((p) => text(p.id) === text(ctx.body.product_id))
  check(product, '产品不存在')
  check(product.id !== order.product.id, '该产品为当前订单已选产品')
  // Waiting and confirmed records both go, since they were agreed for the old product and its
  // participant.
  voidRecords(order, [0, 1])
  order.product = {
    id: product.id,
    name: product.name,
    is_external: product.organ_id === order.organ_id ? 0 : 1,
    is_external_desc: product.organ_id === order.organ_id ? '本机构产品' : '合作机构产品',
  }
  order.confirm_staff = partyOfStaff(ctx, product.staff?.id)
  order.deal_money = '0'
  // Back in status 0 with no price, the order needs a new commission offer before anything can be
  // confirmed.
  moveOrder(order, 0, { type: 'change_product', content: `更换产品为“${product.name}”` })
  return ok(null, '更换成功', false)
})
