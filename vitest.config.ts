/*
 * Splits the tests into three Vitest projects by folder: browser-like unit tests under happy-dom,
 * and server tests and benches under Node. The server project alone has a global setup and a
 * longer hook timeout.
 */
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { builtScreens } from './build/vite-plugins'

/**
 * Plugins and aliases stand at the root, and each project takes them over through extends: true;
 * without it, '@' imports would not resolve there. Inlined packages go through Vite's transform
 * instead of being loaded by Node directly.
 */
export default defineConfig({
  plugins: [vue(), builtScreens(fileURLToPath(new URL('./src/pages', import.meta.url)))],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)), '@contract': fileURLToPath(new URL('./contract', import.meta.url)) } },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts', 'build/**/*.test.ts', 'tests/unit/**/*.test.ts'],
          server: { deps: { inline: ['vant', '@zxing/library'] } },
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['tests/server/**/*.test.ts'],
          globalSetup: ['tests/server/template.ts'],
          testTimeout: 20000,
          // A file's shared app and its databases are set up and dropped in hooks; a loaded machine needs the room.
          hookTimeout: 30000,
        },
      },
      {
        extends: true,
        test: {
          name: 'bench',
          environment: 'node',
          include: ['bench/**/*.test.ts'],
          testTimeout: 20000,
        },
      },
    ],
  },
})
