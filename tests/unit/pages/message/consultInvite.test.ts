/*
 * Calls the consultation list and invitation form helpers directly with literal records and
 * compares what they return, with no screen mounted and nothing mocked. The consultation half
 * decides which pushes reload a screen and turns a conversation into a chat link and a row. The
 * invitation half turns a query, a candidate and a server reply into request data, labels and a
 * share link. Much of the input is deliberately malformed, so the helpers have to return an empty
 * result where a careless read would throw.
 */
import { describe, expect, it } from 'vitest'
import type { ConsultConversation } from '@/net/chat'
import {
  consultChatUrl,
  consultRowView,
  consultRowsOf,
  isConsultPushFor,
} from '@/pages/message/consult/consultList'
import {
  candidateIdLabel,
  candidateName,
  candidatesOf,
  departmentData,
  departmentIdOf,
  inviteLinkOf,
} from '@/pages/contact/invite/inviteForm'

/**
 * The timestamp is built from local date parts and divided by 1000 into seconds, so the "08:00"
 * expected below holds in any time zone. The patch is spread last and is shallow: passing `target`
 * replaces the whole object, and an explicit undefined removes the default.
 */
const consult = (
  patch: Partial<ConsultConversation> & Record<string, unknown> = {},
): ConsultConversation => ({
  relation_id: 451,
  target: { name: '王先生', avatar: 'w.png' },
  unread: 1,
  last_message: { digest: '你好', timestamp: new Date(2026, 0, 1, 8).getTime() / 1000 },
  source_desc: '来自名片',
  ...patch,
})

describe('the organ of the consultations screen', () => {
  // A reconnection reloads although it names no organ. A push needs a consultation source, a
  // relation and the matching organ, and two rows each leave out one of those ids. Ids may arrive
  // as text, so "5" has to match the number 5.
  it.each([
    ['a reconnection', { type: 'im:reconnected' }, true],
    [
      'a c_consult push for the organ',
      { source: 'c_consult', receive_relation_id: 9, receive_organ_id: 5 },
      true,
    ],
    [
      'a b_consult push with the organ as text',
      { source: 'b_consult', receive_relation_id: '9', receive_organ_id: '5' },
      true,
    ],
    ['a push for another organ', { source: 'c_consult', receive_relation_id: 9, receive_organ_id: 6 }, false],
    ['a push without a relation', { source: 'c_consult', receive_organ_id: 5 }, false],
    ['a push without an organ', { source: 'c_consult', receive_relation_id: 9 }, false],
    [
      'a colleague chat for the organ',
      { source: 'work', receive_relation_id: 9, receive_organ_id: 5 },
      false,
    ],
    ['a notice', { source: 'notice' }, false],
  ])('%s reloads the screen of organ 5: %s', (_case, event, reloads) => {
    expect(isConsultPushFor(event, 5)).toBe(reloads)
  })
})

