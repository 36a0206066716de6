/*
 * Checks the app's frame: the theme built for each language and scheme, the first page with its
 * redraw on a language change, and the fresh record a record route gives its page. Each test runs
 * on its own store, opened before it and disposed after it. The language is shared by all tests
 * through i18n, so it is set back to English each time.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { type FreshStore, freshStore } from '../../test_support/fresh_store';
import { renderPages, routeStack } from '../../test_support/render_pages';
import { i18n } from '../i18n';
import { KelvaESSApp } from '../kelva_app';
import { navigationRef, type PageProps } from '../navigation_ref';
import { blankRecordRoute } from '../routes';
import { BRAND_COLOUR, buildTheme, schemeColours } from '../theme';
import { lchOf } from '../theme_palette';

let store: FreshStore;
beforeEach(async () => {
  store = await freshStore();
});
afterEach(async () => {
  // Done even when a test fails; otherwise the Arabic set by the frame test would carry over to
  // the next one.
  await i18n.changeLanguage('en');
  await store.dispose();
});

test.each([
  ['ar', 'Tajawal', 'light'],
  ['en', 'OpenSans', 'light'],
  ['ar', 'Tajawal', 'dark'],
  ['en', 'OpenSans', 'dark'],
] as const)(
  'the %s theme sets every text style in %s, on deep orange, in the %s scheme',
  (language, family, scheme) => {
    const theme = buildTheme(language, scheme);
    const families = new Set(
      Object.values(theme.fonts).map((variant) => (variant as { fontFamily: string }).fontFamily),
    );
    // The set folds equal names together, so a single text style left in another font adds a
    // second entry and fails.
    expect([...families]).toEqual([family]);
    expect(theme.dark).toBe(scheme === 'dark');
    const { primary } = schemeColours(scheme);
    expect(theme.colors.secondary).toBe(primary);
    // the brand's hue, within a few degrees
    expect(Math.abs(lchOf(primary).h - lchOf(BRAND_COLOUR).h)).toBeLessThan(4);
    expect(Math.abs(lchOf(theme.colors.titleBar).h - lchOf(BRAND_COLOUR).h)).toBeLessThan(4);
    if (scheme === 'light') expect(theme.colors).toMatchObject({ onTitleBar: '#FFFFFF', icon: '#000000' });
  },
);

test('the frame starts on the splash page, and a language change redraws it in the other font', async () => {
  render(<KelvaESSApp />);
  // Waits for the splash page to appear, as the app does not have to show it on the first render.
  const company = await screen.findByText('OSTREL');
  expect(StyleSheet.flatten(company.props.style).fontFamily).toBe('OpenSans');
  expect(routeStack()).toEqual(['/']);
  await act(async () => {
    await i18n.changeLanguage('ar');
  });
  // Looked up again by the same text, since the name reads alike in both languages and only its
  // font should change.
  expect(StyleSheet.flatten(screen.getByText('OSTREL').props.style).fontFamily).toBe('Tajawal');
});

test('a record route builds a new blank record at every opening', async () => {
  // Gets an entry at every render, so one opening may add the same object several times.
  const seen: object[] = [];
  function RecordPage({ record }: PageProps & { record: { remarks?: string } }) {
    seen.push(record);
    // Writes into the record as a form would; a record shared between openings would bring this
    // text back.
    record.remarks = 'typed';
    return null;
  }
  const Detail = blankRecordRoute(() => ({}) as { remarks?: string }, RecordPage);
  renderPages({ pages: { '/home': () => null, '/vacationDetail': Detail } });
  act(() => navigationRef.navigate('/vacationDetail'));
  act(() => navigationRef.goBack());
  act(() => navigationRef.navigate('/vacationDetail'));
  // Sets compare objects by identity: renders of one opening fold into one entry, and two openings
  // must leave two.
  const distinct = [...new Set(seen)];
  expect(distinct).toHaveLength(2);
  expect(distinct[1]).not.toBe(distinct[0]);
});
