/*
 * Tests choosing pictures and opening a fetched document, both of which act through elements the
 * app creates itself. `answerChooser` waits for the file input to appear and answers it as a user
 * would. `serve` fakes the download and records the blobs and links that result. A document is
 * opened in a new tab only when a PDF is expected and the content is one; the others are saved.
 * Both helpers must be set up before the call under test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseImages, openFetchedDocument } from '@/platform/media'

/** Answers the next file chooser with the named files, or with a cancel when none are given. */
function answerChooser(names: string[]) {
  // The input does not exist until `chooseImages` runs, so it is caught as it is added. Changes
  // that bring no picker input are ignored.
  const observer = new MutationObserver(() => {
    const input = document.querySelector<HTMLInputElement>('input[data-picker="media"]')
    if (!input) return
    // Stops watching after one answer, so a later chooser in the same document is not answered by
    // this one.
    observer.disconnect()
    if (names.length === 0) {
      input.dispatchEvent(new Event('cancel'))
      return
    }
    const files = names.map((name) => new File(['x'], name, { type: 'image/png' }))
    // Defined on the element because script cannot fill `files` with a plain array by assignment.
    Object.defineProperty(input, 'files', { value: files })
    input.dispatchEvent(new Event('change'))
  })
  // Without `subtree`, only direct children of the body are noticed, so the input has to be
  // attached there.
  observer.observe(document.body, { childList: true })
}

describe('chooseImages', () => {
  afterEach(() => {
    document.body.innerHTML = ''
    vi.restoreAllMocks()
  })

  it('keeps at most the asked number of pictures, in the chooser order', async () => {
    // Keeps a real chooser from being triggered; the observer supplies the answer instead.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
    answerChooser(['a.png', 'b.png', 'c.png'])
    const picked = await chooseImages(2)
    expect(picked.map((p) => p.name)).toEqual(['a.png', 'b.png'])
  })

  it('gives none for a cancelled chooser', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
    answerChooser([])
    expect(await chooseImages(3)).toEqual([])
  })

  // NaN needs its own case, since a test such as `count <= 0` is false for it.
  it.each([0, -1, Number.NaN])('opens no chooser for a count of %s', async (count) => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click')
    expect(await chooseImages(count)).toEqual([])
    expect(click).not.toHaveBeenCalled()
  })
})

describe('openFetchedDocument', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  /** Serves one file with the server's type, and records the link the app follows. */
  function serve(body: string, type: string, status = 200) {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(body, { status, headers: { 'content-type': type } })),
    )
    const files: Blob[] = []
    vi.spyOn(URL, 'createObjectURL').mockImplementation((file) => {
      // Blobs are kept in order of creation and numbered from 1, so the type given to each can be
      // checked afterwards.
      files.push(file as Blob)
      return `blob:local/${files.length}`
    })
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
    const links: { href: string; target: string; download: string; rel: string }[] = []
    // Needs a `function`, not an arrow, so that `this` is the clicked link. Its properties are
    // copied at that moment, because the element may change or be removed later.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      links.push({
        href: this.getAttribute('href') ?? '',
        target: this.target,
        download: this.download,
        rel: this.rel,
      })
    })
    return { files, links }
  }

  const pdf = '%PDF-1.4\n%%EOF\n'
  const page = '<!doctype html><script>alert(document.domain)</script>'

  it.each([
    ['a PDF served as a web page', pdf, 'text/html', 'pdf', 'opened', 'application/pdf'],
    ['a PDF served as a PDF', pdf, 'application/pdf', 'pdf', 'opened', 'application/pdf'],
    ['a web page claiming to be a PDF', page, 'application/pdf', 'pdf', 'saved', 'application/octet-stream'],
    ['a web page served as one', page, 'text/html', 'pdf', 'saved', 'application/octet-stream'],
    ['a Word file', 'PK', 'text/html', 'word', 'saved', 'application/octet-stream'],
    ['a file of no expected format', pdf, 'application/pdf', undefined, 'saved', 'application/octet-stream'],
  ] as const)('%s is %s as %s', async (_name, body, served, expected, result, type) => {
    const { files, links } = serve(body, served)
    expect(await openFetchedDocument('/bapi/f/a.pdf', expected, '报告.pdf')).toBe(result)
    // The type comes from the expected format and the content, not from the server's header. A PDF
    // served as text/html still becomes application/pdf, while a web page served as
    // application/pdf becomes a neutral type the browser will not render.
    expect(files.map((f) => f.type)).toEqual([type])
    expect(links).toHaveLength(1)
    expect(links[0].rel).toBe('noopener noreferrer')
    // An opened file has no download name, as that would make the browser save it. A saved one
    // carries the name and no target.
    if (result === 'opened') expect(links[0]).toMatchObject({ target: '_blank', download: '' })
    else expect(links[0]).toMatchObject({ target: '', download: '报告.pdf' })
  })

  it.each([
    ['a status other than 200', () => serve(pdf, 'application/pdf', 404), '/bapi/f/a.pdf'],
    ['an address that is no web address', () => serve(pdf, 'application/pdf'), 'javascript:alert(1)'],
  ])('fails to download for %s and opens nothing', async (_name, setUp, url) => {
    // Set up inside the test, because stubs made while the table is built would be lost in the
    // cleanup after an earlier test.
    const { links } = setUp()
    await expect(openFetchedDocument(url, 'pdf', 'a.pdf')).rejects.toMatchObject({ kind: 'download' })
    expect(links).toEqual([])
  })
  it('opens and saves nothing once the asking screen has gone while the file came', async () => {
    const { files, links } = serve(pdf, 'application/pdf')
    const screen = new AbortController()
    const opening = openFetchedDocument('/bapi/f/a.pdf', 'pdf', 'a.pdf', screen.signal)
    // Aborts after the call has begun but before its result is awaited. The fake `fetch` ignores
    // signals and still answers, so the function itself must notice the abort before it makes an
    // object URL or follows a link.
    screen.abort()
    await expect(opening).rejects.toMatchObject({ kind: 'aborted' })
    expect(files).toEqual([])
    expect(links).toEqual([])
  })
})
