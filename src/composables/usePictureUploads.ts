import { computed, ref, type ComputedRef, type Ref } from 'vue'
import type { UploaderFileListItem } from 'vant'
import { holdScreenOverlay } from '@/net/apiClient'
import { uploadImage, type UploadResult } from '@/net/upload'

export interface PictureUploads {
  /** the added pictures, in the order they were added */
  pictures: Ref<UploadResult[]>
  /** an upload runs */
  uploading: Ref<boolean>
  /** the pictures as the uploader shows them */
  shown: ComputedRef<UploaderFileListItem[]>
  /** the uploader's `before-read`: no new pick while an upload runs */
  beforeRead(): boolean
  /** the uploader's `after-read`: uploads the picked files */
  onRead(picked: unknown): Promise<void>
  /** the uploader's `delete` */
  remove(item: unknown, detail: { index: number }): void
}

/**
 * Up to `max` pictures uploaded one after another, in the order picked, behind the loading
 * overlay "图片上传中" (which goes with the screen: after Back it never covers the screen below).
 * A failed upload (which shows its own toast) is skipped and the next goes on.
 */
export function usePictureUploads(max: number): PictureUploads {
  const pictures = ref<UploadResult[]>([])
  const uploading = ref(false)
  const shown = computed<UploaderFileListItem[]>(() =>
    pictures.value.map((p) => ({ url: p.uri, isImage: true })),
  )

  async function onRead(picked: unknown) {
    const items = (Array.isArray(picked) ? picked : [picked]) as Array<{ file?: File } | null>
    const files = items.map((item) => item?.file).filter((file): file is File => file instanceof Blob)
    const room = max - pictures.value.length
    if (files.length === 0 || room <= 0 || uploading.value) return
    uploading.value = true
    const releaseOverlay = holdScreenOverlay('图片上传中')
    try {
      for (const file of files.slice(0, room)) {
        try {
          const result = await uploadImage(file)
          pictures.value = [...pictures.value, { uri: result.uri, url: result.url }]
        } catch {
          // the upload has shown its failure; the other pictures go on
        }
      }
    } finally {
      uploading.value = false
      releaseOverlay()
    }
  }

  return {
    pictures,
    uploading,
    shown,
    beforeRead: () => !uploading.value,
    onRead,
    remove(_item, detail) {
      pictures.value = pictures.value.filter((_, index) => index !== detail.index)
    },
  }
}
