/*
 * Opens the web screen with different queries and checks which address reaches the iframe and
 * which title reaches the navigation bar. An http or https address is framed whether or not it was
 * decoded on its way, while other addresses leave the screen without a frame. The navigation
 * module is replaced by the shared fake, which is reset before each case because it keeps state
 * between screens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setNavigationBarTitle } from '@/platform/navigation'
import { openScreen, resetNavigation } from '../../support/navigation'

// The helper is imported inside the factory because vi.mock runs before the static imports, whose
// bindings are not ready yet.
vi.mock('@/platform/navigation', async (importOriginal) =>
  (await import('../../support/navigation')).fakeNavigation(importOriginal),
)

import WebView from '@/pages/common/webview.vue'

beforeEach(() => {
  resetNavigation()
  // Drops the calls of earlier cases, which could otherwise satisfy the title check of a later
  // one.
  vi.mocked(setNavigationBarTitle).mockReset()
})

// the screen is loaded only: what it does on show is not part of these cases
const load = (query: Record<string, string>) => openScreen(WebView, query, { show: false })

const frameSrc = (wrapper: Awaited<ReturnType<typeof load>>) => wrapper.find('iframe').attributes('src')

describe('web screen', () => {
  const page = 'https://tools.example.com/calc?x=1&y=%E4%B8%AD'

  it.each([
    ['an encoded address', encodeURIComponent(page), page],
    ['an address decoded on its way', page, page],
    ['a plain http address', 'http://tools.example.com/a', 'http://tools.example.com/a'],
    [
      'an address carrying escapes of its own',
      'https://h5.example.com/cb?next=a%26b%3D1',
      'https://h5.example.com/cb?next=a%26b%3D1',
    ],
  ])('shows %s in the web view', async (_, url, shown) => {
    const wrapper = await load({ url })
    // An address that already reads as http must not be decoded again: "next=a%26b%3D1" would turn
    // into "next=a&b=1" and gain a second parameter.
    expect(frameSrc(wrapper)).toBe(shown)
  })

  it('frames the page in a sandbox that never lets it navigate the app', async () => {
    const frame = (await load({ url: encodeURIComponent(page) })).find('iframe')
    // A missing attribute gives a list with one empty token, so the next check fails with a
    // readable difference instead of an exception.
    const tokens = (frame.attributes('sandbox') ?? '').split(/\s+/)
    expect(tokens).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-popups']))
    // Matching the prefix also covers the longer variants, such as
    // allow-top-navigation-by-user-activation.
    expect(tokens.some((token) => token.startsWith('allow-top-navigation'))).toBe(false)
    expect(frame.attributes('allow')).toBe('fullscreen')
  })

  it.each([
    ['javascript:', 'javascript:alert(1)'],
    ['encoded javascript:', encodeURIComponent('javascript:alert(document.cookie)')],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['file:', 'file:///etc/passwd'],
    ['a relative path', '/pages/mine/mine'],
    ['a malformed escape', '%E4%B8%zz'],
    ['nothing', ''],
  ])('leaves the screen empty for %s', async (_, url) => {
    // "%E4%B8%zz" makes decodeURIComponent throw, so the load must survive that error as well as
    // refuse the other schemes.
    const wrapper = await load({ url })
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.find('.webview').exists()).toBe(true)
  })

  it.each([
    ['a title holding an escape of its own, as handed over', { title: '优惠%20活动' }, '优惠%20活动'],
    [
      'a title holding encoded text, not decoded again',
      { title: '%E4%BC%81%E4%B8%9A' },
      '%E4%BC%81%E4%B8%9A',
    ],
    ['a decoded title', { title: '企业工具' }, '企业工具'],
    ['a malformed escape, kept as it is', { title: '满意度100%' }, '满意度100%'],
    ['an empty title', { title: '' }, '详情'],
    ['no query at all', {}, '详情'],
  ])('titles the bar from %s', async (_, query, title) => {
    const wrapper = await load(query)
    // Titles are used as received: decoding would turn "%E4%BC%81%E4%B8%9A" into "企业" and would
    // throw on "满意度100%".
    expect(setNavigationBarTitle).toHaveBeenCalledWith(title)
    if (!('url' in query)) expect(wrapper.find('iframe').exists()).toBe(false)
  })
})
