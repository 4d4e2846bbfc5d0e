import { defineConfig, devices } from '@playwright/test'

/**
 * Each worker gets its own preview server and its own stub backend, so that
 * tests never see another worker's world. Worker N uses app port 4300+N and
 * stub port 3300+N (see tests/e2e/support/fixtures.ts).
 */
export const E2E_WORKERS = Number(process.env.E2E_WORKERS || 4)
/**
 * Shifts both port ranges, so that two test runs on one machine never share servers. Outside CI
 * each run picks its own offset; it is put into the environment here, in the runner, so that the
 * workers (which inherit the runner's environment) agree with it.
 */
if (!process.env.E2E_PORT_OFFSET) {
  process.env.E2E_PORT_OFFSET = process.env.CI ? '0' : String(10 + ((process.pid + Date.now()) % 98) * 10)
}
export const E2E_PORT_OFFSET = Number(process.env.E2E_PORT_OFFSET)
const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium'

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  // runs that build into their own folder (OUT_DIR) keep their own results too
  outputDir: process.env.OUT_DIR ? `test-results/${process.env.OUT_DIR}` : 'test-results/main',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  fullyParallel: true,
  workers: E2E_WORKERS,
  // one retry in CI, so a test that fails once under load is reported as flaky rather than failing the run
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    trace: 'retain-on-failure',
  },
  webServer: Array.from({ length: E2E_WORKERS }, (_, i) => ({
    command: `npx vite preview --port ${4300 + E2E_PORT_OFFSET + i} --strictPort --bypass-lock --logLevel warn`,
    env: { STUB_PORT: String(3300 + E2E_PORT_OFFSET + i) },
    url: `http://127.0.0.1:${4300 + E2E_PORT_OFFSET + i}/bapp/`,
    reuseExistingServer: false,
    timeout: 60_000,
  })),
})
