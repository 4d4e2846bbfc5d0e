/*
 * Checks the QR component by what can be read back from its canvas, and the layout function by its
 * numbers. Each canvas gets a fake 2D context that records filled rectangles; rasterize turns
 * those into pixels and jsQR decodes them. Fake timers drive the 60 ms delay before a drawing, so
 * a test mounts, advances the clock and then reads the recorder of that canvas.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import jsQR from 'jsqr'
import QRCode from 'qrcode'
import QrCode from '@/components/qr-code.vue'
import { layoutQr } from '@/utils/qr'

interface Rect {
  x: number
  y: number
  w: number
  h: number
  color: string
}

/** A 2D context that records what is filled, per canvas. */
function recordingContext() {
  const rects: Rect[] = []
  const ctx = {
    fillStyle: '',
    rects,
    clears: 0,
    fillRect(x: number, y: number, w: number, h: number) {
      // The colour is copied at the time of the fill, since fillStyle is changed between fills on
      // the same context.
      rects.push({ x, y, w, h, color: String(ctx.fillStyle) })
    },
    clearRect() {
      ctx.clears++
      // Emptied in place and not replaced, so a rects reference taken earlier by a test keeps
      // showing the current record.
      rects.length = 0
    },
    // Does nothing, so the recorded coordinates stay in the units the component passes to
    // fillRect, whatever scale it sets.
    setTransform() {},
  }
  return ctx
}
type Recorder = ReturnType<typeof recordingContext>

/**
 * Keyed by canvas, which keeps the drawings of two mounted instances apart.
 */
const contexts = new WeakMap<HTMLCanvasElement, Recorder>()
const recorderOf = (canvas: HTMLCanvasElement): Recorder => {
  let ctx = contexts.get(canvas)
  if (!ctx) {
    ctx = recordingContext()
    contexts.set(canvas, ctx)
  }
  return ctx
}

/** Paints the recorded rectangles into RGBA pixels (a pixel is dark when its centre is covered). */
function rasterize(rects: Rect[], side: number): Uint8ClampedArray {
  // Starts as opaque white, so just the dark rectangles need painting. White fills are skipped,
  // which also means that a later white fill does not erase earlier dark ones here.
  const px = new Uint8ClampedArray(side * side * 4).fill(255)
  for (const r of rects) {
    if (r.color !== '#000000') continue
    // Takes the pixels whose centre lies inside the rectangle. With y 5 and h 10 it starts at
    // ceil(4.5) = 5 and ends at 14, as 14.5 < 15 but 15.5 is not, so neighbouring modules neither
    // overlap nor leave a gap.
    for (let y = Math.ceil(r.y - 0.5); y + 0.5 < r.y + r.h; y++) {
      for (let x = Math.ceil(r.x - 0.5); x + 0.5 < r.x + r.w; x++) {
        const i = (y * side + x) * 4
        px[i] = px[i + 1] = px[i + 2] = 0
      }
    }
  }
  return px
}

const dark = (rects: Rect[]) => rects.filter((r) => r.color === '#000000')

beforeEach(() => {
  vi.useFakeTimers()
  // The mock is a regular function because it needs this, the canvas being asked. Asking the same
  // canvas again gives the same recorder, which lets a test read what the component drew.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    return recorderOf(this) as unknown as CanvasRenderingContext2D
  } as never)
  window.innerWidth = 750 // one layout unit is one pixel while the box is not laid out
})

afterEach(() => {
  vi.useRealTimers()
})

const canvasOf = (wrapper: ReturnType<typeof mount>) => wrapper.find('canvas').element as HTMLCanvasElement

