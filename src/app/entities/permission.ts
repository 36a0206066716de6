/*
 * Describes how a short-leave request is stored and sent. The column list ties each field of the
 * record to its table column and its name for the server, and the base class does the sending. The
 * reason is held as a local id, which `completeInfoBeforeSend` must turn into the stored
 * `LeaveReason` before the JSON is built.
 */
import {
  type AnyColumnHandler,
  IntColumnHandler,
  property,
  StringColumnHandler,
} from '../../common/column_handler_utils';
import { dateTimeField, lazy } from '../../common/kelva_entity';
import { MyDatabaseUtils } from '../database/helpers/database_utils';
import { LeaveReason } from './leave_reason';
import { referenceColumn, sendableColumns, SendableEntity, sendStateColumns } from './sendable_kelva_entity';

const permissionColumns = lazy((): AnyColumnHandler<Permission>[] => [
  ...sendableColumns(),
  referenceColumn<Permission>('permissionReason', (r) => r._permissionReason),
  dateTimeField<Permission>('fromDate', 'fromDate'),
  dateTimeField<Permission>('toDate', 'toDate'),
  dateTimeField<Permission>('fromTime', 'fromTime'),
  dateTimeField<Permission>('toTime', 'toTime'),
  // the record calls it the leave's type, the table and the server the permission's
  new StringColumnHandler<Permission>('permissionType', ...property<Permission, string>('leavePermissionType'), {
    jsonColumnName: 'permissionType',
  }),
  new IntColumnHandler<Permission>('permissionReasonId', ...property<Permission, number>('permissionReasonId')),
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
    // A new array per call, so a caller that changes it leaves the shared list as it is.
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
    // Without a reason id nothing is looked up and `_permissionReason` keeps what it held.
    if (this.permissionReasonId !== undefined && this.permissionReasonId !== null) {
      this._permissionReason = await MyDatabaseUtils.findEntityById(LeaveReason, this.permissionReasonId);
    }
  }
}
