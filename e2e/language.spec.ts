/*
 * These tests change the language in settings and check that texts, reading direction and stored
 * choice follow without a page reload. Expected texts come from the app's own two translation
 * files, so the tests compare keys and not copied wording. One test goes on through a restart, one
 * starts from an Arabic browser, and one looks at the home page while it lies mounted under
 * settings, then again when it is on top.
 */
import ar from '../assets/i18n/ar.json';
import en from '../assets/i18n/en.json';
import { expect, test } from './support/app';

test('switching to Arabic in settings turns every page right to left at once, and the choice stays', async ({
  app,
  page,
}) => {
  await app.signInToHome();
  // Later steps read the user's name from the form and the drawer, so the user's data must be
  // stored first.
  await app.userDataStored();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await app.openDrawerEntry('settings_page_title');
  await expect(app.shown('titleBarTitle')).toHaveText(en.settings_page_title);
  // a marker that a reload of the page would lose
  await page.evaluate(() => Object.assign(window, { kelvaSameDocument: true }));

  // Nothing is saved by a button here: the click on the option alone must change the page, as the
  // next expectations show.
  await app.shown('languageOption-ar').click();
  await expect(app.shown('titleBarTitle')).toHaveText(ar.settings_page_title);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(app.shown('settingsSaveButton')).toHaveText(ar.btn_save);
  // the browser needs no restart for the direction
  await expect(page.getByTestId('languageRestart')).toHaveCount(0);
  // the form keeps what it had read
  await expect(app.shown('settingsUserName')).toHaveValue('demo');
  // The value is stored as JSON, so the quotation marks are part of the expected string.
  expect((await app.storedValues())['sp_language']).toBe('"ar"');

  await app.shown('titleBarBack').click();
  await expect(app.shown('titleBarTitle')).toHaveText(ar.home_page_title);
  // The computed style is read from the text element itself, since the dir attribute on the root
  // does not prove that a nested style leaves the direction alone.
  const direction = await app.shown('titleBarTitle-title-text').evaluate((e) => getComputedStyle(e).direction);
  expect(direction).toBe('rtl');
  await app.openDrawer();
  await expect(page.getByTestId('drawerName')).toHaveText('أحمد الحربي');
  await expect(page.getByTestId('drawerEntry-log_out')).toHaveText(new RegExp(ar.log_out));
  const entry = await page.getByTestId('drawerEntry-log_out').boundingBox();
  // In Arabic the drawer stands on the right: the entry's right edge must lie within 40 px of the
  // window's. In a window 400 px wide, that means beyond 360.
  expect(entry!.x + entry!.width).toBeGreaterThan(page.viewportSize()!.width - 40);
  await page.getByTestId('drawerEntry-attendance_history').click();
  await expect(app.shown('titleBarTitle')).toHaveText(ar.attendance_history);
  // The marker set before the switch is still on window, so the same document has lived through
  // the change and the navigation.
  expect(await page.evaluate(() => (window as { kelvaSameDocument?: boolean }).kelvaSameDocument)).toBe(true);

  // the next start keeps the choice on an English browser, and the page it was on
  await app.restart();
  // Text that belongs to the history page shows that the restart came back there, before the title
  // is checked.
  await app.skipWaitsUntil(page.getByText(ar.no_completed_attendance));
  await expect(app.shown('titleBarTitle')).toHaveText(ar.attendance_history);
  await app.shown('titleBarBack').click();
  await expect(app.shown('titleBarTitle')).toHaveText(ar.home_page_title);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
});

