// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'

async function freshCodes() {
  // The codes are worked out while the module loads, so the module cache is cleared first. Without
  // that, a later import would return the object built from an earlier test's settings.
  vi.resetModules()
  return (await import('@stub/env')).codes
}

describe('envelope codes', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
  })

  it('default to FAILED 0 and TOKEN_INVALID -1', async () => {
    vi.stubEnv('VITE_CODE_FAILED', '')
    vi.stubEnv('VITE_CODE_TOKEN_INVALID', '')
    expect(await freshCodes()).toEqual({ SUCCESS: 1, FAILED: 0, TOKEN_INVALID: -1 })
  })

  it.each([
    ['numbers', '500', '401', { FAILED: 500, TOKEN_INVALID: 401 }],
    ['text that is no number, as the defaults', 'zero', 'x', { FAILED: 0, TOKEN_INVALID: -1 }],
  ])('follow the app’s settings given as %s', async (_case, failed, invalid, expected) => {
    vi.stubEnv('VITE_CODE_FAILED', failed)
    vi.stubEnv('VITE_CODE_TOKEN_INVALID', invalid)
    // SUCCESS is left out of the comparison, since the rows name only the two codes that settings
    // can change.
    expect(await freshCodes()).toMatchObject(expected)
  })
})
