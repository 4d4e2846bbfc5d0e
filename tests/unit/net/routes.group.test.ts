/*
 * Checks the group calls against a mocked client whose get and post are plain spies. Each row
 * names the call, the verb, the route and the data, and one shared body runs them all. The spies
 * are reset before each row, so the recorded calls belong to that row alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/net/apiClient', () => ({ apiClient: api }))

import {
  createGroup,
  dissolveGroup,
  fetchSameGroups,
  inviteToGroup,
  quitGroup,
  removeGroupMember,
  renameGroup,
} from '@/net/group'

beforeEach(() => {
  api.get.mockReset().mockResolvedValue({ ok: true })
  api.post.mockReset().mockResolvedValue({ ok: true })
})

describe('group route functions of the group screens', () => {
  it.each([
    ['createGroup', () => createGroup({ users: [3, 5] }), 'post', 'group/create', { users: [3, 5] }],
    [
      'inviteToGroup',
      () => inviteToGroup({ groups_id: '12', users: [7] }),
      'post',
      'group/invite',
      { groups_id: '12', users: [7] },
    ],
    [
      'removeGroupMember',
      () => removeGroupMember({ groups_id: '12', group_users_id: 88 }),
      'post',
      'group/remove',
      { groups_id: '12', group_users_id: 88 },
    ],
    [
      'dissolveGroup',
      () => dissolveGroup({ groups_id: '12' }),
      'post',
      'group/dissolve',
      { groups_id: '12' },
    ],
    ['quitGroup', () => quitGroup({ groups_id: '12' }), 'post', 'group/quit', { groups_id: '12' }],
    [
      'renameGroup',
      () => renameGroup({ groups_id: '12', name: '项目群' }),
      'post',
      'group/updateName',
      { groups_id: '12', name: '项目群' },
    ],
    [
      'fetchSameGroups',
      () => fetchSameGroups({ users_id: '9' }),
      'get',
      'group/sameGroups',
      { users_id: '9' },
    ],
  ] as const)('%s sends its data with the default options', async (_name, call, method, url, data) => {
    await expect(call()).resolves.toEqual({ ok: true })
    // The verb the row does not name must stay untouched, so a read sent as a post fails here.
    const other = method === 'get' ? api.post : api.get
    expect(other).not.toHaveBeenCalled()
    // Compares the whole call list: one call with one argument. Even an explicit undefined as
    // second argument would make the inner array longer and fail.
    expect(api[method].mock.calls).toEqual([[{ url, data }]])
  })
})
