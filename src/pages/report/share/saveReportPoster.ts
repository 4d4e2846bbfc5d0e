import { exportCanvas, openCanvas, type CanvasScope } from '@/platform/canvas'
import { releaseLocalPath, saveImageToPhotosAlbum } from '@/platform/media'
import { toast } from '@/platform/ui'
import { holdScreenOverlay } from '@/net/apiClient'
import type { PosterStyle } from '@/utils/reportCatalogue'
import { drawReportPoster, REPORT_POSTER_HEIGHT, REPORT_POSTER_WIDTH } from '@/poster/reportPoster'

/** The wait between drawing and export, so that the canvas has settled. */
export const POSTER_EXPORT_DELAY_MS = 300

export const shareLinkMissing = '分享链接缺失'

export interface SaveReportPosterInput {
  canvasId: string
  /** the screen that holds the canvas */
  scope: CanvasScope
  link: string
  staffName: string
  organName: string
  style: PosterStyle
  /** whether the screen that asked is still there; once it is not, nothing more is told */
  alive: () => boolean
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * Draws the share poster on the screen's canvas, exports it and saves it to the device. Tells
 * the user how it went while the screen is there (nothing is saved or told after it has left);
 * never rejects.
 */
export async function saveReportPoster(input: SaveReportPosterInput): Promise<void> {
  if (!input.link) {
    toast(shareLinkMissing)
    return
  }
  const closeLoading = holdScreenOverlay('生成中...')
  let file: string
  try {
    const surface = openCanvas(input.canvasId, input.scope, {
      width: REPORT_POSTER_WIDTH,
      height: REPORT_POSTER_HEIGHT,
    })
    drawReportPoster(surface.ctx, input)
    await wait(POSTER_EXPORT_DELAY_MS)
    file = await exportCanvas(surface)
  } catch {
    closeLoading()
    if (input.alive()) toast('海报生成失败')
    return
  }
  closeLoading()
  if (!input.alive()) {
    releaseLocalPath(file)
    return
  }
  try {
    await saveImageToPhotosAlbum(file, `report_poster_${Date.now()}.png`)
    if (input.alive()) toast('已保存到相册')
  } catch {
    if (input.alive()) toast('保存失败')
  } finally {
    // the download has taken its copy by then
    setTimeout(() => releaseLocalPath(file), 60_000)
  }
}
