/*
 * Follows a company profile from the server reply into the form, through the checks before review,
 * and out again as the body of a save. organFormOf cleans the reply, firstFailedRule names the
 * first gap and the tab it is on, and organEditBody builds what is sent. The cases start from one
 * complete form and change only the fields they are about. joinPlaces, which builds an address
 * line, is checked separately.
 */
import { describe, expect, it } from 'vitest'
import {
  emptyOrganForm,
  firstFailedRule,
  joinPlaces,
  organEditBody,
  organFormOf,
  organProfileFields,
  picturePreviewsOf,
  type OrganProfileForm,
} from '@/utils/organProfile'

/** A profile that passes every check; each case spoils one thing. */
function completeForm(patch: Partial<OrganProfileForm> = {}): OrganProfileForm {
  // The patch is spread last so that it overrides the defaults. Region fields and the logo are not
  // filled in, which also shows that the checks do not demand them.
  return {
    ...emptyOrganForm(),
    name: '澄屿科技',
    credit_code: '91310000MA1FL00001',
    address: '张江路 88 号',
    tags: ['专精特新'],
    industry: '信息技术',
    business_time: '9:00-18:00',
    service_tel: '02150000001',
    service_year: '8年',
    scale: '50-99人',
    deal_num: '99+',
    introduction: '财税服务',
    main_business: '财税咨询',
    owner_name: '林晓',
    owner_mobile: '13800000001',
    settle_city: '上海市上海市浦东新区',
    legal_name: '林晓',
    legal_idcard: '310101199001011234',
    legal_idcard_front: '/u/front.png',
    legal_idcard_back: '/u/back.png',
    license: '/u/license.png',
    ...patch,
  }
}
/**
 * The two addresses differ on purpose: uri is the local preview and url the uploaded file, so a
 * save that sent the wrong one would be noticed.
 */
const aBanner = [{ uri: 'blob:1', url: '/u/b1.png' }]

describe('the review checks of a company profile', () => {
  it('let a complete profile through, without any region and without company pictures', () => {
    expect(firstFailedRule({ form: completeForm(), banner: aBanner })).toBeUndefined()
  })

  // Each row breaks one field of a form that otherwise passes, so the message can come from that
  // field alone. A province does not make up for a missing street address, and one side of the
  // identity card is not enough.
  it.each<[string, Partial<OrganProfileForm>, string, string]>([
    ['a name of blanks', { name: '   ' }, '请输入企业名称', 'base'],
    ['no tax number', { credit_code: '' }, '请输入企业税号', 'base'],
    ['no street address beside a region', { address: '', province: '上海市' }, '请输入企业地址', 'base'],
    ['no tag', { tags: [] }, '请选择企业标签', 'base'],
    ['no scale', { scale: '' }, '请选择企业规模', 'base'],
    ['a deal count of 0 loaded as empty', { deal_num: '' }, '请输入成交数', 'base'],
    ['no owner mobile', { owner_mobile: '' }, '请输入负责人电话', 'owner'],
    ['only the front of the identity card', { legal_idcard_back: '' }, '请上传法人证件', 'owner'],
    ['no licence', { license: '' }, '请上传营业执照', 'owner'],
  ])('stop %s with its message and tab', (_case, patch, message, tab) => {
    expect(firstFailedRule({ form: completeForm(patch), banner: aBanner })).toMatchObject({ message, tab })
  })

  it('stop at the carousel when it has no picture', () => {
    // With a complete form the empty carousel is the only failure left.
    expect(firstFailedRule({ form: completeForm(), banner: [] })?.message).toBe('请上传轮播图')
  })

  // The form may hold these fields as numbers, so the checks must accept more than text.
  it('take a non-zero number for the deal count and the service years', () => {
    expect(
      firstFailedRule({ form: completeForm({ deal_num: 320, service_year: 8 }), banner: aBanner }),
    ).toBeUndefined()
  })

  it('report the first failure in order: the base tab before the owner tab', () => {
    // Four things are missing here, counting the empty carousel, yet only the name is reported.
    const form = completeForm({ name: '', legal_name: '', license: '' })
    expect(firstFailedRule({ form, banner: [] })?.message).toBe('请输入企业名称')
  })
})

