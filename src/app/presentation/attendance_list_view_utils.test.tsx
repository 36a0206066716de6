/*
 * Tests what an attendance card shows and when a check-out counts as too late. Records are built
 * with just the fields a case needs, their card is rendered under the app's theme, and its lines
 * and icons are looked up by test id. The time functions are also called directly, with the
 * current time passed in, so no case depends on the real clock. Most dates are built from local
 * parts, which keeps the expected stamps the same in any time zone.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import en from '../../../assets/i18n/en.json';
import { DatabaseHelper } from '../../common/database_helper';
import { Attendance } from '../entities/attendance';
import { Customer } from '../entities/customer';
import { buildTheme, type ColourScheme } from '../theme';
import {
  attendanceLine,
  AttendanceListViewUtils,
  departureLine,
  formatStamp,
  isCheckOutTimeOver,
} from './attendance_list_view_utils';

/**
 * A key that the English file lacks comes back as itself, so a missing translation shows up as the
 * bare key in the rendered text.
 */
const t = (key: string) => (en as Record<string, string>)[key] ?? key;

/**
 * Starts from a new record and overwrites just the named fields, so each case states only what
 * matters to it.
 */
function attendance(fields: Partial<Attendance>): Attendance {
  return Object.assign(new Attendance(), fields);
}

const light = buildTheme('en', 'light').colors;

function renderCard(record: Attendance, scheme: ColourScheme = 'light') {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <PaperProvider theme={buildTheme('en', scheme)}>{children}</PaperProvider>
  );
  // Passing the provider as a wrapper, and not around the element, means a later rerender with
  // another card is put under the same theme again.
  return render(AttendanceListViewUtils.buildCardChildren(record, t), { wrapper });
}

describe('time lines', () => {
  it('writes the stamp with an en dash and the 1-to-24 hour', () => {
    expect(formatStamp(new Date(2024, 4, 6, 9, 3))).toBe('2024-05-06 – 09:03');
    // Months count from zero, so 4 is May. Half past midnight is written as hour 24 but keeps its
    // own date, 6 May, and does not move to the day before.
    expect(formatStamp(new Date(2024, 4, 6, 0, 30))).toBe('2024-05-06 – 24:30');
  });

  it('shows only the attendance line without a departure', () => {
    renderCard(attendance({ attendanceAt: new Date(2024, 4, 6, 8, 0) }));
    expect(screen.getByTestId('attendanceAtLine')).toHaveTextContent('Attendance at: 2024-05-06 – 08:00');
    expect(screen.queryByTestId('departureAtLine')).toBeNull();
  });

  it('shows both lines with a departure', () => {
    const record = attendance({ attendanceAt: new Date(2024, 4, 6, 8, 0), departureAt: new Date(2024, 4, 6, 16, 45) });
    renderCard(record);
    expect(screen.getByTestId('departureAtLine')).toHaveTextContent('Departure at: 2024-05-06 – 16:45');
    expect(departureLine(record)).toBe('Departure at: 2024-05-06 – 16:45');
  });

  it('leaves the attendance time empty when the record has none', () => {
    // The label and its trailing space stay when there is no time to write. The departure time is
    // not used in its place.
    expect(attendanceLine(attendance({ departureAt: new Date(2024, 4, 6, 16, 45) }))).toBe('Attendance at: ');
  });
});

