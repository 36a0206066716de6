import ar from '../assets/i18n/ar.json';
import en from '../assets/i18n/en.json';
import { DEMO, expect, type KelvaApp, test } from './support/app';

test.use({
  geolocation: { latitude: 24.7136, longitude: 46.6753, accuracy: 12 },
  permissions: ['geolocation'],
  timezoneId: 'Asia/Riyadh',
});

/** Riyadh keeps +03:00 all year. */
const riyadh = (text: string) => new Date(`${text}+03:00`);

/** Monday, Tuesday and Wednesday of one week: 6 h, 4 h 30 min and 2 h. */
const DAYS = [
  ['2026-03-09T08:00:00', '2026-03-09T14:00:10'],
  ['2026-03-10T08:00:00', '2026-03-10T12:30:10'],
  ['2026-03-11T10:00:00', '2026-03-11T12:00:10'],
] as const;

/**
 * The browser's clock runs on from each time set, so a stamp comes a moment after it: each
 * check-out is set 10 s past its minute to keep every figure inside its minute.
 */
async function workThreeDays(app: KelvaApp): Promise<void> {
  await app.signInToHome(DEMO, riyadh('2026-03-09T07:30:00'));
  for (const [from, to] of DAYS) {
    await app.page.clock.setSystemTime(riyadh(from));
    await app.checkIn();
    await app.page.clock.setSystemTime(riyadh(to));
    await app.checkOut();
  }
  await app.page.clock.setSystemTime(riyadh('2026-03-11T13:00:00'));
  await app.openDrawerEntry('my_hours');
  await expect(app.shown('myHoursScreen')).toBeVisible();
}

const BARS = ['6:00', '4:30', '2:00'];

async function expectWeek(app: KelvaApp, texts: typeof en, figures: [string, string, string], total: string) {
  const week = app.shown('myHoursWeek-0');
  await expect(week.getByTestId('myHoursWeek-0-total')).toHaveText(
    texts.my_hours_this_week.replace('{{duration}}', total),
  );
  const days = ['2026-03-09', '2026-03-10', '2026-03-11'];
  for (const [index, day] of days.entries()) {
    await expect(week.getByTestId(`myHoursDayTotal-${day}`)).toHaveText(figures[index]!);
    await expect(week.getByTestId(`myHoursBar-${day}`)).toHaveText(BARS[index]!);
  }
  // a longer day has the taller bar: its figure stands higher
  const tops = await Promise.all(
    days.map(async (day) => (await week.getByTestId(`myHoursBar-${day}`).boundingBox())!.y),
  );
  expect(tops[0]).toBeLessThan(tops[1]!);
  expect(tops[1]).toBeLessThan(tops[2]!);
  // no other day of the week has worked time
  await expect(week.getByTestId('myHoursDayTotal-2026-03-12')).toHaveText(figures[0].replace(/\d+/g, '0'));
  // the week before is empty
  await expect(app.shown('myHoursWeek-1').getByTestId('myHoursWeek-1-total')).toContainText(
    figures[0].replace(/\d+/g, '0'),
  );
}

test('three days of check-ins and check-outs show as bars and totals of the week', async ({ app }) => {
  await workThreeDays(app);
  await expectWeek(app, en, ['6 h 0 min', '4 h 30 min', '2 h 0 min'], '12 h 30 min');
  await expect(app.shown('titleBarTitle')).toHaveText(en.my_hours);
});

test.describe('in Arabic', () => {
  test.use({ locale: 'ar-EG' });

  test('the same week in Arabic, right to left, from Saturday', async ({ app, page }) => {
    await workThreeDays(app);
    await expectWeek(app, ar as typeof en, ['6 س 0 د', '4 س 30 د', '2 س 0 د'], '12 س 30 د');
    await expect(app.shown('titleBarTitle')).toHaveText(ar.my_hours);
    // the Egyptian week starts on Saturday 7 March
    await expect(app.shown('myHoursWeek-0').getByTestId('myHoursDayTotal-2026-03-07')).toBeVisible();
    await expect(page.getByTestId('myHoursDayTotal-2026-03-13')).toHaveCount(1);
    // the day's name stands at the right, its figure at the left
    const line = app.shown('myHoursDay-2026-03-09');
    const figure = (await line.getByTestId('myHoursDayTotal-2026-03-09').boundingBox())!;
    const lineBox = (await line.boundingBox())!;
    expect(figure.x).toBeLessThan(lineBox.x + lineBox.width / 2);
  });
});
