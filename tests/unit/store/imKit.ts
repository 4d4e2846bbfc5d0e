import { expect, vi } from 'vitest'
import { FakeSocket } from './fakeSocket'
import { flush } from '../support/async'

/**
 * What the connection's tests and the store's tests share: the storage and settings doubles they
 * mock `@/store/appStorage` and `@/config` with, timer steps and a binding.
 */

/** The stored values, under the keys the connection reads. */
export const stored = new Map<string, unknown>()

export const appStorageDouble = {
  tokenKey: 'token',
  imClientIdKey: 'im_client_id',
  appStorage: {
    get: (key: string) => stored.get(key),
    set: (key: string, value: unknown) => (stored.set(key, value), true),
    remove: (key: string) => stored.delete(key),
  },
}

export const config = { imWsUrl: '', baseUrl: 'https://api.example.com/bapi/' }

/** A signed-in session and the default settings, with nothing else stored. */
export function freshSession(token = 'at_1'): void {
  stored.clear()
  stored.set('token', token)
  Object.assign(config, { imWsUrl: '', baseUrl: 'https://api.example.com/bapi/' })
}

/** The bus event of a binding. */
export const reconnected = { type: 'im:reconnected', chatIndexAfter: expect.any(Number) }

export const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms)

/** connect → socket open → "login" → bound; gives the socket. */
export async function bindWith(connect: () => unknown, clientId = 'cid-1'): Promise<FakeSocket> {
  void connect()
  await flush()
  const socket = FakeSocket.last
  socket.emitOpen()
  socket.emitLogin(clientId)
  await flush()
  return socket
}
