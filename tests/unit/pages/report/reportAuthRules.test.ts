/*
 * Checks the rules a report order passes through between authorization and reading the finished
 * PDF, mostly as tables of input and expected result. Address builders turn the API root into the
 * relay page, the storage file and the viewer address. Two step functions map a freshly read order
 * status to what the screen does next. The bridge cases then cover which frames are listened to,
 * which messages are understood and which screens a message may open. Only the file check touches
 * the network, through a stubbed global fetch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { RELAY_PAGE_PATH, relayPageUrl } from '@/net/wfq'
import { authResultStep, generatingStep } from '@/pages/report/orderPolling'
import { checkReportFile, pdfViewerAddress, reportFileAddress } from '@/pages/report/view/reportViewer'
import {
  bridgeTarget,
  h5SiteOrigin,
  isRelayFrame,
  readBridgeRequest,
  RELAY_FOLDER,
} from '@/platform/webview/bridge'

describe('the relay address sent as callback_url', () => {
  // An http or https root keeps its scheme, host and port, and its path gives way to the relay
  // path. A relative root, or one with another scheme such as ftp, gives a path without a host.
  it.each([
    [
      'https://api.example.com/bapi/',
      'TR1',
      'https://api.example.com/bapp/static/wfq/callback.html?order_no=TR1',
    ],
    ['http://10.0.0.5:8080/bapi/', 'TR1', 'http://10.0.0.5:8080/bapp/static/wfq/callback.html?order_no=TR1'],
    ['/bapi/', 'TR1', '/bapp/static/wfq/callback.html?order_no=TR1'],
    ['ftp://files.example.com/bapi/', 'TR1', '/bapp/static/wfq/callback.html?order_no=TR1'],
    [
      'https://api.example.com/bapi/',
      'A B&c',
      'https://api.example.com/bapp/static/wfq/callback.html?order_no=A B&c',
    ],
  ])('%s with order %s gives %s', (base, orderNo, expected) => {
    expect(relayPageUrl(base, orderNo)).toBe(expected)
  })
})

describe('the report file address', () => {
  const domain = 'https://oss-reports.example.com'
  // The host alone decides whether http becomes https, so the storage domain appearing in the path
  // changes nothing. Hosts are compared without regard to case, yet the capitals stay in the
  // result.
  it.each([
    [
      'a bucket host under the storage domain',
      'http://b1.oss-reports.example.com/r/1.pdf',
      'https://b1.oss-reports.example.com/r/1.pdf',
    ],
    [
      'the scheme in capitals',
      'HTTP://b1.OSS-Reports.example.com/r/1.pdf',
      'https://b1.OSS-Reports.example.com/r/1.pdf',
    ],
    ['another host', 'http://files.example.org/r/1.pdf', 'http://files.example.org/r/1.pdf'],
    [
      'the domain only in the path',
      'http://files.example.org/oss-reports.example.com/1.pdf',
      'http://files.example.org/oss-reports.example.com/1.pdf',
    ],
    [
      'already secure',
      'https://b1.oss-reports.example.com/r/1.pdf',
      'https://b1.oss-reports.example.com/r/1.pdf',
    ],
    ['empty', '', ''],
  ])('%s', (_case, url, expected) => {
    expect(reportFileAddress(url, domain)).toBe(expected)
  })

  it('reads the domain setting with or without a scheme', () => {
    const url = 'http://b1.oss-reports.example.com/1.pdf'
    expect(reportFileAddress(url, 'oss-reports.example.com')).toBe('https://b1.oss-reports.example.com/1.pdf')
    // With no domain configured no host can match, so the address comes back unchanged.
    expect(reportFileAddress(url, '')).toBe(url)
  })
})

describe('the PDF viewer address', () => {
  // The space, the ? and the & in this address would break it apart if one of the two encodings
  // were left out.
  const file = 'https://b1.oss.example.com/r/a b.pdf?x=1&y=2'
  const proxy = (root: string) => `${root}/api/c_file/pdfProxy?url=${encodeURIComponent(file)}`
  // The root is the base without its final bapi segment and trailing slashes. A prefix such as /v2
  // survives, and a relative base leaves an empty root.
  it.each([
    ['https://api.example.com/bapi/', 'https://api.example.com'],
    ['https://api.example.com/bapi//', 'https://api.example.com'],
    ['https://api.example.com/v2/bapi/', 'https://api.example.com/v2'],
    ['/bapi/', ''],
  ])('under %s', (base, root) => {
    expect(pdfViewerAddress(base, file)).toBe(
      `${root}/client-web-view/packages/pdfjs/web/viewer.html?file=${encodeURIComponent(proxy(root))}`,
    )
  })

  it('encodes the file twice and is empty without a file', () => {
    const address = pdfViewerAddress('https://api.example.com/bapi/', file)
    // Each searchParams.get undoes one encoding: the first yields the proxy address, the second
    // the original file.
    const inner = new URL(address).searchParams.get('file') ?? ''
    expect(new URL(inner).searchParams.get('url')).toBe(file)
    expect(pdfViewerAddress('https://api.example.com/bapi/', '')).toBe('')
  })
})

describe('the file check', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  // A 500 counts as missing like a 404, because the server did answer; 'failed' is left for checks
  // that get no reply.
  it.each([
    [200, 'ready'],
    [204, 'ready'],
    [403, 'missing'],
    [404, 'missing'],
    [500, 'missing'],
  ])('a HEAD reply of %i is %s', async (status, expected) => {
    // The body must be null, since the Response constructor throws when a 204 is given one.
    const fetch = vi.fn(async () => new Response(null, { status }))
    vi.stubGlobal('fetch', fetch)
    await expect(checkReportFile('https://b.example.com/1.pdf')).resolves.toBe(expected)
    expect(fetch).toHaveBeenCalledWith(
      'https://b.example.com/1.pdf',
      expect.objectContaining({ method: 'HEAD' }),
    )
  })

  it('fails on the network and after 8 s without a reply', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    )
    await expect(checkReportFile('https://b.example.com/1.pdf')).resolves.toBe('failed')

    // The fake clock has to be in place before the second check starts, so that its 8 s limit runs
    // on it.
    vi.useFakeTimers()
    // This fetch never answers and rejects only when its signal aborts, so a 'failed' result shows
    // that the check gave up by aborting the request.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) =>
            init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
      ),
    )
    let result: string | undefined
    // Awaiting here would hang, as the promise settles only after the clock is advanced below.
    void checkReportFile('https://b.example.com/1.pdf').then((value) => (result = value))
    await vi.advanceTimersByTimeAsync(7999)
    expect(result).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toBe('failed')
  })
})

describe('reading the order again', () => {
  // The second value is the number of misses so far: 9 still reads again, 10 gives up. Statuses
  // 20, 30 and 40 move on whatever the count, and an unreadable status counts as a miss.
  it.each([
    [20, 0, 'generating'],
    ['20', 0, 'generating'],
    [30, 3, 'generating'],
    [40, 10, 'generating'],
    [15, 0, 'again'],
    ['0', 9, 'again'],
    [undefined, 9, 'again'],
    [15, 10, 'giveUp'],
    [undefined, 10, 'giveUp'],
  ])('the authorization result at status %s after %i misses: %s', (status, misses, step) => {
    expect(authResultStep(status, misses)).toBe(step)
  })

  // An is_auth of 1 or '1' moves on even at status 10 after 10 misses. Other values, such as
  // 'yes', leave the decision to the status and the count.
  it.each([
    [15, 1, 0, 'generating'],
    [10, '1', 10, 'generating'],
    [15, 0, 0, 'again'],
    [15, '', 10, 'giveUp'],
    [15, 'yes', 0, 'again'],
  ])(
    'the authorization result at status %s with is_auth %j after %i misses: %s',
    (status, isAuth, misses, step) => {
      expect(authResultStep(status, misses, isAuth)).toBe(step)
    },
  )

  // At 10 and 15 is_auth chooses between reading again and going back to authorization; at 30 it
  // makes no difference.
  it.each([
    [15, 1, 'again'],
    ['10', '1', 'again'],
    [15, 0, 'auth'],
    [10, undefined, 'auth'],
    [15, 'x', 'auth'],
    [30, 1, 'stay'],
  ])('the generating screen at status %s with is_auth %j: %s', (status, isAuth, step) => {
    expect(generatingStep(status, isAuth)).toBe(step)
  })

  // Without is_auth, 10 and 15 lead to authorization. An absent or non-numeric status is read
  // again instead of leaving the screen.
  it.each([
    [40, 'lists'],
    ['40', 'lists'],
    [30, 'stay'],
    [10, 'auth'],
    ['15', 'auth'],
    [20, 'again'],
    [0, 'again'],
    [undefined, 'again'],
    ['abc', 'again'],
  ])('the generating screen at status %s: %s', (status, step) => {
    expect(generatingStep(status)).toBe(step)
  })
})

describe('the page bridge', () => {
  it('takes the H5 site origin from the API root, or the app itself for a relative root', () => {
    expect(h5SiteOrigin('https://api.example.com/bapi/', 'https://app.example.com/bapp/')).toBe(
      'https://api.example.com',
    )
    expect(h5SiteOrigin('/bapi/', 'https://app.example.com/bapp/#/pages/x')).toBe('https://app.example.com')
  })

  // The result drops the channel, which only marks the message as meant for this bridge. A JSON
  // string is refused, not parsed.
  it.each([
    [
      { channel: 'bapp-bridge', type: 'env', id: 'e1' },
      { type: 'env', id: 'e1' },
    ],
    [
      { channel: 'bapp-bridge', type: 'redirect', url: '/pages/a/b' },
      { type: 'redirect', url: '/pages/a/b' },
    ],
    [{ channel: 'other', type: 'redirect', url: '/pages/a/b' }, undefined],
    [{ channel: 'bapp-bridge', type: 'redirect', url: 5 }, undefined],
    [{ channel: 'bapp-bridge', type: 'navigate', url: '/pages/a/b' }, undefined],
    ['{"channel":"bapp-bridge"}', undefined],
    [null, undefined],
  ])('reads %j as %j', (data, expected) => {
    expect(readBridgeRequest(data)).toEqual(expected)
  })

  // The set holds bare paths, so an address with a query passes only when its path alone is looked
  // up.
  const screens = new Set(['/pages/report/authResult', '/packages/pages/404/404'])
  const isScreen = (path: string) => screens.has(path)
  // A fragment is refused even on a known screen, and the address must start with a single slash,
  // since // would name another host.
  it.each([
    ['/pages/report/authResult?order_no=TR1', '/pages/report/authResult?order_no=TR1'],
    ['/pages/report/authResult', '/pages/report/authResult'],
    ['/pages/report/unknown', undefined],
    ['pages/report/authResult', undefined],
    ['https://evil.example.com/pages/report/authResult', undefined],
    ['//evil.example.com/pages/report/authResult', undefined],
    ['/pages/report/authResult#x', undefined],
    ['/pages/report/../login/login', undefined],
    ['javascript:alert(1)', undefined],
  ])('sends %s to %s', (url, expected) => {
    expect(bridgeTarget(url, isScreen)).toBe(expected)
  })

  const site = 'https://h5.example.com'
  const frameAt = (href: string) => ({ location: new URL(href) }) as unknown as Window
  // URL itself resolves %2e%2e, so that row arrives as /bapp/probe.html. It keeps %2f and %5c,
  // which therefore have to be decoded before the folder is compared, and repeatedly: %252f
  // becomes %2f and only then a slash. %62 is just the letter b, so that name stays inside the
  // folder.
  it.each([
    ['the relay page', `${site}${RELAY_PAGE_PATH}?order_no=TR1`, true],
    ['another page of the relay folder', `${site}/bapp/static/wfq/callback/other.html`, true],
    ['a page of the site outside the relay folder', `${site}/bapp/static/probe.html`, false],
    ['a page whose path only starts like the folder', `${site}/bapp/static/wfqx/callback.html`, false],
    ['the app itself', `${site}/bapp/#/pages/report/authResult`, false],
    ['the relay path on another origin', `https://evil.example.com${RELAY_PAGE_PATH}`, false],
    ['a path that escapes the folder by encoded slashes', `${site}/bapp/static/wfq/..%2f..%2fbapi/x`, false],
    ['a path that escapes by encoded backslashes', `${site}/bapp/static/wfq/..%5c..%5cprobe.html`, false],
    ['a path that escapes by encoded dots', `${site}/bapp/static/wfq/%2e%2e/%2e%2e/probe.html`, false],
    ['a path that escapes after two encodings', `${site}/bapp/static/wfq/..%252f..%252fprobe.html`, false],
    ['a path broken by a malformed escape', `${site}/bapp/static/wfq/%E0%A4%A`, false],
    ['an encoded name inside the folder', `${site}/bapp/static/wfq/call%62ack.html`, true],
  ])('trusts %s: %s', (_name, href, trusted) => {
    expect(isRelayFrame(frameAt(href), site)).toBe(trusted)
  })

  it('trusts no frame whose address cannot be read, and none without a site', () => {
    // Browsers raise a SecurityError on reading a frame of another origin; the answer must then be
    // false, not an exception.
    const foreign = {
      get location(): Location {
        throw new DOMException('Blocked a frame', 'SecurityError')
      },
    } as unknown as Window
    expect(isRelayFrame(foreign, site)).toBe(false)
    expect(isRelayFrame(frameAt(`${site}${RELAY_PAGE_PATH}`), '')).toBe(false)
  })

  it('keeps the relay page inside the relay folder', () => {
    // The two constants come from different modules. If they drifted apart, isRelayFrame would
    // turn away the relay page itself.
    expect(RELAY_PAGE_PATH.startsWith(RELAY_FOLDER)).toBe(true)
  })
})
