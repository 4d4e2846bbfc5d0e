/*
 * Checks the script the page runs at start-up, the settings inlined into it, and the app code that
 * later takes over what it left behind. The script is read as text, joined with its settings and
 * executed in the test DOM; its early "chat/index" request stays on window under a fixed name. The
 * takeover cases put such a record there by hand to see when it is used, asked for again or
 * ignored. Storage, head, body, that record and the hash are shared, so they are reset before each
 * case.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appConfig } from '@/config'
import { tabBarConfig } from '@/app/pages'
import {
  apiRootOf,
  htmlStart,
  htmlStartConfig,
  htmlStartRoleTabs,
  htmlStartStorage,
  htmlStartVersion,
  inlineHtmlStart,
} from '@/config/htmlStart'
import { takeHtmlStartChatIndex } from '@/net/htmlStartReply'
import { endSplash } from '@/app/splash'
import { sessionHeaders, setClientDeps } from '@/net/apiClient'
import { appKeyPrefix, imClientIdKey, organIdKey, tokenKey, userInfoKey } from '@/store/appStorage'
import { clientSession } from '@/store/userStore'
import { AGENT_HOME_TAB, WORKBENCH_TAB } from '@/store/syncTabBarByRole'
import { isFlagSet } from '@/utils/read'

/**
 * The path starts at the working directory, so the tests have to be run from the project root.
 */
const scriptText = readFileSync(resolve(process.cwd(), 'src/app/htmlStart.js'), 'utf8')
const tabs = tabBarConfig.list.map((item) => ({
  path: `/${item.pagePath}`,
  icon: item.iconPath,
  selectedIcon: item.selectedIconPath,
}))

/** Runs the page's start-up script as index.html does, with the build's settings. */
function runScript(apiRoot?: string) {
  // A new Response is built for each call because a response body can be read only once.
  const fetch = vi.fn(async () => new Response('{"code":1,"data":{"list":[]}}', { status: 200 }))
  vi.stubGlobal('fetch', fetch)
  // Code made by new Function runs in the global scope, so it finds the fetch stubbed just above;
  // the stub has to be in place first.
  new Function(inlineHtmlStart(scriptText, htmlStartConfig(apiRoot, tabs)))()
  return fetch
}

/**
 * Values are written as JSON under the app's prefix, so the token tk-1 is stored with its quotes.
 */
const store = (key: string, value: unknown) => localStorage.setItem(appKeyPrefix + key, JSON.stringify(value))
/**
 * The attribute is read as written, since the href property would give an absolute address that
 * does not match the tab settings. The links keep document order, which the icon cases compare.
 */
const preloadedIcons = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((link) =>
    link.getAttribute('href'),
  )
const holder = window as unknown as Record<string, unknown>

beforeEach(() => {
  localStorage.clear()
  document.head.innerHTML = ''
  document.body.innerHTML = ''
  // A record left by an earlier case would break the check that a signed-out start leaves nothing.
  delete holder[htmlStart.replyName]
  window.history.replaceState(null, '', '#/pages/message/message')
})
afterEach(() => vi.unstubAllGlobals())

describe('the settings of the page’s start-up', () => {
  it('are the app’s own storage keys, version and API root', () => {
    expect(htmlStartStorage).toEqual({
      prefix: appKeyPrefix,
      keys: { token: tokenKey, organId: organIdKey, clientId: imClientIdKey, userInfo: userInfoKey },
    })
    expect(htmlStartVersion).toBe(appConfig.version)
    expect(htmlStartRoleTabs).toEqual({ staffOnlyTab: WORKBENCH_TAB, agentOnlyTab: AGENT_HOME_TAB })
    // The roots cover a missing one, an empty one, one without a closing slash and one with
    // several.
    for (const root of [undefined, '', 'https://api.example.com/bapi', 'https://api.example.com/bapi///'])
      expect(htmlStartConfig(root, tabs).chatIndexUrl).toBe(`${apiRootOf(root)}chat/index`)
  })
})

