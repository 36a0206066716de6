import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');

/** A port nobody listens on now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * One reference server with its test switches, in a process and a data folder of its own,
 * serving the web export: each worker of the browser tests has one, so tests that reset it
 * never meet another worker's.
 */
export class ReferenceServerProcess {
  private constructor(
    readonly url: string,
    private readonly child: ChildProcess,
    private readonly dataDir: string,
    private readonly output: () => string,
  ) {}

  static async start(): Promise<ReferenceServerProcess> {
    const dataDir = mkdtempSync(join(tmpdir(), 'kelva-e2e-'));
    for (let attempt = 0; ; attempt += 1) {
      const port = await freePort();
      const child = spawn(
        join(ROOT, 'node_modules', '.bin', 'tsx'),
        ['server/main.ts', '--port', String(port), '--data', dataDir, '--web', 'dist-web', '--test-switches'],
        { cwd: ROOT, stdio: ['ignore', 'ignore', 'pipe'] },
      );
      let errors = '';
      child.stderr?.on('data', (chunk: Buffer) => {
        errors += chunk.toString();
      });
      const url = `http://127.0.0.1:${port}`;
      const server = new ReferenceServerProcess(url, child, dataDir, () => errors);
      if (await server.answers()) return server;
      await server.stop();
      // another process took the port between the look and the start: look again
      if (attempt >= 2) throw new Error(`the reference server did not start: ${errors}`);
    }
  }

  /** Waits until the server answers, or its process ends. */
  private async answers(): Promise<boolean> {
    const deadline = Date.now() + 60_000;
    while (Date.now() < deadline && this.child.exitCode === null) {
      try {
        if ((await fetch(`${this.url}/__test/requests`)).ok) return true;
      } catch {
        // not listening yet
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return false;
  }

  /** What the server wrote to its error stream. */
  errors(): string {
    return this.output();
  }

  async stop(): Promise<void> {
    if (this.child.exitCode === null) {
      const ended = new Promise((resolve) => this.child.once('exit', resolve));
      this.child.kill('SIGTERM');
      await ended;
    }
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}
