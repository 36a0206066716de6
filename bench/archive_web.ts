/**
 * The archive in the browser build: the time from the tap on the drawer's archive entry
 * to its first card in the document, with 1,000 finished records against 10. The records
 * are written into the app's own database, while the app is closed, by the app's own
 * database worker started from another page of the same origin: the app keeps no way in
 * for tests. Then flings through the 1,000 records: the slowest frames of a fling (the
 * 95th percentile) against its median frame, the median of three flings. Builds the web export first when
 * it is older than the sources.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';

import { archiveRows, FIRST_ARCHIVE_ID, writeIntoAppDatabase } from '../e2e/support/app_database';
import { findChromium } from '../e2e/support/chromium';
import { median } from './support/stats';
import { freePort, freshWebExport, startServer } from './support/web_server';

const ROUNDS = Number(process.env.ROUNDS ?? 9);
/** Pixels a frame: a strong fling, some eight screens a second. */
const FLING_SPEED = 120;
const FLINGS = Number(process.env.FLINGS ?? 3);
const DEMO = { user: 'demo', password: 'demo', deviceCode: 'DEMO-DEVICE' };

/** In the app's page: the milliseconds from the next tap to the first archive card in the document. */
const UNTIL_FIRST_CARD = `new Promise((resolve) => {
  let started = -1;
  document.addEventListener('click', () => { started = performance.now(); }, { capture: true, once: true });
  const observer = new MutationObserver(() => {
    if (started >= 0 && document.querySelector('[data-testid^="historyCard-"]')) {
      observer.disconnect();
      resolve(performance.now() - started);
    }
  });
  observer.observe(document.body, { childList: true, subtree: true });
})`;

/**
 * In the app's page, with the archive open: flings through the whole list at a steady
 * `speed` pixels a frame (the next pages are read as the end comes near) until its last
 * record is drawn at the end, and gives the time of every frame.
 */
// A text, not a function: the function's source as tsx compiles it would name helpers the page lacks.
const FLING = `async ({ speed, last }) => {
  const list = document.querySelector('[data-testid="listCards"]');
  const frames = [];
  const started = performance.now();
  let before = started;
  await new Promise((resolve) => {
    const step = (now) => {
      frames.push(now - before);
      before = now;
      // read before the scroll: reading after it would lay the page out a second time in the frame
      const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
      if ((atEnd && document.querySelector('[data-testid="historyCard-' + last + '"]')) || now - started > 120000) {
        resolve();
      } else {
        list.scrollTop += speed;
        requestAnimationFrame(step);
      }
    };
    requestAnimationFrame(step);
  });
  return frames.slice(1);
}`;

/** Writes `sql` into the app's database in a page of its own; no page of the app may be open. */
async function writeRecords(context: BrowserContext, base: string, sql: string): Promise<void> {
  const page = await context.newPage();
  try {
    await writeIntoAppDatabase(page, base, sql);
  } finally {
    await page.close();
  }
}

/** Signs in once in a fresh context: the app creates its database and stores the sign-in. */
async function signIn(context: BrowserContext, base: string): Promise<void> {
  const page = await context.newPage();
  await page.clock.install();
  await page.goto(`${base}/`);
  const login = page.getByTestId('loginScreen');
  for (let i = 0; i < 40 && !(await login.isVisible()); i++) {
    await page.clock.fastForward(1000);
    await page.waitForTimeout(150);
  }
  await page.getByTestId('loginUrl').fill(base);
  await page.getByTestId('loginUserName').fill(DEMO.user);
  await page.getByTestId('loginPassword').fill(DEMO.password);
  await page.getByTestId('loginDeviceCode').fill(DEMO.deviceCode);
  await page.getByTestId('loginButton').click();
  await page.getByTestId('homeScreenScaffold').waitFor();
  // the reference lists are copied after home shows; the flag says all are in
  for (
    let i = 0;
    i < 300 && !((await page.evaluate(() => localStorage.getItem('repeat_bug_fixed'))) ?? '').includes('true');
    i++
  ) {
    await page.waitForTimeout(100);
  }
  await page.close();
}

/**
 * Opens the app (signed in, on the browser's own clock: the milliseconds are real ones)
 * and gives the milliseconds from each tap on the archive entry to its first card.
 */
