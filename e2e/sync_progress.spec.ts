/*
 * Follows the sync line on home through its states: lists being read, rows changed, and failure.
 * Delays, forced failures and new rows are set up on the reference server first, and then a
 * sign-in, restart or menu press starts the run that meets them. The expected texts are built from
 * the English translations, so rewording a message there needs no change here.
 */
import en from '../assets/i18n/en.json';
import { expect, test } from './support/app';

/**
 * Takes a number for an exact text, or the string `\d+` to make the source of a pattern that
 * accepts any count.
 */
const done = (rows: number | string) => en.sync_done.replace('{{rows}}', String(rows));

test('the sync after sign-in and "sync_data" show the list being read and end with the rows changed', async ({
  app,
  page,
}) => {
  // a slow list keeps the run in view
  await app.delayAnswers('listAttendanceProjects', 1500);
  await app.signInToHome();
  const text = app.shown('syncProgressText');
  await expect(text).toHaveText(en.sync_reading_projects.replace('{{rows}}', '0'));
  // the page works meanwhile
  await app.openDrawer();
  await page.keyboard.press('Escape');
  await expect(text).toHaveText(new RegExp(`^${done('\\d+')}$`));
  // The count is read from the digits that end the text, so `sync_done` has to keep its number
  // last.
  const changed = Number((await text.innerText()).match(/\d+$/)![0]);
  expect(changed).toBeGreaterThan(0);
  await expect(page.getByTestId('syncProgressFailure')).toHaveCount(0);

  // one new customer on the server; the next start synchronises it
  await app.delayAnswers('listAttendanceProjects', 0);
  const added = await app.server.post('/__test/reference', {
    data: {
      list: 'listAttendanceCustomers',
      kelvaId: 'NEW-CUSTOMER-1',
      code: 'N1',
      name1: 'عميل جديد',
      name2: 'New customer',
    },
  });
  expect(added.ok()).toBe(true);
  await app.restart();
  await app.skipWaitsUntil(app.home());
  // Just the added customer counts: rows the device already holds unchanged are not reported.
  await expect(app.shown('syncProgressText')).toHaveText(done(1));

  await app.shown('homeMenu').click();
  await page.getByRole('menuitem').filter({ hasText: en.sync_data }).click();
  // Nothing changed on the server since the last run, hence zero.
  await expect(app.shown('syncProgressText')).toHaveText(done(0));

  await app.openDrawerEntry('settings_page_title');
  await expect(app.shown('lastSyncLine')).toHaveText(/^Lists last synchronised: /);
});

test('a failed list is told once with its message, and the run goes on to its end', async ({ app, page }) => {
  await app.signInToHome();
  await expect(app.shown('syncProgressText')).toHaveText(new RegExp(`^${done('\\d+')}$`));
  for (const operation of ['listAttendanceLeads', 'listLeaveReasons']) {
    await app.forceFailure(operation, 500, 'Lists are locked');
  }
  await app.restart();
  await app.skipWaitsUntil(app.home());
  // Two lists fail with the same message, yet one failure line is expected.
  await expect(page.getByTestId('syncProgressFailure')).toHaveCount(1);
  await expect(app.shown('syncProgressFailure')).toHaveText(en.sync_failed.replace('{{message}}', 'Lists are locked'));
  // one thing at a time: the run that failed is not "synchronised" as well
  await expect(page.getByTestId('syncProgressText')).toHaveCount(0);
  await app.shown('syncProgressClose').click();
  await expect(page.getByTestId('syncProgress')).toHaveCount(0);
});
