/*
 * Lists the user's chat groups in the current organ and searches the messages of one conversation.
 * Messages are read only after the user has been found in the group or has a conversation for the
 * relation, so that check must stay ahead of the search.
 */
import { check, ok, requireUser, route, type RouteContext } from '../router.ts'
import type { StubMessage } from '../fixtures/chat.ts'

/** The organ a request is made for: the `organ-id` header as a number, 0 when none. */
function organOf(ctx: RouteContext): number {
  // Undefined or non-numeric text becomes NaN, which the finite test turns into 0.
  const id = Number(ctx.organId)
  return Number.isFinite(id) ? id : 0
}

route('GET', 'group/lists', (ctx) => {
  const user = requireUser(ctx)
  const organ = organOf(ctx)
  const list = ctx.world.groups
    .filter((g) => g.organ_id === organ && g.members.some((m) => m.users_id === user.id))
    .map((g) => ({ groups_id: g.id, name: g.name, thumbs: g.thumbs, member_count: g.members.length }))
  return ok({ list })
})

/** What a record shows: a text message its text, an attachment its file name. */
const recordText = (row: StubMessage) => (row.chat_type === 'text' ? row.text : row.file_name)

route('GET', 'chat/searchRecords', (ctx) => {
  const user = requireUser(ctx)
  const source = ctx.query.source
  const sourceId = Number(ctx.query.source_id)
  check(source === 'groups' || source === 'relation', '会话类型错误')
  check(Number.isInteger(sourceId) && sourceId > 0, '会话不存在')
  const reachable =
    source === 'groups'
      ? ctx.world.groups.some((g) => g.id === sourceId && g.members.some((m) => m.users_id === user.id))
      : ctx.world.conversations.some(
          (c) => c.userId === user.id && c.type === 'relation' && c.relation_id === sourceId,
        )
  // An id the user cannot reach gets the same message as a malformed one.
  check(reachable, '会话不存在')
  const keyword = String(ctx.query.keyword ?? '').trim()
  check(keyword !== '', '请输入关键词')
  const size = Number(ctx.query.page_size)
  // Sorting comes before the cut, so the newest matches survive it. A `page_size` of "10" returns
  // up to ten; a missing one, "0" or "2.5" falls back to 5.
  const list = ctx.world.chatMessages
    .filter((row) => row.source === source && row.source_id === sourceId)
    .filter((row) => recordText(row).includes(keyword))
    .sort((a, b) => b.timestamp - a.timestamp)
    .slice(0, Number.isInteger(size) && size > 0 ? size : 5)
    .map((row) => ({
      id: row.id,
      chats_id: row.chats_id,
      chat_type: row.chat_type,
      text: recordText(row),
      sender: row.sender,
      timestamp: row.timestamp,
    }))
  return ok({ list })
})
