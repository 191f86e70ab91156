// The layers of the app, lowest first. Each imports only from the layers below it, and every
// layer may read env.ts (the build-time settings) and pages.ts (the route table).
//
//   runtime     the page stack: routes, hooks, the host that shows a screen
//   platform    the only door to the device (Capacitor, storage, system, the privacy consent)
//   store       the app-wide state
//   api         the HTTP client, the endpoint groups and the reading of their replies
//   common      app logic shared by several screens, by concern (session, goods, lists ...)
//   components  shared Vue parts
//   pages       the screens; a screen never imports from another screen's folder
//
// pages.ts is the route table rather than a layer: plain data and the lazy loader of the screens
// (import.meta.glob), so reading it pulls no screen into the reader. The runtime needs it to open
// a route, the tab bar and the link handling read it, so it sits beside env.ts, readable by all.
// main.ts, App.vue and lifecycle.ts assemble the app on top of everything.
import antfu from '@antfu/eslint-config'

const capacitorOnlyInPlatform = {
  group: [
    '@capacitor/*',
    '@capacitor-community/*',
    '@capgo/*',
    '@aparajita/*',
    'capacitor-*',
  ],
  message: 'Device access goes through src/platform/.',
}
const noService = {
  group: ['**/server/**', 'server/*'],
  message: 'The app talks to the service over HTTP only.',
}

const noTestCode = {
  group: [
    'node:*',
    'vitest',
    'vitest/*',
    '@vue/test-utils',
    '#support/*',
    '@test/*',
    '**/tests/**',
  ],
  message: 'Product code runs in the browser and holds nothing that exists for tests.',
}
const rulesFiles = {
  group: [
    'vue',
    'vant',
    'vant/*',
    'pinia',
    '@/platform/*',
    '@/runtime/*',
  ],
  message: 'Rules files are plain functions over data.',
}
const LAYERS = [
  'runtime',
  'platform',
  'store',
  'api',
  'common',
  'components',
  'pages',
]
function layersAbove(layer) {
  return LAYERS.slice(LAYERS.indexOf(layer) + 1)
}
function upwardImports(layer) {
  const above = layersAbove(layer).join('|')
  return {
    regex: `^(@/|(\\.\\./)+)(${above})/`,
    message: `${layer}/ imports only from the layers below it (see the top of eslint.config.js).`,
  }
}
const otherScreens = {
  regex: '^(@/pages/|(\\.\\./)+[^./][^/]*/)',
  message: 'A screen imports only from its own folder and the folders above it; a part two screens share belongs in components/ or common/.',
}
function productImports(layer, extra = []) {
  const patterns = [
    noService,
    noTestCode,
    upwardImports(layer),
    ...extra,
  ]
  if (layer !== 'platform')
    patterns.unshift(capacitorOnlyInPlatform)
  if (layer === 'pages')
    patterns.push(otherScreens)
  return {
    'no-restricted-imports': [
      'error',
      { patterns },
    ],
  }
}

const productImportRules = [
  {
    // Tests may import any layer, but reach the device only through the platform layer.
    files: ['src/**/*.test.ts'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [capacitorOnlyInPlatform, noService],
        },
      ],
    },
  },
  ...LAYERS.flatMap(layer => [
    {
      files: [`src/${layer}/**/*.{ts,vue}`],
      ignores: ['src/**/*.test.ts'],
      rules: productImports(layer),
    },
    {
      // Decisions live in plain functions: these files import no framework and no device.
      files: [`src/${layer}/**/*-rules.ts`],
      ignores: ['src/**/*.test.ts'],
      rules: productImports(layer, [rulesFiles]),
    },
  ]),
  {
    files: ['src/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [capacitorOnlyInPlatform, noService, noTestCode],
        },
      ],
    },
  },
]

export default antfu(
  {
    vue: true,
    typescript: true,
    formatters: false,
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'android/**',
      'ios/**',
      '.data/**',
      '.e2e-data/**',
      'bench/results/**',
      'src/components.d.ts',
      'test-results/**',
      'playwright-report/**',
      '**/*.md',
    ],
  },
  {
    rules: {
      'no-console': 'off',
      'node/prefer-global/process': 'off',
      'antfu/no-top-level-await': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/api/http.ts', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Requests go through the api/ client or the platform layer.' },
      ],
    },
  },
  ...productImportRules,
  {
    files: ['src/**/*.vue'],
    ignores: ['src/components/kz-rich-text/**'],
    rules: {
      'vue/no-v-html': 'error',
    },
  },
  {
    // Tables of cases, rules and seed rows read best one row a line.
    files: [
      '**/*.test.ts',
      'tests/**/*.ts',
      '**/*-rules.ts',
      'server/src/seed/**/*.ts',
    ],
    rules: {
      'antfu/reasonable-newline': 'off',
    },
  },
  {
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/*', '../../src/*', '../../../src/*'],
              message: 'The service stands alone.',
            },
          ],
        },
      ],
    },
  },
)
