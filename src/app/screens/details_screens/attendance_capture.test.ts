/*
 * These tests follow an attendance press from the form to its results: a record is prepared,
 * stamped with a scripted position, sent to a recording server, stored locally, and the check-out
 * reminder is started or cancelled. They cover the normal and forgotten variants of check-in and
 * check-out, location failures and server refusals. The search for a related record is tested
 * apart from sending. The last groups let the background sender work on the same row, where a
 * stale copy on screen must neither lose the server id nor cause a second send.
 */
import { Logger } from '../../../common/logger_utils';
import {
  createScriptedGeolocation,
  geoPosition,
  placemark,
  type ScriptedGeolocation,
} from '../../../platform/node/geolocation';
import { formOf } from '../../../test_support/recording_server';
import { signedInEmployee } from '../../../test_support/signed_in_employee';
import { MyDatabaseUtils } from '../../database/helpers/database_utils';
import { Attendance } from '../../entities/attendance';
import { Customer } from '../../entities/customer';
import { Lead } from '../../entities/lead';
import { sendNotSentAttendance } from '../../utils/attendance_sender';
import { MySharedPrefUtil, PrefKeys } from '../../utils/shared_pref_utils';
import {
  type CaptureForm,
  type CheckOutReminder,
  completeMissionSendRequest,
  loadRelatedCandidates,
  matchingCandidates,
  prepareRecordToSend,
  RelatedCandidates,
} from './attendance_capture';

/**
 * Replaced by the platform factory below; tests change its script to alter the next position or
 * address.
 */
let geo: ScriptedGeolocation;
/**
 * Reminder calls in order, as text. An empty list proves that the reminder was left alone.
 */
let reminders: string[];

/**
 * A recording double: it schedules nothing and notes which call was made and with how many hours.
 */
const reminder: CheckOutReminder = {
  async showCheckOutNotify(hours) {
    reminders.push(`show ${hours}`);
  },
  async cancelCheckOutNotify() {
    reminders.push('cancel');
  },
};

const employee = signedInEmployee({
  login: { user: 'amal' },
  // The default position has an accuracy of 8 metres and is not a mock. The placemark fills just
  // three parts, which shows how the address text treats missing ones.
  platform: () => ({
    geolocation: (geo = createScriptedGeolocation({
      position: geoPosition(24.5, 46.5, 8),
      placemarks: [placemark({ name: 'HQ', locality: 'Riyadh', country: 'SA' })],
    })),
  }),
});
beforeEach(() => {
  // The response body is the server id, so a successful send leaves kelvaId 'K-100' unless a test
  // sets another answer.
  employee.server.on('saveAttendance', { body: 'K-100' });
  reminders = [];
});

/**
 * The defaults describe a plain check-in: a fresh record, nothing forgotten, no entity picked.
 */
function form(fields: Partial<CaptureForm> = {}): CaptureForm {
  return { screenRecord: new Attendance(), forgetAttendance: false, relatedToType: 'Customer', remarks: '', ...fields };
}

/**
 * Stored and not merely built, because the customer's local id goes into the attendance while its
 * kelvaId goes to the server. For code C7 the latter is KC-C7.
 */
async function storedCustomer(code: string): Promise<Customer> {
  const customer = Object.assign(new Customer(), { code, name1: `name of ${code}`, name2: '', kelvaId: `KC-${code}` });
  return MyDatabaseUtils.helper().saveOrUpdate(customer);
}

/** An open check-in as the list hands it to the screen. */
async function openRecord(fields: Partial<Attendance> = {}): Promise<Attendance> {
  // The old stamp uses values no scripted position gives (1, 2, 3, 'old place'), so an assertion
  // can tell a kept stamp from a renewed one.
  const record = Object.assign(new Attendance(), {
    code: 'Customer Attendance',
    name1: 'Customer Attendance',
    name2: 'Customer Attendance',
    relatedToEntityType: 'Customer',
    attendanceAt: new Date(2024, 4, 6, 8, 0),
    attendanceLat: 1,
    attendanceLon: 2,
    attendanceAccuracy: 3,
    attendanceAddress: 'old place',
    createdAt: new Date(2024, 4, 6, 8, 0),
    isSent: true,
    ...fields,
  });
  await MyDatabaseUtils.helper().saveOrUpdate(record);
  // The row is read back, so the tests work with what storage gives for it and not with the object
  // built above.
  return (await MyDatabaseUtils.findEntityById(Attendance, record.id))!;
}

