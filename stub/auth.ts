import { randomBytes } from 'node:crypto'

/**
 * Access, refresh and socket-connect tokens of the stub. Access tokens live
 * `tokenLifetime` seconds (2 h unless a test shortens it); refresh tokens live
 * 30 days and can be used once.
 */

interface TokenRecord {
  userId: number
  expiresAt: number
}

const defaultLifetimeSeconds = 2 * 60 * 60
const refreshLifetimeSeconds = 30 * 24 * 60 * 60

const accessTokens = new Map<string, TokenRecord>()
const refreshTokens = new Map<string, TokenRecord>()
const connectTokens = new Map<string, TokenRecord>()
let lifetimeSeconds = defaultLifetimeSeconds

/** How an invalid token is answered: HTTP 401, or HTTP 200 with the TOKEN_INVALID code. */
export type TokenInvalidReply = 'status' | 'code'
let tokenInvalidReply: TokenInvalidReply = 'status'

function newToken(prefix: string): string {
  return `${prefix}_${randomBytes(16).toString('hex')}`
}

function live(map: Map<string, TokenRecord>, token: string | undefined): TokenRecord | undefined {
  if (!token) return undefined
  const record = map.get(token)
  if (!record) return undefined
  if (record.expiresAt <= Date.now()) return undefined
  return record
}

export interface TokenPair {
  token: string
  refresh_token: string
}

export function issueSession(userId: number): TokenPair {
  const token = newToken('at')
  const refresh_token = newToken('rt')
  accessTokens.set(token, { userId, expiresAt: Date.now() + lifetimeSeconds * 1000 })
  refreshTokens.set(refresh_token, { userId, expiresAt: Date.now() + refreshLifetimeSeconds * 1000 })
  return { token, refresh_token }
}

/** The user of a live access token, or undefined for an unknown or expired one. */
export function userForToken(token: string | undefined): number | undefined {
  return live(accessTokens, token)?.userId
}

/** Trades a live, unused refresh token for a new pair; the old refresh token is spent either way. */
export function renewSession(refreshToken: string | undefined): TokenPair | undefined {
  const record = live(refreshTokens, refreshToken)
  if (!record || !refreshToken) return undefined
  refreshTokens.delete(refreshToken)
  return issueSession(record.userId)
}

/** Ends a session: the access token and every refresh token of its user stop working. */
export function revokeSession(token: string | undefined): void {
  const record = live(accessTokens, token)
  if (!record || !token) return
  accessTokens.delete(token)
  for (const [key, value] of refreshTokens) if (value.userId === record.userId) refreshTokens.delete(key)
}

/**
 * Expires one token (access or refresh) or, without one, every access token.
 * Returns how many tokens it expired.
 */
export function expireToken(token?: string): number {
  const now = Date.now()
  if (token) {
    const record = accessTokens.get(token) ?? refreshTokens.get(token)
    if (!record) return 0
    record.expiresAt = now
    return 1
  }
  let count = 0
  for (const record of accessTokens.values()) {
    if (record.expiresAt > now) count++
    record.expiresAt = now
  }
  return count
}

/** Lifetime of access tokens issued from now on, in seconds. */
export function setTokenLifetime(seconds: number): void {
  lifetimeSeconds = seconds
}

export function setTokenInvalidReply(mode: TokenInvalidReply): void {
  tokenInvalidReply = mode
}

export function getTokenInvalidReply(): TokenInvalidReply {
  return tokenInvalidReply
}

/** A token for one socket connection at "/imws?token=…", valid for ten minutes. */
export function issueConnectToken(userId: number): string {
  const token = newToken('ct')
  connectTokens.set(token, { userId, expiresAt: Date.now() + 10 * 60 * 1000 })
  return token
}

export function userForConnectToken(token: string | undefined): number | undefined {
  return live(connectTokens, token)?.userId
}

/** Forgets every token and restores the default lifetime and reply mode. */
export function resetAuth(): void {
  accessTokens.clear()
  refreshTokens.clear()
  connectTokens.clear()
  lifetimeSeconds = defaultLifetimeSeconds
  tokenInvalidReply = 'status'
}

/** The bearer token of an `Authorization` header, or undefined. */
export function bearerToken(header: string | string[] | undefined): string | undefined {
  const value = Array.isArray(header) ? header[0] : header
  const match = /^Bearer\s+(\S+)$/i.exec(value ?? '')
  return match?.[1]
}
