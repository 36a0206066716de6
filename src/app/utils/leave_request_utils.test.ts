/** @jest-environment node */
import { type FreshStore, freshStore } from '../../test_support/fresh_store';
import { formOf, RecordingServer, unusedAddress } from '../../test_support/recording_server';
import { Permission } from '../entities/permission';
import { Vacation } from '../entities/vacation';
import { VacationType } from '../entities/vacation_type';
import { i18n, tr } from '../i18n';
import {
  acceptsFromTime,
  acceptsReturnDate,
  acceptsStartDate,
  acceptsToTime,
  fetchVacationPeriod,
  fillPermission,
  fillVacation,
  formatClock,
  initialPermissionTimes,
  initialVacationDates,
  permissionLines,
  permissionReasonEntryLabel,
  pickedTime,
  readVacationData,
  referenceEntryLabel,
  referenceLine,
  remainingBalanceText,
  vacationDateLines,
} from './leave_request_utils';
import { ServerUtils } from './server_utils';
import { MySharedPrefUtil, PrefKeys } from './shared_pref_utils';

/**
 * A date-time text without an offset is read as local time, so the hours written here are the ones
 * the formatters show, whatever the machine's time zone.
 */
const at = (text: string) => new Date(text);

describe('date fields', () => {
  const start = at('2026-07-10T10:15:00');
  const back = at('2026-07-11T10:15:00');

  // Both sides are cut to the start of their day before comparing. 23:00 on the 11th is later than
  // the 10:15 return, yet both become midnight of the 11th and the start is accepted.
  it.each([
    ['the day before the return date is accepted', at('2026-07-09T00:00:00'), true],
    ['the day of return, earlier in the day, is accepted', at('2026-07-11T00:00:00'), true],
    ['the day of return, later in the day, is accepted', at('2026-07-11T23:00:00'), true],
    ['the day after the return date is refused', at('2026-07-12T00:00:00'), false],
  ])('a start date on %s', (_name, picked, accepted) => {
    expect(acceptsStartDate(picked, back)).toBe(accepted);
  });

  // Midnight of the 10th lies before the 10:15 start as a moment; comparing moments would refuse a
  // return on the start day itself.
  it.each([
    ['the day after the start is accepted', at('2026-07-11T00:00:00'), true],
    ['the start day itself, at midnight before the start time, is accepted', at('2026-07-10T00:00:00'), true],
    ['the day before the start is refused', at('2026-07-09T23:59:00'), false],
  ])('a return date on %s', (_name, picked, accepted) => {
    expect(acceptsReturnDate(picked, start)).toBe(accepted);
  });

  it('opens on today until the same time tomorrow', () => {
    expect(initialVacationDates(start)).toEqual({ startDate: start, returnDate: back });
  });
});

describe('time fields', () => {
  const opened = at('2026-07-10T10:15:42');
  // The 42 seconds are cut on opening, so the cases below compare against exactly 10:15:00 and
  // 12:15:00.
  const { date, fromTime, toTime } = initialPermissionTimes(opened);

  it('opens at now for two hours, and shows 24 for the first hour after midnight', () => {
    expect(date).toEqual(at('2026-07-10T10:15:00'));
    expect([formatClock(fromTime), formatClock(toTime)]).toEqual(['10:15', '12:15']);
    // The hour runs from 1 to 24, so 00:30 reads 24:30 while noon stays 12.
    expect(formatClock(at('2026-07-10T00:30:00'))).toBe('24:30');
    expect(formatClock(at('2026-07-10T12:05:00'))).toBe('12:05');
  });

  it('a picked time takes the day of the moment its picker opened at', () => {
    expect(pickedTime(opened, 0, 30)).toEqual(at('2026-07-10T00:30:00'));
    // Hour 24 is reduced to 0 before it is set. Passed on as 24 it would roll over to 00:30 on the
    // 11th, and the time would no longer lie on the form's day.
    expect(pickedTime(opened, 24, 30)).toEqual(at('2026-07-10T00:30:00'));
  });

  it.each([
    ['before the to time is accepted', 11, 0, true],
    ['equal to the to time as shown is accepted', 12, 15, true],
    ['a minute after the to time is refused', 12, 16, false],
  ])('a from time %s', (_name, hours, minutes, accepted) => {
    expect(acceptsFromTime(pickedTime(opened, hours, minutes), toTime)).toBe(accepted);
  });

  it.each([
    ['after the from time is accepted', 11, 0, true],
    ['equal to the from time as shown is accepted', 10, 15, true],
    ['a minute before the from time is refused', 10, 14, false],
  ])('a to time %s', (_name, hours, minutes, accepted) => {
    // The picker opens at the to time here, so the picked value takes its day from there. That is
    // the from time's day too, which leaves only the clock to decide.
    expect(acceptsToTime(pickedTime(toTime, hours, minutes), fromTime)).toBe(accepted);
  });
});

