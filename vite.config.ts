/*
 * Configures the Vite build and dev server of a Vue app, with extra work spent on its first
 * screen. Plugin order matters towards the end of the list, where files must be written before
 * they are compressed. In development, four path prefixes are forwarded to a server on local port
 * 8080.
 */
import { fileURLToPath, URL } from 'node:url'
import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { defineConfig, loadEnv } from 'vite'
import { screenChunks } from './build/chunking'
import { serviceWorkerShell } from './build/service-worker'
import { GRID_ROUTES } from './src/core/early-answers'
import { profileOf, serverBaseOf } from './src/core/env-profiles'
import { StorageKeys } from './src/platform/storage'
import { builtScreens, compileEagerly, earlyGridRequests, ownFontsOnly, precompress, preloadFirstScreen } from './build/vite-plugins'

/**
 * Early requests, preloading, eager compiling and chunk splitting all take this one path, so they
 * cannot disagree. For the early requests it is cut to '/pages/index/index'.
 */
const FIRST_SCREEN = 'src/pages/index/index.vue'

/**
 * A function, because the mode is known only when Vite calls it. loadEnv reads the env files
 * itself, from the working directory, and keeps only names starting with VITE_.
 */
export default defineConfig(({ mode }) => ({
  plugins: [
    ownFontsOnly(),
    builtScreens(fileURLToPath(new URL('./src/pages', import.meta.url))),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    earlyGridRequests({
      base: serverBaseOf(profileOf(loadEnv(mode, process.cwd(), 'VITE_'))),
      ...GRID_ROUTES,
      home: FIRST_SCREEN.replace(/^src/, '').replace(/\.vue$/, ''),
      loginKey: StorageKeys.lifeData,
    }),
    preloadFirstScreen(FIRST_SCREEN),
    // Before precompress, which compresses what these write.
    compileEagerly(FIRST_SCREEN),
    precompress(),
    serviceWorkerShell(),
  ],
  // Every component here is written with setup; the options API would only add weight.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)), '@contract': fileURLToPath(new URL('./contract', import.meta.url)) } },
  build: {
    target: 'es2020',
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 400,
    rolldownOptions: { output: { codeSplitting: screenChunks(FIRST_SCREEN) } },
  },
  server: {
    proxy: {
      '/prod-api': 'http://127.0.0.1:8080',
      '/oss': 'http://127.0.0.1:8080',
      '/privacy_policy.html': 'http://127.0.0.1:8080',
      '/tavrelo': 'http://127.0.0.1:8080',
    },
  },
}))
