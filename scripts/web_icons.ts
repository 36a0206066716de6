/**
 * The icon tables of the browser build: only the icons the app and its UI kit can draw.
 * A whole table maps thousands of names to their glyphs and would come with the first
 * page; metro.config.js hands the browser build these instead (the phones keep the whole
 * tables).
 *
 * A name counts as drawn when it is a string in our sources or in the UI kit's (the kit
 * names its own icons: the check box, the back arrow, the date picker's arrows). Every
 * string that is a name of the family is kept, which keeps some that are never drawn,
 * and never drops one that is. sources.json lists where each name was found.
 *
 * Run after adding an icon: `npx tsx scripts/web_icons.ts` (a test fails until then).
 */
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

const ROOT = path.resolve(__dirname, '..');
export const WEB_ICONS_DIR = path.join(ROOT, 'assets', 'web_icons');
const GLYPH_MAPS = path.join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps');

/** The families the app draws, by the file name of their table. */
export const FAMILIES = ['MaterialCommunityIcons', 'MaterialIcons'] as const;
export type Family = (typeof FAMILIES)[number];

/** Where names may come from: our code, and the UI kit and its date pickers, which draw their own. */
const SOURCE_ROOTS = [
  'src',
  'node_modules/react-native-paper/lib/module',
  'node_modules/react-native-paper-dates/lib/module',
];
const NOT_SHIPPED = /(\.test\.tsx?$)|([\\/]__tests__[\\/])|(^src[\\/]test_support[\\/])/;

export function fullGlyphMap(family: Family): Record<string, number> {
  return JSON.parse(fs.readFileSync(path.join(GLYPH_MAPS, `${family}.json`), 'utf8')) as Record<string, number>;
}

function sourceFiles(dir: string): string[] {
  const found: string[] = [];
  for (const entry of fs.readdirSync(path.join(ROOT, dir), { withFileTypes: true })) {
    const relative = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...sourceFiles(relative));
    else if (/\.(js|ts|tsx)$/.test(entry.name) && !entry.name.endsWith('.d.ts') && !NOT_SHIPPED.test(relative)) {
      found.push(relative);
    }
  }
  return found;
}

/** Every string literal of a source file, JSX attribute values included. */
export function stringsOf(fileName: string, text: string): Set<string> {
  const kind = fileName.endsWith('.tsx')
    ? ts.ScriptKind.TSX
    : fileName.endsWith('.ts')
      ? ts.ScriptKind.TS
      : ts.ScriptKind.JSX;
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, kind);
  const strings = new Set<string>();
  const visit = (node: ts.Node) => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) strings.add(node.text);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return strings;
}

export interface WebIcons {
  /** family → the subset table, name → glyph, names sorted */
  tables: Record<Family, Record<string, number>>;
  /** family → name → the files (relative to the project, node_modules/ left off) it was found in */
  sources: Record<Family, Record<string, string[]>>;
}

/** The icon tables the sources need, computed afresh. */
export function collectWebIcons(): WebIcons {
  const full = Object.fromEntries(FAMILIES.map((family) => [family, fullGlyphMap(family)])) as Record<
    Family,
    Record<string, number>
  >;
  const found = Object.fromEntries(FAMILIES.map((family) => [family, new Map<string, Set<string>>()])) as Record<
    Family,
    Map<string, Set<string>>
  >;
  for (const file of SOURCE_ROOTS.flatMap(sourceFiles).sort()) {
    const shown = file
      .split(path.sep)
      .join('/')
      .replace(/^node_modules\//, '');
    for (const text of stringsOf(file, fs.readFileSync(path.join(ROOT, file), 'utf8'))) {
      for (const family of FAMILIES) {
        if (!Object.hasOwn(full[family], text)) continue;
        const files = found[family].get(text) ?? new Set<string>();
        files.add(shown);
        found[family].set(text, files);
      }
    }
  }
  const tables = {} as WebIcons['tables'];
  const sources = {} as WebIcons['sources'];
  for (const family of FAMILIES) {
    const names = [...found[family].keys()].sort();
    tables[family] = Object.fromEntries(names.map((name) => [name, full[family][name]!]));
    sources[family] = Object.fromEntries(names.map((name) => [name, [...found[family].get(name)!]]));
  }
  return { tables, sources };
}

export const tableFile = (family: Family) => path.join(WEB_ICONS_DIR, `${family}.json`);
export const SOURCES_FILE = path.join(WEB_ICONS_DIR, 'sources.json');

const asJson = (value: unknown) => `${JSON.stringify(value, null, 2)}\n`;

export function writeWebIcons(icons: WebIcons): void {
  fs.mkdirSync(WEB_ICONS_DIR, { recursive: true });
  for (const family of FAMILIES) fs.writeFileSync(tableFile(family), asJson(icons.tables[family]));
  fs.writeFileSync(SOURCES_FILE, asJson(icons.sources));
}

if (require.main === module) {
  const icons = collectWebIcons();
  writeWebIcons(icons);
  for (const family of FAMILIES) {
    process.stdout.write(`${family}: ${Object.keys(icons.tables[family]).length} icons\n`);
  }
}
