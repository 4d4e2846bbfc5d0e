/*
 * Checks that readShareQuery gets back from the parsed address what shareScreenUrl wrote into it.
 * Parts absent from the reply come back as empty texts, and the share code stands in for a missing
 * or empty link.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/navigation'
import { readShareQuery, shareScreenUrl } from '@/pages/report/shareQuery'

describe('the share screen address', () => {
  it('carries names and links with & and = intact through the navigation layer', () => {
    const link = 'https://h5.example.com/s?code=A1&name=%E5%BC%A0&x=1'
    const url = shareScreenUrl('11', {
      share_code: 'A1',
      link,
      poster: { staff_name: '林&晓', organ_name: '澄屿=科技' },
    })
    expect(url.startsWith('/pages/report/share?id=11&share_code=A1&link=')).toBe(true)
    expect(readShareQuery(parseUrl(url).query)).toEqual({
      toolId: '11',
      link,
      staffName: '林&晓',
      organName: '澄屿=科技',
    })
  })

  it.each([
    [{ share_code: 'A1' }, 'A1'],
    [{ share_code: 'A1', link: '' }, 'A1'],
    [{}, ''],
    [null, ''],
  ])('a reply of %o shares %o', (reply, shared) => {
    const state = readShareQuery(parseUrl(shareScreenUrl('11', reply)).query)
    expect(state).toMatchObject({ link: shared, staffName: '', organName: '' })
  })

  it('keeps a value that would not decode again, such as a lone %', () => {
    // decodeURIComponent throws a URIError on a lone %, so such a value has to come back unchanged
    // instead of being decoded once more.
    expect(readShareQuery({ link: 'https://x/100%', staff_name: '%' })).toMatchObject({
      link: 'https://x/100%',
      staffName: '%',
    })
  })
})
