import { check, ok, requireUser, route, type RawReply, type RouteContext } from '../router.ts'
import { defineWorldPart, type World } from '../world.ts'
import { wfqSettings, type StubWfqAuth, type StubWfqSettings } from '../fixtures/wfq.ts'
import { reportPdf } from '../reportPdf.ts'
import { storedReportUrl, type StubReportRecord } from '../fixtures/reportRecords.ts'

declare module '../world.ts' {
  interface World {
    wfqSettings: StubWfqSettings
    wfqAuths: StubWfqAuth[]
  }
}
defineWorldPart('wfqSettings', () => wfqSettings)
defineWorldPart('wfqAuths', () => [])

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value).trim())

/** The address of a generated report's file, served below. */
const reportFileUrl = storedReportUrl

function ownOrder(ctx: RouteContext, orderNo: unknown): StubReportRecord {
  const user = requireUser(ctx)
  const order = ctx.world.reportRecords.find(
    (row) =>
      row.order_no === text(orderNo) && row.users_id === user.id && String(row.organ_id) === ctx.organId,
  )
  check(order, '订单不存在')
  return order
}

const isPaidUnauthorized = (order: StubReportRecord) => order.status === 10 || order.status === 15

/** The server learns of the authorization after a while, and generates the report after another. */
function authorize(ctx: RouteContext, order: StubReportRecord): void {
  const delay = (value: unknown, fallback: number) =>
    typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : fallback
  const authDelayMs = delay(ctx.world.wfqSettings.authDelayMs, wfqSettings.authDelayMs)
  const generateDelayMs = delay(ctx.world.wfqSettings.generateDelayMs, wfqSettings.generateDelayMs)
  Object.assign(order, { status: 15, status_desc: '授权查询中', action: 'auth', is_auth: 1 })
  setTimeout(() => {
    Object.assign(order, { status: 20, status_desc: '生成中', action: 'generating' })
    setTimeout(() => {
      Object.assign(order, { status: 30, status_desc: '待获取', action: 'fetch' })
    }, generateDelayMs)
  }, authDelayMs)
}

route('POST', 'wfq/getAuthUrl', (ctx) => {
  const order = ownOrder(ctx, ctx.body.order_no)
  check(isPaidUnauthorized(order), order.status === 0 ? '订单未支付' : '订单已授权')
  const callbackUrl = text(ctx.body.callback_url)
  check(/^(https?:\/\/[^/]+)?\/bapp\/static\/wfq\/callback\.html\?/.test(callbackUrl), '回调地址无效')
  const auth: StubWfqAuth = {
    url_id: `U${order.id}${Date.now().toString(36)}`,
    order_no: order.order_no,
    callback_url: callbackUrl,
  }
  ctx.world.wfqAuths.push(auth)
  return ok({
    auth_url: `/bapi/wfq/authPage?url_id=${auth.url_id}`,
    url_id: auth.url_id,
    mock: ctx.world.wfqSettings.mock,
  })
})

function authOf(ctx: RouteContext, urlId: unknown): StubWfqAuth | undefined {
  return ctx.world.wfqAuths.find((auth) => auth.url_id === text(urlId))
}

/** The outside service's page, as the stub plays it: one button that finishes the authorization. */
route('GET', 'wfq/authPage', (ctx) => {
  const auth = authOf(ctx, ctx.query.url_id)
  const body = auth
    ? `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>微风企授权</title><body style="font-family:sans-serif;padding:24px">
<h1 style="font-size:20px">微风企税务数据授权</h1><p>订单 ${auth.order_no}</p>
<form method="post" action="/bapi/wfq/authDone?url_id=${encodeURIComponent(auth.url_id)}"><button type="submit" style="font-size:16px;padding:10px 24px">确认授权</button></form>
</body></html>`
    : '<!doctype html><meta charset="utf-8"><p>授权链接无效</p>'
  return {
    raw: true,
    status: auth ? 200 : 404,
    headers: { 'content-type': 'text/html; charset=utf-8' },
    body,
  }
})

