/*
 * Checks the name card poster from its parts up to the five full styles. First comes shortening
 * text and choosing or downloading pictures, then the contact line, QR box and figures, and last
 * paintCardPoster with an empty card and a few filled ones. Drawing goes to the recording context,
 * where a character is as wide as the font size, so expected positions can be worked out by hand.
 * Downloads go through one mocked function, which is reset before each picture case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext } from './fakeCanvas'

/**
 * Hoisted together with the mock below, whose factory needs it before the rest of the module runs.
 */
const downloadFile = vi.hoisted(() => vi.fn())
vi.mock('@/platform/media', () => ({ downloadFile, releaseLocalPath: vi.fn() }))

/**
 * Loaded once the mock is in place, so the picture loader gets the mocked download function and no
 * request leaves the test.
 */
const { drawContactLine, drawQrBox, ellipsizeText, loadPosterImage, posterFont } =
  await import('@/poster/drawing')
const { drawCardStats, paintCardPoster } = await import('@/poster/cardPoster')

const noPictures = { background: null, avatar: null, qr: null }
/**
 * Twice as wide as high, so that a crop to a square can be told from a stretch. The source is an
 * empty object because the recording context only passes it on.
 */
const picture = { source: {} as CanvasImageSource, width: 200, height: 100 }

describe('shortening a text to a width', () => {
  const at = (size: number) => {
    const { ctx } = fakeContext()
    ctx.font = posterFont(size)
    return ctx
  }

  // At size 10 a width of 100 holds ten characters. "ABCDEFGHIJK" needs 110, so nine letters and
  // the "…" remain, exactly 100. At least one character is kept even when that is too wide: "A…"
  // takes 20 where 15 were allowed. Cuts fall between code points, so a surrogate pair is not
  // split.
  it.each([
    ['an empty text', '', 100, ''],
    ['a text that fits', 'ABCDE', 100, 'ABCDE'],
    ['a text exactly as wide', 'ABCDEFGHIJ', 100, 'ABCDEFGHIJ'],
    ['a longer text', 'ABCDEFGHIJK', 100, 'ABCDEFGHI…'],
    ['a one-character text too wide', 'A', 5, 'A…'],
    ['a text where even one character with "…" is too wide', 'ABC', 15, 'A…'],
    ['characters outside the basic plane stay whole', '𠀋𠀋𠀋𠀋', 30, '𠀋𠀋…'],
  ])('%s', (_name, text, width, shown) => {
    expect(ellipsizeText(at(10), text, width)).toBe(shown)
  })

  it('a shortened text fits its width', () => {
    const ctx = at(34)
    // Twelve characters at 34 need 408. Five widths are 170 and six would be 204, so four
    // characters and the "…" are what fits in 200.
    const shown = ellipsizeText(ctx, '张三李四王五赵六钱七孙八', 200)
    expect(shown.endsWith('…')).toBe(true)
    expect(ctx.measureText(shown).width).toBeLessThanOrEqual(200)
  })
})

