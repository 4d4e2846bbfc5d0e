/*
 * Covers the chat, notice and group calls of the messaging side, plus two small readers of group
 * records. The route rows run against a mocked client, and the helper onlyCall hands back the
 * recorded request as method, config and options for comparison. The readers need no client and
 * are checked by value alone. Before each test both spies are reset and given a plain success
 * reply, which the route rows also expect back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { onlyApiCall } from '../support/apiCalls'

const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/net/apiClient', () => ({ apiClient: api }))

import {
  bindImClient,
  clearChatRecords,
  fetchChatHistory,
  fetchChatIndex,
  fetchConnectToken,
  fetchConsultList,
} from '@/net/chat'
import { dealNotice, fetchNoticeUnreadNum, fetchNotices } from '@/net/notice'
import {
  fetchGroupDetail,
  fetchGroupMembers,
  groupIdentityLabel,
  isBusinessGroup,
  updateGroupSetting,
} from '@/net/group'

beforeEach(() => {
  // mockReset drops the reply along with the recorded calls, so the resolved value has to be set
  // again for each test.
  api.get.mockReset().mockResolvedValue({ ok: true })
  api.post.mockReset().mockResolvedValue({ ok: true })
})

const onlyCall = () => onlyApiCall(api)

describe('chat, notice and group route functions', () => {
  // Calls without parameters expect a config holding just the url. The value given to bindImClient
  // is a bare string, which has to arrive wrapped as client_id: 'cid-1' goes out as { client_id:
  // 'cid-1' }.
  it.each([
    [
      'fetchChatIndex',
      () => fetchChatIndex({ ignoreCancel: true }),
      'GET',
      { url: 'chat/index' },
      { ignoreCancel: true },
    ],
    ['fetchChatIndex without options', () => fetchChatIndex(), 'GET', { url: 'chat/index' }, undefined],
    [
      'fetchChatHistory',
      () => fetchChatHistory({ source: 'groups', source_id: 7, last_id: 30 }),
      'GET',
      { url: 'chat/history', data: { source: 'groups', source_id: 7, last_id: 30 } },
      undefined,
    ],
    [
      'fetchConsultList',
      () => fetchConsultList({ ignoreCancel: true }),
      'GET',
      { url: 'chat/consultLists' },
      { ignoreCancel: true },
    ],
    [
      'clearChatRecords',
      () => clearChatRecords({ source: 'relation', source_id: 3 }),
      'POST',
      { url: 'chat/clearRecords', data: { source: 'relation', source_id: 3 } },
      undefined,
    ],
    ['fetchConnectToken', () => fetchConnectToken(), 'GET', { url: 'chat/getConnectToken' }, undefined],
    [
      'bindImClient',
      () => bindImClient('cid-1'),
      'POST',
      { url: 'chat/bindUid', data: { client_id: 'cid-1' } },
      { isLoading: false, isShowSuccessMsg: false },
    ],
    [
      'fetchNotices of business notices',
      () => fetchNotices({ page_no: 2, page_size: 15, type: 'order' }, { ignoreCancel: true }),
      'GET',
      { url: 'notice/lists', data: { page_no: 2, page_size: 15, type: 'order' } },
      { ignoreCancel: true },
    ],
    [
      'dealNotice refusing',
      () => dealNotice({ id: 4, action: 2, refuse_reason: '信息不符' }),
      'POST',
      { url: 'notice/deal', data: { id: 4, action: 2, refuse_reason: '信息不符' } },
      undefined,
    ],
    ['fetchNoticeUnreadNum', () => fetchNoticeUnreadNum(), 'GET', { url: 'notice/unreadNum' }, undefined],
    [
      'fetchGroupDetail',
      () => fetchGroupDetail({ groups_id: 9 }),
      'GET',
      { url: 'group/detail', data: { groups_id: 9 } },
      undefined,
    ],
    [
      'fetchGroupMembers',
      () => fetchGroupMembers({ groups_id: 9 }),
      'GET',
      { url: 'group/members', data: { groups_id: 9 } },
      undefined,
    ],
    [
      'updateGroupSetting',
      () => updateGroupSetting({ groups_id: 9, mute: 1 }),
      'POST',
      { url: 'group/setting', data: { groups_id: 9, mute: 1 } },
      undefined,
    ],
  ])('%s sends what the server expects', async (_name, call, method, config, options) => {
    // The reply must come back as the client gave it, so a call that unwraps or reshapes the
    // result fails before its request is looked at.
    await expect(call()).resolves.toEqual({ ok: true })
    const sent = onlyCall()
    expect(sent.method).toBe(method)
    expect(sent.config).toEqual(config)
    expect(sent.options).toEqual(options)
  })

  it("a failing call fails with the client's reason", async () => {
    // The rejection is a plain string, and toBe requires that same string, not an Error wrapped
    // around it.
    api.get.mockRejectedValueOnce('群聊不存在')
    await expect(fetchGroupDetail({ groups_id: 1 })).rejects.toBe('群聊不存在')
  })
})

describe('group records', () => {
  // The server value may be a number or text, so '2' is labelled like 2. An unknown identity such
  // as 3, or a missing one, gives empty text.
  it.each([
    [1, '创建人'],
    ['2', '负责人'],
    [3, ''],
    [undefined, ''],
  ])('identity %s is labelled "%s"', (identity, label) => {
    expect(groupIdentityLabel(identity)).toBe(label)
  })

  // Type 2 counts as a business group in either form, and a null detail gives false where reading
  // its type would throw.
  it.each([
    [{ type: 2 }, true],
    [{ type: '2' }, true],
    [{ type: 1 }, false],
    [null, false],
  ])('%o is a business group: %s', (detail, business) => {
    expect(isBusinessGroup(detail)).toBe(business)
  })
})
