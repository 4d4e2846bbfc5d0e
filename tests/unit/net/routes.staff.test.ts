/*
 * Checks the service staff calls and the two search calls against a mocked client. Each row runs
 * one call, then compares the recorded verb, config and options. Reads resolve to an empty list
 * and writes to null, so the calls must cope with a write that returns no data.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { onlyApiCall } from '../support/apiCalls'

/**
 * Hoisted along with vi.mock, whose factory runs while the modules under test are being imported.
 */
const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/net/apiClient', () => ({ apiClient: api }))

import {
  addServiceStaff,
  cancelSeniorServiceStaff,
  deleteServiceStaff,
  fetchServiceStaffList,
  setSeniorServiceStaff,
} from '@/net/serviceStaff'
import { fetchGroupList, searchChatRecords } from '@/net/search'

beforeEach(() => {
  api.get.mockReset().mockResolvedValue({ list: [] })
  api.post.mockReset().mockResolvedValue(null)
})

const sent = () => onlyApiCall(api)

describe('service staff and search route functions', () => {
  // Deleting is covered with and without replace_staff_id, since the successor is optional. The
  // ids in addServiceStaff are deliberately out of order: arrays are compared position by
  // position, so sending [1, 2, 3] for [3, 1, 2] would fail.
  it.each([
    ['fetchServiceStaffList', () => fetchServiceStaffList(), 'GET', { url: 'serviceStaff/lists' }, undefined],
    [
      'deleteServiceStaff alone',
      () => deleteServiceStaff({ staff_id: 5 }),
      'POST',
      { url: 'serviceStaff/del', data: { staff_id: 5 } },
      undefined,
    ],
    [
      'deleteServiceStaff with a successor',
      () => deleteServiceStaff({ staff_id: 5, replace_staff_id: 9 }),
      'POST',
      { url: 'serviceStaff/del', data: { staff_id: 5, replace_staff_id: 9 } },
      undefined,
    ],
    [
      'addServiceStaff',
      () => addServiceStaff({ staff_ids: [3, 1, 2] }),
      'POST',
      { url: 'serviceStaff/add', data: { staff_ids: [3, 1, 2] } },
      undefined,
    ],
    [
      'setSeniorServiceStaff',
      () => setSeniorServiceStaff({ staff_id: 4, senior_sort: 2 }),
      'POST',
      { url: 'serviceStaff/setSenior', data: { staff_id: 4, senior_sort: 2 } },
      undefined,
    ],
    [
      'cancelSeniorServiceStaff',
      () => cancelSeniorServiceStaff({ staff_id: 4 }),
      'POST',
      { url: 'serviceStaff/cancelSenior', data: { staff_id: 4 } },
      undefined,
    ],
    ['fetchGroupList', () => fetchGroupList(), 'GET', { url: 'group/lists' }, undefined],
    [
      'searchChatRecords',
      () => searchChatRecords({ source: 'groups', source_id: 301, keyword: '合同', page_size: 5 }),
      'GET',
      {
        url: 'chat/searchRecords',
        data: { source: 'groups', source_id: 301, keyword: '合同', page_size: 5 },
      },
      { ignoreCancel: true },
    ],
  ])('%s', async (_name, call, method, config, options) => {
    await call()
    const got = sent()
    expect(got.method).toBe(method)
    expect(got.config).toEqual(config)
    // An expected undefined means that no options reach the client; an empty object would not
    // match.
    expect(got.options).toEqual(options)
  })
})
