/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Constants } from '../utils/app_constants';
import { scanTranslationKeys } from './key_scanner';

/**
 * Three levels up from `src/app/i18n` is the project's root.
 */
const ROOT = path.resolve(__dirname, '../../..');
const I18N_DIR = path.join(ROOT, 'assets/i18n');

/**
 * Values stay `unknown` because the JSON is not checked on reading; a test below verifies that
 * each is a string.
 */
type Translations = Record<string, unknown>;

function readTranslations(language: string): Translations {
  const text = fs.readFileSync(path.join(I18N_DIR, `${language}.json`), 'utf8');
  return JSON.parse(text) as Translations;
}

const en = readTranslations('en');
const ar = readTranslations('ar');

/**
 * The basic Arabic block, its supplement and the two ranges of presentation forms. One matching
 * character is enough for a text to pass.
 */
const ARABIC_SCRIPT = /[\u0600-\u06FF\u0750-\u077F\uFB50-\uFDFF\uFE70-\uFEFF]/;

/**
 * Arabic values allowed to carry no Arabic letter (a pure placeholder or number
 * would be one). None is needed today: every Arabic text has Arabic words.
 */
const ARABIC_SCRIPT_EXCEPTIONS: readonly string[] = [];

/**
 * The names are sorted because word order differs between languages: '{{to}} of {{count}}' gives
 * ['count', 'to']. Repeats are kept, so a variable used twice in one language and once in the
 * other counts as a difference.
 */
function placeholders(text: string): string[] {
  return [...text.matchAll(/\{\{\s*([A-Za-z0-9_]+)\s*\}\}/g)].map((m) => m[1] ?? '').sort();
}

/**
 * Tests are left out because they may use made-up keys, and declaration files hold no lookups.
 */
function isSourceFile(name: string): boolean {
  return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts');
}

/** Every literal key looked up by the non-test sources under `dir`, with the files using it. */
function collectUsedKeys(dir: string): Map<string, string[]> {
  const used = new Map<string, string[]>();
  // Goes down through the folders and fills `used` as it goes, skipping test folders and installed
  // packages.
  const walk = (current: string): void => {
    for (const entry of fs.readdirSync(current, { withFileTypes: true })) {
      const full = path.join(current, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== '__tests__' && entry.name !== 'node_modules') walk(full);
      } else if (isSourceFile(entry.name)) {
        for (const key of scanTranslationKeys(fs.readFileSync(full, 'utf8'))) {
          // The scanner gives each key once per file, so a file appears once in a key's list
          // however often it looks the key up.
          used.set(key, [...(used.get(key) ?? []), path.relative(dir, full)]);
        }
      }
    }
  };
  walk(dir);
  return used;
}

/**
 * Gives one sorted line for each key absent from `known`, such as 'some_key (a.ts, b.ts)', so that
 * a failing test shows where to look.
 */
function missingKeys(dir: string, known: Translations): string[] {
  return [...collectUsedKeys(dir)]
    .filter(([key]) => !(key in known))
    .map(([key, files]) => `${key} (${files.join(', ')})`)
    .sort();
}

