/*
 * Pins down which addresses may be shown as pictures, opened as links or loaded in a web view, and
 * in what form they come back. Each table feeds raw values to one of the helpers, and a refused
 * value is expected as an empty text rather than an exception. Pictures accept the widest range,
 * with app files and local data beside web addresses. Links accept web addresses only, while web
 * view pages can also resolve a path against a base.
 */
import { describe, expect, it } from 'vitest'
import { pictureAddress, pictureKind, picturesOf, webLinkAddress, webPageAddress } from '@/utils/address'

describe('picture addresses', () => {
  // The kind depends on how the address starts, whatever its letter case, after surrounding blanks
  // are dropped. "javascript/a.png" has no colon after the word, so it is a relative path and not
  // a scheme.
  it.each([
    ['https', 'https://cdn.example.com/a.png', 'web'],
    ['http', 'http://cdn.example.com/a.png', 'web'],
    ['an upper-case scheme', 'HTTP://cdn.example.com/a.png', 'web'],
    ['a mixed-case scheme', 'Https://cdn.example.com/a.png', 'web'],
    ['protocol-relative', '//cdn.example.com/a.png', 'web'],
    ['protocol-relative with backslashes', '\\\\cdn.example.com\\a.png', 'web'],
    ['blanks around a web address', '  https://cdn.example.com/a.png\n', 'web'],
    ['an object URL', 'blob:http://localhost/5f0c', 'local'],
    ['a picture data URL', 'data:image/png;base64,iVBORw0KGgo=', 'local'],
    ['an upper-case picture data URL', 'DATA:IMAGE/JPEG;base64,AAAA', 'local'],
    ['an app file', '/static/images/card/name-card-bg1.png', 'app'],
    ['a relative app file', 'static/images/a.png', 'app'],
    ['a relative name that mentions a scheme', 'javascript/a.png', 'app'],
  ])('%s is a %s picture', (_name, address, kind) => {
    expect(pictureKind(address)).toBe(kind)
    expect(pictureAddress(address)).not.toBe('')
  })

  // URL parsers drop tabs and line breaks inside an address and control characters in front of it,
  // so "java\tscript:" still means javascript:. A plain comparison of the start of the text would
  // miss these rows. Values that are not text are refused too, even an object with a usable url
  // field.
  it.each([
    ['javascript:', 'javascript:alert(1)'],
    ['javascript: in upper case', 'JAVASCRIPT:alert(1)'],
    ['javascript: with a tab inside', 'java\tscript:alert(1)'],
    ['javascript: behind blanks', ' \u0000javascript:alert(1)'],
    ['a data: page', 'data:text/html,<script>alert(1)</script>'],
    ['a data: SVG document without the picture type', 'data:;base64,PHN2Zz4='],
    ['file:', 'file:///sdcard/a.png'],
    ['a custom scheme', 'wxfile://tmp/a.png'],
    ['an empty text', ''],
    ['only blanks', '   '],
    ['an address that does not parse', 'http://[::1'],
    ['a number', 42],
    ['null', null],
    ['an object', { url: 'https://a.test/a.png' }],
  ])('%s shows the placeholder', (_name, address) => {
    // Both helpers must agree: an address without a kind also yields no address to show.
    expect(pictureKind(address)).toBeUndefined()
    expect(pictureAddress(address)).toBe('')
  })

  it('gives the address as a browser reads it', () => {
    // The line break inside the address vanishes and the outer blanks are trimmed, so the result
    // differs from the text passed in.
    expect(pictureAddress('  https://cdn.example.com/a\n.png ')).toBe('https://cdn.example.com/a.png')
  })
})

describe('link addresses', () => {
  // The result is the parsed form: scheme and host in lower case, a bare host with a closing
  // slash, and https for an address that starts with two slashes.
  it.each([
    ['https://example.com/a?b=1#c', 'https://example.com/a?b=1#c'],
    ['HTTP://EXAMPLE.com', 'http://example.com/'],
    ['//example.com/x', 'https://example.com/x'],
  ])('%s opens %s', (address, href) => {
    expect(webLinkAddress(address)).toBe(href)
  })

  // In-app paths are refused here although pictures accept them. "https:host.example.com/a" and
  // "http:/host.example.com/a" lack the two slashes; a URL parser would repair them, but the link
  // helper returns nothing.
  it.each([
    '#/pages/mine/mine',
    '/pages/mine/mine',
    'a.html',
    'javascript:x()',
    'mailto:a@b.c',
    'https://',
    'https:host.example.com/a',
    'http:/host.example.com/a',
    7,
  ])('%j opens nothing', (address) => {
    expect(webLinkAddress(address)).toBe('')
  })
})

describe('web view pages', () => {
  // A path that starts with a slash replaces the whole path of the base, so "/bapp/" is not
  // doubled. Without a base the same path gives an empty text, and a base does not make a
  // javascript: address acceptable.
  it.each([
    ['https://tools.example.test/a?b=1', undefined, 'https://tools.example.test/a?b=1'],
    ['HTTP://tools.example.test', undefined, 'http://tools.example.test/'],
    [
      '/bapp/static/wfq/callback.html',
      'https://h5.example.test/bapp/',
      'https://h5.example.test/bapp/static/wfq/callback.html',
    ],
    ['/bapp/static/wfq/callback.html', undefined, ''],
    ['javascript:alert(1)', 'https://h5.example.test/', ''],
    ['data:text/html,<b>x</b>', undefined, ''],
  ])('%s (base %s) shows %j', (address, base, shown) => {
    expect(webPageAddress(address, base)).toBe(shown)
  })
})

describe('lists of pictures', () => {
  it('keeps the picture addresses in order and leaves out the rest', () => {
    expect(picturesOf(['https://a.test/1.png', 'javascript:x()', '', 3, '/static/2.png'])).toEqual([
      'https://a.test/1.png',
      '/static/2.png',
    ])
    // A single address is not treated as a list of one.
    expect(picturesOf('https://a.test/1.png')).toEqual([])
  })
})
