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

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), '')
  const stubPort = Number(env.STUB_PORT || process.env.STUB_PORT || 3100)
  const useStub = !env.VITE_API_ROOT && !process.env.VITEST
  const stubTarget = `http://127.0.0.1:${stubPort}`
  const proxy = useStub
    ? {
        '/bapi': { target: stubTarget, changeOrigin: true },
        '/imws': { target: stubTarget, ws: true, changeOrigin: true },
        '/__stub': { target: stubTarget, changeOrigin: true },
      }
    : undefined

  return {
    base: env.VITE_BASE || '/bapp/',
    plugins: [
      vue(),
      Components({ dts: false, dirs: [], resolvers: [VantResolver()] }),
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
      target: 'es2020',
      chunkSizeWarningLimit: 600,
    },
    test: {
      environment: 'happy-dom',
      include: ['tests/unit/**/*.test.ts'],
      server: { deps: { inline: ['vant'] } },
      restoreMocks: true,
    },
  }
})
