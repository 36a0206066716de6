/*
 * Cuts the scripts of a small made-up web export and checks that nothing is lost by it. The pieces
 * are run in order in a fresh realm and must give what the uncut bundle gave; their names, sizes
 * and source maps are then checked against the files on disk. The last cases cover scripts that
 * must stay in one piece.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { decode, encode } from '@jridgewell/sourcemap-codec';

import { splitPageScripts } from './split_scripts';

const WEB = '_expo/static/js/web';
/**
 * Has the 32 hex digits that splitting strips from a script's name, so the pieces are called
 * index.1-…, index.2-… with hashes of their own.
 */
const HASH = '0123456789abcdef0123456789abcdef';

// a bundle as the bundler writes it: a prelude, one module a line, then the start call
const MODULES = [
  'var __modules={},out=[];function __d(f,id){__modules[id]=f}function __r(id){var m={};__modules[id](m);return m}',
  ...Array.from({ length: 6 }, (_, k) => `__d(function(m){m.v=${k}+"${'x'.repeat(40)}"},${k});`),
  // a line break inside a template: the next line is not a statement and must not begin a piece
  '__d(function(m){m.v=`two\n__d(function(m){m.v="lines"},99);`},6);',
  'out.push(__r(0).v,__r(5).v,__r(6).v);',
];

function exportDir(code: string, withMap: boolean): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelva-split-'));
  fs.mkdirSync(path.join(dir, WEB), { recursive: true });
  // A single statement cannot be cut, so this script keeps its tag at every bound used here, and
  // the tests skip it with slice(1).
  fs.writeFileSync(path.join(dir, WEB, `__expo-metro-runtime-${HASH}.js`), 'var runtime=1;');
  const file = path.join(dir, WEB, `index-${HASH}.js`);
  fs.writeFileSync(file, withMap ? `${code}\n//# sourceMappingURL=/${WEB}/index-${HASH}.js.map\n//# debugId=1` : code);
  if (withMap) {
    // each generated line maps to a source of its own, named by its line
    const lines = code.split('\n').map((_, line) => [[0, line, 0, 0] as [number, number, number, number]]);
    const sources = lines.map((_, line) => `line${line}.js`);
    fs.writeFileSync(`${file}.map`, JSON.stringify({ version: 3, sources, names: [], mappings: encode(lines) }));
  }
  return dir;
}

const TAGS = `<script src="/${WEB}/__expo-metro-runtime-${HASH}.js" defer></script><script src="/${WEB}/index-${HASH}.js" defer></script>`;
const scriptsOf = (index: string) => [...index.matchAll(/<script src="\/([^"]+)" defer><\/script>/g)].map((m) => m[1]!);

/** Runs the page's scripts of the export one by one in one realm, as a browser does. */
function run(dir: string, index: string): unknown {
  // The realm is shared by all the pieces: later ones need the `__modules`, `__d` and `out` that
  // the first one declares at top level.
  const realm = vm.createContext({});
  for (const script of scriptsOf(index).filter((name) => !name.includes('metro-runtime'))) {
    vm.runInContext(fs.readFileSync(path.join(dir, script), 'utf8'), realm, { filename: script });
  }
  return vm.runInContext('out', realm) as unknown;
}

describe('the page scripts cut into pieces', () => {
  const code = MODULES.join('\n');
  const whole = run(exportDir(code, false), TAGS);

  // The prelude takes 112 characters with its line break and each plain module 70. At 300 the
  // first piece is the prelude and two modules (252, a third would make 322), the second the other
  // four (280), the third the template module and the start call. At 1 each statement line stands
  // alone.
  it.each([
    { max: 120, withMap: false },
    { max: 300, withMap: true },
    { max: 1, withMap: true },
  ])('run as the whole did, each piece whole statements of at most $max bytes or one statement', ({ max, withMap }) => {
    const dir = exportDir(code, withMap);
    const index = splitPageScripts(dir, TAGS, max);
    const pieces = scriptsOf(index).slice(1);

    // Without a real cut the comparisons below would prove nothing.
    expect(pieces.length).toBeGreaterThan(1);
    expect(pieces.every((name) => /\/index\.\d+-[0-9a-f]{32}\.js$/.test(name))).toBe(true);
    expect(run(dir, index)).toEqual(whole);
    // Spelled out so that two equally empty runs cannot pass as equal.
    expect(whole).toEqual([
      '0xxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxx',
      `5${'x'.repeat(40)}`,
      'two\n__d(function(m){m.v="lines"},99);',
    ]);
    for (const piece of pieces) {
      const text = fs.readFileSync(path.join(dir, piece), 'utf8').replace(/\/\/# sourceMappingURL=.*\n$/, '');
      // Counts lines, as the bundle has one module a line; the template module spans two and is
      // let through by its text below.
      const statements = text.split('\n').filter((line) => line !== '').length;
      expect(text.length <= max || statements === 1 || text.includes('`two\n')).toBe(true);
    }
    // the whole and its map are gone; so is the whole's build id
    expect(fs.readdirSync(path.join(dir, WEB)).some((name) => name.startsWith(`index-${HASH}`))).toBe(false);
    expect(pieces.some((piece) => fs.readFileSync(path.join(dir, piece), 'utf8').includes('debugId'))).toBe(false);
    // a second pass leaves the pieces alone
    expect(splitPageScripts(dir, index, max)).toBe(index);
  });

  it('give each piece the map of its own lines, with only the sources they use', () => {
    const dir = exportDir(code, true);
    const index = splitPageScripts(dir, TAGS, 300);
    // Code lines covered by the pieces so far, which is also the number of the next piece's first
    // source.
    let line = 0;
    for (const piece of scriptsOf(index).slice(1)) {
      const text = fs.readFileSync(path.join(dir, piece), 'utf8');
      expect(text.endsWith(`//# sourceMappingURL=/${piece}.map\n`)).toBe(true);
      const map = JSON.parse(fs.readFileSync(path.join(dir, `${piece}.map`), 'utf8')) as {
        sources: string[];
        mappings: string;
        file: string;
      };
      expect(map.file).toBe(path.basename(piece));
      const codeLines = text.split('\n').length - 2; // less the comment and the last line break
      // `segments[0][1]` is an index into this piece's own renumbered `sources`, so a wrong
      // renumbering shows up as a wrong name.
      const mapped = decode(map.mappings).map((segments) => map.sources[segments[0]![1]!]);
      expect(mapped).toEqual(Array.from({ length: codeLines }, (_, k) => `line${line + k}.js`));
      expect(map.sources).toHaveLength(codeLines);
      line += codeLines;
    }
    // The pieces hold 3, 4 and 3 lines, together the bundle's 10: none is dropped or repeated.
    expect(line).toBe(code.split('\n').length);
  });

  // The first case sets the bound to the exact length, which still counts as within it.
  it.each([
    { what: 'a script within the bound', code, max: code.length },
    { what: 'a strict script, whose later pieces would not be', code: `"use strict";\n${code}`, max: 100 },
    { what: 'syntax the parser cannot read', code: `${code}\n@@`, max: 100 },
  ])('leave $what whole', ({ code: text, max }) => {
    const dir = exportDir(text, false);
    expect(splitPageScripts(dir, TAGS, max)).toBe(TAGS);
    expect(fs.readFileSync(path.join(dir, WEB, `index-${HASH}.js`), 'utf8')).toBe(text);
  });
});