test.describe('on an Arabic browser', () => {
  // The locale applies to this group alone; the other tests keep the configured one.
  test.use({ locale: 'ar-EG' });

  test('English chosen in settings turns the pages left to right', async ({ app, page }) => {
    await app.signInToHome();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await app.openDrawerEntry('settings_page_title');
    await app.shown('languageOption-en').click();
    await expect(app.shown('titleBarTitle')).toHaveText(en.settings_page_title);
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await app.shown('titleBarBack').click();
    await expect(app.shown('titleBarTitle')).toHaveText(en.home_page_title);
    const tabs = await app.shown('_bottomAppBarKey').getByRole('tab').all();
    // the first tab is the leftmost again
    expect((await tabs[0]!.boundingBox())!.x).toBeLessThan((await tabs[1]!.boundingBox())!.x);
  });
});

test('a change of language reaches every mounted page at once: the home page below, its bottom bar and its labels', async ({
  app,
  page,
}) => {
  await app.signInToHome();
  // Locators are looked up anew at each use, so this one stays good through both changes of
  // language.
  const bar = app.home().getByTestId('_bottomAppBarKey');
  // by test id: the role tree leaves out the pages under the top one
  const tabs = bar.getByTestId(/^bottomBarItem-/);
  const kinds = ['attendance', 'vacation', 'permission', 'dashboard'] as const;
  // With an array, the expectation also checks number and order: four items, each containing the
  // text at its own place.
  await expect(tabs).toContainText(kinds.map((kind) => en[kind]));
  await app.openDrawerEntry('settings_page_title');

  await app.shown('languageOption-ar').click();
  await expect(app.shown('titleBarTitle')).toHaveText(ar.settings_page_title);
  // home lies under the settings page, still mounted, and already speaks Arabic
  const home = page.getByTestId('homeScreenScaffold');
  // The locator starts from the home scaffold because settings has a title of the same test id.
  await expect(home.getByTestId('titleBarTitle')).toHaveText(ar.home_page_title);
  await expect(tabs).toContainText(kinds.map((kind) => ar[kind]));

  await app.shown('titleBarBack').click();
  await expect(app.home()).toBeVisible();
  for (const kind of kinds) {
    // Roles can be used now that home is on top again. They check the accessible names, which the
    // visible text alone would not prove.
    await expect(bar.getByRole('tab', { name: ar[kind], exact: true })).toBeVisible();
  }
  await expect(bar.getByText(ar.btn_new, { exact: true })).toBeVisible();
  await expect(app.home().getByRole('button', { name: ar.btn_new, exact: true })).toBeVisible();
  await expect(app.home().getByRole('button', { name: ar.more_options, exact: true })).toBeVisible();
  await expect(app.home().getByRole('button', { name: ar.open_drawer, exact: true })).toBeVisible();
  // The badge's text holds a placeholder for the count, so just the part before "{{" is compared.
  await expect(app.home().getByTestId('_approvalCounterWidget')).toHaveAccessibleName(
    new RegExp(ar.approvals_badge.split('{{')[0]!),
  );
  // no English text of ours is left on home
  const english = Object.entries(en)
    .filter(([key, text]) => text.length > 3 && ar[key as keyof typeof ar] !== text && !text.includes('{{'))
    .map(([, text]) => escape(text));
  // The pattern is anchored at both ends, so an element counts when its whole text equals an
  // English one. Left out beforehand are texts of three characters or fewer, texts that are the
  // same in both languages, and those with placeholders, which would never appear literally.
  await expect(app.home().getByText(new RegExp(`^(${english.join('|')})$`))).toHaveCount(0);

  // and back to English, the same way
  await app.openDrawerEntry('settings_page_title');
  // The way back matters too: a label computed once and kept would still be Arabic here.
  await app.shown('languageOption-en').click();
  await app.shown('titleBarBack').click();
  await expect(tabs).toContainText(kinds.map((kind) => en[kind]));
  for (const kind of kinds) {
    await expect(bar.getByRole('tab', { name: en[kind], exact: true })).toBeVisible();
  }
});

/**
 * Puts a backslash before characters that have a meaning in a regular expression, so "Sure?"
 * becomes "Sure\?" and matches literally. In this module it hides the global function of the same
 * name; as a declaration it is hoisted, so the test above can call it.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
