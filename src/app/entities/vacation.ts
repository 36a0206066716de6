import { type AnyColumnHandler, IntColumnHandler } from '../../common/column_handler_utils';
import { dateTimeColumn, lazy } from '../../common/kelva_entity';
import { MyDatabaseUtils } from '../database/helpers/database_utils';
import { LeaveReason } from './leave_reason';
import { referenceColumn, sendableColumns, SendableEntity, sendStateColumns } from './sendable_kelva_entity';
import { VacationType } from './vacation_type';

const vacationColumns = lazy((): AnyColumnHandler<Vacation>[] => [
  ...sendableColumns(),
  referenceColumn<Vacation>('vacationReason', (r) => r._vacationReason),
  referenceColumn<Vacation>('vacationType', (r) => r._vacationType),
  dateTimeColumn<Vacation>(
    'startDate',
    (r) => r.startDate,
    (r, v) => {
      r.startDate = v;
    },
    'startDate',
  ),
  dateTimeColumn<Vacation>(
    'returnDate',
    (r) => r.returnDate,
    (r, v) => {
      r.returnDate = v;
    },
    'returnDate',
  ),
  new IntColumnHandler<Vacation>(
    'vacationReasonId',
    (r) => r.vacationReasonId,
    (r, v) => {
      r.vacationReasonId = v;
    },
  ),
  new IntColumnHandler<Vacation>(
    'vacationTypeId',
    (r) => r.vacationTypeId,
    (r, v) => {
      r.vacationTypeId = v;
    },
  ),
  ...sendStateColumns(),
]);

/** A vacation request. */
export class Vacation extends SendableEntity {
  static override readonly typeName: string = 'Vacation';

  startDate?: Date;
  returnDate?: Date;
  vacationReasonId?: number;
  vacationTypeId?: number;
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

  override async completeInfoBeforeSend(): Promise<void> {
    if (this.vacationTypeId !== undefined && this.vacationTypeId !== null) {
      this._vacationType = await MyDatabaseUtils.findEntityById(VacationType, this.vacationTypeId);
    }
    if (this.vacationReasonId !== undefined && this.vacationReasonId !== null) {
      this._vacationReason = await MyDatabaseUtils.findEntityById(LeaveReason, this.vacationReasonId);
    }
  }
}