/**
 * Decodes the latest request. The attendance travels as JSON inside the form field crmAttendance.
 */
function sentJson(): Record<string, unknown> {
  const requests = employee.server.requestsFor('saveAttendance');
  return JSON.parse(formOf(requests[requests.length - 1]!).crmAttendance!) as Record<string, unknown>;
}

/**
 * Mirrors a press on the screen: preparing decides between check-in and check-out, and its
 * checkedOut result is passed on to the send. The 8 is the number of reminder hours, seen again as
 * 'show 8'.
 */
async function press(f: CaptureForm) {
  const record = prepareRecordToSend(f);
  return { record, outcome: await completeMissionSendRequest(record, record.checkedOut, reminder, 8) };
}

describe('the four press cases', () => {
  it('a normal check-in carries type, picked record, remarks and the check-in stamp', async () => {
    const customer = await storedCustomer('C7');
    const f = form({ pickedEntity: customer, remarks: 'visit' });
    const { record, outcome } = await press(f);

    expect(outcome).toEqual({ kind: 'sent', messages: [], popEditScreen: true });
    // A normal check-in fills the screen's own record, whereas the two forgotten cases below work
    // on another object.
    expect(record).toBe(f.screenRecord);
    // The address 'HQ ,Riyadh, ,,SA' keeps its separators where the placemark has no value. The
    // exact text is compared, so a change of format shows up here.
    expect(record).toMatchObject({
      code: 'Customer Attendance',
      name1: 'Customer Attendance',
      name2: 'Customer Attendance',
      relatedToEntityType: 'Customer',
      relatedToEntityId: customer.id,
      remarks: 'visit',
      checkedOut: false,
      attendanceLat: 24.5,
      attendanceLon: 46.5,
      attendanceAccuracy: 8,
      attendanceAddress: 'HQ ,Riyadh, ,,SA',
      kelvaId: 'K-100',
      isSent: true,
    });
    // A check-in sets the attendance stamp alone; the departure stays empty until check-out.
    expect(record.departureAt).toBeUndefined();
    expect(record.createdAt).toBeInstanceOf(Date);
    expect(record.attendanceAt).toBeInstanceOf(Date);
    // The sent JSON differs from the record: checkedOut is 0 instead of false, the customer is
    // named by its server id, and kelvaId is null because the id arrives only with the answer.
    expect(sentJson()).toMatchObject({
      relatedToKelvaId: 'KC-C7',
      relatedToType: 'Customer',
      checkedOut: 0,
      kelvaId: null,
    });
    expect(reminders).toEqual(['show 8']);
    // Read from the database to show that the answer's id and the sent mark were stored, not just
    // set on the object in memory.
    const [stored] = await MyDatabaseUtils.findAll(Attendance);
    expect(stored).toMatchObject({
      kelvaId: 'K-100',
      isSent: true,
      checkedOut: false,
      attendanceAddress: 'HQ ,Riyadh, ,,SA',
    });
  });

  it('a check-in with no entity picked has the type and no related id', async () => {
    const { record } = await press(form());
    expect(record.relatedToEntityType).toBe('Customer');
    // The type alone is sent: an unpicked entity leaves the local id undefined and the server id
    // null.
    expect(record.relatedToEntityId).toBeUndefined();
    expect(sentJson().relatedToKelvaId).toBeNull();
  });

  it('a normal check-out stamps the departure and ignores the related-to controls', async () => {
    const open = await openRecord({ kelvaId: 'K-5' });
    const lead = Object.assign(new Lead(), { code: 'L1', name1: 'lead' });
    await MyDatabaseUtils.helper().saveOrUpdate(lead);
    // The form offers a Lead although the record was opened for a Customer. A check-out must keep
    // what the check-in recorded, so both controls are set to values that would show if they
    // leaked in.
    const { record } = await press(
      form({ screenRecord: open, relatedToType: 'Lead', pickedEntity: lead, remarks: 'done' }),
    );

    expect(record).toBe(open);
    // The old attendance address stays while the new position goes into the departure fields. The
    // remarks do come from the form.
    expect(record).toMatchObject({
      checkedOut: true,
      forgetCheckOut: false,
      relatedToEntityType: 'Customer',
      relatedToEntityId: undefined,
      remarks: 'done',
      attendanceAddress: 'old place',
      departureLat: 24.5,
      departureAddress: 'HQ ,Riyadh, ,,SA',
      code: 'Customer Attendance',
    });
    expect(record.departureAt).toBeInstanceOf(Date);
    expect(sentJson()).toMatchObject({ kelvaId: 'K-5', checkedOut: 1, departureLat: 24.5 });
    // Leaving ends the need for a check-out reminder, so it is cancelled and not shown again.
    expect(reminders).toEqual(['cancel']);
    const all = await MyDatabaseUtils.findAll(Attendance);
    // One row with the same id: the check-out updates the open record instead of adding a second.
    expect(all).toHaveLength(1);
    expect(all[0]).toMatchObject({ id: open.id, checkedOut: true });
  });

  it('a forgotten check-in is a new record, checked out, stamped as a departure, code "null Attendance"', async () => {
    const screenRecord = new Attendance();
    const customer = await storedCustomer('C1');
    // With forgetAttendance set, a fresh screen record gives this case, and an open one gives the
    // forgotten check-out tested next.
    const { record } = await press(
      form({ screenRecord, forgetAttendance: true, pickedEntity: customer, remarks: 'forgot' }),
    );

    expect(record).not.toBe(screenRecord);
    // The code is built from a related-to type that is never set here, hence 'null Attendance',
    // even though a customer was picked. The names stay empty.
    expect(record).toMatchObject({
      code: 'null Attendance',
      name1: '',
      name2: '',
      checkedOut: true,
      forgetCheckOut: false,
      departureLat: 24.5,
      remarks: 'forgot',
    });
    // The picked customer and the check-in stamp must both be absent, since this record describes
    // a departure alone.
    for (const field of [
      'relatedToEntityType',
      'relatedToEntityId',
      'relatedToEntity',
      'createdAt',
      'attendanceAt',
    ] as const) {
      expect(record[field]).toBeUndefined();
    }
    expect(record.departureAt).toBeInstanceOf(Date);
    expect(sentJson()).toMatchObject({ code: 'null Attendance', relatedToType: null, checkedOut: 1 });
    expect(reminders).toEqual(['cancel']);
  });

  it('a forgotten check-out is a copy closed with forgetCheckOut, its check-in stamp renewed', async () => {
    const open = await openRecord({
      kelvaId: 'K-9',
      code: 'Lead Attendance',
      relatedToEntityType: 'Lead',
      relatedToEntityId: 4,
    });
    // The answer repeats the record's own id. The default K-100 would replace K-9 and hide whether
    // the copy kept it.
    employee.server.on('saveAttendance', { body: 'K-9' });
    const { record } = await press(form({ screenRecord: open, forgetAttendance: true, remarks: 'went home' }));

    // The screen's record must stay untouched, so that its old check-in time can be compared with
    // the new one below.
    expect(record).not.toBe(open);
    expect(record).toMatchObject({
      id: open.id,
      kelvaId: 'K-9',
      code: 'Lead Attendance',
      name1: 'Lead Attendance',
      name2: 'Lead Attendance',
      relatedToEntityType: 'Lead',
      relatedToEntityId: 4,
      checkedOut: true,
      forgetCheckOut: true,
      remarks: 'went home',
      attendanceLat: 24.5,
      attendanceAddress: 'HQ ,Riyadh, ,,SA',
    });
    // Although the record is closed, the new position went into the attendance fields and no
    // departure is stamped.
    expect(record.departureAt).toBeUndefined();
    expect(record.departureLat).toBeUndefined();
    expect(record.createdAt).toBeUndefined();
    // The open record dates from May 2024 (month 4 counts from 0), so a renewed stamp is clearly
    // later.
    expect(record.attendanceAt!.getTime()).toBeGreaterThan(open.attendanceAt!.getTime());
    expect(sentJson()).toMatchObject({ kelvaId: 'K-9', forgetCheckOut: true, checkedOut: 1, departureLat: null });
    expect(reminders).toEqual(['cancel']);
    // The copy shares the local id with the open record, so saving it replaces that row.
    expect(await MyDatabaseUtils.findAll(Attendance)).toHaveLength(1);
  });
});

