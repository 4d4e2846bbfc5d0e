import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv, type Plugin, type Rolldown } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { startStub, type StubHandle } from './stub/server.ts'
import { accessibleCss } from './scripts/cssRewrites.ts'
import { readFileSync } from 'node:fs'
import { tabBarConfig } from './src/app/pages.ts'
import { htmlStartConfig, inlineHtmlStart } from './src/config/htmlStart.ts'

/**
 * Starts the local stub backend next to the dev or preview server, so that the app
 * runs out of the box. Left out when an API root is configured or under Vitest.
 */
function embeddedStub(port: number): Plugin {
  let handle: StubHandle | undefined
  const start = async () => {
    if (!handle) handle = await startStub({ port })
  }
  const stop = () => {
    void handle?.close()
    handle = undefined
  }
  return {
    name: 'embedded-stub',
    async configureServer(server) {
      await start()
      server.httpServer?.once('close', stop)
    },
    async configurePreviewServer(server) {
      await start()
      server.httpServer?.once('close', stop)
    },
  }
}

type Chunk = Rolldown.OutputChunk

/** The chunks of a bundle, by file name. */
const chunksByName = (chunks: readonly Chunk[]) => new Map(chunks.map((chunk) => [chunk.fileName, chunk]))

/**
 * Adds the chunks `names` and, depth first, the chunks they import to `into`, each in the order it
 * is first reached; a name already there, or naming no chunk of the bundle, adds nothing. Gives
 * `into`.
 */
function importClosure(
  byName: ReadonlyMap<string, Chunk>,
  names: Iterable<string>,
  into = new Set<string>(),
): Set<string> {
  for (const name of names) {
    const chunk = byName.get(name)
    if (into.has(name) || !chunk) continue
    into.add(name)
    importClosure(byName, chunk.imports, into)
  }
  return into
}

/** The entry chunks and what they import: what the page loads at start in any case. */
const entryClosure = (chunks: readonly Chunk[], byName: ReadonlyMap<string, Chunk>) =>
  importClosure(
    byName,
    chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName),
  )

/** The stylesheets that the chunks `names` import, in their order, each once. */
function cssOf(byName: ReadonlyMap<string, Chunk>, names: Iterable<string>): string[] {
  return [...new Set([...names].flatMap((name) => [...(byName.get(name)?.viteMetadata?.importedCss ?? [])]))]
}

/**
 * Every screen is a lazy chunk. The chunks of the screens a cold start shows first, with what they
 * import and their styles, are announced in index.html, so that a cold start fetches them in
 * parallel with the start bundle instead of after it.
 */
function preloadFirstScreens(screenFiles: readonly string[]): Plugin {
  let base = '/'
  return {
    name: 'preload-first-screens',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((item) => item.type === 'chunk')
        const byName = chunksByName(chunks)
        // the entry and what it imports are in the page already
        const start = entryClosure(chunks, byName)
        const all = new Set(start)
        for (const file of screenFiles) {
          const screen = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(file))
          if (screen) importClosure(byName, [screen.fileName], all)
        }
        const scripts = [...all].filter((name) => !start.has(name))
        const styles = cssOf(byName, scripts)
        return [
          ...styles.map((file) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: base + file },
            injectTo: 'head' as const,
          })),
          ...scripts.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + file },
            injectTo: 'head' as const,
          })),
        ]
      },
    },
  }
}

/**
 * The page's own start: index.html draws the start screen (with the app's logo in place of its
 * `<!--app-logo-->` mark) and runs src/app/htmlStart.js inline at its `<!--app-start-->` mark,
 * with its settings, before the app's code: the start failure with its retry, the first screen's
 * "chat/index" request, the tab bar's icons.
 */
function htmlStartUp(root: string, apiRootSetting: string | undefined): Plugin {
  let base = '/'
  return {
    name: 'html-start-up',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const tabs = tabBarConfig.list.map((item) => ({
          path: `/${item.pagePath}`,
          icon: base + item.iconPath.replace(/^\//, ''),
          selectedIcon: base + item.selectedIconPath.replace(/^\//, ''),
        }))
        const script = inlineHtmlStart(
          readFileSync(`${root}/src/app/htmlStart.js`, 'utf8'),
          htmlStartConfig(apiRootSetting, tabs),
        )
        const logo = readFileSync(`${root}/src/assets/logo.svg`, 'utf8')
          .replace('role="img" aria-label="澄屿汇桥"', 'class="app-splash__logo" aria-hidden="true"')
          .replace(/\s*\n\s*/g, '')
        // before the app's stylesheets, which would hold the script back until they have come
        return html.replace('<!--app-start-->', `<script>${script}</script>`).replace('<!--app-logo-->', logo)
      },
    },
  }
}

