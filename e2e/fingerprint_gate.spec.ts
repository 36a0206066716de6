/*
 * These tests drive the device check in a real browser: a switch in settings that makes a check-in
 * or check-out wait for the platform authenticator. The first test runs with no authenticator
 * added, once for each of two locales, and expects a switch that cannot be turned on. The last
 * adds a virtual authenticator over the Chrome DevTools Protocol, signs in, turns the switch on,
 * and follows two counts through the steps: the credential's signatures and the server's
 * saveAttendance requests. Its steps build on one another, so their order matters.
 */
import type { CDPSession, Page } from '@playwright/test';

import ar from '../assets/i18n/ar.json';
import en from '../assets/i18n/en.json';
import { captureFormSettled, DEMO, expect, type KelvaApp, test } from './support/app';

// The position is fixed and its permission granted beforehand, so no browser prompt can stop a
// check-in.
test.use({ geolocation: { latitude: 24.7136, longitude: 46.6753, accuracy: 12 }, permissions: ['geolocation'] });

/**
 * Signs in on the server's address by name: a site named by an IP address can hold no
 * credential of the Web Authentication API.
 */
async function signInOnLocalhost(app: KelvaApp, page: Page): Promise<void> {
  const local = app.serverUrl.replace('127.0.0.1', 'localhost');
  // The clock is replaced before the page loads, so timers the page sets from its start are under
  // the test's control.
  await page.clock.install();
  await page.goto(`${local}/`);
  await app.skipWaitsUntil(page.getByTestId('loginScreen'));
  // The url comes after the spread so that it overrides the one in DEMO; the app then talks to the
  // same host name that the page came from.
  await app.fillLogin({ ...DEMO, url: local });
  await page.getByTestId('loginButton').click();
  await expect(app.home()).toBeVisible();
}

/** Chromium's virtual platform authenticator, with a fingerprint or face that verifies. */
async function virtualAuthenticator(page: Page): Promise<{ cdp: CDPSession; id: string }> {
  // The session is tied to this page and speaks Chromium's own protocol, so this helper needs a
  // Chromium browser. The same session must be used for later calls about the authenticator.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  return { cdp, id: authenticatorId };
}

/** How often the authenticator's one credential has signed; undefined while it has none. */
async function signatures(cdp: CDPSession, authenticatorId: string): Promise<number | undefined> {
  // The count is read from the authenticator, not from the app, so it shows whether a signature
  // was really made. An empty list gives undefined through the optional chaining.
  const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
  expect(credentials.length).toBeLessThanOrEqual(1);
  return credentials[0]?.signCount;
}

async function openSettings(app: KelvaApp): Promise<void> {
  await app.openDrawerEntry('settings_page_title');
  await expect(app.shown('deviceCheckSwitch')).toBeVisible();
}

for (const { locale, texts } of [
  { locale: 'en-US', texts: en },
  { locale: 'ar-EG', texts: ar },
] as const) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test('without a platform authenticator the switch says so and stays off', async ({ app, page }) => {
      await signInOnLocalhost(app, page);
      await openSettings(app);
      const toggle = app.shown('deviceCheckSwitch');
      await expect(toggle).toHaveAttribute('aria-disabled', 'true');
      await expect(app.shown('deviceCheckExplanation')).toHaveText(texts.device_check_unavailable);
      // Playwright would wait for a control with aria-disabled to become enabled; force skips that
      // wait, so the click is really tried.
      await toggle.click({ force: true });
      await expect(toggle).toHaveAttribute('aria-checked', 'false');
      expect((await app.storedValues())['sp_device_biometrics']).toBeUndefined();
    });
  });
}

test('the switch on: a check-in asks and passes, a refused check sends nothing and says so, the switch off asks nothing', async ({
  app,
  page,
}) => {
  // The authenticator is in place before the first page load, so the app finds it whenever it
  // looks.
  const { cdp, id } = await virtualAuthenticator(page);
  await signInOnLocalhost(app, page);
  await openSettings(app);
  await expect(app.shown('deviceCheckExplanation')).toHaveText(en.device_check_this_device_only);
  await app.shown('deviceCheckSwitch').click();
  await expect(app.shown('deviceCheckSwitch')).toHaveAttribute('aria-checked', 'true');
  // The count after registration is the baseline. Later steps compare with it, so nothing depends
  // on the number at which a new credential starts.
  const made = await signatures(cdp, id);
  expect(made).toBeDefined();
  // the credential's id is kept encrypted, with the password
  const stored = await app.storedValues();
  expect(stored['kelva-secure:sp_device_credential']).toMatch(/^[\w+/=]+\.[\w+/=]+$/);
  await app.shown('titleBarBack').click();

  // a check-in asks the authenticator, and goes
  await app.home().getByTestId('addFloatingHeroTag0').click();
  await captureFormSettled(page);
  await app.sendAttendanceAndReturnHome();
  // One check-in costs exactly one signature: the baseline plus 1.
  expect(await signatures(cdp, id)).toBe(made! + 1);
  expect(await app.requests('saveAttendance')).toHaveLength(1);

  // a fingerprint that does not match: nothing is sent, and the page says why
  await cdp.send('WebAuthn.setUserVerified', { authenticatorId: id, isUserVerified: false });
  await app.openCards().first().click();
  await captureFormSettled(page);
  await app.shown('checkButton').click();
  await expect(page.getByTestId('snackBar')).toContainText(en.errorBioAuth);
  await expect(app.shown('checkButton')).toHaveText(en.btn_check_out);
  // Still the one request of the check-in, so the refused check-out never reached the server.
  expect(await app.requests('saveAttendance')).toHaveLength(1);
  await app.shown('titleBarBack').click();

  // the switch off asks nothing, and neither does the check-out after it
  await openSettings(app);
  await app.shown('deviceCheckSwitch').click();
  await expect(app.shown('deviceCheckSwitch')).toHaveAttribute('aria-checked', 'false');
  expect((await app.storedValues())['kelva-secure:sp_device_credential']).toBeUndefined();
  await app.shown('titleBarBack').click();
  await app.checkOut();
  expect(await app.requests('saveAttendance')).toHaveLength(2);
  // The check-out raised the requests from 1 to 2 while the signatures stayed at baseline plus 1,
  // which shows it went without asking.
  expect(await signatures(cdp, id)).toBe(made! + 1);
});
