/**
 * The browser build: the Expo web export, made an installable web app that opens
 * offline. `npm start`, the browser tests and CI all build it through `exportWeb`.
 *
 * Beside the export it writes a web manifest and icons, links them from index.html and
 * adds a service worker (workbox) that precaches every file of the export. The worker
 * answers nothing but those files and the app's own pages: requests to the server
 * (POST /mobileservlet, the photos at /file.download) always go to the network. A new
 * export has a new worker, which takes over at once and drops the old files. Last, each
 * file that compresses gets its gzip and Brotli copies beside it (compress_static.ts).
 *
 * Run alone: `tsx scripts/export_web.ts [folder]` (dist-web by default).
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { generateSW } from 'workbox-build';

import appJson from '../app.json';
import en from '../assets/i18n/en.json';
import { SHARED_CODE_LIST } from '../src/app/shared_code_list';
import { compressStatic } from './compress_static';
import { splitPageScripts, splitScript } from './split_scripts';
import { webAppIcons } from './web_app_icons';

const ROOT = path.resolve(__dirname, '..');
const THEME_COLOUR = '#FF5722';
export const SERVICE_WORKER = 'sw.js';
export const MANIFEST = 'manifest.webmanifest';

/** Paths the worker never answers for a page load: the server's own. */
const SERVER_PATHS = [/^\/mobileservlet/, /^\/file\.download/, /^\/__test\//];

function manifest(icons: ReturnType<typeof webAppIcons>): object {
  return {
    name: appJson.expo.name,
    short_name: 'KELVA',
    description: en.about_app_description,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    // tablets are held either way; the dashboards have a two-pane layout for landscape
    orientation: 'any',
    background_color: THEME_COLOUR,
    theme_color: THEME_COLOUR,
    // the names are Latin; the app itself follows the language the user chose
    lang: 'en',
    dir: 'ltr',
    icons: icons.map((icon) => ({
      src: `/${icon.file}`,
      sizes: `${icon.size}x${icon.size}`,
      type: 'image/png',
      purpose: icon.purpose,
    })),
  };
}

const HEAD_TAGS = [
  // until the app draws, the browser's ground follows the device's light or dark setting
  '<meta name="color-scheme" content="light dark" />',
  `<link rel="manifest" href="/${MANIFEST}" />`,
  '<link rel="icon" type="image/png" sizes="192x192" href="/icons/icon-192.png" />',
  '<link rel="apple-touch-icon" href="/icons/icon-192.png" />',
  '<script>',
  "if ('serviceWorker' in navigator) {",
  "  window.addEventListener('load', function () {",
  `    navigator.serviceWorker.register('/${SERVICE_WORKER}').catch(function () {});`,
  '  });',
  '}',
  '</script>',
];

/**
 * The code that the split parts share (`__common`) is not among the page's scripts: the
 * entry needs none of it, and fetched and compiled beside it, the larger script made it
 * later. It is cut into pieces, listed in index.html; the loader of split code runs them
 * before the first part it loads (start-up asks for one at once, the frame's code once the
 * pause has begun). Gives index.html's text.
 */
function sharedCodeOnDemand(dir: string, index: string): string {
  const tag = /<script src="\/(_expo\/static\/js\/web\/__common-[0-9a-f]{32})\.js" defer><\/script>/.exec(index);
  if (!tag) return index;
  const pieces = splitScript(dir, tag[1]!).map((piece) => `/${piece}`);
  const list = `<script id="${SHARED_CODE_LIST}" type="application/json">${JSON.stringify(pieces)}</script>`;
  return index.replace(tag[0], '').replace(/[ \t]*<\/head>/, (close) => `    ${list}\n${close}`);
}

/** Turns the export in `dir` into the installable, offline-capable web app. */
export async function addWebApp(dir: string): Promise<void> {
  const icons = webAppIcons();
  fs.mkdirSync(path.join(dir, 'icons'), { recursive: true });
  for (const icon of icons) fs.writeFileSync(path.join(dir, icon.file), icon.bytes);
  fs.writeFileSync(path.join(dir, MANIFEST), `${JSON.stringify(manifest(icons), null, 2)}\n`);

  const indexFile = path.join(dir, 'index.html');
  const index = splitPageScripts(dir, sharedCodeOnDemand(dir, fs.readFileSync(indexFile, 'utf8')));
  fs.writeFileSync(indexFile, index);
  if (!index.includes(`href="/${MANIFEST}"`)) {
    const tags = HEAD_TAGS.map((tag) => `    ${tag}\n`).join('');
    fs.writeFileSync(
      indexFile,
      index.replace(/[ \t]*<\/head>/, (close) => `${tags}${close}`),
    );
  }

  await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,wasm,ttf,otf,woff,woff2,png,jpg,svg,ico,webmanifest}'],
    globIgnores: [SERVICE_WORKER],
    swDest: path.join(dir, SERVICE_WORKER),
    // the SQLite and barcode engines are WebAssembly files of several megabytes
    maximumFileSizeToCacheInBytes: 32 * 1024 * 1024,
    // the bundler names its files by their content: no need to add a revision
    dontCacheBustURLsMatching: /[0-9a-f]{32}/,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: SERVER_PATHS,
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
}

/**
 * Builds the web app into `outDir` through a side folder, so a failed build leaves the
 * last good one in place. Gives an error text, or null when it worked.
 */
export async function exportWeb(outDir: string, quiet = false): Promise<string | null> {
  const next = `${outDir}-next-${process.pid}`;
  fs.rmSync(next, { recursive: true, force: true });
  const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
  const result = spawnSync(expo, ['export', '--platform', 'web', '--output-dir', next], {
    cwd: ROOT,
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  try {
    if (result.error) return `could not run expo: ${result.error.message}`;
    if (result.status !== 0) return `expo export ended with exit code ${String(result.status ?? result.signal)}`;
    if (!fs.existsSync(path.join(next, 'index.html'))) return 'expo export wrote no index.html';
    await addWebApp(next);
    compressStatic(next);
    fs.rmSync(outDir, { recursive: true, force: true });
    fs.renameSync(next, outDir);
    return null;
  } catch (error) {
    return `the web app could not be made: ${error instanceof Error ? error.message : String(error)}`;
  } finally {
    fs.rmSync(next, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const outDir = path.resolve(process.argv[2] ?? path.join(ROOT, 'dist-web'));
  exportWeb(outDir).then(
    (failure) => {
      if (failure) {
        console.error(failure);
        process.exit(1);
      }
      console.log(`web app written to ${outDir}`);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