describe('loading a profile into the form', () => {
  it('keeps texts and non-zero numbers as sent and turns 0, false, null and other types into ""', () => {
    // A deal count or service year of 0 arrives as "", which the review checks then treat as not
    // filled in. Objects are dropped rather than turned into text.
    const { form } = organFormOf({
      name: '澄屿',
      deal_num: 320,
      service_year: 0,
      scale: false,
      industry: null,
      credit_code: { bad: 1 },
      owner_mobile: '',
    })
    expect(form).toMatchObject({
      name: '澄屿',
      deal_num: 320,
      service_year: '',
      scale: '',
      industry: '',
      credit_code: '',
      owner_mobile: '',
    })
  })

  // The lists are cleaned differently: a number among the tags becomes text, while a number among
  // the pictures is dropped. A value that is no list, or a reply that is no record, gives empty
  // lists.
  it.each([
    [
      { tags: ['老字号', 7, null], images: ['/a.png', '', 7, null], banner: 'x' },
      ['老字号', '7'],
      ['/a.png'],
      [],
    ],
    [null, [], [], []],
    ['not json', [], [], []],
  ])('reads the lists of %j', (reply, tags, images, banner) => {
    const loaded = organFormOf(reply)
    expect(loaded.form.tags).toEqual(tags)
    // A loaded picture has no local file, so preview and stored address are the same.
    expect(loaded.images).toEqual(images.map((address) => ({ uri: address, url: address })))
    expect(loaded.banner).toEqual(banner)
  })
})

describe('picturePreviewsOf', () => {
  it('shows each single picture of a loaded form at its own address, and none for a blank form', () => {
    // The numeric logo comes back as text, so a preview address is a string whatever the form
    // holds.
    expect(picturePreviewsOf(completeForm({ logo: 7 }))).toEqual({
      logo: '7',
      legal_idcard_front: '/u/front.png',
      legal_idcard_back: '/u/back.png',
      license: '/u/license.png',
    })
    expect(picturePreviewsOf()).toEqual({
      logo: '',
      legal_idcard_front: '',
      legal_idcard_back: '',
      license: '',
    })
  })
})

describe('the body of a save', () => {
  it('sends the 25 fields in order, untrimmed, then the pictures by url and the action', () => {
    const form = completeForm({ name: '  澄屿  ', deal_num: 320 })
    const body = organEditBody(form, [{ uri: 'blob:a', url: '/u/a.png' }], aBanner, 'draft') as Record<
      string,
      unknown
    >
    // Object.keys returns these names in the order they were added, so this fixes the order of the
    // fields as well as the full set.
    expect(Object.keys(body)).toEqual([...organProfileFields, 'images', 'banner', 'action'])
    expect(body).toMatchObject({
      name: '  澄屿  ',
      deal_num: 320,
      images: ['/u/a.png'],
      banner: ['/u/b1.png'],
    })
    expect(body.action).toBe('draft')
  })

  it('does not share the tag list with the form', () => {
    const form = completeForm()
    const body = organEditBody(form, [], [], 'submit') as { tags: string[] }
    // The form changes after the body was built. If both held the same array, the new tag would
    // show up in the body.
    form.tags.push('新')
    expect(body.tags).toEqual(['专精特新'])
  })
})

describe('joinPlaces', () => {
  // Blank parts are dropped before repeats are looked for, so 上海市 is written once even with an
  // empty part between its two mentions. 吉林省 and 吉林市 differ and both stay.
  it.each([
    [['广东省', '深圳市', '南山区', ''], '广东省深圳市南山区'],
    [['', '杭州市', undefined, '文三路 1 号'], '杭州市文三路 1 号'],
    [[null, '', ''], ''],
    // a municipality is its own province and city: its name is written once
    [['上海市', '上海市', '浦东新区', '张江路 1 号'], '上海市浦东新区张江路 1 号'],
    [['北京市', '北京市', '东城区'], '北京市东城区'],
    [['上海市', '', '上海市', '浦东新区'], '上海市浦东新区'],
    [['吉林省', '吉林市', '船营区'], '吉林省吉林市船营区'],
  ])('joins %j as %j', (parts, text) => {
    expect(joinPlaces(...parts)).toBe(text)
  })
})
