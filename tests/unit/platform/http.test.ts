/*
 * Tests the HTTP layer with `fetch` replaced, looking both at what is sent and at how answers come
 * back. `fetchAnswering` replies at once with a fixed body, and `fetchHanging` settles only when
 * its signal aborts. Any HTTP status counts as an answer and resolves. Only a request that got no
 * response rejects, with a kind of 'timeout', 'abort' or 'network', except that an upload also
 * rejects when its source file cannot be read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appendQuery, download, head, HttpError, request, upload } from '@/platform/http'

type FetchArgs = [string, RequestInit | undefined]

function fetchAnswering(body: string, init: ResponseInit = {}) {
  // Builds a new Response for each call, because a body can be read only once. The typed arguments
  // let tests inspect `mock.calls`.
  const fake = vi.fn(async (..._args: FetchArgs) => new Response(body, init))
  vi.stubGlobal('fetch', fake)
  return fake
}

/** A fetch that never answers, and fails as browsers do once its signal aborts. */
function fetchHanging() {
  const fake = vi.fn(
    (_url: string, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        // The promise has no other way to settle, so a request that did not pass its signal to
        // `fetch` would hang here.
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      }),
  )
  vi.stubGlobal('fetch', fake)
  return fake
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('request', () => {
  it.each([
    ['a JSON body', '{"code":1,"data":[1]}', 200, { code: 1, data: [1] }],
    ['an HTML error page', '<html>502</html>', 502, '<html>502</html>'],
    ['an empty body', '', 401, ''],
  ])('answers %s as a response with its status', async (_name, body, status, data) => {
    fetchAnswering(body, { status, headers: { 'X-Trace': 'abc' } })
    const response = await request({ url: '/bapi/x', method: 'GET' })
    // Header names come back in lower case, so 'X-Trace' is looked up as 'x-trace'. A body that is
    // not JSON is handed over as text instead of failing, even for status 502.
    expect(response).toEqual({ status, headers: expect.objectContaining({ 'x-trace': 'abc' }), data })
  })

  it.each([
    [
      '/bapi/list',
      { page: 2, kw: '张 三', none: undefined, nil: null },
      '/bapi/list?page=2&kw=%E5%BC%A0+%E4%B8%89',
    ],
    ['/bapi/list?a=1', { b: [1, 2] }, '/bapi/list?a=1&b=%5B1%2C2%5D'],
    ['/bapi/list', undefined, '/bapi/list'],
  ])('puts the data of a GET to %s in the query', async (url, data, expected) => {
    const fake = fetchAnswering('{}')
    await request({ url, method: 'GET', data, headers: { client: 'app' } })
    // Undefined and null values are left out, a space becomes '+', and an array is written as
    // JSON: [1, 2] turns into %5B1%2C2%5D. An address that already has a query is continued with
    // '&'.
    expect(fake.mock.calls[0][0]).toBe(expected)
    expect(fake.mock.calls[0][1]).toMatchObject({
      method: 'GET',
      headers: { client: 'app' },
      body: undefined,
    })
  })

  it('sends the data of a POST as JSON', async () => {
    const fake = fetchAnswering('{}')
    await request({ url: '/bapi/save', method: 'POST', data: { name: '澄屿' } })
    expect(fake.mock.calls[0][1]).toMatchObject({
      method: 'POST',
      body: '{"name":"澄屿"}',
      headers: { 'content-type': 'application/json' },
    })
  })

  it('reports a time-out, an abort and another failure as distinct failures', async () => {
    vi.useFakeTimers()
    fetchHanging()
    const slow = request({ url: '/x', method: 'GET', timeout: 500 })
    // The handler is attached before the clock moves. Otherwise the rejection would happen with
    // nobody listening and be reported as unhandled.
    const slowFailure = slow.catch((error: unknown) => error)
    // One millisecond short of the 500 limit. The step of 1 further down crosses it, while the
    // second request is aborted in between without touching the first.
    await vi.advanceTimersByTimeAsync(499)
    const aborted = request({ url: '/y', method: 'GET' })
    aborted.abort()
    await expect(aborted).rejects.toMatchObject({ kind: 'abort' })
    await vi.advanceTimersByTimeAsync(1)
    const failure = await slowFailure
    expect(failure).toBeInstanceOf(HttpError)
    expect(failure).toMatchObject({ kind: 'timeout' })

    // Replaces the hanging stub with one that fails the way browsers do when no connection is
    // made.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    )
    await expect(request({ url: '/z', method: 'POST' })).rejects.toMatchObject({ kind: 'network' })
  })

  it('sends HEAD without reading a body', async () => {
    const fake = fetchAnswering('', { status: 404 })
    // A missing file is still an answer to HEAD: the caller reads the 404 from the status and
    // needs no catch.
    await expect(head('/file.pdf', { a: 'b' })).resolves.toMatchObject({ status: 404, data: '' })
    expect(fake.mock.calls[0][1]).toMatchObject({ method: 'HEAD', headers: { a: 'b' } })
  })
})

describe('upload and download', () => {
  it('posts the file and the extra fields as multipart form data, answering the body text', async () => {
    const fake = fetchAnswering('{"code":1}', { status: 200 })
    const file = new Blob(['png'], { type: 'image/png' })
    const response = await upload({
      url: '/bapi/upload/image',
      file,
      name: 'file',
      formData: { kind: 'avatar' },
    })
    // An upload gives the body as text even when it holds JSON, unlike `request`, so parsing is
    // left to the caller.
    expect(response.data).toBe('{"code":1}')
    const [url, init] = fake.mock.calls[0]
    expect(url).toBe('/bapi/upload/image')
    const form = init?.body as FormData
    expect(form.get('kind')).toBe('avatar')
    expect(form.get('file')).toBeInstanceOf(Blob)
    // Reads the content back, since being a Blob alone would not show that the right bytes were
    // sent.
    expect(await (form.get('file') as Blob).text()).toBe('png')
  })

  it('reads a file given by its address before posting it', async () => {
    const fake = vi.fn(async (url: string) =>
      url.startsWith('blob:') ? new Response(new Blob(['img'])) : new Response('ok'),
    )
    vi.stubGlobal('fetch', fake)
    await upload({ url: '/bapi/upload/file', file: 'blob:http://app/1', name: 'file' })
    // The order matters: the local address is fetched first to get the bytes, and only then does
    // the post go out.
    expect(fake.mock.calls.map((c) => c[0])).toEqual(['blob:http://app/1', '/bapi/upload/file'])
  })

  it('fails an upload whose file cannot be read', async () => {
    // Here a 404 is a failure, because it answers the read of the file itself. Posting that empty
    // body would upload the wrong content.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('', { status: 404 })),
    )
    await expect(upload({ url: '/u', file: 'blob:gone', name: 'file' })).rejects.toMatchObject({
      kind: 'network',
    })
  })

  it('downloads into an object URL', async () => {
    fetchAnswering('%PDF', { status: 200 })
    // Replaced so that the address is predictable, and so the test can check that just one object
    // URL is made per download.
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:local/1')
    await expect(download({ url: '/r.pdf' })).resolves.toEqual({ status: 200, tempFilePath: 'blob:local/1' })
    expect(created).toHaveBeenCalledTimes(1)
  })
})

describe('appendQuery', () => {
  it('keeps a hash after the query', () => {
    // Anything after '#' is not sent to the server, so a query appended at the end would be lost
    // in the hash.
    expect(appendQuery('/a#top', { b: 1 })).toBe('/a?b=1#top')
  })
})
