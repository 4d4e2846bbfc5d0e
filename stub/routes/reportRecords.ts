/*
 * Lists the user's report records in the current organ, filtered by keyword, source, tool and
 * creation day, and then paged. A filter that is not given lets the rows through, and the rows
 * keep the order of the world's array.
 */
import { ok, page, requireUser, route } from '../router.ts'
import { defineWorldPart } from '../world.ts'
import { reportRecords, type StubReportRecord } from '../fixtures/reportRecords.ts'

declare module '../world.ts' {
  interface World {
    reportRecords: StubReportRecord[]
  }
}
defineWorldPart('reportRecords', () => reportRecords)

/** Seconds of a "YYYY-MM-DD" at the start (or, with `end`, the close) of that local day. */
function daySeconds(text: string, end = false): number | undefined {
  // Text in another form counts as no limit, not as an error.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return undefined
  // The form with slashes and a time is read as local time.
  const at = new Date(`${text.replace(/-/g, '/')} ${end ? '23:59:59' : '00:00:00'}`).getTime()
  return Number.isNaN(at) ? undefined : at / 1000
}

function matchesSource(row: StubReportRecord, from: string): boolean {
  // A shared row that carries a client is found under that client, not under "share": with client
  // "app" it matches `from` "app". A row with source "self" matches "self" alone.
  if (from === 'self' || from === 'share') return row.source === from && (from === 'self' || !row.client)
  return row.source !== 'self' && row.client === from
}

route('GET', 'tools_order/orderLists', (ctx) => {
  const user = requireUser(ctx)
  const q = ctx.query
  const keyword = (q.keyword ?? '').trim()
  const start = daySeconds(q.start_time ?? '')
  const end = daySeconds(q.end_time ?? '', true)
  const rows = ctx.world.reportRecords.filter(
    (row) =>
      row.users_id === user.id &&
      String(row.organ_id) === ctx.organId &&
      (!keyword || row.company_name.includes(keyword) || row.tool_name.includes(keyword)) &&
      (!q.from || matchesSource(row, q.from)) &&
      (!q.tool_id || String(row.tool_id) === q.tool_id) &&
      (start === undefined || row.create_time >= start) &&
      (end === undefined || row.create_time <= end),
  )
  const list = rows.map((row) => {
    const { users_id: _user, organ_id: _organ, ...shown } = row
    return shown
  })
  return ok(page(list, ctx))
})
