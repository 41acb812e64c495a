import { defineConfig } from '@playwright/test'
import { launchOptions, findChromium } from './chromium'

// Read in the runner and again in every worker; the runner says once which browser the run uses.
const browser = await launchOptions()
if (process.env.TEST_WORKER_INDEX === undefined) console.log(`Browser tests use ${(await findChromium()).label}`)

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  // Generous budgets: tests wait on what the user sees, and a loaded machine may draw slowly.
  timeout: 120000,
  expect: { timeout: 30000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  reporter: [['list']],
  outputDir: '../test-results',
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    launchOptions: browser,
    trace: 'off',
    screenshot: 'only-on-failure',
  },
})
