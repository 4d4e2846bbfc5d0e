/**
 * The user's own notes on another person: a remark, phone numbers and a description. The server
 * keeps them for friends; for everyone else, or when the server refuses, the device keeps them.
 */
import type { ScreenLeave } from '@/composables/useLeaveScreen'
import { deleteFriend, fetchFriendDetail, setFriendRemark } from '@/net/friend'
import type { RequestOverrides } from '@/net/apiClient'
import { isApiError } from '@/net/reply'
import { showModal, toast } from '@/platform/ui'
import { appStorage, userExtKeyPrefix } from '@/store/appStorage'
import { recordOrEmpty, textOrEmpty } from '@/utils/read'

export interface UserExtras {
  remark: string
  phones: string[]
  desc: string
}

export interface LoadedUserExtras {
  isFriend: boolean
  ext: UserExtras
}

/** All phone numbers together, joined by ",", may hold at most this many characters. */
export const PHONES_MAX_LENGTH = 20
export const PHONES_TOO_LONG_MESSAGE = '电话总长不能超过20个字符'
/** The inputs' limits of the remark and the description (a loaded longer one is kept whole). */
export const REMARK_LIMIT = { label: '备注', limit: 40 }
export const DESC_LIMIT = { label: '描述', limit: 200 }
export const SAVED_MESSAGE = '已保存'
export const SAVE_FAILED_MESSAGE = '保存失败，请重试'

export const emptyUserExtras = (): UserExtras => ({ remark: '', phones: [], desc: '' })

/** The storage key of the extras kept on the device for one person. */
export function userExtrasKey(usersId: number | string): string {
  return userExtKeyPrefix + String(usersId)
}

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.map(textOrEmpty) : []
}

/** The extras kept on the device; whatever is missing or malformed reads as empty. */
export function readLocalUserExtras(usersId: number | string): UserExtras {
  const stored = recordOrEmpty(appStorage.get(userExtrasKey(usersId)))
  return {
    remark: textOrEmpty(stored.remark),
    phones: textList(stored.phones),
    desc: textOrEmpty(stored.desc),
  }
}

/** The phones without surrounding blanks, empty ones dropped. */
export function cleanPhones(phones: unknown): string[] {
  return textList(phones)
    .map((phone) => phone.trim())
    .filter((phone) => phone !== '')
}

/**
 * The extras of a person: from the server when asked as a friend, else from the device. The
 * server refuses quietly for someone who is not a friend: then the device copy stands in. Any
 * other failure (the server cannot answer, or refuses saying why) rejects: the notes the server
 * may keep are unknown, and a save would overwrite them.
 */
export async function loadUserExtras(
  usersId: number | string,
  asFriend = true,
  options: RequestOverrides = {},
): Promise<LoadedUserExtras> {
  if (asFriend) {
    let reply: unknown
    try {
      reply = await fetchFriendDetail({ users_id: usersId }, options)
    } catch (error) {
      if (!isApiError(error, 'refused') || !error.quiet) throw error
      return { isFriend: false, ext: readLocalUserExtras(usersId) }
    }
    const detail = recordOrEmpty(recordOrEmpty(reply).detail)
    const mobiles = textOrEmpty(detail.remark_mobile)
    return {
      isFriend: true,
      ext: {
        remark: textOrEmpty(detail.remark),
        phones: mobiles === '' ? [] : mobiles.split(','),
        desc: textOrEmpty(detail.description),
      },
    }
  }
  return { isFriend: false, ext: readLocalUserExtras(usersId) }
}

/** The extras as they are saved: texts trimmed, empty phones dropped. */
export function cleanUserExtras(extras: Partial<UserExtras>): UserExtras {
  return {
    remark: textOrEmpty(extras.remark).trim(),
    phones: cleanPhones(extras.phones),
    desc: textOrEmpty(extras.desc).trim(),
  }
}

/**
 * Saves the extras on the server, or on the device when the server refuses. False when nothing
 * was saved: the phones are too long together, or the device could not keep them. The outcome is
 * told only while `alive` says the saving screen is still there.
 */
export async function saveUserExtras(
  usersId: number | string,
  extras: Partial<UserExtras>,
  alive: () => boolean,
): Promise<boolean> {
  const clean = cleanUserExtras(extras)
  const joined = clean.phones.join(',')
  if (joined.length > PHONES_MAX_LENGTH) {
    toast(PHONES_TOO_LONG_MESSAGE)
    return false
  }
  const key = userExtrasKey(usersId)
  try {
    await setFriendRemark({
      users_id: usersId,
      remark: clean.remark,
      remark_mobile: joined,
      description: clean.desc,
    })
    // the device copy follows the server, so that a card read without the server shows this save
    appStorage.set(key, clean)
  } catch {
    if (!appStorage.set(key, clean)) {
      if (alive()) toast(SAVE_FAILED_MESSAGE)
      return false
    }
  }
  if (alive()) toast(SAVED_MESSAGE)
  return true
}

const DANGER_COLOR = '#ee0a24'

/**
 * Asks with a red confirm button, then ends the friendship, toasts `doneText` and goes back one
 * screen a moment later through `leave` (nothing of it once the screen has gone). A refusal by the
 * server ends it quietly (the request client reports it). False when nothing was ended (for a
 * submit lock, which then frees the button).
 */
export async function confirmEndFriendship(
  usersId: number | string,
  question: { title: string; content: string },
  doneText: string,
  leave: Pick<ScreenLeave, 'life' | 'toastThenBack'>,
): Promise<boolean> {
  const answer = await showModal({ ...question, confirmColor: DANGER_COLOR })
  if (!answer.confirm || !leave.life.alive()) return false
  await deleteFriend({ users_id: usersId })
  leave.toastThenBack(doneText)
  return true
}
