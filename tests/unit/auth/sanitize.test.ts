// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeRichText } from '@/utils/sanitize'

/** Renders sanitized HTML and answers what a reader would see and what could run. */
function render(html: string) {
  // The result is parsed into a detached element, so the tests query real nodes and don't depend
  // on how the HTML string is written.
  const host = document.createElement('div')
  host.innerHTML = sanitizeRichText(html)
  return host
}

describe('sanitizeRichText', () => {
  it.each([
    ['a script element', '<p>正文</p><script>window.__ran = 1</script>', 'script'],
    ['an onerror handler', '<img src="x" onerror="window.__ran = 1">', '[onerror]'],
    ['an onclick handler', '<a onclick="window.__ran = 1">点我</a>', '[onclick]'],
    ['a javascript: link', '<a href="javascript:alert(1)">链接</a>', 'a[href^="javascript"]'],
    ['an iframe', '<iframe src="https://example.com"></iframe>', 'iframe'],
    ['a style element', '<style>body{display:none}</style><p>正文</p>', 'style'],
    ['a form', '<form action="https://example.com"><input name="pwd"></form>', 'form, input'],
  ])('removes %s', (_name, html, selector) => {
    // Each row's selector matches the harmful part alone, so the element that carried a handler
    // may stay.
    expect(render(html).querySelector(selector)).toBeNull()
  })

  it('keeps the text and the harmless markup around removed parts', () => {
    const host = render(
      '<p><strong>第一条</strong> 内容<script>x()</script></p><img src="a.png" onerror="x()">',
    )
    expect(host.textContent).toBe('第一条 内容')
    expect(host.querySelector('strong')?.textContent).toBe('第一条')
    expect(host.querySelector('img')?.getAttribute('src')).toBe('a.png')
  })

  it('turns line breaks in the text into visible breaks', () => {
    const host = render('<p>第一行\n第二行\r\n第三行</p>')
    // Three lines need two breaks, so "\r\n" counts as one. The line-break characters themselves
    // are gone from the text.
    expect(host.querySelectorAll('p br')).toHaveLength(2)
    expect(host.textContent).toBe('第一行第二行第三行')
  })

  it('keeps the width of a run of blanks', () => {
    // HTML would collapse three blanks into one. Making the first and third non-breaking keeps the
    // width, and the ordinary one between them still lets the line wrap.
    expect(render('<p>第二条   账号</p>').textContent).toBe('第二条\u00a0 \u00a0账号')
    expect(render('<p>单个 空格</p>').textContent).toBe('单个 空格')
  })

  it('keeps plain text without markup line by line', () => {
    const host = render('一、总则\n  1. 内容')
    expect(host.querySelectorAll('br')).toHaveLength(1)
    // The newline becomes the one break, and the two blanks after it become a non-breaking and an
    // ordinary one.
    expect(host.textContent).toBe('一、总则\u00a0 1. 内容')
  })

  it('adds no breaks for the line breaks that only lay out the markup', () => {
    const host = render('<p>一</p>\n<p>二</p>\n<ul>\n  <li>三</li>\n</ul>')
    // These newlines stand between tags, not inside text, and breaks there would add empty lines.
    expect(host.querySelectorAll('br')).toHaveLength(0)
  })

  it('leaves preformatted text as it is', () => {
    const host = render('<pre>a\n  b</pre>')
    // A pre element shows newlines and blanks itself, so converting them would double the effect.
    expect(host.querySelector('pre')?.textContent).toBe('a\n  b')
  })

  // Values that aren't strings give empty text too, so a caller can pass a missing field straight
  // in.
  it.each([undefined, null, 42, {}, ''])('answers empty text for %j', (value) => {
    expect(sanitizeRichText(value)).toBe('')
  })
})