describe('a consultation row', () => {
  // A raw "&" in the name would start a new parameter, and a raw "#" would cut the rest off as a
  // fragment.
  it('opens the chat of its relation for the page organ, name and source encoded', () => {
    const url = consultChatUrl(consult({ target: { name: '王 先生&x' }, source_desc: '名片#1' }), 5)
    expect(url).toBe(
      '/pages/message/chat?source=relation&source_id=451&organ_id=5' +
        `&name=${encodeURIComponent('王 先生&x')}&subtitle=${encodeURIComponent('来源：名片#1')}`,
    )
  })

  // The link is only a path, so the URL parser needs a base; its host plays no part in the result.
  // Reading back "" rather than null shows that the name parameter is still present.
  it('names the source "其他" and the person "" when the server gives none', () => {
    const url = new URL(consultChatUrl(consult({ target: undefined, source_desc: '' }), 5)!, 'http://x')
    expect(url.searchParams.get('name')).toBe('')
    expect(url.searchParams.get('subtitle')).toBe('来源：其他')
  })

  // Left unencoded, this id would be read as source_id "1" plus an extra organ_id, and getAll
  // would return both "9" and "5".
  it('keeps a relation id from the server inside its own query value', () => {
    const url = new URL(consultChatUrl(consult({ relation_id: '1&organ_id=9' }), 5)!, 'http://x')
    expect(url.searchParams.get('source_id')).toBe('1&organ_id=9')
    expect(url.searchParams.getAll('organ_id')).toEqual(['5'])
  })

  it('opens nothing for a row without a relation', () => {
    expect(consultChatUrl(consult({ relation_id: '' }), 5)).toBeUndefined()
  })

  // toMatchObject compares only the fields listed, so the second case says nothing about its
  // source line.
  it.each([
    [consult({ unread: 100 }), { badge: '99+', time: '08:00', digest: '你好', source: '来源：来自名片' }],
    [consult({ unread: '3', last_message: null }), { badge: '3', time: '', digest: '' }],
    [
      consult({ unread: 0, target: 'x' as never, source_desc: undefined }),
      // the row reads its source as the chat's subtitle does
      { badge: '', name: '', source: '来源：其他' },
    ],
  ])('shows %j', (row, view) => {
    // Noon on the day of the message is passed as the present, which is why a time of day is
    // expected.
    expect(consultRowView(row, 0, new Date(2026, 0, 1, 12))).toMatchObject(view)
  })

  it('keeps the records of a reply and nothing else', () => {
    expect(consultRowsOf({ list: [consult(), null, 3] as never })).toHaveLength(1)
    expect(consultRowsOf({} as never)).toEqual([])
    expect(consultRowsOf('oops' as never)).toEqual([])
  })
})

describe('the colleague invitation', () => {
  // 0 stands for no department, and text that is not a positive number falls back to it. The key
  // is then left out of the request data instead of being sent as 0.
  it.each([
    [{ department_id: '12' }, 12, { department_id: 12 }],
    [{}, 0, {}],
    [{ department_id: '0' }, 0, {}],
    [{ department_id: 'abc' }, 0, {}],
    [{ department_id: '-3' }, 0, {}],
  ])('query %j is for department %d and sends %j', (query, id, sent) => {
    expect(departmentIdOf(query)).toBe(id)
    expect(departmentData(id)).toEqual(sent)
  })

  // An empty string counts as missing: the nickname replaces an empty name, and the numeric id
  // replaces an empty identity.
  it.each([
    [{ id: 7, name: '赵一鸣', nickname: '一鸣', identity: 'CY7' }, '赵一鸣', 'ID：CY7'],
    [{ id: 8, name: '', nickname: '小孙', identity: '' }, '小孙', 'ID：8'],
  ])('candidate %j shows %s and %s', (candidate, name, id) => {
    expect(candidateName(candidate)).toBe(name)
    expect(candidateIdLabel(candidate)).toBe(id)
  })

  // An empty id is dropped just like an absent one, so only the first of the five entries remains.
  it('keeps only candidates that can be invited', () => {
    expect(
      candidatesOf({ list: [{ id: 1 }, { name: 'no id' }, null, 'x', { id: '' }] }).map((c) => c.id),
    ).toEqual([1])
    expect(candidatesOf({ list: 'x' })).toEqual([])
    expect(candidatesOf(null)).toEqual([])
  })

  // A non-empty url from the server wins over the share code. Otherwise the code is encoded into a
  // local path, so "a&b=c" stays one value.
  it.each([
    [{ share_code: 'AB12', url: 'https://h5.example/i?c=AB12' }, 'https://h5.example/i?c=AB12'],
    [{ share_code: 'AB12', url: '' }, '/pages/invite/invite?share_code=AB12'],
    [{ share_code: 'AB12' }, '/pages/invite/invite?share_code=AB12'],
    [{ share_code: 'a&b=c' }, '/pages/invite/invite?share_code=a%26b%3Dc'],
  ])('reply %j gives the link %s', (reply, link) => {
    expect(inviteLinkOf(reply)?.link).toBe(link)
  })

  it.each([[{ share_code: '', url: '' }], [{}], [null], ['text']])('reply %j gives no link', (reply) => {
    expect(inviteLinkOf(reply as never)).toBeUndefined()
  })
})
