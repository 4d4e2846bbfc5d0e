/*
 * Checks the invitation and organisation application calls by looking at the arguments that reach
 * a mocked client. The mock is built inside the factory and then reached through the ordinary
 * apiClient import. Each row gives the verb, route, data and options, with undefined standing for
 * an argument the call leaves out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { apiClient } from '@/net/apiClient'
import { fetchInviteApplyStatus, fetchInviteInfo } from '@/net/invite'
import {
  applyToJoin,
  createOrganApply,
  fetchAgentOptions,
  fetchApplyDetail,
  searchCertifiedOrgan,
} from '@/net/organApply'

// The factory creates its own spies and refers to nothing outside but vi, so it needs no hoisted
// variable.
vi.mock('@/net/apiClient', () => ({
  apiClient: { get: vi.fn(async () => ({})), post: vi.fn(async () => ({})) },
}))

// Clears the recorded calls but keeps the async implementations from the factory, so each call
// still resolves to an empty object.
beforeEach(() => vi.clearAllMocks())

const body = { name: 'A', credit_code: 'C', industry: '金融', scale: '1-9人', owner_name: 'L', agent_id: 0 }

describe('route functions of the invitation and application screens', () => {
  it.each([
    [
      'fetchInviteInfo',
      () => fetchInviteInfo({ share_code: 'S' }),
      'get',
      'invite/inviteInfo',
      { share_code: 'S' },
      { withToken: false },
    ],
    [
      'fetchInviteApplyStatus',
      () => fetchInviteApplyStatus({ share_code: 'S', mobile: '139' }),
      'get',
      'invite/applyStatus',
      { share_code: 'S', mobile: '139' },
      { withToken: false },
    ],
    ['fetchAgentOptions', () => fetchAgentOptions(), 'get', 'organApply/agentLists', undefined, undefined],
    ['createOrganApply', () => createOrganApply(body), 'post', 'organApply/createApply', body, undefined],
    [
      'fetchApplyDetail, first load',
      () => fetchApplyDetail({ organ_id: '9' }, { isLoading: true }),
      'get',
      'organApply/applyDetail',
      { organ_id: '9' },
      { isLoading: true },
    ],
    [
      'fetchApplyDetail without an organ',
      () => fetchApplyDetail(undefined, { isLoading: false }),
      'get',
      'organApply/applyDetail',
      undefined,
      { isLoading: false },
    ],
    [
      'searchCertifiedOrgan',
      () => searchCertifiedOrgan({ name: '星河' }),
      'post',
      'organApply/searchOrgan',
      { name: '星河' },
      { ignoreCancel: true, isLoading: false },
    ],
    [
      'applyToJoin',
      () => applyToJoin({ organ_id: 3, apply_remark: 'r' }),
      'post',
      'organApply/joinApply',
      { organ_id: 3, apply_remark: 'r' },
      undefined,
    ],
  ] as const)('%s', async (_name, call, method, url, data, options) => {
    await call()
    const fn = vi.mocked(apiClient[method])
    expect(fn).toHaveBeenCalledTimes(1)
    // Destructuring yields undefined for an absent second argument, so a call that passes no
    // options and one that passes undefined both match a row without options.
    const [config, passed] = fn.mock.calls[0] as unknown as [{ url: string; data?: unknown }, unknown]
    // toEqual ignores keys whose value is undefined, so a config with data: undefined also matches
    // { url }.
    expect(config).toEqual(data === undefined ? { url } : { url, data })
    expect(passed).toEqual(options)
  })
})
