/*
 * Checks the page of worked hours at two levels: the drawn weeks and the exported file through
 * `MyHoursScreen`, and the chart's axis through the plain functions `axisTop` and `wholeHours`.
 * Attendance is saved to a fresh store before the page is rendered, and a scripted file share
 * records what is handed over or refuses it. Dates are counted from the current day, so the
 * expected week and day have to be worked out with the same first weekday as the page uses.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { addDays } from 'date-fns/addDays';
import { addHours } from 'date-fns/addHours';
import { startOfDay } from 'date-fns/startOfDay';
import { startOfWeek } from 'date-fns/startOfWeek';
import { getLocales } from 'expo-localization';

import { createRecordingFileShare } from '../../../platform/node/scripted_device';
import { PlatformError } from '../../../platform/platform_error';
import { type FreshStore, freshStore } from '../../../test_support/fresh_store';
import { renderPages } from '../../../test_support/render_pages';
import { MyDatabaseUtils } from '../../database/helpers/database_utils';
import { Attendance } from '../../entities/attendance';
import { i18n, tr } from '../../i18n';
import { firstDayOfWeek, hoursLocaleTag } from '../../utils/my_hours';
import { MyHoursScreen } from './my_hours_screen';
import { axisTop, dayKey, wholeHours } from './week_card';

let store: FreshStore;
/**
 * One object serves the whole file, so `beforeEach` has to empty its record and lift any refusal
 * left by the test before.
 */
const share = createRecordingFileShare();
beforeEach(async () => {
  share.shared = [];
  share.refuse = undefined;
  store = await freshStore({ fileShare: share });
});
afterEach(async () => {
  // Put back here because the language is shared and outlives a test that switched to Arabic.
  await i18n.changeLanguage('en');
  await store.dispose();
});

const save = (fields: Partial<Attendance>) =>
  MyDatabaseUtils.helper().saveOrUpdate(Object.assign(new Attendance(), { isSent: true }, fields));

test('the stored attendance shows per day and week, open and timed-out records marked', async () => {
  const now = new Date();
  // The first weekday depends on language and region; with a fixed one the record below could fall
  // into another week than the page puts it in.
  const weekStart = startOfWeek(now, {
    weekStartsOn: firstDayOfWeek(hoursLocaleTag('en', getLocales()[0]?.regionCode)),
  });
  // the second day of last week, 09:00 to 15:30, and a record timed out on that day
  const lastWeekDay = addHours(addDays(weekStart, -6), 9);
  // 09:00 plus 6.5 hours is 15:30, which gives the "6 h 30 min" expected for the day.
  await save({ attendanceAt: lastWeekDay, departureAt: addHours(lastWeekDay, 6.5), checkedOut: true });
  // Starts at 17:00 on the same day without a departure. It earns a mark but no hours, so the day
  // and week totals stay at 6 h 30 min.
  await save({ attendanceAt: addHours(lastWeekDay, 8), timedOut: true });
  // open since midnight
  await save({ attendanceAt: startOfDay(now) });

  renderPages({ pages: { myHours: MyHoursScreen } });
  const lastWeek = await screen.findByTestId('myHoursWeek-1');
  const dayTotal = within(lastWeek).getByTestId(`myHoursDayTotal-${dayKey(lastWeekDay)}`);
  expect(dayTotal).toHaveTextContent('6 h 30 min');
  expect(within(lastWeek).getByTestId('myHoursWeek-1-total')).toHaveTextContent(/: 6 h 30 min$/);
  expect(within(lastWeek).getByTestId(`myHoursMark-${dayKey(lastWeekDay)}-timedOut`)).toHaveTextContent(
    tr('hours_mark_timed_out'),
  );
  const thisWeek = screen.getByTestId('myHoursWeek-0');
  expect(within(thisWeek).getByTestId(`myHoursMark-${dayKey(now)}-open`)).toHaveTextContent(tr('hours_mark_open'));
  // Four weeks are drawn although the records touch only two. The pattern ends after one digit,
  // which keeps the "-total" elements out of the count.
  expect(screen.getAllByTestId(/^myHoursWeek-\d$/)).toHaveLength(4);
});

test('in Arabic the page and its figures are Arabic', async () => {
  await i18n.changeLanguage('ar');
  renderPages({ pages: { myHours: MyHoursScreen }, language: 'ar' });
  // With nothing stored, the week still shows a total of zero.
  expect(await screen.findByTestId('myHoursWeek-0-total')).toHaveTextContent('هذا الأسبوع: 0 س 0 د');
  expect(screen.getByText('ساعات عملي')).toBeTruthy();
});

describe('the file of the shown weeks', () => {
  it('is handed over once per press, as a CSV file under the page title', async () => {
    renderPages({ pages: { myHours: MyHoursScreen } });
    await screen.findByTestId('myHoursWeek-0');
    const button = screen.getByLabelText(tr('my_hours_export'));
    // a second press while the first file is on its way makes no second file
    fireEvent.press(button);
    fireEvent.press(button);
    await waitFor(() => expect(share.shared).toHaveLength(1));
    // The wait above ends as soon as one file is there; this pause gives a wrongly made second one
    // time to appear.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(share.shared.map(({ file, dialogTitle }) => [file.mimeType, dialogTitle])).toEqual([
      ['text/csv', 'My hours'],
    ]);
  });

  it('a device that cannot take it says so in the language', async () => {
    share.refuse = new PlatformError('unavailable', 'This device cannot share files.');
    await i18n.changeLanguage('ar');
    renderPages({ pages: { myHours: MyHoursScreen }, language: 'ar' });
    await screen.findByTestId('myHoursWeek-0');
    fireEvent.press(screen.getByLabelText(tr('my_hours_export')));
    // The dialog carries the translated text and not the English message of the `PlatformError`.
    expect(await screen.findByTestId('dialogText')).toHaveTextContent(tr('my_hours_export_failed'));
  });
});

describe('the hours axis', () => {
  // The longest day sets the top, wherever it stands in the list: 6 stays under the minimum of 8,
  // 8.01 already needs 12, and 13 needs 16.
  it.each([
    [[], 8],
    [[6, 4.5, 2], 8],
    [[8.01], 12],
    [[11.5, 3], 12],
    [[13], 16],
  ])('days of %j: up to %d hours, whole hours to each of its four sections', (hours, top) => {
    expect(axisTop(hours)).toBe(top);
    // A top of 12 gives sections of 3 hours; a top such as 10 would give 2.5 and put fractions on
    // the axis.
    expect((top / 4) % 1).toBe(0);
  });

  // Axis labels arrive as decimal text, and only the whole hours are shown.
  it.each([
    ['8.00000', '8'],
    ['2.0', '2'],
    ['0', '0'],
    ['', '0'],
  ])('the mark "%s" reads "%s"', (label, shown) => {
    expect(wholeHours(label)).toBe(shown);
  });
});
