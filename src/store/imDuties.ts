/**
 * What the app root runs for the instant-message connection: the session token connects and
 * disconnects it, and a returning network or a return to the foreground makes sure it is alive.
 */
import { watch } from 'vue'
import { onAppShow, onNetworkStatusChange } from '@/platform/device'
import { useImStore } from '@/store/imStore'
import { useUserStore } from '@/store/userStore'
import { prefetchChatIndex } from '@/store/chatIndexFeed'

/** The show duty: a signed-in app asks the connection to make sure it is alive. */
export function imShowDuty(): void {
  if (useUserStore().isLogin) useImStore().ensureAlive()
}

/**
 * Starts the three duties (and the conversation list of a signed-in launch); called once at app launch, right after the tab bar is synced with the
 * role. The token watcher runs at once with the current token, and the show duty runs once for the
 * launch itself. Returns a function that stops the duties.
 */
export function startImDuties(): () => void {
  const user = useUserStore()
  const im = useImStore()

  // sync: every change of the token is seen, also a sign-out followed at once by a sign-in. The
  // connection reads the token from storage, so it connects once the session has been written.
  const stopWatch = watch(
    () => user.token,
    (token) => {
      if (typeof token === 'string' && token !== '') queueMicrotask(() => void im.connect())
      else im.disconnect()
    },
    { immediate: true, flush: 'sync' },
  )
  // A signed-in launch in an organ asks for the conversation list now, in parallel with the first
  // screen's code. Queued after the connection's start above, so that its socket counts this run
  // as the catch-up of its first binding and does not ask again.
  if (user.isLogin && user.organId) queueMicrotask(prefetchChatIndex)
  const stopNetwork = onNetworkStatusChange((status) => {
    if (status?.isConnected && user.isLogin) im.ensureAlive()
  })
  const stopShow = onAppShow(imShowDuty)
  imShowDuty()

  return () => {
    stopWatch()
    stopNetwork()
    stopShow()
  }
}
