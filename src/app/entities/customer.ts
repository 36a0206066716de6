/*
 * Gives the shared reference-list code what differs for customers: the table, the list operation,
 * the update bookmark and an empty record.
 */
import { ReferenceEntity } from './reference_entity';

export class Customer extends ReferenceEntity {
  static override readonly typeName: string = 'Customer';

  calcTableName(): string {
    return 'customer';
  }

  getListOperationName(): string {
    return 'listAttendanceCustomers';
  }

  calcLastUpdateSPKey(): string {
    return 'customer_last_update_date';
  }

  create(): Customer {
    return new Customer();
  }
}