describe('location problems', () => {
  // Each row pairs a change to the location script with the outcome the screen gets. A service
  // that is off gives a message, while a missing position also tells whether permission was the
  // cause.
  it.each([
    ['service off', { serviceEnabled: false }, { kind: 'locationMessage', message: 'Location Service Not Enabled' }],
    ['no position', { position: null }, { kind: 'noPosition', permissionDenied: false }],
    ['permission refused', { position: null, permissionDenied: true }, { kind: 'noPosition', permissionDenied: true }],
  ] as const)('%s: nothing is sent or saved', async (_name, script, outcome) => {
    // The script belongs to the employee's platform, so changing it in place affects the coming
    // press.
    Object.assign(geo.script, script);
    const result = await press(form());
    expect(result.outcome).toEqual(outcome);
    // The position is needed before anything else happens: without it there is no request, no
    // stored row and no reminder.
    expect(employee.server.requestsFor('saveAttendance')).toHaveLength(0);
    expect(await MyDatabaseUtils.findAll(Attendance)).toHaveLength(0);
    expect(reminders).toEqual([]);
  });

  it('a position without an address is stamped with an empty address', async () => {
    // An Error in place of the placemarks makes the address lookup fail while the position still
    // works. The address is optional, so the send goes on with an empty one.
    geo.script.placemarks = new Error('no geocoder');
    const { record, outcome } = await press(form());
    expect(outcome).toMatchObject({ kind: 'sent', popEditScreen: true });
    expect(record.attendanceAddress).toBe('');
    expect(record.attendanceLat).toBe(24.5);
  });

  // The flag follows the stamp being made: a mock position at check-in marks the attendance, at
  // check-out the departure, and the other flag stays false.
  it.each([
    ['check-in', false, { isFakeAttLocation: true, isFakeDepLocation: false }],
    ['check-out', true, { isFakeAttLocation: false, isFakeDepLocation: true }],
  ])('a mock position marks the %s stamp as fake', async (_name, checkOut, flags) => {
    // The fourth argument marks the position as a mock.
    geo.script.position = geoPosition(24.5, 46.5, 8, true);
    // An open record turns the press into a check-out; a new one makes it a check-in.
    const screenRecord = checkOut ? await openRecord({ kelvaId: 'K-1' }) : new Attendance();
    const { record } = await press(form({ screenRecord }));
    expect(record).toMatchObject(flags);
    // The server gets 1 or 0 where the record holds a boolean.
    expect(sentJson()).toMatchObject({
      fakeAttendanceLocation: flags.isFakeAttLocation ? 1 : 0,
      fakeDepartureLocation: flags.isFakeDepLocation ? 1 : 0,
    });
  });
});

