/*
 * Covers how a canvas is found inside a screen and how it is written to an image file. The finding
 * tests build small screens in the document and look canvases up by id within a given element or
 * component instance. The export tests work on a detached canvas whose `toBlob` is replaced, so
 * each outcome of the browser's encoder can be forced. Failures are told apart by their kind,
 * 'unavailable' or 'export'.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CanvasError, exportCanvas, findCanvas, isCanvasError, openCanvas } from '@/platform/canvas'

/**
 * Appends to the body instead of replacing it, so two calls with one id give two stacked screens.
 * The cleanup after each test empties the body again.
 */
function screenWith(id: string): HTMLElement {
  const host = document.createElement('div')
  host.innerHTML = `<section><canvas id="${id}"></canvas></section>`
  document.body.appendChild(host)
  return host
}

afterEach(() => {
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

describe('finding a canvas', () => {
  it("finds the canvas inside the screen given, not another screen's of the same id", () => {
    // Both ids are equal, so a lookup over the whole document would give the first canvas for
    // either screen. Asking for both shows that the search stays within its scope.
    const below = screenWith('cardPosterCanvas')
    const top = screenWith('cardPosterCanvas')
    expect(findCanvas('cardPosterCanvas', top)).toBe(top.querySelector('canvas'))
    expect(findCanvas('cardPosterCanvas', below)).toBe(below.querySelector('canvas'))
  })

  it("takes a component instance as the screen, by its root element or a fragment's parent", () => {
    const host = screenWith('posterCanvas')
    expect(findCanvas('posterCanvas', { $el: host })).toBe(host.querySelector('canvas'))
    // A component with several root nodes can have a text node as `$el`, which has no descendants
    // to search. The canvas is then found through the node's parent, here the section.
    const text = document.createTextNode('')
    host.querySelector('section')!.prepend(text)
    expect(findCanvas('posterCanvas', { $el: text })).toBe(host.querySelector('canvas'))
  })

  it.each([
    ['an unknown id', 'other', () => screenWith('posterCanvas')],
    ['an empty id', '', () => screenWith('posterCanvas')],
    ['a screen that is not an element', 'posterCanvas', () => ({ $el: 42 })],
  ])('gives nothing for %s', (_name, id, scope) => {
    // The screen is built here and not in the table, because tables are evaluated before any test
    // runs and the first cleanup would remove it.
    expect(findCanvas(id, scope())).toBeNull()
  })

  it('fails as unavailable when the screen holds no such canvas', () => {
    const host = screenWith('posterCanvas')
    // Stays undefined if `openCanvas` does not throw, and the check of the kind then fails the
    // test.
    let failure: unknown
    try {
      openCanvas('cardPosterCanvas', host, { width: 690, height: 412 })
    } catch (error) {
      failure = error
    }
    expect(isCanvasError(failure, 'unavailable')).toBe(true)
  })
})

describe('exporting a canvas', () => {
  function canvasOf(width: number, height: number, toBlob: HTMLCanvasElement['toBlob']) {
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    // Set on this one element, so the browser's own method remains in place for other canvases.
    canvas.toBlob = toBlob
    return canvas
  }

  it('writes the canvas at its own size to a PNG file', async () => {
    const toBlob = vi.fn((done: BlobCallback, _type?: string) =>
      done(new Blob(['png'], { type: 'image/png' })),
    )
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:poster')
    const path = await exportCanvas(canvasOf(1380, 824, toBlob))
    expect(path).toBe('blob:poster')
    expect(toBlob.mock.calls[0][1]).toBe('image/png')
  })

  it.each([
    ['the canvas gives no image', (done: BlobCallback) => done(null)],
    [
      'the canvas refuses to be read',
      () => {
        throw new DOMException('tainted', 'SecurityError')
      },
    ],
  ])('fails as an export failure when %s', async (_name, toBlob) => {
    await expect(exportCanvas(canvasOf(10, 10, toBlob))).rejects.toSatisfy(
      (error: unknown) => error instanceof CanvasError && error.kind === 'export',
    )
  })

  it('fails for an empty canvas', async () => {
    // This `toBlob` never calls back, so the export has to reject an empty canvas without waiting
    // for an image; otherwise the promise would stay pending until the test timed out.
    await expect(exportCanvas(canvasOf(0, 0, () => undefined))).rejects.toBeInstanceOf(CanvasError)
  })
})
