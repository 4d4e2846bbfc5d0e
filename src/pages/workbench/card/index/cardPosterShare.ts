/** The staff card's share thumbnail. */
import { compressImage, getFileSize } from '@/platform/media'
import { fallbackThumbnail, makeShareThumbnail, type ThumbnailTools } from '@/composables/cardShare'
import { cardThumbnail, type CardStyle } from '@/utils/card'

const mediaTools: ThumbnailTools = { compress: compressImage, size: getFileSize }

/**
 * A share thumbnail of the poster within WeChat's size limit or, when no compression gives one,
 * the thumbnail picture of the card's own style. Never fails.
 */
export async function makeStyleThumbnail(
  poster: string,
  style: CardStyle,
  tools: ThumbnailTools = mediaTools,
): Promise<string> {
  const thumbnail = await makeShareThumbnail(poster, tools)
  return thumbnail === fallbackThumbnail ? cardThumbnail(style) : thumbnail
}
