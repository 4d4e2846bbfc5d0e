/*
 * Covers the business card from its data helpers up to the two components that draw it. The
 * helpers turn loosely typed card data into a style from 1 to 5, three figures with units and a
 * list of clean product rows. The card template and the card details are then mounted with full,
 * sparse and changing props. Missing data is expected to give placeholders or leave sections out,
 * not to break the drawing.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CardTemplate from '@/components/card/card-template.vue'
import CardDetails from '@/components/card/card-details.vue'
import { cardBackground, cardFigures, cardProducts, cardThumbnail, normaliseCardStyle } from '@/utils/card'

describe('the card style', () => {
  // Numeric text counts and fractions are dropped, as 2.9 gives 2. The range is tested on the
  // unrounded number: 5.5 gives 1, whereas dropping the fraction first would have given 5.
  // Anything that is not a number from 1 to 5 becomes style 1.
  it.each([
    [3, 3],
    ['3', 3],
    [2.9, 2],
    [5, 5],
    [1, 1],
    [0, 1],
    [6, 1],
    [5.5, 1],
    [0.5, 1],
    [-2, 1],
    ['abc', 1],
    ['', 1],
    [null, 1],
    [undefined, 1],
    [true, 1],
    [Number.NaN, 1],
  ])('%j is style %i', (value, style) => {
    expect(normaliseCardStyle(value)).toBe(style)
  })

  it('names the pictures of the normalised style', () => {
    // Both helpers normalise the style themselves, so callers may pass raw values: '4' picks
    // picture 4, and 7 is out of range and picks picture 1.
    expect(cardBackground('4')).toBe('/static/images/card/name-card-bg4.png')
    expect(cardThumbnail(7)).toBe('/static/images/card/name-card-style1.png')
  })
})

describe('the card figures', () => {
  it('shows the values as sent, with their units, in a fixed order', () => {
    // Number or text, the value is joined to its unit without rounding, so 4.5 stays 4.5.
    expect(cardFigures({ work_years: 3, score: 4.5, serve_num: '120' })).toEqual([
      { value: '3年', label: '从业时长' },
      { value: '4.5分', label: '专业评分' },
      { value: '120+', label: '服务人数' },
    ])
  })

  // Objects, arrays, null and blank texts all count as 0, so no stray text such as [object Object]
  // can reach the card.
  it.each([
    ['an empty card', {}],
    ['fields of the wrong type', { work_years: {}, score: [], serve_num: null }],
    ['blank texts', { work_years: ' ', score: '', serve_num: '' }],
  ])('%s gives 0年, 0分 and 0+', (_name, card) => {
    expect(cardFigures(card).map((f) => f.value)).toEqual(['0年', '0分', '0+'])
  })
})

describe('the card products', () => {
  it('keeps the rows with an id and reads their texts as text', () => {
    // Only the first row survives: the others have no id, are not an object or have an empty id.
    // In the kept row the number 199 becomes text, and the null icon and the absent subtitle
    // become empty texts.
    const products = cardProducts({
      products: [
        { id: 7, name: '代账', price_unit: 199, icon: null },
        { name: 'no id' },
        'junk',
        { id: '', name: 'empty id' },
      ],
    })
    expect(products).toEqual([{ id: 7, icon: '', name: '代账', price_unit: '199', sub_title: '' }])
  })

  it('reads a list that is not a list as no products', () => {
    expect(cardProducts({ products: 'x' as unknown as [] })).toEqual([])
  })
})

describe('card-template', () => {
  // Returns one text per match, so comparing with a one-element list also proves that the text is
  // not drawn twice.
  const texts = (wrapper: ReturnType<typeof mount>, test: string) =>
    wrapper.findAll(`[data-test="${test}"]`).map((el) => el.text())

  it('shows the placeholders of an empty card, the person icon and no QR picture', () => {
    const wrapper = mount(CardTemplate, { props: { card: {} } })
    expect(texts(wrapper, 'card-name')).toEqual(['-'])
    expect(texts(wrapper, 'card-position')).toEqual(['服务人员'])
    expect(texts(wrapper, 'card-mobile')).toEqual(['-'])
    expect(texts(wrapper, 'card-wechat')).toEqual(['-'])
    expect(texts(wrapper, 'card-figure')).toEqual(['0年从业时长', '0分专业评分', '0+服务人数'])
    expect(wrapper.find('.im-avatar img').exists()).toBe(false)
    expect(wrapper.find('[data-test="card-qrcode"]').exists()).toBe(false)
    // No `cardStyle` was passed, so the default must be the first style.
    expect(wrapper.attributes('data-style')).toBe('1')
  })

  // The same four texts are expected in each style; only the background picture differs here.
  it.each([1, 2, 3, 4, 5])('style %i shows each text once', (style) => {
    const wrapper = mount(CardTemplate, {
      props: { card: { name: '林晓', position: '顾问', mobile: '138', wechat: 'wx' }, cardStyle: style },
    })
    expect(wrapper.find('.card-template__bg').attributes('src')).toBe(
      `/static/images/card/name-card-bg${style}.png`,
    )
    expect(texts(wrapper, 'card-name')).toEqual(['林晓'])
    expect(texts(wrapper, 'card-position')).toEqual(['顾问'])
    expect(texts(wrapper, 'card-mobile')).toEqual(['138'])
    expect(texts(wrapper, 'card-wechat')).toEqual(['wx'])
  })

  it('redraws at once when the card or the style changes', async () => {
    const wrapper = mount(CardTemplate, { props: { card: { name: '林晓' }, cardStyle: '2' } })
    expect(wrapper.attributes('data-style')).toBe('2')
    // The same mounted card gets new props, with the style going from text to number, so nothing
    // may be worked out just once at mount.
    await wrapper.setProps({
      card: { name: '周敏', wechat_qrcode: '/qr.png', avatar: '/a.png' },
      cardStyle: 4,
    })
    expect(wrapper.attributes('data-style')).toBe('4')
    expect(texts(wrapper, 'card-name')).toEqual(['周敏'])
    expect(wrapper.find('[data-test="card-qrcode"] img').attributes('src')).toBe('/qr.png')
    expect(wrapper.find('.im-avatar img').attributes('src')).toBe('/a.png')
  })
})

describe('card-details', () => {
  // `serve_range` holds only blanks and the introduction is absent; both count as empty. Without a
  // placeholder the whole section goes, heading included.
  it.each([
    ['without a placeholder leaves empty texts out', '', []],
    ['with a placeholder shows it for empty texts', '暂未填写', ['主营业务暂未填写', '个人简介暂未填写']],
  ])('%s', (_name, emptyText, sections) => {
    const wrapper = mount(CardDetails, { props: { card: { serve_range: '  ' }, emptyText } })
    expect(wrapper.findAll('section').map((s) => s.text())).toEqual(sections)
  })

  it('puts the yuan sign only before an amount', () => {
    // Three kinds of price: a rate such as 3.6%起 stays as it is, 199/月 gets the sign, and an empty
    // one is shown as a dash after the sign.
    const products = [
      { id: 1, name: '经营贷', icon: '', price_unit: '3.6%起', sub_title: '' },
      { id: 2, name: '代账', icon: '', price_unit: '199/月', sub_title: '' },
      { id: 3, name: '咨询', icon: '', price_unit: '', sub_title: '' },
    ]
    const wrapper = mount(CardDetails, { props: { card: { products } } })
    expect(wrapper.findAll('.card-details__price').map((p) => p.text())).toEqual(['3.6%起', '¥199/月', '¥-'])
  })

  it('hands a product tap to the host with its id', async () => {
    const wrapper = mount(CardDetails, {
      props: { card: { products: [{ id: 9, name: '代账', icon: '', price_unit: '', sub_title: '' }] } },
    })
    await wrapper.find('[data-test="product"]').trigger('click')
    // The event carries the id alone, not the product.
    expect(wrapper.emitted('open-product')).toEqual([[9]])
  })
})