describe('the forms hold and send what their fields show, to the minute', () => {
  const opened = at('2026-07-10T10:15:42');
  const minute = at('2026-07-10T10:15:00');
  const later = at('2026-07-10T12:15:00');

  it('a form opened at a moment with seconds starts at its minute', () => {
    expect(initialPermissionTimes(opened)).toEqual({ date: minute, fromTime: minute, toTime: later });
    expect(initialVacationDates(opened)).toEqual({ startDate: minute, returnDate: at('2026-07-11T10:15:00') });
  });

  it.each([
    [
      'a permission',
      () =>
        fillPermission(new Permission(), {
          date: opened,
          fromTime: opened,
          toTime: at('2026-07-10T10:15:59'),
          remarks: '',
        }).toJson(),
      { fromDate: '20260710101500', toDate: '20260710101500', fromTime: '20260710101500', toTime: '20260710101500' },
    ],
    [
      'a vacation',
      () =>
        fillVacation(new Vacation(), {
          startDate: opened,
          returnDate: at('2026-07-11T10:15:42'),
          remarks: '',
        }).toJson(),
      { startDate: '20260710101500', returnDate: '20260711101500' },
    ],
  ])('%s is sent with its seconds at zero', (_name, json, sent) => {
    // Only the listed fields are compared; the JSON may carry others.
    expect(json()).toMatchObject(sent);
  });
});

describe('the period card', () => {
  // Whole numbers get one decimal, so 5 becomes 5.0. Fractions keep their own digits: rounding all
  // of them to one decimal would lose the last digit of 0.25.
  it.each([
    [0, '0.0'],
    [5, '5.0'],
    [12.5, '12.5'],
    [21, '21.0'],
    [-2, '-2.0'],
    [0.25, '0.25'],
  ])('balance %p shows as %s', (balance, text) => {
    expect(remainingBalanceText(balance)).toBe(text);
  });

  // The period is cut to whole days, 2.7 to 2, while the balance keeps its fraction, as in 12.5.
  // If either value is missing or not a number, the whole answer is dropped rather than half
  // filled.
  it.each([
    ['numbers', { remainingVacation: 25, vacationPeriod: 3 }, { balance: 25, period: 3 }],
    ['numbers in texts', { remainingVacation: '12.5', vacationPeriod: '2' }, { balance: 12.5, period: 2 }],
    ['a fractional period', { remainingVacation: 1, vacationPeriod: 2.7 }, { balance: 1, period: 2 }],
    ['no balance', { vacationPeriod: 3 }, undefined],
    ['a period that is no number', { remainingVacation: 1, vacationPeriod: 'three' }, undefined],
  ])('an answer with %s', (_name, answer, read) => {
    expect(readVacationData(answer)).toEqual(read);
  });
});

