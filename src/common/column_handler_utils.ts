import { type OwnText, typeOfText } from './service_utils';

/**
 * What the column layer needs of a record: its column lists. Records (`KelvaSavable`) sit
 * above this layer and fill it.
 */
export interface ColumnRecord {
  fetchDBColumnHandlers(): AnyColumnHandler[];
  fetchJSONColumnHandlers(): AnyColumnHandler[];
}

/** A value in a record's row or JSON form. */
export type ColumnValue = string | number | boolean | null;

/** A column value of the wrong type met while filling a record. */
export class ColumnTypeError extends TypeError {
  readonly ownText: OwnText;

  constructor(column: string, expected: 'an integer' | 'a real' | 'a text' | 'a boolean', value: unknown) {
    super(`Column ${column} expects ${expected}, got ${typeof value}: ${String(value)}`);
    this.name = 'ColumnTypeError';
    this.ownText = {
      key: 'detail_column_type',
      values: {
        column,
        expected: { key: `detail_column_expects_${expected.slice(expected.indexOf(' ') + 1)}` },
        type: typeOfText(value),
        value: String(value),
      },
    };
  }
}

export interface ColumnOptions {
  jsonColumnName?: string;
  autoIncrement?: boolean;
  usedInDatabase?: boolean;
}

/** One column's mapping between a record field, its table column and its JSON key. */
export abstract class ColumnHandler<R extends ColumnRecord, V extends string | number | boolean> {
  readonly jsonColumnName: string | undefined;
  readonly autoIncrement: boolean;
  readonly usedInDatabase: boolean;
  /** The JSON key, '' for none: looked up once rather than for every row read. */
  protected readonly jsonKey: string;

  constructor(
    readonly columnName: string,
    readonly getter: (record: R) => V | undefined,
    readonly setter: (record: R, value: V | undefined) => void,
    options: ColumnOptions = {},
  ) {
    this.jsonColumnName = options.jsonColumnName;
    this.autoIncrement = options.autoIncrement ?? false;
    this.usedInDatabase = options.usedInDatabase ?? true;
    this.jsonKey = options.jsonColumnName ?? '';
  }

  protected abstract readonly sqlType: string;

  /** Checks and narrows a raw value; `undefined` for a missing value. */
  protected abstract typed(key: string, value: unknown, fromDatabase: boolean): V | undefined;

  dbColumnTemplate(): string {
    const parts = [this.columnName, this.sqlType];
    if (this.autoIncrement) parts.push('AUTOINCREMENT');
    return parts.join(' ');
  }

  getValue(record: R): V | undefined {
    return this.getter(record);
  }

  extractValue(row: Readonly<Record<string, unknown>>): V | undefined {
    return this.typed(this.columnName, row[this.columnName], true);
  }

  extractJSONValue(map: Readonly<Record<string, unknown>>): V | undefined {
    return this.typed(this.jsonKey, map[this.jsonKey], false);
  }

  setFromDBMap(row: Readonly<Record<string, unknown>>, record: R): void {
    this.setter(record, this.extractValue(row));
  }

  setFromJSONMap(map: Readonly<Record<string, unknown>>, record: R): void {
    const key = this.jsonKey;
    this.setter(record, this.typed(key, map[key], false));
  }
}

