/** The global back action: the left button of every screen's own bar, and `$navBack`. */
import { LOGIN_PAGE } from '@/net/apiClient'
import { getPageStackLength, navigateBack, reLaunch, switchTab } from '@/platform/navigation'
import { useUserStore } from '@/store/userStore'

export const mineTabPath = '/pages/mine/mine'

export function navBack(): void {
  if (getPageStackLength() > 1) void navigateBack()
  else if (useUserStore().isLogin) void switchTab(mineTabPath)
  else void reLaunch(LOGIN_PAGE)
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $navBack: typeof navBack
  }
}
