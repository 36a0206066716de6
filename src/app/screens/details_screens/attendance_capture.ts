import type { KelvaEntity } from '../../../common/kelva_entity';
import { Logger } from '../../../common/logger_utils';
import { MyDatabaseUtils } from '../../database/helpers/database_utils';
import { Attendance, relatedRecordType } from '../../entities/attendance';
import { Customer } from '../../entities/customer';
import { LiteralTexts } from '../../i18n/literal_texts';
import { LocationUtils } from '../../utils/location_utils';

/** At most this many related-to offers at a time. */
export const MAX_RELATED_OFFERS = 10;

export { relatedRecordType };

/** The one offer of an empty table; it has no local id, so picking it relates to nothing. */
export function fetchEmptyEntity(typeName: string): KelvaEntity {
  const type = relatedRecordType(typeName) ?? Customer;
  const placeholder = new type();
  placeholder.code = '';
  placeholder.name2 = '';
  placeholder.name1 = LiteralTexts.noDataFoundFor(typeName);
  return placeholder;
}

function plainOrder(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

const SEPARATOR = '\u0000';

/**
 * The related-to candidates of one type, sorted by code once (a stable sort, so records
 * of one code keep their table order) with their searched texts lower-cased beside them.
 */
export class RelatedCandidates {
  readonly list: readonly KelvaEntity[];
  /** Per candidate: code, name1 and name2, each lower-cased on its own, joined by NUL. */
  private readonly texts: readonly string[];

  constructor(records: readonly KelvaEntity[]) {
    this.list = [...records].sort((a, b) => plainOrder(a.code ?? '', b.code ?? ''));
    this.texts = this.list.map((c) => [c.code, c.name1, c.name2].map((v) => (v ?? '').toLowerCase()).join(SEPARATOR));
  }

  /** The first ten in code order whose code, name1 or name2 contains `needle` (lower-cased already). */
  offers(needle: string): KelvaEntity[] {
    if (needle.length === 0) return this.list.slice(0, MAX_RELATED_OFFERS);
    // A typed NUL could match across two texts of the joined form: such a text is
    // tested field by field.
    const joinedIsExact = !needle.includes(SEPARATOR);
    const offers: KelvaEntity[] = [];
    for (let i = 0; i < this.list.length && offers.length < MAX_RELATED_OFFERS; i++) {
      const text = this.texts[i]!;
      const hit = joinedIsExact ? text.includes(needle) : text.split(SEPARATOR).some((v) => v.includes(needle));
      if (hit) offers.push(this.list[i]!);
    }
    return offers;
  }
}

/** The stored records of the type; for an empty table the placeholder alone. */
export async function loadRelatedCandidates(
  typeName: string,
): Promise<{ list: RelatedCandidates; tableEmpty: boolean }> {
  const type = relatedRecordType(typeName);
  const records: KelvaEntity[] = type ? await MyDatabaseUtils.searchFor(type) : [];
  return records.length > 0
    ? { list: new RelatedCandidates(records), tableEmpty: false }
    : { list: new RelatedCandidates([fetchEmptyEntity(typeName)]), tableEmpty: true };
}

/**
 * The offers for the typed text: code, name1 or name2 containing it (any case; empty
 * text matches all), sorted by code, at most ten.
 */
export function matchingCandidates(candidates: RelatedCandidates, typed: string): KelvaEntity[] {
  return candidates.offers(typed.toLowerCase());
}

/** What the capture form holds when its button is pressed. */
export interface CaptureForm {
  /** The record the screen works on: a new one, or an open one from the list. */
  screenRecord: Attendance;
  forgetAttendance: boolean;
  relatedToType: string;
  pickedEntity?: KelvaEntity;
  remarks: string;
}

/** The reminder calls the send makes. */
export interface CheckOutReminder {
  showCheckOutNotify(hours: number): Promise<void>;
  cancelCheckOutNotify(): Promise<void>;
}

export type CaptureOutcome =
  /** The location service said why it gave nothing; shown as it stands. */
  | { kind: 'locationMessage'; message: string }
  /** No position could be had; nothing was sent or saved. */
  | { kind: 'noPosition'; permissionDenied: boolean }
  | { kind: 'sent'; messages: string[]; popEditScreen: boolean };

/** A forgotten check-out: a copy of the open record, closed without a departure stamp. */
export function markAttendanceAsCheckOut(record: Attendance, remarks: string): Attendance {
  const copy = new Attendance();
  copy.kelvaId = record.kelvaId;
  copy.id = record.id;
  copy.attendanceAt = record.attendanceAt;
  copy.attendanceLat = record.attendanceLat;
  copy.attendanceLon = record.attendanceLon;
  copy.attendanceAccuracy = record.attendanceAccuracy;
  copy.attendanceAddress = record.attendanceAddress;
  copy.departureAt = record.departureAt;
  copy.departureLat = record.departureLat;
  copy.departureLon = record.departureLon;
  copy.departureAccuracy = record.departureAccuracy;
  copy.departureAddress = record.departureAddress;
  copy.relatedToEntityId = record.relatedToEntityId;
  copy.isFakeAttLocation = record.isFakeAttLocation;
  copy.isFakeDepLocation = record.isFakeDepLocation;
  copy.relatedToEntity = record.relatedToEntity;
  copy.relatedToEntityType = record.relatedToEntityType;
  copy.timedOut = record.timedOut;
  copy.remarks = remarks;
  copy.checkedOut = true;
  copy.forgetCheckOut = true;
  return copy;
}

/**
 * The record a press sends. A record with a local id is checked out; one without is
 * checked in, or recorded as a forgotten check-in when the forget box is ticked.
 */
export function prepareRecordToSend(form: CaptureForm): Attendance {
  const { screenRecord, forgetAttendance, remarks } = form;
  const hasLocalId = screenRecord.id !== undefined && screenRecord.id !== null;
  let record: Attendance;
  if (!hasLocalId && !forgetAttendance) {
    record = screenRecord;
    record.createdAt ??= new Date();
    record.relatedToEntityType = form.relatedToType;
    record.relatedToEntity = form.pickedEntity;
    // Follows the pick exactly, so an earlier pick never stays behind under another type.
    record.relatedToEntityId = form.pickedEntity?.id;
    record.remarks = remarks;
    record.checkedOut = false;
  } else if (hasLocalId && !forgetAttendance) {
    record = screenRecord;
    record.remarks = remarks;
    record.checkedOut = true;
  } else if (!hasLocalId) {
    record = new Attendance();
    record.remarks = remarks;
    record.checkedOut = true;
  } else {
    record = markAttendanceAsCheckOut(screenRecord, remarks);
  }
  record.code = `${screenRecord.relatedToEntityType ?? 'null'} Attendance`;
  // The screen record's code after the line above: the new code when the screen's own
  // record is sent, its earlier code otherwise.
  record.name1 = screenRecord.code;
  record.name2 = screenRecord.code;
  Logger.log(`Attendance Type ${form.relatedToType}`);
  return record;
}

/**
 * Stamps the record with the current position, sends and stores it, and starts or
 * cancels the check-out reminder. Without a position nothing is sent or saved; without a
 * network (`offline`) the stamp is kept on the device, unsent, and the reminder goes as
 * after a send.
 */
export async function completeMissionSendRequest(
  record: Attendance,
  checkedOut: boolean,
  reminder: CheckOutReminder,
  allowedHours: number,
  { offline = false }: { offline?: boolean } = {},
): Promise<CaptureOutcome> {
  const location = await LocationUtils.findCurrentLocationName();
  if (location.errorMessage) return { kind: 'locationMessage', message: location.errorMessage };
  if (!location.position) return { kind: 'noPosition', permissionDenied: location.permissionDenied };

  record.setLocationInfo(location, checkedOut);
  // The flag belongs to the stamp just written.
  if (checkedOut && !record.forgetCheckOut) record.isFakeDepLocation = location.position.mocked;
  else record.isFakeAttLocation = location.position.mocked;

  // Waits for a send of the same row that is on its way (the background sender) and takes
  // the server id it stored, so a check-out updates the server's record.
  const result = await record.sendToKelvaAndSaveToDB({ offline });
  const popEditScreen = result.PopEditScreen === true;
  if (popEditScreen) {
    if (!record.checkedOut) await reminder.showCheckOutNotify(allowedHours);
    else await reminder.cancelCheckOutNotify();
  }
  return { kind: 'sent', messages: result.messages, popEditScreen };
}
