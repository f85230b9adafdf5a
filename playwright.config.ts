import { defineConfig } from '@playwright/test'
import { findChromium } from './scripts/find-chromium.mjs'
import { STORE_ZONE } from './mock-server/clock'

/** A port of its own, so the suite never talks to a running `npm start` or `npm run dev`. */
const PORT = Number(process.env.E2E_PORT ?? 4310)
const baseURL = `http://127.0.0.1:${PORT}`

const launchOptions = {
  // Playwright's own browser download does not work here: drive Debian's Chromium.
  executablePath: findChromium(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
}

/** The specs that also run at the two tablet sizes. */
const TABLET_SPECS = ['layout.spec.ts', 'dom-bounds.spec.ts']

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: process.env.CI ? 1 : 0,
  // E2E_WORKERS keeps a run small beside others on one machine (the default is half the cores).
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : undefined,
  reporter: process.env.CI ? [['list']] : [['list'], ['html', { open: 'never' }]],
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL,
    locale: 'zh-CN',
    // The browser keeps the store's zone, as the stand-in server does: a period asked is the period answered.
    timezoneId: STORE_ZONE,
    trace: 'retain-on-failure',
    // The app's service worker would stand between the page and `page.route`; the offline browser test allows it.
    serviceWorkers: 'block',
    launchOptions,
  },
  projects: [
    { name: 'phone', use: { browserName: 'chromium', viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true } },
    { name: 'wide', use: { browserName: 'chromium', viewport: { width: 1280, height: 800 } } },
    // Tablets run the specs that look at the layout; the roads are the same as on phones and desks.
    { name: 'tablet', testMatch: TABLET_SPECS, use: { browserName: 'chromium', viewport: { width: 768, height: 1024 }, isMobile: true, hasTouch: true } },
    { name: 'tablet-landscape', testMatch: TABLET_SPECS, use: { browserName: 'chromium', viewport: { width: 1024, height: 768 }, isMobile: true, hasTouch: true } },
  ],
  webServer: {
    // Builds the app against this stand-in server into its own folder, then serves it.
    command: 'npx tsx mock-server/start.ts',
    // E2E_PORT and E2E_DIST let several runs on one machine keep out of each other's way.
    // VITE_E2E builds in the test hooks: recording printers and a handle on the channel's events.
    // No keep-alive pings from the stand-in server: tests that count pongs push their own ping.
    env: { PORT: String(PORT), DIST_DIR: process.env.E2E_DIST ?? 'dist-e2e', VITE_E2E: '1', MOCK_WS_PING_MS: '0' },
    url: `${baseURL}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 180_000,
    stdout: 'pipe',
  },
})
