import {
  type AnyColumnHandler,
  DoubleColumnHandler,
  IntColumnHandler,
  property,
  type PropertyOf,
  StringColumnHandler,
} from '../../common/column_handler_utils';
import { dateTimeField, type KelvaEntity, lazy } from '../../common/kelva_entity';
import type { RecordType } from '../../common/savable_entity';
import { MyDatabaseUtils } from '../database/helpers/database_utils';
import type { LocationResponse } from '../utils/location_utils';
import { Customer } from './customer';
import { Lead } from './lead';
import { Potential } from './potential';
import { Project } from './project';
import { inTurnOf, sendsInTurnOf } from './record_sending';
import type { ReferenceEntity } from './reference_entity';
import {
  flagColumn,
  jsonBooleanColumn,
  referenceColumn,
  sendableColumns,
  SendableEntity,
  sendStateColumns,
} from './sendable_kelva_entity';

/** Archive records read before its first cards, and again each time the end of the list comes near. */
export const ARCHIVE_PAGE_SIZE = 50;

/** The record type of each related-to type name. */
const relatedToRecordTypes: Readonly<Record<string, RecordType<ReferenceEntity>>> = {
  Customer,
  Lead,
  Potential,
  Project,
};

/** The record type of a related-to type name; nothing for another name. */
export function relatedRecordType(typeName: string): RecordType<ReferenceEntity> | undefined {
  return Object.hasOwn(relatedToRecordTypes, typeName) ? relatedToRecordTypes[typeName] : undefined;
}

/** The type and local id of the related record; nothing for no id or another type name. */
function relatedReference(attendance: Attendance): { type: RecordType<ReferenceEntity>; id: number } | undefined {
  const id = attendance.relatedToEntityId;
  if (id === undefined || id === null) return undefined;
  const type = relatedRecordType(attendance.relatedToEntityType ?? '');
  return type ? { type, id } : undefined;
}

/** The related record named by type and local id; nothing for no id or another type name. */
async function findRelatedEntity(attendance: Attendance): Promise<KelvaEntity | undefined> {
  const reference = relatedReference(attendance);
  return reference ? MyDatabaseUtils.findEntityById(reference.type, reference.id) : undefined;
}

type A = Attendance;
const real = (name: PropertyOf<A, number>) => new DoubleColumnHandler<A>(name, ...property<A, number>(name), name);
const text = (name: PropertyOf<A, string>) =>
  new StringColumnHandler<A>(name, ...property<A, string>(name), { jsonColumnName: name });
/** The flags are never unset: each record starts with all of them false. */
const flagProperty = (name: PropertyOf<A, boolean>) =>
  property<A, boolean>(name) as [(r: A) => boolean, (r: A, v: boolean) => void];
const flag = (name: PropertyOf<A, boolean>, jsonColumnName: string) =>
  flagColumn<A>(name, ...flagProperty(name), jsonColumnName);

const attendanceColumns = lazy((): AnyColumnHandler<A>[] => [
  ...sendableColumns(),
  referenceColumn<A>('relatedToKelvaId', (r) => r._relatedToKelvaEntity),
  new StringColumnHandler<A>('relatedToEntityType', ...property<A, string>('relatedToEntityType'), {
    jsonColumnName: 'relatedToType',
  }),
  dateTimeField<A>('attendanceAt'),
  dateTimeField<A>('departureAt'),
  real('attendanceLat'),
  real('attendanceLon'),
  real('attendanceAccuracy'),
  real('departureLat'),
  real('departureLon'),
  real('departureAccuracy'),
  text('attendanceAddress'),
  text('departureAddress'),
  jsonBooleanColumn<A>('forgetCheckOut', ...flagProperty('forgetCheckOut')),
  new IntColumnHandler<A>('relatedToEntityId', ...property<A, number>('relatedToEntityId')),
  flag('isFakeAttLocation', 'fakeAttendanceLocation'),
  flag('isFakeDepLocation', 'fakeDepartureLocation'),
  flag('checkedOut', 'checkedOut'),
  flag('timedOut', 'timedOut'),
  ...sendStateColumns(),
]);

/** A check-in and its later check-out, each with time, position and address. */
export class Attendance extends SendableEntity {
  static override readonly typeName: string = 'Attendance';

  relatedToEntityType?: string;
  attendanceAt?: Date;
  departureAt?: Date;
  attendanceLat?: number;
  attendanceLon?: number;
  attendanceAccuracy?: number;
  departureLat?: number;
  departureLon?: number;
  departureAccuracy?: number;
  attendanceAddress?: string;
  departureAddress?: string;
  forgetCheckOut = false;
  relatedToEntityId?: number;
  isFakeAttLocation = false;
  isFakeDepLocation = false;
  checkedOut = false;
  timedOut = false;

  /** The reference record picked on the capture screen or found for display. */
  relatedToEntity?: KelvaEntity;
  /** The reference record looked up before sending: the source of "relatedToKelvaId". */
  _relatedToKelvaEntity?: KelvaEntity;

  override fetchColumnHandlers(): AnyColumnHandler[] {
    return [...attendanceColumns()];
  }

  calcTableName(): string {
    return 'attendance';
  }

  calcJsonParamterName(): string {
    return 'crmAttendance';
  }

