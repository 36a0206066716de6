/*
 * Hands one device from an employee with an unsent check-in to another employee. The first
 * check-in is refused and kept, sign-out offers to send it, and the second employee then signs in
 * with a verification code. The server's records show at each stage whose attendance arrived, and
 * how often.
 */
import type { Page } from '@playwright/test';

import en from '../assets/i18n/en.json';
import { DEMO, expect, skipStayAfterSend, test, VERIFY } from './support/app';

const home = (page: Page) => page.getByTestId('homeScreenScaffold').last();

test.use({ geolocation: { latitude: 24.7136, longitude: 46.6753, accuracy: 12 }, permissions: ['geolocation'] });

test('sign-out says a check-in is unsent and sends it; the next employee sees none of it', async ({ app, page }) => {
  await app.setEmployee(DEMO.user, { saveEAttendanceWithoutConnection: true });
  await app.openLoginPage();
  await app.signIn(DEMO);
  await expect(home(page)).toBeVisible();

  await app.forceFailure('saveAttendance', 401, 'Server offline', false);
  await home(page).getByTestId('addFloatingHeroTag0').click();
  await page.getByTestId('checkButton').last().click();
  await skipStayAfterSend(page);
  await expect(home(page).getByTestId('attendanceNotSentIcon')).toBeVisible();
  expect(await app.records('attendance')).toEqual([]);

  await app.drawerEntry('log_out');
  await expect(page.getByTestId('dialogText')).toHaveText(en.unsent_records_text.replace('{{count}}', '1'));
  // Lifted after the dialog has counted one unsent record but before the send is pressed;
  // otherwise the send would be refused as well.
  await app.clearForces();
  await page.getByTestId('unsentRecordsSend').click();
  await expect(page.getByTestId('loginScreen')).toBeVisible();

  await app.signIn(VERIFY);
  await expect(page.getByTestId('verificationCodeScreen')).toBeVisible();
  await app.typeVerificationCode(await app.verificationCode());
  await page.getByTestId('verificationCodeLogin').click();
  await expect(home(page)).toBeVisible();
  await expect(home(page).getByText(en.no_pending_attendance)).toBeVisible();
  await expect(home(page).getByTestId(/^attendanceCard-\d+$/)).toHaveCount(0);

  const stored = await app.records<{ user: string }>('attendance');
  // The list covers every user, so this proves both that the record arrived once and that it
  // belongs to the employee who made it.
  expect(stored.map((r) => r.user)).toEqual([DEMO.user]);
  expect(await app.serverRecords('attendance', VERIFY.user)).toEqual([]);
  // Nothing of the first employee is sent again under the second.
  await page.clock.fastForward(61_000);
  await page.waitForTimeout(500);
  expect(await app.records('attendance')).toHaveLength(1);
});
