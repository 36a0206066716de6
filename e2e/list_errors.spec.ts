import ar from '../assets/i18n/ar.json';
import { expect, test } from './support/app';

test.use({ locale: 'ar-EG' });

const detailPrefix = ar.error_detail.replace('{{detail}}', '');

test("in Arabic, an inbox answer that cannot be read says so in Arabic, with the platform's words below", async ({
  app,
  page,
}) => {
  await app.signInToHome();
  await app.forceAnswer('listEmployeeApprovals', 'not json');
  await app.openListFromHome('approvals');
  const text = page.getByTestId('dialogText');
  await expect(text).toBeVisible();
  const [explanation, detail, ...more] = (await text.innerText()).split('\n');
  expect(explanation).toBe(ar.error_bad_answer);
  expect(detail!.startsWith(detailPrefix)).toBe(true);
  expect(detail!.length).toBeGreaterThan(detailPrefix.length);
  expect(more).toEqual([]);
  await page.getByTestId('dialogClose').click();
  await expect(page.getByTestId('approvalsScaffoldKey')).toBeVisible();

  // the next load is whole again
  await page.getByTestId('pagedListMenu').click();
  await page.getByRole('menuitem', { name: ar.refresh }).click();
  await expect(page.locator('[data-testid^="approvalItem-"]').first()).toBeVisible();
});

test("in Arabic, a notifications page of the wrong shape shows the reader's words in Arabic in place of the list", async ({
  app,
  page,
}) => {
  await app.signInToHome();
  await app.forceAnswer('readEmployeeNotifications', JSON.stringify({ totalRecordsCount: '2', subjects: [] }));
  await app.openListFromHome('notifications');
  const reason = ar.detail_total_records_count.replace('{{type}}', ar.detail_typeof_string);
  await expect(page.getByTestId('listError')).toHaveText(ar.error_with_details.replace('{{error}}', reason));
});
