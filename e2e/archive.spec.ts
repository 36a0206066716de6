import { expect, test } from './support/app';
import { archiveRows, FIRST_ARCHIVE_ID, writeIntoAppDatabase } from './support/app_database';

const COUNT = 120;

test('the archive reads on as the user scrolls: newest first, each with its customer (its first name), down to the oldest', async ({
  app,
  page,
}) => {
  await app.signInToHome();
  await app.referenceListsStored();
  await writeIntoAppDatabase(page, app.serverUrl, archiveRows(0, COUNT));
  await page.goto('/');
  await app.skipWaitsUntil(app.home());

  await app.openDrawerEntry('attendance_history');
  const cards = page.getByTestId(/^historyCard-\d+$/);
  await expect(cards.first()).toHaveAttribute('data-testid', `historyCard-${FIRST_ARCHIVE_ID + COUNT - 1}`);
  await expect(cards.first().getByTestId('attendanceRelatedTo')).toContainText(`عميل ${COUNT - 1}`);

  // Only the first page is read at first; the rest comes as the end of the list nears.
  const oldest = page.getByTestId(`historyCard-${FIRST_ARCHIVE_ID}`);
  await expect(oldest).toHaveCount(0);
  await expect(async () => {
    await cards.last().scrollIntoViewIfNeeded();
    await expect(oldest).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 30_000 });
  await expect(oldest.getByTestId('attendanceRelatedTo')).toContainText('عميل 0');
});
