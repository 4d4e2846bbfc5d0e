import { ref } from 'vue'
import { onUnload } from '@/platform/navigation'
import { useScreenLifetime } from '@/platform/navigation/lifetime'
import { toast } from '@/platform/ui'
import { holdScreenOverlay } from '@/net/apiClient'
import { releaseLocalPath, saveImageToPhotosAlbum } from '@/platform/media'
import { shareWebPage } from '@/platform/wechat'
import type { CanvasScope } from '@/platform/canvas'
import type { CardRecord } from '@/net/card'
import type { CardStyle } from '@/utils/card'
import { cardPosterCanvasId, drawCardPoster } from '@/poster/cardPoster'
import {
  saveFailureMessage,
  shareFailureMessage,
  shareLink,
  shareSummary,
  shareTitle,
} from '@/composables/cardShare'

export interface CardPosterSource {
  /** the screen that holds the canvas "cardPosterCanvas" */
  scope: () => CanvasScope
  card: () => CardRecord
  style: () => CardStyle
}

/**
 * The poster and share actions of a card screen: one poster drawn at a time, its preview, saving
 * it to the album, and sharing the card to a WeChat conversation. Temporary files are given back
 * when the preview closes, after a share and when the screen is unloaded.
 */
export function useCardPoster(source: CardPosterSource) {
  /** the poster in the preview; empty while the preview is closed */
  const posterPath = ref('')
  let busy = false
  const life = useScreenLifetime()
  onUnload(closePreview)

  /** Draws the poster; "" while another is being drawn or when drawing failed (already told). */
  async function makePoster(): Promise<string> {
    if (busy || !life.alive()) return ''
    busy = true
    const closeLoading = holdScreenOverlay('生成中...')
    try {
      return await drawCardPoster(cardPosterCanvasId, source.scope(), source.card(), source.style())
    } catch {
      if (life.alive()) toast('海报生成失败')
      return ''
    } finally {
      busy = false
      closeLoading()
    }
  }

  function closePreview(): void {
    releaseLocalPath(posterPath.value)
    posterPath.value = ''
  }

  async function showPoster(): Promise<void> {
    const path = await makePoster()
    if (!path) return
    if (!life.alive()) {
      releaseLocalPath(path)
      return
    }
    closePreview()
    posterPath.value = path
  }

  async function savePoster(): Promise<void> {
    if (!posterPath.value) return
    try {
      await saveImageToPhotosAlbum(posterPath.value, `card_poster_${Date.now()}.png`)
    } catch (error) {
      const message = saveFailureMessage(error)
      if (message && life.alive()) toast(message)
      return
    }
    closePreview()
    if (life.alive()) toast('已保存到相册')
  }

  /**
   * Shares the card as a link to its page on the customer site, with a thumbnail made from a
   * fresh poster; stops quietly when no poster could be made.
   */
  async function shareCard(staffId: string, thumbnailOf: (poster: string) => Promise<string>): Promise<void> {
    if (!staffId) {
      toast('名片暂未关联员工信息，暂不能分享')
      return
    }
    const card = source.card()
    const poster = await makePoster()
    if (!poster) return
    if (!life.alive()) {
      releaseLocalPath(poster)
      return
    }
    const thumbnail = await thumbnailOf(poster)
    if (!life.alive()) {
      releaseLocalPath(thumbnail)
      releaseLocalPath(poster)
      return
    }
    try {
      await shareWebPage({
        href: shareLink(staffId),
        title: shareTitle(card),
        summary: shareSummary(card),
        imageUrl: thumbnail,
      })
    } catch (error) {
      const message = shareFailureMessage(error)
      if (message) {
        console.error('[card] 微信分享失败：', error)
        if (life.alive()) toast(message)
      }
    } finally {
      releaseLocalPath(thumbnail)
      releaseLocalPath(poster)
    }
  }

  return { posterPath, makePoster, showPoster, closePreview, savePoster, shareCard }
}
