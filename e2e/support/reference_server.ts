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
  private errorText = '';

  private constructor(
    readonly url: string,
    private readonly port: number,
    private child: ChildProcess,
    private readonly dataDir: string,
  ) {
    this.listen(child);
  }

  private static spawnOn(port: number, dataDir: string): ChildProcess {
    return spawn(
      join(ROOT, 'node_modules', '.bin', 'tsx'),
      ['server/main.ts', '--port', String(port), '--data', dataDir, '--web', 'dist-web', '--test-switches'],
      { cwd: ROOT, stdio: ['ignore', 'ignore', 'pipe'] },
    );
  }

  private listen(child: ChildProcess): void {
    child.stderr?.on('data', (chunk: Buffer) => {
      this.errorText += chunk.toString();
    });
  }

  static async start(): Promise<ReferenceServerProcess> {
    const dataDir = mkdtempSync(join(tmpdir(), 'kelva-e2e-'));
    for (let attempt = 0; ; attempt += 1) {
      const port = await freePort();
      const server = new ReferenceServerProcess(
        `http://127.0.0.1:${port}`,
        port,
        ReferenceServerProcess.spawnOn(port, dataDir),
        dataDir,
      );
      if (await server.answers()) return server;
      await server.stop();
      // another process took the port between the look and the start: look again
      if (attempt >= 2) throw new Error(`the reference server did not start: ${server.errors()}`);
    }
  }

  /** Stops the server as a server goes down: its data stays for `resume`. */
  async pause(): Promise<void> {
    await this.end();
  }

  /** Starts the server again on the same address, with the data it had. */
  async resume(): Promise<void> {
    if (this.child.exitCode === null && this.child.signalCode === null) return;
    this.child = ReferenceServerProcess.spawnOn(this.port, this.dataDir);
    this.listen(this.child);
    if (!(await this.answers())) throw new Error(`the reference server did not start again: ${this.errors()}`);
  }

  /** Waits until the server answers, or its process ends. */
  private async answers(): Promise<boolean> {
    const deadline = Date.now() + 60_000;
    while (Date.now() < deadline && this.child.exitCode === null && this.child.signalCode === null) {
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
    return this.errorText;
  }

  private async end(): Promise<void> {
    if (this.child.exitCode === null && this.child.signalCode === null) {
      const ended = new Promise((resolve) => this.child.once('exit', resolve));
      this.child.kill('SIGTERM');
      await ended;
    }
  }

  async stop(): Promise<void> {
    await this.end();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}
