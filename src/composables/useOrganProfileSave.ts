import { ref } from 'vue'
import { navigateBack, onUnload } from '@/platform/navigation'
import { toast } from '@/platform/ui'

/** How long the save's toast stays before the screen goes back. */
const BACK_DELAY_MS = 600

export type ProfileSaveAction = 'draft' | 'submit'

/**
 * Saving an edited company profile, as a draft or for review: `send` makes the request. One save
 * at a time; after a success the toast "已提交审核" or "保存成功" shows and the screen goes back. A
 * refused save (the request client has shown why) keeps the form and may be tried again.
 * `confirmOpen` is the review confirmation, closed by every save.
 */
export function useOrganProfileSave(send: (action: ProfileSaveAction) => Promise<unknown>) {
  const confirmOpen = ref(false)
  let saving = false
  let backTimer: ReturnType<typeof setTimeout> | undefined

  onUnload(() => {
    if (backTimer !== undefined) clearTimeout(backTimer)
  })

  async function save(action: ProfileSaveAction): Promise<void> {
    confirmOpen.value = false
    if (saving) return
    saving = true
    try {
      await send(action)
    } catch {
      saving = false
      return // the request client has shown the server's message; the form stays
    }
    toast(action === 'submit' ? '已提交审核' : '保存成功')
    backTimer = setTimeout(() => void navigateBack(), BACK_DELAY_MS)
  }

  return { confirmOpen, save }
}
