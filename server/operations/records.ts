/**
 * The records that the device creates: "saveAttendance", "saveVacationReq",
 * "savePermissionReq", and "fetchVacationData", which the vacation form asks while
 * the employee chooses.
 *
 * A record comes as the JSON text of one form field ("crmAttendance", "crmVacationReq",
 * "crmPermissionReq") together with "deviceId" (the device code typed at sign-in) and
 * "deviceFingerprint". The answer is the server id of the stored record as plain text;
 * the device keeps it as the record's "kelvaId" and sends it back with later states of
 * the same record (an attendance's check-out), which then update that record.
 */
import type { ClientDateTime } from '../dates';
import { clockTime, dateTimeOrder, dayNumber, isoDate, parseClientDateTime } from '../dates';
import type { Employee, ReferenceList } from '../db';
import type { Answer, FormFields, Operation } from '../protocol';
import { badRequest, notFound, ProtocolError, text } from '../protocol';
import { RecordReader } from '../record_fields';
import { PERMISSION_TYPES, routePermission, routeVacation } from '../workflow';

/**
 * Checks what the device sends and turns it into stored attendances, vacation requests and
 * permission requests, or into a vacation balance. The three saves take the same path: the device
 * code is checked first, the JSON record is read through a RecordReader that throws at the first
 * bad value, and then a row is inserted when the record has no "kelvaId" or updated when it has
 * one. These checks all come before the write, so a refused record stores nothing. Vacation and
 * permission requests are handed to the workflow once stored, which attendances are not. The
 * balance question takes no device code and writes nothing.
 */
const MAX_DEVICE_TEXT = 512;
/**
 * The limit is inclusive: 366 days pass and 367 are refused, so a full year that contains a leap
 * day still fits.
 */
const MAX_VACATION_DAYS = 366;

/** The kinds of record an attendance can be related to, and the list each lives in. */
const RELATED_TO_LISTS: Record<string, ReferenceList> = {
  Customer: 'customer',
  Lead: 'lead',
  Potential: 'potential',
  Project: 'project',
};

/**
 * Records are accepted only from the device code registered for the employee (compared
 * without regard to case, since phone keyboards like to capitalise).
 */
function deviceOf(employee: Employee, fields: FormFields) {
  const deviceId = fields.required('deviceId').trim();
  const deviceFingerprint = fields.required('deviceFingerprint').trim();
  // The lengths are taken after trimming, so surrounding blanks do not count; exactly 512
  // characters still pass.
  if (deviceId.length > MAX_DEVICE_TEXT || deviceFingerprint.length > MAX_DEVICE_TEXT) {
    throw badRequest('The device code or fingerprint is too long');
  }
  // An employee whose deviceCode is null has no code to compare with and passes with whatever was
  // sent. With "DEMO-DEVICE" registered, "demo-device" passes too.
  if (employee.deviceCode !== null && deviceId.toLowerCase() !== employee.deviceCode.toLowerCase()) {
    throw new ProtocolError(403, 'This device code is not registered for the employee');
  }
  return { deviceId, deviceFingerprint };
}

/**
 * For a date the record must have. An absent, null or blank value and an unreadable date end in
 * the same message here, while a value that is not a text or is longer than 32 characters already
 * fails inside the reader with the reader's message.
 */
function dateOf(reader: RecordReader, key: string, label: string): ClientDateTime {
  const raw = reader.text(key, 32);
  const date = raw === null ? null : parseClientDateTime(raw);
  if (!date) throw badRequest(`The ${label} is missing or not a date`);
  return date;
}

/**
 * Gives null when the value is absent, null or blank. A text that is present but unreadable is
 * still refused, so a malformed date is not mistaken for one left out.
 */
function optionalDateOf(reader: RecordReader, key: string, label: string): ClientDateTime | null {
  const raw = reader.text(key, 32);
  if (raw === null) return null;
  const date = parseClientDateTime(raw);
  if (!date) throw badRequest(`The ${label} is not a date`);
  return date;
}

/**
 * Serves both the check-in and the later states of the same attendance; which of the two it is
 * depends on whether the record carries a "kelvaId".
 */
