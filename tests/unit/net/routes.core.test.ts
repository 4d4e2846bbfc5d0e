import { beforeEach, describe, expect, it, vi } from 'vitest'
import { onlyApiCall } from '../support/apiCalls'

const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
const stored = vi.hoisted(() => new Map<string, unknown>())

vi.mock('@/net/apiClient', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/net/apiClient')>()),
  apiClient: api,
}))

import { setClientDeps } from '@/net/apiClient'
import { bindWechat, registerAccount, sendSmsCode, SmsScene } from '@/net/login'
import { editOrganInfo, fetchCurrentOrgan, fetchMyOrgans, fetchOrganInfo } from '@/net/organ'
import { isOrganSuspended } from '@/utils/organRules'
import { editMineProfile, fetchCustomerService, fetchMineIndex, fetchMineProfile } from '@/net/mine'
import { applyByInvitation } from '@/net/invite'
import { fetchJoinDetail, searchCompany } from '@/net/organApply'
import {
  fetchAgentCard,
  fetchAgentOrganDetail,
  fetchAgentOrganList,
  fetchAgentOrganTools,
  saveAgentCard,
  saveAgentOrganTools,
} from '@/net/agentView'
import { fetchWorkbenchIndex } from '@/net/workbench'
import { fetchClientDetail } from '@/net/client'

// the session as start-up wires it, over this test's storage
setClientDeps({
  session: {
    token: () => '',
    refreshToken: () => '',
    organId: () => '',
    clientId: () => stored.get('im_client_id') as string,
    renewed: vi.fn(),
    signOut: vi.fn(),
  },
})

beforeEach(() => {
  stored.clear()
  api.get.mockReset().mockResolvedValue({ ok: true })
  api.post.mockReset().mockResolvedValue({ ok: true })
})

const sent = () => onlyApiCall(api)

const tools = {
  organ_id: 7,
  items: [{ tool_id: 3, own_price_switch: 1 as const, own_price: 9.9, open_switch: 1 as const }],
  remove_ids: [4],
}

describe('route functions send their route, data and fixed options', () => {
  it.each([
    [
      'sendSmsCode',
      () => sendSmsCode({ mobile: '13800138000', scene: SmsScene.MOBILE }),
      'POST',
      { url: 'login/sendCode', data: { mobile: '13800138000', scene: 'mobile' } },
      { withToken: false, ignoreCancel: true },
    ],
    ['fetchMyOrgans', () => fetchMyOrgans(), 'GET', { url: 'organ/myOrgans' }, undefined],
    ['fetchCurrentOrgan', () => fetchCurrentOrgan(), 'GET', { url: 'organ/current' }, undefined],
    ['fetchOrganInfo', () => fetchOrganInfo(), 'GET', { url: 'organ/info' }, undefined],
    [
      'editOrganInfo',
      () => editOrganInfo({ tags: ['老字号'], action: 'draft' }),
      'POST',
      { url: 'organ/editInfo', data: { tags: ['老字号'], action: 'draft' } },
      undefined,
    ],
    ['fetchMineIndex', () => fetchMineIndex(), 'GET', { url: 'mine/index' }, undefined],
    ['fetchMineProfile', () => fetchMineProfile(), 'GET', { url: 'mine/profile' }, undefined],
    [
      'editMineProfile',
      () => editMineProfile({ new_mobile: '13900139000', code: '1234' }),
      'POST',
      { url: 'mine/editProfile', data: { new_mobile: '13900139000', code: '1234' } },
      undefined,
    ],
    [
      'fetchCustomerService',
      () => fetchCustomerService({ isShowErrorMsg: false }),
      'GET',
      { url: 'mine/customerService' },
      { isShowErrorMsg: false },
    ],
    [
      'applyByInvitation',
      () => applyByInvitation({ share_code: 'S1' }),
      'POST',
      { url: 'invite/inviteApply', data: { share_code: 'S1' } },
      undefined,
    ],
    [
      'searchCompany',
      () => searchCompany({ keyword: '澄屿' }),
      'POST',
      { url: 'organApply/searchCompany', data: { keyword: '澄屿' } },
      { isLoading: false },
    ],
    [
      'fetchJoinDetail',
      () => fetchJoinDetail({ organ_id: 12 }),
      'GET',
      { url: 'organApply/joinDetail', data: { organ_id: 12 } },
      undefined,
    ],
    [
      'fetchAgentOrganList',
      () => fetchAgentOrganList({ page: 1, page_size: 50 }),
      'GET',
      { url: 'agentView/organLists', data: { page: 1, page_size: 50 } },
      undefined,
    ],
    [
      'fetchAgentOrganDetail',
      () => fetchAgentOrganDetail({ organ_id: 7 }),
      'GET',
      { url: 'agentView/organDetail', data: { organ_id: 7 } },
      undefined,
    ],
    [
      'fetchAgentOrganTools',
      () => fetchAgentOrganTools({ organ_id: 7 }),
      'GET',
      { url: 'agentView/organTools', data: { organ_id: 7 } },
      undefined,
    ],
    [
      'saveAgentOrganTools',
      () => saveAgentOrganTools(tools),
      'POST',
      { url: 'agentView/saveOrganTools', data: tools },
      undefined,
    ],
    ['fetchAgentCard', () => fetchAgentCard(), 'GET', { url: 'agentView/myCard' }, undefined],
    [
      'saveAgentCard',
      () => saveAgentCard({ wechat: 'wx01' }),
      'POST',
      { url: 'agentView/editCard', data: { wechat: 'wx01' } },
      undefined,
    ],
    ['fetchWorkbenchIndex', () => fetchWorkbenchIndex(), 'GET', { url: 'workbench/index' }, undefined],
    [
      'fetchClientDetail',
      () => fetchClientDetail({ id: 5, order_id: 9 }, { isLoading: true, isShowErrorMsg: false }),
      'GET',
      { url: 'client/detail', data: { id: 5, order_id: 9 } },
      { isLoading: true, isShowErrorMsg: false },
    ],
  ])('%s', async (_, call, method, config, options) => {
    await call()
    const out = sent()
    expect(out.method).toBe(method)
    expect(out.config).toEqual(config)
    expect(out.options).toEqual(options)
  })

  it('passes the caller options of bindWechat on unchanged and hands back what the client gives', async () => {
    const envelope = {
      code: 0,
      data: { conflict: 1, pending_withdraw: 2, old_mobile: '138****0000' },
      msg: '已绑定',
    }
    api.post.mockResolvedValue(envelope)
    const data = { code: 'wx-code', nickname: 'N', avatar: 'a.png', force: 0 as const }
    const reply = await bindWechat(data, { isTransformResponse: false, isShowErrorMsg: false })
    expect(reply).toBe(envelope)
    expect(sent()).toEqual({
      method: 'POST',
      config: { url: 'login/bindWechat', data },
      options: { isTransformResponse: false, isShowErrorMsg: false },
    })
  })
})

