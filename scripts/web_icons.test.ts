/*
 * Checks the icon tables kept on disk against tables computed afresh from the sources, so an icon
 * added without regenerating them fails here. One computed result serves the whole describe block:
 * it is compared with the stored files, with the glyphs of the whole tables, and with a handful of
 * names whose source file is known. The last test feeds the string extractor a small made-up
 * source, since that step decides which names count at all.
 */
import fs from 'node:fs';

import { collectWebIcons, FAMILIES, fullGlyphMap, SOURCES_FILE, stringsOf, tableFile } from './web_icons';

const read = (file: string) => JSON.parse(fs.readFileSync(file, 'utf8')) as unknown;

describe('the icon tables of the browser build', () => {
  const computed = collectWebIcons();

  // Tables must match in names and glyphs, while the source list is compared by its sorted names
  // only, so naming a known icon in one more file does not fail.
  it('hold every icon our sources and the UI kit name: after adding one, run npx tsx scripts/web_icons.ts', () => {
    const listed = read(SOURCES_FILE) as Record<string, Record<string, string[]>>;
    for (const family of FAMILIES) {
      expect(read(tableFile(family))).toEqual(computed.tables[family]);
      // the files a name is found in change with every new file that says 'web' or 'android'
      expect(Object.keys(listed[family]!)).toEqual(Object.keys(computed.sources[family]));
    }
  });

  it('keep each icon on the glyph of the whole table', () => {
    for (const family of FAMILIES) {
      const full = fullGlyphMap(family);
      for (const [name, glyph] of Object.entries(computed.tables[family]))
        expect([name, glyph]).toEqual([name, full[name]]);
    }
  });

  // ours in attributes, ternaries and records; the kit's own inside its components
  it.each([
    { family: 'MaterialIcons', name: 'verified-user', from: 'src/app/screens/list_screens/approval_list_view.tsx' },
    { family: 'MaterialIcons', name: 'star-half', from: 'src/app/presentation/home_drawer.tsx' },
    { family: 'MaterialCommunityIcons', name: 'checkbox-blank-outline', from: 'src/app/presentation/checkbox_row.tsx' },
    { family: 'MaterialCommunityIcons', name: 'dots-vertical', from: 'src/app/presentation/choice.tsx' },
    {
      family: 'MaterialCommunityIcons',
      name: 'arrow-left',
      from: 'react-native-paper/lib/module/components/Appbar/AppbarBackIcon.js',
    },
    {
      family: 'MaterialCommunityIcons',
      name: 'chevron-right',
      from: 'react-native-paper-dates/lib/module/Date/CalendarHeader.js',
    },
  ] as const)('$family "$name" is kept, found in $from', ({ family, name, from }) => {
    expect(computed.sources[family][name]).toContain(from);
    expect(computed.tables[family][name]).toBe(fullGlyphMap(family)[name]);
  });

  it('leave out the icons nothing names', () => {
    expect(computed.tables.MaterialCommunityIcons['ab-testing']).toBeUndefined();
    // The bound is relative: a whole table of 2000 names would allow at most 99 here.
    expect(Object.keys(computed.tables.MaterialCommunityIcons).length).toBeLessThan(
      Object.keys(fullGlyphMap('MaterialCommunityIcons')).length / 20,
    );
  });
});

it('reads the strings of a source, not its comments or names', () => {
  const text = [
    "// 'commented-out'",
    'const close = cond ? \'check\' : "minus";',
    'const tpl = `magnify`;',
    'const dynamic = `${close}-outline`;',
    '<Icon name="pencil" size={2} />;',
  ].join('\n');
  // The template with `${close}` is no plain literal, so its "-outline" is absent.
  expect([...stringsOf('fixture.tsx', text)].sort()).toEqual(['check', 'magnify', 'minus', 'pencil']);
});