const saveAttendance: Operation = {
  name: 'saveAttendance',
  handle({ db, employee, fields }): Answer {
    const device = deviceOf(employee, fields);
    const record = fields.jsonObject('crmAttendance');
    const reader = new RecordReader('crmAttendance', record);

    const relatedToType = reader.text('relatedToType', 32);
    const relatedToKelvaId = reader.text('relatedToKelvaId', 64);
    if (relatedToType !== null && !(relatedToType in RELATED_TO_LISTS)) {
      throw badRequest(`Unknown related-to type "${relatedToType}"`);
    }
    // The type chooses the list in which the id is looked up, so an id without a type cannot be
    // resolved. A type without an id is accepted.
    if (relatedToKelvaId !== null) {
      if (relatedToType === null) throw badRequest('"relatedToKelvaId" comes without "relatedToType"');
      if (!db.findReferenceRow(RELATED_TO_LISTS[relatedToType], relatedToKelvaId)) {
        throw badRequest(`Unknown ${relatedToType.toLowerCase()} "${relatedToKelvaId}"`);
      }
    }
    // The results are dropped on purpose: these calls matter for the errors they throw. The values
    // themselves travel on inside "record". Absent values pass, a latitude of 90 passes and 90.5
    // is refused.
    for (const side of ['attendance', 'departure']) {
      reader.number(`${side}Lat`, -90, 90);
      reader.number(`${side}Lon`, -180, 180);
      reader.number(`${side}Accuracy`, 0, 1e7);
      reader.text(`${side}Address`);
    }
    // Checked for being texts within the reader's default length; their contents also stay in
    // "record".
    for (const key of ['code', 'name1', 'name2', 'remarks']) reader.text(key);
    const values = {
      ...device,
      checkedOut: reader.flag('checkedOut'),
      timedOut: reader.flag('timedOut'),
      forgetCheckOut: reader.flag('forgetCheckOut'),
      relatedToType,
      relatedToKelvaId,
      record,
    };
    // Both flags are checked for form but not copied into "values", so "record" is where they can
    // be found afterwards.
    reader.flag('fakeAttendanceLocation');
    reader.flag('fakeDepartureLocation');

    const kelvaId = reader.text('kelvaId', 64);
    // Without an id this is a first save. The id returned here is what the device must send back,
    // or its next save would insert a second row.
    if (kelvaId === null) return text(db.attendance.insert(employee.id, values).kelvaId);

    const stored = db.attendance.find(kelvaId);
    // A row of another employee gets the same answer as an unknown id, so the reply does not tell
    // whether the id exists.
    if (!stored || stored.employeeId !== employee.id) throw notFound(`No attendance "${kelvaId}" of this employee`);
    // An attendance counts as closed once it is checked out or timed out, and a late open state
    // must not reopen it. A closing state is still taken: a stored timedOut followed by checkedOut
    // passes this test.
    if ((stored.checkedOut || stored.timedOut) && !(values.checkedOut || values.timedOut)) {
      throw new ProtocolError(409, `The attendance "${kelvaId}" is already closed`);
    }
    return text(db.attendance.update(kelvaId, values).kelvaId);
  },
};

const saveVacationReq: Operation = {
  name: 'saveVacationReq',
  handle({ db, employee, fields }): Answer {
    const device = deviceOf(employee, fields);
    const record = fields.jsonObject('crmVacationReq');
    const reader = new RecordReader('crmVacationReq', record);
    for (const key of ['code', 'name1', 'name2', 'remarks']) reader.text(key);

    const typeId = reader.text('vacationType', 64);
    if (typeId === null) throw badRequest('Choose a vacation type');
    const type = db.findReferenceRow('vacation_type', typeId);
    if (!type) throw badRequest(`Unknown vacation type "${typeId}"`);
    const reasonId = reader.text('vacationReason', 64);
    // The reason is optional. The lookup is skipped for a missing one, and the next line refuses
    // an id that was given but not found.
    const reason = reasonId === null ? null : db.findReferenceRow('leave_reason', reasonId);
    if (reasonId !== null && !reason) throw badRequest(`Unknown leave reason "${reasonId}"`);

    const start = dateOf(reader, 'startDate', 'start date');
    const back = dateOf(reader, 'returnDate', 'return date');
    // The start day counts and the return day does not: from 1 March to 6 March gives 5. A result
    // of 0 is refused on saving, although fetchVacationData accepts it.
    const periodDays = dayNumber(back) - dayNumber(start);
    if (periodDays <= 0) throw badRequest('The return date must be after the start date');
    if (periodDays > MAX_VACATION_DAYS) throw badRequest('A vacation cannot be longer than a year');

    // The dates are put into ISO form for the row's fields, while "record" keeps the texts as the
    // device wrote them.
    const values = {
      ...device,
      vacationType: type.kelvaId,
      vacationReason: reason?.kelvaId ?? null,
      startDate: isoDate(start),
      returnDate: isoDate(back),
      periodDays,
      record,
    };
    const kelvaId = reader.text('kelvaId', 64);
    let stored;
    if (kelvaId === null) {
      stored = db.vacations.insert(employee.id, values);
    } else {
      const existing = db.vacations.find(kelvaId);
      if (!existing || existing.employeeId !== employee.id)
        throw notFound(`No vacation request "${kelvaId}" of this employee`);
      // Editing ends with the decision; otherwise the dates or type could change under an approval
      // already given.
      if (existing.status !== 'Pending')
        throw new ProtocolError(409, `The vacation request "${kelvaId}" is already decided`);
      stored = db.vacations.update(kelvaId, values);
    }
    // Runs after a first save and after an edit alike. It is given the stored row, so it has to
    // follow the write.
    routeVacation(db, employee, stored, type, reason);
    return text(stored.kelvaId);
  },
};

