import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import QRCode from 'qrcode'
import { decodePixels, fitWithin } from '@/platform/scanner/decode'
import ScanOverlay from '@/platform/scanner/ScanOverlay.vue'
import { ScanError } from '@/platform/scanner'

const decodePicture = vi.hoisted(() => vi.fn())
vi.mock('@/platform/scanner/decode', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/scanner/decode')>()),
  decodePicture,
}))

/** RGBA pixels of a code: `scale` pixels per module and a quiet zone of four modules. */
function qrPixels(text: string, scale = 4, light = 255, dark = 0) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const side = (modules.size + 8) * scale
  const data = new Uint8ClampedArray(side * side * 4)
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const row = Math.floor(y / scale) - 4
      const col = Math.floor(x / scale) - 4
      const inside = row >= 0 && col >= 0 && row < modules.size && col < modules.size
      const value = inside && modules.get(row, col) ? dark : light
      data.set([value, value, value, 255], (y * side + x) * 4)
    }
  }
  return { data, side }
}

describe('decodePixels', () => {
  it.each(['qrt:user:CY1002', 'https://example.com/说明?a=1'])('reads %j back from its code', (text) => {
    const { data, side } = qrPixels(text)
    expect(decodePixels(data, side, side)).toBe(text)
  })

  it('finds a light-on-dark code only when asked to be thorough', () => {
    const { data, side } = qrPixels('qrt:user:7', 4, 0, 255)
    expect(decodePixels(data, side, side)).toBeUndefined()
    expect(decodePixels(data, side, side, true)).toBe('qrt:user:7')
  })

  it.each([
    ['a blank picture', new Uint8ClampedArray(40 * 40 * 4).fill(255), 40, 40],
    ['fewer pixels than the size claims', new Uint8ClampedArray(16), 40, 40],
    ['an empty size', new Uint8ClampedArray(0), 0, 0],
  ])('gives nothing for %s', (_case, data, w, h) => {
    expect(decodePixels(data, w, h)).toBeUndefined()
  })
})

describe('fitWithin', () => {
  it.each([
    [4000, 3000, 1600, { width: 1600, height: 1200 }],
    [300, 900, 720, { width: 240, height: 720 }],
    [640, 480, 720, { width: 640, height: 480 }],
    [0, 0, 720, { width: 0, height: 0 }],
    [10000, 1, 720, { width: 720, height: 1 }],
  ])('%i × %i within %i', (w, h, max, size) => {
    expect(fitWithin(w, h, max)).toEqual(size)
  })
})

describe('the scanner screen', () => {
  const track = { stop: vi.fn() }
  let stream: MediaStream
  let getUserMedia: ReturnType<typeof vi.fn>

  beforeEach(() => {
    vi.clearAllMocks()
    stream = new MediaStream()
    Object.defineProperty(stream, 'getTracks', { value: () => [track] })
    getUserMedia = vi.fn()
    Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true })
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  })
  afterEach(() => {
    Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true })
    vi.restoreAllMocks()
  })

  const failure = (w: ReturnType<typeof mount>) => w.emitted('fail')?.[0]?.[0] as ScanError | undefined

  it('closing with a live camera is a cancel, and the camera is released', async () => {
    getUserMedia.mockResolvedValue(stream)
    const w = mount(ScanOverlay)
    await flushPromises()
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' }, audio: false })
    await w.find('[aria-label="关闭"]').trigger('click')
    expect(failure(w)?.kind).toBe('cancel')
    expect(failure(w)?.message).toContain('cancel')
    expect(track.stop).toHaveBeenCalled()
  })

  it('closing after the camera was refused is a camera failure, and says so before', async () => {
    getUserMedia.mockRejectedValue(Object.assign(new Error('denied'), { name: 'NotAllowedError' }))
    const w = mount(ScanOverlay)
    await flushPromises()
    expect(w.find('[data-test="scan-hint"]').text()).toContain('请开启相机权限')
    await w.find('[aria-label="关闭"]').trigger('click')
    expect(failure(w)?.kind).toBe('camera')
    expect(failure(w)?.message).not.toContain('cancel')
  })

  it('a chosen picture with a code gives its text; one without keeps the screen open', async () => {
    getUserMedia.mockRejectedValue(new Error('no device'))
    const w = mount(ScanOverlay)
    await flushPromises()
    const input = w.find('[data-test="scan-picture"]')
    const choose = async () => {
      Object.defineProperty(input.element, 'files', { value: [new Blob(['x'])], configurable: true })
      await input.trigger('change')
      await flushPromises()
    }
    decodePicture.mockResolvedValueOnce(undefined)
    await choose()
    expect(w.find('[data-test="scan-hint"]').text()).toBe('未识别到二维码，请换一张图片')
    expect(w.emitted('done')).toBeUndefined()

    decodePicture.mockResolvedValueOnce('qrt:user:CY1002')
    await choose()
    expect(w.emitted('done')).toEqual([['qrt:user:CY1002']])
  })

  it('releases a camera that opens after the screen went away', async () => {
    let open!: (s: unknown) => void
    getUserMedia.mockReturnValue(new Promise((resolve) => (open = resolve)))
    const w = mount(ScanOverlay)
    w.unmount()
    open(stream)
    await flushPromises()
    expect(track.stop).toHaveBeenCalled()
  })

  it('Back closes it as a cancel', async () => {
    getUserMedia.mockResolvedValue(stream)
    const w = mount(ScanOverlay)
    await flushPromises()
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(failure(w)?.kind).toBe('cancel')
    w.unmount()
  })
})
