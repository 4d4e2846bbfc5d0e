/*
 * Takes a report order from creation to payment: it shows the tool, stores an unpaid record, hands
 * out prepay data and, in mock mode, marks the record as paid. The records sit in
 * `world.reportRecords`, the array the order list reads as well. Lookups go through `findOrder`,
 * which keeps to the caller's own orders in the current organ, and both payment routes add
 * `unpaidOrder`, which insists on status 0.
 */
import { check, ok, requireUser, route, type RouteContext } from '../router.ts'
import { defineWorldPart } from '../world.ts'
import { paySettings, type StubPaySettings } from '../fixtures/reports.ts'
import type { StubReportRecord } from '../fixtures/reportRecords.ts'

declare module '../world.ts' {
  interface World {
    paySettings: StubPaySettings
  }
}
defineWorldPart('paySettings', () => paySettings)

/**
 * Trimming here means that a company name made only of spaces fails the checks in `createOrder`.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value).trim())

function findTool(ctx: RouteContext, id: unknown) {
  return ctx.world.reportTools.find((tool) => String(tool.id) === text(id))
}

/** The caller's order of that number in the current organ. */
function findOrder(ctx: RouteContext, orderNo: unknown): StubReportRecord | undefined {
  const user = requireUser(ctx)
  return ctx.world.reportRecords.find(
    (row) =>
      row.order_no === text(orderNo) && row.users_id === user.id && String(row.organ_id) === ctx.organId,
  )
}

route('GET', 'tools_order/toolDetail', (ctx) => {
  requireUser(ctx)
  const tool = findTool(ctx, ctx.query.id)
  check(tool, '工具不存在')
  return ok({ id: tool.id, identity: tool.identity, name: tool.name, image: tool.icon, top_image: '' })
})

route('GET', 'tools_order/orderDetail', (ctx) => {
  const order = findOrder(ctx, ctx.query.order_no)
  check(order, '订单不存在')
  // The order carries its own tool name, so a tool that is no longer found costs only the image.
  const tool = findTool(ctx, order.tool_id)
  return ok({
    order_no: order.order_no,
    status: order.status,
    tool_id: order.tool_id,
    tool_name: order.tool_name,
    tool_image: tool?.icon ?? '',
    money: order.money,
    company_name: order.company_name,
    is_auth: order.is_auth,
  })
})

/**
 * Held by the module, not the world, and shared by all requests; it keeps apart the numbers of
 * orders created within the same second.
 */
let sequence = 0

route('POST', 'tools_order/createOrder', (ctx) => {
  const user = requireUser(ctx)
  check(ctx.organId, '请先选择企业')
  const tool = findTool(ctx, ctx.body.tool_id)
  check(tool, '工具不存在')
  const companyName = text(ctx.body.company_name)
  const creditCode = text(ctx.body.credit_code)
  check(companyName, '请输入企业名称')
  check(creditCode, '请选择企业')
  // An app entry with the tool's id sets the price; without one, `organ_price` is used with two
  // decimals, so 99 becomes "99.00".
  const entry = ctx.world.workbenchHome.apps.find((app) => String(app.id) === String(tool.id))
  const now = Math.floor(Date.now() / 1000)
  sequence += 1
  // Second 1700000000 with sequence 7 gives "TR1700000000007"; the padding is a minimum, so 1000
  // simply takes four digits.
  const orderNo = `TR${now}${String(sequence).padStart(3, '0')}`
  const id = Math.max(0, ...ctx.world.reportRecords.map((row) => row.id)) + 1
  // New records go to the front because the order list does not sort and would otherwise show them
  // last.
  ctx.world.reportRecords.unshift({
    id,
    users_id: user.id,
    organ_id: Number(ctx.organId),
    order_no: orderNo,
    company_name: companyName,
    tool_id: tool.id,
    tool_name: tool.name,
    money: entry ? String(entry.client_price) : tool.organ_price.toFixed(2),
    status: 0,
    status_desc: '待支付',
    action: 'pay',
    is_auth: 0,
    pay_time: '',
    create_time: now,
    source: 'self',
    client: 'app',
    report_url: '',
  })
  return ok({ order_no: orderNo })
})

function unpaidOrder(ctx: RouteContext): StubReportRecord {
  const order = findOrder(ctx, ctx.body.order_no)
  check(order, '订单不存在')
  check(order.status === 0, '订单已支付')
  return order
}

route('POST', 'pay/prepay', (ctx) => {
  const order = unpaidOrder(ctx)
  const timestamp = Math.floor(Date.now() / 1000)
  // Nothing is stored here, so the order stays unpaid and prepay can be repeated. `mock` tells the
  // client whether `pay/mockPay` will accept the order.
  return ok({
    mock: ctx.world.paySettings.mock,
    config: {
      appid: 'wx0000000000000000',
      partnerid: '1900000000',
      prepayid: `wx${timestamp}${order.id}`,
      package: 'Sign=WXPay',
      noncestr: `n${order.id}${timestamp}`,
      timestamp,
      sign: 'STUB-SIGNATURE',
    },
  })
})

route('POST', 'pay/mockPay', (ctx) => {
  check(ctx.world.paySettings.mock === 1, '非测试环境')
  const order = unpaidOrder(ctx)
  // The stored record itself is changed, so list and detail show the payment at once. Its status
  // is no longer 0, which makes a second payment fail in `unpaidOrder`.
  Object.assign(order, {
    status: 10,
    status_desc: '待授权',
    action: 'auth',
    is_auth: 0,
    pay_time: Math.floor(Date.now() / 1000),
  })
  return ok(null, '支付成功')
})
