import { useUserStore } from '@/store/userStore'
import { syncTabBarByRole } from '@/store/syncTabBarByRole'
import { switchTab } from '@/platform/navigation'
import { toast } from '@/platform/ui'

export const messagesTabPath = '/pages/message/message'

/** The first usable organ id of the candidates, as text; "" and "0" are no id. */
export function pickOrganId(...candidates: unknown[]): string {
  for (const candidate of candidates) {
    if (typeof candidate !== 'string' && typeof candidate !== 'number') continue
    const id = String(candidate).trim()
    if (id !== '' && id !== '0') return id
  }
  return ''
}

/**
 * Makes the organ current and opens the messages tab. Without an id nothing is entered: the
 * user is told, and the result is false.
 */
export async function enterOrgan(organId: string, opts: { syncTabBar?: boolean } = {}): Promise<boolean> {
  if (!organId) {
    toast('未找到企业信息，请刷新后重试')
    return false
  }
  useUserStore().setOrganId(organId)
  if (opts.syncTabBar) void syncTabBarByRole()
  return switchTab(messagesTabPath)
}
