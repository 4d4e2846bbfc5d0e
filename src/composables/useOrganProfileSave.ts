import { ref } from 'vue'
import { useLeaveScreen } from '@/composables/useLeaveScreen'
import { useRecordLoad, type RecordLoad } from '@/composables/useRecordLoad'
import type { UploadResult } from '@/net/upload'
import { emptyOrganForm, organFormOf, picturePreviewsOf } from '@/utils/organProfile'
import { useSubmitLock } from '@/composables/useSubmitLock'

export type ProfileSaveAction = 'draft' | 'submit'

/**
 * Saving an edited company profile, as a draft or for review: `send` makes the request (with the
 * screen's abort signal, so a reply after the user has left shows nothing). Nothing
 * is saved before `record` (the profile being edited) has loaded. One save at a time; after a
 * success the toast "已提交审核" or "保存成功" shows and the screen goes back (none of it once the
 * screen has gone). A refused save (the request client has shown why) keeps the form and may be
 * tried again. `confirmOpen` is the review confirmation, closed by every save.
 */
export function useOrganProfileSave(
  send: (action: ProfileSaveAction, signal: AbortSignal) => Promise<unknown>,
  record: RecordLoad,
) {
  const confirmOpen = ref(false)
  const { life, toastThenBack } = useLeaveScreen()
  const lock = useSubmitLock(async (action: ProfileSaveAction) => {
    if (!record.allowSave()) return false
    await send(action, life.signal)
    toastThenBack(action === 'submit' ? '已提交审核' : '保存成功')
  }, life)

  async function save(action: ProfileSaveAction): Promise<void> {
    confirmOpen.value = false
    await lock.run(action)
  }

  return { confirmOpen, save }
}

/**
 * The edited company profile and its load: the form, the previews of its single pictures and its
 * picture lists, filled from the reply of `read` (given the screen's abort signal). Until `record`
 * has loaded, `useOrganProfileSave` saves nothing.
 */
export function useOrganProfileLoad(read: (signal: AbortSignal) => Promise<unknown>) {
  const form = ref(emptyOrganForm())
  const previews = ref(picturePreviewsOf())
  const images = ref<UploadResult[]>([])
  const banner = ref<UploadResult[]>([])
  const record = useRecordLoad(async (signal) => {
    const loaded = organFormOf(await read(signal))
    form.value = loaded.form
    previews.value = picturePreviewsOf(loaded.form)
    images.value = loaded.images
    banner.value = loaded.banner
  })
  return { form, previews, images, banner, record }
}
