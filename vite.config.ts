import type { Plugin } from 'vite'
import { createHash } from 'node:crypto'
import { fileURLToPath, URL } from 'node:url'
import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vite'
import { designUnits, scaledText } from './design-units.ts'
import { contentSecurityPolicy, readAppSettings } from './settings.ts'
import { drawStartPreview, START_PREVIEW_ID, START_PREVIEW_KEY } from './src/platform/start-preview.ts'

/** The page's one inline script: it draws the last session's picture of the home tab before the app's code runs. */
const START_PREVIEW_SCRIPT = `(${drawStartPreview.toString()})(${JSON.stringify(START_PREVIEW_KEY)}, ${JSON.stringify(START_PREVIEW_ID)})`
const START_PREVIEW_HASH = `sha256-${createHash('sha256').update(START_PREVIEW_SCRIPT).digest('base64')}`

function startPreviewPlugin(): Plugin {
  return {
    name: 'yumbix-start-preview',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'script', children: START_PREVIEW_SCRIPT, injectTo: 'body' },
    ],
  }
}

function contentSecurityPolicyPlugin(policy: string): Plugin {
  return {
    name: 'yumbix-csp',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', 'content': policy },
        injectTo: 'head-prepend',
      },
    ],
  }
}

// Vant's icon font names a fallback on an outside host; the embedded copy is enough, and the app
// loads nothing from hosts other than its own and the service.
function vantIconFontLocalOnly(): Plugin {
  return {
    name: 'yumbix-vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('/vant/') && id.endsWith('.css') && code.includes('at.alicdn.com'))
        return code.replace(/,\s*url\(\/\/at\.alicdn\.com[^)]*\)\s*format\("woff"\)/g, '')
      return undefined
    },
  }
}

/** The home tab's screen, built into the entry (main.ts imports it). */
const START_SCREEN_SOURCE = 'src/pages/index/index.vue'

export default defineConfig(({ mode }) => {
  const settings = readAppSettings(mode)
  return {
    base: './',
    plugins: [
      vue(),
      vantIconFontLocalOnly(),
      // Only Vant's tags register themselves; the app's own components are imported.
      Components({
        dirs: [],
        resolvers: [
          VantResolver(),
        ],
        dts: 'src/components.d.ts',
      }),
      contentSecurityPolicyPlugin(contentSecurityPolicy(settings, [START_PREVIEW_HASH])),
      startPreviewPlugin(),
    ],
    css: {
      postcss: {
        plugins: [
          designUnits(),
          scaledText(),
        ],
      },
    },
    define: {
      __YUMBIX_SETTINGS__: JSON.stringify(settings),
      // Every component here and in Vant is written with setup(): Vue's options API code can go.
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    resolve: {
      alias: {
        '@': fileURLToPath(new URL('./src', import.meta.url)),
      },
      // A plugin that brings its own older copy of the Capacitor core would load a second one
      // at start-up, with its own plugin registry.
      dedupe: ['@capacitor/core'],
    },
    // Screens load lazily: scan them all at start, so the development server never discovers a
    // dependency mid-session and reloads the page.
    optimizeDeps: {
      entries: ['index.html', 'src/pages/**/*.vue'],
    },
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1', port: 4173 },
    build: {
      target: 'es2020',
      outDir: 'dist',
      rollupOptions: {
        onwarn(warning, warn) {
          // The route table's lazy loader of the home screen finds it in the entry, as meant.
          if (warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && warning.message.includes(START_SCREEN_SOURCE))
            return
          warn(warning)
        },
      },
    },
  }
})
