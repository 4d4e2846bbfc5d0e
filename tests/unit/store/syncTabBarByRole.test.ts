/*
 * Checks which tab bar calls a role leads to, and that they are not repeated once applied. The
 * mocked tab bar logs each call by name, and names put in the failing set answer false, so a test
 * reads the exact order of shows and hides. The log and the set are shared by the whole file and
 * emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const calls: string[] = []
const failing = new Set<string>()
function answer(name: string) {
  calls.push(name)
  // A failed call resolves to false instead of rejecting, and it is logged like a successful one.
  return Promise.resolve(!failing.has(name))
}

vi.mock('@/platform/navigation', () => ({
  reLaunch: vi.fn(async () => true),
  tabBar: {
    showItem: (i: number) => answer(`show ${i}`),
    hideItem: (i: number) => answer(`hide ${i}`),
  },
}))
vi.mock('@/net/organ', () => ({ fetchMyOrgans: vi.fn() }))

import { resetTabBarRole, syncTabBarByRole } from '@/store/syncTabBarByRole'
import { useUserStore } from '@/store/userStore'

const signIn = (isAgent: number) => useUserStore().login({ token: 't', user: { id: 1, is_agent: isAgent } })

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  resetTabBarRole()
  calls.length = 0
  failing.clear()
})

describe('syncTabBarByRole', () => {
  it.each([
    ['an agent', () => signIn(1), ['show 2', 'show 3', 'hide 2']],
    ['a staff member', () => signIn(0), ['show 2', 'show 3', 'hide 3']],
    ['nobody', () => undefined, ['show 2', 'show 3']],
  ])('shows both role tabs and then hides the other for %s', async (_name, arrange, expected) => {
    arrange()
    await syncTabBarByRole()
    expect(calls).toEqual(expected)
  })

  it('makes no call for a state already applied, and two after a sign-out', async () => {
    signIn(1)
    await syncTabBarByRole()
    calls.length = 0
    await syncTabBarByRole()
    expect(calls).toEqual([])
    useUserStore().logout()
    await syncTabBarByRole()
    expect(calls).toEqual(['show 2', 'show 3'])
  })

  // One failure leaves the role unapplied: the next sync makes the full three calls, not just the
  // failed one, and the sync after that makes none.
  it.each(['hide 2', 'show 3'])('makes every call again after "%s" failed', async (failed) => {
    signIn(1)
    failing.add(failed)
    await syncTabBarByRole()
    failing.clear()
    calls.length = 0
    await syncTabBarByRole()
    expect(calls).toEqual(['show 2', 'show 3', 'hide 2'])
    calls.length = 0
    await syncTabBarByRole()
    expect(calls).toEqual([])
  })
})