describe('qr-code', () => {
  it.each(['qrt:user:A1B2C3', 'https://example.com/pages/invite/invite?share_code=Xy9', '澄屿汇桥 名片'])(
    'draws %j as a code that scans back to the same text',
    async (text) => {
      const wrapper = mount(QrCode, { props: { text, size: 320 } })
      await vi.advanceTimersByTimeAsync(60)
      const { rects } = recorderOf(canvasOf(wrapper))
      expect(rects[0]).toEqual({ x: 0, y: 0, w: 320, h: 320, color: '#ffffff' })
      const decoded = jsQR(rasterize(rects, 320), 320, 320)
      expect(decoded?.data).toBe(text)
    },
  )

  it('draws the level M matrix of the encoder, centred with a quiet zone of four modules or more', async () => {
    const text = 'qrt:user:10086'
    const wrapper = mount(QrCode, { props: { text, size: 300 } })
    await vi.advanceTimersByTimeAsync(60)
    const { rects } = recorderOf(canvasOf(wrapper))
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
    const n = modules.size
    // Eight extra modules reserve four on each side. For a matrix of 21 modules, floor(300 / 29)
    // gives 10 and the offset is (300 - 210) / 2 = 45, more than the 40 units the quiet zone
    // needs.
    const module = Math.floor(300 / (n + 8))
    const offset = Math.round((300 - module * n) / 2)
    // Turns each dark rectangle back into a "row,column" key, so the comparison with the encoder's
    // matrix does not depend on drawing order.
    const drawn = new Set(
      dark(rects).map((r) => `${Math.round((r.y - offset) / module)},${Math.round((r.x - offset) / module)}`),
    )
    const expected = new Set<string>()
    for (let r = 0; r < n; r++) for (let c = 0; c < n; c++) if (modules.get(r, c)) expected.add(`${r},${c}`)
    expect(drawn).toEqual(expected)
    // Guards the comparison above: if levels L and M gave the same matrix for this text, a match
    // would not prove that M was used.
    const low = QRCode.create(text, { errorCorrectionLevel: 'L' }).modules
    expect(Array.from(low.data)).not.toEqual(Array.from(modules.data))
    const left = Math.min(...dark(rects).map((r) => r.x))
    expect(left).toBeGreaterThanOrEqual(4 * module)
    expect(rects.every((r) => r.w === module || r.color === '#ffffff')).toBe(true)
  })

  it('draws 60 ms after mounting and again 60 ms after the text changes', async () => {
    const wrapper = mount(QrCode, { props: { text: 'first' } })
    const ctx = recorderOf(canvasOf(wrapper))
    await vi.advanceTimersByTimeAsync(59)
    expect(ctx.rects).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    const first = dark(ctx.rects).length
    expect(first).toBeGreaterThan(0)

    await wrapper.setProps({ text: 'second, a longer text' })
    // The second drawing is appended to the record, so slicing from here isolates it. Rasterizing
    // everything would lay the dark modules of both codes over each other and make the result
    // unreadable.
    const before = ctx.rects.length
    await vi.advanceTimersByTimeAsync(59)
    expect(ctx.rects).toHaveLength(before)
    await vi.advanceTimersByTimeAsync(1)
    expect(ctx.rects.length).toBeGreaterThan(before)
    expect(jsQR(rasterize(ctx.rects.slice(before), 320), 320, 320)?.data).toBe('second, a longer text')
  })

  it('does not draw again for the text it has just drawn', async () => {
    const wrapper = mount(QrCode, { props: { text: 'same' } })
    await vi.advanceTimersByTimeAsync(60)
    const ctx = recorderOf(canvasOf(wrapper))
    const count = ctx.rects.length
    await wrapper.setProps({ text: 'same' })
    await vi.advanceTimersByTimeAsync(200)
    expect(ctx.rects.length).toBe(count)
  })

  // 3000 bytes exceed even the largest QR version, so the encoder fails. The component has to
  // swallow that without logging and still react to the next text.
  it.each([
    ['an empty text', ''],
    ['a text too long for any version', 'x'.repeat(3000)],
  ])('draws nothing and raises nothing for %s, and draws once the text becomes usable', async (_, text) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const wrapper = mount(QrCode, { props: { text } })
    await vi.advanceTimersByTimeAsync(60)
    const ctx = recorderOf(canvasOf(wrapper))
    expect(dark(ctx.rects)).toHaveLength(0)
    await wrapper.setProps({ text: 'usable' })
    await vi.advanceTimersByTimeAsync(60)
    expect(jsQR(rasterize(ctx.rects, 320), 320, 320)?.data).toBe('usable')
    expect(errors).not.toHaveBeenCalled()
  })

  it('takes the old code away when the text becomes one that cannot be drawn', async () => {
    const wrapper = mount(QrCode, { props: { text: 'old payload' } })
    await vi.advanceTimersByTimeAsync(60)
    const ctx = recorderOf(canvasOf(wrapper))
    await wrapper.setProps({ text: '' })
    await vi.advanceTimersByTimeAsync(60)
    // Not even the white background may remain, so the canvas has to be cleared with no fill after
    // it.
    expect(ctx.rects).toHaveLength(0)
  })

  it('gives every instance a canvas of its own', async () => {
    const a = mount(QrCode, { props: { text: 'left' } })
    const b = mount(QrCode, { props: { text: 'right' } })
    await vi.advanceTimersByTimeAsync(60)
    const [ca, cb] = [canvasOf(a), canvasOf(b)]
    expect(ca.id).toMatch(/^qr_[0-9a-z]{8}$/)
    expect(cb.id).toMatch(/^qr_[0-9a-z]{8}$/)
    expect(ca.id).not.toBe(cb.id)
    expect(jsQR(rasterize(recorderOf(ca).rects, 320), 320, 320)?.data).toBe('left')
    expect(jsQR(rasterize(recorderOf(cb).rects, 320), 320, 320)?.data).toBe('right')
  })

  it('stops a pending drawing when it is unmounted', async () => {
    const wrapper = mount(QrCode, { props: { text: 'gone' } })
    const ctx = recorderOf(canvasOf(wrapper))
    // Unmounted before the 60 ms are over; a timer left running would fill the recorder within the
    // next 100 ms.
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(100)
    expect(ctx.rects).toHaveLength(0)
  })
})

describe('layoutQr', () => {
  it.each([
    // 20 bytes need version 2 at level M: 25 modules per side
    [180, 1, 5, 28],
    [180, 2, 5, 27.5],
    [205.5, 2.625, 6.0952380952, 26.6666666667],
  ])(
    'in %s units at %s device pixels a unit puts modules of %s units on whole device pixels',
    (pixels, scale, module, offset) => {
      // Expected values come from rounding in device pixels. At 180 units and scale 2 there are
      // 360 pixels: floor(360 / 33) = 10 per module, which is 5 units, and (360 - 250) / 2 = 55
      // pixels of offset, which is 27.5 units. At scale 1 the same offset of 27.5 pixels has to
      // round to 28.
      const layout = layoutQr('https://a.example/xy', pixels, scale)
      expect(layout.count).toBe(25)
      expect(layout.moduleSize).toBeCloseTo(module, 8)
      expect(layout.offset).toBeCloseTo(offset, 8)
      for (const value of [layout.moduleSize, layout.offset]) {
        // The tolerance absorbs floating point error from dividing by a scale such as 2.625 and
        // multiplying back.
        expect(Math.abs(value * scale - Math.round(value * scale))).toBeLessThan(1e-9)
      }
      expect(layout.offset).toBeGreaterThanOrEqual(4 * layout.moduleSize)
    },
  )

  it('refuses a text that no version can hold', () => {
    expect(() => layoutQr('x'.repeat(3000), 320)).toThrow()
  })
})
