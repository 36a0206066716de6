/**
 * The JavaScript of the web export, gzip-compressed as a web server sends it: all of it
 * against 560,000 bytes, the first page's against 600,000 and against the first page of a
 * floor app (one Paper `Text` in Paper's provider, bench/floor_app) exported from the same
 * checkout with the same bundler settings in the same run; then the packages that weigh
 * most, from the source maps. The app is measured as it is served, after the steps that
 * make the web app of the bundler's export (the page scripts cut into pieces among them);
 * the floor app as the bundler exports it. Exports into temporary folders (about a minute);
 * WEB_EXPORT_DIR reuses an export made with --source-maps instead (and makes the web app of
 * it, in place), FLOOR_EXPORT_DIR one of the floor app.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { eachMapping, TraceMap } from '@jridgewell/trace-mapping';

import { addWebApp } from '../scripts/export_web';

const TARGET_BYTES = 560_000;
const FIRST_PAGE_TARGET_BYTES = 600_000;
const ROOT = join(__dirname, '..');

function exportWeb(project: string, given: string | undefined): { dir: string; temporary: boolean } {
  if (given) return { dir: given, temporary: false };
  const dir = mkdtempSync(join(tmpdir(), 'kelva-web-export-'));
  const result = spawnSync(
    join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--source-maps', '--output-dir', dir],
    { cwd: project, encoding: 'utf8', env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' } },
  );
  if (result.status !== 0) throw new Error(`the web export failed:\n${result.stdout}\n${result.stderr}`);
  return { dir, temporary: true };
}

/** The gzip bytes of the scripts index.html loads. */
function indexScriptBytes(dir: string): number {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script src="\/([^"]+\.js)"/g)]
    .map((m) => gzipSync(readFileSync(join(dir, m[1]!))).length)
    .reduce((sum, bytes) => sum + bytes, 0);
}

/** Whether the bundle of `mapFile` holds the module that starts the database worker; true without a map. */
function startsDatabaseWorker(mapFile: string): boolean {
  if (!existsSync(mapFile)) return true;
  const { sources } = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[] };
  return sources.some((source) => /node_modules\/expo-sqlite\/web\/SQLiteModule\.[jt]s$/.test(source));
}

/** The package (or "app") each generated character of a bundle comes from, gzip-compressed per package. */
function weights(code: string, map: string): Map<string, number> {
  const lineStarts = [0];
  for (let i = 0; i < code.length; i++) if (code.charCodeAt(i) === 10) lineStarts.push(i + 1);
  const segments: [number, string][] = [];
  eachMapping(new TraceMap(map), (m) => {
    segments.push([lineStarts[m.generatedLine - 1]! + m.generatedColumn, m.source ?? '']);
  });
  segments.sort((a, b) => a[0] - b[0]);
  const parts = new Map<string, string[]>();
  segments.forEach(([start, source], i) => {
    const end = i + 1 < segments.length ? segments[i + 1]![0] : code.length;
    const at = source.lastIndexOf('node_modules/');
    let owner = 'the app';
    if (at >= 0) {
      const [scope, name] = source.slice(at + 'node_modules/'.length).split('/');
      owner = scope!.startsWith('@') ? `${scope}/${name}` : scope!;
    } else if (source === '') {
      // JSON modules (icon glyph tables, translations) carry no mappings.
      owner = 'unmapped (JSON data)';
    }
    const list = parts.get(owner) ?? [];
    list.push(code.slice(start, end));
    parts.set(owner, list);
  });
  return new Map([...parts].map(([owner, texts]) => [owner, gzipSync(texts.join('')).length]));
}

async function main(): Promise<void> {
  const floor = exportWeb(join(__dirname, 'floor_app'), process.env.FLOOR_EXPORT_DIR);
  const floorBytes = indexScriptBytes(floor.dir);
  if (floor.temporary) rmSync(floor.dir, { recursive: true, force: true });
  const { dir, temporary } = exportWeb(ROOT, process.env.WEB_EXPORT_DIR);
  try {
    await addWebApp(dir);
    const folder = join(dir, '_expo', 'static', 'js', 'web');
    const files = readdirSync(folder).filter((name) => name.endsWith('.js'));
    let total = 0;
    // What index.html loads or lists (the entry's pieces, and the shared code, which comes
    // before the first split part) comes with the first page; split chunks (an `import()`)
    // only when their page opens. The database worker is started by the database's module,
    // so it comes with the first page when that module does (and always when there are no
    // source maps to tell).
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    const loadedByIndex = (name: string) => html.includes(`/${name}"`);
    const workerStarter = files.filter(loadedByIndex).some((name) => startsDatabaseWorker(join(folder, `${name}.map`)));
    const withFirstPage = (name: string) => (name.startsWith('worker-') ? workerStarter : loadedByIndex(name));
    let firstLoad = 0;
    const owners = new Map<string, number>();
    for (const name of files) {
      const code = readFileSync(join(folder, name), 'utf8');
      const bytes = gzipSync(code).length;
      total += bytes;
      if (withFirstPage(name)) firstLoad += bytes;
      console.log(`${name}: ${bytes} bytes gzip`);
      try {
        for (const [owner, weight] of weights(code, readFileSync(join(folder, `${name}.map`), 'utf8'))) {
          owners.set(owner, (owners.get(owner) ?? 0) + weight);
        }
      } catch {
        // an export without source maps: the total alone
      }
    }
    const heaviest = [...owners].sort((a, b) => b[1] - a[1]).slice(0, 12);
    if (heaviest.length > 0) {
      console.log(`heaviest (each gzip-compressed alone): ${heaviest.map(([o, w]) => `${o} ${w}`).join(', ')}`);
    }
    console.log(
      `web JavaScript: ${total} bytes gzip (${firstLoad} with the first page, the database worker ` +
        `${workerStarter ? 'among them' : 'not'}); the floor app's first page ${floorBytes}`,
    );
    console.log(`web bundle ratio (gzip bytes vs target): ${(total / TARGET_BYTES).toFixed(2)}`);
    console.log(`web first page ratio (gzip bytes vs target): ${(firstLoad / FIRST_PAGE_TARGET_BYTES).toFixed(2)}`);
    console.log(`web first page ratio (vs the floor app): ${(firstLoad / floorBytes).toFixed(2)}`);
  } finally {
    if (temporary) rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
