/*
 * Returns a report tool's share settings and records new shares, each answered with a code, a link
 * and the names for a poster. Both routes accept only tools that have an entry in `shareSettings`.
 */
import { check, ok, requireUser, route } from '../router.ts'
import { defineWorldPart } from '../world.ts'
import { organs } from '../fixtures/accounts.ts'
import { shareLinkBase, shareSettings, type StubReportShare } from '../fixtures/share.ts'

declare module '../world.ts' {
  interface World {
    reportShares: StubReportShare[]
  }
}
defineWorldPart('reportShares', () => [])

route('GET', 'share/shareSetting', (ctx) => {
  requireUser(ctx)
  const setting = shareSettings[String(ctx.query.tool_id ?? '')]
  check(setting, '报告工具不存在')
  return ok(setting)
})

route('POST', 'share/createShare', (ctx) => {
  const user = requireUser(ctx)
  const toolId = String(ctx.body.tool_id ?? '')
  check(shareSettings[toolId], '报告工具不存在')
  const needLogin = Number(ctx.body.need_login)
  check(needLogin === 0 || needLogin === 1, '分享方式错误')
  const organId = Number(ctx.organId)
  // The number is one more than the shares stored so far: tool 3 with 11 shares gives "S300012".
  const code = `S${toolId}${String(ctx.world.reportShares.length + 1).padStart(5, '0')}`
  ctx.world.reportShares.push({
    share_code: code,
    tool_id: toolId,
    need_login: needLogin,
    users_id: user.id,
    organ_id: organId,
  })
  // The organ only supplies the poster's name, so an unknown one leaves it empty and the share
  // still stands.
  const organ = organs.find((o) => o.id === organId)
  return ok({
    share_code: code,
    link: `${shareLinkBase}?code=${code}`,
    poster: { staff_name: user.name, organ_name: organ?.name ?? '' },
  })
})
