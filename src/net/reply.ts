/**
 * The reply envelope of the API, and the one error every failed API call rejects with.
 */
import { settings } from '@/config'
import { isRecord } from '@/utils/read'

export const ResponseCode = {
  SUCCESS: 1,
  FAILED: settings.codeFailed,
  TOKEN_INVALID: settings.codeTokenInvalid,
} as const
export type ResponseCode = number

export interface ApiEnvelope<T = unknown> {
  code: ResponseCode
  data: T
  msg: string
  show?: boolean | number
}

export function isEnvelope(body: unknown): body is ApiEnvelope {
  return isRecord(body) && body.code !== null && body.code !== undefined
}

/**
 * How a call failed:
 * - `refused`: the server refused it: a `FAILED` reply, or a refused token that no renewal saved;
 * - `invalid`: the reply was no envelope (an HTML error page, an empty body);
 * - `transfer`: the transfer failed;
 * - `timeout`: it timed out, with no resending left;
 * - `aborted`: the caller's signal ended it;
 * - `ended`: the session it was sent in has ended.
 */
export type ApiErrorKind = 'refused' | 'invalid' | 'transfer' | 'timeout' | 'aborted' | 'ended'

export interface ApiErrorDetails {
  msg?: string
  quiet?: boolean
  status?: number
  cause?: unknown
}

/**
 * The text a failure carries (its `message`): the server's message of a refusal, the platform's
 * text of a failed transfer, the status of an unreadable reply; none for a time-out, an abort or an
 * ended session, which say nothing.
 */
function textOf(kind: ApiErrorKind, { msg = '', status = 0, cause }: ApiErrorDetails): string {
  if (kind === 'refused') return msg
  if (kind === 'invalid') return `invalid reply (HTTP ${status})`
  if (kind === 'transfer') return cause instanceof Error ? cause.message : 'transfer failed'
  return ''
}

/** The failure of an API call. */
export class ApiError extends Error {
  readonly kind: ApiErrorKind
  /** `refused`: the server's message for the user ('' when it gave none) */
  readonly msg: string
  /**
   * `refused`: a `FAILED` reply the server did not ask to show, while a session is stored. It
   * showed nothing and signed nobody out; for some reads it is an answer rather than a failure.
   */
  readonly quiet: boolean
  /** `invalid`: the HTTP status of the reply (0 otherwise) */
  readonly status: number

  constructor(kind: ApiErrorKind, details: ApiErrorDetails = {}) {
    super(textOf(kind, details), { cause: details.cause })
    this.name = 'ApiError'
    this.kind = kind
    this.msg = details.msg ?? ''
    this.quiet = details.quiet ?? false
    this.status = details.status ?? 0
  }
}

export function isApiError(value: unknown, kind?: ApiErrorKind): value is ApiError {
  return value instanceof ApiError && (kind === undefined || value.kind === kind)
}
