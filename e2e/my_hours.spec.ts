import { readFile } from 'node:fs/promises';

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

/** The file the page's export hands the browser: its name and its bytes. */
async function downloadedFile(app: KelvaApp): Promise<{ name: string; bytes: Buffer }> {
  const download = app.page.waitForEvent('download');
  await app.shown('myHoursExport').click();
  const file = await download;
  return { name: file.suggestedFilename(), bytes: await readFile((await file.path())!) };
}

/** The header and the rows of the three worked days and their week, as the file must hold them. */
function expectedLines(texts: typeof en): string[] {
  const header = [
    texts.my_hours_csv_week,
    texts.my_hours_csv_date,
    texts.my_hours_csv_first_check_in,
    texts.my_hours_csv_last_check_out,
    texts.my_hours_csv_total_clock,
    texts.my_hours_csv_total_hours,
    texts.related_to,
    texts.my_hours_csv_notes,
  ].join(',');
  return [
    header,
    `2026-03-09,08:00,14:00,6:00,6.00,,`,
    `2026-03-10,08:00,12:30,4:30,4.50,,`,
    `2026-03-11,10:00,12:00,2:00,2.00,,`,
  ];
}

async function expectHoursFile(app: KelvaApp, texts: typeof en, weekStart: string): Promise<void> {
  const { name, bytes } = await downloadedFile(app);
  expect(name).toMatch(/^my-hours-2026-02-\d{2}-2026-03-\d{2}\.csv$/);
  // UTF-8 with a byte-order mark, so that spreadsheet programs read the Arabic right
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const lines = bytes.subarray(3).toString('utf8').split('\r\n');
  const [header, ...days] = expectedLines(texts);
  expect(lines[0]).toBe(header);
  for (const day of days) expect(lines).toContain(`${weekStart},${day}`);
  expect(lines).toContain(`${weekStart},,,,12:30,12.50,,${texts.my_hours_csv_week_total}`);
}

test('three days of check-ins and check-outs show as bars and totals of the week', async ({ app }) => {
  await workThreeDays(app);
  await expectWeek(app, en, ['6 h 0 min', '4 h 30 min', '2 h 0 min'], '12 h 30 min');
  await expect(app.shown('titleBarTitle')).toHaveText(en.my_hours);
});

test('the shown weeks download as a spreadsheet file, a row per day and the week totals', async ({ app }) => {
  await workThreeDays(app);
  await expect(app.shown('myHoursExport')).toHaveAccessibleName(en.my_hours_export);
  // the American week starts on Sunday 8 March
  await expectHoursFile(app, en, '2026-03-08');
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

  test('the file in Arabic: Arabic column names, the Egyptian week', async ({ app }) => {
    await workThreeDays(app);
    await expect(app.shown('myHoursExport')).toHaveAccessibleName(ar.my_hours_export);
    await expectHoursFile(app, ar as typeof en, '2026-03-07');
  });
});
