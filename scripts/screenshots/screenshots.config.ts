// The README's screenshots: the journeys' configuration (a fresh reference service and the
// production build on this run's ports), pointed at the screenshot script instead of the journeys.
import { fileURLToPath } from 'node:url'
import { defineConfig } from '@playwright/test'
import journeys from '../../playwright.config'

const root = fileURLToPath(new URL('../..', import.meta.url))
const servers = [journeys.webServer ?? []].flat()

export default defineConfig({
  ...journeys,
  testDir: '.',
  testMatch: '*.shots.ts',
  timeout: 120_000,
  // The servers' commands are written for the project's root.
  webServer: servers.map(server => ({ ...server, cwd: root })),
})
