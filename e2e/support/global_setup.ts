import { join } from 'node:path';

import { exportWeb } from '../../scripts/export_web';
import { webExportIsStale } from '../../scripts/start';

const ROOT = join(__dirname, '..', '..');

/**
 * Builds the web app the server hands to the browser, when it is missing or older than
 * the sources. The build replaces the old export only when it worked, so a server that
 * is serving the old one meanwhile keeps whole files.
 */
export default async function globalSetup(): Promise<void> {
  const exportDir = join(ROOT, 'dist-web');
  if (!webExportIsStale(ROOT, exportDir)) return;
  console.log('building the web app for the browser tests ...');
  const failure = await exportWeb(exportDir, true);
  if (failure) throw new Error(`the web export failed: ${failure}`);
}
