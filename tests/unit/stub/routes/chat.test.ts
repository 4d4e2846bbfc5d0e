// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStub, type Json } from '../harness'

const stub = useStub()
const organ = { 'organ-id': '201' }

/**
 * The token is returned beside call for the upload test, which has to build its own request.
 */
async function asStaff() {
  const { token } = await stub.session('staff')
  const call = (route: string, body?: unknown) => stub.api(route, { token, body, headers: organ })
  return { token, call }
}

describe('chat routes of the stub', () => {
  it('keeps a sent message in the history, newest first, with the ids it answered', async () => {
    const { call } = await asStaff()
    // source and source_id together name the conversation: 'relation' for a chat between two
    // people, 'groups' for a group. The id may be text, as here, or a number, as in the group
    // message further down.
    const sent = await call('chat/send', {
      source: 'relation',
      source_id: '401',
      chat_type: 'text',
      content: '你好',
    })
    expect(sent.json).toMatchObject({
      code: 1,
      data: { chats_id: expect.any(Number), chat_id: expect.any(Number) },
    })
    const history = await call('chat/history?source=relation&source_id=401')
    // The history row's id equals the chat_id from the answer, not the chats_id that is returned
    // with it. Being first in the list shows the newest-first order.
    expect(history.json.data.list[0]).toMatchObject({ id: sent.json.data.chat_id, text: '你好', is_self: 1 })
  })

  it('serves history pages of the seeded page size', async () => {
    const { call } = await asStaff()
    const first = await call('chat/history?source=relation&source_id=401')
    // Conversation 401 is seeded with more than 15 messages, so the first page is full and
    // has_more is 1.
    expect(first.json.data).toMatchObject({ list: expect.any(Array), has_more: 1 })
    expect((first.json.data.list as Json[]).length).toBe(15)
    // A page size of 1000 brings the whole conversation in one answer. Getting more than 15 rows
    // then shows that the earlier page was cut by its size and not by a lack of messages.
    await stub.control('seed', { patch: { chatHistory: { pageSize: 1000 } } })
    const all = await call('chat/history?source=relation&source_id=401')
    expect(all.json.data.has_more).toBe(0)
    expect((all.json.data.list as Json[]).length).toBeGreaterThan(15)
  })

  it('shows an uploaded attachment at its served address', async () => {
    const { call } = await asStaff()
    // No file is uploaded first; the test is about the address. The stored path uploads/ab/r.pdf
    // comes back as /bapi/__uploads/ab/r.pdf, while the name and size are returned as sent.
    await call('chat/send', {
      source: 'groups',
      source_id: 303,
      chat_type: 'pdf',
      content: 'uploads/ab/r.pdf',
      file_name: 'r.pdf',
      file_size: 9,
    })
    const history = await call('chat/history?source=groups&source_id=303')
    expect(history.json.data.list[0]).toMatchObject({
      chat_type: 'pdf',
      file_url: '/bapi/__uploads/ab/r.pdf',
      file_name: 'r.pdf',
      file_size: 9,
    })
  })

  // Each row spoils one field and leaves the others usable, so the message shows which check
  // refused it. Content of two spaces counts as empty.
  it.each([
    [
      'an unknown type',
      { source: 'relation', source_id: 401, chat_type: 'video', content: 'x' },
      '消息类型错误',
    ],
    [
      'no content',
      { source: 'relation', source_id: 401, chat_type: 'text', content: '  ' },
      '消息内容不能为空',
    ],
    [
      'a group the user is not in',
      { source: 'groups', source_id: 999, chat_type: 'text', content: 'x' },
      '群聊不存在',
    ],
    ['no conversation', { source: 'x', source_id: 401, chat_type: 'text', content: 'x' }, '会话类型错误'],
  ])('refuses a message with %s', async (_name, body, msg) => {
    const { call } = await asStaff()
    expect((await call('chat/send', body)).json).toMatchObject({ code: 0, msg })
  })

  it('marks a conversation read for the user', async () => {
    const { call } = await asStaff()
    const before = (await call('chat/index')).json.data.list.find((row: Json) => row.relation_id === 401)
    // Without unread messages at the start, the zero after chat/read would prove nothing.
    expect(before.unread).toBeGreaterThan(0)
    expect((await call('chat/read', { source: 'relation', source_id: 401 })).json.code).toBe(1)
    const after = (await call('chat/index')).json.data.list.find((row: Json) => row.relation_id === 401)
    expect(after.unread).toBe(0)
  })

  it('reads an upload whose multipart boundary has capital letters, as browsers send it', async () => {
    const { token } = await asStaff()
    // Multipart boundaries are case-sensitive. If the content-type header were lower-cased before
    // parsing, the boundary would no longer match the one in the body and no file would be found.
    const boundary = '----WebKitFormBoundaryAbCdEf0123456789'
    // The layout is fixed by the multipart format: CRLF line ends, an empty line between the
    // part's headers and its content, and a closing boundary with two more dashes.
    const body = [
      `--${boundary}`,
      'Content-Disposition: form-data; name="file"; filename="a.pdf"',
      'Content-Type: application/pdf',
      '',
      '%PDF-1.4',
      `--${boundary}--`,
      '',
    ].join('\r\n')
    // The request is made directly because api would turn the body into JSON and label it so.
    const res = await fetch(`${stub.base()}/bapi/upload/file`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': `multipart/form-data; boundary=${boundary}`,
      },
      body,
    })
    // The answer is a relative path starting with uploads/, the same form chat/send takes as the
    // content of an attachment.
    expect(await res.json()).toMatchObject({
      code: 1,
      data: { url: expect.stringMatching(/^uploads\/\w+\/a\.pdf$/) },
    })
  })
})
