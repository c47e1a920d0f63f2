/*
 * Runs the end-to-end tests in a phone-sized, touch-enabled Chromium. Each worker index i gets its
 * own server on workerPort(i) serving workerDist(i), so workers share no back end state; a server
 * counts as started once its /__dev/requests address answers.
 */
import { defineConfig } from '@playwright/test';

import { E2E_WORKERS, WORKER_PORT, workerDist, workerPort } from './e2e/port';

/**
 * Only an unset CHROMIUM_PATH falls back on the system path; an empty one is kept as it is.
 */
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  // Files run side by side, each worker against its own back end; a file's tests run in order.
  workers: E2E_WORKERS,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${WORKER_PORT}/`,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--headless',
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: Array.from({ length: E2E_WORKERS }, (_, i) => ({
    command: `npx tsx devserver/main.ts`,
    env: { PORT: String(workerPort(i)), STATIC_DIR: workerDist(i) },
    url: `http://127.0.0.1:${workerPort(i)}/__dev/requests`,
    reuseExistingServer: false,
    timeout: 60_000,
  })),
});