describe('server answers', () => {
  it('a refusal keeps nothing and gives the server text', async () => {
    // The header value is percent-encoded, and the outcome must hold the decoded text:
    // 'closed%20today' becomes 'closed today'.
    employee.server.on('saveAttendance', { status: 500, headers: { 'kelva-error-message': 'closed%20today' } });
    const { outcome } = await press(form());
    // The kind is 'sent' even for a refusal. What tells the screen to stay open is popEditScreen
    // being false, with the reason in messages.
    expect(outcome).toEqual({ kind: 'sent', messages: ['closed today'], popEditScreen: false });
    expect(await MyDatabaseUtils.findAll(Attendance)).toHaveLength(0);
    expect(reminders).toEqual([]);
  });

  it('a 401 with saving without connection keeps the check-in unsent and starts the reminder', async () => {
    employee.server.on('saveAttendance', { status: 401, headers: { 'kelva-error-message': 'offline' } });
    // This preference together with the 401 leads to local saving. The refusal above, a 500
    // without the preference, stores nothing.
    await MySharedPrefUtil.setBoolPref(PrefKeys.saveEAttendanceWithoutConnection, true);
    const { outcome } = await press(form());
    // The server's message is still passed on, but the edit screen closes because the record has
    // been kept.
    expect(outcome).toEqual({ kind: 'sent', messages: ['offline'], popEditScreen: true });
    const [stored] = await MyDatabaseUtils.findAll(Attendance);
    // isSent false marks the row for the background sender, and no server id exists yet.
    expect(stored).toMatchObject({ isSent: false, kelvaId: undefined, checkedOut: false });
    expect(reminders).toEqual(['show 8']);
  });
});

it('logs the chosen related-to type', () => {
  const lines: string[] = [];
  // Collects log lines in place of normal output for the length of this test.
  Logger.setSink((line) => lines.push(line));
  try {
    prepareRecordToSend(form({ relatedToType: 'Project' }));
  } finally {
    // In a finally block, so a failing call cannot leave the collecting sink in place for later
    // tests.
    Logger.silence();
  }
  expect(lines).toContain('Attendance Type Project');
});

