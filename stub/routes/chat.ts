/*
 * Answers the chat screens from shared lists in the world: conversations, messages, consults and
 * groups. Handlers first settle who is asking, then which conversation or group is meant, and only
 * then read or change rows. Conversation rows belong to one user, while messages are found by
 * source and source id alone. Group settings live in the member's entry, and some are repeated in
 * the conversation row, so writes must keep the two in step. Connection tokens and client ids tie
 * these requests to the socket side.
 */
import { check, fail, ok, requireUser, route, type RouteContext } from '../router.ts'
import { defineWorldPart } from '../world.ts'
import { issueConnectToken, userForClientId } from '../socket.ts'
import {
  consults,
  conversations,
  groups,
  messages,
  type StubConsult,
  type StubConversation,
  type StubGroup,
  type StubMessage,
} from '../fixtures/chat.ts'
import { chatScreenMessages } from '../fixtures/chatScreen.ts'
import { moreGroupConversations, moreGroupMessages, moreGroups } from '../fixtures/groupScreens.ts'
import { moreConsults } from '../fixtures/noticeScreens.ts'
import { messageTabConversations, messageTabMessages } from '../fixtures/message.ts'

declare module '../world.ts' {
  interface World {
    conversations: StubConversation[]
    chatMessages: StubMessage[]
    consults: StubConsult[]
    groups: StubGroup[]
    /** how many messages one "chat/history" page holds (long-chat benchmarks seed a larger page) */
    chatHistory: { pageSize: number }
  }
}
defineWorldPart('conversations', () => [
  ...conversations,
  ...moreGroupConversations,
  ...messageTabConversations,
])
defineWorldPart('chatMessages', () => [
  ...messages,
  ...moreGroupMessages,
  ...chatScreenMessages,
  ...messageTabMessages,
])
// consultLists does not sort, so this order is the order the client sees.
defineWorldPart('consults', () => [...consults, ...moreConsults])
defineWorldPart('groups', () => [...groups, ...moreGroups])

defineWorldPart('chatHistory', () => ({ pageSize: 15 }))

