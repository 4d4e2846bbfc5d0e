/*
 * Runs the navigation functions against an app mounted by the harness, from resolving addresses to
 * guards, browser history, reloads and the tab bar. A test starts the app, calls a navigation
 * function or moves `app.address`, then compares the hooks that screens logged in the shared
 * `events` array, the page hosts in the DOM, the stack length and the address. Navigation calls
 * are awaited for their true or false answer; moves through `app.address` are followed by
 * `app.settle()` before anything is checked. Many tests empty `events` first, so that only the
 * step under test is compared.
 */
import { afterEach as afterTest, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import {
  afterEach,
  beforeEach,
  getCurrentRoute,
  getPageStackLength,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  resolveRoute,
  setNavigationBarTitle,
  switchTab,
  tabBar,
} from '@/platform/navigation'
import type { RouteRecord } from '@/platform/navigation'
import { events, recordingScreen, reloadApp, startApp, testRoutes, type Harness } from './harness'

let app: Harness | undefined
// Vitest's hook is imported as `afterTest` because `afterEach` here is the after-guard of the
// navigation module. The `?.` covers a start that failed before `app` was set.
afterTest(() => app?.wrapper.unmount())

/**
 * Lists every mounted page host in DOM order, hidden ones included, so it tells which screens are
 * kept alive and not which one is on top.
 */
const paths = () => app!.wrapper.findAll('.page-host').map((el) => el.attributes('data-page'))
/**
 * Looks at the inline `display` style alone; a screen hidden through a class would still count as
 * visible here.
 */
const visiblePath = () =>
  app!.wrapper
    .findAll('.page-host')
    .filter((el) => (el.element as HTMLElement).style.display !== 'none')
    .map((el) => el.attributes('data-page'))

// The query stays encoded in `fullPath`, and a missing leading slash is added. An unknown path
// resolves to the 404 screen without its query: `/pages/nowhere?x=1` loses `?x=1`.
describe('resolving addresses', () => {
  it.each([
    ['/', '/pages/index/index', '/pages/index/index'],
    ['/pages/a/a?x=1&name=%E5%BC%A0', '/pages/a/a', '/pages/a/a?x=1&name=%E5%BC%A0'],
    ['pages/a/a', '/pages/a/a', '/pages/a/a'],
    ['/pages/nowhere?x=1', '/packages/pages/404/404', '/packages/pages/404/404'],
  ])('%s resolves to %s', async (url, path, fullPath) => {
    app = await startApp()
    const target = resolveRoute(url)
    expect(target?.info.path).toBe(path)
    expect(target?.info.fullPath).toBe(fullPath)
  })

  it('decodes query values once and keeps a stray percent sign', async () => {
    app = await startApp()
    // `decodeURIComponent` throws on a lone `%`, so `100%` has to come through as it was written
    // while `name` in the same query is decoded.
    expect(resolveRoute('/pages/a/a?name=%E5%BC%A0%E4%B8%89&rate=100%')?.info.query).toEqual({
      name: '张三',
      rate: '100%',
    })
  })
})

describe('page stack and lifecycle', () => {
  it('opens the address of launch, the entry screen when there is none', async () => {
    app = await startApp()
    expect(getCurrentRoute()?.path).toBe('/pages/index/index')
    expect(app.address.read()).toBe('/pages/index/index')
  })

  // The screen being left gets its hook before the new one loads. Opening only hides `a`, which
  // leaves two screens; the other two kinds unload it, which leaves one. The load entry carries
  // the query as JSON when there is one.
  it.each([
    ['open', () => navigateTo('/pages/b/b?id=7'), ['a:hide', 'b:load {"id":"7"}', 'b:show'], 2],
    ['redirect', () => redirectTo('/pages/b/b'), ['a:unload', 'b:load', 'b:show'], 1],
    ['relaunch', () => reLaunch('/pages/b/b'), ['a:unload', 'b:load', 'b:show'], 1],
  ])('%s from a screen fires the hooks in order', async (_kind, go, expected, length) => {
    app = await startApp('/pages/a/a')
    expect(await go()).toBe(true)
    // There is no `a:load` or `a:show` in the expected lists, so this relies on `startApp` handing
    // over with the start-up hooks already cleared from `events`.
    expect(events).toEqual(expected)
    expect(getPageStackLength()).toBe(length)
    expect(app.address.read()).toBe(getCurrentRoute()?.fullPath)
  })

  it('keeps covered screens mounted and shows only the top one; back unloads the top and shows the one below', async () => {
    app = await startApp('/pages/a/a')
    await navigateTo('/pages/b/b')
    await navigateTo('/pages/c/c')
    expect(paths()).toEqual(['/pages/a/a', '/pages/b/b', '/pages/c/c'])
    expect(visiblePath()).toEqual(['/pages/c/c'])
    events.length = 0
    expect(await navigateBack(2)).toBe(true)
    // Screens close from the top down, and `b` is unloaded without being shown on the way. Only
    // the screen where the back ends gets a show.
    expect(events).toEqual(['c:unload', 'b:unload', 'a:show'])
    expect(paths()).toEqual(['/pages/a/a'])
    expect(app.address.read()).toBe('/pages/a/a')
  })

  it('fails back at a stack of one and clamps a long back to the bottom screen', async () => {
    app = await startApp('/pages/a/a')
    expect(await navigateBack()).toBe(false)
    await navigateTo('/pages/b/b')
    // Two screens are open, so only one can close: a back of 5 acts as a back of 1 and still
    // counts as a success.
    expect(await navigateBack(5)).toBe(true)
    expect(getCurrentRoute()?.path).toBe('/pages/a/a')
  })

  it('keeps tab screens alive across tab switches and closes the screens above them', async () => {
    app = await startApp('/pages/a/a')
    await switchTab('/pages/tab0/tab0')
    await navigateTo('/pages/b/b')
    events.length = 0
    await switchTab('/pages/tab1/tab1')
    // `tab0` logs no hide here, because it was already hidden when `b` covered it. `tab1` loads
    // since this is its first visit.
    expect(events).toEqual(['b:unload', 'tab1:load', 'tab1:show'])
    events.length = 0
    await switchTab('/pages/tab0/tab0')
    // The second visit to `tab0` gives a show without a load, which proves that the screen was
    // kept and not built again.
    expect(events).toEqual(['tab1:hide', 'tab0:show'])
    expect(paths()).toEqual(['/pages/tab0/tab0', '/pages/tab1/tab1'])
    // Two page hosts are mounted but the stack length is 1: a tab screen kept in the background
    // does not count as part of the stack.
    expect(getPageStackLength()).toBe(1)
    events.length = 0
    await switchTab('/pages/tab0/tab0')
    // Switching to the tab that is already showing fires no hooks at all.
    expect(events).toEqual([])
  })

  it('relaunch unloads every screen, the kept tab screens too', async () => {
    app = await startApp('/pages/tab0/tab0')
    await switchTab('/pages/tab1/tab1')
    await navigateTo('/pages/a/a')
    events.length = 0
    await reLaunch('/pages/b/b')
    // Sorting leaves the order among the three unloads open, while the slice still requires all of
    // them to come before any hook of `b`.
    expect(events.slice(0, 3).sort()).toEqual(['a:unload', 'tab0:unload', 'tab1:unload'])
    expect(paths()).toEqual(['/pages/b/b'])
  })

  it('opens a tab screen by switching tab and refuses switchTab to other screens', async () => {
    app = await startApp('/pages/a/a')
    expect(await switchTab('/pages/b/b')).toBe(false)
    // A tab screen is never stacked on top: the open turns into a tab switch, so the length is 1
    // and not 2.
    expect(await navigateTo('/pages/tab1/tab1')).toBe(true)
    expect(getPageStackLength()).toBe(1)
    expect(getCurrentRoute()?.path).toBe('/pages/tab1/tab1')
  })

  it('stays where it was and says so when a screen’s code cannot be fetched, and opens it on the next try', async () => {
    let offline = true
    const failed: string[] = []
    const flaky: RouteRecord = {
      path: '/pages/flaky/flaky',
      meta: { auth: true },
      // Reads `offline` when it is called, so flipping the flag lets the same route succeed later.
      // That works only if a failed load is not remembered.
      component: async () => {
        if (offline) throw new TypeError('Failed to fetch dynamically imported module')
        return recordingScreen('flaky')
      },
    }
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    app = await startApp('/pages/a/a', undefined, {
      routes: [flaky, ...testRoutes],
      // Receives the path without its query: opening `/pages/flaky/flaky?id=1` reports
      // `/pages/flaky/flaky`.
      onScreenLoadFailed: (path) => failed.push(path),
    })
    events.length = 0
    expect(await navigateTo('/pages/flaky/flaky?id=1')).toBe(false)
    expect(failed).toEqual(['/pages/flaky/flaky'])
    // Not even `a:hide` may appear: the code of the new screen has to arrive before the current
    // one is told that it is being left.
    expect(events).toEqual([])
    expect(paths()).toEqual(['/pages/a/a'])
    expect(app.address.read()).toBe('/pages/a/a')

    offline = false
    expect(await navigateTo('/pages/flaky/flaky?id=1')).toBe(true)
    expect(events).toEqual(['a:hide', 'flaky:load {"id":"1"}', 'flaky:show'])
    expect(failed).toHaveLength(1)
  })

  it('puts the bar it is given above the screens with a fixed title, titled as they say', async () => {
    const bar = defineComponent({
      props: { title: { type: String, default: '' } },
      // The title is read inside the render function, so a later change of the prop draws the bar
      // again.
      setup: (props) => () => h('nav', { class: 'app-bar' }, `‹ ${props.title}`),
    })
    app = await startApp('/pages/titled/titled', undefined, { screenBar: bar })
    expect(app.wrapper.find('.page-host__bar .app-bar').text()).toBe('‹ 详情')
    setNavigationBarTitle('新标题')
    // The new title reaches the DOM only after a render, hence the wait before reading the text.
    await app.settle()
    expect(app.wrapper.find('.page-host__bar .app-bar').text()).toBe('‹ 新标题')
    await reLaunch('/pages/a/a')
    // A screen without a fixed title gets no bar element, even though the app was given a bar
    // component.
    expect(app.wrapper.find('[data-page="/pages/a/a"] .page-host__bar').exists()).toBe(false)
  })

  it('shows the title alone when it is given no bar', async () => {
    app = await startApp('/pages/titled/titled')
    expect(app.wrapper.find('.page-host__bar').text()).toBe('详情')
    expect(app.wrapper.find('.page-host__bar button').exists()).toBe(false)
  })
})

describe('guards', () => {
  it('awaits async guards in order and passes when none redirects', async () => {
    const calls: string[] = []
    app = await startApp('/pages/a/a', () => {
      beforeEach(async (to) => {
        // The delay makes the order meaningful: if the first guard were not awaited, the
        // synchronous second one would log before it.
        await new Promise((resolve) => setTimeout(resolve, 5))
        calls.push(`first ${to.path}`)
      })
      beforeEach((to, from) => {
        calls.push(`second ${to.path} from ${from?.path}`)
      })
    })
    // The guards are registered during start-up, so this drops whatever the first navigation to
    // `a` logged.
    calls.length = 0
    await navigateTo('/pages/b/b')
    expect(calls).toEqual(['first /pages/b/b', 'second /pages/b/b from /pages/a/a'])
  })

  it('restarts a redirect through every guard and stops the later guards of the abandoned one', async () => {
    const seen: string[] = []
    app = await startApp('/pages/a/a', () => {
      beforeEach((to) => {
        seen.push(`first ${to.path}`)
      })
      beforeEach((to) => (to.path === '/pages/c/c' ? '/pages/login/login' : undefined))
      beforeEach((to) => {
        seen.push(`third ${to.path}`)
      })
    })
    seen.length = 0
    // The answer is false although a screen did open, because the address that was asked for was
    // not reached.
    expect(await navigateTo('/pages/c/c')).toBe(false)
    // `third` never sees `/pages/c/c`, as the guard before it redirected. The login address then
    // starts over at the first guard.
    expect(seen).toEqual(['first /pages/c/c', 'first /pages/login/login', 'third /pages/login/login'])
    expect(getCurrentRoute()?.path).toBe('/pages/login/login')
  })

  // The redirect keeps the kind of the original call: an open stacks `b` on `a` for a length of 2,
  // a relaunch leaves 1. A tab target overrides that and switches tab.
  it.each([
    ['an open redirected to a screen is an open', () => navigateTo('/pages/c/c'), '/pages/b/b', 2],
    ['a relaunch redirected to a screen stays a relaunch', () => reLaunch('/pages/c/c'), '/pages/b/b', 1],
    ['a redirect to a tab switches tab', () => navigateTo('/pages/c/c'), '/pages/tab0/tab0', 1],
  ])('%s', async (_name, go, redirectTarget, length) => {
    app = await startApp('/pages/a/a', () => {
      beforeEach((to) => (to.path === '/pages/c/c' ? redirectTarget : undefined))
    })
    await go()
    expect(getCurrentRoute()?.path).toBe(redirectTarget)
    expect(getPageStackLength()).toBe(length)
  })

  // Every case starts from the stack `a`, `b`. An open adds login above both, a redirect swaps `b`
  // for it, and the rest leave login alone. A tab switch sent to login thus clears the stack
  // instead of being refused.
  it.each([
    [
      'an open stays an open',
      () => navigateTo('/pages/c/c'),
      ['/pages/a/a', '/pages/b/b', '/pages/login/login'],
    ],
    [
      'a redirect replaces the screen being left',
      () => redirectTo('/pages/c/c'),
      ['/pages/a/a', '/pages/login/login'],
    ],
    ['a relaunch replaces the stack', () => reLaunch('/pages/c/c'), ['/pages/login/login']],
    ['a tab switch replaces the stack', () => switchTab('/pages/tab1/tab1'), ['/pages/login/login']],
    ['a redirect to a tab replaces the stack', () => redirectTo('/pages/tab1/tab1'), ['/pages/login/login']],
  ])('a guard redirect after %s', async (_name, go, stack) => {
    app = await startApp('/pages/a/a', () => {
      beforeEach((to) =>
        ['/pages/c/c', '/pages/tab1/tab1'].includes(to.path) ? '/pages/login/login' : undefined,
      )
    })
    await navigateTo('/pages/b/b')
    await go()
    await app.settle()
    expect(paths()).toEqual(stack)
    // Page hosts and stack length agree in these cases because no tab screen is kept mounted in
    // the background.
    expect(getPageStackLength()).toBe(stack.length)
    expect(app.address.read()).toBe('/pages/login/login')
  })

  it('decides navigations one at a time, in the order they were asked for', async () => {
    // Starts as a no-op so that it can be called at any time; the guard for `b` swaps in the
    // resolver of the promise that holds that navigation up.
    let release: () => void = () => undefined
    app = await startApp('/pages/a/a', () => {
      beforeEach((to) =>
        to.path === '/pages/b/b' ? new Promise<void>((resolve) => (release = resolve)) : undefined,
      )
    })
    const first = navigateTo('/pages/b/b')
    const second = navigateTo('/pages/c/c')
    await app.settle()
    // No guard holds `c`, yet it has not opened either: it waits until the navigation asked for
    // earlier has been decided.
    expect(getCurrentRoute()?.path).toBe('/pages/a/a')
    release()
    await Promise.all([first, second])
    expect(app.wrapper.findAll('.page-host').map((el) => el.attributes('data-page'))).toEqual([
      '/pages/a/a',
      '/pages/b/b',
      '/pages/c/c',
    ])
  })

  it('abandons a navigation whose guard throws and goes on with the next one', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    app = await startApp('/pages/a/a', () => {
      beforeEach((to) => {
        if (to.path === '/pages/b/b') throw new Error('boom')
      })
    })
    expect(await navigateTo('/pages/b/b')).toBe(false)
    // A thrown error must not block the queue, so the next call still goes through.
    expect(await navigateTo('/pages/c/c')).toBe(true)
  })

  it('cuts off guards that redirect in a circle', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    app = await startApp('/pages/a/a', () => {
      // `b` leads to `c` and `c` back to `b`, so without a limit the redirects would never end.
      // The call has to answer false and leave `a` in place.
      beforeEach((to) =>
        to.path === '/pages/b/b' ? '/pages/c/c' : to.path === '/pages/c/c' ? '/pages/b/b' : undefined,
      )
    })
    expect(await navigateTo('/pages/b/b')).toBe(false)
    expect(getCurrentRoute()?.path).toBe('/pages/a/a')
  })

  it('runs guards for back navigations and after-guards after completed ones', async () => {
    const after: string[] = []
    // Off at first because the start itself goes to `a` and would otherwise be sent to login.
    let blockBack = false
    app = await startApp('/pages/a/a', () => {
      beforeEach((to) => (blockBack && to.path === '/pages/a/a' ? '/pages/login/login' : undefined))
      afterEach((to, from) => after.push(`${from?.path} -> ${to.path}`))
    })
    expect(after).toEqual(['undefined -> /pages/a/a'])
    after.length = 0
    await navigateTo('/pages/b/b')
    blockBack = true
    expect(await navigateBack()).toBe(false)
    // The blocked back is reported by where it ended, `b` to login; no entry for `a` appears since
    // that navigation was never completed.
    expect(after).toEqual(['/pages/a/a -> /pages/b/b', '/pages/b/b -> /pages/login/login'])
    expect(getCurrentRoute()?.path).toBe('/pages/login/login')
  })
})

