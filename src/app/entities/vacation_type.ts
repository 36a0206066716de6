/*
 * Names the table, the list operation and the last-update key of one reference entity, and makes
 * new instances of it.
 */
import { ReferenceEntity } from './reference_entity';

export class VacationType extends ReferenceEntity {
  static override readonly typeName: string = 'VacationType';

  calcTableName(): string {
    return 'vacation_type';
  }

  getListOperationName(): string {
    return 'listVacationTypes';
  }

  calcLastUpdateSPKey(): string {
    return 'vacation_type_last_update_date';
  }

  create(): VacationType {
    return new VacationType();
  }
}
