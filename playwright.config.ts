/*
 * Runs the browser tests as two projects, each against its own Vite server, which Playwright
 * starts if needed. The release project opens the built app and skips paths containing /strict/,
 * which the development project runs on the dev server. The preview command only serves dist-e2e,
 * so that build must exist beforehand. Outside CI a server already answering at the address is
 * reused.
 */
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './test-support/chromium.ts';

/**
 * Serves both as the release project's base URL and as the address Playwright polls before testing
 * starts.
 */
const port = Number(process.env.E2E_PORT ?? 4173);
// The development server, whose React mounts, cleans up and mounts every component again.
const devPort = Number(process.env.E2E_DEV_PORT ?? 4175);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 6,
  retries: process.env.CI ? 1 : 0,
  timeout: 45_000,
  expect: { timeout: 8_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: true,
    locale: 'en-US',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    { name: 'release', testIgnore: /\/strict\// },
    { name: 'development', testDir: 'e2e/strict', use: { baseURL: `http://127.0.0.1:${devPort}` } },
  ],
  webServer: [
    {
      command: 'node node_modules/vite/bin/vite.js preview --mode e2e --outDir dist-e2e',
      url: `http://127.0.0.1:${port}`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      command: `node node_modules/vite/bin/vite.js --mode e2e --port ${devPort} --strictPort`,
      url: `http://127.0.0.1:${devPort}`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
  ],
});