function isMissing(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

export class IntColumnHandler<R extends ColumnRecord> extends ColumnHandler<R, number> {
  protected readonly sqlType = 'INTEGER';

  protected typed(key: string, value: unknown): number | undefined {
    if (isMissing(value)) return undefined;
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    throw new ColumnTypeError(key, 'an integer', value);
  }
}

export class IdColumnHandler<R extends ColumnRecord & { id?: number }> extends IntColumnHandler<R> {
  constructor() {
    super(
      'id',
      (record) => record.id,
      (record, value) => {
        record.id = value;
      },
      { autoIncrement: true },
    );
  }

  override dbColumnTemplate(): string {
    const parts = [this.columnName, 'INTEGER', 'PRIMARY KEY'];
    if (this.autoIncrement) parts.push('AUTOINCREMENT');
    return parts.join(' ');
  }
}

export class DoubleColumnHandler<R extends ColumnRecord> extends ColumnHandler<R, number> {
  protected readonly sqlType = 'REAL';

  constructor(
    columnName: string,
    getter: (record: R) => number | undefined,
    setter: (record: R, value: number | undefined) => void,
    jsonColumnName: string,
  ) {
    super(columnName, getter, setter, { jsonColumnName });
  }

  protected typed(key: string, value: unknown): number | undefined {
    if (isMissing(value)) return undefined;
    if (typeof value === 'number') return value;
    throw new ColumnTypeError(key, 'a real', value);
  }
}

export class StringColumnHandler<R extends ColumnRecord> extends ColumnHandler<R, string> {
  protected readonly sqlType = 'TEXT';

  protected typed(key: string, value: unknown): string | undefined {
    if (isMissing(value)) return undefined;
    if (typeof value === 'string') return value;
    throw new ColumnTypeError(key, 'a text', value);
  }

  // Most columns of the reference lists are texts: reading them is one call per row.
  override setFromJSONMap(map: Readonly<Record<string, unknown>>, record: R): void {
    const value = map[this.jsonKey];
    if (typeof value === 'string') this.setter(record, value);
    else this.setter(record, this.typed(this.jsonKey, value));
  }
}

export class BooleanColumnHandler<R extends ColumnRecord> extends ColumnHandler<R, boolean> {
  protected readonly sqlType = 'INTEGER';

  protected typed(key: string, value: unknown, fromDatabase: boolean): boolean | undefined {
    if (isMissing(value)) return undefined;
    if (typeof value === 'boolean') return value;
    // SQLite has no boolean type: a stored flag comes back as 0 or 1.
    if (fromDatabase && (value === 0 || value === 1)) return value === 1;
    throw new ColumnTypeError(key, 'a boolean', value);
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a column list mixes value types
export type AnyColumnHandler<R extends ColumnRecord = any> = ColumnHandler<R, any>;

function handlersFor(record: ColumnRecord, jsonMap: boolean): AnyColumnHandler[] {
  return jsonMap ? record.fetchJSONColumnHandlers() : record.fetchDBColumnHandlers().filter((h) => !h.autoIncrement);
}

/** The record's row (or JSON form), in column order; the first handler of a key wins. */
export function deMaterialize(
  record: ColumnRecord,
  { jsonMap = false }: { jsonMap?: boolean } = {},
): Record<string, ColumnValue> {
  const map: Record<string, ColumnValue> = {};
  for (const handler of handlersFor(record, jsonMap)) {
    const key = (jsonMap ? handler.jsonColumnName : handler.columnName) as string;
    if (Object.prototype.hasOwnProperty.call(map, key)) continue;
    const value: unknown = handler.getter(record);
    map[key] = value === undefined ? null : (value as ColumnValue);
  }
  return map;
}

export interface RowLayout {
  readonly columns: readonly string[];
  /** Appends the record's values, in the order of `columns`. */
  values(record: ColumnRecord, into: ColumnValue[]): void;
}

/**
 * The columns of `record`'s row and a reader of their values, in the order and with the
 * first-wins rule of `deMaterialize`: for writing many records of one class without a
 * map per record.
 */
export function rowLayout(record: ColumnRecord): RowLayout {
  const handlers: AnyColumnHandler[] = [];
  const columns: string[] = [];
  for (const handler of handlersFor(record, false)) {
    if (columns.includes(handler.columnName)) continue;
    columns.push(handler.columnName);
    handlers.push(handler);
  }
  return {
    columns,
    values(other, into) {
      for (let i = 0; i < handlers.length; i++) {
        const value: unknown = handlers[i]!.getter(other);
        into.push(value === undefined ? null : (value as ColumnValue));
      }
    },
  };
}

/** Fills `record` from a row (or a JSON object); a value of the wrong type throws. */
export function materialize<R extends ColumnRecord>(
  record: R,
  map: Readonly<Record<string, unknown>>,
  { jsonMap = false }: { jsonMap?: boolean } = {},
): R {
  const handlers = jsonMap ? record.fetchJSONColumnHandlers() : record.fetchDBColumnHandlers();
  for (const handler of handlers) {
    if (jsonMap) handler.setFromJSONMap(map, record);
    else handler.setFromDBMap(map, record);
  }
  return record;
}

/** The names of the properties of `R` that hold a `V` or nothing. */
export type PropertyOf<R, V> = { [K in keyof R]-?: [R[K]] extends [V | undefined] ? K : never }[keyof R] & string;

/**
 * The getter and setter of the property `name`, for a column declared by its property's
 * name alone: `new IntColumnHandler<R>(name, ...property<R, number>(name))`.
 */
export function property<R, V>(
  name: PropertyOf<R, V>,
): [(record: R) => V | undefined, (record: R, value: V | undefined) => void] {
  return [
    (record) => (record as Record<string, unknown>)[name] as V | undefined,
    (record, value) => {
      (record as Record<string, unknown>)[name] = value;
    },
  ];
}
