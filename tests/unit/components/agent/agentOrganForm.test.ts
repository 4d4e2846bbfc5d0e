/*
 * Tests the plain functions behind the agent's form for adding an organ, without mounting a
 * component. Tag functions return the new choice, with a refusal text when the limit of four is
 * hit. The form check returns the first problem or undefined, and the body builder turns form and
 * pictures into what is sent. The last function picks the message for the reply to a save.
 */
import { describe, expect, it } from 'vitest'
import { emptyOrganForm, organProfileFields, type OrganProfileForm } from '@/utils/organProfile'
import {
  addCustomTag,
  addedMessage,
  addFormCheck,
  agentOrganBody,
  builtInTags,
  toggleTag,
} from '@/components/agent/agentOrganForm'

/**
 * Starts from the empty form, so each case names only the fields it depends on.
 */
const formWith = (fields: Partial<OrganProfileForm> = {}): OrganProfileForm => ({
  ...emptyOrganForm(),
  ...fields,
})
/**
 * Exactly the limit, so one more tag is refused while removing one still works.
 */
const four = ['服务优质', '效率高', '价格优惠', '专业靠谱']

describe('the tags popup', () => {
  it.each([
    ['a new tag joins the end', ['效率高'], '响应快', ['效率高', '响应快'], undefined],
    ['a chosen tag leaves', ['效率高', '响应快'], '效率高', ['响应快'], undefined],
    ['only the first of a twice-chosen tag leaves', ['A', 'B', 'A'], 'A', ['B', 'A'], undefined],
    ['a fifth tag is refused', four, '响应快', four, '最多只选4个标签展示'],
    [
      'a chosen tag leaves even with 4 chosen',
      four,
      '效率高',
      ['服务优质', '价格优惠', '专业靠谱'],
      undefined,
    ],
  ])('%s', (_case, chosen, tag, after, refusal) => {
    // A success is expected without a `refusal`, so callers can tell the two outcomes apart by
    // that field.
    expect(toggleTag(chosen, tag)).toEqual(refusal ? { chosen: after, refusal } : { chosen: after })
  })

  it('adds a custom text to the pool once, trimmed, and toggles it', () => {
    // Trimmed, the text equals a built-in tag, so the pool does not grow and the tag is only
    // chosen. The next call finds it chosen and takes it out again.
    expect(addCustomTag(builtInTags, [], ' 效率高 ')).toEqual({ pool: [...builtInTags], chosen: ['效率高'] })
    expect(addCustomTag(builtInTags, ['效率高'], '效率高')).toEqual({ pool: [...builtInTags], chosen: [] })
    expect(addCustomTag(builtInTags, [], '上门服务')).toEqual({
      pool: [...builtInTags, '上门服务'],
      chosen: ['上门服务'],
    })
  })

  it('puts a new text in the pool unchosen when 4 are chosen, and ignores a blank text', () => {
    // The limit applies to the choice, not to the pool: the new tag becomes available although
    // choosing it is refused.
    expect(addCustomTag(builtInTags, four, '上门服务')).toEqual({
      pool: [...builtInTags, '上门服务'],
      chosen: four,
      refusal: '最多只选4个标签展示',
    })
    // Undefined means nothing happened, which differs from a refusal that still returns a pool.
    expect(addCustomTag(builtInTags, four, '   ')).toBeUndefined()
  })
})

describe('the add form checks before a submit', () => {
  const complete = { name: '远帆', credit_code: '913', owner_name: '钱帆', owner_mobile: '13900000014' }
  // The empty form breaks several rules but reports the name, so the order of the checks matters.
  // Only owner problems carry a `tab`. The mobile is tested as typed: ten digits, a leading 2 or a
  // leading blank each fail.
  it.each([
    ['an empty form', {}, { message: '请输入企业名称' }],
    ['a name of blanks', { ...complete, name: '  ' }, { message: '请输入企业名称' }],
    ['no credit code', { ...complete, credit_code: ' ' }, { message: '请输入统一社会信用代码' }],
    ['no owner name', { ...complete, owner_name: '' }, { message: '请输入负责人姓名', tab: 'owner' }],
    [
      'a 10-digit mobile',
      { ...complete, owner_mobile: '1390000001' },
      { message: '请输入正确的负责人手机号', tab: 'owner' },
    ],
    [
      'a mobile starting with 2',
      { ...complete, owner_mobile: '23900000014' },
      { message: '请输入正确的负责人手机号', tab: 'owner' },
    ],
    [
      'a mobile with a blank around',
      { ...complete, owner_mobile: ' 13900000014' },
      { message: '请输入正确的负责人手机号', tab: 'owner' },
    ],
    ['the other starred fields empty', complete, undefined],
  ])('%s', (_case, fields, failed) => {
    expect(addFormCheck(formWith(fields))).toEqual(failed)
  })
})

describe('what a save sends and says', () => {
  it('sends the 25 fields untrimmed, the pictures by url and the save type without an action', () => {
    const body = agentOrganBody(
      formWith({ name: ' 远帆 ', tags: ['效率高'], deal_num: 99 }),
      [{ uri: '/shown/a.png', url: 'uploads/a.png' }],
      [],
      'draft',
    )
    // `Object.keys` keeps insertion order, so this fixes the order of the keys as well as the set.
    expect(Object.keys(body)).toEqual([...organProfileFields, 'images', 'banner', 'save_type'])
    // Each picture is reduced to its `url`; the `uri` is not sent.
    expect(body).toMatchObject({
      name: ' 远帆 ',
      tags: ['效率高'],
      deal_num: 99,
      images: ['uploads/a.png'],
      banner: [],
    })
    expect(body.save_type).toBe('draft')
    expect('action' in body).toBe(false)
  })

  // The account notice needs a submit and a flag of 1, as number or text. A draft ignores the
  // flag, and a null reply gets the plain submit message.
  it.each([
    ['draft', { is_new_account: 1 }, '保存成功'],
    ['submit', { is_new_account: 0 }, '已提交审核'],
    ['submit', null, '已提交审核'],
    // the agent is told how the owner signs in: the owner's mobile and its last six digits
    [
      'submit',
      { is_new_account: '1' },
      '已提交审核，已为负责人创建登录账号：账号为负责人手机号，初始密码为手机号后6位',
    ],
    [
      'submit',
      { is_new_account: 1 },
      '已提交审核，已为负责人创建登录账号：账号为负责人手机号，初始密码为手机号后6位',
    ],
  ] as const)('a %s answered with %j says %s', (saveType, reply, message) => {
    expect(addedMessage(saveType, reply)).toEqual(message)
  })
})
