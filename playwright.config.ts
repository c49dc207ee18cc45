// End-to-end tests: Chromium at a phone's size against the built app (dist/)
// served by the development backend. Build first (`npm test` does).
import { defineConfig } from '@playwright/test'
import { readFileSync } from 'node:fs'

/** The phone the benchmark uses too. */
const phone = JSON.parse(readFileSync(new URL('./scripts/phone.json', import.meta.url), 'utf8'))

/** The backend's port for the tests; `npm test` picks another when this one is taken. */
const PORT = Number(process.env.E2E_PORT ?? 18181)
const BASE_URL = `http://127.0.0.1:${PORT}`

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: 'test-results',
  // The backend keeps one shared state, reset before each test: one test at a time.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  forbidOnly: !!process.env.CI,
  timeout: 30_000,
  expect: { timeout: 5_000, toHaveScreenshot: { animations: 'disabled' } },
  // Playwright empties test-results/ when it starts, so the report lives in reports/.
  reporter: [['list'], ['json', { outputFile: 'reports/playwright.json' }]],
  use: {
    baseURL: BASE_URL,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    {
      name: 'phone',
      use: {
        browserName: 'chromium',
        ...phone.context,
        launchOptions: {
          executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
          args: phone.chromiumArgs,
        },
      },
    },
  ],
  webServer: {
    command: 'node_modules/.bin/tsx server/index.ts',
    env: { PORT: String(PORT) },
    // a test hook answers whether or not the app is built
    url: `${BASE_URL}/__dev/requests`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
    gracefulShutdown: { signal: 'SIGTERM', timeout: 3_000 },
  },
})
