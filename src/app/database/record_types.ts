/*
 * Describes the local database and connects the record types to it. The schema is built from the
 * entities' own column definitions, then handed with name and version to the single helper, after
 * which the migrators and a blank instance of each type are registered. This setup has to run
 * before any look-up through MyDatabaseUtils, whose helper throws until it has been given a
 * configuration.
 */
import { BaseMigrator } from '../../common/base_migrator';
import { type DatabaseConfig } from '../../common/database_helper';
import { clearRecordTypeRegistry, registerRecordType } from '../../common/savable_entity';
import { ApprovalReason } from '../entities/approval_reason';
import { Attendance } from '../entities/attendance';
import { Customer } from '../entities/customer';
import { Lead } from '../entities/lead';
import { LeaveReason } from '../entities/leave_reason';
import { Permission } from '../entities/permission';
import { Potential } from '../entities/potential';
import { Project } from '../entities/project';
import { Vacation } from '../entities/vacation';
import { VacationType } from '../entities/vacation_type';
import { MyDatabaseUtils } from './helpers/database_utils';
import { MigrateCreateApprovalReasonTableFrom1To2 } from './migrators/migrate_from_1_2';
import { MigrateAddSendStateFrom2To3 } from './migrators/migrate_from_2_3';

export const DATABASE_NAME = 'kelva_traker_db';
/** 3 since the sending state of records is kept with them (`MigrateAddSendStateFrom2To3`). */
export const DATABASE_VERSION = 3;

/** The ten create-table statements of a new database, in creation order. */
export function createDatabase(): string[] {
  // A new stored type needs an entry here, a registration in initDatabase and a migrator for
  // databases that exist already.
  return [
    new Attendance(),
    new Vacation(),
    new Permission(),
    new Project(),
    new Lead(),
    new Customer(),
    new Potential(),
    new VacationType(),
    new LeaveReason(),
    new ApprovalReason(),
  ].map((record) => record.calcCreateTableStatement() as string);
}

/** Configures the store without opening the file: the helper opens it on first use. */
export async function initDatabase(): Promise<void> {
  const config: DatabaseConfig = {
    databaseVersion: DATABASE_VERSION,
    databaseName: DATABASE_NAME,
    creatorStatements: createDatabase(),
  };
  // The helper keeps its first configuration, so a second run changes nothing here unless
  // MyDatabaseUtils.reset came between.
  MyDatabaseUtils.helper(config);
  clearRecordTypeRegistry();
  // Listed from the oldest step to the newest: version 1 matches both (1 <= 1 and 1 <= 2), version
  // 2 just the second.
  BaseMigrator.addMigrators([new MigrateCreateApprovalReasonTableFrom1To2(), new MigrateAddSendStateFrom2To3()]);
  registerRecordType(ApprovalReason, new ApprovalReason());
  registerRecordType(Attendance, new Attendance());
  registerRecordType(Customer, new Customer());
  registerRecordType(Lead, new Lead());
  registerRecordType(LeaveReason, new LeaveReason());
  registerRecordType(Permission, new Permission());
  registerRecordType(Potential, new Potential());
  registerRecordType(Vacation, new Vacation());
  registerRecordType(VacationType, new VacationType());
  registerRecordType(Project, new Project());
}
