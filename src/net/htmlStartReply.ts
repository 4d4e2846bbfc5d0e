/**
 * The "chat/index" request that the page's start-up script (htmlStart.js) sent before the app's
 * code had come, taken over by the app's first ask for the list.
 */
import { htmlStart } from '@/config/htmlStart'
import { ResponseCode, isEnvelope } from '@/net/reply'

interface StartRequest {
  token: unknown
  organId: unknown
  /** ms (Date.now) when it was sent */
  at: unknown
  reply: Promise<{ status: number; text: string }>
}

function startRequest(): StartRequest | undefined {
  if (typeof window === 'undefined') return undefined
  const holder = window as unknown as Record<string, unknown>
  const found = holder[htmlStart.replyName] as StartRequest | undefined
  // taken once: a later ask is for a later state
  delete holder[htmlStart.replyName]
  return found && typeof found === 'object' && found.reply instanceof Promise ? found : undefined
}

/** The `data` of a reply that is a success envelope; undefined for anything else. */
function successData(reply: { status: number; text: string }): { data: unknown } | undefined {
  if (reply.status !== 200) return undefined
  let body: unknown
  try {
    body = JSON.parse(reply.text)
  } catch {
    return undefined
  }
  return isEnvelope(body) && body.code === ResponseCode.SUCCESS ? { data: body.data } : undefined
}

/**
 * The start-up script's reply, once, when it was sent for this token and organ less than
 * `freshMs` ago: its `data` when it is a success envelope. Anything else — a refused token, a
 * failure, a body that is no envelope, no connection — is asked again with `ask` (the request
 * client), which meets it as it meets every reply. Undefined when there is nothing to take.
 */
export function takeHtmlStartChatIndex<T>(
  token: string,
  organId: string,
  freshMs: number,
  ask: () => Promise<T>,
): Promise<T> | undefined {
  const sent = startRequest()
  if (!sent || !token || sent.token !== token || sent.organId !== organId) return undefined
  if (typeof sent.at !== 'number' || !(Date.now() - sent.at < freshMs)) return undefined
  return sent.reply.then(
    (reply) => {
      const success = successData(reply)
      return success ? (success.data as T) : ask()
    },
    () => ask(),
  )
}
