/**
 * Shows the tab of the user's role and hides the other: agents lose the workbench (tab 2), other
 * signed-in users the agents' home (tab 3); signed out, both show. A state is remembered only when
 * every tab-bar call of it succeeded, so a failed attempt is made in full next time.
 */
import { tabBar } from '@/platform/navigation'
import { useUserStore } from '@/store/userStore'

export const WORKBENCH_TAB = 2
export const AGENT_HOME_TAB = 3

type RoleState = 'hideWorkbench' | 'hideAgentHome' | 'hideNone'

let applied: RoleState | undefined
let attempt = 0

function targetState(): RoleState {
  const user = useUserStore()
  if (!user.isLogin) return 'hideNone'
  return user.isAgent ? 'hideWorkbench' : 'hideAgentHome'
}

function succeeded(call: () => Promise<boolean>): Promise<boolean> {
  try {
    return Promise.resolve(call()).then(
      (ok) => ok === true,
      () => false,
    )
  } catch {
    return Promise.resolve(false)
  }
}

export async function syncTabBarByRole(): Promise<void> {
  const target = targetState()
  if (target === applied) return
  const mine = ++attempt
  const calls = [
    succeeded(() => tabBar.showItem(WORKBENCH_TAB)),
    succeeded(() => tabBar.showItem(AGENT_HOME_TAB)),
  ]
  if (target === 'hideWorkbench') calls.push(succeeded(() => tabBar.hideItem(WORKBENCH_TAB)))
  if (target === 'hideAgentHome') calls.push(succeeded(() => tabBar.hideItem(AGENT_HOME_TAB)))
  const answers = await Promise.all(calls)
  // an older attempt that ends late must not record its state over a newer one
  if (mine !== attempt) return
  applied = answers.every(Boolean) ? target : undefined
}

/** Forgets the applied state (tests). */
export function resetTabBarRole(): void {
  applied = undefined
  attempt = 0
}
