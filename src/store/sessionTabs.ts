/**
 * One session for every tab of the browser. All tabs share one storage, and what it holds is the
 * session; when another tab changes the stored session, this tab follows:
 * - the session removed (signed out there): this tab ends its session as a sign-out does — the
 *   sign-in screen, no socket, nothing of the user kept; a renewal it has in flight is dropped and
 *   the server is told with the token it brings;
 * - a session of another account or organ stored, or any session while this tab is signed out:
 *   this tab relaunches on it, as a cold start would — every screen closes, the calls of the
 *   previous session change nothing, the socket starts over, and the entry screen opens the
 *   screen of the stored user's role;
 * - the same account and organ with other tokens (another tab renewed them) or an edited user
 *   record: taken over as they are, nothing else changes.
 */
import { endSession, LOGIN_PAGE } from '@/net/apiClient'
import { reLaunch } from '@/platform/navigation'
import { isRecord, textOrEmpty } from '@/utils/read'
import {
  appStorage,
  onSessionStorageChange,
  organIdKey,
  readStoredText,
  tokenKey,
  userInfoKey,
} from './appStorage'
import { useImStore } from './imStore'
import { syncTabBarByRole } from './syncTabBarByRole'
import { useUserStore } from './userStore'

/** The entry screen, which opens the screen of the signed-in user's role. */
const ENTRY_PATH = '/'

/** The account of a user record, as text ('' when it names none). */
function accountOf(record: unknown): string {
  return isRecord(record) ? textOrEmpty(record.id) : ''
}

function signOutHere(): void {
  // the server has been told by the tab that signed out; a renewal in flight here tells it too
  useUserStore().logout(true)
  void reLaunch(LOGIN_PAGE)
}

function relaunchOnStored(): void {
  const user = useUserStore()
  const im = useImStore()
  endSession()
  im.disconnect()
  user.takeStored(true)
  void syncTabBarByRole()
  if (user.isLogin) void im.connect()
  void reLaunch(ENTRY_PATH)
}

/** Brings this tab in line with the session that storage holds now. */
function followStoredSession(): void {
  const user = useUserStore()
  const token = readStoredText(tokenKey) ?? ''
  if (token === '') {
    if (user.isLogin) signOutHere()
    return
  }
  const otherAccount = accountOf(appStorage.get(userInfoKey)) !== accountOf(user.userInfo)
  const otherOrgan = (readStoredText(organIdKey) ?? '') !== user.organId
  if (!user.isLogin || otherAccount || otherOrgan) relaunchOnStored()
  else user.takeStored()
}

/**
 * Follows the stored session from now on; called once at app launch. Changes that come together
 * (a sign-in writes several keys) are followed once, in a task after them. A page brought back
 * from the browser's back-forward cache has heard nothing while it was there, so it looks again.
 * Gives the function that stops.
 */
export function followSessionAcrossTabs(): () => void {
  let queued: ReturnType<typeof setTimeout> | undefined
  const stop = onSessionStorageChange(() => {
    if (queued !== undefined) return
    queued = setTimeout(() => {
      queued = undefined
      followStoredSession()
    }, 0)
  })
  const onPageShow = (event: PageTransitionEvent) => {
    if (event.persisted) followStoredSession()
  }
  if (typeof window !== 'undefined') window.addEventListener('pageshow', onPageShow)
  return () => {
    stop()
    if (typeof window !== 'undefined') window.removeEventListener('pageshow', onPageShow)
    if (queued !== undefined) clearTimeout(queued)
    queued = undefined
  }
}
