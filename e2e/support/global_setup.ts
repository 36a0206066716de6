import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { webExportIsStale } from '../../scripts/start';

const ROOT = join(__dirname, '..', '..');

/** Builds the web export the server hands to the browser, when it is missing or older than the sources. */
export default function globalSetup(): void {
  const exportDir = join(ROOT, 'dist-web');
  if (!webExportIsStale(ROOT, exportDir)) return;
  console.log('building the web export for the browser tests ...');
  const result = spawnSync(
    join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', 'dist-web'],
    { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
  );
  if (result.status !== 0 || !existsSync(join(exportDir, 'index.html'))) {
    throw new Error(`the web export failed (exit ${String(result.status ?? result.signal)})`);
  }
}