// Two independent choices are tested. Checked out wins over timed out, so a record with both flags
// shows the archive icon alone, and an open record shows neither. The sent or not-sent icon
// appears in all of these states and depends on isSent alone.
describe('icons', () => {
  it.each([
    ['open, unsent', {}, [], 'attendanceNotSentIcon', light.onSurfaceVariant],
    ['open, sent', { isSent: true }, [], 'attendanceSentIcon', light.success],
    [
      'checked out',
      { checkedOut: true, isSent: true },
      ['attendanceArchivedIcon'],
      'attendanceSentIcon',
      light.success,
    ],
    ['timed out', { timedOut: true }, ['attendanceTimedOutIcon'], 'attendanceNotSentIcon', light.onSurfaceVariant],
    [
      'checked out and timed out',
      { checkedOut: true, timedOut: true },
      ['attendanceArchivedIcon'],
      'attendanceNotSentIcon',
      light.onSurfaceVariant,
    ],
  ] as const)('%s', (_name, fields, stateIcons, sentIcon, colour) => {
    renderCard(attendance({ attendanceAt: new Date(2024, 4, 6, 8, 0), ...fields }));
    // Both state icons are looked for in every case, so one that should be absent fails the test
    // just as a missing one does.
    const shown = ['attendanceArchivedIcon', 'attendanceTimedOutIcon'].filter((id) => screen.queryByTestId(id));
    expect(shown).toEqual(stateIcons);
    expect(screen.getByTestId(sentIcon)).toHaveStyle({ color: colour });
    // the icons say what they mean to assistive technology, in the language
    expect(screen.getByTestId(sentIcon).props['aria-label']).toBe(
      sentIcon === 'attendanceSentIcon' ? en.attendance_sent : en.attendance_not_sent,
    );
  });

  it.each(['light', 'dark'] as const)(
    'draws the archive icon grey, the time-out icon red and the sent tick green, in the %s scheme',
    (scheme) => {
      const { colors } = buildTheme('en', scheme);
      const { rerender } = renderCard(attendance({ checkedOut: true, isSent: true }), scheme);
      expect(screen.getByTestId('attendanceArchivedIcon')).toHaveStyle({ color: colors.onSurfaceVariant });
      expect(screen.getByTestId('attendanceSentIcon')).toHaveStyle({ color: colors.success });
      rerender(AttendanceListViewUtils.buildCardChildren(attendance({ timedOut: true }), t));
      expect(screen.getByTestId('attendanceTimedOutIcon')).toHaveStyle({ color: colors.error });
    },
  );
});

describe('related-to and remarks lines', () => {
  it('shows the related record by name and the remarks', () => {
    // The customer has a code as well as a name; the line is expected to show "Acme" and not "C1".
    const customer = Object.assign(new Customer(), { code: 'C1', name1: 'Acme' });
    renderCard(attendance({ relatedToEntity: customer, remarks: 'site visit' }));
    expect(screen.getByTestId('attendanceRelatedTo')).toHaveTextContent(`${en.related_to}: Acme`);
    expect(screen.getByTestId('attendanceRemarks')).toHaveTextContent(`${en.remarks}: site visit`);
  });

  it('shows neither without a related record and with empty remarks', () => {
    renderCard(attendance({ remarks: '' }));
    expect(screen.queryByTestId('attendanceRelatedTo')).toBeNull();
    expect(screen.queryByTestId('attendanceRemarks')).toBeNull();
  });
});

describe('check-out time test', () => {
  const checkIn = new Date(2024, 4, 6, 8, 0, 0);
  // Adds elapsed time to the check-in: at(7, 59) is 479 minutes, or 28,740,000 ms, later.
  const at = (hours: number, minutes: number) => new Date(checkIn.getTime() + (hours * 60 + minutes) * 60_000);

  // The limit is inclusive: exactly 8 hours with 8 allowed is over, and with 0 allowed a record is
  // over at the moment of check-in. Unfinished hours are not rounded up, so 30 h 59 min stays
  // below 31.
  it.each([
    ['7 h 59 min with 8 allowed', at(7, 59), 8, false],
    ['exactly 8 h with 8 allowed', at(8, 0), 8, true],
    ['a minute with 0 allowed', at(0, 1), 0, true],
    ['at once with 0 allowed', at(0, 0), 0, true],
    ['30 h 59 min with 31 allowed', at(30, 59), 31, false],
  ])('%s', (_name, now, allowed, over) => {
    expect(isCheckOutTimeOver(attendance({ attendanceAt: checkIn }), allowed, now)).toBe(over);
  });

  it('counts the hours that passed, not those of the wall clock, across a change of the clocks', () => {
    const storedCheckIn = DatabaseHelper.fromStringToDateTime('20260307220000')!;
    // From 22:00 to 06:00 is eight hours on the clock face. Where 02:30 does not exist that night,
    // Date moves it on to 03:30, and that is how the probe below finds out that just 7 hours
    // passed.
    const eightByTheWallClock = new Date(2026, 2, 8, 6, 0);
    // New York skips 02:00-03:00 that night: 7 hours passed there, 8 in UTC and Riyadh.
    const passed = new Date(2026, 2, 8, 2, 30).getHours() === 3 ? 7 : 8;
    // With 8 allowed the answer depends on the zone the test runs in: 7 hours passed gives false,
    // 8 gives true. With 7 allowed both zones give true.
    expect(isCheckOutTimeOver(attendance({ attendanceAt: storedCheckIn }), 8, eightByTheWallClock)).toBe(passed >= 8);
    expect(isCheckOutTimeOver(attendance({ attendanceAt: storedCheckIn }), 7, eightByTheWallClock)).toBe(true);
  });
});
