/*
 * Stores a vacation request in its own table and sends it as JSON that names its type and reason
 * by server id. The row holds only their local ids; `completeInfoBeforeSend` loads the matching
 * rows, and the reference columns then read `kelvaId` from them while the inherited send builds
 * the body.
 */
import { type AnyColumnHandler, IntColumnHandler, property } from '../../common/column_handler_utils';
import { dateTimeField, lazy } from '../../common/kelva_entity';
import { MyDatabaseUtils } from '../database/helpers/database_utils';
import { LeaveReason } from './leave_reason';
import { referenceColumn, sendableColumns, SendableEntity, sendStateColumns } from './sendable_kelva_entity';
import { VacationType } from './vacation_type';

const vacationColumns = lazy((): AnyColumnHandler<Vacation>[] => [
  ...sendableColumns(),
  referenceColumn<Vacation>('vacationReason', (r) => r._vacationReason),
  referenceColumn<Vacation>('vacationType', (r) => r._vacationType),
  dateTimeField<Vacation>('startDate', 'startDate'),
  dateTimeField<Vacation>('returnDate', 'returnDate'),
  new IntColumnHandler<Vacation>('vacationReasonId', ...property<Vacation, number>('vacationReasonId')),
  new IntColumnHandler<Vacation>('vacationTypeId', ...property<Vacation, number>('vacationTypeId')),
  ...sendStateColumns(),
]);

/** A vacation request. */
export class Vacation extends SendableEntity {
  static override readonly typeName: string = 'Vacation';

  startDate?: Date;
  returnDate?: Date;
  vacationReasonId?: number;
  vacationTypeId?: number;
  /**
   * Not stored: a record read back from the table has both ids but neither of these until
   * `completeInfoBeforeSend` runs.
   */
  _vacationType?: VacationType;
  _vacationReason?: LeaveReason;

  override fetchColumnHandlers(): AnyColumnHandler[] {
    return [...vacationColumns()];
  }

  calcTableName(): string {
    return 'vacation';
  }

  calcJsonParamterName(): string {
    return 'crmVacationReq';
  }

  create(): Vacation {
    return new Vacation();
  }

  /**
   * Must finish before `toJsonAsync`, or the references come out undefined. With `vacationTypeId`
   * 3, row 3 is loaded and its `kelvaId` is sent as `vacationType`. An id of 0 is still looked up.
   */
  override async completeInfoBeforeSend(): Promise<void> {
    if (this.vacationTypeId !== undefined && this.vacationTypeId !== null) {
      this._vacationType = await MyDatabaseUtils.findEntityById(VacationType, this.vacationTypeId);
    }
    if (this.vacationReasonId !== undefined && this.vacationReasonId !== null) {
      this._vacationReason = await MyDatabaseUtils.findEntityById(LeaveReason, this.vacationReasonId);
    }
  }
}
