/** @jest-environment node */
import { tz, TZDate } from '@date-fns/tz';

import { createRecordingFileShare, type RecordingFileShare } from '../../platform/node/scripted_device';
import { type FreshStore, freshStore } from '../../test_support/fresh_store';
import { MyDatabaseUtils } from '../database/helpers/database_utils';
import { Attendance } from '../entities/attendance';
import { Customer } from '../entities/customer';
import { i18n } from '../i18n';
import { type AttendanceTimes, computeMyHours } from './my_hours';
import { csvCell, type HoursCsvTexts, myHoursCsv, myHoursFileName } from './my_hours_csv';
import { hoursCsvTexts, shareMyHours } from './my_hours_export';

const RIYADH = 'Asia/Riyadh';
/**
 * Reads "2026-03-09 08:00" as wall-clock time in Riyadh, whatever zone the process runs in;
 * without a time it is midnight. TZDate counts months from 0, hence the 1 taken off.
 */
const at = (text: string) => {
  const [date, time = '00:00'] = text.split(' ');
  const [y, m, d] = date!.split('-').map(Number);
  const [h, min] = time.split(':').map(Number);
  return new TZDate(y!, m! - 1, d!, h!, min!, RIYADH);
};

type Record = AttendanceTimes & { related?: string };
/**
 * The three flags start as false and the spread comes last, so a test names just the fields that
 * matter to it and its values win.
 */
const record = (fields: Partial<Record>): Record => ({
  checkedOut: false,
  timedOut: false,
  forgetCheckOut: false,
  ...fields,
});
const worked = (from: string, to: string, related?: string) =>
  record({ attendanceAt: at(from), departureAt: at(to), checkedOut: true, related });

/**
 * Each label is different, so a misplaced column or mark shows in the compared row.
 */
const TEXTS: HoursCsvTexts = {
  columns: {
    week: 'Week',
    date: 'Date',
    firstCheckIn: 'In',
    lastCheckOut: 'Out',
    totalClock: 'h:mm',
    totalHours: 'Hours',
    relatedTo: 'Related',
    notes: 'Notes',
  },
  weekTotal: 'Week total',
  mark: { open: 'open', forgottenCheckIn: 'no check-in', forgottenCheckOut: 'no check-out', timedOut: 'timed out' },
};

// Wednesday 11 March 2026, noon in Riyadh; weeks from Saturday, as in Egypt and the Gulf
const NOW = at('2026-03-11 12:00');

function csvOf(records: Record[], texts = TEXTS): string {
  // The same calendar goes to the counting and to the writing. With two different ones a day could
  // be counted from Riyadh's midnight and written under a neighbouring date.
  const weeks = computeMyHours(records, { now: NOW, firstDayOfWeek: 6, in: tz(RIYADH) });
  return myHoursCsv(weeks, { texts, relatedTo: (each) => each.related, in: tz(RIYADH) });
}

/** The rows of the file, by their date (the week's total rows by their week and "total"). */
function rowsOf(csv: string): Map<string, string> {
  const rows = new Map<string, string>();
  for (const line of csv
    .replace(/^\uFEFF/, '')
    .split('\r\n')
    .slice(1)) {
    // A plain split at commas works as long as no cell is quoted; a related name with a comma in
    // it would shift the cells here.
    const [week, date, ...rest] = line.split(',');
    // The closing CR LF leaves an empty last line, which has no week.
    if (!week) continue;
    // A total row has an empty date cell, so its key is built from the week, as "2026-02-28
    // total". The value keeps the six cells after week and date.
    rows.set(date ? date : `${week} total`, rest.join(','));
  }
  return rows;
}

describe('a day of the file: first check-in, last check-out, total twice, related to, notes', () => {
  // Expected rows hold in, out, h:mm, hours, related and notes. In the first case 4:00 and 2:05
  // make 6:05, and 365 / 60 = 6.083 is written as 6.08; the comma at the end is the empty notes
  // cell.
  it.each([
    [
      'two visits in a day',
      [
        worked('2026-03-09 08:00', '2026-03-09 12:00', 'Customer: Noor'),
        worked('2026-03-09 13:00', '2026-03-09 15:05', 'Lead: Sami'),
      ],
      { '2026-03-09': '08:00,15:05,6:05,6.08,Customer: Noor; Lead: Sami,' },
    ],
    [
      'across midnight: each day has the stamp made on it and its share of the time',
      [worked('2026-03-09 22:00', '2026-03-10 02:30')],
      { '2026-03-09': '22:00,,2:00,2.00,,', '2026-03-10': ',02:30,2:30,2.50,,' },
    ],
    [
      'a forgotten check-out: no stamp and no time, and why',
      [record({ attendanceAt: at('2026-03-09 18:00'), checkedOut: true, forgetCheckOut: true })],
      { '2026-03-09': ',,0:00,0.00,,no check-out' },
    ],
    [
      'a forgotten check-in: its check-out only',
      [record({ departureAt: at('2026-03-10 17:00'), checkedOut: true })],
      { '2026-03-10': ',17:00,0:00,0.00,,no check-in' },
    ],
    [
      'timed out: its check-in, no time',
      [record({ attendanceAt: at('2026-03-10 08:00'), timedOut: true })],
      { '2026-03-10': '08:00,,0:00,0.00,,timed out' },
    ],
    [
      'open: counted up to now',
      [record({ attendanceAt: at('2026-03-11 08:30') })],
      { '2026-03-11': '08:30,,3:30,3.50,,open' },
    ],
  ])('%s', (_name, records, expected) => {
    const rows = rowsOf(csvOf(records));
    // Date and row are compared as a pair, so a failure names the day, and a day absent from the
    // file shows as undefined.
    for (const [date, row] of Object.entries(expected)) expect([date, rows.get(date)]).toEqual([date, row]);
  });

  it('a week total after each week, oldest week first', () => {
    // 1 March 2026 is a Sunday in the week from 28 February, and 9 March a Monday in the week from
    // 7 March, so the two visits land in different total rows.
    const csv = csvOf([worked('2026-03-01 08:00', '2026-03-01 16:00'), worked('2026-03-09 08:00', '2026-03-09 10:30')]);
    const lines = csv.split('\r\n');
    expect(lines[0]).toBe('\uFEFFWeek,Date,In,Out,h:mm,Hours,Related,Notes');
    // four weeks of seven days and their totals, and the empty line after the last
    expect(lines).toHaveLength(1 + 4 * 8 + 1);
    expect(lines[1]!.startsWith('2026-02-14,2026-02-14,')).toBe(true);
    expect(rowsOf(csv).get('2026-02-28 total')).toBe(',,8:00,8.00,,Week total');
    expect(rowsOf(csv).get('2026-03-07 total')).toBe(',,2:30,2.50,,Week total');
    expect(lines.at(-1)).toBe('');
  });

  it('the name covers the days of the file', () => {
    // Without records the weeks still come out in full, so the name runs to Friday 13 March, the
    // end of the current week and two days after NOW.
    const weeks = computeMyHours([], { now: NOW, firstDayOfWeek: 6, in: tz(RIYADH) });
    expect(myHoursFileName(weeks, tz(RIYADH))).toBe('my-hours-2026-02-14-2026-03-13.csv');
  });
});

