/**
 * The scan action of the messages tab and the mine tab: a person's code opens their user card,
 * any other code shows its text with a copy button.
 */
import { searchFriends } from '@/net/friend'
import { setClipboard } from '@/platform/device'
import { navigateTo } from '@/platform/navigation'
import { useScreenLifetime } from '@/platform/navigation/lifetime'
import { scanCode } from '@/platform/scanner'
import { showModal, toast } from '@/platform/ui'
import { useUserStore } from '@/store/userStore'
import { userQrPrefix } from '@/utils/qrPayload'
import { recordOrEmpty, textOrEmpty } from '@/utils/read'

/** What a scanned text names: the display id behind the person prefix, or nothing. */
export function userQrPayload(scanned: string): string | undefined {
  const text = scanned.trim()
  if (!text.startsWith(userQrPrefix)) return undefined
  const payload = text.slice(userQrPrefix.length).trim()
  return payload === '' ? undefined : payload
}

/** The toast of a scanner failure: a cancel, or anything else (taken for a camera problem). */
export function scanFailureMessage(error: unknown): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : ''
  return message === '' || message.includes('cancel') ? '扫码取消' : '扫码失败，请开启相机权限后重试'
}

/** The user card address of a found person: their first staff identity, and whether it is in this organ. */
export function userCardUrl(user: unknown, organId: string): string {
  const person = recordOrEmpty(user)
  const staffs = Array.isArray(person.staffs) ? person.staffs : []
  const staff = recordOrEmpty(staffs[0])
  const staffOrgan = textOrEmpty(staff.organ_id)
  const sameOrgan = staffOrgan !== '' && staffOrgan === organId ? 1 : 0
  const staffId = textOrEmpty(staff.staff_id) || '0'
  const query = new URLSearchParams({
    users_id: textOrEmpty(person.users_id),
    staff_id: staffId,
    same_organ: String(sameOrgan),
  })
  return `/pages/message/user-info?${query.toString()}`
}

async function showScannedText(text: string, alive: () => boolean): Promise<void> {
  const { confirm } = await showModal({
    title: '扫码结果',
    content: text || '未识别到内容',
    confirmText: '复制',
    cancelText: '关闭',
  })
  if (confirm && text !== '' && alive()) await setClipboard(text)
}

export interface QrScanOptions {
  /** shown for every scanner failure instead of telling a cancel from a camera problem */
  failureMessage?: string
  /** runs just before the scan opens another screen */
  beforeNavigate?: () => void
}

/**
 * Call in the setup of the screen (or of a component on it) that scans; what comes back after
 * that screen has left shows, copies and opens nothing.
 */
export function useQrScan(options: QrScanOptions = {}) {
  const user = useUserStore()
  const life = useScreenLifetime()

  async function onScan(): Promise<void> {
    let scanned: string
    try {
      const reply = await scanCode()
      scanned = typeof reply?.result === 'string' ? reply.result : ''
    } catch (error) {
      if (life.alive()) toast(options.failureMessage ?? scanFailureMessage(error))
      return
    }
    if (!life.alive()) return

    const payload = userQrPayload(scanned)
    if (payload === undefined) {
      await showScannedText(scanned, life.alive)
      return
    }

    const info = recordOrEmpty(user.userInfo)
    const own = textOrEmpty(info.identity) || textOrEmpty(info.id)
    if (own !== '' && own === payload) {
      toast('这是你自己的二维码')
      return
    }

    let found: unknown
    try {
      const reply = await searchFriends({ keyword: payload })
      const list = recordOrEmpty(reply).list
      found = Array.isArray(list) ? list[0] : undefined
    } catch {
      // the request client has shown the server's message
      return
    }
    if (!life.alive()) return
    if (!found || typeof found !== 'object') {
      toast('未找到该用户')
      return
    }
    options.beforeNavigate?.()
    await navigateTo(userCardUrl(found, user.organId))
  }

  return { onScan }
}
