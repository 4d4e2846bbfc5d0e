/** State of the tab bar the shell draws on tab screens: which items show, their badges. */
import { reactive } from 'vue'

export interface TabItemState {
  visible: boolean
  badge: string
}

export const tabBarState = reactive({
  items: [] as TabItemState[],
  /** Set once a tab screen has been shown; until then every tab-bar call fails. */
  ready: false,
})

export function resetTabBar(count: number): void {
  tabBarState.items = Array.from({ length: count }, () => ({ visible: true, badge: '' }))
  tabBarState.ready = false
}

function change(index: number, apply: (item: TabItemState) => void): Promise<boolean> {
  const item = Number.isInteger(index) ? tabBarState.items[index] : undefined
  if (!tabBarState.ready || !item) return Promise.resolve(false)
  apply(item)
  return Promise.resolve(true)
}

/** Each call answers true on success, false on failure (no tab screen shown yet, no such item). */
export const tabBar = {
  showItem: (index: number) => change(index, (item) => (item.visible = true)),
  hideItem: (index: number) => change(index, (item) => (item.visible = false)),
  setBadge: (index: number, text: string) => change(index, (item) => (item.badge = String(text ?? ''))),
  removeBadge: (index: number) => change(index, (item) => (item.badge = '')),
}