describe('cells', () => {
  // The apostrophe is added before the quoting check. The formula therefore gets both, with its
  // inner quotes doubled, while the plus and at-sign texts need no quotes and get the apostrophe
  // alone.
  it.each([
    ['plain', 'Noor', 'Noor'],
    ['a comma', 'Noor, Jeddah', '"Noor, Jeddah"'],
    ['quotes', 'The "big" one', '"The ""big"" one"'],
    ['a line break', 'one\ntwo', '"one\ntwo"'],
    ['a formula', '=HYPERLINK("http://x.example")', `"'=HYPERLINK(""http://x.example"")"`],
    ['a leading plus', '+966 500', "'+966 500"],
    ['a leading at sign', '@SUM(A1)', "'@SUM(A1)"],
    ['Arabic', 'شركة النور', 'شركة النور'],
  ])('%s', (_name, value, written) => {
    expect(csvCell(value)).toBe(written);
  });
});

describe('the file the page hands over', () => {
  let store: FreshStore;
  let share: RecordingFileShare;
  beforeEach(async () => {
    share = createRecordingFileShare();
    store = await freshStore({ fileShare: share });
  });
  afterEach(async () => {
    // The language is shared state, so it goes back to English even when the test failed.
    await i18n.changeLanguage('en');
    await store.dispose();
  });

  it.each([
    [
      'en',
      'Week,Date,First check-in,Last check-out,Total (h:mm),Total (hours),Related to,Notes',
      'Customer: Al Noor Trading',
    ],
    [
      'ar',
      'الأسبوع,التاريخ,أول تسجيل حضور,آخر تسجيل انصراف,الإجمالي (س:د),الإجمالي (ساعات),جهة الارتباط,ملاحظات',
      'عميل: شركة النور',
    ],
  ])(
    'in %s: column names, related names and notes in the language, UTF-8 with a byte-order mark',
    async (language, header, related) => {
      await i18n.changeLanguage(language);
      const helper = MyDatabaseUtils.helper();
      const customer = Object.assign(new Customer(), {
        kelvaId: 'C-1',
        code: 'C1',
        name1: 'شركة النور',
        name2: 'Al Noor Trading',
      });
      // Saved before the attendance record is built, because that record points to the customer by
      // its id.
      await helper.saveOrUpdate(customer);
      // in the process's own time zone: the file counts days as the device does
      const now = new Date(2026, 2, 11, 12, 0);
      await helper.saveOrUpdate(
        Object.assign(new Attendance(), {
          attendanceAt: new Date(2026, 2, 10, 8, 0),
          departureAt: new Date(2026, 2, 10, 10, 0),
          checkedOut: true,
          isSent: true,
          relatedToEntityType: 'Customer',
          relatedToEntityId: customer.id,
        }),
      );
      // The locale tag decides on which day a week begins; the texts follow the language set
      // above.
      await shareMyHours(now, `${language}-SA`);

      expect(share.shared).toHaveLength(1);
      const { file, dialogTitle } = share.shared[0]!;
      expect(file.mimeType).toBe('text/csv');
      expect(file.name).toMatch(/^my-hours-\d{4}-\d{2}-\d{2}-\d{4}-\d{2}-\d{2}\.csv$/);
      expect(dialogTitle).toBe(i18n.t('my_hours'));
      const bytes = Buffer.from(file.text, 'utf8');
      expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
      // Decoding keeps the mark as one character, so it has to be cut off before the header can
      // match.
      const text = bytes.toString('utf8').slice(1);
      expect(text.split('\r\n')[0]).toBe(header);
      expect(text).toContain(related);
      // The week cell is left out of the expected text, since it depends on the locale's first
      // weekday.
      expect(text).toContain(`2026-03-10,08:00,10:00,2:00,2.00,${related},`);
      expect(text).toContain(hoursCsvTexts().weekTotal);
    },
  );
});