/** The organ a request is made for: the `organ-id` header as a number, 0 when none. */
function organOf(ctx: RouteContext): number {
  // An absent header is '', which Number turns into 0; text such as "abc" gives NaN and also ends
  // as 0.
  const id = Number(ctx.organId)
  return Number.isFinite(id) ? id : 0
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

function sourceOf(ctx: RouteContext): { source: 'groups' | 'relation'; sourceId: number } {
  // Merging both lets GET and POST handlers share this helper; a body value wins over a query
  // value of the same name.
  const input = { ...ctx.query, ...ctx.body }
  const source = text(input.source)
  check(source === 'groups' || source === 'relation', '会话类型错误')
  // The text "12" passes as 12; a missing id becomes NaN and is refused, as are 0 and fractions.
  const sourceId = Number(input.source_id)
  check(Number.isInteger(sourceId) && sourceId > 0, '会话不存在')
  return { source, sourceId }
}

/**
 * An unread value that is not a number counts as 0, so one bad row cannot turn the total into NaN.
 */
function sum(list: { unread: number }[]): number {
  return list.reduce((total, row) => total + (Number(row.unread) || 0), 0)
}

route('GET', 'chat/getConnectToken', (ctx) => {
  const user = requireUser(ctx)
  const { ws_path, websocket_port } = ctx.world.imSocket
  return ok({ token: issueConnectToken(user.id), ws_path, websocket_port })
})

route('POST', 'chat/bindUid', (ctx) => {
  const user = requireUser(ctx)
  const clientId = text(ctx.body.client_id)
  check(clientId !== '', '缺少client_id')
  // only a socket of this very user may be bound to them
  if (userForClientId(clientId) !== user.id) return fail('连接已失效', false)
  return ok(null)
})

route('GET', 'chat/index', (ctx) => {
  const user = requireUser(ctx)
  const organ = organOf(ctx)
  // Higher top values come first, then the newest last message; a cleared conversation counts as
  // timestamp 0 and sinks within its group. Filtering first makes a new array, so the sort leaves
  // the world's order alone.
  const list = ctx.world.conversations
    .filter((row) => row.userId === user.id && row.organ_id === organ)
    .sort((a, b) => b.top - a.top || (b.last_message?.timestamp ?? 0) - (a.last_message?.timestamp ?? 0))
    .map(({ id: _id, userId: _userId, ...row }) => row)
  // Notices are counted across all organs, unlike the consults below, and split by whether their
  // type is "order".
  const mine = ctx.world.notices.filter((row) => row.userId === user.id && !row.is_read)
  return ok({
    entry: {
      notice_unread: mine.filter((row) => row.type !== 'order').length,
      business_unread: mine.filter((row) => row.type === 'order').length,
      consult_unread: sum(
        ctx.world.consults.filter((row) => row.userId === user.id && row.organ_id === organ),
      ),
    },
    list,
  })
})

route('GET', 'chat/history', (ctx) => {
  // Called for its check alone: it makes the non-null ctx.user further down valid.
  requireUser(ctx)
  const { source, sourceId } = sourceOf(ctx)
  const lastId = Number(ctx.query.last_id)
  // Without a last_id the comparison with NaN is false, so nothing is cut off and the newest page
  // is given. With ids 1 to 40 and 15 a page, the first reply holds 40 to 26; last_id 26 then
  // gives 25 to 11, and last_id 11 gives 10 to 1 with has_more 0.
  const older = ctx.world.chatMessages
    .filter((row) => row.source === source && row.source_id === sourceId)
    .filter((row) => !(lastId > 0) || row.chats_id < lastId)
    .sort((a, b) => b.chats_id - a.chats_id)
  const user = ctx.user!
  // A missing, zero or non-numeric size falls back to 15; fractions are rounded down, but never
  // below 1.
  const pageSize = Math.max(1, Math.floor(Number(ctx.world.chatHistory?.pageSize) || 15))
  const list = older.slice(0, pageSize).map(({ source: _s, source_id: _id, ...row }) => ({
    ...row,
    is_self: row.sender.users_id === user.id ? 1 : 0,
  }))
  return ok({ list, has_more: older.length > pageSize ? 1 : 0 })
})

route('GET', 'chat/consultLists', (ctx) => {
  const user = requireUser(ctx)
  const organ = organOf(ctx)
  const list = ctx.world.consults
    .filter((row) => row.userId === user.id && row.organ_id === organ)
    .map(({ id: _id, userId: _userId, organ_id: _organ, ...row }) => row)
  return ok({ list })
})

route('POST', 'chat/clearRecords', (ctx) => {
  const user = requireUser(ctx)
  const { source, sourceId } = sourceOf(ctx)
  ctx.world.chatMessages = ctx.world.chatMessages.filter(
    (row) => !(row.source === source && row.source_id === sourceId),
  )
  for (const row of ctx.world.conversations) {
    // Group and relation ids are separate fields, so the row's type is compared as well as the
    // number.
    const id = source === 'groups' ? row.groups_id : row.relation_id
    if (row.userId === user.id && row.type === source && id === sourceId) {
      row.last_message = null
      row.unread = 0
    }
  }
  return ok(null, '已清空', true)
})

// ---- groups -------------------------------------------------------------------------------

function groupOf(ctx: RouteContext): StubGroup {
  const user = requireUser(ctx)
  // A missing id becomes NaN, which equals no group's id, and so ends as an unknown group.
  const id = Number(ctx.query.groups_id ?? ctx.body.groups_id)
  const group = ctx.world.groups.find((row) => row.id === id)
  check(group, '群聊不存在')
  check(
    group.members.some((m) => m.users_id === user.id),
    '你不在该群聊中',
  )
  return group
}

route('GET', 'group/detail', (ctx) => {
  const group = groupOf(ctx)
  // groupOf has already refused users who are not members, so this lookup finds an entry.
  const me = group.members.find((m) => m.users_id === ctx.user!.id)!
  return ok({
    name: group.name,
    type: group.type,
    order_id: group.order_id,
    is_owner: group.owner_id === ctx.user!.id ? 1 : 0,
    mute: me.mute,
    top: me.top,
    group_remark: me.group_remark,
    group_nickname: me.group_nickname,
    my_name: me.group_nickname || me.name,
    thumbs: group.thumbs,
  })
})

route('GET', 'group/members', (ctx) => {
  const group = groupOf(ctx)
  const list = group.members.map(
    ({ id, users_id, staff_id, name, avatar, identity, organ_name, group_nickname }) => ({
      id,
      users_id,
      staff_id,
      name: group_nickname || name,
      avatar,
      identity,
      organ_name,
    }),
  )
  return ok({ list })
})

const groupSettings = ['mute', 'top', 'group_nickname', 'group_remark'] as const

route('POST', 'group/setting', (ctx) => {
  const group = groupOf(ctx)
  // Tested against undefined, so 0 and '' count as given: a setting can be switched off or
  // emptied. Sending both mute and top gives two keys and is refused.
  const given = groupSettings.filter((key) => ctx.body[key] !== undefined)
  check(given.length === 1, '参数错误')
  const key = given[0]
  const me = group.members.find((m) => m.users_id === ctx.user!.id)!
  if (key === 'mute' || key === 'top') {
    const value = Number(ctx.body[key])
    check(value === 0 || value === 1, '参数错误')
    me[key] = value
    // group/detail reads these two from the member and chat/index from the conversation row, so
    // both copies must change together.
    for (const row of ctx.world.conversations) {
      if (row.userId === me.users_id && row.groups_id === group.id) row[key] = value
    }
  } else {
    // Empty text is accepted: clearing the nickname makes my_name and the member list fall back to
    // the member's name. The limit of 50 applies after trimming.
    const value = text(ctx.body[key]).trim()
    check(value.length <= 50, '不能超过50个字')
    me[key] = value
  }
  return ok(null, '设置成功', true)
})
