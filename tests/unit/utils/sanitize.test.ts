// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeRichText } from '@/utils/sanitize'

/** Renders sanitized HTML and answers what a reader would see and what could run. */
function render(html: string) {
  // The sanitized string is parsed a second time here, so the tests judge the elements a page
  // would end up with instead of the wording of the string. The host stays detached from the
  // document.
  const host = document.createElement('div')
  host.innerHTML = sanitizeRichText(html)
  return host
}

describe('sanitizeRichText', () => {
  // Each row pairs a piece of markup with a selector that must find nothing afterwards. A selector
  // list such as 'object, embed' matches when either part does, so null means that both are gone.
  // Rows with an attribute selector, such as '[onclick]' or 'a[href]', only demand that the
  // attribute goes; the element itself may stay.
  it.each([
    ['a script element', '<p>正文</p><script>window.__ran = 1</script>', 'script'],
    ['an onerror handler', '<img src="x" onerror="window.__ran = 1">', '[onerror]'],
    ['an onclick handler', '<a onclick="window.__ran = 1">点我</a>', '[onclick]'],
    [
      'a handler on a details element',
      '<details open ontoggle="x()"><summary>s</summary></details>',
      '[ontoggle]',
    ],
    ['a javascript: link', '<a href="javascript:alert(1)">链接</a>', 'a[href]'],
    ['an iframe', '<iframe src="https://example.com"></iframe>', 'iframe'],
    ['an iframe of a data: page', '<iframe srcdoc="<script>x()</script>"></iframe>', 'iframe'],
    ['an object and an embed', '<object data="a.swf"></object><embed src="a.swf">', 'object, embed'],
    ['a style element', '<style>body{display:none}</style><p>正文</p>', 'style'],
    ['a style sheet link', '<link rel="stylesheet" href="https://evil.test/a.css"><p>正文</p>', 'link'],
    ['a form', '<form action="https://example.com"><input name="pwd"></form>', 'form, input'],
    ['a button with a form action', '<button formaction="https://evil.test">提交</button>', 'button'],
    [
      'a text area and a select',
      '<textarea>a</textarea><select><option>1</option></select>',
      'textarea, select',
    ],
    ['an SVG with a script', '<svg><script>x()</script><circle r="5"/></svg>', 'svg, script, circle'],
    [
      'an SVG with a load handler',
      '<svg onload="x()"><a href="javascript:x()"><text>t</text></a></svg>',
      'svg, [onload]',
    ],
    ['MathML', '<math><mtext><a href="javascript:x()">m</a></mtext></math>', 'math, a[href]'],
    ['a dialog', '<dialog open>弹层</dialog>', 'dialog'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.test">', 'meta'],
    ['a base address', '<base href="https://evil.test/">', 'base'],
  ])('removes %s', (_name, html, selector) => {
    expect(render(html).querySelector(selector)).toBeNull()
  })

  it.each([
    [
      'a position:fixed layer',
      '<div style="position:fixed;inset:0;z-index:99999;background:#fff">遮罩</div>',
    ],
    ["a layer made of the app's own classes", '<div class="van-overlay van-popup--center">遮罩</div>'],
    ['an id that the app styles or scripts', '<div id="app">遮罩</div><a name="userStore">n</a>'],
    ['inline styles on text', '<p style="font-size:200px;color:red">大字</p>'],
    ['data attributes', '<div data-page="/pages/mine/mine">d</div>'],
  ])('keeps the text of %s without its styling hooks', (_name, html) => {
    const host = render(html)
    // Without this check, dropping the whole element would pass too. The words have to survive
    // while every attribute that could tie them to the app's styles or scripts is lost.
    expect(host.textContent).not.toBe('')
    expect(host.querySelector('[style], [class], [id], [name], [data-page]')).toBeNull()
  })

  it.each([
    ['an https link', 'https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['an http link', 'http://example.com/', 'http://example.com/'],
    ['an upper-case scheme', 'HTTPS://Example.com/x', 'https://example.com/x'],
    ['a protocol-relative link', '//example.com/x', 'https://example.com/x'],
    ['a link with blanks around it', '  https://example.com/  ', 'https://example.com/'],
  ])('shows %s as a link to a tab of its own without an opener', (_name, href, shown) => {
    // The markup asks for target="_self", so finding _blank shows that a target in the input is
    // overwritten and not merely filled in when absent. With noopener the opened page gets no
    // handle on the app's window.
    const link = render(`<a href="${href}" target="_self">外链</a>`).querySelector('a')
    expect(link?.getAttribute('href')).toBe(shown)
    expect(link?.getAttribute('target')).toBe('_blank')
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer')
  })

  // Links are held to web addresses: even mailto:, tel: and the app's own paths lose their target.
  // In the row with a tab, the parser turns &#9; into a real tab, which URL parsing then ignores,
  // so comparing the start of the raw text with "javascript:" would miss it.
  it.each([
    ['javascript:', 'javascript:alert(1)'],
    ['javascript: in mixed case', 'JaVaScRiPt:alert(1)'],
    ['javascript: with a tab inside', 'java&#9;script:alert(1)'],
    ['javascript: behind blanks', '  javascript:alert(1)'],
    ['vbscript:', 'vbscript:msgbox(1)'],
    ['a data: page', 'data:text/html,<script>alert(1)</script>'],
    ['a data: picture', 'data:image/png;base64,AAAA'],
    ['file:', 'file:///etc/passwd'],
    ['mailto:', 'mailto:a@example.com'],
    ['tel:', 'tel:10086'],
    ['an in-app hash link', '#/pages/mine/wallet'],
    ['an in-app hash link to a report', '#/pages/report/view?url=https://evil.test/a.pdf&title=官方报告'],
    ['an app path', '/pages/workbench/workbench'],
    ['a relative page', 'other.html'],
    ['an empty address', ''],
  ])('keeps a link to %s as text that opens nothing', (_name, href) => {
    const host = render(`<p><a href="${href}">点这里</a></p>`)
    expect(host.textContent).toBe('点这里')
    // The selector is '[href]' on any element, so an anchor left without its address is fine, as
    // long as its text stays whole.
    expect(host.querySelector('[href]')).toBeNull()
  })

  // Pictures follow a wider rule than links: an app path and a data:image address are kept here,
  // while the link table above expects both to be dropped.
  it.each([
    ['a web picture', 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['a picture of the app', '/static/images/a.png', '/static/images/a.png'],
    ['a picture data URL', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
  ])('keeps %s', (_name, src, shown) => {
    expect(render(`<img src="${src}" alt="">`).querySelector('img')?.getAttribute('src')).toBe(shown)
  })

  it.each([
    ['a javascript: picture', 'javascript:alert(1)'],
    ['a data: page as a picture', 'data:text/html,<b>x</b>'],
    ['a file: picture', 'file:///c/a.png'],
  ])('leaves out %s', (_name, src) => {
    // A refused picture goes as a whole element, unlike a refused link, which leaves its text
    // behind.
    expect(render(`<p>文</p><img src="${src}" alt="">`).querySelector('img')).toBeNull()
  })

  // every attribute that makes the browser fetch something passes the picture rule
  it.each([
    ['a video', '<video src="ADDRESS"></video>', 'video', 'src'],
    ['the poster of a video', '<video poster="ADDRESS"></video>', 'video', 'poster'],
    ['an audio', '<audio src="ADDRESS"></audio>', 'audio', 'src'],
    ['a source of a video', '<video><source src="ADDRESS" type="video/mp4"></video>', 'source', 'src'],
    ['a track of a video', '<video><track src="ADDRESS" kind="captions"></video>', 'track', 'src'],
    [
      'the background of a table',
      '<table background="ADDRESS"><tr><td>格</td></tr></table>',
      'table',
      'background',
    ],
    [
      'the background of a cell',
      '<table><tr><td background="ADDRESS">格</td></tr></table>',
      'td',
      'background',
    ],
  ])('checks the address of %s', (_name, html, selector, attribute) => {
    // Each of the seven markup rows runs with all five addresses: the first two must come through
    // unchanged, the last three must leave no attribute, which getAttribute reports as null.
    for (const [address, kept] of [
      ['https://cdn.example.com/m.mp4', 'https://cdn.example.com/m.mp4'],
      ['/static/media/intro.mp4', '/static/media/intro.mp4'],
      ['javascript:alert(1)', null],
      ['data:text/html,<b>x</b>', null],
      ['file:///c/m.mp4', null],
    ] as const) {
      const element = render(html.replace('ADDRESS', address)).querySelector(selector)
      // A refused address costs a media element or table only its attribute, not its place in the
      // text. The second argument of expect names the address in a failure message, since the loop
      // hides which one was tried.
      expect(element, address).not.toBeNull()
      expect(element?.getAttribute(attribute), address).toBe(kept)
    }
  })

  it('lets media play only when tapped, fetching nothing before', () => {
    // The video comes without a preload attribute and the audio with preload="auto", so the
    // expected "none" has to be both added and overwritten. Neither has controls in the input;
    // with autoplay gone, the reader needs them to start playback.
    const host = render(
      '<video src="https://cdn.example.com/m.mp4" autoplay muted loop></video><audio src="/a.mp3" autoplay preload="auto"></audio>',
    )
    for (const media of host.querySelectorAll('video, audio')) {
      expect(media.hasAttribute('autoplay')).toBe(false)
      expect(media.getAttribute('preload')).toBe('none')
      expect(media.hasAttribute('controls')).toBe(true)
    }
  })

  it('keeps no other address: quotations lose their source', () => {
    const host = render(
      '<blockquote cite="https://evil.test/x">引文</blockquote><q cite="javascript:x()">q</q>',
    )
    // A cite address is dropped even when it is an ordinary https one, as in the blockquote,
    // because the attribute is not judged by its scheme.
    expect(host.querySelector('[cite]')).toBeNull()
    expect(host.textContent).toBe('引文q')
  })

  it.each([
    ['a caption', '<table>\n<caption>表</caption>\n<tr><td>格</td></tr>\n</table>'],
    [
      'a column group',
      '<table>\n<colgroup>\n<col>\n<col>\n</colgroup>\n<tbody>\n<tr>\n<td>格</td>\n</tr>\n</tbody>\n</table>',
    ],
  ])('puts no break inside a table laid out with %s', (_name, html) => {
    // The string is checked as well as the parsed result. A break directly between table parts is
    // not valid there, and the HTML parser moves it in front of the table, where it would show as
    // blank space above it.
    expect(sanitizeRichText(html)).not.toMatch(/<br>/)
    expect(render(html).querySelectorAll('br')).toHaveLength(0)
  })

  it('keeps lists, headings, tables, emphasis and pictures with their sizes', () => {
    const host = render(
      '<h2>标题</h2><ul><li>一</li><li>二</li></ul><ol start="3"><li>三</li></ol>' +
        '<table><tr><td>格</td></tr></table><p><strong>粗</strong><em>斜</em></p>' +
        '<img src="https://cdn.example.com/wide.png" width="2000" alt="宽图">',
    )
    expect(host.querySelectorAll('ul > li')).toHaveLength(2)
    // The start number has to survive, or a list that continues at 3 would count from 1 again.
    expect(host.querySelector('ol')?.getAttribute('start')).toBe('3')
    expect(host.querySelector('h2, table td, strong, em')).not.toBeNull()
    expect(host.querySelector('img')?.getAttribute('alt')).toBe('宽图')
  })

  it('keeps the text and the harmless markup around removed parts', () => {
    const host = render(
      '<p><strong>第一条</strong> 内容<script>x()</script></p><img src="a.png" onerror="x()">',
    )
    // The script's code must vanish along with its tags: if only the tags were stripped, "x()"
    // would appear as text after 内容.
    expect(host.textContent).toBe('第一条 内容')
    expect(host.querySelector('strong')?.textContent).toBe('第一条')
    // A relative picture address such as 'a.png' is kept, whereas a relative link such as
    // 'other.html' loses its address.
    expect(host.querySelector('img')?.getAttribute('src')).toBe('a.png')
  })

  it('turns line breaks in the text into visible breaks', () => {
    const host = render('<p>第一行\n第二行\r\n第三行</p>')
    // Three lines give two breaks, so \r\n counts as one break and not two. The text below has no
    // line break characters left, since each was replaced by an element.
    expect(host.querySelectorAll('p br')).toHaveLength(2)
    expect(host.textContent).toBe('第一行第二行第三行')
  })

  it('keeps the width of a run of blanks', () => {
    // HTML collapses ordinary blanks, so a run of three becomes no-break space, blank, no-break
    // space and keeps its width. A single blank stays an ordinary one, as the next line checks.
    expect(render('<p>第二条   账号</p>').textContent).toBe('第二条\u00a0 \u00a0账号')
    expect(render('<p>单个 空格</p>').textContent).toBe('单个 空格')
  })

  it('keeps plain text without markup line by line', () => {
    const host = render('一、总则\n  1. 内容')
    // Text without any tag gets the same treatment as text in a paragraph: the line break becomes
    // one <br>, and the two blanks of the indent become a no-break space and a blank.
    expect(host.querySelectorAll('br')).toHaveLength(1)
    expect(host.textContent).toBe('一、总则\u00a0 1. 内容')
  })

  it('adds no breaks for the line breaks that only lay out the markup', () => {
    // All four line breaks here stand between tags, with nothing but blanks beside them. Turning
    // them into <br> would add empty lines between the paragraphs and inside the list.
    const host = render('<p>一</p>\n<p>二</p>\n<ul>\n  <li>三</li>\n</ul>')
    expect(host.querySelectorAll('br')).toHaveLength(0)
  })

  it('leaves preformatted text as it is', () => {
    // A pre element already shows its line breaks and blanks, so the conversions used for other
    // text must skip it; otherwise the \n and the indent would no longer compare equal.
    const host = render('<pre>a\n  b</pre>')
    expect(host.querySelector('pre')?.textContent).toBe('a\n  b')
  })

  // Values that are not strings are not converted: 42 gives empty text, not "42", and null does
  // not throw.
  it.each([undefined, null, 42, {}, ''])('answers empty text for %j', (value) => {
    expect(sanitizeRichText(value)).toBe('')
  })
})
