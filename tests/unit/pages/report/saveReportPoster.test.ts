/*
 * Drives saveReportPoster against faked overlay, canvas and album modules that push their steps
 * into one shared events list, so the assertions check order as well as content. A shared
 * behaviour record decides per case whether opening, exporting or saving works, fails or lags.
 * Both are reset before each case. Timers are fake, so the wait between drawing and exporting is
 * stepped to the exact millisecond.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { saveReportPoster, type SaveReportPosterInput } from '@/pages/report/share/saveReportPoster'
import { defaultCatalogueEntry } from '@/utils/reportCatalogue'

/**
 * Vitest lifts vi.mock calls above the imports, so the state their factories close over has to be
 * hoisted as well.
 */
const { events, behaviour } = vi.hoisted(() => ({
  events: [] as string[],
  behaviour: { open: 'ok', export: 'ok', save: 'ok' } as Record<
    'open' | 'export' | 'save',
    'ok' | 'fail' | 'slow'
  >,
}))

vi.mock('@/platform/ui', () => ({
  toast: (message: string) => events.push(`toast ${message}`),
  showLoading: (title: string) => {
    events.push(`loading ${title}`)
    return { close: () => events.push('loading closed') }
  },
}))
vi.mock('@/platform/canvas', () => ({
  openCanvas: (id: string, _scope: unknown, size: { width: number; height: number }) => {
    if (behaviour.open === 'fail') throw new Error('no canvas')
    events.push(`open ${id} ${size.width}x${size.height}`)
    const ctx = { fillRect: () => undefined, fillText: () => undefined }
    return { ctx }
  },
  exportCanvas: async () => {
    if (behaviour.export === 'fail') throw new Error('export')
    events.push('export')
    return 'blob:poster'
  },
}))
vi.mock('@/platform/media', () => ({
  releaseLocalPath: () => undefined,
  saveImageToPhotosAlbum: async (path: string) => {
    if (behaviour.save === 'fail') throw new Error('refused')
    // The delay comes before the push, so a slow save shows up in events 100 ms after it was
    // started.
    if (behaviour.save === 'slow') await new Promise((resolve) => setTimeout(resolve, 100))
    events.push(`save ${path}`)
  },
}))

const input = (patch: Partial<SaveReportPosterInput> = {}): SaveReportPosterInput => ({
  canvasId: 'posterCanvas',
  scope: null,
  link: 'https://h5.example.com/s?code=1',
  staffName: '林晓',
  organName: '澄屿科技',
  style: defaultCatalogueEntry.poster,
  alive: () => true,
  ...patch,
})

beforeEach(() => {
  // Emptied in place, because the mocks push into this same array.
  events.length = 0
  Object.assign(behaviour, { open: 'ok', export: 'ok', save: 'ok' })
  vi.useFakeTimers()
})

/**
 * The promise is awaited after the clock has moved; awaiting it first would hang, since the fake
 * timers would not advance. The 300 ms cover the drawing wait but not a slow save, which needs 100
 * ms more.
 */
async function run(patch: Partial<SaveReportPosterInput> = {}) {
  const done = saveReportPoster(input(patch))
  await vi.advanceTimersByTimeAsync(300)
  await done
}

describe('saving the share poster', () => {
  it('draws, waits 300 ms, exports, closes the overlay and saves', async () => {
    const done = saveReportPoster(input())
    await vi.advanceTimersByTimeAsync(299)
    expect(events).toEqual(['loading 生成中...', 'open posterCanvas 530x980'])
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(events).toEqual([
      'loading 生成中...',
      'open posterCanvas 530x980',
      'export',
      'loading closed',
      'save blob:poster',
      'toast 已保存到相册',
    ])
  })

  it('refuses an empty link without an overlay', async () => {
    await run({ link: '' })
    expect(events).toEqual(['toast 分享链接缺失'])
  })

  it.each([
    ['the canvas is missing', { open: 'fail' }],
    ['the export fails', { export: 'fail' }],
  ] as const)('tells 海报生成失败 when %s, with the overlay closed', async (_, fault) => {
    Object.assign(behaviour, fault)
    await run()
    expect(events.slice(-2)).toEqual(['loading closed', 'toast 海报生成失败'])
  })

  it('tells 海报生成失败 for a link too long for a QR code', async () => {
    // Lower-case letters need the byte mode of a QR code, whose largest size holds 2953 bytes, so
    // 4000 cannot be encoded.
    await run({ link: 'x'.repeat(4000) })
    expect(events.slice(-2)).toEqual(['loading closed', 'toast 海报生成失败'])
  })

  it('tells 保存失败 when the picture cannot be saved', async () => {
    behaviour.save = 'fail'
    await run()
    expect(events.slice(-2)).toEqual(['loading closed', 'toast 保存失败'])
  })

  it.each([
    [
      'while the poster is drawn',
      {},
      299,
      ['loading 生成中...', 'open posterCanvas 530x980', 'export', 'loading closed'],
    ],
    [
      'while the poster is drawn, and the export fails',
      { export: 'fail' },
      299,
      ['loading 生成中...', 'open posterCanvas 530x980', 'loading closed'],
    ],
    [
      'while the picture is saved',
      { save: 'slow' },
      300,
      ['loading 生成中...', 'open posterCanvas 530x980', 'export', 'loading closed', 'save blob:poster'],
    ],
  ] as const)('tells nothing once the screen has left %s', async (_case, fault, leaveAt, seen) => {
    Object.assign(behaviour, fault)
    let alive = true
    const done = saveReportPoster(input({ alive: () => alive }))
    // Leaving at 299 falls 1 ms before the export: it still runs and the overlay still closes, but
    // no save follows. Leaving at 300 falls inside the slow save, which ends at 400 and is
    // recorded without a toast.
    await vi.advanceTimersByTimeAsync(leaveAt)
    alive = false
    await vi.advanceTimersByTimeAsync(300)
    await done
    expect(events).toEqual(seen)
  })
})