describe('fetching a picture for the poster', () => {
  beforeEach(() => {
    // A reset also drops the reply set by an earlier case, which clearing the calls alone would
    // leave in force.
    downloadFile.mockReset()
  })

  // Values that are not text, and schemes outside the accepted ones, give null. A path of the app,
  // an object URL and a picture data URL come back unchanged, since they can be loaded as they
  // are; a data URL holding a page is refused.
  it.each([
    ['an empty address', '', null],
    ['no address', undefined, null],
    ['a number', 7, null],
    ['a javascript: address', 'javascript:alert(1)', null],
    ['a data: page', 'data:text/html,<b>x</b>', null],
    ['a file: address', 'file:///sdcard/a.png', null],
    ['a file of the app', '/static/images/card/name-card-bg1.png', '/static/images/card/name-card-bg1.png'],
    ['an object URL', 'blob:http://localhost/1', 'blob:http://localhost/1'],
    ['a picture data URL', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
  ])('%s gives %j without a download', async (_name, path, result) => {
    expect(await loadPosterImage(path)).toBe(result)
    expect(downloadFile).not.toHaveBeenCalled()
  })

  // The scheme is matched without regard to case, and blanks are cut before the download. An
  // address starting with "//" begins with a slash like a file of the app, but it names another
  // host and so has to be downloaded.
  it.each([
    ['https', 'https://cdn.test/a.png'],
    ['http', 'http://cdn.test/a.png'],
    ['an upper-case scheme', 'HTTPS://cdn.test/a.png'],
    ['a protocol-relative address', '//cdn.test/a.png'],
    ['blanks around a web address', ' https://cdn.test/a.png '],
  ])('%s is downloaded: %s', async (_name, path) => {
    downloadFile.mockResolvedValue({ status: 200, tempFilePath: 'blob:ok' })
    expect(await loadPosterImage(path)).toBe('blob:ok')
    expect(downloadFile).toHaveBeenCalledWith(path.trim())
  })

  // The 404 reply also carries a file path, so the status decides and not the presence of a file.
  it.each([
    ['status 200 gives the temporary file', { status: 200, tempFilePath: 'blob:ok' }, 'blob:ok'],
    ['another status gives nothing', { status: 404, tempFilePath: 'blob:404' }, null],
  ])('%s', async (_name, reply, result) => {
    downloadFile.mockResolvedValue(reply)
    expect(await loadPosterImage('https://cdn.test/a.png')).toBe(result)
    expect(downloadFile).toHaveBeenCalledWith('https://cdn.test/a.png')
  })

  it('a failed download gives nothing', async () => {
    // The rejection is swallowed and becomes null, the same value as for a missing picture, so one
    // dead link does not stop the poster.
    downloadFile.mockRejectedValue(new Error('offline'))
    expect(await loadPosterImage('http://cdn.test/a.png')).toBeNull()
  })
})

describe('the drawing routines', () => {
  it('a contact line is a dot and the text beside it, "-" for an empty text', () => {
    const f = fakeContext()
    drawContactLine(f.ctx, 34, 152, '', '#ffffff', '#8a8f99')
    // The dot has radius 6 and touches the left edge: 34 + 6 = 40. Its centre is 11 below the top,
    // half of the 22 text size, so it lines up with the text, which starts 20 to the right at 54.
    expect(f.argsOf('arc')).toEqual([[40, 163, 6, 0, Math.PI * 2]])
    expect(f.calls.find((c) => c.name === 'fill')?.fillStyle).toBe('#8a8f99')
    expect(f.texts).toEqual([
      { text: '-', x: 54, y: 152, size: 22, color: '#ffffff', align: 'left', baseline: 'top' },
    ])
    expect(f.depth()).toBe(0)
  })

  it('a contact line is shortened to its width, 260 unless given', () => {
    const f = fakeContext()
    drawContactLine(f.ctx, 0, 0, 'x'.repeat(20), '#000', '#000')
    drawContactLine(f.ctx, 0, 0, 'x'.repeat(20), '#000', '#000', 110)
    // Characters are 22 wide. In 260 eleven fit (242), so ten letters and the "…" remain; 110
    // holds exactly five, so four letters remain.
    expect(f.texts.map((t) => t.text)).toEqual([`${'x'.repeat(10)}…`, `${'x'.repeat(4)}…`])
  })

  it('a QR box without a picture has a white square, a grey outline and the placeholder centred', () => {
    const f = fakeContext()
    drawQrBox(f.ctx, null, 566, 262, 96)
    // The white square reaches 4 beyond the box on each side: 566 - 4 = 562, and 96 + 8 = 104. The
    // placeholder sits at the middle of the box, 566 + 48 = 614 and 262 + 48 = 310.
    expect(f.calls.find((c) => c.name === 'fillRect')).toMatchObject({
      args: [562, 258, 104, 104],
      fillStyle: '#ffffff',
    })
    expect(f.argsOf('strokeRect')).toEqual([[566, 262, 96, 96]])
    expect(f.texts).toEqual([
      { text: '暂无二维码', x: 614, y: 310, size: 18, color: '#a8abb2', align: 'center', baseline: 'middle' },
    ])
    expect(f.argsOf('drawImage')).toEqual([])
  })

  it('a QR box with a picture fills the square with it', () => {
    const f = fakeContext()
    drawQrBox(f.ctx, picture, 41, 283, 92)
    // The whole 200 by 100 picture is scaled into the square without a crop, unlike the avatar.
    expect(f.argsOf('drawImage')).toEqual([[picture.source, 41, 283, 92, 92]])
    expect(f.texts).toEqual([])
  })

  it('the figures of an empty card are centred at their positions, the labels 36 lower', () => {
    const f = fakeContext()
    // An empty card still shows its three figures, as zeros with their units. Each value is
    // followed by its label, so the texts alternate in drawing order.
    drawCardStats(f.ctx, [101, 235, 369], 311, '#1a1a1a', '#999999', {})
    expect(f.texts.map((t) => [t.text, t.x, t.y, t.size, t.color, t.align, t.baseline])).toEqual([
      ['0年', 101, 311, 28, '#1a1a1a', 'center', 'top'],
      ['从业时长', 101, 347, 18, '#999999', 'center', 'top'],
      ['0分', 235, 311, 28, '#1a1a1a', 'center', 'top'],
      ['专业评分', 235, 347, 18, '#999999', 'center', 'top'],
      ['0+', 369, 311, 28, '#1a1a1a', 'center', 'top'],
      ['服务人数', 369, 347, 18, '#999999', 'center', 'top'],
    ])
  })
})

describe('the poster of an empty card', () => {
  // Builds the expected figures in the order they are drawn, value then label for each column.
  // Style 2 does not use it, because it sets its figures in rows with the label first.
  const stats = (xs: number[], top: number, align = 'center') =>
    xs.flatMap((x, i) => [
      [['0年', '0分', '0+'][i], x, top, align],
      [['从业时长', '专业评分', '服务人数'][i], x, top + 36, align],
    ])

  // The lists are compared in order, so moving one drawing step before another fails a case even
  // when the places are right. In style 1 the position starts behind a one-character name: 34 + 34
  // + 14 = 82.
  it.each([
    [
      1,
      [
        ['-', 34, 38, 'left'],
        ['服务人员', 34 + 34 + 14, 50, 'left'],
        ['-', 54, 152, 'left'],
        ['-', 54, 189, 'left'],
        ...stats([101, 235, 369], 311),
        ['暂无二维码', 614, 310, 'center'],
      ],
    ],
    [
      2,
      [
        ['-', 41, 37, 'left'],
        ['服务人员', 41, 81, 'left'],
        ['-', 61, 173, 'left'],
        ['-', 61, 210, 'left'],
        ['暂无二维码', 87, 329, 'center'],
        ['从业时长', 413, 150, 'left'],
        ['0年', 648, 148, 'right'],
        ['专业评分', 413, 192, 'left'],
        ['0分', 648, 190, 'right'],
        ['服务人数', 413, 234, 'left'],
        ['0+', 648, 232, 'right'],
      ],
    ],
    [
      3,
      [
        // badge: 4 characters at 18 wide plus 36, centred on it
        ['服务人员', 34 + (72 + 36) / 2, 121, 'center'],
        ['暂无二维码', 612, 151, 'center'],
        ['-', 345, 165, 'center'],
        ...stats([152, 345, 538], 231),
        // each line 22 + 20 wide, 48 apart, centred: (690 - 42 - 48 - 42) / 2 = 279
        ['-', 299, 368, 'left'],
        ['-', 389, 368, 'left'],
      ],
    ],
    [
      4,
      [
        ['暂无二维码', 108, 327, 'center'],
        ['-', 304, 41, 'left'],
        ['服务人员', 304, 85, 'left'],
        ['-', 324, 128, 'left'],
        ['-', 324, 165, 'left'],
        ...stats([270, 438, 606], 329),
      ],
    ],
    [
      5,
      [
        ['-', 41, 33, 'left'],
        ['服务人员', 41, 77, 'left'],
        ['-', 648, 37, 'right'],
        ['-', 648, 74, 'right'],
        ['暂无二维码', 91, 313, 'center'],
        ...stats([315, 448, 581], 298),
      ],
    ],
  ] as const)('style %i draws every text at its place', (style, expected) => {
    const f = fakeContext()
    paintCardPoster(f.ctx, style, {}, noPictures)
    expect(f.texts.map((t) => [t.text, t.x, t.y, t.align])).toEqual(expected)
    // The placeholder is the one text set by its middle; the y of all others is their top edge.
    expect(f.texts.every((t) => t.baseline === (t.text === '暂无二维码' ? 'middle' : 'top'))).toBe(true)
    expect(f.depth()).toBe(0)
  })

  it('style 1 puts the position after the shortened name', () => {
    const f = fakeContext()
    paintCardPoster(f.ctx, 1, { name: 'ABCDEFGHIJ', position: '顾问' }, noPictures)
    // The position follows the name as shown, not as given: "ABCD…" is 5 × 34 = 170 wide, so it
    // starts at 34 + 170 + 14 = 218. Measuring the full name would put it at 388.
    expect(f.texts.slice(0, 2).map((t) => [t.text, t.x, t.y])).toEqual([
      ['ABCD…', 34, 38],
      ['顾问', 34 + 5 * 34 + 14, 50],
    ])
  })

  it('style 3 fills its badge as wide as the position plus 36', () => {
    const f = fakeContext()
    paintCardPoster(f.ctx, 3, { position: '顾问' }, noPictures)
    const fill = f.calls.find((c) => c.name === 'fill' && c.fillStyle === '#22406e')
    expect(fill).toBeDefined()
    // Two characters at 18 plus 36 make a badge 72 wide, from 34 to 106. With a corner radius of 8
    // the outline starts at 42 on the top edge, and its first arc turns at the right corner, 106,
    // towards 145.
    expect(f.argsOf('moveTo')[0]).toEqual([34 + 8, 115])
    expect(f.argsOf('arcTo')[0]).toEqual([34 + 36 + 36, 115, 34 + 36 + 36, 145, 8])
  })

  it('style 4 fills its bar with the orange gradient along the bottom', () => {
    const f = fakeContext()
    paintCardPoster(f.ctx, 4, {}, noPictures)
    // Colours are recorded as strings and a gradient as an object, which is how the bar is found.
    // It reaches both edges of the canvas: 186 + 504 = 690 and 301 + 111 = 412. The gradient line
    // has y 0 at both ends, so the colour changes from left to right only.
    const bar = f.calls.find((c) => c.name === 'fillRect' && typeof c.fillStyle === 'object')
    expect(bar?.args).toEqual([186, 301, 504, 111])
    expect(bar?.fillStyle).toMatchObject({
      args: [186, 0, 690, 0],
      stops: [
        [0, '#f5854a'],
        [1, '#f26a1a'],
      ],
    })
  })

  it('draws the background picture over the whole canvas, or the style colour without one', () => {
    const withPicture = fakeContext()
    paintCardPoster(withPicture.ctx, 2, {}, { ...noPictures, background: picture })
    // The background has to be the first picture drawn, because it covers the full 690 by 412 and
    // would hide anything painted before it.
    expect(withPicture.argsOf('drawImage')[0]).toEqual([picture.source, 0, 0, 690, 412])
    const without = fakeContext()
    paintCardPoster(without.ctx, 2, {}, noPictures)
    expect(without.calls.find((c) => c.name === 'fillRect')).toMatchObject({ args: [0, 0, 690, 412] })
  })

  it('crops the avatar to its centred square inside the circle', () => {
    const f = fakeContext()
    paintCardPoster(f.ctx, 1, {}, { ...noPictures, avatar: picture })
    // From 200 by 100 the middle square is taken: side 100, starting at (200 - 100) / 2 = 50. It
    // is then scaled to 106 by 106, so a wide photo loses its sides and is not squeezed.
    expect(f.argsOf('drawImage')).toEqual([[picture.source, 50, 0, 100, 100, 550, 29, 106, 106]])
    expect(f.argsOf('clip')).toHaveLength(1)
  })
})
