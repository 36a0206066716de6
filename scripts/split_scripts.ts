/**
 * Cuts each large script that index.html loads into several smaller ones, at the bundler's
 * module boundaries, loaded in the same order with the same attributes. Deferred scripts run
 * one after another in the order of their tags, so the pieces run as the whole did; but the
 * browser fetches and compiles them side by side, each on its own, and judges how much of
 * each is used on its own (a framework's module is never used whole by one page, and one
 * script holding them all shows all their unused code at once).
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { decode, encode, type SourceMapSegment } from '@jridgewell/sourcemap-codec';
import { parse } from 'acorn';

/** Raw bytes a piece grows to before the next module starts a new one; one larger module stays whole. */
export const PIECE_BYTES = 120_000;

const PAGE_SCRIPT = /<script src="\/(_expo\/static\/js\/web\/[^"]+)\.js"( defer)?><\/script>/g;
// comments that name the script's map and build; each piece gets its own map comment
const TRAILER = /(?:\n\/\/# (?:sourceMappingURL|debugId)=[^\n]*)+\n?$/;

/** The offsets at which `code` may be cut: the starts of lines that begin a top-level statement. */
function cutPoints(code: string): number[] {
  let program;
  try {
    program = parse(code, { ecmaVersion: 'latest', sourceType: 'script' });
  } catch {
    // syntax this parser does not know yet: the script stays whole, as the bundler made it
    return [0];
  }
  // a leading "use strict" holds for the whole file; cut off, the later pieces would lose it
  if (program.body.some((node) => 'directive' in node)) return [0];
  const starts = new Set(program.body.map((node) => node.start));
  const points = [0];
  for (let at = code.indexOf('\n'); at >= 0; at = code.indexOf('\n', at + 1)) {
    if (starts.has(at + 1)) points.push(at + 1);
  }
  return points;
}

/** [start, end) ranges of `code`, each up to `maxBytes` unless a single statement is larger. */
export function pieceRanges(code: string, maxBytes: number): [number, number][] {
  const ends = [...cutPoints(code).slice(1), code.length];
  const ranges: [number, number][] = [];
  let start = 0;
  let lastEnd = 0;
  for (const end of ends) {
    if (end - start > maxBytes && lastEnd > start) {
      ranges.push([start, lastEnd]);
      start = lastEnd;
    }
    lastEnd = end;
  }
  ranges.push([start, code.length]);
  return ranges;
}

interface SourceMap {
  version: number;
  file?: string;
  sources: string[];
  sourcesContent?: (string | null)[];
  names: string[];
  mappings: string;
  [key: string]: unknown;
}

/** The map of generated lines [from, to) of `map`, keeping only the sources and names they use. */
function sliceMap(map: SourceMap, from: number, to: number, file: string): SourceMap {
  const sourceIndex = new Map<number, number>();
  const nameIndex = new Map<number, number>();
  const keep = (index: Map<number, number>, old: number) => {
    if (!index.has(old)) index.set(old, index.size);
    return index.get(old)!;
  };
  const lines = decode(map.mappings)
    .slice(from, to)
    .map((line) =>
      line.map((segment): SourceMapSegment => {
        if (segment.length === 1) return segment;
        const [column, source, sourceLine, sourceColumn] = segment;
        return segment.length === 5
          ? [column, keep(sourceIndex, source), sourceLine, sourceColumn, keep(nameIndex, segment[4])]
          : [column, keep(sourceIndex, source), sourceLine, sourceColumn];
      }),
    );
  const pick = <T>(list: T[], index: Map<number, number>) => {
    const out = new Array<T>(index.size);
    for (const [old, now] of index) out[now] = list[old]!;
    return out;
  };
  const { debugId: _debugId, ...rest } = map;
  return {
    ...rest,
    file,
    sources: pick(map.sources, sourceIndex),
    ...(map.sourcesContent ? { sourcesContent: pick(map.sourcesContent, sourceIndex) } : {}),
    names: pick(map.names, nameIndex),
    mappings: encode(lines),
  };
}

const lineCount = (text: string) => text.split('\n').length - 1;

/**
 * Cuts the script `name` (a path under `dir`, without ".js") into pieces of about `maxBytes`,
 * writes them beside it and removes it and its map; gives the pieces' paths in their order,
 * or the script's own when it is left whole. The pieces are named by their content, like the
 * bundler's own files, so that a server may keep them for good.
 */
export function splitScript(dir: string, name: string, maxBytes = PIECE_BYTES): string[] {
  const file = path.join(dir, `${name}.js`);
  const whole = fs.readFileSync(file, 'utf8');
  if (whole.length <= maxBytes) return [`${name}.js`];
  const code = whole.replace(TRAILER, '');
  const ranges = pieceRanges(code, maxBytes);
  if (ranges.length < 2) return [`${name}.js`];
  const mapFile = `${file}.map`;
  const map = fs.existsSync(mapFile) ? (JSON.parse(fs.readFileSync(mapFile, 'utf8')) as SourceMap) : null;
  const folder = path.posix.dirname(name);
  const stem = path.posix.basename(name).replace(/-[0-9a-f]{32}$/, '');
  const pieces = ranges.map(([start, end], k) => {
    const text = code.slice(start, end);
    const pieceName = `${stem}.${k + 1}-${crypto.createHash('md5').update(text).digest('hex')}.js`;
    const pieceFile = path.join(dir, folder, pieceName);
    if (map) {
      const from = lineCount(code.slice(0, start));
      const to = from + lineCount(text) + (text.endsWith('\n') ? 0 : 1);
      fs.writeFileSync(`${pieceFile}.map`, JSON.stringify(sliceMap(map, from, to, pieceName)));
      const sep = text.endsWith('\n') ? '' : '\n';
      fs.writeFileSync(pieceFile, `${text}${sep}//# sourceMappingURL=/${folder}/${pieceName}.map\n`);
    } else {
      fs.writeFileSync(pieceFile, text);
    }
    return `${folder}/${pieceName}`;
  });
  fs.rmSync(file);
  fs.rmSync(mapFile, { force: true });
  return pieces;
}

/**
 * Cuts each script of `index` (the text of `dir`/index.html) larger than `maxBytes` and
 * gives index.html's text that loads its pieces in its place, with the same attributes.
 */
export function splitPageScripts(dir: string, index: string, maxBytes = PIECE_BYTES): string {
  return index.replace(PAGE_SCRIPT, (tag, name: string, defer: string | undefined) => {
    const pieces = splitScript(dir, name, maxBytes);
    return pieces.map((piece) => `<script src="/${piece}"${defer ?? ''}></script>`).join('');
  });
}
