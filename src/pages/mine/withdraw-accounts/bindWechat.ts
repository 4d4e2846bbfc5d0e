import { bindWechat, type BindWechatRequest } from '@/net/login'
import type { ScreenLifetime } from '@/platform/navigation/lifetime'
import { showModal, toast } from '@/platform/ui'
import { wechatErrorText } from '@/platform/wechat'
import { isFlagSet, numberOr, recordOrEmpty, textOrEmpty } from '@/utils/read'

type BindData = Omit<BindWechatRequest, 'force'>

const bindOptions = { isTransformResponse: false, isShowErrorMsg: false } as const

/** The question before a forced rebind that cancels the other account's withdrawals in progress. */
export function rebindQuestion(oldMobile: string, pending: number): string {
  return `该微信已绑定账号${oldMobile ? ` ${oldMobile}` : ''}，原账号有 ${pending} 笔提现中的记录，换绑将自动取消这些提现，金额退回原账户余额。确认换绑到当前账号？`
}

/**
 * Binds the WeChat account of `data.code` for withdrawals; true when bound. A WeChat account
 * bound to another user account moves here, after a question when that account has
 * withdrawals in progress. Rejects only when a request fails outright. The requests end with the
 * binding screen's lifetime; once it has gone, nothing is told, asked or forced.
 */
export async function bindPayoutWechat(
  data: BindData,
  rebind: boolean,
  life: Pick<ScreenLifetime, 'alive' | 'signal'>,
): Promise<boolean> {
  const alive = life.alive
  const options = { ...bindOptions, signal: life.signal }
  const tell = (message: string) => {
    if (alive()) toast(message)
  }
  const reply = recordOrEmpty(await bindWechat({ ...data, force: 0 }, options))
  if (reply.code === 1) {
    tell(rebind ? '已切换至最新微信账号' : '绑定成功')
    return true
  }
  if (!alive()) return false
  const info = recordOrEmpty(reply.data)
  if (!isFlagSet(info.conflict)) {
    toast(textOrEmpty(reply.msg) || '绑定失败，请稍后重试')
    return false
  }
  const pending = numberOr(info.pending_withdraw, 0)
  if (pending > 0) {
    const answer = await showModal({
      title: '换绑确认',
      content: rebindQuestion(textOrEmpty(info.old_mobile), pending),
      confirmText: '确认换绑',
    })
    if (!answer.confirm || !alive()) return false
  }
  const forced = recordOrEmpty(await bindWechat({ ...data, force: 1 }, options))
  if (forced.code === 1) {
    tell(pending > 0 ? '换绑成功' : '已换绑，原账号已解绑')
    return true
  }
  tell(textOrEmpty(forced.msg) || '换绑失败，请稍后重试')
  return false
}

/** The toast of a failed real authorization, or none. */
export function authorizationFailureText(error: unknown): string | undefined {
  const text = wechatErrorText(error).toLowerCase()
  if (text.includes('cancel')) return '已取消授权'
  if (text.includes('service not found') || text.includes('oauth')) return '请先安装并登录微信'
  return undefined
}

/** The simulated WeChat code: one per user, and a new one for every rebind. */
export const mockWechatCode = (userId: number, rebind: boolean, now: number = Date.now()): string =>
  `mock_openid_${userId}${rebind ? `_${now}` : ''}`