describe('the page’s start-up script', () => {
  it('sends the first screen’s "chat/index" with the headers the request client sends', async () => {
    store(tokenKey, 'tk-1')
    store(organIdKey, '201')
    store(imClientIdKey, 'c-9')
    const fetch = runScript('https://api.example.com/bapi/')
    expect(fetch).toHaveBeenCalledTimes(1)
    // The mock declares no parameters, so its calls are typed as empty and need the cast.
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe('https://api.example.com/bapi/chat/index')
    const restore = setClientDeps({ session: clientSession })
    // The expected headers come from the request client itself, reading the same stored session,
    // so the two cannot drift apart unnoticed.
    expect(init).toEqual({ method: 'GET', headers: sessionHeaders(true) })
    restore()
    const left = holder[htmlStart.replyName] as { token: string; organId: string; reply: Promise<unknown> }
    expect(left).toMatchObject({ token: 'tk-1', organId: '201' })
    // The record resolves to the status and the raw text, so judging the envelope is left to
    // whoever takes it over.
    await expect(left.reply).resolves.toEqual({ status: 200, text: '{"code":1,"data":{"list":[]}}' })
  })

  // The last row stores an object where a token string belongs and does set an organ, so the token
  // alone stops the request.
  it.each([
    ['signed out', {}],
    ['signed in without an organ', { [tokenKey]: 'tk-1' }],
    ['with an unreadable token', { [tokenKey]: { bad: 1 }, [organIdKey]: '201' }],
  ])('sends nothing %s', (_case, values: Record<string, unknown>) => {
    for (const [key, value] of Object.entries(values)) store(key, value)
    expect(runScript()).not.toHaveBeenCalled()
    expect(holder[htmlStart.replyName]).toBeUndefined()
  })

  // Each row gives the flag, the hash, the indexes of the visible tabs and the index of the
  // current one. Tab 2 is for staff and tab 3 for agents. The values true, "0x1" and "1e0" would
  // all convert to the number 1, yet they do not make an agent, while " 1 " does.
  it.each([
    ['a staff member', 0, '#/pages/contact/contact', [0, 1, 2, 4], 1],
    ['a staff member (is_agent true)', true, '#/pages/contact/contact', [0, 1, 2, 4], 1],
    ['a staff member (is_agent "0x1")', '0x1', '#/pages/contact/contact', [0, 1, 2, 4], 1],
    ['a staff member (is_agent "1e0")', '1e0', '#/pages/contact/contact', [0, 1, 2, 4], 1],
    ['an agent', 1, '#/pages/mine/mine', [0, 1, 3, 4], 4],
    ['an agent (is_agent "1")', '1', '#/pages/mine/mine', [0, 1, 3, 4], 4],
    ['an agent (is_agent " 1 ")', ' 1 ', '#/pages/mine/mine', [0, 1, 3, 4], 4],
  ])(
    'on a tab screen asks for the icons %s sees, the current one selected',
    (_who, isAgent, hash, shown, at) => {
      store(tokenKey, 'tk-1')
      store(userInfoKey, { id: 1, is_agent: isAgent })
      window.history.replaceState(null, '', hash)
      runScript()
      // For an agent on the "mine" tab this expects the plain icons of tabs 0, 1 and 3, then the
      // selected icon of tab 4.
      expect(preloadedIcons()).toEqual(shown.map((i) => (i === at ? tabs[i].selectedIcon : tabs[i].icon)))
      // the app reads the flag alike, so the bar it shows is the one whose icons came
      expect(isFlagSet(isAgent)).toBe(shown.includes(htmlStartRoleTabs.agentOnlyTab))
    },
  )

  it('asks for no icons away from the tab screens', () => {
    store(tokenKey, 'tk-1')
    window.history.replaceState(null, '', '#/pages/message/chat?source=groups')
    runScript()
    expect(preloadedIcons()).toEqual([])
  })

  it('shows the start failure when the app’s script cannot be fetched, and reloads on 重试', () => {
    document.body.innerHTML = `<div id="${htmlStart.splashId}"><button type="button">重试</button></div>`
    const reload = vi.fn()
    // A plain object takes the place of location so that reload can be observed. Spreading copies
    // own properties only, which is why hash and href are given explicitly.
    vi.stubGlobal('location', { ...window.location, reload, hash: '', href: window.location.href })
    runScript()
    const splash = document.getElementById(htmlStart.splashId)!
    const img = document.createElement('img')
    document.body.appendChild(img)
    // An image that fails must not count as a failed start. The event does not bubble, so a
    // listener higher up sees it only in the capture phase.
    img.dispatchEvent(new Event('error'))
    expect(splash.classList.contains(htmlStart.failedClass)).toBe(false)
    const script = document.createElement('script')
    document.head.appendChild(script)
    script.dispatchEvent(new Event('error'))
    expect(splash.classList.contains(htmlStart.failedClass)).toBe(true)
    splash.querySelector('button')!.click()
    // (the scripts run by the tests before listen too)
    expect(reload).toHaveBeenCalled()
  })
})

