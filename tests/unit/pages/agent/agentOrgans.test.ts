/*
 * Checks the plain functions behind the company list: one builds the page request from a page
 * number, a keyword and the panel filter, one turns a reply row into display text, and one builds
 * the link to the tools page. They are called directly without mocks, so the cases share no state
 * and can run in any order. The row cases start from one complete record and override the field
 * under test.
 */
import { describe, expect, it } from 'vitest'
import type { FilterValue } from '@/components/filter-panel'
import { agentOrganQuery, organToolsUrl, readAgentOrganRow } from '@/pages/agent/index/agentOrgans'

describe('the request of a page of companies', () => {
  it.each([
    ['nothing typed or chosen', '', {}, { page: 1, page_size: 15 }],
    ['a keyword of blanks only', '   ', {}, { page: 1, page_size: 15 }],
    ['a keyword with blanks around', '  远帆 ', {}, { page: 1, page_size: 15, keyword: '远帆' }],
    [
      'a panel confirmed with nothing chosen',
      '',
      { industry: '', quick: '', start_time: '', end_time: '', staff_users_id: '', organ_id: '' },
      { page: 1, page_size: 15 },
    ],
    [
      'an industry and a date range, other panel fields left out',
      '',
      { industry: '金融', quick: 'month', start_time: '2026-12-01', end_time: '2026-12-31' },
      { page: 1, page_size: 15, industry: '金融', start_time: '2026-12-01', end_time: '2026-12-31' },
    ],
  ])('%s', (_case, keyword, filter, expected) => {
    // The call passes no page size, so the 15 comes from the function. toEqual treats a key
    // holding undefined as absent, so a dropped filter may take either form.
    expect(agentOrganQuery(1, keyword, filter as FilterValue)).toEqual(expected)
  })
})

/**
 * Overrides are spread last, so row({ status: undefined }) replaces the 1 with undefined, which
 * the last status case below relies on.
 */
const row = (fields: Record<string, unknown> = {}) => ({
  id: 7,
  name: '远帆物流',
  logo: '',
  status: 1,
  status_desc: '已认证',
  industry: '交通物流',
  owner_name: '钱帆',
  owner_mobile: '13900000014',
  create_time: 1712016000,
  fail_reason: '',
  ...fields,
})

describe('a company row', () => {
  it.each([
    [0, 'danger'],
    [1, 'success'],
    [2, 'danger'],
    ['2', 'danger'],
    [3, 'muted'],
    [9, 'muted'],
    [undefined, 'muted'],
  ])('tags status %j as %s', (status, tone) => {
    expect(readAgentOrganRow(row({ status }))?.tag.tone).toBe(tone)
  })

  it.each([
    ['the number 2 with a reason', 2, '照片不清晰', '照片不清晰'],
    ['the text "2" with a reason', '2', '照片不清晰', ''],
    ['the number 2 without a reason', 2, '', ''],
    ['another state with a reason', 0, '照片不清晰', ''],
  ])('shows a rejection reason for %s', (_case, status, fail_reason, shown) => {
    // The tag treats the text "2" like the number 2, but the reason needs the number itself, so a
    // row can be tagged danger and still show no reason.
    expect(readAgentOrganRow(row({ status, fail_reason }))?.rejectReason).toBe(shown)
  })

  it('shows placeholders for missing fields and drops what is no record', () => {
    const shown = readAgentOrganRow({ id: 3 })
    expect(shown).toMatchObject({ name: '', industry: '-', owner: '-', created: '-', rejectReason: '' })
    expect(readAgentOrganRow(null)).toBeUndefined()
    expect(readAgentOrganRow('row')).toBeUndefined()
  })

  it('joins the owner name and mobile with one blank', () => {
    expect(readAgentOrganRow(row())?.owner).toBe('钱帆 13900000014')
    // An empty name becomes "-" while the mobile stays; with both missing, the case above expects
    // a single "-".
    expect(readAgentOrganRow(row({ owner_name: '', owner_mobile: '13900000014' }))?.owner).toBe(
      '- 13900000014',
    )
  })

  it('hands the tools page the name percent-encoded and the id as it is', () => {
    // Unencoded, the "&" in the name would end the parameter early and hand the tools page just
    // "A".
    expect(organToolsUrl({ id: '12', name: 'A&B=C 公司' })).toBe(
      '/pages/agent/organ-tools?organ_id=12&name=A%26B%3DC%20%E5%85%AC%E5%8F%B8',
    )
    expect(organToolsUrl({ id: '12', name: '' })).toBe('/pages/agent/organ-tools?organ_id=12&name=')
  })
})
