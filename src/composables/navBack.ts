/** The global back action: the left button of every screen's own bar, and `$navBack`. */
import { getPageStackLength, navigateBack, reLaunch, switchTab } from '@/platform/navigation'
import { useUserStore } from '@/store/userStore'

export const mineTabPath = '/pages/mine/mine'
const loginPath = '/pages/login/login'

export function navBack(): void {
  if (getPageStackLength() > 1) void navigateBack()
  else if (useUserStore().isLogin) void switchTab(mineTabPath)
  else void reLaunch(loginPath)
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $navBack: typeof navBack
  }
}
