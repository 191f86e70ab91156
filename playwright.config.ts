import process from 'node:process'
import { defineConfig } from '@playwright/test'
import { E2E_APP_PORT, E2E_SERVICE_PORT, findChromium } from './tests/e2e/environment'

const serviceUrl = `http://127.0.0.1:${E2E_SERVICE_PORT}`
// Runs on other ports (YUMBIX_E2E_SERVICE_PORT, YUMBIX_E2E_APP_PORT) keep their own database and build.
const dataDir = `.e2e-data/${E2E_SERVICE_PORT}`
const buildDir = `dist-e2e/${E2E_APP_PORT}`

export default defineConfig({
  testDir: 'tests/e2e',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: false,
  // Journeys share one service database (the demo account among it): one after another.
  workers: 1,
  retries: 0,
  reporter: process.env.CI
    ? [
        ['list'],
      ]
    : [
        ['list'],
      ],
  use: {
    baseURL: `http://127.0.0.1:${E2E_APP_PORT}`,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    userAgent: 'Mozilla/5.0 (Linux; Android 14; 23049RAD8C Build/UKQ1.230804.001) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: [
    {
      // A fresh database for every run.
      command: `rm -rf ${dataDir} && node server/src/main.ts`,
      url: `${serviceUrl}/h5/agreement`,
      reuseExistingServer: false,
      timeout: 60_000,
      env: {
        YUMBIX_SERVICE_PORT: String(E2E_SERVICE_PORT),
        YUMBIX_DATA_DIR: dataDir,
        YUMBIX_SERVICE_MODE: 'development',
        YUMBIX_WITHDRAW_HOURS: 'off',
        YUMBIX_PUBLIC_URL: serviceUrl,
      },
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      // Vite allows one preview per project unless told otherwise: a run on other ports (or a
      // preview of one's own) must not stop this one. The port and build folder are this run's.
      command: `vite build --outDir ${buildDir} --emptyOutDir --logLevel warn && vite preview --outDir ${buildDir} --port ${E2E_APP_PORT} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${E2E_APP_PORT}/`,
      reuseExistingServer: false,
      timeout: 120_000,
      env: { YUMBIX_BASE_URL: serviceUrl },
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
})
