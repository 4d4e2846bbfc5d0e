import { check, ok, requireUser, route } from '../router.ts'

/** Marks notices of the signed-in user read; ids of other users' notices are passed over. */
route('POST', 'notice/read', (ctx) => {
  const user = requireUser(ctx)
  const given = ctx.body.ids
  check(Array.isArray(given) && given.length > 0, '参数错误')
  const ids = new Set(given.map((id) => String(id)))
  for (const row of ctx.world.notices) {
    if (row.userId === user.id && ids.has(String(row.id))) row.is_read = 1
  }
  return ok(null)
})
