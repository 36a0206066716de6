/*
 * Readies a reference server that serves the web app: it finds a free local port, rebuilds a stale
 * web export and runs the server as a child process. A current export has to exist first, because
 * the start counts as done only when index.html is answered. Once returned, the child process
 * belongs to the caller, who has to stop it.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { exportWeb } from '../../scripts/export_web';
import { webExportIsStale } from '../../scripts/start';

export const ROOT = join(__dirname, '..', '..');
export const EXPORT_DIR = join(ROOT, 'dist-web');

/**
 * Port 0 lets the system choose. The promise settles after the probe has closed, so the server can
 * bind the port.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/** Builds the web export when it is older than the sources. */
export async function freshWebExport(): Promise<void> {
  if (!webExportIsStale(ROOT, EXPORT_DIR)) return;
  console.log('building the web app ...');
  const failure = await exportWeb(EXPORT_DIR, true);
  if (failure) throw new Error(`the web export failed: ${failure}`);
}

/** The reference server on `port`, serving the web app in `webDir`, once it answers. */
export async function startServer(port: number, dataDir: string, webDir = EXPORT_DIR): Promise<ChildProcess> {
  const server = spawn(
    join(ROOT, 'node_modules', '.bin', 'tsx'),
    ['server/main.ts', '--port', String(port), '--data', dataDir, '--web', webDir],
    { cwd: ROOT, stdio: 'ignore' },
  );
  // Up to 200 tries, 100 ms apart: about 20 seconds besides the requests themselves.
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/index.html`)).ok) return server;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  server.kill();
  throw new Error('the reference server did not start');
}
