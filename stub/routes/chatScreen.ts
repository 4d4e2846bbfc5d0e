/*
 * These routes let the app send a chat message, mark a conversation read and load three sample
 * attachments. A send is validated first, then stored in the world's chatMessages, then copied as
 * a digest into the conversation rows of that chat, and last pushed to the other group members.
 * Each conversation row belongs to one user, so the unread counter that sending raises is the one
 * that reading sets back to zero. Both chat routes identify the conversation through the same
 * helper.
 */
import { check, ok, requireUser, route, type RouteContext } from '../router.ts'
import { pushToUser } from '../socket.ts'
import { uploadPathPrefix } from '../uploads.ts'
import type { StubMessage } from '../fixtures/chat.ts'
import { samplePdf, samplePicture, sampleVoice } from '../fixtures/chatScreen.ts'

const chatTypes = ['text', 'image', 'audio', 'word', 'excel', 'ppt', 'pdf']

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/**
 * The pair is needed because an id alone is ambiguous: group 5 and relation 5 are different chats.
 * A missing source_id becomes NaN and fails the integer test, and 0, -1 and 1.5 are refused too.
 */
function conversationOf(ctx: RouteContext): { source: 'groups' | 'relation'; sourceId: number } {
  const source = text(ctx.body.source)
  check(source === 'groups' || source === 'relation', '会话类型错误')
  const sourceId = Number(ctx.body.source_id)
  check(Number.isInteger(sourceId) && sourceId > 0, '会话不存在')
  return { source, sourceId }
}

/** Where the app shows an uploaded file: the upload's `url` ("uploads/…") as a served address. */
function shownAddress(content: string): string {
  // With content 'uploads/a.png' the result is uploadPathPrefix followed by 'a.png'. Content with
  // any other start is returned unchanged.
  return content.startsWith('uploads/') ? uploadPathPrefix + content.slice('uploads/'.length) : content
}

function digestOf(message: StubMessage): string {
  if (message.chat_type === 'text') return message.text.slice(0, 40)
  if (message.chat_type === 'image') return '[图片]'
  if (message.chat_type === 'audio') return '[语音]'
  return `[文件]${message.file_name}`
}

route('POST', 'chat/send', (ctx) => {
  const user = requireUser(ctx)
  const { source, sourceId } = conversationOf(ctx)
  const chatType = text(ctx.body.chat_type)
  check(chatTypes.includes(chatType), '消息类型错误')
  // Trimming comes before both length checks, so a message of spaces counts as empty and outer
  // spaces don't use up the 2000 characters.
  const content = text(ctx.body.content).trim()
  check(content !== '', '消息内容不能为空')
  check(chatType !== 'text' || content.length <= 2000, '消息太长')
  const group = source === 'groups' ? ctx.world.groups.find((row) => row.id === sourceId) : undefined
  if (source === 'groups') {
    check(group, '群聊不存在')
    check(
      group.members.some((m) => m.users_id === user.id),
      '你不在该群聊中',
    )
  }

  // The leading 0 keeps Math.max from returning -Infinity on an empty list, so the first message
  // gets id 1; after ids 3 and 7 the next is 8.
  const id = Math.max(0, ...ctx.world.chatMessages.map((row) => row.id)) + 1
  const message: StubMessage = {
    id,
    chats_id: id,
    source,
    source_id: sourceId,
    chat_type: chatType,
    text: chatType === 'text' ? content : '',
    file_url: chatType === 'text' ? '' : shownAddress(content),
    file_name: text(ctx.body.file_name),
    file_size: Number(ctx.body.file_size) || 0,
    file_duration: Number(ctx.body.file_duration) || 0,
    sender: { users_id: user.id, name: user.name, avatar: user.avatar },
    timestamp: Math.floor(Date.now() / 1000),
  }
  ctx.world.chatMessages.push(message)

  // One chat can have several rows, one per user. They all get the new digest, but the sender's
  // own unread count stays as it is.
  for (const row of ctx.world.conversations) {
    const rowId = source === 'groups' ? row.groups_id : row.relation_id
    if (row.type === source && rowId === sourceId) {
      row.last_message = { sender_name: user.name, digest: digestOf(message), timestamp: message.timestamp }
      if (row.userId !== user.id) row.unread += 1
    }
  }

  // the other members of a group get it over the socket, as the real server does
  if (group) {
    // The push carries source, sender and timestamp at its top level, so they are taken out here
    // and body keeps the ids, type, text and file fields.
    const { source: _s, source_id: _id, sender, timestamp, ...body } = message
    for (const member of group.members) {
      if (member.users_id === user.id) continue
      pushToUser(member.users_id, {
        type: 'message',
        source: 'groups',
        receive_group_id: group.id,
        receive_organ_ids: [group.organ_id],
        body,
        sender_users_id: sender.users_id,
        sender_users_name: sender.name,
        sender_users_avatar: sender.avatar,
        timestamp,
      })
    }
  }
  return ok({ chats_id: message.chats_id, chat_id: message.id })
})

route('POST', 'chat/read', (ctx) => {
  const user = requireUser(ctx)
  const { source, sourceId } = conversationOf(ctx)
  for (const row of ctx.world.conversations) {
    const rowId = source === 'groups' ? row.groups_id : row.relation_id
    // The userId test keeps the other participants' counters untouched. If no row matches, the
    // request still succeeds.
    if (row.userId === user.id && row.type === source && rowId === sourceId) row.unread = 0
  }
  return ok(null)
})

// the files the seeded attachments point to
route('GET', 'chatFiles/office.svg', () => ({
  raw: true,
  status: 200,
  headers: { 'content-type': 'image/svg+xml', 'x-content-type-options': 'nosniff' },
  body: samplePicture,
}))
route('GET', 'chatFiles/report.pdf', () => ({
  raw: true,
  status: 200,
  headers: { 'content-type': 'application/pdf' },
  body: samplePdf(),
}))
route('GET', 'chatFiles/voice.wav', () => ({
  raw: true,
  status: 200,
  headers: { 'content-type': 'audio/wav' },
  body: sampleVoice(),
}))
