import { BaseMigrator } from '../../../common/base_migrator';
import type { SqlDatabase } from '../../../platform/types';
import { Attendance } from '../../entities/attendance';
import { Permission } from '../../entities/permission';
import { sendStateColumns } from '../../entities/sendable_kelva_entity';
import { Vacation } from '../../entities/vacation';

/**
 * Version 3 keeps a record's sending state with it: its idempotency key, the bodies to
 * send and what the last send left, as columns at the end of the three tables of records
 * the device sends. Rows of version 2 get them empty: the first send makes a key. A column
 * that is there already (an upgrade cut short before its version was written) is left be.
 */
export class MigrateAddSendStateFrom2To3 extends BaseMigrator {
  appliesTo(oldVersion: number): boolean {
    return oldVersion <= 2;
  }

  async migrate(db: SqlDatabase): Promise<void> {
    await db.transaction(async (tx) => {
      for (const record of [new Attendance(), new Vacation(), new Permission()]) {
        const table = record.calcTableName();
        const present = new Set((await tx.rawQuery(`PRAGMA table_info(${table})`)).map((row) => String(row.name)));
        for (const column of sendStateColumns()) {
          if (!present.has(column.columnName)) {
            await tx.execute(`ALTER TABLE ${table} ADD COLUMN ${column.dbColumnTemplate()}`);
          }
        }
      }
    });
  }
}
