/** @jest-environment node */
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createNodeKeyValue } from './index';

let dir: string;
let file: string;
// The folder exists but prefs.json does not, so each test starts from a missing file unless it
// writes one itself.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kelva-prefs-'));
  file = join(dir, 'prefs.json');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

test('values written are read by the next start, and no temporary file stays behind', async () => {
  const first = createNodeKeyValue(file);
  await first.setItem('sp_url', '"http://kelva.example"');
  await first.setItem('sp_username', '"amal"');
  await first.removeItem('sp_username');

  // A store reads its file once, when it is created, so a second store on the same path stands for
  // a restart: it shares no memory with the first.
  const next = createNodeKeyValue(file);
  expect(await next.getItem('sp_url')).toBe('"http://kelva.example"');
  expect(await next.getItem('sp_username')).toBeNull();
  // Temporary files are written to this same folder, so one that was not renamed over prefs.json
  // would be listed here.
  expect(readdirSync(dir)).toEqual(['prefs.json']);
});

test('a missing file is an empty store', async () => {
  expect(await createNodeKeyValue(file).getItem('sp_url')).toBeNull();
});

// The list and the number parse as JSON and are turned down only by the check of the shape that
// follows; the cut-off text already fails in the parse.
test.each([
  ['an empty file', '', /does not hold valid JSON/],
  ['a file cut off while written', '{"sp_url":"\\"http://kel', /does not hold valid JSON/],
  ['a list', '["sp_url"]', /does not hold an object of texts/],
  ['a value that is no text', '{"sp_url":1}', /does not hold an object of texts/],
])('%s is an error that names the file, not an empty store', (_name, content, message) => {
  writeFileSync(file, content);
  expect(() => createNodeKeyValue(file)).toThrow(message);
  // Given a string, toThrow looks for it within the message, so the path has to appear there.
  expect(() => createNodeKeyValue(file)).toThrow(file);
});

/** A process that writes the file again and again until it is killed; it says when it has begun. */
const WRITER = `
const { createNodeKeyValue } = require(${JSON.stringify(join(__dirname, 'index.ts'))});
const store = createNodeKeyValue(process.argv[2]);
let n = 0;
(async () => {
  for (;;) {
    n += 1;
    await store.setItem('count', String(n));
    await store.setItem('payload', 'x'.repeat(100000 + (n % 7)));
    if (n === 3) process.stdout.write('writing\\n');
  }
})();
`;

/**
 * The working directory of the child, from which node resolves the bare name `tsx`.
 */
const ROOT = join(__dirname, '..', '..', '..');

/** Runs the writer in a node process of its own (tsx as a loader, so no wrapper process) and kills it. */
function killWhileWriting(script: string, delayMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    // The script is argv[1] of the child, so `file` arrives as the argv[2] that the writer opens.
    const child = spawn(process.execPath, ['--import', 'tsx', script, file], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const kill = () => child.kill('SIGKILL');
    // Ends a child that never reports, since the promise settles only on its exit or a failed
    // start.
    const timer = setTimeout(kill, 30_000);
    // The delay runs from the writer's message, sent once its third round is on disk; killing
    // earlier could leave a count below 3.
    child.stdout.once('data', () => setTimeout(kill, delayMs));
    child.once('error', reject);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

test('a process killed while it writes leaves a file that reads whole', async () => {
  const script = join(dir, 'writer.ts');
  writeFileSync(script, WRITER);
  // The file carries over between rounds, but each writer counts from 1 again, so every round
  // depends on waiting for that message. The different delays move the kill to different points of
  // a write.
  for (const delayMs of [0, 3, 11, 29]) {
    await killWhileWriting(script, delayMs);
    const store = createNodeKeyValue(file);
    expect(Number(await store.getItem('count'))).toBeGreaterThanOrEqual(3);
    // The length is 100000 plus n % 7, so between 100000 and 100006.
    expect((await store.getItem('payload'))?.length).toBeGreaterThanOrEqual(100000);
  }
}, 60_000);