async function measureArchive(context: BrowserContext, base: string, count: number): Promise<number[]> {
  const page: Page = await context.newPage();
  try {
    await page.goto(`${base}/`);
    // the pause before the frame and the splash page, then the home screen's settling redraw
    await page.getByTestId('homeScreenScaffold').last().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1500);
    const times: number[] = [];
    for (let round = 0; round < ROUNDS + 1; round++) {
      await page.getByTestId('homeDrawerButton').last().click();
      const entry = page.getByTestId('drawerEntry-attendance_history').last();
      await entry.waitFor();
      const opened = page.evaluate<number>(UNTIL_FIRST_CARD);
      await entry.click();
      const elapsed = await opened;
      // the newest record written first, with its customer: the archive read what was written
      const first = await page
        .getByTestId(/^historyCard-\d+$/)
        .first()
        .getAttribute('data-testid');
      if (first !== `historyCard-${FIRST_ARCHIVE_ID + count - 1}`) throw new Error(`the archive began with ${first}`);
      await page
        .getByTestId(/^historyCard-\d+$/)
        .first()
        .getByTestId('attendanceRelatedTo')
        .waitFor();
      // the first round also pays for loading the page's code and warming the worker
      if (round > 0) times.push(elapsed);
      await page.getByTestId('titleBarBack').last().click();
      await page.locator('[data-testid^="historyCard-"]').first().waitFor({ state: 'detached' });
    }
    return times;
  } finally {
    await page.close();
  }
}

/** Opens the archive of `count` records and gives the frame times of a fling through all of it. */
async function measureScroll(context: BrowserContext, base: string): Promise<number[]> {
  const page: Page = await context.newPage();
  try {
    await page.goto(`${base}/`);
    await page.getByTestId('homeScreenScaffold').last().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1500);
    await page.getByTestId('homeDrawerButton').last().click();
    await page.getByTestId('drawerEntry-attendance_history').last().click();
    await page
      .getByTestId(/^historyCard-\d+$/)
      .first()
      .getByTestId('attendanceRelatedTo')
      .waitFor();
    await page.waitForTimeout(500);
    const frames = await page.evaluate<number[]>(
      `(${FLING})(${JSON.stringify({ speed: FLING_SPEED, last: FIRST_ARCHIVE_ID })})`,
    );
    if (!(await page.getByTestId(`historyCard-${FIRST_ARCHIVE_ID}`).isVisible())) {
      throw new Error('the fling did not reach the oldest record');
    }
    return frames;
  } finally {
    await page.close();
  }
}

/** The value below which `share` of the values lie. */
function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))]!;
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('archive in the browser: no Chromium found, not measured');
    return;
  }
  await freshWebExport();
  const dataDir = mkdtempSync(join(tmpdir(), 'kelva-bench-archive-'));
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const server = await startServer(port, dataDir);
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
    const context = await browser.newContext({ serviceWorkers: 'block' });
    await signIn(context, base);
    await writeRecords(context, base, archiveRows(0, 10));
    const small = await measureArchive(context, base, 10);
    await writeRecords(context, base, archiveRows(10, 1000));
    const large = await measureArchive(context, base, 1000);
    const ms = (values: number[]) => `${median(values).toFixed(1)} ms`;
    console.log(`archive in the browser, tap to first card: of 10: ${ms(small)}; of 1000: ${ms(large)}`);
    console.log(`archive ratio in the browser (1000 vs 10): ${(median(large) / median(small)).toFixed(2)}`);
    // each fling on its own, the ratio of each; the median fling is the figure
    const flings: { frames: number[]; ratio: number }[] = [];
    for (let round = 0; round < FLINGS; round++) {
      const frames = await measureScroll(context, base);
      flings.push({ frames, ratio: percentile(frames, 0.95) / median(frames) });
    }
    flings.sort((a, b) => a.ratio - b.ratio);
    const { frames, ratio } = flings[Math.floor(flings.length / 2)]!;
    console.log(
      `archive fling through 1000 records (the median of ${FLINGS}): ${frames.length} frames, median ` +
        `${median(frames).toFixed(1)} ms, p95 ${percentile(frames, 0.95).toFixed(1)} ms, longest ` +
        `${Math.max(...frames).toFixed(1)} ms; ratios ${flings.map((f) => f.ratio.toFixed(2)).join(', ')}`,
    );
    console.log(`archive scroll ratio in the browser (p95 vs median frame): ${ratio.toFixed(2)}`);
  } finally {
    await browser?.close();
    server.kill();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
