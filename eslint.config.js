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
  {
    // Decisions live in plain functions: these files import no framework and no device.
    files: ['src/**/*-rules.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            capacitorOnlyInPlatform,
            noService,
            {
              group: [
                'vue',
                'vant',
                'vant/*',
                'pinia',
                '@/platform/*',
                '@/runtime/*',
              ],
              message: 'Rules files are plain functions over data.',
            },
          ],
        },
      ],
    },
  },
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
