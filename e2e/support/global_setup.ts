import { spawnSync } from 'node:child_process';
import { existsSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { webExportIsStale } from '../../scripts/start';

const ROOT = join(__dirname, '..', '..');

/**
 * Builds the web export the server hands to the browser, when it is missing or older than
 * the sources. The build goes to a side folder and replaces the old export only when it
 * worked, so a server that is serving the old one meanwhile keeps whole files.
 */
export default function globalSetup(): void {
  const exportDir = join(ROOT, 'dist-web');
  if (!webExportIsStale(ROOT, exportDir)) return;
  const next = `${exportDir}-next-${process.pid}`;
  console.log('building the web export for the browser tests ...');
  const result = spawnSync(
    join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', next],
    { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
  );
  if (result.status !== 0 || !existsSync(join(next, 'index.html'))) {
    rmSync(next, { recursive: true, force: true });
    throw new Error(`the web export failed (exit ${String(result.status ?? result.signal)})`);
  }
  rmSync(exportDir, { recursive: true, force: true });
  renameSync(next, exportDir);
}
