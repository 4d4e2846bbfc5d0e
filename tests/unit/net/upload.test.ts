/*
 * Tests uploads through the real client module with its transport, toast and relaunch replaced.
 * Before each test the storage is emptied and fakes are installed with setClientDeps; afterwards
 * they are taken out again. A test sets the answer first, then uploads, and checks the request in
 * sent, the settled result and what was toasted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/navigation', async (importOriginal) =>
  (await import('../support/navigation')).fakeNavigation(importOriginal),
)

import { setClientDeps } from '@/net/apiClient'
import { clientSession } from '@/store/userStore'
import { uploadImage, uploadToApi } from '@/net/upload'
import { HttpError, type HttpTask, type UploadRequest } from '@/platform/http'
import { appStorage, imClientIdKey, organIdKey, tokenKey } from '@/store/appStorage'

let sent: UploadRequest[]
/**
 * Not reset between tests, so each test has to set its own answer before it starts an upload.
 */
let answer: () => Promise<{ status: number; headers: Record<string, string>; data: string }>
let toast: ReturnType<typeof vi.fn>
let relaunch: ReturnType<typeof vi.fn>
let restore: () => void

beforeEach(() => {
  localStorage.clear()
  sent = []
  toast = vi.fn()
  relaunch = vi.fn()
  const upload = (req: UploadRequest) => {
    sent.push(req)
    // The answer is asked for at the moment of upload, and the promise gets an abort method so
    // that it has the shape of a transport task.
    return Object.assign(answer(), { abort: () => undefined }) as HttpTask<string>
  }
  // Keeps the function that undoes the replacement, so afterEach can stop these fakes from
  // reaching other tests.
  restore = setClientDeps({
    session: clientSession,
    toast: toast as never,
    relaunch: relaunch as never,
    showLoading: vi.fn() as never,
    transport: { request: vi.fn() as never, upload: upload as never },
  })
})

afterEach(() => restore())

const replyWith = (data: string, status = 200) => {
  answer = () => Promise.resolve({ status, headers: {}, data })
}

describe('uploads', () => {
  it('posts the file with the session headers and completes with the data', async () => {
    appStorage.set(tokenKey, 't1')
    appStorage.set(organIdKey, '4')
    appStorage.set(imClientIdKey, 'c9')
    replyWith(JSON.stringify({ code: 1, data: { uri: 'https://cdn/x.png', url: 'x.png' }, msg: '' }))
    const file = new Blob(['png'], { type: 'image/png' })
    await expect(uploadImage(file)).resolves.toEqual({ uri: 'https://cdn/x.png', url: 'x.png' })
    expect(sent[0]).toMatchObject({ url: '/bapi/upload/image', name: 'file', file })
    // toEqual pins the full header set, so an additional header fails as well.
    expect(sent[0].headers).toEqual({
      Authorization: 'Bearer t1',
      client: 'app',
      'organ-id': '4',
      'client-id': 'c9',
      version: '1.0.2',
    })
    expect(toast).not.toHaveBeenCalled()
  })

  // With storage emptied, the token, organ and client id headers must be absent, not sent as empty
  // text. Here the file is given as a path string instead of a Blob.
  it('leaves out the headers of what is not stored', async () => {
    replyWith(JSON.stringify({ code: 1, data: 'f' }))
    await uploadToApi('upload/file', 'blob:x')
    expect(sent[0].url).toBe('/bapi/upload/file')
    expect(sent[0].headers).toEqual({ client: 'app', version: '1.0.2' })
  })

  it.each([
    ['code 0 with an empty message', { code: 0, msg: '', data: null }, '上传失败'],
    ['code 0 with a message', { code: 0, msg: '文件过大', data: null }, '文件过大'],
    ['an expired token', { code: -1, msg: '登录已过期', data: null }, '登录已过期'],
  ])('fails with the envelope on %s', async (_name, body, shown) => {
    appStorage.set(tokenKey, 't1')
    // All three bodies arrive with status 401, yet the envelope decides the outcome: the promise
    // rejects with the whole body. Its msg is toasted, or 上传失败 when msg is empty.
    replyWith(JSON.stringify(body), 401)
    await expect(uploadImage('blob:x')).rejects.toEqual(body)
    expect(toast.mock.calls).toEqual([[shown]])
    // Even code -1 neither relaunches the app nor removes the stored token; an upload just reports
    // the failure.
    expect(relaunch).not.toHaveBeenCalled()
    expect(appStorage.get(tokenKey)).toBe('t1')
  })

  // The failure type tells the two cases apart: an unreadable body rejects with the parser's
  // SyntaxError, a failed transfer with its HttpError. The user sees the same text for both.
  it.each([
    [
      'a body that is no JSON',
      () => replyWith('<html>413 Request Entity Too Large</html>', 413),
      SyntaxError,
    ],
    ['a failed transfer', () => (answer = () => Promise.reject(new HttpError('network'))), HttpError],
  ])('shows 上传失败 and fails on %s', async (_name, arrange, failure) => {
    arrange()
    await expect(uploadImage('blob:x')).rejects.toBeInstanceOf(failure)
    expect(toast.mock.calls).toEqual([['上传失败']])
  })

  it('fails quietly once the screen it was started from has left', async () => {
    const screen = new AbortController()
    const undo = setClientDeps({ screenEnd: () => screen.signal })
    try {
      let fail: (error: Error) => void = () => undefined
      // The executor stores reject once the transport is called. That must happen before
      // uploadImage returns, or fail would still be the empty function and the upload would never
      // settle.
      answer = () => new Promise((_resolve, reject) => (fail = reject))
      const upload = uploadImage(new Blob(['png']))
      // The screen ends before the transfer fails; this order is what silences the toast, while
      // the promise still rejects for its caller.
      screen.abort()
      fail(new Error('network'))
      await expect(upload).rejects.toThrow('network')
      expect(toast).not.toHaveBeenCalled()
    } finally {
      // Removes the screen signal even when an expectation throws, before afterEach restores the
      // remaining dependencies.
      undo()
    }
  })
})
