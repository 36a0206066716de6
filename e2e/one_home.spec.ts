import { captureFormSettled, expect, test } from './support/app';

test.use({ geolocation: { latitude: 24.7136, longitude: 46.6753, accuracy: 12 }, permissions: ['geolocation'] });

test('three check-ins and check-outs in a row leave one home page, and back from it leaves the app', async ({
  app,
  page,
}) => {
  await app.signInToHome();
  const appUrl = page.url();
  const historyAtHome = await page.evaluate(() => history.length);
  expect(await app.stackPages()).toEqual(['homeScreenScaffold']);
  // Every return synchronises as a new home would; vacation types are read in full each time,
  // once by the sign-in (which goes on reading while home shows) and once by each return.
  const syncs = async () => (await app.requests('listVacationTypes')).length;
  const syncsAtHome = 1;
  await expect.poll(syncs).toBe(syncsAtHome);
  let returns = 0;

  for (let round = 1; round <= 3; round += 1) {
    await app.home().getByTestId('addFloatingHeroTag0').click();
    await captureFormSettled(page);
    expect(await app.stackPages()).toEqual(['homeScreenScaffold', 'checkButton']);
    await app.sendAttendanceAndReturnHome();
    expect(await app.stackPages()).toEqual(['homeScreenScaffold']);
    await expect(app.openCards()).toHaveCount(1);
    returns += 1;
    await expect.poll(syncs).toBe(syncsAtHome + returns);

    await app.checkOut();
    expect(await app.stackPages()).toEqual(['homeScreenScaffold']);
    await expect(app.openCards()).toHaveCount(0);
    returns += 1;
    await expect.poll(syncs).toBe(syncsAtHome + returns);
    const closed = (await app.serverRecords<{ checkedOut: boolean }>('attendance')).filter((r) => r.checkedOut);
    expect(closed).toHaveLength(round);
  }

  // Each capture page went back off the browser's history as home took its place: only the
  // last one is left, ahead of home, for the forward button; back from home leaves the app.
  expect(await page.evaluate(() => history.length)).toBe(historyAtHome + 1);
  expect(new URL(page.url()).pathname).toBe('/home');
  await page.goBack();
  expect(page.url()).not.toBe(appUrl);
  await expect(page.getByTestId('appRoot')).toHaveCount(0);
});
