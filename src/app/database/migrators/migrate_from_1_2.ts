/*
 * Upgrades a database of version 1 or lower by creating the approval reason table inside a
 * transaction.
 */
import { BaseMigrator } from '../../../common/base_migrator';
import { resumableCreate } from '../../../common/database_helper';
import type { SqlDatabase } from '../../../platform/types';
import { ApprovalReason } from '../../entities/approval_reason';

/** Version 2 added the approval reasons (a table there already is left be). */
export class MigrateCreateApprovalReasonTableFrom1To2 extends BaseMigrator {
  appliesTo(oldVersion: number): boolean {
    return oldVersion <= 1;
  }

  async migrate(db: SqlDatabase): Promise<void> {
    // The statement comes from the present entity, so the table gets the columns ApprovalReason
    // has now.
    const statement = new ApprovalReason().calcCreateTableStatement();
    if (!statement) return;
    await db.transaction((tx) => tx.execute(resumableCreate(statement)));
  }
}
