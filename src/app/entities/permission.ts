import { type AnyColumnHandler, IntColumnHandler, StringColumnHandler } from '../../common/column_handler_utils';
import { dateTimeColumn, lazy } from '../../common/kelva_entity';
import { MyDatabaseUtils } from '../database/helpers/database_utils';
import { LeaveReason } from './leave_reason';
import { referenceColumn, sendableColumns, SendableEntity, sendStateColumns } from './sendable_kelva_entity';

type DateField = 'fromDate' | 'toDate' | 'fromTime' | 'toTime';

function dateField(name: DateField) {
  return dateTimeColumn<Permission>(
    name,
    (r) => r[name],
    (r, v) => {
      r[name] = v;
    },
    name,
  );
}

const permissionColumns = lazy((): AnyColumnHandler<Permission>[] => [
  ...sendableColumns(),
  referenceColumn<Permission>('permissionReason', (r) => r._permissionReason),
  dateField('fromDate'),
  dateField('toDate'),
  dateField('fromTime'),
  dateField('toTime'),
  new StringColumnHandler<Permission>(
    'permissionType',
    (r) => r.leavePermissionType,
    (r, v) => {
      r.leavePermissionType = v;
    },
    { jsonColumnName: 'permissionType' },
  ),
  new IntColumnHandler<Permission>(
    'permissionReasonId',
    (r) => r.permissionReasonId,
    (r, v) => {
      r.permissionReasonId = v;
    },
  ),
  ...sendStateColumns(),
]);

/** A request for a short leave within one working day. */
export class Permission extends SendableEntity {
  static override readonly typeName: string = 'Permission';

  fromDate?: Date;
  toDate?: Date;
  fromTime?: Date;
  toTime?: Date;
  leavePermissionType?: string;
  permissionReasonId?: number;
  _permissionReason?: LeaveReason;

  override fetchColumnHandlers(): AnyColumnHandler[] {
    return [...permissionColumns()];
  }

  calcTableName(): string {
    return 'permission';
  }

  calcJsonParamterName(): string {
    return 'crmPermissionReq';
  }

  create(): Permission {
    return new Permission();
  }

  override async completeInfoBeforeSend(): Promise<void> {
    if (this.permissionReasonId !== undefined && this.permissionReasonId !== null) {
      this._permissionReason = await MyDatabaseUtils.findEntityById(LeaveReason, this.permissionReasonId);
    }
  }
}
