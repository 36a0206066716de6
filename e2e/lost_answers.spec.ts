import en from '../assets/i18n/en.json';
import { captureFormSettled, DEMO, expect, test } from './support/app';

test.use({ geolocation: { latitude: 24.7136, longitude: 46.6753, accuracy: 12 }, permissions: ['geolocation'] });

test('a check-in the server kept but whose answer was lost says the server may have it, not a plain failure', async ({
  app,
  page,
}) => {
  await app.openLoginPage();
  await app.signIn(DEMO);
  const home = page.getByTestId('homeScreenScaffold').last();
  await expect(home).toBeVisible();

  await app.dropAnswer('saveAttendance');
  await home.getByTestId('addFloatingHeroTag0').click();
  await captureFormSettled(page);
  await page.getByTestId('checkButton').last().click();

  const snackBar = page.getByTestId('snackBar');
  await expect(snackBar).toContainText(en.error_record_may_be_on_server);
  // the platform's words about the broken connection say no more than that
  await expect(snackBar).not.toContainText(en.error_detail.replace('{{detail}}', ''));
  // The form is back for the user to decide; the server holds the one record, the device none.
  await expect(page.getByTestId('checkButton').last()).toHaveText(en.btn_check_in);
  expect(await app.serverRecords('attendance')).toHaveLength(1);
  expect(await app.requests('saveAttendance')).toHaveLength(1);
});
