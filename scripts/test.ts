/**
 * The one test command: unit and component tests with Jest, then the browser tests in
 * Chromium against the reference server. Without a Chromium the browser tests are
 * skipped with one line, unless E2E_REQUIRED=1, which turns that into a failure.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium } from '../e2e/support/chromium';

const root = join(__dirname, '..');
const out = mkdtempSync(join(tmpdir(), 'kelva-tests-'));
const extra = process.argv.slice(2);

function run(command: string, args: string[], env: Record<string, string> = {}): number {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, TZ: 'UTC', ...env } });
  return result.status ?? 1;
}

let passed = 0;
let failed = 0;

const jestReport = join(out, 'jest.json');
const jestStatus = run('npx', ['jest', '--json', `--outputFile=${jestReport}`, ...extra]);
if (existsSync(jestReport)) {
  const report = JSON.parse(readFileSync(jestReport, 'utf8')) as { numPassedTests: number; numFailedTests: number };
  passed += report.numPassedTests;
  failed += report.numFailedTests;
}
if (jestStatus !== 0 && failed === 0) failed += 1;

const e2eDir = join(root, 'e2e');
const hasBrowserTests = existsSync(e2eDir) && readdirSync(e2eDir).some((f) => f.endsWith('.spec.ts'));
if (hasBrowserTests && extra.length === 0) {
  const chromium = findChromium();
  if (!chromium) {
    if (process.env.E2E_REQUIRED === '1') {
      console.log('browser tests: no Chromium found (install Debian chromium or set CHROMIUM_PATH)');
      failed += 1;
    } else {
      console.log('browser tests skipped: no Chromium found (install Debian chromium or set CHROMIUM_PATH)');
    }
  } else {
    const pwReport = join(out, 'playwright.json');
    const status = run('npx', ['playwright', 'test', '--reporter=list,json'], {
      CHROMIUM_PATH: chromium,
      PLAYWRIGHT_JSON_OUTPUT_NAME: pwReport,
    });
    if (existsSync(pwReport)) {
      const stats = (JSON.parse(readFileSync(pwReport, 'utf8')) as { stats: { expected: number; unexpected: number; flaky: number } }).stats;
      passed += stats.expected + stats.flaky;
      failed += stats.unexpected;
    }
    if (status !== 0 && !existsSync(pwReport)) failed += 1;
  }
}

console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
