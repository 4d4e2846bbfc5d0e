import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

/** The bare comparison page of the benchmark, built with the app's own plugins and target. */
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/bapp/',
  logLevel: 'warn',
  plugins: [vue(), Components({ dts: false, dirs: [], resolvers: [VantResolver()] })],
  build: { target: 'es2020', emptyOutDir: true },
})
