// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStub } from './harness'

const stub = useStub()

const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')

/**
 * Sends a real multipart form. Without a file the field is left out, and without a token so is the
 * authorization header, which gives the refusal tests their input.
 */
async function upload(route: string, file: Blob | undefined, name: string, token?: string) {
  const form = new FormData()
  form.set('scene', 'avatar')
  if (file) form.set('file', file, name)
  // No content type is set, because fetch writes the multipart type with its boundary itself. A
  // type set by hand would lack that boundary, and the form couldn't be parsed.
  const res = await fetch(`${stub.base()}/bapi/${route}`, {
    method: 'POST',
    headers: token ? { authorization: `Bearer ${token}` } : {},
    body: form,
  })
  // The body is parsed for every status, so a 401 must carry JSON as well or this helper would
  // reject.
  return { status: res.status, json: await res.json() }
}

describe('uploads', () => {
  it.each([
    ['upload/image', new Blob([png], { type: 'image/png' }), 'photo.png', 'image/png'],
    ['upload/file', new Blob(['%PDF-1.4'], { type: 'application/pdf' }), '合同.pdf', 'application/pdf'],
  ])('%s stores the "file" field and serves the same bytes at the uri', async (route, blob, name, type) => {
    const { token } = await stub.session('staff')
    const { json } = await upload(route, blob, name, token)
    expect(json.code).toBe(1)
    expect(json.data.uri).toMatch(/^\/bapi\/__uploads\//)
    expect(typeof json.data.url).toBe('string')

    // The uri is a path on the server, so the base address goes in front. No token is sent:
    // uploads are served without signing in.
    const served = await fetch(`${stub.base()}${json.data.uri}`)
    expect(served.headers.get('content-type')).toBe(type)
    // Both sides are turned into Buffers so that the comparison covers the bytes themselves.
    expect(Buffer.from(await served.arrayBuffer())).toEqual(Buffer.from(await blob.arrayBuffer()))

    const [entry] = (await stub.read('log', { route })).list
    // The log describes the file by name, type and size instead of keeping its bytes. For the PDF
    // row the size is 8, the length of '%PDF-1.4'.
    expect(entry.body).toEqual({ scene: 'avatar', file: { name, type, size: blob.size } })
  })

  it('needs a signed-in user', async () => {
    expect((await upload('upload/image', new Blob([png], { type: 'image/png' }), 'a.png')).status).toBe(401)
  })

  // The first row sends the form without its file field. The second sends plain text to the image
  // route, which must refuse it by kind.
  it.each([
    ['no file', 'upload/file', undefined, 'a.txt', '请选择文件'],
    [
      'a file that is no image',
      'upload/image',
      new Blob(['hello'], { type: 'text/plain' }),
      'a.txt',
      '请上传图片',
    ],
  ])('refuses %s with a shown message', async (_case, route, blob, name, msg) => {
    const { token } = await stub.session('staff')
    expect((await upload(route, blob, name, token)).json).toEqual({ code: 0, data: null, msg, show: true })
  })

  it('serves an uploaded page as a download, never as markup of the site', async () => {
    const { token } = await stub.session('staff')
    const page = new Blob(['<script>alert(1)</script>'], { type: 'text/html' })
    const { json } = await upload('upload/file', page, '../../evil.html', token)
    // The name tries to climb two folders. The uri is checked as a raw string, because fetch would
    // resolve any '..' before sending the request.
    expect(json.data.uri).not.toContain('..')
    const served = await fetch(`${stub.base()}${json.data.uri}`)
    // The declared text/html must not come back. The generic type, the attachment disposition and
    // nosniff together keep a browser from showing the page as HTML under the site's address.
    expect(served.headers.get('content-type')).toBe('application/octet-stream')
    expect(served.headers.get('content-disposition')).toMatch(/^attachment/)
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
  })

  it('forgets uploads on reset', async () => {
    const { token } = await stub.session('staff')
    const { json } = await upload('upload/image', new Blob([png], { type: 'image/png' }), 'a.png', token)
    await stub.control('reset')
    // The uri from before the reset must no longer resolve, so the stored files go along with the
    // rest of the stub's state.
    expect((await fetch(`${stub.base()}${json.data.uri}`)).status).toBe(404)
  })
})

describe('pictures of the agent’s company forms', () => {
  const sent = {
    logo: 'uploads/a1/logo.png',
    license: 'uploads/a2/license.png',
    legal_idcard_front: 'uploads/a3/front.png',
    legal_idcard_back: 'uploads/a4/back.png',
    images: ['uploads/a5/about.png'],
    banner: ['uploads/a6/banner.png'],
  }
  // The same pictures as in sent, at their display addresses: 'uploads/a1/logo.png' turns into
  // '/bapi/__uploads/a1/logo.png'. Entries inside lists are rewritten too. A change to one object
  // needs the same change in the other.
  const shown = {
    logo: '/bapi/__uploads/a1/logo.png',
    license: '/bapi/__uploads/a2/license.png',
    legal_idcard_front: '/bapi/__uploads/a3/front.png',
    legal_idcard_back: '/bapi/__uploads/a4/back.png',
    images: ['/bapi/__uploads/a5/about.png'],
    banner: ['/bapi/__uploads/a6/banner.png'],
  }

  // Each row brings its own way of saving and returns the organ id, so both ways share one
  // read-back check.
  it.each([
    ['a new company', async (token: string) => (await newDraft(token, sent)).organ_id],
    [
      'a corrected company',
      async (token: string) => {
        // The draft starts without pictures, so those read back later can only come from the edit.
        const { organ_id } = await newDraft(token, {})
        const edit = await stub.api('agentView/editOrgan', {
          token,
          body: { organ_id, save_type: 'draft', name: '改后企业', ...sent },
        })
        expect(edit.json.code).toBe(1)
        return organ_id
      },
    ],
  ])('are read back after saving %s at the addresses they are shown at', async (_case, save) => {
    const { token } = await stub.session('agent')
    const organId = await save(token)
    const detail = await stub.api(`agentView/organDetail?organ_id=${organId}`, { token })
    expect(detail.json.data).toMatchObject(shown)
  })

  // Creates a draft company with the given pictures; an empty object sends none. The check on the
  // reply makes a failed save show up here, before an id is read from it.
  async function newDraft(token: string, pictures: object) {
    const reply = await stub.api('agentView/addOrgan', {
      token,
      body: { save_type: 'draft', name: '新企业', ...pictures },
    })
    expect(reply.json.code).toBe(1)
    return reply.json.data as { organ_id: number }
  }
})
