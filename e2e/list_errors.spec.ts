/*
 * Runs the app in Arabic against two bad server answers and checks what the user reads. Text that
 * is not JSON raises a dialog over the approvals list, which can be refreshed afterwards; valid
 * JSON of the wrong shape puts its message where the notifications list would be. Expected
 * wordings come from the Arabic translation file.
 */
import ar from '../assets/i18n/ar.json';
import { expect, test } from './support/app';

test.use({ locale: 'ar-EG' });

test("in Arabic, an inbox answer that cannot be read says so in Arabic, without the platform's words", async ({
  app,
  page,
}) => {
  await app.signInToHome();
  await app.forceAnswer('listEmployeeApprovals', 'not json');
  await app.openListFromHome('approvals');
  const text = page.getByTestId('dialogText');
  await expect(text).toBeVisible();
  // the JSON reader's English goes only with the copied error
  expect(await text.innerText()).toBe(ar.error_bad_answer);
  await expect(page.getByTestId('dialogCopyError')).toBeVisible();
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
  // The total is the string '2', not a number, so the answer parses and fails only at the shape
  // check.
  await app.forceAnswer('readEmployeeNotifications', JSON.stringify({ totalRecordsCount: '2', subjects: [] }));
  await app.openListFromHome('notifications');
  const reason = ar.detail_total_records_count.replace('{{type}}', ar.detail_typeof_string);
  await expect(page.getByTestId('listError')).toHaveText(ar.error_with_details.replace('{{error}}', reason));
});
