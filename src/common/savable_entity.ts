import { type AnyColumnHandler, type ColumnValue, deMaterialize, materialize } from './column_handler_utils';
import type { SharedPref } from './shared_preferences_utils';

/** A record class: constructible blank, with a name that survives minification. */
export interface RecordType<T extends KelvaSavable = KelvaSavable> {
  new (): T;
  readonly typeName: string;
}

const registry = new Map<RecordType, KelvaSavable>();

/** Registers a blank prototype; a type already present keeps its first prototype. */
export function registerRecordType<T extends KelvaSavable>(type: RecordType<T>, prototype: T): void {
  if (!registry.has(type)) registry.set(type, prototype);
}

export function clearRecordTypeRegistry(): void {
  registry.clear();
}

export function registeredRecordTypes(): RecordType[] {
  return [...registry.keys()];
}

/**
 * `fromDBMap(row)` of a fresh record of the registered type for every row, in order,
 * with the handlers looked up once.
 */
export function fromDBRows<T extends KelvaSavable>(
  type: RecordType<T>,
  rows: readonly Readonly<Record<string, unknown>>[],
): T[] {
  const records: T[] = [];
  if (rows.length === 0) return records;
  const first = KelvaSavable.createInstance(type);
  const handlers = first.fetchDBColumnHandlers();
  for (let i = 0; i < rows.length; i++) {
    const record = i === 0 ? first : KelvaSavable.createInstance(type);
    for (const handler of handlers) handler.setFromDBMap(rows[i]!, record);
    records.push(record);
  }
  return records;
}

/**
 * `new type().fromJson(row, pref)` for every row of a page, in order, with the handlers
 * looked up once and one bookmark write: the date of the last row that has one, which is
 * what the row-by-row writes leave. A row that cannot be read stops the page with its
 * error, after the bookmark of the rows read up to it is written (its own date too when
 * only its values, not `checkJsonRow`, refused it); the records read before it stay appended.
 */
export function fromJsonRows<T extends KelvaSavable>(
  type: RecordType<T>,
  rows: readonly Readonly<Record<string, unknown>>[],
  /** Where the date of the last row goes: the store, or a holder that keeps it for later. */
  pref: Pick<SharedPref, 'setStringPref'>,
  /** The list the records are appended to; a new one when not given. */
  records: T[] = [],
): T[] {
  if (rows.length === 0) return records;
  const first = new type();
  const handlers = first.fetchJSONColumnHandlers();
  const count = handlers.length;
  let lastUpdateDate: string | undefined;
  try {
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i]!;
      const record = i === 0 ? first : new type();
      record.checkJsonRow(row);
      const date = row['lastUpdateDate'];
      if (date !== undefined && date !== null) lastUpdateDate = String(date);
      // Indexed rather than for-of: this runs for every column of every row.
      for (let h = 0; h < count; h++) handlers[h]!.setFromJSONMap(row, record);
      records.push(record);
    }
  } finally {
    if (lastUpdateDate !== undefined) void pref.setStringPref(first.calcLastUpdateSPKey(), lastUpdateDate);
  }
  return records;
}

/**
 * The fields of every record, declared here rather than as class fields: every record
 * class runs the base constructors, and a field definition shared by that many classes
 * is among the slowest steps of reading thousands of rows, where a plain assignment in
 * the constructor is not.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- the class below assigns these
export interface KelvaSavable {
  /** The record's id on the server. */
  kelvaId?: string;
  /** The local row id; unset until the first insert. */
  id?: number;
}

/** Base of everything the local store can hold. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- the fields above, assigned in the constructor
export abstract class KelvaSavable {
  static readonly typeName: string = 'KelvaSavable';

  constructor() {
    this.kelvaId = undefined;
    this.id = undefined;
  }

  /** A copy of the class's column list, free for the caller to filter. */
  abstract fetchColumnHandlers(): AnyColumnHandler[];
  abstract calcTableName(): string;
  /** A fresh blank record of the same class. */
  abstract create(): KelvaSavable;

  calcLastUpdateSPKey(): string {
    throw new Error(`${this.typeName()} has no last update key`);
  }

  getListOperationName(): string {
    throw new Error(`${this.typeName()} has no list operation`);
  }

  calcJsonParamterName(): string {
    throw new Error(`${this.typeName()} is not sent to the server`);
  }

  typeName(): string {
    return (this.constructor as RecordType).typeName;
  }

  fetchDBColumnHandlers(): AnyColumnHandler[] {
    return this.fetchColumnHandlers().filter((h) => h.usedInDatabase);
  }

  fetchJSONColumnHandlers(): AnyColumnHandler[] {
    return this.fetchColumnHandlers().filter((h) => (h.jsonColumnName ?? '').length > 0);
  }

  toDBMap(): Record<string, ColumnValue> {
    return deMaterialize(this);
  }

  fromDBMap(row: Readonly<Record<string, unknown>>): this {
    return materialize(this, row);
  }

  toJson(): Record<string, ColumnValue> {
    return deMaterialize(this, { jsonMap: true });
  }

  /**
   * Fills the record from a server object. Its "lastUpdateDate" becomes the type's
   * bookmark without waiting for the write: the preference store serves later reads
   * from the pending value.
   */
  fromJson(map: Readonly<Record<string, unknown>>, pref: SharedPref): this {
    this.checkJsonRow(map);
    const lastUpdateDate = map['lastUpdateDate'];
    if (lastUpdateDate !== undefined && lastUpdateDate !== null) {
      void pref.setStringPref(this.calcLastUpdateSPKey(), String(lastUpdateDate));
    }
    return materialize(this, map, { jsonMap: true });
  }

  /**
   * Throws for a server object that this record must not be filled from, before anything
   * (the bookmark included) is taken from it. Accepts every object unless a class says otherwise.
   */
  checkJsonRow(_map: Readonly<Record<string, unknown>>): void {}

  calcCreateTableStatement(): string | undefined {
    const templates = this.fetchDBColumnHandlers().map((h) => h.dbColumnTemplate());
    if (templates.length === 0) return undefined;
    return `create table ${this.calcTableName()} (${templates.join(',')})`;
  }

  calcDBColumnsNames(): string[] {
    return this.fetchDBColumnHandlers().map((h) => h.columnName);
  }

  toString(): string {
    return `${this.typeName()} record`;
  }

  /** A fresh blank record of a registered type. */
  static createInstance<T extends KelvaSavable>(type: RecordType<T> | undefined | null): T {
    if (!type) throw new TypeError('type: null');
    const prototype = registry.get(type);
    if (!prototype) throw new Error(`Record type ${type.typeName} is not registered`);
    return prototype.create() as T;
  }
}
