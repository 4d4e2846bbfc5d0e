import { ref } from 'vue'
import { onLoad } from '@/platform/navigation'
import { toast } from '@/platform/ui'
import { usePictureUploads } from '@/composables/usePictureUploads'
import { useLeaveScreen } from '@/composables/useLeaveScreen'
import { useSubmitLock } from '@/composables/useSubmitLock'

/** most pictures one follow-up holds */
export const FOLLOW_MAX_PICTURES = 9

/** what every follow-up sends: the record it belongs to, the trimmed text and the picture paths */
export interface FollowDraft {
  id: string
  content: string
  images: string[]
}

/**
 * The state and the save of a "写新跟进" screen opened with `?id=`: its text and pictures, and a
 * save that refuses while pictures upload or without text, sends once through `send`, then says
 * "跟进成功" and goes back. A second tap while sending, or in the pause before going back, sends
 * nothing; a failed send (told by the request client) keeps the input.
 */
export function useFollowForm(send: (draft: FollowDraft) => Promise<unknown>) {
  const id = ref('')
  const content = ref('')
  const uploads = usePictureUploads(FOLLOW_MAX_PICTURES)
  const { pictures, uploading } = uploads
  const { life, toastThenBack } = useLeaveScreen()

  onLoad((query) => {
    id.value = typeof query.id === 'string' ? query.id : ''
  })

  // held from the tap until the screen has gone back; a failed send (told by the request
  // client) frees it and keeps the input
  const { run: save } = useSubmitLock(async () => {
    if (uploading.value) {
      toast('图片上传中，请稍候')
      return false
    }
    const text = content.value.trim()
    if (!text) {
      toast('请输入跟进内容')
      return false
    }
    await send({ id: id.value, content: text, images: pictures.value.map((p) => p.url) })
    toastThenBack('跟进成功')
  }, life)

  return { id, content, uploads, save }
}