describe('registerAccount', () => {
  const form = { mobile: '13800138000', password: 'Abcdefg1', confirm: 'Abcdefg1', code: '123456' }

  it.each([
    ['the stored client id', 'cid-42', 'cid-42'],
    ['empty text when none is stored', undefined, ''],
    ['empty text when the stored value is no text', { bad: true }, ''],
  ])('adds client "app" and %s, without the token', async (_, storedId, clientId) => {
    if (storedId !== undefined) stored.set('im_client_id', storedId)
    await registerAccount(form)
    expect(sent()).toEqual({
      method: 'POST',
      config: { url: 'login/register', data: { ...form, client: 'app', client_id: clientId } },
      options: { withToken: false },
    })
  })

  it('puts its own client fields over any the caller slipped in', async () => {
    stored.set('im_client_id', 'real')
    await registerAccount({ ...form, client: 'web', client_id: 'forged' } as typeof form)
    expect(sent().config.data).toMatchObject({ client: 'app', client_id: 'real' })
  })
})

describe('fetchAgentCard', () => {
  it.each([
    [
      'the card of the reply',
      { card: { card_name: '李四', wechat: 'ls' } },
      { card_name: '李四', wechat: 'ls' },
    ],
    ['an empty record when the reply has no card', { other: 1 }, {}],
    ['an empty record when the card is null', { card: null }, {}],
    ['an empty record when the card is a list', { card: [] }, {}],
    ['an empty record when the reply is empty', null, {}],
    ['an empty record when the reply is text', 'ok', {}],
  ])('completes with %s', async (_, reply, card) => {
    api.get.mockResolvedValue(reply)
    await expect(fetchAgentCard()).resolves.toEqual(card)
  })

  it('fails as the request failed', async () => {
    api.get.mockRejectedValue('网络错误')
    await expect(fetchAgentCard()).rejects.toBe('网络错误')
  })
})

describe('isOrganSuspended', () => {
  it.each([
    [{ status: 1, is_expired: 1 }, true],
    [{ status: 1, is_expired: '1' }, true],
    [{ status: '1', is_expired: 1 }, true],
    [{ status: 1, is_expired: 0 }, false],
    [{ status: 0, is_expired: 1 }, false],
    [{ status: 2, is_expired: 1 }, false],
    [{ status: 1, is_expired: undefined }, false],
    [{ status: 1, is_expired: true }, false],
    [{ status: 1, is_expired: '0x1' }, false],
    [{ status: '0x1', is_expired: 1 }, false],
    [{ status: true, is_expired: 1 }, false],
    [{ status: [1], is_expired: 1 }, false],
    [{ status: '1e0', is_expired: 1 }, false],
    [undefined, false],
  ])('%j → %s', (row, suspended) => {
    expect(isOrganSuspended(row as never)).toBe(suspended)
  })
})
