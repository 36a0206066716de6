/*
 * Keeps leave reasons as a list copied from the server, in which a permission finds its reason by
 * local id before sending.
 */
import { ReferenceEntity } from './reference_entity';

export class LeaveReason extends ReferenceEntity {
  static override readonly typeName: string = 'LeaveReason';

  calcTableName(): string {
    return 'leave_reason';
  }

  getListOperationName(): string {
    return 'listLeaveReasons';
  }

  calcLastUpdateSPKey(): string {
    return 'leave_reason_last_update_date';
  }

  create(): LeaveReason {
    return new LeaveReason();
  }
}