describe('the browser history', () => {
  it('treats Back as a back navigation and Forward as opening that screen again', async () => {
    app = await startApp('/pages/a/a')
    await navigateTo('/pages/b/b')
    events.length = 0
    app.address.go(-1)
    await app.settle()
    expect(events).toEqual(['b:unload', 'a:show'])
    // Back has unloaded `b`, so Forward cannot just reveal it and has to open it anew above `a`.
    app.address.go(1)
    await app.settle()
    expect(getCurrentRoute()?.path).toBe('/pages/b/b')
    expect(getPageStackLength()).toBe(2)
  })

  it('steps back one screen per Back, down to the first screen', async () => {
    app = await startApp('/pages/a/a')
    await navigateTo('/pages/b/b')
    await navigateTo('/pages/c/c')
    app.address.go(-1)
    await app.settle()
    app.address.go(-1)
    await app.settle()
    expect(paths()).toEqual(['/pages/a/a'])
    // The history entry carries its own `position`; two steps back from the third screen must land
    // on the entry numbered 0.
    expect(app.address.entries[app.address.index]).toMatchObject({ fullPath: '/pages/a/a', position: 0 })
    expect(app.address.left).toBe(false)
  })

  it('leaves the app on Back at a root screen, instead of navigating inside it', async () => {
    app = await startApp('/pages/a/a')
    await navigateTo('/pages/b/b')
    await switchTab('/pages/tab0/tab0')
    events.length = 0
    // `a` and `b` were visited earlier, but the tab switch closed them, so Back must not bring
    // either one up again.
    app.address.go(-1)
    await app.settle()
    expect(events).toEqual([])
    expect(getCurrentRoute()?.path).toBe('/pages/tab0/tab0')
    expect(app.address.left).toBe(true)
  })

  it('passes an edited address through the guards', async () => {
    app = await startApp('/pages/a/a', () => {
      beforeEach((to) => (to.meta.auth && to.path === '/pages/c/c' ? '/pages/login/login' : undefined))
    })
    app.address.visit('/pages/c/c?x=1')
    await app.settle()
    expect(getCurrentRoute()?.path).toBe('/pages/login/login')
    // The address has to follow the redirect too, or it would go on naming the screen that the
    // guard refused.
    expect(app.address.read()).toBe('/pages/login/login')
  })
})

