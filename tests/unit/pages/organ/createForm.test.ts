/*
 * Checks the creation form's validation and the cleaning of its agent and company lists. Malformed
 * agent replies become an empty list, and unusable rows are dropped one by one.
 */
import { describe, expect, it, vi } from 'vitest'
import { agentOptionsOf, companyCandidatesOf, createFormProblem } from '@/pages/organ/create/createForm'

// Vitest hoists this above the imports, so modules loaded below get the stub instead of the real
// client.
vi.mock('@/net/apiClient', () => ({ apiClient: { get: vi.fn(), post: vi.fn() } }))

const filled = { name: '蓝鲸智能', credit_code: '9132', industry: '金融', scale: '1-9人', owner_name: '林晓' }

describe('the creation form checks', () => {
  // Each row overrides part of a valid form. The second leaves three fields blank and expects only
  // the tax code message, which fixes the order of the checks.
  it.each([
    ['a name of blanks', { name: '   ' }, '请输入企业名称'],
    [
      'no tax code, before anything later',
      { credit_code: ' ', industry: '', scale: '' },
      '请输入企业税号（统一信用代码）',
    ],
    ['no industry', { industry: '' }, '请选择行业类型'],
    ['no scale', { scale: '' }, '请选择员工规模'],
    ['a real name of blanks', { owner_name: '  ' }, '请输入真实姓名'],
    ['everything filled', {}, ''],
  ])('%s', (_case, change, message) => {
    expect(createFormProblem({ ...filled, ...change })).toBe(message)
  })
})

describe('reading the option lists', () => {
  it('turns agent rows into options and drops rows without an id', () => {
    // The id '4' becomes the number 4, while a missing id, 0 and a null row are dropped.
    expect(
      agentOptionsOf({
        list: [{ id: 3, name: '陈立' }, { id: '4', name: '吴桐' }, { name: '无编号' }, { id: 0 }, null],
      }),
    ).toEqual([
      { value: 3, label: '陈立' },
      { value: 4, label: '吴桐' },
    ])
  })

  it.each([[{}], [{ list: null }], [null], ['<html>']])('reads %j as no agents', (reply) => {
    expect(agentOptionsOf(reply)).toEqual([])
  })

  it('keeps company candidates that have a name', () => {
    expect(
      companyCandidatesOf({
        list: [{ name: '远山物流', credit_code: 'X1' }, { credit_code: 'X2' }, { name: '远山物流（武汉）' }],
      }),
    ).toEqual([
      { name: '远山物流', credit_code: 'X1' },
      { name: '远山物流（武汉）', credit_code: '' },
    ])
  })
})
