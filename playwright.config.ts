import { defineConfig } from '@playwright/test'

const port = Number(process.env.E2E_PORT ?? 4179)
const executablePath = process.env.CHROMIUM_PATH
// several people (or helpers) can run journeys side by side with their own port and build folder
const outDir = process.env.E2E_OUT_DIR ?? 'dist'
const results = process.env.E2E_RESULTS ?? 'test-results'

export default defineConfig({
  testDir: 'tests/e2e',
  outputDir: `${results}/e2e-artifacts`,
  // the journeys share one sandbox back end, whose controls they set
  fullyParallel: false,
  workers: 1,
  timeout: 60_000,
  expect: { timeout: 8_000 },
  reporter: [['list'], ['json', { outputFile: `${results}/e2e.json` }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort --bypass-lock --outDir ${outDir}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    // the sandbox runs in UTC (E2E_SERVER_TZ to change it) while the browser keeps China time
    // (timezoneId above): a booked time that depends on the server's zone shows up in the journeys
    env: { VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true', TZ: process.env.E2E_SERVER_TZ ?? 'UTC' },
  },
})