/** Finishing the outside page: the order is authorized and the browser goes to the relay page. */
route('POST', 'wfq/authDone', (ctx): RawReply => {
  const auth = authOf(ctx, ctx.query.url_id)
  const order = auth && ctx.world.reportRecords.find((row) => row.order_no === auth.order_no)
  if (!auth || !order) {
    return {
      raw: true,
      status: 404,
      headers: { 'content-type': 'text/plain; charset=utf-8' },
      body: '授权链接无效',
    }
  }
  if (isPaidUnauthorized(order)) authorize(ctx, order)
  // only ever the relay address that the app sent for this authorization
  return { raw: true, status: 303, headers: { location: auth.callback_url }, body: '' }
})

function callbackAuth(ctx: RouteContext): { auth: StubWfqAuth; order: StubReportRecord } {
  const auth = authOf(ctx, ctx.body.url_id)
  check(auth && auth.order_no === text(ctx.body.orderNo), '授权记录不存在')
  const order = ctx.world.reportRecords.find((row) => row.order_no === auth.order_no)
  check(order, '订单不存在')
  return { auth, order }
}

route('POST', 'wfq/authCallback', (ctx) => {
  check(ctx.world.wfqSettings.mock === 1, '非测试环境')
  check(text(ctx.body.user_feedback_state) === '2', '授权状态无效')
  callbackAuth(ctx)
  return ok(null)
})

route('POST', 'wfq/gatherCallback', (ctx) => {
  check(ctx.world.wfqSettings.mock === 1, '非测试环境')
  callbackAuth(ctx)
  return ok(null)
})

route('POST', 'wfq/completeCallback', (ctx) => {
  check(ctx.world.wfqSettings.mock === 1, '非测试环境')
  const { order } = callbackAuth(ctx)
  if (isPaidUnauthorized(order)) authorize(ctx, order)
  return ok(null)
})

route('POST', 'wfq/fetchReport', (ctx) => {
  const order = ownOrder(ctx, ctx.body.order_no)
  const force = text(ctx.body.force) === '1'
  check(
    order.status === 30 || (force && order.status === 40),
    order.status === 40 ? '报告已获取' : '报告尚未生成',
  )
  Object.assign(order, {
    status: 40,
    status_desc: '已完成',
    action: 'view',
    report_url: reportFileUrl(order.order_no),
  })
  return ok({ report_url: order.report_url }, '获取成功', true)
})

/** The file of a stored report: the order's PDF while the order points to it, else 404. */
export async function reportFileReply(world: World, orderNo: string): Promise<RawReply> {
  const order = world.reportRecords.find(
    (row) => row.order_no === orderNo && row.report_url === reportFileUrl(orderNo),
  )
  if (!order) return { raw: true, status: 404, headers: { 'content-type': 'text/plain' }, body: 'not found' }
  const body = await reportPdf({
    title: order.tool_name,
    company: order.company_name,
    orderNo: order.order_no,
    time: Number(order.pay_time) || order.create_time,
  })
  return { raw: true, status: 200, headers: { 'content-type': 'application/pdf' }, body: Buffer.from(body) }
}

/** The stored report files (any method: the viewer checks a file with HEAD first). */
route('ANY', 'wfq/reportFile', (ctx) => reportFileReply(ctx.world, text(ctx.query.order_no)))

/**
 * The backend's PDF proxy: it hands out the file at `url` when that is one of the stub's own
 * report files (as a path or on any host), and nothing else; the stub fetches nothing outside.
 */
export function pdfProxyReply(world: World, url: string): Promise<RawReply> | RawReply {
  let address: URL
  try {
    address = new URL(url, 'http://stub')
  } catch {
    return { raw: true, status: 400, headers: { 'content-type': 'text/plain' }, body: 'bad url' }
  }
  if (address.pathname !== '/bapi/wfq/reportFile') {
    return { raw: true, status: 404, headers: { 'content-type': 'text/plain' }, body: 'not found' }
  }
  return reportFileReply(world, text(address.searchParams.get('order_no')))
}