describe('translation files', () => {
  it('have the same keys in English and Arabic', () => {
    const enKeys = Object.keys(en);
    const arKeys = Object.keys(ar);
    // Compared in both directions, as either file could hold a key the other lacks.
    expect(enKeys.filter((k) => !(k in ar))).toEqual([]);
    expect(arKeys.filter((k) => !(k in en))).toEqual([]);
    // Two empty files would also have the same keys; this keeps the comparison from passing on
    // nothing.
    expect(enKeys.length).toBeGreaterThan(100);
  });

  it.each([
    ['en', en],
    ['ar', ar],
  ])('%s keeps its keys in sorted order', (_language, table) => {
    // `Object.keys` follows the order of the file for names like these, and the plain sort
    // compares character codes, so capitals come before small letters.
    const keys = Object.keys(table);
    expect(keys).toEqual([...keys].sort());
  });

  it.each([
    ['en', en],
    ['ar', ar],
  ])('%s has a non-empty text for every key', (_language, table) => {
    // Text made of blanks only counts as empty, and the failing pairs are kept whole so that the
    // report shows key and value.
    const bad = Object.entries(table).filter(([, value]) => typeof value !== 'string' || value.trim() === '');
    expect(bad).toEqual([]);
  });

  it('writes every Arabic text in Arabic script', () => {
    const notArabic = Object.entries(ar)
      .filter(([key]) => !ARABIC_SCRIPT_EXCEPTIONS.includes(key))
      .filter(([, value]) => !ARABIC_SCRIPT.test(String(value)))
      .map(([key]) => key);
    expect(notArabic).toEqual([]);
    // An exception must still name an existing key. The array form makes `toHaveProperty` take a
    // key with a dot as one name, not as a path.
    for (const key of ARABIC_SCRIPT_EXCEPTIONS) expect(ar).toHaveProperty([key]);
  });

  it('uses the same interpolation variables in both languages', () => {
    // The sorted names are compared as joined strings. An Arabic text that is absent is read as
    // '', which differs only where the English one has variables.
    const differing = Object.keys(en).filter(
      (key) => placeholders(String(en[key])).join() !== placeholders(String(ar[key] ?? '')).join(),
    );
    expect(differing).toEqual([]);
    // Shows that `placeholders` finds names at all; a pattern that matched nothing would make the
    // comparison above pass for every key.
    expect(placeholders(String(en.table_pagination_label))).toEqual(['count', 'from', 'to']);
  });

  // These values are stored and sent as they are and shown through their own
  // translation, so code looks them up with a variable the scanner cannot follow.
  it('translates every fixed choice value', () => {
    const values = [
      ...Constants.permissionTypes,
      ...Constants.approvalDecisions,
      ...Constants.relatedToTypes,
      // bottom-bar tab kinds
      'attendance',
      'vacation',
      'dashboard',
      'permission',
    ];
    expect(values.filter((value) => !(value in en) || !(value in ar))).toEqual([]);
  });
});

describe('scanTranslationKeys', () => {
  // The closing quote must be the same as the opening one, which rules out the mixed case, and the
  // word boundary before `t` keeps `set(` and `split(` from matching.
  it.each([
    ['single quotes', "const a = t('btn_ok');", ['btn_ok']],
    ['double quotes', 'label={t("btn_close")}', ['btn_close']],
    ['member call', "i18n.t('txt_error')", ['txt_error']],
    ['tr helper', "tr( 'sync_data' )", ['sync_data']],
    ['options argument', "t('hour_s', { count: 2 })", ['hour_s']],
    ['several calls, duplicates once', "t('a'); t('b'); t('a')", ['a', 'b']],
    ['mixed quotes are not a literal', 't(\'broken")', []],
    ['variable argument', 't(choice.title)', []],
    ['template literal', 't(`dynamic_${kind}`)', []],
    ['other functions ending in t', "set('x'); format('y'); split('z'); parseInt('1')", []],
  ])('%s', (_name, source, expected) => {
    expect(scanTranslationKeys(source)).toEqual(expected);
  });
});

describe('keys used by the code', () => {
  it('all exist in the translation files', () => {
    // Checking against English is enough, since the test above holds both files to the same keys.
    expect(missingKeys(path.join(ROOT, 'src'), en)).toEqual([]);
  });

  it('reports a key that a source file uses but the files lack', () => {
    // A small source tree of its own proves that the check can fail: one known key, one unknown
    // key in a subfolder, and one in a test file that must not be reported.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'i18n-scan-'));
    try {
      fs.mkdirSync(path.join(dir, 'screens'));
      fs.writeFileSync(
        path.join(dir, 'screens', 'probe_screen.tsx'),
        "export const a = (t: (k: string) => string) => [t('btn_ok'), t('definitely_missing_key')];\n",
      );
      fs.writeFileSync(path.join(dir, 'probe.test.ts'), "t('only_in_a_test');\n");
      expect(missingKeys(dir, en)).toEqual([`definitely_missing_key (${path.join('screens', 'probe_screen.tsx')})`]);
    } finally {
      // Runs when an expectation fails as well, so no folder is left behind.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
