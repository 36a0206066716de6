import { type DatabaseConfig, DatabaseHelper, type NewestFirstOptions } from '../../../common/database_helper';
import type { KelvaSavable, RecordType } from '../../../common/savable_entity';
import type { SqlValue } from '../../../platform/types';

let helperInstance: DatabaseHelper | undefined;

/** The application's facade over the one database helper. */
export class MyDatabaseUtils {
  /** The process-wide helper; the first call creates it, later arguments are ignored. */
  static helper(config?: DatabaseConfig): DatabaseHelper {
    if (!helperInstance) {
      if (!config) throw new Error('The database is not configured yet');
      helperInstance = new DatabaseHelper(config);
    }
    return helperInstance;
  }

  static findAll<T extends KelvaSavable>(type: RecordType<T>, where?: string, whereArgs?: SqlValue[]): Promise<T[]> {
    return MyDatabaseUtils.helper().findAll(type, { where, whereArgs });
  }

  /** A page of records, the last stored first (lists read as the user scrolls). */
  static findNewestFirst<T extends KelvaSavable>(type: RecordType<T>, options: NewestFirstOptions): Promise<T[]> {
    return MyDatabaseUtils.helper().findNewestFirst(type, options);
  }

  static searchFor<T extends KelvaSavable>(type: RecordType<T>): Promise<T[]> {
    return MyDatabaseUtils.helper().searchFor(type);
  }

  static findEntityById<T extends KelvaSavable>(type: RecordType<T>, id: number | undefined | null) {
    return MyDatabaseUtils.helper().findEntityById(type, id);
  }

  /** The stored records of the type among these local ids, by local id (lists look their related records up at once). */
  static findEntitiesByIds<T extends KelvaSavable>(
    type: RecordType<T>,
    ids: Iterable<number>,
  ): Promise<Map<number, T>> {
    return MyDatabaseUtils.helper().findEntitiesByIds(type, ids);
  }

  static findEntityByKelvaId<T extends KelvaSavable>(type: RecordType<T>, kelvaId: string | undefined | null) {
    return MyDatabaseUtils.helper().findEntityByKelvaId(type, kelvaId);
  }

  static ifExists(type: RecordType): Promise<boolean> {
    return MyDatabaseUtils.helper().ifExists(type);
  }

  /** Tests start with no helper. */
  static reset(): void {
    helperInstance = undefined;
  }
}
