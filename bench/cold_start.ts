/**
 * A cold start of the browser build, beyond its fixed waits, against the first paint of a
 * tiny page from the same server: each round opens a new browser context (an empty cache,
 * no service worker) and times, from the start of the navigation, the first paint of the
 * sign-in page; the start pause and the splash page's pause (9 s in all) are taken off.
 * The tiny page (one line of text) is served from a copy of the export by the same
 * reference server. A warm start (the same context again: its cache is filled) is printed
 * beside. Builds the web export first when it is older than the sources.
 */
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Browser, type BrowserContext, chromium } from '@playwright/test';

import { findChromium } from '../e2e/support/chromium';
import { START_PAUSE_MS } from '../src/app/main';
import { median } from './support/stats';
import { EXPORT_DIR, freePort, freshWebExport, startServer } from './support/web_server';

const ROUNDS = Number(process.env.ROUNDS ?? 5);
/** The start pause and the splash page's own 4 seconds. */
const FIXED_WAITS_MS = START_PAUSE_MS + 4000;
const TINY_PAGE = 'tiny.html';
const TINY_PER_ROUND = 5;

/**
 * Installed before any script of the page: the time of the first paint after the sign-in
 * page becomes visible (it may be in the document, out of sight, before).
 */
const RECORD_SIGN_IN_PAINT = `(() => {
  const found = () => {
    const page = document.querySelector('[data-testid="loginScreen"]');
    if (!page || !page.checkVisibility()) return false;
    requestAnimationFrame(() => setTimeout(() => { window.__signInPainted = performance.now(); }, 0));
    return true;
  };
  new MutationObserver((_, observer) => { if (found()) observer.disconnect(); })
    .observe(document, { childList: true, subtree: true, attributes: true });
})()`;

async function signInPaint(context: BrowserContext, base: string): Promise<number> {
  const page = await context.newPage();
  try {
    await page.goto(`${base}/`);
    const handle = await page.waitForFunction(() => (window as { __signInPainted?: number }).__signInPainted, null, {
      timeout: FIXED_WAITS_MS + 30_000,
      polling: 50,
    });
    return (await handle.jsonValue()) as number;
  } finally {
    await page.close();
  }
}

async function tinyPaint(context: BrowserContext, base: string): Promise<number> {
  const page = await context.newPage();
  try {
    await page.goto(`${base}/${TINY_PAGE}`);
    const handle = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      null,
      { polling: 20 },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await page.close();
  }
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('cold start in the browser: no Chromium found, not measured');
    return;
  }
  await freshWebExport();
  // the app and the tiny page from one folder, so both come from the same server
  const webDir = mkdtempSync(join(tmpdir(), 'kelva-bench-web-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'kelva-bench-cold-'));
  cpSync(EXPORT_DIR, webDir, { recursive: true });
  writeFileSync(
    join(webDir, TINY_PAGE),
    '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>KELVA ESS</title></head>' +
      '<body><p>KELVA ESS</p></body></html>\n',
  );
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const server = await startServer(port, dataDir, webDir);
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
    const fresh = async () => {
      const context = await browser!.newContext({ serviceWorkers: 'block' });
      await context.addInitScript(RECORD_SIGN_IN_PAINT);
      return context;
    };
    // the server's and the browser's own first use are paid before the rounds
    const warmUp = await fresh();
    await tinyPaint(warmUp, base);
    await warmUp.close();

    const tiny: number[] = [];
    const cold: number[] = [];
    const warm: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // the tiny page's paint is short and so the more jittery: a few of them each round
      for (let i = 0; i < TINY_PER_ROUND; i++) {
        const tinyContext = await fresh();
        tiny.push(await tinyPaint(tinyContext, base));
        await tinyContext.close();
      }
      const context = await fresh();
      cold.push((await signInPaint(context, base)) - FIXED_WAITS_MS);
      warm.push((await signInPaint(context, base)) - FIXED_WAITS_MS);
      await context.close();
    }
    const ms = (values: number[]) => `${median(values).toFixed(0)} ms`;
    console.log(
      `cold start beyond the ${FIXED_WAITS_MS} ms of fixed waits: ${ms(cold)} (warm cache ${ms(warm)}); ` +
        `the tiny page's first paint ${ms(tiny)}`,
    );
    console.log(`cold start ratio (vs a tiny page): ${(median(cold) / median(tiny)).toFixed(2)}`);
    console.log(`warm start ratio (vs a tiny page): ${(median(warm) / median(tiny)).toFixed(2)}`);
  } finally {
    await browser?.close();
    server.kill();
    rmSync(webDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
