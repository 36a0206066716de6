import {
  type AnyColumnHandler,
  IdColumnHandler,
  property,
  type PropertyOf,
  StringColumnHandler,
} from './column_handler_utils';
import { DatabaseHelper } from './database_helper';
import { KelvaSavable } from './savable_entity';

/** Builds a list once, on first use. */
export function lazy<T>(build: () => T): () => T {
  let value: T | undefined;
  let built = false;
  return () => {
    if (!built) {
      value = build();
      built = true;
    }
    return value as T;
  };
}

export const savableColumns = lazy((): AnyColumnHandler<KelvaSavable>[] => [
  new StringColumnHandler<KelvaSavable>(
    'kelvaId',
    (r) => r.kelvaId,
    (r, v) => {
      r.kelvaId = v;
    },
    { jsonColumnName: 'kelvaId' },
  ),
  new IdColumnHandler<KelvaSavable>(),
]);

export const entityColumns = lazy((): AnyColumnHandler<KelvaEntity>[] => [
  ...savableColumns(),
  new StringColumnHandler<KelvaEntity>(
    'code',
    (r) => r.code,
    (r, v) => {
      r.code = v;
    },
    { jsonColumnName: 'code' },
  ),
  new StringColumnHandler<KelvaEntity>(
    'name1',
    (r) => r.name1,
    (r, v) => {
      r.name1 = v;
    },
    { jsonColumnName: 'name1' },
  ),
  new StringColumnHandler<KelvaEntity>(
    'name2',
    (r) => r.name2,
    (r, v) => {
      r.name2 = v;
    },
    { jsonColumnName: 'name2' },
  ),
  dateTimeColumn<KelvaEntity>(
    'createdAt',
    (r) => r.createdAt,
    (r, v) => {
      r.createdAt = v;
    },
  ),
  new StringColumnHandler<KelvaEntity>(
    'remarks',
    (r) => r.remarks,
    (r, v) => {
      r.remarks = v;
    },
    { jsonColumnName: 'remarks' },
  ),
]);

/** A date-time kept as database text ("yyyyMMddHHmmss", empty when unset). */
export function dateTimeColumn<R extends KelvaSavable>(
  columnName: string,
  get: (record: R) => Date | undefined,
  set: (record: R, value: Date | undefined) => void,
  jsonColumnName?: string,
): StringColumnHandler<R> {
  return new StringColumnHandler<R>(
    columnName,
    (r) => DatabaseHelper.fromDateTimeToString(get(r)),
    (r, v) => set(r, DatabaseHelper.fromStringToDateTime(v)),
    { jsonColumnName },
  );
}

/** A date-time column named as its property; in the JSON form only under `jsonColumnName`. */
export function dateTimeField<R extends KelvaSavable>(name: PropertyOf<R, Date>, jsonColumnName?: string) {
  return dateTimeColumn<R>(name, ...property<R, Date>(name), jsonColumnName);
}

/** The fields of a server entity; declared apart from the class for the reason given at `KelvaSavable`. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- the class below assigns these
export interface KelvaEntity {
  code?: string;
  name1?: string;
  name2?: string;
  createdAt?: Date;
  remarks?: string;
}

/** A record that mirrors an entity of the server. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- the fields above, assigned in the constructor
export abstract class KelvaEntity extends KelvaSavable {
  static override readonly typeName: string = 'KelvaEntity';

  constructor() {
    super();
    this.code = '';
    this.name1 = '';
    this.name2 = '';
    this.createdAt = undefined;
    this.remarks = undefined;
  }

  fetchColumnHandlers(): AnyColumnHandler[] {
    return [...entityColumns()];
  }

  /** Two records are equal when they have the same local id (both unset counts). */
  equals(other: unknown): boolean {
    return other instanceof KelvaEntity && other.id === this.id;
  }

  override toString(): string {
    return this.name1 ? this.name1 : super.toString();
  }
}
