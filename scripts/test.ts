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
import { DATE_TEST_FILES, EXTRA_TIME_ZONES } from './time_zone_tests';

const root = join(__dirname, '..');
const out = mkdtempSync(join(tmpdir(), 'kelva-tests-'));
const extra = process.argv.slice(2);

function run(command: string, args: string[], env: Record<string, string> = {}): number {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, TZ: 'UTC', ...env } });
  return result.status ?? 1;
}

let passed = 0;
let failed = 0;
const times: string[] = [];

/** Runs one part of the tests and notes how long it took. */
function timed(name: string, part: () => void): void {
  const start = Date.now();
  part();
  const line = `${name}: ${Math.round((Date.now() - start) / 1000)} s`;
  times.push(line);
  console.log(line);
}

/** One Jest run; its counts join the totals. */
function jest(name: string, args: string[], env: Record<string, string> = {}): void {
  const report = join(out, `${name}.json`);
  const status = run('npx', ['jest', '--json', `--outputFile=${report}`, ...args], env);
  let failedHere = 0;
  if (existsSync(report)) {
    const counts = JSON.parse(readFileSync(report, 'utf8')) as { numPassedTests: number; numFailedTests: number };
    passed += counts.numPassedTests;
    failedHere = counts.numFailedTests;
  }
  if (status !== 0 && failedHere === 0) failedHere = 1;
  failed += failedHere;
}

timed('unit and component tests', () => jest('jest', extra));
// The date rules once more in other zones (only in the full run: a chosen file may not be one of them).
if (extra.length === 0) {
  for (const zone of EXTRA_TIME_ZONES) {
    timed(`date tests in ${zone}`, () =>
      jest(`jest-${zone.replace('/', '-')}`, ['--runTestsByPath', ...DATE_TEST_FILES], { TZ: zone }),
    );
  }
}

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
    timed('browser tests', () => {
      const pwReport = join(out, 'playwright.json');
      const status = run('npx', ['playwright', 'test', '--reporter=list,json'], {
        CHROMIUM_PATH: chromium,
        PLAYWRIGHT_JSON_OUTPUT_NAME: pwReport,
      });
      if (existsSync(pwReport)) {
        const stats = (
          JSON.parse(readFileSync(pwReport, 'utf8')) as {
            stats: { expected: number; unexpected: number; flaky: number };
          }
        ).stats;
        passed += stats.expected + stats.flaky;
        failed += stats.unexpected;
      }
      if (status !== 0 && !existsSync(pwReport)) failed += 1;
    });
  }
}

for (const line of times) console.log(line);
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
