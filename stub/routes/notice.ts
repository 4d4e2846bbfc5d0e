/*
 * Lists a user's notices, counts the unread ones and records the answer to those that need one.
 * Every handler starts from `noticesOf`, so another user's notice behaves as if it did not exist.
 */
import { check, ok, requireUser, route, type RouteContext } from '../router.ts'
import { defineWorldPart } from '../world.ts'
import { notices, type StubNotice } from '../fixtures/chat.ts'
import { moreNotices } from '../fixtures/noticeScreens.ts'

declare module '../world.ts' {
  interface World {
    notices: StubNotice[]
  }
}
defineWorldPart('notices', () => [...notices, ...moreNotices])

/**
 * Values such as "abc", 0, -2 or 1.5 give the fallback.
 */
function positive(value: unknown, fallback: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/**
 * The filtered array is new, so sorting it leaves the world's order alone. The rows are shared, so
 * changes to them last.
 */
function noticesOf(ctx: RouteContext): StubNotice[] {
  const user = requireUser(ctx)
  return ctx.world.notices.filter((row) => row.userId === user.id)
}

const shown = ({ userId: _userId, refuse_reason: _reason, ...row }: StubNotice) => row

/** Notice pages count with `page_no`; `type` keeps one type, `exclude_type` drops one. */
route('GET', 'notice/lists', (ctx) => {
  const { type, exclude_type } = ctx.query
  const rows = noticesOf(ctx)
    .filter((row) => !type || row.type === type)
    .filter((row) => !exclude_type || row.type !== exclude_type)
    .sort((a, b) => Number(b.create_time) - Number(a.create_time))
  const pageNo = positive(ctx.query.page_no, 1)
  const size = positive(ctx.query.page_size, 15)
  // Page 2 with size 15 takes rows 15 to 29, counted from 0. `count` is the total after filtering,
  // before paging.
  return ok({ list: rows.slice((pageNo - 1) * size, pageNo * size).map(shown), count: rows.length })
})

route('GET', 'notice/unreadNum', (ctx) => ok({ num: noticesOf(ctx).filter((row) => !row.is_read).length }))

route('POST', 'notice/deal', (ctx) => {
  const id = Number(ctx.body.id)
  const notice = noticesOf(ctx).find((row) => row.id === id)
  check(notice, '通知不存在')
  check(notice.need_deal === 1 && notice.deal_status === 0, '该通知已处理')
  const action = Number(ctx.body.action)
  check(action === 1 || action === 2, '参数错误')
  // The reason is checked before anything is written, so a refusal without one leaves the notice
  // open.
  if (action === 2) {
    const reason = String(ctx.body.refuse_reason ?? '').trim()
    check(reason !== '', '请输入拒绝理由')
    notice.refuse_reason = reason
  }
  // The action number becomes the status, and since it is no longer 0 a second answer is rejected.
  notice.deal_status = action
  notice.is_read = 1
  return ok(null, action === 1 ? '已同意' : '已拒绝', true)
})