describe('asking for the period', () => {
  let server: RecordingServer;
  let store: FreshStore;
  const start = at('2026-07-10T10:15:00');
  const back = at('2026-07-13T09:00:00');

  beforeAll(async () => {
    server = await RecordingServer.start();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    // The store is new for each test while the server is shared, so the server's address has to be
    // written into the preferences again each time.
    store = await freshStore();
    ServerUtils.resetState();
    server.clear();
    await MySharedPrefUtil.setStringPref(PrefKeys.url, server.url);
  });
  afterEach(() => store.dispose());

  // The record carries a local `id` next to the server's `kelvaId`; the request must send the
  // second one, VT-1 and not 4.
  const type = (kelvaId?: string) => Object.assign(new VacationType(), { kelvaId, code: 'ANNUAL', id: 4 });

  it('asks with the dates in the database form and the type server id', async () => {
    server.on('fetchVacationData', { json: { remainingVacation: 25.0, vacationPeriod: 3 } });
    expect(await fetchVacationPeriod(start, back, type('VT-1'))).toEqual({
      kind: 'period',
      value: { balance: 25, period: 3 },
    });
    expect(formOf(server.requestsFor('fetchVacationData')[0]!)).toMatchObject({
      startDate: '20260710101500',
      returnDate: '20260713090000',
      vacationTypeId: 'VT-1',
    });
  });

  it.each([
    ['no type', undefined],
    ['the blank entry of an empty table', type(undefined)],
  ])('with %s asks nothing', async (_name, chosen) => {
    expect(await fetchVacationPeriod(start, back, chosen)).toEqual({ kind: 'none' });
    // The function returns before it reaches the server call, so not even a failed request may be
    // recorded.
    expect(server.requests).toEqual([]);
  });

  // `message` stays English for the log and `text` follows the user's language. The server's own
  // words are the same in both, whereas our general text is translated. The second answer arrives
  // normally and fails only because no numbers can be read from it.
  it.each([
    {
      name: 'the server message, as it came in either language',
      answer: { status: 400, headers: { 'kelva-error-message': 'No balance' } },
      message: 'No balance',
      ar: 'No balance',
    },
    {
      name: '"Something went wrong !" for an answer without the numbers',
      answer: { json: { other: 1 } },
      message: 'Something went wrong !',
      ar: 'حدث خطأ ما!',
    },
  ])('a failure carries $name', async ({ answer, message, ar }) => {
    server.on('fetchVacationData', answer);
    expect(await fetchVacationPeriod(start, back, type('VT-1'))).toEqual({ kind: 'failed', message, text: message });
    await i18n.changeLanguage('ar');
    try {
      expect(await fetchVacationPeriod(start, back, type('VT-1'))).toEqual({ kind: 'failed', message, text: ar });
    } finally {
      // The language is shared by the tests of this file, so it is restored even when an
      // expectation fails; otherwise later cases would run in Arabic.
      await i18n.changeLanguage('en');
    }
  });

  it("a server that cannot be reached: what happened and what to do, in the language, without the platform's words", async () => {
    await MySharedPrefUtil.setStringPref(PrefKeys.url, await unusedAddress());
    try {
      for (const language of ['en', 'ar']) {
        await i18n.changeLanguage(language);
        const answer = await fetchVacationPeriod(start, back, type('VT-1'));
        // The cast on the next line checks nothing at run time, so the kind is confirmed first.
        expect(answer.kind).toBe('failed');
        // An exact match: a detail line added under the explanation would fail here.
        expect((answer as { text: string }).text).toBe(tr('error_server_unreachable'));
      }
    } finally {
      await i18n.changeLanguage('en');
    }
  });
});

describe('drop-down entries', () => {
  // `name1` holds the Arabic name and `name2` the other one. The empty `name2` makes the two
  // labels differ in English: one falls back to `name1`, the other ends after the bar.
  const onlyArabic = { code: 'LR-1', name1: 'سفر', name2: '' };

  afterEach(() => i18n.changeLanguage('en'));

  it.each([
    ['en', 'LR-1 | سفر', 'LR-1 | '],
    ['ar', 'LR-1 | سفر', 'LR-1 | سفر'],
  ])(
    'in %s: a vacation reason falls back to the other name, a permission reason does not',
    async (language, vacation, permission) => {
      await i18n.changeLanguage(language);
      expect(referenceEntryLabel(onlyArabic)).toBe(vacation);
      expect(permissionReasonEntryLabel(onlyArabic)).toBe(permission);
    },
  );

  it('an entry without any name still shows its code', () => {
    // With both names missing, the fall-back ends at the code, which therefore appears on both
    // sides of the bar.
    expect(referenceEntryLabel({ code: 'C' })).toBe('C | C');
    expect(permissionReasonEntryLabel({ code: 'C' }, 'en')).toBe('C | ');
  });
});

describe('card lines', () => {
  it('a vacation shows its days and times; an unset date leaves the value empty', () => {
    const vacation = Object.assign(new Vacation(), { startDate: at('2026-07-10T00:30:00') });
    // The 24:30 stands beside the 10th, the day it opens, not the 9th. An unset date keeps its
    // label, so the card has two lines in either case.
    expect(vacationDateLines(vacation, tr)).toEqual(['Start date: 2026-07-10 – 24:30', 'Return date: ']);
  });

  it('a permission shows its day, its times with 24 for the first hour, and its translated type', () => {
    const permission = Object.assign(new Permission(), {
      fromDate: at('2026-07-10T10:15:00'),
      toDate: at('2026-07-10T10:15:00'),
      fromTime: at('2026-07-10T00:30:00'),
      toTime: at('2026-07-10T02:00:00'),
      leavePermissionType: 'ForgotCheckIn',
    });
    // The day comes from `fromDate` alone, and the stored type is itself the translation key for
    // its text.
    expect(permissionLines(permission, tr)).toEqual([
      'Date: 2026-07-10',
      'From: 24:30, To: 02:00',
      'Permission type: Forgot to check in',
    ]);
  });

  // The code decides whether a line appears: the blank record has the name 'x' but an empty code,
  // so it gives no line, just like a missing record.
  it.each([
    ['no record', undefined, undefined],
    ['a blank record', { code: '', name2: 'x' }, undefined],
    ['a record with an Arabic name only', { code: 'TRAVEL', name1: 'سفر' }, 'Vacation reason: سفر'],
  ])('a reference line for %s', (_name, entity, line) => {
    expect(referenceLine(tr('vacation_reason'), entity)).toBe(line);
  });
});