describe('the browser history after a reload', () => {
  it.each([
    ['a screen opened from a tab', ['/pages/tab0/tab0', '/pages/a/a?id=3'], ['tab0:load', 'tab0:show']],
    [
      'a screen deeper in the stack',
      ['/pages/a/a', '/pages/b/b?id=7', '/pages/c/c'],
      ['b:load {"id":"7"}', 'b:show'],
    ],
  ])(
    'Back from %s opens the screen below in place, then leaves on the first screen',
    async (_case, screens, shown) => {
      app = await startApp(screens[0])
      for (const url of screens.slice(1)) await navigateTo(url)
      // Takes over the new harness, so that the checks and the final unmount act on the reloaded
      // app.
      app = await reloadApp(app)
      // Only the top screen is mounted after a reload; those below it exist just as history
      // entries until Back reaches them.
      expect(paths()).toEqual([screens[screens.length - 1].split('?')[0]])

      app.address.go(-1)
      await app.settle()
      // Compares only the last hooks, which leaves aside whatever was logged before the lower
      // screen opened.
      expect(events.slice(-shown.length)).toEqual(shown)
      expect(getCurrentRoute()?.fullPath).toBe(screens[screens.length - 2])
      expect(getPageStackLength()).toBe(1)
      expect(app.address.read()).toBe(screens[screens.length - 2])

      // Walks the remaining entries down to the first. With three screens it runs once, from `b`
      // to `a`; with two it does not run, as Back has already reached the first.
      for (let i = screens.length - 2; i > 0; i--) {
        app.address.go(-1)
        await app.settle()
      }
      expect(getCurrentRoute()?.fullPath).toBe(screens[0])
      expect(app.address.left).toBe(false)
      app.address.go(-1)
      await app.settle()
      expect(app.address.left).toBe(true)
    },
  )

  it('Forward after such a Back opens the later screen again above it', async () => {
    app = await startApp('/pages/a/a')
    await navigateTo('/pages/b/b')
    app = await reloadApp(app)
    app.address.go(-1)
    await app.settle()
    app.address.go(1)
    await app.settle()
    // Forward stacks `b` on the `a` that Back opened in place, so the next Back is an ordinary one
    // that closes `b`.
    expect(paths()).toEqual(['/pages/a/a', '/pages/b/b'])
    app.address.go(-1)
    await app.settle()
    expect(paths()).toEqual(['/pages/a/a'])
  })

  it('leaves on the first Back when the screens before were closed by a relaunch', async () => {
    app = await startApp('/pages/a/a')
    await navigateTo('/pages/b/b')
    await reLaunch('/pages/c/c')
    app = await reloadApp(app)
    app.address.go(-1)
    await app.settle()
    expect(getCurrentRoute()?.path).toBe('/pages/c/c')
    // The relaunch closed `a` and `b`, and a reload must not make them reachable again through
    // Back.
    expect(app.address.left).toBe(true)
  })
})

describe('tab bar', () => {
  it('fails every call until a tab screen has been shown, then answers success', async () => {
    app = await startApp('/pages/a/a')
    expect(
      await Promise.all([
        tabBar.hideItem(2),
        tabBar.setBadge(0, '3'),
        tabBar.showItem(1),
        tabBar.removeBadge(0),
      ]),
    ).toEqual([false, false, false, false])
    await switchTab('/pages/tab0/tab0')
    expect(await tabBar.setBadge(0, '3')).toBe(true)
    // Index 9 has no tab item, so the call fails even though the bar can now be reached.
    expect(await tabBar.hideItem(9)).toBe(false)
  })
})
