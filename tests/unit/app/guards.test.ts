/*
 * Runs the real router, route table and guards on an in-memory address, with a fake session and a
 * Map in place of storage, and checks where each navigation lands. The router and the mocks keep
 * state at module level, so every test begins with start(), which resets it, signs a role in and
 * launches the app. From there a test navigates and reads the current route, the stack length or
 * the stored path.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  configureNavigation,
  createMemoryAddress,
  getCurrentRoute,
  getPageStackLength,
  launchApp,
  navigateTo,
  reLaunch,
  switchTab,
} from '@/platform/navigation'
import { resetNavigation } from '@/platform/navigation/router'
import { pages } from '@/app/pages'
import { buildRoutes } from '@/app/routes'
import { registerGuards } from '@/app/guards'
import { navBack } from '@/composables/navBack'
import { createSession, signIn } from '../support/session'

/**
 * vi.mock factories are moved above the imports, so what they use must be hoisted with them. The
 * session stays undefined until start() fills it.
 */
const { holder, stored } = vi.hoisted(() => ({
  holder: { session: undefined as unknown as ReturnType<typeof createSession> },
  stored: new Map<string, unknown>(),
}))
// The session is looked up at each call, so modules that are already imported see the one the
// latest start() made.
vi.mock('@/store/userStore', () => ({ useUserStore: () => holder.session }))
vi.mock('@/store/appStorage', () => ({
  redirectPathKey: 'redirect_path',
  appStorage: {
    set: (key: string, value: unknown) => stored.set(key, value),
    get: (key: string) => stored.get(key),
  },
}))

const screen = async () => ({ render: () => null })
/**
 * Page paths have no leading slash but route paths do. Every page gets a loader, so no route falls
 * back to the page-not-found screen.
 */
const routes = buildRoutes(new Map(pages.map((page) => [`/${page.path}`, screen])))

/**
 * The order matters: the session and the guards must be ready before launchApp, because the first
 * address goes through the guards too. The deep-link tests depend on that.
 */
async function start(role: Parameters<typeof signIn>[1], address = '/pages/index/index') {
  resetNavigation()
  holder.session = createSession()
  signIn(holder.session, role)
  stored.clear()
  configureNavigation({ routes, address: createMemoryAddress(address) })
  registerGuards()
  await launchApp()
}

const go = {
  open: navigateTo,
  tab: switchTab,
  relaunch: reLaunch,
}

describe('sign-in and organ guards', () => {
  // Each row is role, way of navigating, target and landing. Signed out, open screens such as the
  // invitation keep their query, and others give way to sign-in. Staff without an organ are sent
  // to choose one from three tabs, while an agent without organs is sent there only from the
  // workbench.
  it.each([
    ['signedOut', 'open', '/pages/setting/setting', '/pages/login/login'],
    ['signedOut', 'tab', '/pages/mine/mine', '/pages/login/login'],
    ['signedOut', 'relaunch', '/pages/message/message', '/pages/login/login'],
    ['signedOut', 'open', '/pages/invite/invite?share_code=X1', '/pages/invite/invite?share_code=X1'],
    ['signedOut', 'open', '/pages/agreement/agreement', '/pages/agreement/agreement'],
    ['staff', 'tab', '/pages/message/message', '/pages/organ/select'],
    ['staff', 'tab', '/pages/contact/contact', '/pages/organ/select'],
    ['staff', 'tab', '/pages/workbench/workbench', '/pages/organ/select'],
    ['staff', 'tab', '/pages/mine/mine', '/pages/mine/mine'],
    ['staff', 'open', '/pages/setting/setting', '/pages/setting/setting'],
    ['staffInOrgan', 'tab', '/pages/workbench/workbench', '/pages/workbench/workbench'],
    ['agentWithoutOrgans', 'tab', '/pages/message/message', '/pages/message/message'],
    ['agentWithoutOrgans', 'tab', '/pages/contact/contact', '/pages/contact/contact'],
    ['agentWithoutOrgans', 'tab', '/pages/workbench/workbench', '/pages/organ/select'],
    ['agentWithoutOrgans', 'tab', '/pages/agent/index', '/pages/agent/index'],
    ['agentWithOrgans', 'tab', '/pages/message/message', '/pages/organ/select'],
    ['agentWithOrgans', 'tab', '/pages/contact/contact', '/pages/organ/select'],
    ['agentWithOrgans', 'tab', '/pages/workbench/workbench', '/pages/organ/select'],
    ['agentOrgansUnknown', 'tab', '/pages/message/message', '/pages/organ/select'],
  ] as const)('%s: %s %s lands on %s', async (role, kind, url, landing) => {
    await start(role)
    await go[kind](url)
    expect(getCurrentRoute()?.fullPath).toBe(landing)
  })

  it('lands a signed-out deep link to an auth screen on the sign-in screen without a redirect query', async () => {
    await start('signedOut', '/pages/workbench/order/detail?id=9')
    expect(getCurrentRoute()?.fullPath).toBe('/pages/login/login')
  })

  it('puts the organ choice in place of the sign-in screen that a signed-in staff member leaves for a tab', async () => {
    await start('signedOut', '/pages/invite/invite?share_code=A')
    // This puts sign-in on top of the invitation, a stack of two. The tab switch then has to clear
    // both, which the length of 1 below proves.
    await navigateTo('/pages/login/login?redirect=%2Fpages%2Fmessage%2Fmessage')
    signIn(holder.session, 'staff')
    await switchTab('/pages/message/message')
    expect(getCurrentRoute()?.path).toBe('/pages/organ/select')
    expect(getPageStackLength()).toBe(1)
  })

  it('asks for the organ list again after a failed check', async () => {
    await start('agentOrgansUnknown')
    await switchTab('/pages/contact/contact')
    await navigateTo('/pages/setting/setting')
    await switchTab('/pages/message/message')
    // Each of the two tab switches asks once and the settings screen adds nothing. A result of 1
    // would mean the failed check had been kept as an answer.
    expect(holder.session.organChecks).toBe(2)
  })

  it('keeps the full path of the screen that needed a login while signed out', async () => {
    await start('signedOut', '/pages/message/chat?id=3&type=1')
    // The query is kept as well, since without id and type the chat could not be opened again
    // after sign-in.
    expect(stored.get('redirect_path')).toBe('/pages/message/chat?id=3&type=1')
  })

  it('keeps no path for an open screen or a signed-in user', async () => {
    await start('signedOut', '/pages/invite/invite?share_code=A')
    await start('staff', '/pages/setting/setting')
    expect(stored.has('redirect_path')).toBe(false)
  })
})

describe('navBack', () => {
  it('goes back one screen when the stack holds more than one', async () => {
    await start('staff', '/pages/setting/setting')
    await navigateTo('/pages/setting/manage')
    navBack()
    // navBack is not awaited, so the route is polled until the move is done.
    await vi.waitFor(() => expect(getCurrentRoute()?.path).toBe('/pages/setting/setting'))
  })

  it.each([
    ['staff', '/pages/mine/mine'],
    ['signedOut', '/pages/login/login'],
  ] as const)('on a relaunched screen, %s goes to %s', async (role, landing) => {
    // The agreement is open to both roles and is the only screen on the stack, so the role alone
    // decides where back leads.
    await start(role, '/pages/agreement/agreement')
    navBack()
    await vi.waitFor(() => expect(getCurrentRoute()?.path).toBe(landing))
  })
})
