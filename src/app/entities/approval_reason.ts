/*
 * Gives ReferenceEntity what sets approval reasons apart: their table, the server operation that
 * lists them and the key of their last update.
 */
import { ReferenceEntity } from './reference_entity';

export class ApprovalReason extends ReferenceEntity {
  static override readonly typeName: string = 'ApprovalReason';

  calcTableName(): string {
    return 'approval_reason';
  }

  getListOperationName(): string {
    return 'listApprovalReasons';
  }

  calcLastUpdateSPKey(): string {
    return 'approval_reason_last_update_date';
  }

  create(): ApprovalReason {
    return new ApprovalReason();
  }
}
