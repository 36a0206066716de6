/*
 * Runs the import-cycle rule over small source trees and compares its reports with the expected
 * ones. Each table row gives files by name; they are written to a temporary folder because the
 * rule resolves and reads imported modules from disk. Only the first file is linted, so a circle
 * counts only when it passes through that one.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Linter, type Rule } from 'eslint';
import tseslint from 'typescript-eslint';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the rule is CommonJS, as ESLint loads it
const rule = require('./no_import_cycle.cjs') as Rule.RuleModule;

/** Writes the files into a new folder and lints the first one with the rule alone. */
function circlesOf(files: Record<string, string>): string[] {
  // A folder of its own per case also keeps the rule's caches, which are keyed by absolute path,
  // from answering for another case's files.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'import-cycle-'));
  try {
    for (const [name, text] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      fs.writeFileSync(path.join(dir, name), text);
    }
    const [first] = Object.keys(files);
    // The `files` patterns are matched relative to `cwd`; the rule would not apply to files
    // outside it.
    const linter = new Linter({ cwd: dir });
    const messages = linter.verify(
      files[first!]!,
      {
        files: ['**/*.ts', '**/*.tsx'],
        languageOptions: { parser: tseslint.parser as Linter.Parser },
        plugins: { kelva: { rules: { 'no-import-cycle': rule } } },
        rules: { 'kelva/no-import-cycle': 'error' },
      },
      path.join(dir, first!),
    );
    return messages.map((message) => `${message.line}: ${message.message}`);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

it.each<{ name: string; files: Record<string, string>; circles: string[] }>([
  {
    name: 'a type-only import back',
    files: { 'a.ts': "import type { B } from './b';\nexport type A = B;", 'b.ts': "import type { A } from './a';" },
    circles: ['1: Import circle: b.ts → a.ts'],
  },
  {
    name: 'a chain through a re-export and a folder index',
    files: {
      'a.ts': "import { b } from './b';",
      'b.ts': "export * from './lib';",
      'lib/index.ts': "import '../a';",
    },
    circles: ['1: Import circle: b.ts → lib/index.ts → a.ts'],
  },
  {
    name: 'the web file of a module',
    files: { 'a.tsx': "\nimport { p } from './p';", 'p.tsx': 'export const p = 1;', 'p.web.tsx': "import './a';" },
    circles: ['2: Import circle: p.web.tsx → a.tsx'],
  },
  {
    name: 'a lazy import',
    files: { 'a.ts': "export const load = () => import('./b');", 'b.ts': "import { load } from './a';" },
    circles: ['1: Import circle: b.ts → a.ts'],
  },
  {
    name: 'imports that point down',
    files: {
      'a.ts': "import React from 'react';\nimport { b } from './b';\nimport { c } from './c';",
      'b.ts': "import { c } from './c';",
      'c.ts': "import type { X } from 'somewhere';\nexport const c = 1;",
    },
    circles: [],
  },
  {
    name: 'a circle elsewhere that does not reach back',
    files: { 'a.ts': "import './b';", 'b.ts': "import './c';", 'c.ts': "import './b';" },
    circles: [],
  },
])('$name', ({ files, circles }) => {
  expect(circlesOf(files)).toEqual(circles);
});
