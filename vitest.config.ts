/*
 * Splits the tests into two projects by folder: those under `src` and `scripts` run in happy-dom
 * with Vue, Vant and the shared setup, while those under `server` run in plain Node, in forked
 * processes, with none of these.
 */
import { fileURLToPath, URL } from 'node:url'
import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vitest/config'
import { readAppSettings } from './settings.ts'

/**
 * Fixed to the `test` mode, whatever mode the run is given.
 */
const settings = readAppSettings('test')

/**
 * `define` pastes source text, hence the settings as JSON. Vant is inlined so that Vite handles
 * its CSS imports, which Node cannot load itself.
 */
export default defineConfig({
  test: {
    projects: [
      {
        plugins: [
          vue(),
          // Only Vant's tags register themselves; the app's own components are imported.
          Components({
            dirs: [],
            resolvers: [
              VantResolver(),
            ],
            dts: false,
          }),
        ],
        define: {
          __YUMBIX_SETTINGS__: JSON.stringify(settings),
        },
        resolve: {
          alias: {
            '@': fileURLToPath(new URL('./src', import.meta.url)),
            '#support': fileURLToPath(new URL('./tests/support', import.meta.url)),
          },
        },
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['tests/support/setup.ts'],
          restoreMocks: true,
          // Vant's components import their own styles.
          server: {
            deps: {
              inline: ['vant'],
            },
          },
        },
      },
      {
        test: {
          name: 'service',
          environment: 'node',
          include: ['server/**/*.test.ts'],
          pool: 'forks',
        },
      },
    ],
  },
})
