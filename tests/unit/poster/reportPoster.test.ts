/*
 * Checks the report poster by drawing it into a recording context and reading positions and
 * colours back from the list of operations. One style has only the required parts and the other
 * has all the optional ones, which shows how far each block pushes those below it. The QR code is
 * compared with the modules that the qrcode library gives for the same link. Capsule size and
 * background colour have helpers of their own and are tried directly.
 */
import { describe, expect, it } from 'vitest'
import QRCode from 'qrcode'
import { capsuleBox, drawReportPoster, posterBackground } from '@/poster/reportPoster'
import { reportCatalogue, type PosterStyle } from '@/utils/reportCatalogue'

/**
 * Rectangles and texts share one list, so their drawing order is kept. Sizes are set only for
 * rectangles, text and font only for texts.
 */
interface Op {
  op: 'rect' | 'text'
  fill: string
  x: number
  y: number
  w?: number
  h?: number
  text?: string
  font?: string
}

/** A 2D context that records what is drawn. */
function recorder() {
  const ops: Op[] = []
  // Has just the members the poster uses; a drawing step that calls another context method would
  // throw here until it is added. The methods read the current fill from ctx itself, so each entry
  // keeps the colour of its moment.
  const ctx = {
    fillStyle: '' as string,
    font: '',
    textAlign: 'start' as CanvasTextAlign,
    fillRect(x: number, y: number, w: number, h: number) {
      ops.push({ op: 'rect', fill: ctx.fillStyle, x, y, w, h })
    },
    fillText(text: string, x: number, y: number) {
      ops.push({ op: 'text', fill: ctx.fillStyle, x, y, text, font: ctx.font })
    },
  }
  const textAt = (text: string) => ops.find((o) => o.op === 'text' && o.text === text)
  return { ctx: ctx as unknown as CanvasRenderingContext2D, ops, textAt }
}

const plain: PosterStyle = {
  bg: 'linear-gradient(160deg, #eaf4ff 0%, #d6e8ff 100%)',
  title: '标题',
  titleColor: '#111111',
  descLines: ['第一行', '第二行'],
  descColor: '#555555',
  scanSub: '精准查询',
  scanColor: '#1e5fbf',
  qrBorder: '#b8d4f5',
}
const full: PosterStyle = {
  ...plain,
  topLine: 'TOP',
  titleAccent: '强调',
  capsule: '胶囊文字',
  capsuleBg: '#123456',
}

/**
 * The names are the sharer's and the organisation's, in that order.
 */
function draw(style: PosterStyle, link = 'https://h5.example.com/s?code=1', names = ['林晓', '澄屿科技']) {
  const r = recorder()
  drawReportPoster(r.ctx, { link, staffName: names[0], organName: names[1], style })
  return r
}

describe('the poster layout', () => {
  it('places the blocks of a style without top line, accent or capsule', () => {
    const { textAt, ops } = draw(plain)
    expect(textAt('标题')?.y).toBe(130)
    expect([textAt('第一行')?.y, textAt('第二行')?.y]).toEqual([200, 236])
    expect(textAt('扫描下方二维码')?.y).toBe(302)
    expect(textAt('精准查询')?.y).toBe(342)
    expect(ops.find((o) => o.op === 'rect' && o.fill === '#ffffff')).toMatchObject({
      x: 133,
      y: 370,
      w: 264,
      h: 264,
    })
    expect(textAt('林晓 · 澄屿科技')).toMatchObject({ y: 682, fill: '#555555', font: '20px sans-serif' })
    // All texts share one x, the middle of the white QR box: 133 + 264 / 2 = 265.
    expect(ops.every((o) => o.op !== 'text' || o.x === 265)).toBe(true)
  })

  // The top line moves the title down by 60, from 130 to 190. Accent and capsule add 140 more for
  // what follows, so everything from the scan line down is 200 lower: 302 becomes 502 and the
  // names go from 682 to 882.
  it('places the blocks of a style with all of them, inside the canvas', () => {
    const { textAt, ops } = draw(full)
    expect(textAt('TOP')).toMatchObject({ y: 110, fill: '#333333' })
    expect(textAt('标题')?.y).toBe(190)
    expect(textAt('强调')).toMatchObject({ y: 260, fill: '#ff7a00' })
    expect(ops.find((o) => o.fill === '#123456')).toMatchObject({ y: 292, h: 48 })
    expect(textAt('胶囊文字')).toMatchObject({ y: 325, fill: '#ffffff' })
    expect(textAt('扫描下方二维码')?.y).toBe(502)
    expect(textAt('精准查询')?.y).toBe(542)
    expect(textAt('林晓 · 澄屿科技')?.y).toBe(882)
  })

  it('prints the separator alone for a sharer without names', () => {
    expect(draw(plain, 'x', ['', '']).textAt(' · ')).toBeDefined()
  })

  it('draws every catalogue style inside the 980-pixel height', () => {
    for (const entry of Object.values(reportCatalogue)) {
      // Takes the last operation as the lowest one, which holds while the names are drawn at the
      // end.
      const footer = draw(entry.poster).ops.at(-1)!
      expect(footer.y).toBeLessThanOrEqual(980)
    }
  })
})