  create(): Attendance {
    return new Attendance();
  }

  override async completeInfoBeforeSend(): Promise<void> {
    if (this.relatedToEntityId === undefined || this.relatedToEntityId === null) return;
    if (!relatedRecordType(this.relatedToEntityType ?? '')) return;
    this._relatedToKelvaEntity = await findRelatedEntity(this);
  }

  /** A check-in or check-out keeps its true time and position until the server can be reached. */
  override keepsUnsentWhenUnreachable(): boolean {
    return true;
  }

  /**
   * Runs `job` once every earlier send or save of the same stored record has ended. The
   * capture screen, the list's time-out and the background sender each hold a copy of the
   * row; in turn, each sees what the one before it stored (above all the server id), so a
   * check-out never reaches the server as a second record. A record never stored has no
   * turn to wait for.
   */
  static inTurn<T>(id: number | undefined, job: () => Promise<T>): Promise<T> {
    return inTurnOf('attendance', id, job);
  }

  /** Sends and saves waiting for or holding the turn of the stored record. */
  static sendsInTurn(id: number): number {
    return sendsInTurnOf('attendance', id);
  }

  /**
   * Closes the open record as timed out and saves it without sending it: in its turn, so a
   * send on its way first stores its server id and sent mark, which the time-out keeps.
   */
  saveAsTimedOut(): Promise<void> {
    return Attendance.inTurn(this.id, async () => {
      await this.takeStoredSendState();
      this.timedOut = true;
      // a record still to send goes with its time-out
      if (!this.isSent && this.sendBody) {
        await this.completeInfoBeforeSend();
        this.sendBody = await this.toJsonAsync();
      }
      await MyDatabaseUtils.helper().saveOrUpdate(this);
    });
  }

  /** Stamps the time and position: the check-out, or the check-in (also for a forgotten check-out). */
  setLocationInfo(location: LocationResponse, isCheckOut: boolean): void {
    const now = new Date();
    const position = location.position;
    if (isCheckOut && !this.forgetCheckOut) {
      this.departureAt = now;
      this.departureLat = position?.latitude;
      this.departureLon = position?.longitude;
      this.departureAccuracy = position?.accuracy ?? undefined;
      this.departureAddress = location.locationName;
    } else {
      this.attendanceAt = now;
      this.attendanceLat = position?.latitude;
      this.attendanceLon = position?.longitude;
      this.attendanceAccuracy = position?.accuracy ?? undefined;
      this.attendanceAddress = location.locationName;
    }
  }

  /** Whether an attendance is open (neither checked out nor timed out). */
  static findIfActiveAttendance(): Promise<boolean> {
    return MyDatabaseUtils.ifExists(Attendance);
  }

  static searchForNotFinishedAttendance(): Promise<Attendance[]> {
    return MyDatabaseUtils.findAll(Attendance, ' checkedOut = ? and timedOut = ?', [0, 0]);
  }

  static searchForFinishedAttendance(): Promise<Attendance[]> {
    return MyDatabaseUtils.findAll(Attendance, ' checkedOut = ? or timedOut = ?', [1, 1]);
  }

  /**
   * A page of `searchForFinishedAttendance` reversed, the last stored first, with the related
   * records looked up together; `beforeId` is the local id of the previous page's last record.
   */
  static async searchForFinishedAttendancePage(limit: number, beforeId?: number): Promise<Attendance[]> {
    const records = await MyDatabaseUtils.findNewestFirst(Attendance, {
      where: ' checkedOut = ? or timedOut = ?',
      whereArgs: [1, 1],
      beforeId,
      limit,
    });
    return Attendance.withRelatedToEntities(records);
  }

  /** Each record gets its related reference record, looked up together (`updateRelatedToTypeEntities`). */
  static async withRelatedToEntities(records: Attendance[]): Promise<Attendance[]> {
    await Attendance.updateRelatedToTypeEntities(records);
    return records;
  }

  /** Every stored attendance, open and finished, in table order. */
  static searchAll(): Promise<Attendance[]> {
    return MyDatabaseUtils.findAll(Attendance);
  }

  /** Puts the related record, when it is still in its table, into `relatedToEntity`. */
  static async updateRelatedToTypeEntity(attendance: Attendance): Promise<void> {
    const found = await findRelatedEntity(attendance);
    if (found) attendance.relatedToEntity = found;
  }

  /**
   * `updateRelatedToTypeEntity` for a whole list, with one look-up per related type; two
   * records related to the same row share its record.
   */
  static async updateRelatedToTypeEntities(attendances: readonly Attendance[]): Promise<void> {
    const byType = new Map<RecordType<ReferenceEntity>, { attendance: Attendance; id: number }[]>();
    for (const attendance of attendances) {
      const reference = relatedReference(attendance);
      if (!reference) continue;
      const list = byType.get(reference.type) ?? [];
      list.push({ attendance, id: reference.id });
      byType.set(reference.type, list);
    }
    for (const [type, list] of byType) {
      const found = await MyDatabaseUtils.findEntitiesByIds(
        type,
        list.map((entry) => entry.id),
      );
      for (const { attendance, id } of list) {
        const entity = found.get(id);
        if (entity) attendance.relatedToEntity = entity;
      }
    }
  }
}