const routePathPattern = /["'`]\/?((?:packages\/)?pages\/[A-Za-z0-9_\-/]+)/g

/**
 * The files of the screens that the tab screens lead to, for the app to fetch at idle time once
 * its first screen has painted (src/platform/navigation/prefetch.ts), so that those screens open
 * without a connection. A screen leads to the screens whose route paths its code (and the chunks
 * it imports) names; from the tab screens on, nearest first. Each screen brings its chunk, the
 * chunks it imports and their stylesheets, less what the start loads anyway. The list is a JSON
 * file named by a meta tag of index.html, so that it costs the first screen nothing.
 */
function screenPrefetchList(root: string, tabScreens: readonly string[]): Plugin {
  let base = '/'
  let listFile: string | undefined
  return {
    name: 'screen-prefetch-list',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    generateBundle: {
      // before index.html is written, which names the list
      order: 'pre',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((item) => item.type === 'chunk')
        const byName = chunksByName(chunks)
        const start = entryClosure(chunks, byName)
        // what index.html announces is fetched at start too
        const announced = new Set(firstScreens.map((file) => root + file))
        const screens = new Map<string, Chunk>()
        for (const chunk of chunks) {
          const module = chunk.facadeModuleId?.split('?')[0] ?? ''
          const path = /[\\/]src[\\/]((?:packages[\\/])?pages[\\/].+)\.vue$/.exec(module)?.[1]
          if (chunk.isDynamicEntry && path) screens.set(path.replace(/\\/g, '/'), chunk)
          if (announced.has(module)) importClosure(byName, [chunk.fileName], start)
        }
        const startCss = new Set(cssOf(byName, start))

        const files: string[] = []
        const listed = new Set<string>()
        const add = (file: string) => {
          if (listed.has(file) || start.has(file) || startCss.has(file)) return
          listed.add(file)
          files.push(file)
        }
        const seen = new Set<string>()
        const queue = [...tabScreens]
        while (queue.length) {
          const path = queue.shift()!
          const chunk = screens.get(path)
          if (seen.has(path) || !chunk) continue
          seen.add(path)
          const needs = [...importClosure(byName, [chunk.fileName])]
          needs.forEach(add)
          cssOf(byName, needs).forEach(add)
          for (const name of needs) {
            for (const match of byName.get(name)!.code.matchAll(routePathPattern)) queue.push(match[1])
          }
        }
        const ref = this.emitFile({
          type: 'asset',
          name: 'screens.json',
          source: JSON.stringify(files.map((file) => base + file)),
        })
        listFile = this.getFileName(ref)
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler: () =>
        listFile
          ? [
              {
                tag: 'meta',
                attrs: { name: 'screen-prefetch', content: base + listFile },
                injectTo: 'head' as const,
              },
            ]
          : [],
    },
  }
}

/**
 * The popups of the templates (`van-popup`, `van-action-sheet`, `van-dialog`) are Vant's wrapped
 * with the app's focus handling (src/platform/ui/popupFocus.ts): in when they open, back when they
 * close. Every other `van-*` component is Vant's own.
 */
function popupKit(name: string) {
  const file = { VanPopup: 'popup', VanActionSheet: 'action-sheet', VanDialog: 'dialog' }[name]
  return file ? { name: 'default', from: `@/platform/ui/popup-kit/${file}` } : undefined
}

/** Screens a cold start shows first: their chunks are announced in index.html. */
const firstScreens = [
  '/src/pages/index/index.vue',
  '/src/pages/login/login.vue',
  '/src/pages/message/message.vue',
]

const uiKitBarrel = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/
const uiKitStyle = /^(.*[\\/]node_modules[\\/]vant[\\/]es[\\/][\w-]+[\\/])style[\\/]index\.mjs$/

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null
}

/**
 * Chunk groups, so that a first screen needs few files: what the start needs stays in the entry;
 * what the first screens import (beyond that) is one chunk; the UI kit and the small modules that
 * many screens share are one chunk each; everything else stays with its screen.
 */
