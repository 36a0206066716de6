import type { SqlDatabase } from '../platform/types';

/** A schema change that applies to files of some older versions. */
export abstract class BaseMigrator {
  private static _migrators: BaseMigrator[] = [];

  abstract appliesTo(oldVersion: number): boolean;
  abstract migrate(db: SqlDatabase): Promise<void>;

  static addMigrators(migrators: readonly BaseMigrator[]): void {
    BaseMigrator._migrators.push(...migrators);
  }

  /** The registered migrators for a file of `oldVersion`, in registration order. */
  static fetchCompatibleMigrators(oldVersion: number): BaseMigrator[] {
    return BaseMigrator._migrators.filter((m) => m.appliesTo(oldVersion));
  }

  static clearMigrators(): void {
    BaseMigrator._migrators = [];
  }
}
