/*
 * Checks the browser file pickers and the test of which addresses may be downloaded. A picking
 * test starts the pick without awaiting it, finds the input that now sits in the document, plays
 * the user by dispatching an event on it, and then awaits the result. The order matters, because
 * the promise stays open until that event comes.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { chooseDocument, chooseImage, isDownloadable, downloadFile, isMediaError } from '@/platform/media'

const pickerInput = () => document.querySelector<HTMLInputElement>('input[data-picker="media"]')

// A test that fails before its event would leave its input behind, and the next query would find
// that one first.
afterEach(() => {
  pickerInput()?.remove()
})

describe('picking files in the browser', () => {
  it.each([
    [['album', 'camera'], null],
    [['album'], null],
    [['camera'], 'environment'],
  ] as const)('a picture from %j opens a chooser of images with capture %s', async (sources, capture) => {
    const picking = chooseImage(sources)
    const input = pickerInput()!
    expect(input.accept).toBe('image/*')
    // getAttribute gives null for a missing attribute, so a null case means that no capture is set
    // at all.
    expect(input.getAttribute('capture')).toBe(capture)
    input.dispatchEvent(new Event('cancel'))
    expect(await picking).toBeNull()
    expect(pickerInput()).toBeNull()
  })

  it('gives the chosen document with its name, size and a local address', async () => {
    const picking = chooseDocument(['.pdf', 'application/pdf'])
    const input = pickerInput()!
    expect(input.accept).toBe('.pdf,application/pdf')
    const file = new File(['%PDF'], 'Report.PDF', { type: 'application/pdf' })
    // An input takes nothing but a real FileList for its files, so an own property holding a plain
    // array hides the built-in one.
    Object.defineProperty(input, 'files', { value: [file] })
    input.dispatchEvent(new Event('change'))
    expect(await picking).toMatchObject({
      file,
      name: 'Report.PDF',
      size: 4,
      path: expect.stringMatching(/^blob:/),
    })
  })
})

describe('downloads', () => {
  it.each([
    ['/bapi/__uploads/a/r.pdf', true],
    ['https://files.example.com/r.pdf', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
  ])('of %s are allowed: %s', (url, allowed) => {
    expect(isDownloadable(url)).toBe(allowed)
  })

  it('refuse an address of another scheme as a download failure', async () => {
    const failure = await downloadFile('javascript:alert(1)').catch((error: unknown) => error)
    expect(isMediaError(failure, 'download')).toBe(true)
  })
})