function chunkGroups(root: string) {
  const screens = firstScreens.map((file) => root + file)
  // a first screen's styles join the group's stylesheet: one file fewer before it shows
  const ownModule = (id: string) =>
    screens.some((screen) => id.startsWith(screen)) && !id.includes('type=style')
  let firstClosure: Set<string> | undefined
  const reachedByFirstScreens = (id: string, graph: ModuleGraph) => {
    if (!firstClosure) {
      const seen = new Set<string>()
      const visit = (next: string) => {
        if (seen.has(next)) return
        seen.add(next)
        // the UI kit's barrel names every component: a screen uses those whose styles it imports
        const component = uiKitStyle.exec(next)
        if (component) visit(`${component[1]}index.mjs`)
        if (uiKitBarrel.test(next)) return
        for (const imported of graph.getModuleInfo(next)?.importedIds ?? []) visit(imported)
      }
      screens.forEach(visit)
      firstClosure = seen
    }
    return firstClosure.has(id)
  }
  return [
    { name: 'start', tags: ['$initial' as const], priority: 30 },
    {
      debugName: 'first-screens',
      name: (id: string, graph: ModuleGraph) => (reachedByFirstScreens(id, graph) ? 'first-screens' : null),
      test: (id: string) => !ownModule(id),
      priority: 25,
    },
    {
      name: 'ui-kit',
      test: /node_modules[\\/](vant|@vant[\\/](use|popperjs))[\\/]/,
      priority: 20,
      minShareCount: 2,
    },
    {
      name: 'shared',
      test: /[\\/]src[\\/](components|composables|poster|utils|net|store|platform)[\\/]/,
      priority: 10,
      minShareCount: 8,
    },
  ]
}

const projectRoot = fileURLToPath(new URL('.', import.meta.url)).replace(/\/$/, '')

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), '')
  const stubPort = Number(env.STUB_PORT || process.env.STUB_PORT || 3100)
  const useStub = !env.VITE_API_ROOT && !process.env.VITEST
  const stubTarget = `http://127.0.0.1:${stubPort}`
  const proxy = useStub
    ? {
        '/bapi': { target: stubTarget, changeOrigin: true },
        '/imws': {
          target: stubTarget,
          ws: true,
          changeOrigin: true,
          // the stub cuts sockets on purpose in tests; a reset relay is not worth a log line
          configure: (proxy: { on(event: 'error', fn: () => void): void }) =>
            proxy.on('error', () => undefined),
        },
        '/__stub': { target: stubTarget, changeOrigin: true },
        // the backend's PDF viewer page and proxy, at the addresses the report viewer opens
        '/client-web-view': { target: stubTarget, changeOrigin: true },
        '/api/c_file': { target: stubTarget, changeOrigin: true },
      }
    : undefined

  return {
    base: env.VITE_BASE || '/bapp/',
    plugins: [
      vue(),
      Components({ dts: false, dirs: [], resolvers: [popupKit, VantResolver()] }),
      htmlStartUp(projectRoot, env.VITE_API_ROOT),
      preloadFirstScreens(firstScreens),
      screenPrefetchList(
        projectRoot,
        tabBarConfig.list.map((item) => item.pagePath),
      ),
      ...(useStub ? [embeddedStub(stubPort)] : []),
    ],
    css: { postcss: { plugins: [accessibleCss()] } },
    resolve: {
      alias: {
        '@': fileURLToPath(new URL('./src', import.meta.url)),
        '@stub': fileURLToPath(new URL('./stub', import.meta.url)),
      },
    },
    server: { port: Number(env.PORT || 5173), proxy },
    preview: { port: Number(env.PORT || 4173), proxy },
    build: {
      // a separate output folder lets parallel test runs build and preview apart (OUT_DIR=…)
      outDir: process.env.OUT_DIR || 'dist',
      target: 'es2020',
      chunkSizeWarningLimit: 600,
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: chunkGroups(projectRoot),
          },
        },
      },
    },
    test: {
      environment: 'happy-dom',
      include: ['tests/unit/**/*.test.ts'],
      setupFiles: ['tests/unit/setup.ts'],
      server: { deps: { inline: ['vant'] } },
      restoreMocks: true,
    },
  }
})