describe('taking over the page’s "chat/index"', () => {
  const leave = (reply: Promise<{ status: number; text: string }>, extra: Record<string, unknown> = {}) => {
    // The extra fields are spread last, so a case can override the time or any other default.
    holder[htmlStart.replyName] = { token: 'tk-1', organId: '201', at: Date.now(), reply, ...extra }
  }
  const ok = (data: unknown) => Promise.resolve({ status: 200, text: JSON.stringify({ code: 1, data }) })

  it('gives the data of a success, once', async () => {
    leave(ok({ list: [1] }))
    const ask = vi.fn()
    await expect(takeHtmlStartChatIndex('tk-1', '201', 10_000, ask)).resolves.toEqual({ list: [1] })
    // The first call used the record up, so the second gets undefined directly rather than a
    // promise.
    expect(takeHtmlStartChatIndex('tk-1', '201', 10_000, ask)).toBeUndefined()
    expect(ask).not.toHaveBeenCalled()
  })

  // The replies are functions so that the rejected promise is created inside its own test; made
  // with the table, it would be rejected before anything handled it.
  it.each([
    ['a refused token', async () => ({ status: 401, text: '{"code":-1,"msg":"expired"}' })],
    ['a failure envelope', async () => ({ status: 200, text: '{"code":0,"msg":"busy","show":1}' })],
    ['a body that is no envelope', async () => ({ status: 200, text: '<html>' })],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('asks again through the client after %s', async (_case, reply) => {
    leave(reply())
    const ask = vi.fn(async () => ({ list: ['again'] }))
    await expect(takeHtmlStartChatIndex('tk-1', '201', 10_000, ask)).resolves.toEqual({ list: ['again'] })
    expect(ask).toHaveBeenCalledTimes(1)
  })

  // The age limit passed below is 10,000 ms. The last row's time is fixed when the table is built,
  // so the request is at least that old when its test runs.
  it.each([
    ['another token', 'tk-2', '201', {}],
    ['another organ', 'tk-1', '202', {}],
    ['a request sent too long ago', 'tk-1', '201', { at: Date.now() - 10_000 }],
  ])('leaves a request for %s alone', (_case, token, organ, extra) => {
    leave(ok({ list: [1] }), extra)
    expect(takeHtmlStartChatIndex(token, organ, 10_000, vi.fn())).toBeUndefined()
  })
})

describe('the start screen', () => {
  const splash = (failed = false) => {
    document.body.innerHTML = `<div id="${htmlStart.splashId}" class="${failed ? htmlStart.failedClass : ''}"></div>`
    // A finder is returned instead of the element, because the cases need to know whether it is
    // still in the document.
    return () => document.getElementById(htmlStart.splashId)
  }

  it('goes once the first screen shows', () => {
    const find = splash()
    endSplash(true)
    expect(find()).toBeNull()
  })

  // In the second row the failure class is already present, and it wins even though the app
  // reports that it started.
  it.each([
    ['no screen could be shown', false, false],
    ['the app’s styles could not be fetched', true, true],
  ])('stays and says the app could not start when %s', (_case, started, failed) => {
    const find = splash(failed)
    endSplash(started)
    expect(find()?.classList.contains(htmlStart.failedClass)).toBe(true)
  })
})

describe('the script as the page carries it', () => {
  it('holds no comment lines, and no setting can end its script element', () => {
    // The API root carries a closing script tag, which would end the inline element early if it
    // were copied in unchanged.
    const inlined = inlineHtmlStart(scriptText, htmlStartConfig('https://api.example.com/</script><b>', tabs))
    // With the m flag the pattern is anchored to each line's start, so the slashes inside an
    // address do not match.
    expect(inlined).not.toMatch(/^\s*\/[/*]/m)
    expect(inlined).not.toContain('</script>')
    // Each "<" is written as a Unicode escape, which JavaScript reads back as the same character,
    // so the setting keeps its value.
    expect(inlined).toContain('https://api.example.com/\\u003c/script>\\u003cb>/chat/index')
  })
})
