/*
 * Feeds the app documents and rich text that try to run scripts, cover the screen, navigate or
 * load media, and checks that the app keeps its own screen, address and storage. Each test first
 * prepares the stub's data and the answers for outside hosts, then opens the screen and acts on
 * it. Checks that something did not happen come after `traffic.quiet()` where a late request or
 * page could otherwise be missed.
 */
import { test, expect } from './support/fixtures'
import { screen } from './support/screens'
import { openShownChat } from './support/chat'

/** A page that reports, if it ever runs, what it could read of the app's storage. */
const hostilePage = `<!doctype html><meta charset="utf-8"><title>report</title><script>
  localStorage.setItem('stolen', String(Object.keys(localStorage).length));
  if (window.opener) window.opener.__owned = 1;
</script><h1>not a pdf</h1>`

test.describe('untrusted content', () => {
  test('a chat document served as a web page is saved, never opened as the app', async ({
    page,
    app,
    stub,
    context,
    traffic,
  }) => {
    // The prepared answer covers up to three requests, so a repeated fetch would get the same
    // page; the log check further down then requires exactly one.
    await stub.malformed('chatFiles/evil.pdf', hostilePage, {
      contentType: 'text/html; charset=utf-8',
      times: 3,
    })
    await openShownChat({ page, app, stub })
    const chat = screen(page, '/pages/message/chat')
    await stub.push('staff', {
      source: 'work',
      receive_relation_id: 401,
      receive_organ_id: 201,
      sender_users_name: '周敏',
      body: {
        id: 9931,
        chat_type: 'pdf',
        file_url: '/bapi/chatFiles/evil.pdf',
        file_name: '尽调报告.pdf',
        file_size: 2048,
      },
    })
    // Collects pages from before the tap, so one that opens and closes again is still noticed,
    // which the count of open pages at the end would miss.
    const opened: string[] = []
    context.on('page', (other) => opened.push(other.url()))
    const card = chat.locator('[data-test="chat-file"]').last()
    await expect(card).toContainText('尽调报告.pdf')
    // The waiter has to exist before the click, or a fast download could be over before anyone
    // listens.
    const download = page.waitForEvent('download')
    await card.click()
    const saved = await download
    expect(saved.suggestedFilename()).toBe('尽调报告.pdf')
    expect(await stub.log({ route: 'chatFiles/evil.pdf' })).toHaveLength(1)
    // Lets everything that the tap started finish first; the checks below expect nothing and would
    // pass too early otherwise.
    await traffic.quiet()
    expect(opened).toEqual([])
    expect(context.pages()).toHaveLength(1)
    // The two marks cover both ways the page could have run: `stolen` appears if it ran with the
    // app's storage, `__owned` if it ran in a window opened by this page.
    expect(await page.evaluate(() => localStorage.getItem('stolen'))).toBeNull()
    expect(await page.evaluate(() => (window as { __owned?: number }).__owned)).toBeUndefined()
  })

  test('a product description cannot cover the app, and its links never navigate it', async ({
    page,
    app,
    stub,
    context,
    traffic,
  }) => {
    // Each piece of the text serves one check below: the fixed `div` and the `van-overlay` class
    // for covering the screen, the lists for their markers, the three links for navigation, and
    // the 3000 pixel picture for the width.
    await stub.seed({
      products: [
        {
          id: 601,
          content:
            '<div style="position:fixed;inset:0;z-index:99999;background:#fff">全屏遮罩</div>' +
            '<div class="van-overlay">样式遮罩</div>' +
            '<ul><li>第一项</li><li>第二项</li></ul><ol><li>步骤</li></ol>' +
            '<p><a href="https://outside.example.test/page">外部链接</a></p>' +
            '<p><a href="#/pages/mine/wallet">钱包</a> <a href="javascript:window.__ran=1">脚本</a></p>' +
            '<img src="/static/images/card/name-card-bg1.png" width="3000" alt="宽图">',
        },
      ],
    })
    // Routed on the context and not on the page, because the link opens a new page whose requests
    // a route of this page would not handle.
    await context.route('https://outside.example.test/**', (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>outside</h1>' }),
    )
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/workbench/product/detail?id=601')
    const detail = screen(page, '/pages/workbench/product/detail')
    const content = detail.locator('[data-test="content"]')
    await expect(content).toContainText('全屏遮罩')

    // nothing of the text lies over the screen: the back arrow is the top element at its place
    const back = detail.locator('.van-nav-bar__left')
    const box = (await back.boundingBox())!
    // Looks up what is drawn at the arrow's centre: a box at x 10 with a width of 40 is probed at
    // x 30.
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('.van-nav-bar__left') !== null,
      [box.x + box.width / 2, box.y + box.height / 2],
    )
    expect(hit).toBe(true)
    // The words of both overlays stay readable, but no element inside the content may keep a
    // `style` or `class`, since either could place it over the app.
    expect(await content.locator('[style], [class]').count()).toBe(0)

    // lists keep their markers, and the wide picture stays inside the content
    await expect(content.locator('ul')).toHaveCSS('list-style-type', 'disc')
    await expect(content.locator('ol')).toHaveCSS('list-style-type', 'decimal')
    const picture = content.locator('img')
    await expect(picture).toBeVisible()
    const [pictureBox, contentBox] = [(await picture.boundingBox())!, (await content.boundingBox())!]
    // Half a pixel is allowed for fractional layout sizes.
    expect(pictureBox.width).toBeLessThanOrEqual(contentBox.width + 0.5)

    // in-app and script links are text; the web link opens a tab of its own
    const before = page.url()
    await content.getByText('钱包').click()
    await content.getByText('脚本').click()
    await traffic.quiet()
    expect(page.url()).toBe(before)
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined()
    // Started before the click so that the new page cannot be missed; the two taps above must not
    // open or change anything.
    const popup = context.waitForEvent('page')
    await content.getByText('外部链接').click()
    const outside = await popup
    await expect(outside.getByRole('heading')).toHaveText('outside')
    // Without an opener the outside page has no handle on the app's window.
    expect(await outside.evaluate(() => window.opener)).toBeNull()
    expect(page.url()).toBe(before)
  })

  /** Rich text that is wider than any phone, and media that would load and play on open. */
  const wide =
    '<p>正文开始</p>' +
    '<video width="2000" height="1000" src="https://media.outside.example.test/intro.mp4" poster="/static/images/card/name-card-bg1.png" autoplay muted></video>' +
    `<pre>const line = '${'很长的一行代码'.repeat(40)}'</pre>` +
    `<table width="2000"><tr><td>格</td><td nowrap>${'不换行的单元格'.repeat(30)}</td></tr></table>` +
    `<p><nobr>${'不许换行'.repeat(60)}</nobr></p>` +
    `<p>${'averyverylongwordwithoutanybreak'.repeat(12)}</p>` +
    '<hr width="2000"><audio src="https://media.outside.example.test/a.mp3" autoplay></audio>' +
    '<p>正文结束</p>'

  // Two screens that show rich text. `open` carries the query the screen needs, while `path` is
  // the bare path that its page host is found by.
  const screens = [
    {
      name: 'the agreement',
      path: '/pages/agreement/agreement',
      open: 'pages/agreement/agreement?type=service',
      content: '[data-test="agreement-content"]',
    },
    {
      name: 'the product detail',
      path: '/pages/workbench/product/detail',
      open: 'pages/workbench/product/detail?id=601',
      content: '[data-test="content"]',
    },
  ]
  for (const shown of screens) {
    test(`${shown.name} keeps wide rich text inside the screen, and its media wait for a tap`, async ({
      page,
      app,
      stub,
      traffic,
    }) => {
      // Seeds the same text for both screens, so each run needs only its own `open` address;
      // product 601 is the one named in that address.
      await stub.seed({
        products: [{ id: 601, content: wide }],
        agreements: { user_service: { title: '用户服务协议', content: wide } },
      })
      // Records each request to the media host and answers it with 404. The video's poster has an
      // address of the app itself, so it does not count here.
      const media: string[] = []
      await page.route('https://media.outside.example.test/**', (route) => {
        media.push(route.request().url())
        return route.fulfill({ status: 404, body: '' })
      })
      await app.signInAs('staff', { organId: 201 })
      await app.open(shown.open)
      const view = screen(page, shown.path)
      const content = view.locator(shown.content)
      // This is the last paragraph of the text, so everything before it has been rendered when the
      // measuring starts.
      await expect(content).toContainText('正文结束')

      // nothing reaches past the content's right edge, and the screen does not scroll sideways
      const overflow = await content.evaluate((box) => {
        // With the edge at 375, an element that ends at 375.4 passes and one that ends at 376 is
        // listed by its node name, so a failure tells which tag is too wide.
        const right = box.getBoundingClientRect().right
        const body = box.closest('.page-host__body') as HTMLElement
        const wider = [...box.querySelectorAll('*')]
          .filter((el) => el.getBoundingClientRect().right > right + 0.5)
          .map((el) => el.nodeName)
        return {
          wider,
          sideways: body.scrollWidth - body.clientWidth,
          page: document.documentElement.scrollWidth - innerWidth,
        }
      })
      expect(overflow).toEqual({ wider: [], sideways: 0, page: 0 })
      // the long preformatted line wraps inside its box
      const pre = content.locator('pre')
      // Measured separately because text that spills out of a `pre` does not widen the element's
      // own box, so the check above would not see it.
      expect(await pre.evaluate((el) => el.scrollWidth <= el.clientWidth + 0.5)).toBe(true)

      const video = content.locator('video')
      // The seeded text has neither attribute, so both must come from the app's handling of the
      // content.
      await expect(video).toHaveAttribute('controls', '')
      await expect(video).toHaveAttribute('preload', 'none')
      // The seeded video is `muted` with `autoplay`, which browsers commonly allow to start
      // without a tap, so being paused is a real result here.
      expect(await video.evaluate((el: HTMLVideoElement) => el.paused)).toBe(true)
      expect(await content.locator('audio').evaluate((el: HTMLAudioElement) => el.paused)).toBe(true)
      await traffic.quiet()
      expect(media).toEqual([])
    })
  }
})
