/**
 * The settings of the page's own start-up script (src/app/htmlStart.js), which the build inlines
 * into index.html. The script runs before any of the app's modules, so these are plain values:
 * the storage keys, the app version and the API root are those of `appStorage` and `appConfig`
 * (a unit test holds them equal). This module imports nothing of the app's, so that the build config
 * can read it; the version is the one package.json gives.
 */
import packageJson from '../../package.json' with { type: 'json' }

/** The ids the page, the start-up script and the app share. */
export const htmlStart = {
  /** the start screen drawn by the page until the app's first screen is there */
  splashId: 'app-splash',
  /** on the splash: the app could not start; it says why and offers a retry */
  failedClass: 'app-splash--failed',
  /** the window property under which the script leaves its "chat/index" request */
  replyName: '__htmlStartChatIndex',
} as const

export const htmlStartStorage = {
  prefix: 'app_',
  keys: { token: 'token', organId: 'organ_id', clientId: 'im_client_id', userInfo: 'user_info' },
} as const

export const htmlStartVersion: string = packageJson.version

/** The tabs whose icons the script asks for: agents never see tab 2, everyone else never tab 3. */
export const htmlStartRoleTabs = { staffOnlyTab: 2, agentOnlyTab: 3 } as const

/** The API root as the app builds it from its setting: trailing "/" made exactly one; "/bapi/" by default. */
export function apiRootOf(setting: string | undefined): string {
  const trimmed = (setting ?? '').trim().replace(/\/+$/, '')
  return trimmed === '' ? '/bapi/' : `${trimmed}/`
}

export interface HtmlStartTab {
  path: string
  icon: string
  selectedIcon: string
}

/** What the build puts in place of HTML_START_CONFIG in the script. */
export function htmlStartConfig(apiRootSetting: string | undefined, tabs: HtmlStartTab[]) {
  return {
    splashId: htmlStart.splashId,
    failedClass: htmlStart.failedClass,
    replyName: htmlStart.replyName,
    storagePrefix: htmlStartStorage.prefix,
    keys: htmlStartStorage.keys,
    version: htmlStartVersion,
    chatIndexUrl: `${apiRootOf(apiRootSetting)}chat/index`,
    tabs,
    ...htmlStartRoleTabs,
  }
}

/** The script as index.html carries it: `source` (htmlStart.js) without its comment lines, with `config` in place. */
export function inlineHtmlStart(source: string, config: ReturnType<typeof htmlStartConfig>): string {
  return (
    source
      .split('\n')
      .filter((line) => !/^\s*(\/\/|\/\*.*\*\/\s*$)/.test(line))
      .map((line) => line.trim())
      .join('\n')
      // "<" written as an escape, so that no setting can end the page's script element
      .replace('(HTML_START_CONFIG)', () => `(${JSON.stringify(config).replace(/</g, '\\u003c')})`)
  )
}
