/*
 * Names the table, list operation and update bookmark under which potentials are kept as a list
 * copied from the server.
 */
import { ReferenceEntity } from './reference_entity';

export class Potential extends ReferenceEntity {
  static override readonly typeName: string = 'Potential';

  calcTableName(): string {
    return 'potential';
  }

  getListOperationName(): string {
    return 'listAttendancePotentials';
  }

  calcLastUpdateSPKey(): string {
    return 'potentila_last_update_date';
  }

  create(): Potential {
    return new Potential();
  }
}
