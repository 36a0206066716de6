/**
 * `npm start`: the app in the browser against the reference server.
 *
 * 1. Builds the web app into dist-web/ (scripts/export_web.ts) when it is missing or
 *    older than the app's sources (src/, assets/, app.json, index.ts, the build scripts).
 *    The build goes to a side folder first, so a failed build leaves the last good
 *    export in place.
 * 2. Starts the reference server on 127.0.0.1:8080 (`--host`, `--port`, or HOST, PORT; KELVA_DATA_DIR), which
 *    serves the export at / and keeps its data across restarts.
 * 3. Prints the address, the demo sign-in values and the QR login text.
 *
 * KELVA_SKIP_WEB_BUILD=1 starts the server with whatever export there is.
 */
import fs from 'node:fs';
import path from 'node:path';

import { createServer } from '../server/app';
import { closeOnSignals, consoleLog, DEFAULT_DATA_DIR } from '../server/main';
import { DEMO_DEVICE_CODE, DEMO_USER, seedSettingsFromEnv, VERIFY_DEVICE_CODE, VERIFY_USER } from '../server/seed';
import { exportWeb } from './export_web';

const ROOT = path.resolve(__dirname, '..');
/** What the web app is built from: the app's sources and the build's own scripts. */
export const WEB_SOURCES = [
  'src',
  'assets',
  'app.json',
  'index.ts',
  'metro.config.js',
  'scripts/export_web.ts',
  'scripts/web_app_icons.ts',
  'scripts/compress_static.ts',
];
const TESTS = /(\.test\.tsx?$)|(__tests__)/;

/** The newest modification time of the files under `entry` (tests left out), 0 when there are none. */
function newestChange(entry: string): number {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(entry);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return TESTS.test(entry) ? 0 : stat.mtimeMs;
  let newest = 0;
  for (const name of fs.readdirSync(entry)) newest = Math.max(newest, newestChange(path.join(entry, name)));
  return newest;
}

/** Whether the export is missing or older than one of the app's source files. */
export function webExportIsStale(root: string, exportDir: string, sources: string[] = WEB_SOURCES): boolean {
  let built: number;
  try {
    built = fs.statSync(path.join(exportDir, 'index.html')).mtimeMs;
  } catch {
    return true;
  }
  return sources.some((source) => newestChange(path.join(root, source)) > built);
}

/** The value after `flag` on the command line (`npm start -- --port 8090`). */
function argument(flag: string): string | undefined {
  const at = process.argv.indexOf(flag);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

async function main(): Promise<void> {
  const exportDir = path.join(ROOT, 'dist-web');
  if (process.env.KELVA_SKIP_WEB_BUILD === '1') {
    consoleLog('KELVA_SKIP_WEB_BUILD=1: not building the web export');
  } else if (webExportIsStale(ROOT, exportDir)) {
    consoleLog('building the web app (expo export --platform web, then the offline worker) ...');
    const failure = await exportWeb(exportDir);
    if (failure) {
      consoleLog(`THE WEB EXPORT FAILED: ${failure}`);
      if (!fs.existsSync(path.join(exportDir, 'index.html'))) {
        consoleLog('There is no earlier export to serve. Fix the build above, or start the server alone with');
        consoleLog('"npm run server" (or KELVA_SKIP_WEB_BUILD=1 npm start).');
        process.exit(1);
      }
      consoleLog('Serving the earlier export in dist-web/, which does not have your latest changes.');
    }
  } else {
    consoleLog('the web export is up to date');
  }

  const host = argument('--host') ?? (process.env.HOST || '127.0.0.1');
  const portText = argument('--port') ?? process.env.PORT ?? '8080';
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    consoleLog(`"${portText}" is not a port number`);
    process.exit(2);
  }
  const dataDir = process.env.KELVA_DATA_DIR ? path.resolve(process.env.KELVA_DATA_DIR) : DEFAULT_DATA_DIR;
  const server = createServer({ host, port, dataDir, webRoot: exportDir, log: consoleLog });
  closeOnSignals(server);
  let listening: string;
  try {
    listening = await server.listen();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      consoleLog(`port ${port} is taken by another program: start on another one with "npm start -- --port 8090"`);
      process.exit(1);
    }
    throw error;
  }
  // A server on every interface is still opened from this machine through loopback.
  const url = /^http:\/\/(0\.0\.0\.0|\[::\])/.test(listening) ? `http://127.0.0.1:${port}` : listening;

  const passwordNote = (variable: string, fallback: string) =>
    process.env[variable] ? `(the value of ${variable})` : fallback;
  const seed = seedSettingsFromEnv();
  const lines = [
    '',
    'Kelva ESS is running.',
    `  Open in the browser:  ${url}`,
    '',
    '  Sign in with',
    `    server address:     ${url}`,
    `    user name:          ${DEMO_USER}`,
    `    password:           ${passwordNote('KELVA_DEMO_PASSWORD', seed.demoPassword)}`,
    `    device code:        ${DEMO_DEVICE_CODE}`,
    `  QR login text:        ${JSON.stringify({ url, user: DEMO_USER, deviceCode: DEMO_DEVICE_CODE })}`,
    '',
    `  The user "${VERIFY_USER}" (password ${passwordNote('KELVA_VERIFY_PASSWORD', seed.verifyPassword)}, device code ${VERIFY_DEVICE_CODE})`,
    '  signs in with a one-time code, which this console shows.',
    `  Data is kept in ${dataDir}`,
    '',
    'Press Ctrl-C to stop.',
    '',
  ];
  console.log(lines.join('\n'));
}

if (require.main === module) {
  main().catch((error: unknown) => {
    consoleLog(`could not start: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
}
