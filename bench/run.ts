/**
 * Runs every benchmark in this folder (each `*.ts` file beside this one; helpers live in
 * `support/`), one process each so that none inherits another's state, with the garbage
 * collector exposed so that a benchmark can start its rounds from a clean heap.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const folder = __dirname;
const only = process.argv.slice(2);
const all = readdirSync(folder)
  .filter((name) => name.endsWith('.ts') && name !== 'run.ts' && !name.startsWith('_'))
  .map((name) => name.replace(/\.ts$/, ''))
  .sort();
// A name picks that benchmark (`sync`, not `sync_memory` too); the start of one, all it starts.
const picks = (wanted: string, name: string) => (all.includes(wanted) ? name === wanted : name.startsWith(wanted));
const benches = all
  .filter((name) => only.length === 0 || only.some((wanted) => picks(wanted, name)))
  .map((name) => `${name}.ts`);

let failed = 0;
for (const name of benches) {
  console.log(`== ${name.replace(/\.ts$/, '')}`);
  const result = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', join(folder, name)], {
    stdio: 'inherit',
    env: { ...process.env, TZ: 'UTC' },
  });
  if (result.status !== 0) {
    failed++;
    console.log(`${name} failed (exit ${result.status ?? result.signal})`);
  }
}
if (benches.length === 0) console.log('no benchmarks found');
process.exitCode = failed > 0 ? 1 : 0;
