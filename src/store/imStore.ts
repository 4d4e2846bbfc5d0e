/**
 * The instant-message store: the app's one connection (./imConnection), the messages-tab badge and
 * the per-organ counts of chat pushes. Pushed frames raise the badge by the rule below and go on
 * to the event bus; every binding refreshes the unread total and tells the screens.
 */
import { ref, watch } from 'vue'
import { defineStore } from 'pinia'
import { fetchNoticeUnreadNum } from '@/net/notice'
import { tabBar, tabBarState } from '@/platform/navigation'
import { appStorage, tokenKey } from '@/store/appStorage'
import { useUserStore } from '@/store/userStore'
import { loadChatIndex, type ChatIndexAsk } from '@/store/chatIndexFeed'
import { createImConnection } from '@/store/imConnection'
import {
  chatSources,
  emitImEvent,
  isOwnFrame,
  IM_RECONNECTED,
  noticeSources,
  sumUnread,
  type ImPushFrame,
} from '@/store/imEvents'
import { numberOr, numberOrUndefined } from '@/utils/read'
import { countText } from '@/utils/badge'

export const MESSAGES_TAB_INDEX = 0

function storedToken(): string {
  const token = appStorage.get(tokenKey)
  return typeof token === 'string' ? token : ''
}

function currentOrganId(): number {
  try {
    return numberOr(useUserStore().organId, 0)
  } catch {
    return 0
  }
}

function currentUserId(): unknown {
  try {
    return useUserStore().userInfo?.id
  } catch {
    return undefined
  }
}

/** The organs that receive a chat push: the single chat's organ, or the group's organs. */
function receivingOrgans(frame: ImPushFrame): number[] {
  if (frame.receive_relation_id != null && frame.receive_organ_id != null) {
    const organ = numberOrUndefined(frame.receive_organ_id)
    return organ === undefined ? [] : [organ]
  }
  if (frame.receive_group_id != null && Array.isArray(frame.receive_organ_ids)) {
    return frame.receive_organ_ids
      .map((id) => numberOrUndefined(id))
      .filter((id): id is number => id !== undefined)
  }
  return []
}

export const useImStore = defineStore('imStore', () => {
  /** unread count of the messages tab, never below 0 */
  const badge = ref(0)
  /** chat pushes per organ id (text) for organs other than the current one; replaced on every change */
  const organMsgDelta = ref<Record<string, number>>({})
  // a count set before any tab screen was shown (the tab bar refuses it then) is shown once one is
  watch(
    () => tabBarState.ready,
    (ready) => {
      if (ready && badge.value > 0) setBadge(badge.value)
    },
  )

  const link = createImConnection({
    onPush(frame) {
      applyBadgeRule(frame)
      emitImEvent(frame)
    },
    onBound(chatIndexAfter) {
      void fetchUnreadTotal({ after: chatIndexAfter })
      emitImEvent({ type: IM_RECONNECTED, chatIndexAfter })
    },
  })

  function disconnect(): void {
    link.disconnect()
    organMsgDelta.value = {}
    // the next account must not inherit the count
    setBadge(0)
  }

  function applyBadgeRule(frame: ImPushFrame): void {
    if (isOwnFrame(frame, currentUserId())) return
    const source = frame.source as string
    if ((chatSources as readonly string[]).includes(source)) {
      if (receivingOrgans(frame).includes(currentOrganId())) setBadge(badge.value + 1)
    } else if ((noticeSources as readonly string[]).includes(source)) {
      setBadge(badge.value + 1)
    }
  }

  function setBadge(n: number): void {
    const value = Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0
    badge.value = value
    try {
      const shown =
        value > 0
          ? tabBar.setBadge(MESSAGES_TAB_INDEX, countText(value))
          : tabBar.removeBadge(MESSAGES_TAB_INDEX)
      void Promise.resolve(shown).catch(() => undefined)
    } catch {
      // no tab bar yet
    }
  }

  /**
   * The user's whole unread count: "chat/index" summed (and shown on the badge), else the notice
   * count of "notice/unreadNum", else 0. Never fails. A reply that arrives after the session changed
   * leaves the badge alone. `ask` says which "chat/index" run will do (see chatIndexFeed).
   */
  async function fetchUnreadTotal(ask?: ChatIndexAsk): Promise<number> {
    const session = storedToken()
    try {
      const total = sumUnread(await loadChatIndex(ask))
      if (session !== '' && storedToken() === session) setBadge(total)
      return total
    } catch {
      // fall back to the notice count
    }
    try {
      const reply = await fetchNoticeUnreadNum()
      return numberOr(reply?.num, 0)
    } catch {
      return 0
    }
  }

  function bumpOrganMsg(organId: number | string): void {
    const key = String(organId)
    organMsgDelta.value = { ...organMsgDelta.value, [key]: (organMsgDelta.value[key] ?? 0) + 1 }
  }

  function clearOrganMsg(organId: number | string): void {
    const key = String(organId)
    if (!organMsgDelta.value[key]) return
    const next = { ...organMsgDelta.value }
    delete next[key]
    organMsgDelta.value = next
  }

  return {
    badge,
    organMsgDelta,
    connect: link.connect,
    disconnect,
    ensureAlive: link.ensureAlive,
    setBadge,
    fetchUnreadTotal,
    bumpOrganMsg,
    clearOrganMsg,
  }
})

export type ImStore = ReturnType<typeof useImStore>
