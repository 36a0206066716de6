/*
 * Walks through the notifications list as a user would: 18 entries shown as a page of 15 and a
 * page of 3, with the home badge, the page buttons, a link in a card and the refresh menu. Opening
 * the list brings the server's count to 0, and the badge shows that after going back. A failed
 * refresh is reported in a dialog and leaves the loaded cards in place.
 */
import en from '../assets/i18n/en.json';
import { expect, test } from './support/app';

test('the notifications page 15 and 3, refresh the badges, and a link opens outside', async ({ app, page }) => {
  // The route is set on the context, not the page, because the link opens a new page, which a page
  // route would not cover.
  await page
    .context()
    .route('https://example.com/**', (route) => route.fulfill({ body: 'outside', contentType: 'text/plain' }));
  await app.signInToHome();
  const badge = page.getByTestId('_notificationCounterWidget-badge');
  await expect(badge).toHaveText('5');

  await page.getByTestId('_notificationCounterWidget').click();
  const cards = page.getByTestId('notificationCard');
  await expect(cards).toHaveCount(15);
  await expect(cards.first()).toContainText('Congratulations on five years');
  await expect(page.getByTestId('pageNumber')).toHaveText('1');
  // reading the page marked it read on the server, and the list asked for the counts again
  await expect.poll(async () => (await app.serverCounts()).notificationsCount).toBe(0);

  await page.getByTestId('nextPage').click();
  await expect(page.getByTestId('pageNumber')).toHaveText('2');
  await expect(cards).toHaveCount(3);
  await expect(cards.last()).toContainText('Welcome to the Kelva self-service app.');
  await page.getByTestId('nextPage').click();
  await expect(page.getByTestId('snackBar')).toContainText(en.error_no_next);
  // The request counts pages from 0 while the screen counts from 1, and pressing next on the last
  // page sent no request: two loads, '0' and '1'.
  const asked = (await app.requests('readEmployeeNotifications')).map((r) => r.fields.startPage);
  expect(asked).toEqual(['0', '1']);

  await page.getByTestId('previousPage').click();
  await expect(cards).toHaveCount(15);
  const withLink = cards.filter({ hasText: 'New expense policy' });
  // Waiting starts before the click, so the new page cannot open unnoticed.
  const popup = page.context().waitForEvent('page');
  await withLink.getByRole('link', { name: 'the policy page' }).click();
  const opened = await popup;
  await opened.waitForLoadState();
  expect(opened.url()).toBe('https://example.com/policy');
  await opened.close();
  // a tap elsewhere on the card does nothing
  await withLink.click({ position: { x: 5, y: 5 } });
  await expect(page.getByTestId('notificationScreenScaffold')).toBeVisible();

  await page.getByTestId('notificationScreenScaffold').getByTestId('titleBarBack').click();
  await expect(badge).toHaveText('0');
});

test('"refresh" reloads the current page; a failed load keeps the list and says why', async ({ app, page }) => {
  await app.signInToHome();
  await page.getByTestId('_notificationCounterWidget').click();
  const cards = page.getByTestId('notificationCard');
  await expect(cards).toHaveCount(15);
  // Forced only after the first load, so the failure hits the refresh.
  await app.forceFailure('readEmployeeNotifications', 500, 'Notifications are being rebuilt');
  await page.getByTestId('pagedListMenu').click();
  await page.getByRole('menuitem', { name: en.refresh }).click();
  await expect(page.getByTestId('dialogText')).toHaveText('Notifications are being rebuilt');
  await page.getByTestId('dialogClose').click();
  await expect(cards).toHaveCount(15);
});
