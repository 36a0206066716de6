/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

import { webExportIsStale } from '../../scripts/start';
import { tempDataDir } from './server_harness';

/**
 * Checks when the web export has to be built again, by giving files in a temporary project folder
 * chosen ages and asking `webExportIsStale`. Sources start 300 seconds old, an export is 100 and a
 * changed file 10, so the order of the times is clear without waiting.
 */
let root: string;
const exportDir = () => path.join(root, 'dist-web');
/**
 * Creates the file only if it is missing, then sets its time in either case.
 */
const touch = (file: string, secondsAgo: number) => {
  const full = path.join(root, file);
  fs.mkdirSync(path.dirname(full), { recursive: true });
  if (!fs.existsSync(full)) fs.writeFileSync(full, '');
  const when = new Date(Date.now() - secondsAgo * 1000);
  fs.utimesSync(full, when, when);
};

beforeEach(() => {
  root = tempDataDir();
  touch('src/app/root.tsx', 300);
  touch('assets/i18n/en.json', 300);
  touch('app.json', 300);
  touch('index.ts', 300);
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

test('a missing export is built', () => {
  expect(webExportIsStale(root, exportDir())).toBe(true);
});

test('an export newer than every source is kept', () => {
  touch('dist-web/index.html', 100);
  expect(webExportIsStale(root, exportDir())).toBe(false);
});

// The first two files did not exist before, so an added source counts as a change too.
test.each(['src/app/screens/login_screen.tsx', 'assets/i18n/ar.json', 'app.json', 'index.ts'])(
  'a change to %s makes the export stale',
  (file) => {
    touch('dist-web/index.html', 100);
    touch(file, 10);
    expect(webExportIsStale(root, exportDir())).toBe(true);
  },
);

test('a change to a test file does not', () => {
  touch('dist-web/index.html', 100);
  touch('src/app/screens/login_screen.test.tsx', 10);
  touch('src/common/__tests__/helper.ts', 10);
  expect(webExportIsStale(root, exportDir())).toBe(false);
});
