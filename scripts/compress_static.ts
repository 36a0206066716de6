/**
 * Compressed copies of the web export's files, made once at build time so that the
 * server only picks one: `name.gz` (gzip) and `name.br` (Brotli) next to each file that
 * compresses. Images and web fonts are compressed formats already and get none; a copy
 * that would not be smaller than its file is not written.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/** Files of these kinds are text or WebAssembly, which compress well. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.wasm',
  '.svg',
  '.txt',
  '.ico',
  '.ttf',
  '.otf',
]);

export const ENCODINGS = [
  { coding: 'br', suffix: '.br' },
  { coding: 'gzip', suffix: '.gz' },
] as const;

function brotli(bytes: Buffer, text: boolean): Buffer {
  return zlib.brotliCompressSync(bytes, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
      [zlib.constants.BROTLI_PARAM_MODE]: text ? zlib.constants.BROTLI_MODE_TEXT : zlib.constants.BROTLI_MODE_GENERIC,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

function filesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) =>
      entry.isDirectory() ? filesUnder(path.join(dir, entry.name)) : entry.isFile() ? [path.join(dir, entry.name)] : [],
    );
}

/**
 * Writes the compressed copies of every file under `dir` (copies of an earlier run are
 * replaced or, when no longer smaller, removed). Each copy gets its file's change time,
 * by which the server knows it is of that version. Gives the number of copies written.
 */
export function compressStatic(dir: string): number {
  let written = 0;
  for (const file of filesUnder(dir)) {
    const extension = path.extname(file).toLowerCase();
    if (!COMPRESSIBLE.has(extension)) continue;
    const bytes = fs.readFileSync(file);
    // in seconds: a Date would round the time to the millisecond
    const { atimeMs, mtimeMs } = fs.statSync(file);
    const text = extension !== '.wasm' && extension !== '.ico' && extension !== '.ttf' && extension !== '.otf';
    for (const { coding, suffix } of ENCODINGS) {
      const compressed = coding === 'br' ? brotli(bytes, text) : zlib.gzipSync(bytes, { level: 9 });
      const copy = file + suffix;
      if (compressed.length < bytes.length) {
        fs.writeFileSync(copy, compressed);
        fs.utimesSync(copy, atimeMs / 1000, mtimeMs / 1000);
        written++;
      } else {
        fs.rmSync(copy, { force: true });
      }
    }
  }
  return written;
}
