import { availableParallelism } from 'node:os';

import { defineConfig } from '@playwright/test';

import { findChromium } from './e2e/support/chromium';

/**
 * Each worker starts a reference server of its own (e2e/support/reference_server.ts) on the
 * one web export that the global setup builds, so the tests run side by side. Half the cores:
 * the browser, its app and the server of each worker all want one, and the tests that wait on
 * the app's timers must not starve.
 */
const workers =
  Number(process.env.KELVA_E2E_WORKERS) || Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  testDir: './e2e',
  testMatch: '*.spec.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers,
  // on CI a test that fails once is run again and reported as flaky, not passed silently
  retries: process.env.CI ? 1 : 0,
  reporter: 'list',
  globalSetup: './e2e/support/global_setup.ts',
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium() },
    trace: 'retain-on-failure',
    // The web app's offline worker would fetch the whole export alongside each test; only
    // the tests of the installed app let it run.
    serviceWorkers: 'block',
  },
});
