/** A small route table of recording screens, mounted in a real page stack. */
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import {
  PageStack,
  configureNavigation,
  createMemoryAddress,
  launchApp,
  onHide,
  onLoad,
  onShow,
  onUnload,
  type MemoryAddress,
  type NavigationOptions,
  type RouteRecord,
} from '@/platform/navigation'
import { resetNavigation } from '@/platform/navigation/router'

export const events: string[] = []

/** A screen that logs its lifecycle as "<name>:<hook>". */
export function recordingScreen(name: string) {
  return defineComponent({
    name: `screen-${name}`,
    setup() {
      onLoad((query) =>
        events.push(`${name}:load${Object.keys(query).length ? ' ' + JSON.stringify(query) : ''}`),
      )
      onShow(() => events.push(`${name}:show`))
      onHide(() => events.push(`${name}:hide`))
      onUnload(() => events.push(`${name}:unload`))
      return () => h('div', { class: `screen-${name}` }, name)
    },
  })
}

const route = (path: string, extra: Partial<RouteRecord> = {}): RouteRecord => ({
  path,
  meta: { auth: true },
  component: async () => recordingScreen(path.split('/').pop() as string),
  ...extra,
})

export const testRoutes: RouteRecord[] = [
  route('/pages/index/index', { alias: '/', meta: { white: true }, screen: { root: true } }),
  route('/pages/a/a'),
  route('/pages/b/b'),
  route('/pages/c/c'),
  route('/pages/login/login', { meta: { white: true } }),
  route('/pages/tab0/tab0', { meta: { auth: true, tabIndex: 0 }, screen: { root: true } }),
  route('/pages/tab1/tab1', { meta: { auth: true, tabIndex: 1 }, screen: { root: true } }),
  route('/pages/titled/titled', { screen: { barTitle: '详情' } }),
  route('/packages/pages/404/404', { name: '404', meta: { white: true }, screen: { barTitle: '404' } }),
  { path: '*', redirect: { name: '404' } },
]

export interface Harness {
  address: MemoryAddress
  wrapper: VueWrapper
  /** Lets queued navigations and their lifecycle hooks run. */
  settle(): Promise<void>
}

/** Starts the app at an address; given the history of an app that ran before, as a reload of it. */
export async function startApp(
  initial: string | MemoryAddress = '/',
  before?: () => void,
  options: Partial<NavigationOptions> = {},
): Promise<Harness> {
  resetNavigation()
  events.length = 0
  const address =
    typeof initial === 'string'
      ? createMemoryAddress(initial)
      : createMemoryAddress([...initial.entries], initial.index)
  configureNavigation({ routes: testRoutes, address, ...options })
  before?.()
  const wrapper = mount(PageStack, { attachTo: document.body })
  await launchApp()
  events.length = 0
  const settle = async () => {
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0))
  }
  return { address, wrapper, settle }
}

/** Reloads the page of a running app: the history stays, the app starts again on its current entry. */
export function reloadApp(app: Harness): Promise<Harness> {
  app.wrapper.unmount()
  return startApp(app.address)
}
