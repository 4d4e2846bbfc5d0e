import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { startStub, type StubHandle } from './stub/server.ts'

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

/**
 * Every screen is a lazy chunk. The entry screen's chunk (and its styles) is announced in
 * index.html, so that a cold start fetches it in parallel with the start bundle instead of after it.
 */
function preloadEntryScreen(screenFile: string): Plugin {
  let base = '/'
  return {
    name: 'preload-entry-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((item) => item.type === 'chunk')
        const screen = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(screenFile))
        if (!screen) return []
        const css = [...(screen.viteMetadata?.importedCss ?? [])]
        return [
          {
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + screen.fileName },
            injectTo: 'head',
          },
          ...css.map((file) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: base + file },
            injectTo: 'head' as const,
          })),
        ]
      },
    },
  }
}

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
      Components({ dts: false, dirs: [], resolvers: [VantResolver()] }),
      preloadEntryScreen('/src/pages/index/index.vue'),
      ...(useStub ? [embeddedStub(stubPort)] : []),
    ],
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
