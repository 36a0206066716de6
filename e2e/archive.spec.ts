/*
 * Drives the archive list in a real browser over rows written straight into the app's own database
 * instead of through the server. Both tests sign in, wait until the reference lists are stored,
 * write the rows and then load the page again, so that the app starts with them in place. One test
 * follows the list down to its last row, the other measures the cards in two locales.
 */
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
  // Ids count up from FIRST_ARCHIVE_ID, so with 120 rows the newest is that id plus 119, and its
  // customer is number 119.
  await expect(cards.first()).toHaveAttribute('data-testid', `historyCard-${FIRST_ARCHIVE_ID + COUNT - 1}`);
  await expect(cards.first().getByTestId('attendanceRelatedTo')).toContainText(`عميل ${COUNT - 1}`);

  // Only the first page is read at first; the rest comes as the end of the list nears.
  const oldest = page.getByTestId(`historyCard-${FIRST_ARCHIVE_ID}`);
  await expect(oldest).toHaveCount(0);
  // `last()` is looked up afresh on each try, so every scroll goes to the end of what has loaded
  // by then, until the oldest card appears.
  await expect(async () => {
    await cards.last().scrollIntoViewIfNeeded();
    await expect(oldest).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 30_000 });
  await expect(oldest.getByTestId('attendanceRelatedTo')).toContainText('عميل 0');
});

for (const locale of ['en-US', 'ar-EG']) {
  test.describe(locale, () => {
    test.use({ locale });

    test('every archive card has one height, and its lines fit in it, long remarks cut short', async ({
      app,
      page,
    }) => {
      await app.signInToHome();
      await app.referenceListsStored();
      const long = 'a long visit to the customer about the new contract and its delivery dates '.repeat(4);
      // Rows 2, 5, 8 and 11 get the long remark. Row 11 is the newest and so the first card, which
      // is why the remark is looked for there.
      await writeIntoAppDatabase(
        page,
        app.serverUrl,
        archiveRows(0, 12, (i) => (i % 3 === 2 ? long : '')),
      );
      await page.goto('/');
      await app.skipWaitsUntil(app.home());
      await app.openDrawerEntry('attendance_history');
      const cards = page.getByTestId(/^historyCard-\d+$/);
      await expect(cards.first().getByTestId('attendanceRemarks')).toBeVisible();

      const sizes = await cards.evaluateAll((elements) =>
        elements.slice(0, 6).map((card) => ({
          height: card.getBoundingClientRect().height,
          overflow: card.scrollHeight - card.clientHeight,
        })),
      );
      expect(sizes).toHaveLength(6);
      // The six newest cards mix rows with and without remarks, so one common height shows that a
      // remark does not stretch its card.
      for (const size of sizes) expect(size).toEqual({ height: sizes[0]!.height, overflow: 0 });
      const remarks = cards.first().getByTestId('attendanceRemarks');
      expect(await remarks.evaluate((line) => line.getBoundingClientRect().height)).toBeLessThan(30);
    });
  });
}