describe('related-to search', () => {
  // Twelve customers in unsorted order, two more than the limit of ten. Just B1 has a name2, which
  // makes a match on that field unambiguous.
  const customers = ['C10', 'C02', 'A7', 'B1', 'C01', 'D4', 'E5', 'F6', 'G7', 'H8', 'I9', 'J0'].map((code) =>
    Object.assign(new Customer(), { code, name1: `Arabic ${code}`, name2: code === 'B1' ? 'Blue Harbour Ltd' : '' }),
  );

  // Sorting must come before the cut: I9 and J0 drop out as the last two codes, not as the last
  // two in the input.
  it('offers all for empty text, sorted by code, at most ten', () => {
    expect(matchingCandidates(new RelatedCandidates(customers), '').map((c) => c.code)).toEqual([
      'A7',
      'B1',
      'C01',
      'C02',
      'C10',
      'D4',
      'E5',
      'F6',
      'G7',
      'H8',
    ]);
  });

  // Case is ignored on both sides and a match may lie anywhere in a field. 'c0' finds C01 and C02
  // but not C10, where a 1 follows the C.
  it.each([
    ['code, any case', 'c0', ['C01', 'C02']],
    ['name1', 'arabic d', ['D4']],
    ['name2', 'HARBOUR', ['B1']],
    ['nothing', 'zzz', []],
  ])('matches by %s', (_name, typed, codes) => {
    expect(matchingCandidates(new RelatedCandidates(customers), typed).map((c) => c.code)).toEqual(codes);
  });

  it('sorts codes in plain text order', () => {
    const mixed = ['b', 'B', 'a10', 'a2'].map((code) => Object.assign(new Customer(), { code }));
    // Comparison goes by character code: capitals come before small letters, and 'a10' before 'a2'
    // because 1 is less than 2. A locale-aware or numeric sort would fail here.
    expect(matchingCandidates(new RelatedCandidates(mixed), '').map((c) => c.code)).toEqual(['B', 'a10', 'a2', 'b']);
  });

  // The search as it was before the candidates were prepared once: every keystroke
  // filtered all of them and sorted the matches.
  function searchOfEveryKeystroke(candidates: readonly Customer[], typed: string) {
    const needle = typed.toLowerCase();
    // Plain < and > instead of localeCompare, so the result does not depend on the device's
    // language.
    const order = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
    // filter returns a new array, so the sort leaves the candidates as they were. It is stable:
    // equal codes keep their input order, and a missing code counts as empty text and comes first.
    return candidates
      .filter(
        (c) => needle.length === 0 || [c.code, c.name1, c.name2].some((v) => (v ?? '').toLowerCase().includes(needle)),
      )
      .sort((a, b) => order(a.code ?? '', b.code ?? ''))
      .slice(0, 10);
  }

  // Codes repeat every 120 entries: i = 1 and i = 121 both give C037. Six entries, from i = 7 to i
  // = 257 in steps of 50, have no code. The names mix Arabic, Greek, Turkish and Latin text to
  // test lower-casing.
  const many = Array.from({ length: 300 }, (_, i) =>
    Object.assign(new Customer(), {
      id: i + 1,
      // repeated and missing codes test the order of equal codes
      code: i % 50 === 7 ? undefined : `C${String((i * 37) % 120).padStart(3, '0')}`,
      name1: ['شركة النور', 'مؤسسة الأمل', 'مطعم البحر', 'ΟΔΟΣ'][i % 4] + ` ${i}`,
      name2: i % 3 === 0 ? '' : ['Blue Harbour Ltd', 'Al Noor Trading', 'İstanbul Bazaar'][i % 3] + ` ${i}`,
    }),
  );

  // The hard cases are in the letters: İ lower-cases to an i plus a combining dot, and Σ at the
  // end of a word to ς. No field holds a NUL character, so the last two must find nothing, even if
  // a prepared text joins the fields with one.
  it.each([
    '',
    'c',
    'C0',
    'c11',
    '1',
    '7',
    'ش',
    'النور',
    'مؤسسة الأمل 1',
    'البحر 29',
    'harbour',
    'AL NOOR',
    'i̇stanbul',
    'İSTANBUL',
    'οδος',
    'ΟΔΟΣ 3',
    ' ',
    'ltd 2',
    'zzz',
    '\u0000',
    '0\u0000ش',
  ])('offers exactly what the search of every keystroke offered, for %j', (typed) => {
    // Built from the same array as the reference search, so any difference comes from the
    // preparation or the matching.
    const prepared = new RelatedCandidates(many);
    const offers = matchingCandidates(prepared, typed);
    expect(offers).toEqual(searchOfEveryKeystroke(many, typed));
    // Ids name the exact rows. With repeated codes, they show that entries of equal code come in
    // the same order.
    expect(offers.map((c) => c.id)).toEqual(searchOfEveryKeystroke(many, typed).map((c) => c.id));
  });

  it('an empty table offers one placeholder without a local id', async () => {
    // No customer has been stored in this test, so the table is empty. The placeholder carries its
    // message in name1, where the list shows it like a normal entry.
    const { list, tableEmpty } = await loadRelatedCandidates('Customer');
    const [placeholder, ...rest] = list.list;
    expect(tableEmpty).toBe(true);
    expect(rest).toEqual([]);
    expect(placeholder).toBeInstanceOf(Customer);
    expect(placeholder).toMatchObject({ code: '', name2: '', name1: 'No Data Found for Customer Table' });
    expect(placeholder!.id).toBeUndefined();
    // Picking the placeholder must act like picking nothing: it has no local id, so none reaches
    // the attendance.
    const { record } = await press(form({ pickedEntity: placeholder }));
    expect(record.relatedToEntityId).toBeUndefined();
  });

  it('reads the records of the chosen type', async () => {
    await storedCustomer('C1');
    await MyDatabaseUtils.helper().saveOrUpdate(Object.assign(new Lead(), { code: 'L1' }));
    const leads = await loadRelatedCandidates('Lead');
    expect(leads.tableEmpty).toBe(false);
    // The class is compared as well as the code, to show that the rows come from the Lead table
    // and are built as Lead objects.
    expect(leads.list.list.map((c) => [c.constructor.name, c.code])).toEqual([['Lead', 'L1']]);
    expect((await loadRelatedCandidates('Customer')).list.list.map((c) => c.code)).toEqual(['C1']);
  });
});

