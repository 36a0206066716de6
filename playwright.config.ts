import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { defineConfig } from '@playwright/test';

import { findChromium } from './e2e/support/chromium';

/** A port nobody listens on now; asked of the system in a child process, since config loading is synchronous. */
function freePort(): string {
  const probe =
    "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";
  return execFileSync(process.execPath, ['-e', probe], { encoding: 'utf8' }).trim();
}

// The config is loaded again in every worker: the runner picks the port and the data
// folder once and hands them to the workers through the environment.
process.env.KELVA_E2E_PORT ??= freePort();
process.env.KELVA_E2E_DATA ??= mkdtempSync(join(tmpdir(), 'kelva-e2e-'));
const port = process.env.KELVA_E2E_PORT;
const dataDir = process.env.KELVA_E2E_DATA;
const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: './e2e',
  testMatch: '*.spec.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  // one reference server: tests reset it between them, so they run one at a time
  workers: 1,
  // on CI a test that fails once is run again and reported as flaky, not passed silently
  retries: process.env.CI ? 1 : 0,
  reporter: 'list',
  globalSetup: './e2e/support/global_setup.ts',
  globalTeardown: './e2e/support/global_teardown.ts',
  use: {
    baseURL,
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium() },
    trace: 'retain-on-failure',
    // The web app's offline worker would fetch the whole export alongside each test; only
    // the tests of the installed app let it run.
    serviceWorkers: 'block',
  },
  webServer: {
    command: `node_modules/.bin/tsx server/main.ts --port ${port} --data ${dataDir} --web dist-web --test-switches`,
    // the app's files may not be built yet when the server starts; the test switches answer at once
    url: `${baseURL}/__test/requests`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
