/*
 * Drives the web app in a browser and checks that the address, the browser's history and the app's
 * own pages agree while pages open and close, after a reload, and across sign-in and sign-out. The
 * `app` fixture signs in and navigates; the address and the number of history entries are then
 * read from the page itself.
 */
import type { Page } from '@playwright/test';

import en from '../assets/i18n/en.json';
import { expect, test } from './support/app';

/**
 * Reads once and does not retry, so wait for an element of the new page first, or wrap the read in
 * `expect.poll`.
 */
const path = (page: Page) => new URL(page.url()).pathname;
/**
 * Counts the entries ahead of the current one too, so going back does not lower it.
 */
const historyLength = (page: Page) => page.evaluate(() => history.length);

test('every page has its address, and the browser’s back button returns to the page before', async ({ app, page }) => {
  await app.signInToHome();
  expect(path(page)).toBe('/home');
  const atHome = await historyLength(page);

  // the drawer's own entry is taken back when it closes for the page it opens
  await app.openDrawerEntry('attendance_history');
  await expect(app.shown('titleBarTitle')).toHaveText(en.attendance_history);
  expect(path(page)).toBe('/history');
  expect(await historyLength(page)).toBe(atHome + 1);

  await page.goBack();
  await expect(app.home()).toBeVisible();
  expect(path(page)).toBe('/home');
  // The closed page has left the stack; it is not merely hidden behind home.
  expect(await app.stackPages()).toEqual(['homeScreenScaffold']);
  // the closed drawer stays closed
  await expect(page.getByTestId('drawerEntry-log_out')).not.toBeInViewport();

  await app.openListFromHome('approvals');
  expect(path(page)).toBe('/approvals');
  await page.locator('[data-testid^="approvalItem-"]').first().click();
  await expect(app.shown('approvalSendButton')).toBeVisible();
  expect(path(page)).toBe('/approvalDetail');
  // Going back had left the history page's entry ahead. Opening the approvals from home dropped
  // it, so the two new pages make atHome + 2, not + 3.
  expect(await historyLength(page)).toBe(atHome + 2);

  await page.goBack();
  await expect(app.shown('titleBarTitle')).toHaveText(en.approvals);
  expect(path(page)).toBe('/approvals');
  await page.goBack();
  await expect(app.home()).toBeVisible();
  expect(path(page)).toBe('/home');
  // forward again, as a browser does
  await page.goForward();
  await expect(app.shown('titleBarTitle')).toHaveText(en.approvals);
  expect(path(page)).toBe('/approvals');
});

test('a reload opens the page again over home; a page of a record opens the page that offered it', async ({
  app,
  page,
}) => {
  await app.signInToHome();
  await app.openDrawerEntry('settings_page_title');
  await expect(app.shown('settingsSaveButton')).toBeVisible();

  await app.restart();
  await app.skipWaitsUntil(app.shown('settingsSaveButton'));
  expect(path(page)).toBe('/settings');
  await expect(app.shown('settingsUserName')).toHaveValue('demo');
  // Home lies under the reopened page although the reload began at /settings, so the title bar's
  // back button has a page to return to.
  await app.shown('titleBarBack').click();
  await expect(app.home()).toBeVisible();
  expect(path(page)).toBe('/home');

  await app.openListFromHome('approvals');
  await page.locator('[data-testid^="approvalItem-"]').first().click();
  await expect(app.shown('approvalSendButton')).toBeVisible();
  await app.restart();
  // The decision form belongs to one record picked in the list, so the reload ends on the list, at
  // its address, and the form is absent from the document.
  await app.skipWaitsUntil(app.shown('approvalsScaffoldKey'));
  expect(path(page)).toBe('/approvals');
  await expect(page.locator('[data-testid^="approvalItem-"]').first()).toBeVisible();
  await expect(page.getByTestId('approvalSendButton')).toHaveCount(0);
  await app.shown('titleBarBack').click();
  await expect(app.home()).toBeVisible();
});

test('an address needs the sign-in, and after sign-out back and forward bring no page of the user back', async ({
  app,
  page,
}) => {
  // Installed before the first load, so that the page's timers run on the controlled clock from
  // the start.
  await app.page.clock.install();
  await page.goto('/settings');
  await app.skipWaitsUntil(page.getByTestId('loginScreen'));
  expect(path(page)).toBe('/login');
  await app.signIn({ user: 'demo', password: 'demo', deviceCode: 'DEMO-DEVICE' });
  await expect(app.home()).toBeVisible();
  // sign-in took the place of the page of the address: nothing to go back to in the app
  expect(path(page)).toBe('/home');

  await app.openDrawerEntry('attendance_history');
  await expect(app.shown('titleBarTitle')).toHaveText(en.attendance_history);
  // Going back, rather than opening home anew, keeps the history page's entry ahead for the
  // forward step after sign-out.
  await page.goBack();
  await expect(app.home()).toBeVisible();
  await app.openDrawerEntry('log_out');
  await expect(page.getByTestId('loginScreen')).toBeVisible();

  // the history page is still an entry ahead of the login page
  await page.evaluate(() => history.forward());
  // `history.forward()` returns before the move takes place, so the address is polled.
  await expect.poll(() => path(page)).toBe('/login');
  await expect(page.getByTestId('loginScreen')).toBeVisible();
  await expect(page.getByTestId('homeScreenScaffold')).toHaveCount(0);
  await expect(page.getByTestId(/^historyCard-/)).toHaveCount(0);
});