describe('the capsule bar', () => {
  // The width is 26 for each character plus 60: 14 × 26 + 60 = 424 and 9 × 26 + 60 = 294. The bar
  // is centred on 265, so x is (530 - 424) / 2 = 53, and its top is 28 above the given 320.
  it.each([
    [14, 424, 53],
    [9, 294, 118],
  ])('%i characters: %i wide from x %i', (n, width, x) => {
    expect(capsuleBox('字'.repeat(n), 320)).toEqual({ x, y: 292, width, height: 48 })
  })
})

describe('the background', () => {
  // The first colour of the gradient is used as written, upper case included, if it is a hex
  // colour. An rgba start, a bare colour without a gradient and a missing value all get the
  // default.
  it.each([
    ['linear-gradient(160deg, #eaf4ff 0%, #d6e8ff 100%)', '#eaf4ff'],
    ['linear-gradient(180deg, #FFF1E0, #ffe0b8)', '#FFF1E0'],
    ['linear-gradient(180deg, rgba(0,0,0,0.2), rgba(1,1,1,1))', '#eaf4ff'],
    ['#abc', '#eaf4ff'],
    [undefined, '#eaf4ff'],
  ])('%s fills with %s', (bg, fill) => {
    expect(posterBackground(bg)).toBe(fill)
  })
})

describe('the QR code', () => {
  it('draws each dark module of a 25-module code on whole pixels (240 / 33 cut to 7), centred', () => {
    const link = 'https://h5.example.com/s1'
    const modules = QRCode.create(link, { errorCorrectionLevel: 'M' }).modules
    expect(modules.size).toBe(25)
    // Four quiet modules on each side make 25 + 8 = 33, and 240 / 33 = 7.27 is cut to 7 so that
    // module edges fall on whole pixels and are not blurred.
    const m = 7
    const dark = draw(plain, link).ops.filter((o) => o.op === 'rect' && o.fill === '#000000')
    const expected: Array<[number, number]> = []
    // Collected row by row, the same order in which the poster draws, so the two lists can be
    // compared by index.
    for (let r = 0; r < 25; r++) for (let c = 0; c < 25; c++) if (modules.get(r, c)) expected.push([r, c])
    expect(dark).toHaveLength(expected.length)
    dark.forEach((op, i) => {
      const [r, c] = expected[i]
      // (240 - 25 * 7) / 2 rounds to 33: a quiet zone of more than four modules
      expect(op.x).toBe(145 + 33 + c * m)
      expect(op.y).toBe(382 + 33 + r * m)
      expect(op.w).toBe(m)
    })
  })

  it('fails for a link too long to encode', () => {
    // 4000 characters exceed what the largest QR code can hold. The library's error passes through
    // the drawing function, so callers have to handle it.
    expect(() => draw(plain, 'x'.repeat(4000))).toThrow()
  })
})