describe('a check-out of a record the background sender sent meanwhile', () => {
  it('carries the server id the stored row got, so the server updates its record', async () => {
    const open = new Attendance();
    open.attendanceAt = new Date();
    await MyDatabaseUtils.helper().saveOrUpdate(open);
    // what the capture page read when it opened, before the sender's run
    const [onScreen] = await MyDatabaseUtils.searchFor(Attendance);
    // Plays the part of the sender: the row gets its server id and sent mark through a second
    // read, while the copy on screen still has neither.
    const stored = (await MyDatabaseUtils.findEntityById(Attendance, open.id))!;
    stored.kelvaId = 'K-7';
    stored.isSent = true;
    await MyDatabaseUtils.helper().saveOrUpdate(stored);

    const { record, outcome } = await press(form({ screenRecord: onScreen! }));

    expect(outcome).toMatchObject({ kind: 'sent', popEditScreen: true });
    // The screen's copy had no server id, so K-7 can only have come from the stored row. Without
    // it the server would take the check-out for a new record.
    expect(sentJson()).toMatchObject({ kelvaId: 'K-7', checkedOut: 1 });
    // The default answer's id then replaces K-7 on the record, as after any successful send.
    expect(record.kelvaId).toBe('K-100');
    expect(await MyDatabaseUtils.searchFor(Attendance)).toHaveLength(1);
  });
});

/** Lets the event loop run until the condition holds; fails when it never does. */
async function until(condition: () => boolean): Promise<void> {
  // Each turn yields through setImmediate, so pending I/O and promises can advance. The limit of
  // 1000 turns ends the wait when the condition is never met.
  for (let turn = 0; turn < 1000 && !condition(); turn++) await new Promise((resolve) => setImmediate(resolve));
  // Turns a wait that ran out into a failed test at this point, instead of a confusing error
  // later.
  expect(condition()).toBe(true);
}

/**
 * Decodes every attendance request in the order of arrival, where sentJson gives just the last.
 */
function sentRecords(): Record<string, unknown>[] {
  return employee.server
    .requestsFor('saveAttendance')
    .map((r) => JSON.parse(formOf(r).crmAttendance!) as Record<string, unknown>);
}

