/*
 * Checks how the user card turns loosely typed server records into the texts, flags and chat
 * address it displays. Each case passes plain objects straight to one function and compares the
 * result, so no screen is mounted and no request is awaited. The tables run through the order of
 * fallbacks, from the preferred source down to an empty text. No state is shared between cases, so
 * their order does not matter.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  cardDepartment,
  cardDisplayName,
  cardOrganText,
  cardPhone,
  chatOrganChoices,
  isStranger,
  showsExtras,
  singleChatUrl,
} from '@/pages/message/user-info/userCard'

// Vitest hoists this call above the imports, so the client is already replaced when userCard is
// loaded.
vi.mock('@/net/apiClient', () => ({ apiClient: { get: vi.fn(), post: vi.fn() } }))

describe('what the user card derives', () => {
  it.each([
    [{ remark: '本机备注' }, { remark: '服务器备注', name: '周敏' }, '本机备注'],
    [{ remark: '' }, { remark: '服务器备注', name: '周敏' }, '服务器备注'],
    [{}, { name: '周敏' }, '周敏'],
    [{}, {}, ''],
  ])('shows local %j and info %j as "%s"', (local, info, name) => {
    expect(cardDisplayName(local, info)).toBe(name)
  })

  // An organ list with entries wins. Otherwise the agent name counts only when is_agent is 1, as a
  // number or as text, and a value that is no list is treated like an empty one.
  it.each([
    [{ organs: ['澄屿', '汇桥'] }, '澄屿、汇桥'],
    [{ organs: [], is_agent: 1, agent_name: '立信代理' }, '立信代理'],
    [{ organs: [], is_agent: 0, agent_name: '立信代理' }, ''],
    [{ organs: 'not a list', is_agent: '1', agent_name: '立信代理' }, '立信代理'],
  ])('organ text of %j is "%s"', (info, text) => {
    expect(cardOrganText(info as never)).toBe(text)
  })

  it.each([
    ['the information first', { department: '市场部' }, { department: '技术部' }, '市场部'],
    ['a department record', {}, { department: { name: '技术部' } }, '技术部'],
    ['a department text', {}, { department: '技术部' }, '技术部'],
    ['the department name when the department is absent', {}, { department_name: '行政部' }, '行政部'],
    [
      'the department name when the department is null',
      {},
      { department: null, department_name: '行政部' },
      '行政部',
    ],
    [
      'the department list, a nameless element counting as itself',
      {},
      { departments: [{ name: '市场部' }, '华东组'] },
      '市场部、华东组',
    ],
    ['nothing', {}, {}, ''],
  ])('department: %s', (_case, info, colleague, department) => {
    expect(cardDepartment(info, colleague as never)).toBe(department)
  })

  it.each([
    [{ mobile: '138****0001' }, { mobile: '13800000001' }, '138****0001'],
    [{}, { mobile: '13800000001' }, '13800000001'],
    [{}, {}, ''],
  ])('phone of %j and colleague %j is "%s"', (info, colleague, phone) => {
    expect(cardPhone(info, colleague)).toBe(phone)
  })

  it.each([
    ['a stranger', {}, true, false],
    ['a friend', { is_friend: 1 }, false, true],
    ['a colleague (as text)', { is_colleague: '1' }, false, true],
    ['the user', { is_self: 1, is_colleague: 1 }, false, false],
  ])('%s: stranger %s, extras %s', (_case, info, stranger, extras) => {
    // The user's own card is neither a stranger's nor one with extras, even with is_colleague set,
    // so the two flags are not opposites.
    expect(isStranger(info)).toBe(stranger)
    expect(showsExtras(info)).toBe(extras)
  })

  it('labels a nameless chat organ by its id and reads a bad id as 0', () => {
    const choices = chatOrganChoices({
      chat_organs: [
        { organ_id: 201, organ_name: '澄屿' },
        { organ_id: 202 },
        { organ_id: 'x', organ_name: '某' },
        null,
      ],
    } as never)
    // Four entries give three choices: null is dropped, while the entry with id 'x' stays under
    // its name with organId 0.
    expect(choices).toEqual([
      { label: '澄屿', organId: 201 },
      { label: '机构 202', organId: 202 },
      { label: '某', organId: 0 },
    ])
  })

  it('builds the chat address with the name percent-encoded, falling back to the target name', () => {
    expect(singleChatUrl({ relation_id: 9, organ_id: 201 }, '何总&老何')).toBe(
      '/pages/message/chat?source=relation&source_id=9&organ_id=201&name=%E4%BD%95%E6%80%BB%26%E8%80%81%E4%BD%95',
    )
    // The id is encoded too, so '9&x=1' cannot add a parameter of its own. A missing organ_id
    // becomes 0.
    expect(singleChatUrl({ relation_id: '9&x=1', target: { name: '何川' } }, '')).toBe(
      '/pages/message/chat?source=relation&source_id=9%26x%3D1&organ_id=0&name=%E4%BD%95%E5%B7%9D',
    )
  })
})
