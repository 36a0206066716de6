/*
 * Lets leads be kept as a list copied from the server, with a table and an update bookmark of
 * their own.
 */
import { ReferenceEntity } from './reference_entity';

export class Lead extends ReferenceEntity {
  static override readonly typeName: string = 'Lead';

  calcTableName(): string {
    return 'lead';
  }

  getListOperationName(): string {
    return 'listAttendanceLeads';
  }

  calcLastUpdateSPKey(): string {
    return 'lead_last_update_date';
  }

  create(): Lead {
    return new Lead();
  }
}
