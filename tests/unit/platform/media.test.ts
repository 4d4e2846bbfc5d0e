import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseImages } from '@/platform/media'

/** Answers the next file chooser with the named files, or with a cancel when none are given. */
function answerChooser(names: string[]) {
  const observer = new MutationObserver(() => {
    const input = document.querySelector<HTMLInputElement>('input[data-picker="media"]')
    if (!input) return
    observer.disconnect()
    if (names.length === 0) {
      input.dispatchEvent(new Event('cancel'))
      return
    }
    const files = names.map((name) => new File(['x'], name, { type: 'image/png' }))
    Object.defineProperty(input, 'files', { value: files })
    input.dispatchEvent(new Event('change'))
  })
  observer.observe(document.body, { childList: true })
}

describe('chooseImages', () => {
  afterEach(() => {
    document.body.innerHTML = ''
    vi.restoreAllMocks()
  })

  it('keeps at most the asked number of pictures, in the chooser order', async () => {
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

  it.each([0, -1, Number.NaN])('opens no chooser for a count of %s', async (count) => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click')
    expect(await chooseImages(count)).toEqual([])
    expect(click).not.toHaveBeenCalled()
  })
})
