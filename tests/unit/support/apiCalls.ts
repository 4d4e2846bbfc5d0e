import { expect, type Mock } from 'vitest'

/** A stand-in for the request client's `get` and `post`. */
export interface ApiDouble {
  get: Mock
  post: Mock
}

/** The single call a route function made through the client: method, config and options. */
export function onlyApiCall(api: ApiDouble) {
  const calls = [
    ...api.get.mock.calls.map((c) => ['GET', ...c]),
    ...api.post.mock.calls.map((c) => ['POST', ...c]),
  ]
  expect(calls).toHaveLength(1)
  const [method, config, options] = calls[0]
  return { method, config, options }
}