const savePermissionReq: Operation = {
  name: 'savePermissionReq',
  handle({ db, employee, fields }): Answer {
    const device = deviceOf(employee, fields);
    const record = fields.jsonObject('crmPermissionReq');
    const reader = new RecordReader('crmPermissionReq', record);
    for (const key of ['code', 'name1', 'name2', 'remarks']) reader.text(key);

    const permissionType = reader.text('permissionType', 64);
    if (permissionType === null) throw badRequest('Choose a permission type');
    if (!PERMISSION_TYPES.includes(permissionType)) throw badRequest(`Unknown permission type "${permissionType}"`);
    const reasonId = reader.text('permissionReason', 64);
    const reason = reasonId === null ? null : db.findReferenceRow('leave_reason', reasonId);
    if (reasonId !== null && !reason) throw badRequest(`Unknown leave reason "${reasonId}"`);

    const fromDate = dateOf(reader, 'fromDate', 'date');
    // A missing end date means a permission for a single day. The check below therefore lets equal
    // dates through.
    const toDate = optionalDateOf(reader, 'toDate', 'end date') ?? fromDate;
    if (dayNumber(toDate) < dayNumber(fromDate)) throw badRequest('The end date must not be before the date');
    // Each time arrives as a full date-time and either may be missing; their order is checked when
    // both are there. From 22:00 on one day to 02:00 on the next is accepted, since the dates take
    // part in the comparison.
    const fromTime = optionalDateOf(reader, 'fromTime', 'from time');
    const toTime = optionalDateOf(reader, 'toTime', 'to time');
    // The device compares whole date-time values, so do we.
    if (fromTime && toTime && dateTimeOrder(fromTime) > dateTimeOrder(toTime)) {
      throw badRequest('The from time must not be after the to time');
    }

    // The row's times keep the clock part alone; the full date-times remain in "record".
    const values = {
      ...device,
      permissionType,
      permissionReason: reason?.kelvaId ?? null,
      fromDate: isoDate(fromDate),
      toDate: isoDate(toDate),
      fromTime: fromTime ? clockTime(fromTime) : null,
      toTime: toTime ? clockTime(toTime) : null,
      record,
    };
    const kelvaId = reader.text('kelvaId', 64);
    let stored;
    if (kelvaId === null) {
      stored = db.permissions.insert(employee.id, values);
    } else {
      const existing = db.permissions.find(kelvaId);
      if (!existing || existing.employeeId !== employee.id) {
        throw notFound(`No permission request "${kelvaId}" of this employee`);
      }
      if (existing.status !== 'Pending') {
        throw new ProtocolError(409, `The permission request "${kelvaId}" is already decided`);
      }
      stored = db.permissions.update(kelvaId, values);
    }
    // Takes no type row, unlike routeVacation, because a permission type is a fixed name and not
    // an entry of a reference list.
    routePermission(db, employee, stored, reason);
    return text(stored.kelvaId);
  },
};

/** A number of days as JSON with its decimal point kept (21.0, 2.5): the form expects a real. */
function realNumber(value: number): string {
  // Rounding to hundredths comes first, so 20.999 becomes 21 and is written "21.0", while 2.5
  // stays "2.5".
  const rounded = Math.round(value * 100) / 100;
  return Number.isInteger(rounded) ? `${rounded}.0` : String(rounded);
}

/**
 * The length of the asked period in days (start day up to, not including, the day of
 * return) and the balance of the chosen type: the employee's entitlement minus the days
 * of the requests already made of that type that were not rejected.
 */
const fetchVacationData: Operation = {
  name: 'fetchVacationData',
  handle({ db, employee, fields }): Answer {
    const start = parseClientDateTime(fields.required('startDate'));
    const back = parseClientDateTime(fields.required('returnDate'));
    if (!start) throw badRequest('The start date is not a date');
    if (!back) throw badRequest('The return date is not a date');
    const typeId = fields.required('vacationTypeId').trim();
    if (typeId === '') throw badRequest('Choose a vacation type');
    const type = db.findReferenceRow('vacation_type', typeId);
    if (!type) throw badRequest(`Unknown vacation type "${typeId}"`);
    // Equal dates give 0 and are answered, so the form can ask before the employee has moved the
    // return date.
    const period = dayNumber(back) - dayNumber(start);
    if (period < 0) throw badRequest('The return date must not be before the start date');
    // Not cut off at zero, unlike the dashboard's balance: 30 days of entitlement with 32
    // requested gives -2.0 here.
    const remaining =
      db.getEntitlement(employee.id, type.kelvaId) - db.requestedVacationDays(employee.id, type.kelvaId);
    // Written by hand because JSON.stringify would turn 25.0 into 25. Both inserted values are
    // numbers, so nothing needs quoting or escaping.
    return { kind: 'jsonText', value: `{"remainingVacation":${realNumber(remaining)},"vacationPeriod":${period}}` };
  },
};

export const recordOperations: Operation[] = [saveAttendance, saveVacationReq, savePermissionReq, fetchVacationData];
