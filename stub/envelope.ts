import { codes } from './env.ts'

/** The JSON body of every REST reply. */
export interface Envelope<T = unknown> {
  code: number
  data: T
  msg: string
  show: boolean
}

/** A reply that a handler gives instead of an envelope: a status and a raw body. */
export interface RawReply {
  raw: true
  status: number
  headers?: Record<string, string>
  body: string | Buffer
}

/** What a handler may answer: an envelope (HTTP 200 unless `status` is set) or a raw reply. */
export type Reply = (Envelope & { status?: number }) | RawReply

export function ok<T>(data: T, msg = '', show = false): Envelope<T> {
  return { code: codes.SUCCESS, data, msg, show }
}

export function fail(msg: string, show = true): Envelope<null> {
  return { code: codes.FAILED, data: null, msg, show }
}

export function isRawReply(reply: unknown): reply is RawReply {
  return typeof reply === 'object' && reply !== null && (reply as RawReply).raw === true
}