describe('sends of one record take turns with the background sender', () => {
  /** A check-in the server refused with 401, kept unsent for the sender; the page holds this copy. */
  const unsentCheckIn = () => openRecord({ isSent: false });

  it.each([
    ['a check-out', false],
    ['a forgotten check-out', true],
  ])('%s pressed while the sender posts the check-in waits, then carries its server id', async (_name, forget) => {
    // This copy is read before the sender starts and is never refreshed by the test, so it does
    // not know the id K-1.
    const onScreen = await unsentCheckIn();
    // The request is received but its answer is held until release(), which freezes the sender in
    // the middle of its send.
    const held = employee.server.hold('saveAttendance', { body: 'K-1' });
    // Not awaited, because the run cannot finish while the answer is held. Waiting for arrived
    // instead makes sure that the sender has its turn first.
    const run = sendNotSentAttendance();
    await held.arrived;

    const checkOut = press(form({ screenRecord: onScreen, forgetAttendance: forget }));
    // The check-out is stamped and waits for its turn while the check-in's answer is out.
    await until(() => Attendance.sendsInTurn(onScreen.id!) === 2);
    // Two sends are registered for the record but just one request has gone out, so the check-out
    // is waiting and not racing.
    expect(sentRecords()).toHaveLength(1);
    held.release();
    await run;
    const { outcome } = await checkOut;

    expect(outcome).toMatchObject({ kind: 'sent', popEditScreen: true });
    // The order and ids tell the story: the check-in goes without an id, then the check-out
    // carries the K-1 which that check-in was given. The forgotten variant differs in
    // forgetCheckOut alone.
    expect(sentRecords()).toEqual([
      expect.objectContaining({ kelvaId: null, checkedOut: 0 }),
      expect.objectContaining({ kelvaId: 'K-1', checkedOut: 1, forgetCheckOut: forget }),
    ]);
    // One row at the end, closed and sent: the check-in's answer did not overwrite the check-out.
    expect(await MyDatabaseUtils.findAll(Attendance)).toEqual([
      expect.objectContaining({ id: onScreen.id, checkedOut: true, isSent: true }),
    ]);
    expect(reminders).toEqual(['cancel']);
  });

  it('a sender run that starts while the check-out is on its way sends nothing more', async () => {
    const onScreen = await unsentCheckIn();
    const held = employee.server.hold('saveAttendance', { body: 'K-2' });
    // The reverse order: here the check-out takes the turn first and the sender comes second.
    const checkOut = press(form({ screenRecord: onScreen }));
    await held.arrived;

    // The run reads the row while it is still unsent, then waits for the record's turn.
    const run = sendNotSentAttendance();
    // A count of 2 means one send under way and one waiting, so the sender has already read the
    // row as unsent.
    await until(() => Attendance.sendsInTurn(onScreen.id!) === 2);
    held.release();
    await checkOut;
    await run;

    // When its turn comes, the sender must notice that the row has been sent meanwhile. Posting
    // what it read earlier would give a second request.
    expect(sentRecords()).toEqual([expect.objectContaining({ kelvaId: null, checkedOut: 1 })]);
    expect(await MyDatabaseUtils.findAll(Attendance)).toEqual([
      expect.objectContaining({ id: onScreen.id, kelvaId: 'K-2', checkedOut: true, isSent: true }),
    ]);
  });

  it('a time-out while the sender posts the check-in keeps the server id and sent mark it stored', async () => {
    const onList = await unsentCheckIn();
    const held = employee.server.hold('saveAttendance', { body: 'K-3' });
    const run = sendNotSentAttendance();
    await held.arrived;

    // The time-out changes the row locally and sends nothing, yet it takes a turn too, because it
    // writes the same row as the sender.
    const timeOut = onList.saveAsTimedOut();
    await until(() => Attendance.sendsInTurn(onList.id!) === 2);
    held.release();
    await run;
    await timeOut;

    expect(sentRecords()).toHaveLength(1);
    // The list's copy still says unsent and has no server id. Saving it as it stood would erase
    // K-3 and the sent mark, so the row must combine the sender's values with timedOut.
    expect(await MyDatabaseUtils.findAll(Attendance)).toEqual([
      expect.objectContaining({ id: onList.id, kelvaId: 'K-3', timedOut: true, isSent: true }),
    ]);
    // The count falls back to 0 once both have finished, so no turn is left behind to block later
    // sends of this record.
    expect(Attendance.sendsInTurn(onList.id!)).toBe(0);
  });
});
