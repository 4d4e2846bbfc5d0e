/**
 * The scrolling of the chat's message area: following the newest message while the reader is near
 * the bottom (again a little later, as pictures and the keyboard change heights), keeping the
 * reader at the same message when an older page is put above it, and asking for that older page
 * when the top is reached.
 */
import { nextTick, ref, watch, type Ref } from 'vue'

export const NEAR_BOTTOM_PX = 100
export const NEAR_TOP_PX = 80
export const RESCROLL_MS = [300, 800, 1500]
export const REANCHOR_MS = 50

export interface ChatScrollOptions {
  area: Ref<HTMLElement | undefined>
  /** the key of the newest shown message */
  latestKey: () => string | undefined
  /** the reader has scrolled to the top */
  onNearTop: () => void
}

export function useChatScroll({ area, latestKey, onNearTop }: ChatScrollOptions) {
  const scrollTarget = ref('')
  let nearBottom = true
  let areaHeight = 0
  let scrollTimers: ReturnType<typeof setTimeout>[] = []
  let reanchorTimer: ReturnType<typeof setTimeout> | undefined

  function measureArea(): void {
    if (area.value) areaHeight = area.value.clientHeight
  }

  function clearScrollTimers(): void {
    for (const timer of scrollTimers) clearTimeout(timer)
    scrollTimers = []
  }

  function bringLatestIntoView(): void {
    scrollTarget.value = ''
    void nextTick(() => {
      const key = latestKey()
      if (key !== undefined) scrollTarget.value = `msg-${key}`
    })
  }

  /** Shows the newest message: always when `force`, else only while the reader is near the bottom. */
  function scrollToLatest(force: boolean): void {
    if (!force && !nearBottom) return
    clearScrollTimers()
    bringLatestIntoView()
    scrollTimers = RESCROLL_MS.map((ms) =>
      setTimeout(() => {
        if (force || nearBottom) bringLatestIntoView()
      }, ms),
    )
  }

  /** The reader counts as at the bottom again (a load of the newest page, an own send). */
  function markAtBottom(): void {
    nearBottom = true
  }

  /** Puts the message of `key` back at the top of the area once an older page has rendered above it. */
  function keepAt(key: string): void {
    scrollTarget.value = ''
    if (reanchorTimer !== undefined) clearTimeout(reanchorTimer)
    reanchorTimer = setTimeout(() => {
      reanchorTimer = undefined
      scrollTarget.value = `msg-${key}`
    }, REANCHOR_MS)
  }

  watch(scrollTarget, (id) => {
    if (!id) return
    void nextTick(() => {
      const box = area.value
      const row = box && [...box.querySelectorAll<HTMLElement>('.chat-row')].find((el) => el.id === id)
      if (!box || !row) return
      box.scrollTop += row.getBoundingClientRect().top - box.getBoundingClientRect().top
    })
  })

  function onAreaScroll(): void {
    const box = area.value
    if (!box) return
    if (areaHeight > 0) nearBottom = box.scrollHeight - box.scrollTop - areaHeight < NEAR_BOTTOM_PX
    if (box.scrollTop <= NEAR_TOP_PX) onNearTop()
  }

  function dispose(): void {
    clearScrollTimers()
    if (reanchorTimer !== undefined) clearTimeout(reanchorTimer)
    reanchorTimer = undefined
  }

  return { measureArea, scrollToLatest, markAtBottom, keepAt, onAreaScroll, dispose }
}
